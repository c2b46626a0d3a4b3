/** A colour as CSS writes it: "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)"; alpha is not read. */
function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) return [Number.parseInt(hex[1]!, 16), Number.parseInt(hex[2]!, 16), Number.parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(colour.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not a colour: ${colour}`);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function hex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((value) => Math.round(value!).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colour itself when it stands out from the background by `ratio`, else the nearest shade of it that
 * does: mixed towards white on a dark background, towards black on a light one. A text that is not a colour
 * is returned as it is.
 */
export function readableOn(colour: string, background: string, ratio: number): string {
  let from: [number, number, number];
  try {
    from = channels(colour);
    channels(background);
  } catch {
    return colour;
  }
  if (contrastRatio(colour, background) >= ratio) return colour;
  const towards = contrastRatio('#ffffff', background) >= contrastRatio('#000000', background) ? 255 : 0;
  for (let step = 1; step <= 20; step++) {
    const mixed = hex(from.map((value) => value + ((towards - value) * step) / 20));
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return towards === 255 ? '#ffffff' : '#000000';
}

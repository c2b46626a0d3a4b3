/*
 * Paints into an in-memory raster of four bytes per pixel, stored row by row from the top left.
 * Fills, gradients, ellipses and text all end in `blend`, which clips to the raster and composites
 * one pixel, so shapes may reach past the edges. Text becomes one small rectangle for each set bit
 * of a glyph, and the static measuring helpers use the same spacing, so a caller can choose a
 * scale before drawing. A new canvas starts fully transparent, and later calls paint over earlier
 * ones.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

export type Rgb = readonly [number, number, number];

export function hexColour(hex: string): Rgb {
  // Needs all six digits: '#1D3557' gives [29, 53, 87], while a short '#fff' would be read as
  // 0x000fff and give [0, 15, 255].
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Channels stay fractional here; `blend` rounds them when it stores the pixel.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** An RGBA raster with the few drawing operations the demo pictures need (alpha-blended, antialiased edges). */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    // Both coordinates must be whole numbers, or the index would slip to another channel or miss
    // the array's slots; the shape methods floor theirs first.
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const a = Math.min(1, alpha);
    const below = (p[i + 3] as number) / 255;
    const out = a + below * (1 - a);
    for (let c = 0; c < 3; c++) {
      // Stored colours are not premultiplied, hence the division by `out`. White at alpha 0.5 over
      // opaque black gives 127.5, stored as 128; over an empty pixel it stays 255 with alpha 128.
      const mixed = out === 0 ? 0 : (colour[c]! * a + (p[i + c] as number) * below * (1 - a)) / out;
      p[i + c] = Math.round(mixed);
    }
    p[i + 3] = Math.round(out * 255);
  }

  fill(colour: Rgb, alpha = 1): void {
    this.rect(0, 0, this.width, this.height, colour, alpha);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // Fractional edges widen to whole pixels instead of being antialiased: x 10.4 with w 2 covers
    // columns 10 to 12.
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = Math.max(0, Math.floor(y)); py < y1; py++) {
      for (let px = Math.max(0, Math.floor(x)); px < x1; px++) this.blend(px, py, colour, alpha);
    }
  }

  /** A vertical gradient from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A canvas one row high would otherwise divide zero by zero.
      const colour = mix(top, bottom, this.height === 1 ? 0 : y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour, 1);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    const r = Math.max(rx, ry);
    for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y++) {
      for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Coverage from the distance between pixel centre and outline, 0.5 on the outline itself.
        // In a circle of radius 10, a centre 9.8 away gets 0.02 * 10 + 0.5 = 0.7. For unequal
        // radii the distance is only approximate.
        const edge = (1 - Math.sqrt(dx * dx + dy * dy)) * r + 0.5;
        this.blend(x, y, colour, alpha * Math.max(0, Math.min(1, edge)));
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, radius, radius, colour, alpha);
  }

  /** Width in pixels of `text` drawn at `scale`. */
  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
  }

  text(text: string, x: number, y: number, scale: number, colour: Rgb, alpha = 1): void {
    [...text].forEach((char, index) => {
      const rows = glyph(char);
      const left = x + index * (GLYPH_WIDTH + 1) * scale;
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // The leftmost column is the highest of the GLYPH_WIDTH bits in a row.
          if (((rows[row] as number) >> (GLYPH_WIDTH - 1 - col)) & 1) {
            this.rect(left + col * scale, y + row * scale, scale, scale, colour, alpha);
          }
        }
      }
    });
  }

  centredText(text: string, cy: number, scale: number, colour: Rgb, alpha = 1): void {
    // Rounding the origin keeps glyph cells on whole pixels at whole scales; otherwise `rect`
    // would widen them.
    const x = Math.round((this.width - Canvas.textWidth(text, scale)) / 2);
    this.text(text, x, Math.round(cy - (GLYPH_HEIGHT * scale) / 2), scale, colour, alpha);
  }

  /** The largest whole scale at which `text` fits in `maxWidth`, at most `maxScale`. */
  static fittingScale(text: string, maxWidth: number, maxScale: number): number {
    let scale = maxScale;
    // Stops at 1 even if the text is still wider than `maxWidth`.
    while (scale > 1 && Canvas.textWidth(text, scale) > maxWidth) scale--;
    return scale;
  }
}

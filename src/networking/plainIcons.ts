/** What the kit's icon component gives the outlined shapes of its icons by class, as presentation attributes. */
const CLASS_ATTRIBUTES: Readonly<Record<string, string>> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/**
 * One of the kit's icons (a data address of an SVG document) as a CSS image for a mask, through which a plain
 * element shows its own colour in the icon's shape. A long list draws many icons and hands its row elements from
 * one person to the next: such an element takes another icon by a class, where each of the kit's icon elements
 * is a component with a shadow root that loads, sanitises and lays out an svg. The component's styles (the
 * classes of outlined shapes, a stroke in the text colour) reach no image, so they become attributes here.
 */
export function iconMask(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const shapes = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  const drawn = shapes.replace(/class='([^']*)'/g, (_attribute, classes: string) =>
    classes
      .split(' ')
      .map((name) => CLASS_ATTRIBUTES[name] ?? '')
      .filter((attribute) => attribute !== '')
      .join(' '),
  );
  const image = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='black' stroke='black'>${drawn}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(image)}")`;
}

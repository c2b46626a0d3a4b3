/*
 * Builds small icon data addresses, passes them through `iconMask`, and decodes the resulting mask
 * back to its SVG text, so that expectations compare readable markup rather than percent-encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { iconMask } from './plainIcons';

const icon = (shapes: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${shapes}</svg>`;
/** The svg document inside the mask's image. */
const imageOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]!);

describe('an icon as a mask image', () => {
  // In the last row only the attribute's text is replaced, so the space before it stays: `<g
  // class='ionicon'>` becomes `<g >`.
  it.each([
    ['a filled shape as it is', "<path d='M1 2z'/>", "<path d='M1 2z'/>"],
    ['an outlined shape with the attributes of its classes', "<path d='M1 2z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>", "<path d='M1 2z' stroke-linejoin='round' fill='none' stroke-width='32'/>"],
    ['every shape of several', "<circle cx='1' class='ionicon-fill-none'/><path d='M3z' class='ionicon-stroke-width'/>", "<circle cx='1' fill='none'/><path d='M3z' stroke-width='32'/>"],
    ['nothing of a class it does not know', "<g class='ionicon'><path d='M4z'/></g>", "<g ><path d='M4z'/></g>"],
  ])('keeps %s, in an opaque drawing of the same view box', (_case, shapes, drawn) => {
    expect(imageOf(iconMask(icon(shapes)))).toBe(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='black' stroke='black'>${drawn}</svg>`);
  });

  it('is a quoted address that CSS reads whole, whatever the shapes hold', () => {
    const mask = iconMask(icon(`<path d='M1 2z' data-x='"#\\ %'/>`));

    // Percent-encoding turns the quote into %22, which would otherwise end the CSS string, the
    // hash into %23, which would start a fragment, and the backslash into %5C.
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,[^"#\\\s]*"\)$/);
    expect(imageOf(mask)).toContain(`data-x='"#\\ %'`);
  });
});

/*
 * Draws pass codes and decodes the resulting PNG again, so the checks rest on pixels and readable
 * text rather than on encoder internals. The last test skips the QR encoder and hands `codePng` a
 * tiny matrix, which makes the pixel arithmetic checkable by hand.
 */
import { describe, expect, it } from 'vitest';
import { codePng, drawEventPassCode, type ModuleMatrix } from './eventPassCode';
import { darkBox, decodeDataAddress, decodePng, pixelAt, readQrCode } from './png.fixtures';

const ATTENDEE_ID = '64f1a2b3c4d5e6f7a8b9c0d1';

describe('the event pass code', () => {
  it.each([
    ['an attendee id', ATTENDEE_ID],
    ['a short id', 'a1'],
    ['a long text, whose squares do not divide the picture evenly', 'x'.repeat(120)],
  ])('of %s reads back as exactly that text, in a 200 px picture with a 25 px white border', async (_, text) => {
    const picture = decodeDataAddress(await drawEventPassCode(text));
    expect(readQrCode(picture)?.text).toBe(text);
    expect([picture.width, picture.height]).toEqual([200, 200]);
    // The code's area is 200 - 2 * 25 = 150 px, so dark pixels run from 25 to 174 inclusive.
    // Corner patterns of a QR code reach its edges, which makes the box span the full area.
    expect(darkBox(picture)).toEqual([25, 25, 174, 174]);
  });

  it('is black on white, both fully opaque, with no other colour', async () => {
    const picture = decodeDataAddress(await drawEventPassCode(ATTENDEE_ID));
    // Grayscale without an alpha channel: nothing in the picture can be transparent.
    expect(picture.colourType).toBe(0);
    const colours = new Set<string>();
    for (let i = 0; i < picture.rgba.length; i += 4) colours.add(Array.from(picture.rgba.subarray(i, i + 4)).join(','));
    expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
    expect(pixelAt(picture, 25, 25)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(picture, 24, 24)).toEqual([255, 255, 255, 255]);
  });

  // In version 2, level L holds 32 bytes and level M only 26; lower-case letters need byte mode,
  // so 30 of them fit at L alone.
  it('uses the lowest error correction, which alone fits 30 characters into a version 2 code', async () => {
    const picture = decodeDataAddress(await drawEventPassCode('y'.repeat(30)));
    expect(readQrCode(picture)?.version).toBe(2);
  });
});

describe('drawing squares', () => {
  it('gives each square its share of the picture inside the border', () => {
    const oneDark: ModuleMatrix = { size: 3, get: (row, column) => row === 0 && column === 2 };
    const picture = decodePng(codePng(oneDark, { size: 12, margin: 3 }));
    // The area is 12 - 2 * 3 = 6 px, or 2 px per square: column 2 covers x 7 to 8, row 0 covers y
    // 3 to 4.
    expect(darkBox(picture)).toEqual([7, 3, 8, 4]);
  });
});

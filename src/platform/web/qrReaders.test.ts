/*
 * Checks both ways of reading a frame: the browser's detector when it supports QR codes, and
 * otherwise the real `jsqr` decoder on pixels drawn by `qrPixels`. The scope object passed to
 * `createQrReader` decides which one runs, and a fake canvas supplies the pixels.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { createQrReader, readQrPixels, type Pixels } from './qrReaders';
import { qrPixels } from './qrReaders.fixtures';

const PASS_ID = 'attendee0000000000000042';

/** A canvas that hands out these pixels, as one showing a camera frame would. */
function canvasShowing(pixels: Pixels): HTMLCanvasElement {
  // The fallback reader needs just a 2D context with its image data, and the canvas size.
  const context = { getImageData: () => pixels };
  return { width: pixels.width, height: pixels.height, getContext: () => context } as unknown as HTMLCanvasElement;
}

describe('reading the QR code of an event pass from a camera frame', () => {
  it.each([
    ['dark on light', false],
    ['light on dark', true],
  ])('finds the attendee id in a code drawn %s', (_, inverted) => {
    expect(readQrPixels(jsQR, qrPixels(PASS_ID, { inverted }))).toBe(PASS_ID);
  });

  it('finds nothing in a frame without a code, or in an empty frame', () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    expect(readQrPixels(jsQR, blank)).toBeUndefined();
    // A zero width or height returns before the decoder is called.
    expect(readQrPixels(jsQR, { data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeUndefined();
  });

  it('uses the browser\'s barcode detector where it reads QR codes', async () => {
    const asked: string[][] = [];
    class BarcodeDetector {
      static getSupportedFormats = async () => ['ean_13', 'qr_code'];
      constructor(options: { formats: string[] }) {
        asked.push(options.formats);
      }
      detect = async () => [{ rawValue: 'from the detector' }];
    }
    const reader = await createQrReader({ BarcodeDetector });
    // The frame itself encodes `PASS_ID`, so this other text proves that the detector answered and
    // not `jsqr`.
    expect(await reader.read(canvasShowing(qrPixels(PASS_ID)))).toBe('from the detector');
    // One detector was made, restricted to QR codes although it also offers `ean_13`.
    expect(asked).toEqual([['qr_code']]);
  });

  it.each([
    ['has no barcode detector', {}],
    ['has a detector without QR codes', { BarcodeDetector: Object.assign(class {}, { getSupportedFormats: async () => ['ean_13'] }) }],
  ])('decodes the frame itself in a browser that %s', async (_, scope) => {
    const reader = await createQrReader(scope);
    expect(await reader.read(canvasShowing(qrPixels(PASS_ID)))).toBe(PASS_ID);
  });
});

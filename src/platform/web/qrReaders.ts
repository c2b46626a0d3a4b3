/** A picture as RGBA bytes, four per pixel, row after row (what a canvas's `getImageData` returns). */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Reads the QR code in one camera frame drawn on a canvas; undefined when it holds none. */
export interface QrReader {
  read(frame: HTMLCanvasElement): Promise<string | undefined>;
}

/** The decoder of the `jsqr` library. */
export type PixelDecoder = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'attemptBoth' }) => {
  data: string;
} | null;

/** The part of the Barcode Detection API this app uses; not every browser has it. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own barcode detector where it reads QR codes; otherwise the `jsqr` decoder, loaded only
 * now, so that no other screen carries it.
 */
export async function createQrReader(scope: object): Promise<QrReader> {
  const detector = await qrBarcodeDetector(scope);
  if (detector) return { read: async (frame) => (await detector.detect(frame))[0]?.rawValue || undefined };
  const { default: decode } = (await import('jsqr')) as unknown as { default: PixelDecoder };
  return {
    read: async (frame) => {
      const context = frame.getContext('2d', { willReadFrequently: true });
      if (!context) return undefined;
      return readQrPixels(decode, context.getImageData(0, 0, frame.width, frame.height));
    },
  };
}

/** The text of the QR code in the picture, dark on light or light on dark; undefined when none is found. */
export function readQrPixels(decode: PixelDecoder, pixels: Pixels): string | undefined {
  if (pixels.width === 0 || pixels.height === 0) return undefined;
  return decode(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data || undefined;
}

async function qrBarcodeDetector(scope: object): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

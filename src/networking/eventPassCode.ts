import { encodeBilevelPng, pngDataAddress } from './png';

/** The squares of a QR code, `size` by `size`; a truthy `get(row, column)` is a dark square. */
export interface ModuleMatrix {
  size: number;
  get(row: number, column: number): number | boolean;
}

/** How the pass's code is drawn: a square picture with a white border around the code. */
export interface CodeLayout {
  /** Width and height of the picture, in pixels. */
  size: number;
  /** Width of the white border inside the picture, in pixels. */
  margin: number;
}

export const EVENT_PASS_LAYOUT: CodeLayout = { size: 200, margin: 25 };
export const EVENT_PASS_ERROR_CORRECTION = 'L';

/**
 * The code as a PNG: the squares spread over the picture less its border, each square's edges rounded
 * to whole pixels, so the border keeps its width whatever the number of squares.
 */
export function codePng(matrix: ModuleMatrix, layout: CodeLayout): Uint8Array {
  const { size, margin } = layout;
  const area = size - 2 * margin;
  const moduleAt = (pixel: number) => Math.floor(((pixel - margin) * matrix.size) / area);
  return encodeBilevelPng(size, size, (x, y) => {
    if (x < margin || y < margin || x >= margin + area || y >= margin + area) return false;
    return Boolean(matrix.get(moduleAt(y), moduleAt(x)));
  });
}

/**
 * The image of the pass for `text` (the attendee's id and nothing else), as a data address. The QR
 * encoder is loaded on first use, so it travels with the pass screen only.
 */
export async function drawEventPassCode(text: string): Promise<string> {
  const { create } = await import('qrcode');
  const code = create(text, { errorCorrectionLevel: EVENT_PASS_ERROR_CORRECTION });
  return pngDataAddress(codePng(code.modules, EVENT_PASS_LAYOUT));
}

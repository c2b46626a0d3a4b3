import QRCode from 'qrcode';
import type { Pixels } from './qrReaders';

/** A QR code of the text as a camera would see it straight on: dark modules on white, with a quiet zone. */
export function qrPixels(text: string, options: { moduleSize?: number; inverted?: boolean } = {}): Pixels {
  const { moduleSize = 4, inverted = false } = options;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const margin = 4;
  const side = (modules.size + 2 * margin) * moduleSize;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / moduleSize) - margin;
      const column = Math.floor(x / moduleSize) - margin;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const dark = inside && modules.get(row, column) === 1;
      const value = dark !== inverted ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

import { crc32, inflateSync } from 'node:zlib';
import jsQR from 'jsqr';

/** A decoded picture: RGBA bytes, four per pixel, row after row. */
export interface DecodedPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  /** The colour type of the header (0 grayscale, 2 RGB, 4 grayscale with alpha, 6 RGBA). */
  colourType: number;
}

/**
 * Reads a PNG of the kinds the app writes (grayscale, 1 or 8 bits, not interlaced, filter "none"),
 * checking every chunk's CRC, and inflating the data with Node's own zlib.
 */
export function decodePng(png: Uint8Array): DecodedPicture {
  const bytes = Buffer.from(png);
  if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error('not a PNG');
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (;;) {
    const length = bytes.readUInt32BE(offset);
    const typed = bytes.subarray(offset + 4, offset + 8 + length);
    if (crc32(typed) !== bytes.readUInt32BE(offset + 8 + length)) throw new Error('bad CRC');
    const type = typed.subarray(0, 4).toString('latin1');
    const body = typed.subarray(4);
    offset += 12 + length;
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error('no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colourType, , , interlace] = header.subarray(8);
  if (colourType !== 0 || interlace !== 0 || (bitDepth !== 1 && bitDepth !== 8)) throw new Error('unsupported PNG');
  const raw = inflateSync(Buffer.concat(data));
  const rowBytes = 1 + Math.ceil((width * bitDepth) / 8);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (raw[y * rowBytes] !== 0) throw new Error('unsupported filter');
    for (let x = 0; x < width; x++) {
      const sample =
        bitDepth === 8 ? raw[y * rowBytes + 1 + x] : (raw[y * rowBytes + 1 + (x >> 3)] >> (7 - (x & 7))) & 1 ? 255 : 0;
      rgba.set([sample, sample, sample, 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba, colourType };
}

/** The picture of a data address such as the pass screen shows. */
export function decodeDataAddress(address: string): DecodedPicture {
  const prefix = 'data:image/png;base64,';
  if (!address.startsWith(prefix)) throw new Error('not a PNG data address');
  return decodePng(Buffer.from(address.slice(prefix.length), 'base64'));
}

/** What a QR reader finds in the picture: the text and the code's version; undefined when it finds no code. */
export function readQrCode(picture: DecodedPicture): { text: string; version: number } | undefined {
  const found = jsQR(picture.rgba, picture.width, picture.height);
  return found ? { text: found.data, version: found.version } : undefined;
}

/** The RGBA colour of one pixel. */
export function pixelAt(picture: DecodedPicture, x: number, y: number): number[] {
  const start = (y * picture.width + x) * 4;
  return Array.from(picture.rgba.subarray(start, start + 4));
}

/** The smallest box that holds every pixel that is not white: [left, top, right, bottom], edges inclusive. */
export function darkBox(picture: DecodedPicture): [number, number, number, number] {
  let [left, top, right, bottom] = [picture.width, picture.height, -1, -1];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (pixelAt(picture, x, y)[0] === 255) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return [left, top, right, bottom];
}

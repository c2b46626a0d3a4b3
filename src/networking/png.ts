/**
 * A small PNG writer for black-and-white pictures: one bit per pixel in grayscale, which has no
 * transparency, so every pixel is fully opaque. The image data is stored without compression; a
 * bilevel picture of a few hundred pixels stays a few kilobytes.
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BIT_DEPTH = 1;
const GRAYSCALE = 0;
/** The most bytes one stored deflate block can hold. */
const MAX_STORED_BLOCK = 0xffff;

/** A PNG of `width` by `height` pixels, black where `isBlack(x, y)` holds and white elsewhere. */
export function encodeBilevelPng(width: number, height: number, isBlack: (x: number, y: number) => boolean): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([BIT_DEPTH, GRAYSCALE, 0, 0, 0], 8);
  return concat([
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(scanlines(width, height, isBlack))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The picture as a data address that an image element can show. */
export function pngDataAddress(png: Uint8Array): string {
  return `data:image/png;base64,${base64(png)}`;
}

/** Each row: filter type 0 (none), then the pixels, eight to a byte, the leftmost in the highest bit; 1 is white. */
function scanlines(width: number, height: number, isBlack: (x: number, y: number) => boolean): Uint8Array {
  const rowBytes = 1 + Math.ceil(width / 8);
  const data = new Uint8Array(rowBytes * height).fill(0xff);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    data[row] = 0;
    for (let x = 0; x < width; x++) {
      if (isBlack(x, y)) data[row + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return data;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = Uint8Array.from(type, (character) => character.charCodeAt(0));
  const typed = concat([typeBytes, data]);
  return concat([uint32(data.length), typed, uint32(crc32(typed))]);
}

/** A zlib stream of stored (uncompressed) deflate blocks, with its Adler-32 check. */
function zlibStored(data: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [Uint8Array.of(0x78, 0x01)];
  let offset = 0;
  do {
    const length = Math.min(MAX_STORED_BLOCK, data.length - offset);
    const final = offset + length >= data.length ? 1 : 0;
    parts.push(Uint8Array.of(final, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff));
    parts.push(data.subarray(offset, offset + length));
    offset += length;
  } while (offset < data.length);
  parts.push(uint32(adler32(data)));
  return concat(parts);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value >>> 0);
  return bytes;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const triple = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += BASE64[triple >> 18] + BASE64[(triple >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return text;
}

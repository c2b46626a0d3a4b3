import { crc32, inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** The red, green, blue and alpha values of a pixel. */
  pixel(x: number, y: number): [number, number, number, number];
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads back an 8-bit RGBA PNG as this server writes them (unfiltered rows), checking its signature,
 * chunk order and checksums, so tests look at the pixels a browser would show.
 */
export function decodePng(png: Buffer): DecodedPng {
  if (signature.some((byte, i) => png[i] !== byte)) throw new Error('not a PNG file');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.readUInt32BE(at + 8 + length) !== crc32(png.subarray(at + 4, at + 8 + length))) throw new Error('bad chunk checksum');
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const [header, ...rest] = chunks;
  if (header?.type !== 'IHDR' || rest.at(-1)?.type !== 'IEND') throw new Error('chunks out of order');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  if (header.data[8] !== 8 || header.data[9] !== 6) throw new Error('not 8-bit RGBA');
  const raw = inflateSync(Buffer.concat(rest.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4 + 1;
  if (raw.length !== stride * height) throw new Error('pixel data does not match the size');
  for (let y = 0; y < height; y++) if (raw[y * stride] !== 0) throw new Error('filtered rows are not read here');
  return {
    width,
    height,
    pixel(x, y) {
      const i = y * stride + 1 + x * 4;
      return [raw[i]!, raw[i + 1]!, raw[i + 2]!, raw[i + 3]!];
    },
  };
}

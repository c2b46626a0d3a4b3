/*
 * Checks the generated media at byte level, reading the formats by hand instead of trusting a
 * decoder library. Files are requested by name from `mediaFile`, and their bytes are compared with
 * what the PNG, PDF and WebM formats prescribe. Names outside the catalogue must give undefined,
 * and repeated requests for one name must give equal bytes.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { mediaFile } from './catalogue';

interface PngChunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/**
 * Walks the chunks after the 8-byte signature. Each one is a 4-byte big-endian length, a 4-byte
 * type, the data and a 4-byte CRC, hence the step of 12 + length. The length counts the data
 * alone, while the CRC covers type and data.
 */
function chunksOf(png: Buffer): PngChunk[] {
  const chunks: PngChunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length), crcOk });
    at += 12 + length;
  }
  return chunks;
}

describe('media files', () => {
  it.each([
    ['logo-annual.png', 480, 140],
    ['menu-top-summit.png', 600, 220],
    ['menu-bottom-partner.png', 600, 260],
    ['pattern-annual.png', 48, 48],
    ['tile-share-your-feedback.png', 800, 400],
    ['agenda-gala-dinner.png', 800, 400],
    ['portrait-dw-3.png', 256, 256],
    ['notice-vip.png', 96, 96],
    ['icon-event-information.png', 64, 64],
    ['floor-plan.png', 1200, 800],
  ])('%s is a valid %ix%i RGBA PNG', (name, width, height) => {
    const file = mediaFile(name);
    expect(file?.contentType).toBe('image/png');
    const png = file!.bytes;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = chunksOf(png);
    // Exactly one IDAT is required, because the size check below inflates `chunks[1]` as the whole
    // pixel stream.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    const header = chunks[0]!.data;
    // After width and height come bit depth 8 and colour type 6, which is RGBA.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 6]);
    // Each row carries one filter byte before its 4 bytes per pixel, so a 48x48 picture inflates
    // to (48 * 4 + 1) * 48 = 9264 bytes.
    expect(inflateSync(chunks[1]!.data).length).toBe((width * 4 + 1) * height);
  });

  it('the event guide is a PDF whose cross-reference table points at its objects', () => {
    const pdf = mediaFile('event-guide.pdf')!;
    expect(pdf.contentType).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so string positions can be compared with the byte
    // offsets stored in the PDF.
    const text = pdf.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only in-use entries, marked `n`; the free entry for object 0 is marked `f`. The
    // first offset therefore belongs to object 1, which is why `i + 1` is expected below.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(5);
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    const page = /stream\n([\s\S]*?)\nendstream/.exec(text)!;
    // Takes the first /Length before the first stream, so that stream's dictionary must be the
    // first to declare one.
    const declared = Number(/\/Length (\d+)/.exec(text.slice(0, page.index))![1]);
    expect(Buffer.byteLength(page[1]!, 'latin1')).toBe(declared);
    expect(text).toContain('(Event Guide) Tj');
  });

  it('the welcome video is a WebM file', () => {
    const video = mediaFile('welcome.webm')!;
    expect(video.contentType).toBe('video/webm');
    // These four bytes are the EBML magic number that opens a WebM file; the `webm` document type
    // is looked for separately.
    expect([...video.bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(video.bytes.includes(Buffer.from('webm'))).toBe(true);
  });

  it.each([['unknown.png'], ['logo-nosuchtheme.png'], ['portrait-toolong-1.png'], ['../package.json'], ['tile-UPPER.png'], ['']])(
    'has no file named %j',
    (name) => {
      expect(mediaFile(name)).toBeUndefined();
    },
  );

  it('draws the same bytes for the same name', () => {
    expect(mediaFile('tile-agenda.png')!.bytes.equals(mediaFile('tile-agenda.png')!.bytes)).toBe(true);
  });
});

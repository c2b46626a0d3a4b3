import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The content codings this server writes; "identity" is the body as it is. */
export type ContentCoding = 'br' | 'gzip';
export type Coding = ContentCoding | 'identity';

/** Equally welcome codings are chosen in this order: Brotli makes the smallest bodies. */
const preferredOrder: readonly Coding[] = ['br', 'gzip', 'identity'];

/** Smaller bodies gain less from compression than the coding headers and the work cost. */
export const compressionThreshold = 1024;

/** The extension of the file that holds a coding of a built file, beside it. */
export const storedCodingExtension: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

const compressibleType = /^(?:text\/|image\/svg\+xml|application\/(?:json|javascript|xml|wasm|manifest\+json|[\w.+-]*\+(?:json|xml))\b)/i;

export function isCompressibleType(contentType: string): boolean {
  return compressibleType.test(contentType);
}

/** The weight the client gives each coding it names; an unreadable weight counts as a refusal. */
function weightsOf(acceptEncoding: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  return weights;
}

/** Identity is acceptable unless refused, but any coding the client names is preferred to it. */
function weightOf(coding: Coding, weights: Map<string, number>): number {
  const named = weights.get(coding) ?? weights.get('*');
  if (named !== undefined) return named;
  return coding === 'identity' ? Number.MIN_VALUE : 0;
}

/**
 * The coding to answer with, among `available` (identity is always available), by the client's
 * Accept-Encoding. Without the header the body goes as it is. When the client refuses every coding,
 * identity included, it still gets the body as it is: a readable answer serves it better than a 406.
 */
export function negotiateCoding(acceptEncoding: string | undefined, available: readonly ContentCoding[]): Coding {
  if (acceptEncoding === undefined) return 'identity';
  const weights = weightsOf(acceptEncoding);
  let chosen: Coding = 'identity';
  let best = 0;
  for (const coding of preferredOrder) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const weight = weightOf(coding, weights);
    if (weight > best) {
      chosen = coding;
      best = weight;
    }
  }
  return chosen;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compresses a body; `thorough` trades time for size, for bodies compressed once and served often. */
export function compress(body: Uint8Array, coding: ContentCoding, thorough: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: thorough ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 4,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

function writeBody(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Uint8Array): void {
  res.writeHead(status, { ...headers, 'Content-Length': body.byteLength });
  res.end(body);
}

/**
 * Sends a generated answer, compressed when it is large enough, of a compressible type and the client
 * accepts a coding. The headers must name the Content-Type.
 */
export function sendCompressible(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, text: string): void {
  const body = Buffer.from(text);
  if (!isCompressibleType(String(headers['Content-Type'] ?? ''))) return writeBody(res, status, headers, body);
  const varied = { ...headers, Vary: 'Accept-Encoding' };
  const coding = body.byteLength < compressionThreshold ? 'identity' : negotiateCoding(res.req?.headers['accept-encoding'], ['br', 'gzip']);
  if (coding === 'identity') return writeBody(res, status, varied, body);
  compress(body, coding, false).then(
    (compressed) => writeBody(res, status, { ...varied, 'Content-Encoding': coding }, compressed),
    () => writeBody(res, status, varied, body),
  );
}

export interface StoredVariant {
  /** The file to send: the built file itself or its compressed sibling. */
  path: string;
  headers: Record<string, string>;
  /** Told apart in the entity tag, since each coding is its own representation. */
  etagSuffix: string;
}

async function isFreshSibling(path: string, builtAtMs: number): Promise<boolean> {
  try {
    const info = await stat(path);
    return info.isFile() && info.mtimeMs >= builtAtMs;
  } catch {
    return false;
  }
}

/**
 * Which stored form of a built file to send. A compressed sibling older than the file is a leftover of
 * an earlier build, and is never sent.
 */
export async function storedVariant(file: string, builtAtMs: number, contentType: string, acceptEncoding: string | undefined): Promise<StoredVariant> {
  if (!isCompressibleType(contentType)) return { path: file, headers: {}, etagSuffix: '' };
  const codings = Object.keys(storedCodingExtension) as ContentCoding[];
  const fresh = await Promise.all(codings.map((coding) => isFreshSibling(file + storedCodingExtension[coding], builtAtMs)));
  const coding = negotiateCoding(acceptEncoding, codings.filter((_, index) => fresh[index]));
  if (coding === 'identity') return { path: file, headers: { Vary: 'Accept-Encoding' }, etagSuffix: '' };
  return {
    path: file + storedCodingExtension[coding],
    headers: { Vary: 'Accept-Encoding', 'Content-Encoding': coding },
    etagSuffix: `-${coding}`,
  };
}

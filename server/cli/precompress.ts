import { existsSync } from 'node:fs';
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { compress, compressionThreshold, isCompressibleType, storedCodingExtension, type ContentCoding } from '../http/compression';
import { mimeTypeOf } from '../http/files';

const codings = Object.keys(storedCodingExtension) as ContentCoding[];
const storedExtensions = new Set(Object.values(storedCodingExtension));

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesIn(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

async function isUpToDate(sibling: string, builtAtMs: number): Promise<boolean> {
  try {
    return (await stat(sibling)).mtimeMs >= builtAtMs;
  } catch {
    return false;
  }
}

/** Written under another name first, so a server reading the directory never sends half a file. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const draft = `${path}.${process.pid}.tmp`;
  await writeFile(draft, bytes);
  await rename(draft, path);
}

/** Source maps are read by developers' tools only: quick compression is enough for them. */
const isSourceMap = (file: string) => extname(file) === '.map';

async function storeCodingsOf(file: string): Promise<number> {
  const info = await stat(file);
  if (info.size < compressionThreshold || !isCompressibleType(mimeTypeOf(file))) return 0;
  const missing: ContentCoding[] = [];
  for (const coding of codings) {
    if (!(await isUpToDate(file + storedCodingExtension[coding], info.mtimeMs))) missing.push(coding);
  }
  if (missing.length === 0) return 0;
  const body = await readFile(file);
  const written = await Promise.all(
    missing.map(async (coding) => {
      const sibling = file + storedCodingExtension[coding];
      const compressed = await compress(body, coding, !isSourceMap(file));
      if (compressed.byteLength < body.byteLength) {
        await writeWhole(sibling, compressed);
        return 1;
      }
      await unlink(sibling).catch(() => undefined);
      return 0;
    }),
  );
  return written.reduce<number>((sum, count) => sum + count, 0);
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app that
 * lacks a current one, so the server sends them without compressing on each request. Answers how
 * many copies were written.
 */
export async function precompressBuild(distDir: string): Promise<number> {
  if (!existsSync(distDir)) return 0;
  const files = (await filesIn(distDir)).filter((file) => !storedExtensions.has(extname(file)) && !file.endsWith('.tmp'));
  const counts = await Promise.all(files.map(storeCodingsOf));
  return counts.reduce((sum, count) => sum + count, 0);
}

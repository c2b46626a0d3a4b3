/*
 * Turns the path of a request into the bytes of a file and a complete HTTP answer.
 * createStaticFiles first lets safeSegments judge the text of the path, then regularFileInside the
 * real location of the file, since a link can lead out of the directory under a harmless name.
 * What is found is read whole and given to sendBytes, which decides between 200, 206, 304 and 416.
 * Paths without a file that look like app routes get index.html.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { sendErrors } from './answers';
import { cacheControlFor, etagMatches } from './caching';
import { storedVariant } from './compression';

/**
 * The keys must be lower case and include the dot, as mimeTypeOf looks them up that way.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
};

/**
 * Only the last extension counts and its case does not: 'app.js.map' is looked up as '.map' and
 * 'PLAN.PNG' as '.png'.
 */
export function mimeTypeOf(path: string): string {
  return mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The segments of a URL path, decoded, or undefined when the path could leave the directory it is
 * looked up in (parent or hidden segments, separators or NUL hidden in an encoding).
 */
export function safeSegments(pathname: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    // Doubled and trailing slashes make no difference, and '/' gives an empty list, not undefined.
    if (raw === '') continue;
    let segment: string;
    try {
      // Decoding comes after the split, so an encoded slash stays inside its segment, where the
      // test below finds it. A malformed escape throws and refuses the path.
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // The leading dot covers '.', '..' and hidden names alike. A colon is refused because Windows
    // gives it a meaning in paths.
    if (segment.startsWith('.') || /[/\\\0:]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * Undefined means "send the whole file", also for a header that is malformed or lists several
 * ranges. Both ends are inclusive. With a size of 100, 'bytes=90-200' gives 90 to 99, 'bytes=-20'
 * gives 80 to 99 and 'bytes=100-' is unsatisfiable.
 */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix longer than the file is cut to the whole file: '-500' of 100 bytes starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Also catches the suffix '-0' (start 100, end 99 for 100 bytes) and any range of an empty file.
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface BytesToSend {
  contentType: string;
  body: Uint8Array;
  cacheControl: string;
  etag?: string;
  headers?: Record<string, string>;
}

/** Sends bytes for GET or HEAD, honouring a single byte range (video players seek with them). */
export function sendBytes(req: IncomingMessage, res: ServerResponse, file: BytesToSend): void {
  const headers: Record<string, string | number> = {
    'Content-Type': file.contentType,
    'Cache-Control': file.cacheControl,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...file.headers,
  };
  if (file.etag) {
    headers.ETag = file.etag;
    // Tested before the range, so a client that already holds this version gets 304 even when it
    // asks for a part.
    if (etagMatches(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  const size = file.body.byteLength;
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  // subarray excludes its end, hence the + 1: the range 1 to 3 becomes subarray(1, 4), three
  // bytes. It is a view, not a copy.
  const part = range ? file.body.subarray(range.start, range.end + 1) : file.body;
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  headers['Content-Length'] = part.byteLength;
  res.writeHead(range ? 206 : 200, headers);
  res.end(req.method === 'HEAD' ? undefined : part);
}

/**
 * `root` must already be a real path, as rootDir supplies it; if it went through a link, no
 * resolved file would start with it.
 */
async function regularFileInside(root: string, segments: string[]): Promise<string | undefined> {
  const candidate = resolve(root, ...segments);
  // The separator matters: without it '/srv/dist-old' would pass as being inside '/srv/dist'.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!real.startsWith(root + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** An app route (no file extension in its last segment) is answered with index.html. */
function isAppRoute(segments: string[]): boolean {
  const last = segments.at(-1);
  return last === undefined || !last.includes('.');
}

/** Serves the built app: its files, and index.html for the app's own routes, each with the given headers. */
export function createStaticFiles(
  distDir: string,
  headers: () => Record<string, string>,
): (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void> {
  let root: string | undefined;
  const rootDir = async (): Promise<string | undefined> => {
    // Only a successful lookup is kept. While the directory is missing, each request tries again,
    // so an app built after the server started is found without a restart.
    root ??= await realpath(resolve(distDir)).catch(() => undefined);
    return root;
  };

  return async (req, res, pathname) => {
    const segments = safeSegments(pathname);
    if (!segments) {
      sendErrors(res, 404, { path: 'There is nothing at this address' });
      return;
    }
    const dir = await rootDir();
    if (!dir) {
      sendErrors(res, 404, { path: 'The app has not been built yet' });
      return;
    }
    const file =
      (await regularFileInside(dir, segments)) ?? (isAppRoute(segments) ? join(dir, 'index.html') : undefined);
    if (!file) {
      sendErrors(res, 404, { path: 'There is nothing at this address' });
      return;
    }
    const info = await stat(file);
    const contentType = mimeTypeOf(file);
    const variant = await storedVariant(file, info.mtimeMs, contentType, req.headers['accept-encoding']);
    // The cache policy is chosen by the path relative to dist, with forward slashes on any
    // platform. The tag joins size and modification time in hexadecimal: 255 bytes changed at 4096
    // ms give "ff-1000". The suffix tells stored variants of one file apart.
    sendBytes(req, res, {
      contentType,
      body: await readFile(variant.path),
      cacheControl: cacheControlFor(relative(dir, file).split(sep).join('/')),
      etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${variant.etagSuffix}"`,
      headers: { ...headers(), ...variant.headers },
    });
  };
}

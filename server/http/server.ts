import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BuildConfig } from '../../scripts/app-config';
import { methodNotAllowed, notFound, sendErrors, sendJson, sendOutcome } from './answers';
import { createApi } from './api/registry';
import { readJsonBody } from './body';
import type { DemoData } from './contract';
import { createDevTools } from './dev/registry';
import { createStaticFiles, mimeTypeOf, safeSegments, sendBytes } from './files';
import { PushHub } from './push';
import { DemoStore, type Seed } from './store';

export interface DemoServerOptions {
  data: DemoData;
  config: Pick<BuildConfig, 'client_email' | 'client_password'>;
  seed?: Seed;
  /** Directory of the state file; without it nothing survives a restart. */
  dataDir?: string;
  /** Directory of the built app; without it only the API, /media/ and /dev/ answer. */
  distDir?: string;
  sessionTtlSeconds?: number;
  now?: () => number;
  log?: (line: string) => void;
}

export interface DemoServer {
  readonly server: Server;
  readonly store: DemoStore;
  /** Starts listening; answers the origin, such as "http://127.0.0.1:8100". */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

export const defaultSessionTtlSeconds = 8 * 60 * 60;

const hostHeaderPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && hostHeaderPattern.test(host) ? `http://${host}` : fallback;
}

function startsWithSegment(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const sessionTtlSeconds = options.sessionTtlSeconds ?? defaultSessionTtlSeconds;
  const store = new DemoStore({
    data: options.data,
    seed: options.seed ?? { kind: 'sample' },
    dataDir: options.dataDir,
    sessionTtlMs: sessionTtlSeconds * 1000,
    now,
    log,
  });
  const push = new PushHub(now);
  const api = createApi({ data: options.data, store, config: options.config, sessionTtlSeconds, now, log });
  const devTools = createDevTools({ data: options.data, store, push, now });
  const staticFiles = options.distDir ? createStaticFiles(options.distDir) : undefined;
  let origin = 'http://127.0.0.1';

  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const path = pathname.slice('/api'.length).replace(/\/?$/, '/');
    if (!api.has(path)) return notFound(res);
    if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
    const body = await readJsonBody(req);
    if (!body.ok) {
      return sendErrors(res, body.status, body.errors, body.status === 413 ? { Connection: 'close' } : {});
    }
    sendOutcome(res, api.handle(path, body.value, { origin: requestOrigin(req, origin) }));
  }

  function handleMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, ['GET', 'HEAD']);
    const segments = safeSegments(pathname.slice('/media'.length));
    const file = segments && segments.length > 0 ? options.data.mediaFile(segments.join('/')) : undefined;
    if (!file) return notFound(res);
    sendBytes(req, res, { contentType: file.contentType || mimeTypeOf(pathname), body: file.bytes, cacheControl: 'public, max-age=3600' });
  }

  async function handleApp(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, ['GET', 'HEAD']);
    if (!staticFiles) return notFound(res);
    await staticFiles(req, res, pathname);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      return sendErrors(res, 400, { path: 'The address of the request is not valid' });
    }
    if (startsWithSegment(url.pathname, '/api')) return handleApi(req, res, url.pathname);
    if (startsWithSegment(url.pathname, '/dev')) return devTools(req, res, url);
    if (startsWithSegment(url.pathname, '/media')) return handleMedia(req, res, url.pathname);
    return handleApp(req, res, url.pathname);
  }

  /** A fault of ours must not look like the client's; it still answers cleanly, and is logged. */
  function answerFailure(res: ServerResponse, error: unknown): void {
    log(`request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendJson(res, 400, { success: false, errors: { request: 'The server could not handle this request' } });
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => answerFailure(res, error));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  return {
    server,
    store,
    listen(port, host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          origin = `http://${shownHost}:${address.port}`;
          resolve(origin);
        });
      });
    },
    close() {
      push.close();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

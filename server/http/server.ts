import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ContentPolicySources } from '../../scripts/contentPolicy';
import { handleMaps } from '../maps/service';
import { methodNotAllowed, notFound, sendErrors, sendJson, sendOutcome } from './answers';
import { createApi } from './api/registry';
import { readJsonBody, sendBodyRefusal } from './body';
import type { ServerConfig } from './config';
import type { DemoData } from './contract';
import { createDevTools } from './dev/registry';
import { createStaticFiles, mimeTypeOf, safeSegments, sendBytes } from './files';
import { PushHub } from './push';
import { appSecurityHeaders } from './securityHeaders';
import { DemoStore, type Seed } from './store';
import { defaultMailLimits, MailThrottle, type MailLimits } from './throttle';

export interface Timeouts {
  /** Time a client has to send the request headers. */
  headersMs: number;
  /** Time a client has to send the whole request, body included. */
  requestMs: number;
}

export interface DemoServerOptions {
  data: DemoData;
  config: ServerConfig;
  seed?: Seed;
  /** Directory of the state file; without it nothing survives a restart. */
  dataDir?: string;
  /** Directory of the built app; without it only the API, /media/, /maps/ and /dev/ answer. */
  distDir?: string;
  /**
   * The origin on which the app reaches this server, such as "https://demo.example"; the server's own
   * addresses in answers are built on it. By default the origin the server listens on.
   */
  publicOrigin?: string;
  /** The build's settings that name the origins its pages talk to, for their content policy; by default only this server's. */
  contentPolicy?: ContentPolicySources;
  /** Whether the development tools answer under /dev/ (by default they do). */
  devTools?: boolean;
  mailLimits?: MailLimits;
  timeouts?: Timeouts;
  sessionTtlSeconds?: number;
  now?: () => number;
  log?: (line: string) => void;
}

export interface DemoServer {
  readonly server: Server;
  readonly store: DemoStore;
  /** The origin on which the app reaches the server; known once it listens. */
  readonly publicOrigin: string;
  /** Starts listening; answers the origin it listens on, such as "http://127.0.0.1:8100". */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

export const defaultSessionTtlSeconds = 8 * 60 * 60;
export const defaultTimeouts: Timeouts = { headersMs: 10_000, requestMs: 30_000 };

/** The answer to a request that never became one: too slow, headers too large, or not HTTP. */
function clientErrorStatus(error: NodeJS.ErrnoException): string {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return '408 Request Timeout';
  if (error.code === 'HPE_HEADER_OVERFLOW') return '431 Request Header Fields Too Large';
  return '400 Bad Request';
}

const devFraming = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

/** The host name a Host header names, in the form `URL` gives it; "" when there is none or it is not one. */
function hostNameOf(host: string | undefined): string {
  if (!host) return '';
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

function startsWithSegment(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/** An origin on loopback is the same server under each name of loopback. */
function withLoopbackAliases(origin: string): string[] {
  const url = new URL(origin);
  if (!loopbackNames.includes(url.hostname)) return [origin];
  return loopbackNames.map((name) => `${url.protocol}//${name}${url.port === '' ? '' : `:${url.port}`}`);
}

/** The origin of a listening address; one that listens on every interface is reached on loopback. */
function listeningOrigin(address: AddressInfo): string {
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const sessionTtlSeconds = options.sessionTtlSeconds ?? defaultSessionTtlSeconds;
  const timeouts = options.timeouts ?? defaultTimeouts;
  const store = new DemoStore({
    data: options.data,
    seed: options.seed ?? { kind: 'sample' },
    dataDir: options.dataDir,
    sessionTtlMs: sessionTtlSeconds * 1000,
    now,
    log,
  });
  let origin = options.publicOrigin ?? 'http://127.0.0.1';
  /** The origins of the pages this server serves: the public one and the one it listens on. */
  let ownOrigins = new Set<string>();
  /** The host names of those origins: the only names under which the development tools answer. */
  let ownHostNames = new Set<string>();
  /**
   * The origin a request's media addresses are built on: the public one, or the page's own when it is one
   * of this server's loopback spellings (a passkey test opens the app on "localhost", whose pictures must
   * come from "localhost" too). A request's Host never counts.
   */
  const requestOrigin = new AsyncLocalStorage<string>();
  const publicOrigin = () => requestOrigin.getStore() ?? origin;
  const push = new PushHub(now);
  const mailThrottle = new MailThrottle(options.mailLimits ?? defaultMailLimits, now);
  const api = createApi({ data: options.data, store, config: options.config, mailThrottle, publicOrigin, sessionTtlSeconds, now, log });
  const devTools = options.devTools === false ? undefined : createDevTools({ data: options.data, store, push, mailThrottle, now });
  const staticFiles = options.distDir ? createStaticFiles(options.distDir, () => appSecurityHeaders(origin, options.contentPolicy)) : undefined;

  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const path = pathname.slice('/api'.length).replace(/\/?$/, '/');
    if (!api.has(path)) return notFound(res);
    if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
    const body = await readJsonBody(req);
    if (!body.ok) return sendBodyRefusal(res, body);
    sendOutcome(res, api.handle(path, body.value, { clientAddress: req.socket.remoteAddress ?? '' }));
  }

  function handleMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, ['GET', 'HEAD']);
    const segments = safeSegments(pathname.slice('/media'.length));
    const file = segments && segments.length > 0 ? options.data.mediaFile(segments.join('/')) : undefined;
    if (!file) return notFound(res);
    sendBytes(req, res, {
      contentType: file.contentType || mimeTypeOf(pathname),
      body: file.bytes,
      // The event's documents and portraits belong to its attendees: no shared cache, and no copy on the browser's disk.
      cacheControl: 'private, no-store',
      headers: mediaSharing(req),
    });
  }

  /**
   * The tools show access codes and act on the organisation, so they answer only under this server's own
   * host names: a page on another name that resolves here (DNS rebinding) gets nothing, and no page may
   * frame them.
   */
  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!devTools) return notFound(res);
    if (!ownHostNames.has(hostNameOf(req.headers.host))) {
      return sendErrors(res, 421, { host: 'The development tools answer only under the names of this server' }, devFraming);
    }
    for (const [name, value] of Object.entries(devFraming)) res.setHeader(name, value);
    await devTools(req, res, url);
  }

  async function handleApp(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, ['GET', 'HEAD']);
    if (!staticFiles) return notFound(res);
    await staticFiles(req, res, pathname);
  }

  /** A page of another site may not make the browser change anything here on its user's behalf. */
  function pageOriginOf(req: IncomingMessage): string | undefined {
    const sender = req.headers.origin;
    return sender !== undefined && ownOrigins.has(sender) ? sender : undefined;
  }

  function fromAnotherSite(req: IncomingMessage): boolean {
    const sender = req.headers.origin;
    return req.method === 'POST' && sender !== undefined && !ownOrigins.has(sender);
  }

  /** The app's own pages download media into the file cache, also under another name of the server than the public one. */
  function mediaSharing(req: IncomingMessage): Record<string, string> {
    const sender = req.headers.origin;
    return sender !== undefined && ownOrigins.has(sender) ? { 'Access-Control-Allow-Origin': sender, Vary: 'Origin' } : { Vary: 'Origin' };
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      return sendErrors(res, 400, { path: 'The address of the request is not valid' });
    }
    const api = startsWithSegment(url.pathname, '/api');
    const dev = startsWithSegment(url.pathname, '/dev');
    if ((api || dev) && fromAnotherSite(req)) {
      return sendErrors(res, 403, { origin: 'Requests from pages of other sites are not accepted' }, { Connection: 'close' });
    }
    if (api) return requestOrigin.run(pageOriginOf(req) ?? origin, () => handleApi(req, res, url.pathname));
    if (dev) return handleDev(req, res, url);
    if (startsWithSegment(url.pathname, '/media')) return handleMedia(req, res, url.pathname);
    if (startsWithSegment(url.pathname, '/maps')) return handleMaps(req, res, url);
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

  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => answerFailure(res, error));
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) socket.end(`HTTP/1.1 ${clientErrorStatus(error)}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  return {
    server,
    store,
    get publicOrigin() {
      return origin;
    },
    listen(port, host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const listening = listeningOrigin(server.address() as AddressInfo);
          origin = options.publicOrigin ?? listening;
          ownOrigins = new Set([origin, listening].flatMap(withLoopbackAliases));
          ownHostNames = new Set([...ownOrigins].map((own) => new URL(own).hostname));
          resolve(listening);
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

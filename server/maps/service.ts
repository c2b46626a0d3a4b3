import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, notFound, sendErrors, sendHtml } from '../http/answers';
import { etagMatches } from '../http/caching';
import { sendBytes } from '../http/files';
import { directionsPage } from './directions';
import type { Parsed } from './query';
import { parseStaticMapQuery, renderStaticMap } from './staticMap';
import { parseTilePath, renderTile } from './tiles';

/** Raised whenever the drawing changes, so browsers fetch the new pictures. */
const drawingVersion = 2;
const drawingTag = `"maps-${drawingVersion}"`;

/** A picture is fixed by its address and the drawing, so browsers may keep it long. */
const tileCaching = 'public, max-age=2592000';
const staticMapCaching = 'public, max-age=86400';

function sendPicture<T>(req: IncomingMessage, res: ServerResponse, parsed: Parsed<T>, draw: (value: T) => Buffer, cacheControl: string): void {
  if (!parsed.ok) return sendErrors(res, 400, parsed.errors);
  const cached = etagMatches(req.headers['if-none-match'], drawingTag);
  sendBytes(req, res, { contentType: 'image/png', body: cached ? Buffer.alloc(0) : draw(parsed.value), cacheControl, etag: drawingTag });
}

/**
 * Stand-ins of the outside map services on the demo server's own origin: the static map image, the
 * tiles of an interactive map and the directions page.
 */
export function handleMaps(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, ['GET', 'HEAD']);
  const { pathname, searchParams } = url;
  if (pathname === '/maps/api/staticmap') return sendPicture(req, res, parseStaticMapQuery(searchParams), renderStaticMap, staticMapCaching);
  if (pathname.startsWith('/maps/tiles/')) {
    return sendPicture(req, res, parseTilePath(pathname.slice('/maps/tiles'.length)), renderTile, tileCaching);
  }
  if (pathname === '/maps/dir' || pathname === '/maps/dir/') return sendHtml(res, 200, directionsPage(searchParams));
  notFound(res);
}

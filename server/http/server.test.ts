/*
 * Runs the demo server on a real port and checks what its HTTP layer does before and around the
 * API handlers. Each test starts a server of its own through `withServer` and talks to it with the
 * helpers of `./testing`, with `fetch`, or over a bare socket where the request has to be
 * unfinished or oversized. The cases cover which page origins are accepted, which origin media
 * addresses are built on, how media may be cached, how slow or oversized requests end, and what
 * remains when the development tools are off.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { contentBody, eventListBody, rawRequest, sampleAccounts, sampleApps, startTestServer, type TestServer } from './testing';

const dana = sampleAccounts.multiEvent;

/**
 * The server is closed in `finally`, so a failed expectation still frees its port and the error of
 * the test reaches the runner.
 */
async function withServer(options: Parameters<typeof startTestServer>[0], test: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer(options);
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

/** Every media address of a content answer. */
function mediaAddresses(answer: unknown): string[] {
  // The lazy middle part stops at a quote, space or `&`, so neighbouring addresses in the JSON
  // text are not joined into one. `match` gives null when nothing is found, hence the empty list.
  return JSON.stringify(answer).match(/[a-z]+:\/\/[^"\s&]+?\/media\/[a-z0-9.-]+/g) ?? [];
}

/** Sends the text on a bare connection and waits for what the server answers before it closes. */
function sendSlowly(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The socket is left open after the text is written, so an unfinished request stays pending
    // until the server gives up on it.
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // After an error `close` fires too, but the promise is already rejected by then and this
    // resolve has no effect.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the server', () => {
  it('takes JSON with a charset, and posts from its own pages', async () => {
    await withServer({}, async (server) => {
      const body = JSON.stringify(eventListBody(dana));
      const own = await server.postText('/api/applications/find_all/', body, { 'Content-Type': 'application/json; charset=utf-8', Origin: server.origin });
      expect(own.status).toBe(200);
      expect(own.body.data.total_count).toBe(2);
    });
  });

  it.each([
    ['its public origin', (port: string) => `http://127.0.0.1:${port}`, 200],
    ['localhost on its port', (port: string) => `http://localhost:${port}`, 200],
    ['IPv6 loopback on its port', (port: string) => `http://[::1]:${port}`, 200],
    ['loopback on another port', (port: string) => `http://127.0.0.1:${Number(port) + 1}`, 403],
    ['another site', () => 'https://elsewhere.example', 403],
  ])('answers a POST from a page of %s with %i', async (_case, pageOrigin, status) => {
    await withServer({}, async (server) => {
      // The port is known only once the server listens, so the table holds functions of it. On
      // port 8100 the fourth case sends 8101, which is refused although the host is loopback.
      const from = pageOrigin(new URL(server.origin).port);
      expect((await server.postText('/api/applications/find_all/', JSON.stringify(eventListBody(dana)), { Origin: from })).status).toBe(status);
      // Media is served to any page; a foreign origin is not refused, it only gets no
      // `Access-Control-Allow-Origin`, which `get` reports as null.
      const media = await fetch(server.origin + '/media/floor-plan.png', { headers: { Origin: from } });
      expect(media.headers.get('access-control-allow-origin')).toBe(status === 200 ? from : null);
    });
  });

  it('lets no browser keep a copy of the media on disk', async () => {
    await withServer({}, async (server) => {
      const media = await fetch(server.origin + '/media/floor-plan.png');
      expect(media.status).toBe(200);
      expect(media.headers.get('cache-control')).toBe('private, no-store');
    });
  });

  it.each([
    ['the origin it listens on', undefined],
    ['the configured public origin', 'https://events.example'],
  ])('gives the addresses of its media on %s, whatever Host the request names', async (_case, publicOrigin) => {
    await withServer({ publicOrigin }, async (server) => {
      const { main } = await sampleApps(server);
      const session = await server.signIn(dana, main);
      const answer = await rawRequest(server.origin, '/api/event_app_sections/find_all/', {
        method: 'POST',
        headers: { Host: 'attacker.example', 'Content-Type': 'application/json' },
        body: JSON.stringify(contentBody(session, main)),
      });
      expect(answer.status).toBe(200);
      const addresses = mediaAddresses(JSON.parse(answer.body.toString('utf8')));
      // Without this check an answer with no media at all would pass the next expectation, since
      // filtering an empty list gives an empty list.
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((address) => !address.startsWith(`${publicOrigin ?? server.origin}/media/`))).toEqual([]);
      expect(server.demo.publicOrigin).toBe(publicOrigin ?? server.origin);
    });
  });

  it('gives a page opened on another loopback name of the server its media on that name', async () => {
    await withServer({}, async (server) => {
      const { main } = await sampleApps(server);
      const session = await server.signIn(dana, main);
      // Only the host name changes and the port stays, so the result is one of the loopback
      // spellings the server counts as its own origins.
      const pageOrigin = server.origin.replace('127.0.0.1', 'localhost');
      const answer = await rawRequest(server.origin, '/api/event_app_sections/find_all/', {
        method: 'POST',
        headers: { Origin: pageOrigin, 'Content-Type': 'application/json' },
        body: JSON.stringify(contentBody(session, main)),
      });
      expect(answer.status).toBe(200);
      const addresses = mediaAddresses(JSON.parse(answer.body.toString('utf8')));
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((address) => !address.startsWith(`${pageOrigin}/media/`))).toEqual([]);
    });
  });

  it.each([
    ['its headers', 'GET /dev/accounts.json HTTP/1.1\r\nHost: x\r\n'],
    ['its body', 'POST /api/applications/find_all/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":'],
  ])('answers 408 and closes the connection when a client is too slow to send %s', async (_case, partial) => {
    // With 200 ms for the headers the server looks for overdue connections every 100 ms (half of
    // it, at most 1000), so both cases finish well within a second.
    await withServer({ timeouts: { headersMs: 200, requestMs: 400 } }, async (server) => {
      expect(await sendSlowly(server.origin, partial)).toMatch(/^HTTP\/1\.1 408 /);
    });
  });

  it('answers 431 to headers larger than it reads', async () => {
    await withServer({}, async (server) => {
      // Node reads at most 16 KiB of headers by default and the server sets no other limit, so
      // 20,000 characters of padding overflow it.
      expect(await sendSlowly(server.origin, `GET / HTTP/1.1\r\nHost: x\r\nX-Padding: ${'x'.repeat(20_000)}\r\n\r\n`)).toMatch(/^HTTP\/1\.1 431 /);
    });
  });

  it('answers nothing under /dev when the development tools are off, and the API as before', async () => {
    await withServer({ devTools: false }, async (server) => {
      // With the tools off the 404 comes before the Host check, so no 421 can appear here.
      for (const path of ['/dev/', '/dev/mail.json', '/dev/accounts.json', '/dev/push/stream?app_id=x']) {
        expect((await server.get(path)).status).toBe(404);
      }
      expect((await server.post('/dev/reset', {})).status).toBe(404);
      expect((await server.post('/dev/push', { app_id: 'x', title: 't', body: 'b' })).status).toBe(404);
      expect((await server.post('/api/applications/find_all/', eventListBody(dana))).body.data.total_count).toBe(2);
    });
  });
});

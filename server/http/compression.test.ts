/*
 * Tests how response bodies are compressed, from choosing a coding to the bytes on the wire. The
 * first part calls negotiateCoding directly. The second writes a small build into a temporary
 * directory, precompresses it and requests its files, checking coding, caching headers, entity
 * tags and stale copies. The last part requests API answers, which are compressed as they are
 * sent. The requests go through rawRequest, so the tests see the encoded body and decode it
 * themselves.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressBuild } from '../cli/precompress';
import { immutable } from './caching';
import { negotiateCoding } from './compression';
import { contentBody, rawRequest, sampleAccounts, sampleApps, startTestServer, type RawAnswer, type TestServer } from './testing';

describe('negotiateCoding', () => {
  // A coding's own weight wins over the wildcard: in "br;q=0, *;q=0.5" Brotli stays refused while
  // gzip inherits 0.5. In "*;q=0.1, gzip;q=0.5" Brotli inherits only 0.1 and loses. An unreadable
  // weight counts as 0, which leaves identity, and identity is also the fallback when everything
  // is refused.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['gzip;q=nonsense', 'identity'],
    ['identity;q=0, br;q=0.2', 'br'],
    ['identity;q=0, *;q=0', 'identity'],
  ])('Accept-Encoding %j gives %s', (header, coding) => {
    expect(negotiateCoding(header, ['br', 'gzip'])).toBe(coding);
  });

  it('offers only the codings that are available', () => {
    // Brotli has the higher weight, 1 against 0.5, but is not on offer, so gzip is chosen.
    expect(negotiateCoding('br, gzip;q=0.5', ['gzip'])).toBe('gzip');
    expect(negotiateCoding('br', [])).toBe('identity');
  });
});

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  // Reaching this point with some other coding fails the test here, rather than letting encoded
  // bytes be read as text.
  expect(coding).toBeUndefined();
  return answer.body.toString('utf8');
}

/**
 * Both texts are longer than the 1024-byte threshold and very repetitive (the greeting alone is 16
 * characters times 200), so they qualify for compression and shrink far enough for the size
 * checks.
 */
const script = `export const greeting = ${JSON.stringify('hello, attendee '.repeat(200))};\n`;
const page = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(60)}`;

describe('serving the built app compressed', () => {
  let root: string;
  let dist: string;
  let server: TestServer;
  let written: number;
  const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server.origin, path, { headers });

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'demo-compressed-'));
    dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets', 'imgs'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    // The eight characters between the hyphen and the extension are what cacheControlFor
    // recognises as a content hash; a shorter or longer part made of letters and digits would lose
    // the immutable header.
    writeFileSync(join(dist, 'assets', 'index-dh3k_nWM.js'), script);
    writeFileSync(join(dist, 'assets', 'index-dh3k_nWM.js.map'), JSON.stringify({ mappings: 'AAAA;'.repeat(400) }));
    writeFileSync(join(dist, 'assets', 'tiny-Ab12Cd34.css'), 'body{margin:0}');
    // Well above the threshold on purpose, so only its type can be the reason why it is not
    // compressed.
    writeFileSync(join(dist, 'assets', 'imgs', 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dist, 'sw.js'), script);
    writeFileSync(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js")');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
    // Has to run after the files are written: storedVariant ignores a copy whose modification time
    // is earlier than that of its source.
    written = await precompressBuild(dist);
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('stores a Brotli and a gzip copy of the large compressible files only, once', async () => {
    const stored = (dir: string) => readdirSync(join(dist, dir)).filter((name) => /\.(br|gz)$/.test(name)).sort();
    expect(stored('.')).toEqual(['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']);
    expect(stored('assets')).toEqual(['index-dh3k_nWM.js.br', 'index-dh3k_nWM.js.gz', 'index-dh3k_nWM.js.map.br', 'index-dh3k_nWM.js.map.gz']);
    expect(stored('assets/imgs')).toEqual([]);
    // Four files in two codings each make eight copies; the second run finds them in place and
    // writes none.
    expect(written).toBe(8);
    expect(await precompressBuild(dist)).toBe(0);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.4, br;q=0.8', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('answers Accept-Encoding %j with the coding %s', async (acceptEncoding, coding) => {
    const answer = await get('/assets/index-dh3k_nWM.js', { 'Accept-Encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected in the rows without a coding as well, because the choice depended on
    // Accept-Encoding and a shared cache must not hand one client's coding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script);
    if (coding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  it('sends the file as it is without Accept-Encoding, and a small file as it is whatever the client accepts', async () => {
    expect((await get('/index.html')).headers['content-encoding']).toBeUndefined();
    // The stylesheet has no stored copies, so negotiation has nothing but identity to offer even
    // though the client accepts both codings.
    const small = await get('/assets/tiny-Ab12Cd34.css', { 'Accept-Encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('body{margin:0}');
  });

  it('serves app routes from the compressed index.html', async () => {
    // No such file exists in the build; the path belongs to the app, and the server answers with
    // index.html in its stored gzip form.
    const answer = await get('/dashboard/1', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toBe(page);
  });

  it('never compresses a picture, nor says it could vary', async () => {
    const answer = await get('/assets/imgs/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A picture is sent the same way whatever the client accepts, so a Vary header would only
    // split caches for nothing.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.length).toBe(4096);
  });

  // Being under assets/ is not enough for the long lifetime: logo.png lies in a subfolder and has
  // no hash in its name, so it is checked with the server on each use like the files at the root.
  it.each([
    ['/assets/index-dh3k_nWM.js', immutable],
    ['/assets/index-dh3k_nWM.js.map', immutable],
    ['/assets/tiny-Ab12Cd34.css', immutable],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/agendas/5f1a2b3c4d5e6f7a8b9c0d1e', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    expect((await get(path, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(cacheControl);
  });

  it('tags each coding apart and answers a matching If-None-Match with 304', async () => {
    const tagOf = async (acceptEncoding: string) => String((await get('/sw.js', { 'Accept-Encoding': acceptEncoding })).headers.etag);
    const [br, gzip, plain] = await Promise.all([tagOf('br'), tagOf('gzip'), tagOf('identity')]);
    // The three forms differ in their bytes, so each needs its own tag; a shared one could confirm
    // a cached body in the wrong coding.
    expect(new Set([br, gzip, plain]).size).toBe(3);

    // The matching tag stands second in the list and is marked weak, so a 304 needs both the
    // splitting at commas and the weak comparison.
    const again = await get('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${br}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The tag of the Brotli form does not match the gzip form, so the full body is sent.
    expect((await get('/sw.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': br })).status).toBe(200);
  });

  it('answers HEAD with the length of the coding it would send', async () => {
    const whole = await get('/sw.js', { 'Accept-Encoding': 'br' });
    const head = await rawRequest(server.origin, '/sw.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(head.headers['content-encoding']).toBe('br');
    // The length is that of the Brotli copy, not of the source file, although HEAD carries no
    // body.
    expect(head.headers['content-length']).toBe(String(whole.body.length));
    expect(head.body.length).toBe(0);
  });

  it('never sends a compressed copy left over from an older build', async () => {
    // Setting the source a minute ahead makes it newer than the copy written just after it,
    // without waiting. utimesSync takes seconds, hence the division by 1000.
    const later = Date.now() / 1000 + 60;
    writeFileSync(join(dist, 'registerSW.js'), script);
    // The content is not valid Brotli, so sending it would be noticed. The file also stays in the
    // build directory, so this test has to come after the one that lists the stored copies.
    writeFileSync(join(dist, 'registerSW.js.br'), 'stale');
    utimesSync(join(dist, 'registerSW.js'), later, later);
    const answer = await get('/registerSW.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });
});

describe('compressing API answers on the fly', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Signs in and asks for the whole event content, an answer large enough to pass the compression
  // threshold.
  async function contentAnswer(acceptEncoding: string): Promise<RawAnswer> {
    const { main } = await sampleApps(server);
    const session = await server.signIn(sampleAccounts.multiEvent, main);
    return rawRequest(server.origin, '/api/event_app_sections/find_all/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': acceptEncoding },
      body: JSON.stringify(contentBody(session, main)),
    });
  }

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
  ])('compresses a large answer for Accept-Encoding %j with %s', async (acceptEncoding, coding) => {
    const answer = await contentAnswer(acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const json = JSON.parse(decoded(answer));
    expect(json.success).toBe(true);
    // The parsed answer is serialised again to get the uncompressed size. The bound is looser than
    // for built files, since answers are compressed with the faster settings.
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(json)) / 3);
  });

  it('sends an answer below the threshold as it is', async () => {
    // An unknown endpoint is an easy way to get a short JSON answer. It still carries Vary,
    // because sendCompressible adds that for a compressible type before looking at the size.
    const answer = await rawRequest(server.origin, '/api/nothing/', { method: 'POST', headers: { 'Accept-Encoding': 'br, gzip' }, body: '{}' });
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(answer.body.toString()).success).toBe(false);
  });
});

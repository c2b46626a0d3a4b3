/*
 * Checks how built files and sample media are served, over HTTP and against real files on disk.
 * The first suite writes a small build into a temporary directory, with marked files that must
 * stay unreachable, and starts one server on it for nearly all its tests. Those tests only read,
 * so their order does not matter. The second suite uses a server with default options and covers
 * pictures, byte ranges and unknown media paths.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from './securityHeaders';
import { rawGet, startTestServer, type TestServer } from './testing';

/**
 * One marker text for both the hidden file inside dist and the file beside it, so a single check
 * on the body detects either leak.
 */
const secret = 'TOP-SECRET-OUTSIDE-DIST';

describe('serving the built app', () => {
  let root: string;
  let server: TestServer;

  beforeAll(async () => {
    // The build sits one level below the temporary root, which leaves room for a file outside dist
    // that a single "../" would reach.
    root = mkdtempSync(join(tmpdir(), 'demo-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, '.env'), secret);
    writeFileSync(join(root, 'secret.txt'), secret);
    // The link's own path lies inside dist while its target lies outside, so a check of the path
    // text alone would let it through.
    symlinkSync(join(root, 'secret.txt'), join(dist, 'assets', 'linked.txt'));
    server = await startTestServer({ distDir: dist, publicOrigin: 'https://events.example' });
  });
  afterAll(async () => {
    await server.close();
    // Removed only after the server has closed, since it serves from this directory.
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s as %s', async (path, type, body) => {
    // The whole answer is compared, so a wrong status, type or body each fails the row.
    const answer = await rawGet(server.origin, path);
    expect(answer).toEqual({ status: 200, type, body });
  });

  // The list mixes the start page, an app route and two assets, because the headers must not
  // depend on the kind of file.
  it.each(['/', '/dashboard/1', '/assets/app-1a2b.js', '/assets/style.css'])('sends %s with the security headers of the app', async (path) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(appContentSecurityPolicy('https://events.example'));
    // The comparison above follows whatever the policy function returns; these literal checks hold
    // the key rules fixed. The semicolon right after 'self' means no further script source is
    // allowed.
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self';");
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('sends the policy of its build, with the map tile origin the build names', async () => {
    // No public origin is given here, so the policy is expected to name the server's own origin
    // instead.
    const tiled = await startTestServer({
      distDir: join(root, 'dist'),
      contentPolicy: { api_url: '/api', push_channel_url: '/dev/push/stream', map_service_url: '', map_tiles_url: 'http://tiles.events.example/{z}/{x}/{y}.png' },
    });
    try {
      const policy = (await fetch(tiled.origin + '/')).headers.get('content-security-policy') ?? '';
      const imgSrc = policy.split('; ').find((directive) => directive.startsWith('img-src ')) ?? '';
      expect(imgSrc.split(' ')).toEqual(["img-src", "'self'", tiled.origin, 'http://tiles.events.example', 'blob:', 'data:']);
      // Rejects a bare "http:" or "https:" source, which would admit every host of that scheme. A
      // full origin passes, as its colon is followed by a slash.
      expect(policy).not.toMatch(/ https?:(;|$| )/);
    } finally {
      await tiled.close();
    }
  });

  // None of these paths exists in the build; the title proves that index.html was sent in their
  // place.
  it.each(['/dashboard/1', '/agenda/5f1a2b3c4d5e6f7a8b9c0d1e', '/sign-in?x=1'])('answers the app route %s with index.html', async (path) => {
    const answer = await rawGet(server.origin, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>app</title>');
  });

  it('answers a missing file with 404, not with the app', async () => {
    // Were index.html sent here, a browser would receive HTML where it asked for a script. Parsing
    // the body as JSON also fails on such a page.
    const answer = await rawGet(server.origin, '/assets/missing-9z.js');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body).errors).toBeTruthy();
  });

  // The rows cover plain and percent-encoded dot segments, encoded slashes and backslashes, a dot
  // file, a link leading outside, a null byte and a broken percent sequence.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/.env',
    '/assets/linked.txt',
    '/assets/%00.js',
    '/assets/%E0%A4%A.js',
  ])('never serves a file outside dist or hidden in it: %s', async (path) => {
    // fetch is avoided because its URL parsing resolves dot segments, encoded ones too, before
    // sending, so the server would never see them.
    const answer = await rawGet(server.origin, path);
    expect(answer.body).not.toContain(secret);
    // The exact refusal is left open, but a 5xx is not accepted: a malformed path must be refused,
    // not make the server fail.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  it('refuses to change anything with 405', async () => {
    const response = await fetch(server.origin + '/index.html', { method: 'PUT', body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await fetch(server.origin + '/assets/app-1a2b.js', { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the body GET would send: "console.log(1)" is 14 bytes.
    expect(response.headers.get('content-length')).toBe('14');
    expect(await response.text()).toBe('');
  });

  it('answers a repeated request with 304 when the file is unchanged', async () => {
    const first = await fetch(server.origin + '/assets/style.css');
    // The tag comes from the first answer, so the test does not depend on how tags are formed.
    const again = await fetch(server.origin + '/assets/style.css', { headers: { 'If-None-Match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});

describe('serving the sample media', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serves a picture the content answer refers to, and byte ranges of it', async () => {
    const whole = await fetch(server.origin + '/media/floor-plan.png');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // These three bytes belong to the PNG signature; the range request below must return the same
    // ones.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    // Both ends of a Range are inclusive, so 1-3 means three bytes, matching subarray(1, 4), whose
    // end is exclusive.
    const part = await fetch(server.origin + '/media/floor-plan.png', { headers: { Range: 'bytes=1-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${bytes.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x50, 0x4e, 0x47]);

    // The last byte has the position length - 1, so a range starting at length holds nothing and
    // cannot be satisfied.
    const beyond = await fetch(server.origin + '/media/floor-plan.png', { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });

  // Unlike the build's hostile paths, these must all give exactly 404, including the bare
  // directory.
  it.each(['/media/unknown.png', '/media/../api/', '/media/%2e%2e%2fstate.json', '/media/'])('answers %s with 404', async (path) => {
    const answer = await rawGet(server.origin, path);
    expect(answer.status).toBe(404);
  });
});

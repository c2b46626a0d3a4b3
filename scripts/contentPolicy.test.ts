/*
 * Tests the policy string by taking it apart again: each case builds a policy from settings, and
 * `directives` turns it into lists of sources by directive name. The cases cover the fixed
 * restrictions, the origins added from absolute addresses, settings that must add nothing, and the
 * difference between header and meta delivery.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type ContentPolicySources } from './contentPolicy';

/**
 * The relative addresses add no origins, so a test that spreads `demo` sees just the effect of the
 * setting it overrides.
 */
const demo: ContentPolicySources = { api_url: '/api', push_channel_url: '/dev/push/stream', map_service_url: '' };

/**
 * Relies on the separators the policy is joined with: "img-src 'self' blob:" becomes the key
 * `img-src` with the list `'self'`, `blob:`.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((directive) => directive.split(' ')).map(([name, ...values]) => [name!, values]));
}

describe('the content policy', () => {
  it('allows scripts, frames and plugins of nobody but the app, and no base address', () => {
    // `toMatchObject` tolerates further directives, but each list named here must match in full.
    expect(directives(contentSecurityPolicy(demo))).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('lets pictures, media and requests reach only the origins the settings name, and the object URLs of cached files; pictures drawn by the app itself come as data', () => {
    const policy = directives(
      contentSecurityPolicy({
        api_url: 'https://api.events.example/api',
        push_channel_url: 'https://push.events.example/stream?x=1',
        map_service_url: 'https://maps.events.example',
        map_tiles_url: 'http://tiles.events.example:8080/{z}/{x}/{y}.png',
        media_url: 'https://files.events.example',
      }),
    );
    // Order counts in this comparison: API, files, then maps. Paths and placeholders are cut off
    // while a port stays, so the tiles address is reduced to its host with `:8080`.
    expect(policy['img-src']).toEqual([
      "'self'",
      'https://api.events.example',
      'https://files.events.example',
      'https://maps.events.example',
      'http://tiles.events.example:8080',
      'blob:',
      'data:',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'https://api.events.example', 'https://files.events.example', 'blob:']);
    // The push channel appears here and not among the pictures; the map origins are absent.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.events.example',
      'https://files.events.example',
      'https://push.events.example',
      'blob:',
    ]);
  });

  it('allows no whole scheme anywhere: every source is the app, a named origin or a local object', () => {
    const policy = contentSecurityPolicy({ ...demo, map_tiles_url: 'http://tiles.events.example/{z}/{x}/{y}.png' });
    const sources = Object.values(directives(policy)).flat();
    // The pattern matches a bare scheme such as `https:`, which would admit every host; a full
    // origin does not end in a colon.
    expect(sources.filter((source) => /^[a-z][a-z0-9+.-]*:$/i.test(source) && source !== 'blob:' && source !== 'data:')).toEqual([]);
    expect(directives(policy)['img-src']).toContain('http://tiles.events.example');
  });

  // The last case passes the http(s) prefix check, but the space in its host makes `new URL`
  // throw, so the whole setting is dropped.
  it.each([
    ['a relative address', '/api'],
    ['an empty setting', ''],
    ['an address of another scheme', 'javascript:alert(1)'],
    ['a text that tries to add a directive', "https://x.example; script-src 'unsafe-inline'"],
  ])('names no origin of its own for %s', (_case, api_url) => {
    const policy = contentSecurityPolicy({ ...demo, api_url });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'blob:']);
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
  });

  it('leaves out frame-ancestors in a meta element, where the browser ignores it', () => {
    expect(directives(contentSecurityPolicy(demo, 'meta'))['frame-ancestors']).toBeUndefined();
  });
});

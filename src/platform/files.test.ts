/*
 * Checks that local file URLs turn back into their paths, and that malformed or foreign addresses
 * give no path.
 */
import { describe, expect, it } from 'vitest';
import { localFileUrl, pathOfLocalFileUrl } from './files';

describe('local file URLs', () => {
  it.each([
    [['app', 'content', 'id', 'Event Guide.pdf']],
    [['app', 'event_app', 'logo', 'logo.png?v=2#top']],
    [['100%', 'ü', 'a b']],
  ])('give back the path they were made from: %j', (path) => {
    expect(pathOfLocalFileUrl('opfs', localFileUrl('opfs', path))).toEqual(path);
  });

  // Names are decoded after splitting at the slashes, so "%2E%2E" becomes ".." and "app%2Fother"
  // becomes a single name holding a slash; both are refused.
  it.each([
    ['another scheme', 'file:///app/x.png'],
    ['a web address', 'https://cdn.example.com/x.png'],
    ['a parent step', 'opfs:///app/../x.png'],
    ['an encoded parent step', 'opfs:///app/%2E%2E/x.png'],
    ['an encoded separator', 'opfs:///app%2Fother/x.png'],
    ['an empty name', 'opfs:///app//x.png'],
    ['a broken encoding', 'opfs:///app/%E0%A4%A/x.png'],
  ])('name no file for %s', (_case, url) => {
    expect(pathOfLocalFileUrl('opfs', url)).toBeUndefined();
  });
});

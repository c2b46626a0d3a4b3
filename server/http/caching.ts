/** The build names its own files in assets/ by their content ("index-dh3k_nWM.js"), so they never change. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.map)?$/;

export const immutable = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a built file (`path` relative to the build, with "/" between segments).
 * Files named by their content are kept for a year; everything else (index.html, the service worker,
 * the manifest, the shipped pictures) is checked with the server on each use, so a new build shows at once.
 */
export function cacheControlFor(path: string): string {
  return hashedAsset.test(path) ? immutable : 'no-cache';
}

/** Whether an If-None-Match header names the entity tag (weakly compared, as the header asks). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}

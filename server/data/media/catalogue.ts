/*
 * Turns a requested file name into content. The name is tried against anchored patterns in order,
 * and the maker beside the first match draws a picture, builds the PDF or reads the video; the
 * name itself is never used as a disk path. Results are kept in a bounded map, so callers share
 * the same buffer and must not modify it.
 */
import { buildPdf } from './pdf';
import {
  drawFloorPlan,
  drawIcon,
  drawLogo,
  drawMenuBottom,
  drawMenuTop,
  drawNotice,
  drawPattern,
  drawPortrait,
  drawTile,
} from './pictures';
import { isThemeName, type ThemeName } from './themes';
import { eventGuidePages } from './guide';
import { welcomeVideo } from './video';

/** The path under which the demo server serves `mediaFile(name)`: GET MEDIA_ROUTE + name. */
export const MEDIA_ROUTE = '/media/';

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

/** The server-relative address of a media file; the content answer makes it absolute. */
export function mediaPath(name: string): string {
  return MEDIA_ROUTE + name;
}

/**
 * One to seven runs of lowercase letters or digits joined by single hyphens, so 'gala-dinner' fits
 * and 'a--b' does not. The outer group is the one that makers read as `m[1]`.
 */
const SLUG = '([a-z0-9]+(?:-[a-z0-9]+){0,6})';
const PNG = 'image/png';

type Maker = (match: RegExpExecArray) => MediaFile | undefined;

const png = (bytes: Buffer): MediaFile => ({ contentType: PNG, bytes });

/**
 * The theme patterns accept any lowercase word; this check turns an unknown theme into undefined,
 * and also guards the cast.
 */
const themed =
  (draw: (theme: ThemeName) => Buffer): Maker =>
  (m) =>
    isThemeName(m[1] as string) ? png(draw(m[1] as ThemeName)) : undefined;

const MAKERS: readonly (readonly [RegExp, Maker])[] = [
  [/^logo-([a-z]+)\.png$/, themed(drawLogo)],
  [/^menu-top-([a-z]+)\.png$/, themed(drawMenuTop)],
  [/^menu-bottom-([a-z]+)\.png$/, themed(drawMenuBottom)],
  [/^pattern-([a-z]+)\.png$/, themed(drawPattern)],
  [new RegExp(`^tile-${SLUG}\\.png$`), (m) => png(drawTile(m[1] as string))],
  [new RegExp(`^agenda-${SLUG}\\.png$`), (m) => png(drawTile(m[1] as string))],
  [new RegExp(`^notice-${SLUG}\\.png$`), (m) => png(drawNotice(m[1] as string))],
  [new RegExp(`^icon-${SLUG}\\.png$`), (m) => png(drawIcon(m[1] as string))],
  [/^portrait-([a-z]{1,3})-(\d)\.png$/, (m) => png(drawPortrait(m[1] as string, Number(m[2])))],
  [/^floor-plan\.png$/, () => png(drawFloorPlan())],
  [/^event-guide\.pdf$/, () => ({ contentType: 'application/pdf', bytes: buildPdf('Event Guide', eventGuidePages()) })],
  [/^welcome\.webm$/, () => {
    const bytes = welcomeVideo();
    return bytes && { contentType: 'video/webm', bytes };
  }],
];

/**
 * Slugs allow a huge number of valid names, so the map needs a bound.
 */
const CACHE_LIMIT = 512;
const cache = new Map<string, MediaFile>();

/** The file served for `name`, drawn on first use; undefined for a name that is not ours. */
export function mediaFile(name: string): MediaFile | undefined {
  const cached = cache.get(name);
  if (cached) return cached;
  for (const [pattern, make] of MAKERS) {
    const match = pattern.exec(name);
    if (!match) continue;
    const file = make(match);
    // A maker's undefined ends the search and is not remembered, so a missing video is looked for
    // again on the next request.
    if (file) remember(name, file);
    return file;
  }
  return undefined;
}

function remember(name: string, file: MediaFile): void {
  // A Map iterates in insertion order, so this drops the entry stored first, however recently it
  // was read.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(name, file);
}

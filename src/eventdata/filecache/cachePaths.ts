import type { FilePath } from '../../platform/files';

const DOT_RUNS = /\.{2,}/g;

/**
 * A server value reduced to one safe path segment: separators and control characters become "_", runs of
 * dots one dot, and a name that would be empty or "." becomes "_". Safe values come back unchanged.
 */
export function safePathSegment(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const cleaned = Array.from(text, (character) => (isUnsafeCharacter(character) ? '_' : character))
    .join('')
    .replace(DOT_RUNS, '.');
  return cleaned === '' || cleaned === '.' ? '_' : cleaned;
}

/** Path separators of any platform, and control characters (C0, DEL and C1), which no name should carry. */
function isUnsafeCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return character === '/' || character === '\\' || code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

const SAVED_NAME_LENGTH = 80;

/**
 * The name of a file the app makes for the user from a server title ("Opening keynote.ics"): one safe
 * segment, short enough for every file system, without the characters some of them refuse; the fallback
 * names a file whose title is empty.
 */
export function savedFileName(title: string, fallback: string, extension: string): string {
  const base = Array.from(title.trim()).slice(0, SAVED_NAME_LENGTH).join('').trim() || fallback;
  return `${safePathSegment(base.replace(/[<>:"|?*]/g, '_'))}.${extension}`;
}

/** The file name of a cached file: the title, ".", and the text after the last "." of the source. */
export function cachedFileName(title: string, source: string): string {
  return safePathSegment(`${title}.${source.slice(source.lastIndexOf('.') + 1)}`);
}

/** The directory of one cache entry: the event app, the folder and the record id, each one segment. */
export function entryDirectory(app_id: string, folder: string, id: string): FilePath {
  return [safePathSegment(app_id), safePathSegment(folder), safePathSegment(id)];
}

/** The directory that holds every cached file of an event app. */
export function appDirectory(app_id: string): FilePath {
  return [safePathSegment(app_id)];
}

/** Only server addresses are fetched; anything else names a file on the device. */
export function isServerAddress(source: unknown): source is string {
  return typeof source === 'string' && source.startsWith('http');
}

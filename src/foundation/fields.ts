import { isObject } from './utils/values';

/**
 * Readers that turn one value of decoded server JSON into a field of a record. Every reader accepts any
 * value and falls back to a default instead of failing, so that a damaged answer never breaks a build.
 * They run once per field for thousands of records in a content build: typeof checks only, no regexes.
 */

/** A decoded JSON object, or a record built by the app. */
export type JsonRecord = Record<string, unknown>;

const EMPTY_SOURCE: Readonly<JsonRecord> = Object.freeze({});

/** The value itself when it is a record, otherwise an empty record: a non-record counts as empty. */
export function asSource(value: unknown): Readonly<JsonRecord> {
  return isObject(value) ? (value as JsonRecord) : EMPTY_SOURCE;
}

/**
 * A text field: a non-empty text as it is, a finite number in its decimal form (servers send some ids and
 * codes as numbers), anything else the fallback.
 */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * A field whose rule reads "this value, else any other": the value as the server sent it, whatever its
 * kind, so that a `true` or a record is never taken for an empty field; the fallback when the field is
 * absent, null or "".
 */
export function readAsSent(value: unknown, fallback = ''): unknown {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/** A whole-number field: the leading decimal digits (a sign allowed) of a text or the whole part of a number; 0 otherwise. */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A field that the server sends either as a number or as a text: kept as it is when non-empty, else "". */
export function readNumberOrText(value: unknown): number | string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** A list of texts: the texts and numbers (as text) of a list, in order; an empty list for anything else. */
export function readTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const item of value) {
    const text = readText(item);
    if (text !== '') texts.push(text);
  }
  return texts;
}

/** The members of a list, or the values of a keyed record in key order; an empty list for anything else. */
export function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.slice();
  if (isObject(value)) return Object.values(value as JsonRecord);
  return [];
}

/** False for "__proto__", which would replace the prototype of the object it is assigned to. */
export function isPlainKey(key: string): boolean {
  return key !== '__proto__';
}

/** Copies the members of a source onto a record (by reference), as the server sent them. */
export function copyMembers(target: object, source: Readonly<JsonRecord>): void {
  const record = target as JsonRecord;
  for (const key of Object.keys(source)) {
    if (isPlainKey(key)) record[key] = source[key];
  }
}

/**
 * Decodes a JSON text kept in the store. Undefined when the text is empty (nothing stored) or does not
 * parse (damaged); otherwise the decoded value, wrapped so that a stored `null` stays distinguishable.
 */
export function decodeStoredJson(text: string | null | undefined): { value: unknown } | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

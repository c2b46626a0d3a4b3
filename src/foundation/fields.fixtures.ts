/** Helpers shared by the fixture factories of the records. */

/**
 * The data fields of a record class, as the server's JSON carries them: what a fixture factory
 * returns and what its overrides may change.
 */
export type DataFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A deterministic 24-character id, e.g. sampleId('agenda', 3) is "agenda000000000000000003". */
export function sampleId(kind: string, n = 1): string {
  const prefix = kind.slice(0, 12);
  return prefix + String(n).padStart(24 - prefix.length, '0');
}

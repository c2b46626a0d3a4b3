import { createHash } from 'node:crypto';
import type { Id } from './types';

/** A stable 24-character hexadecimal id for a label, shaped like the platform's record ids. */
export function idFor(label: string): Id {
  return createHash('sha1').update(label).digest('hex').slice(0, 24);
}

/** A short stable hash of a value, for the `unique_hash` that records carry. */
export function hashOf(value: unknown): string {
  return createHash('sha1').update(JSON.stringify(value)).digest('hex').slice(0, 16);
}

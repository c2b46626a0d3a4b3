/*
 * Builds the success and failure results that operations return instead of throwing; callers tell
 * them apart by `ok`.
 */
import type { Accepted, Refusal } from './types';

export function accepted<T>(body: T): Accepted<T> {
  return { ok: true, body };
}

export function refused(status: number, field: string, message: unknown): Refusal {
  return { ok: false, status, errors: { [field]: message } };
}

export const forbidden = (field: string): Refusal =>
  refused(403, field, 'This session may not act for that person.');

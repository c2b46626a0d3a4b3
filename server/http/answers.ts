/*
 * Turns results into HTTP answers. JSON goes through sendJson, which adds the common headers and
 * hands the text to sendCompressible; the error senders only pick a status and wrap their record
 * in one body shape. HTML pages skip sendJson and bring stricter headers of their own. Outcomes
 * are plain values built without a response, and sendOutcome writes one out later.
 */
import type { ServerResponse } from 'node:http';
import { sendCompressible } from './compression';
import type { Outcome } from './contract';

export type Errors = Record<string, unknown>;

const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/**
 * Given headers are spread last, so one with the same spelling replaces a common header or the
 * Content-Type.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendCompressible(res, status, { ...commonHeaders, 'Content-Type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(body));
}

export function errorBody(errors: Errors): { success: false; errors: Errors } {
  return { success: false, errors };
}

export function sendErrors(res: ServerResponse, status: number, errors: Errors, headers: Record<string, string> = {}): void {
  sendJson(res, status, errorBody(errors), headers);
}

/**
 * An outcome from refused(401, e) goes out as status 401 with the body { success: false, errors: e
 * }; an accepted body is sent unwrapped.
 */
export function sendOutcome(res: ServerResponse, outcome: Outcome): void {
  if (outcome.ok) sendJson(res, 200, outcome.body);
  else sendErrors(res, outcome.status, outcome.errors);
}

export function refused(status: number, errors: Errors): Outcome {
  return { ok: false, status, errors };
}

export function accepted(body: Record<string, unknown>): Outcome {
  return { ok: true, body };
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  // The policy starts from 'none', so only inline styles and scripts, requests and forms to the
  // own origin work.
  sendCompressible(
    res,
    status,
    {
      ...commonHeaders,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    },
    html,
  );
}

export function methodNotAllowed(res: ServerResponse, allowed: string[]): void {
  sendErrors(res, 405, { method: `Use ${allowed.join(' or ')} for this address` }, { Allow: allowed.join(', ') });
}

export function notFound(res: ServerResponse): void {
  sendErrors(res, 404, { path: 'There is nothing at this address' });
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Null and undefined give an empty text. One pass replaces each character once, so the "&" of a
 * new entity is not escaped again.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

import { createHash, timingSafeEqual } from 'node:crypto';
import { refused } from '../answers';
import type { ServerConfig } from '../config';
import type { DemoData, DemoState, Outcome, SessionScope } from '../contract';
import type { DemoStore } from '../store';
import type { MailThrottle } from '../throttle';
import { checkBody, filledText, text, type Checked, type Schema } from '../validate';

/** What every endpoint may use of the server. */
export interface ApiContext {
  data: DemoData;
  store: DemoStore;
  config: ServerConfig;
  mailThrottle: MailThrottle;
  /** The origin on which the server's own addresses (media files) are given. */
  publicOrigin: () => string;
  sessionTtlSeconds: number;
  now: () => number;
  log: (line: string) => void;
}

export interface ApiRequest {
  /** The network address of the client. */
  clientAddress: string;
}

export interface Call {
  context: ApiContext;
  request: ApiRequest;
}

export interface SessionCall extends Call {
  scope: SessionScope;
}

/** One endpoint below /api: its path, the schema of its body, and what it does with a checked body. */
export interface Endpoint {
  readonly path: string;
  readonly schema: Schema;
  run(body: unknown, call: Call): Outcome;
}

/**
 * Every text is bounded, so that no request can make the server keep or compare arbitrarily large values.
 * Ids are 24 characters and session ids 32; the bounds leave room without inviting abuse.
 */
export const limits = { id: 64, session: 128, email: 320, name: 200, secret: 256, device: 500 } as const;

export const id = () => filledText(limits.id);
export const email = () => text(limits.email);

export const sessionFields = { session_id: filledText(limits.session), app_id: id() };

type SessionSchema = Schema & typeof sessionFields;

export function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** An endpoint anyone may call. */
export function openEndpoint<S extends Schema>(path: string, schema: S, handle: (body: Checked<S>, call: Call) => Outcome): Endpoint {
  return {
    path,
    schema,
    run(raw, call) {
      const checked = checkBody(schema, raw);
      return checked.ok ? handle(checked.value, call) : refused(400, checked.errors);
    },
  };
}

/**
 * An endpoint that needs an open session of its `app_id`. Whom the session may act for (its user and
 * that user's guests) is a rule of the data, which answers 403 for anyone else.
 */
export function sessionEndpoint<S extends SessionSchema>(
  path: string,
  schema: S,
  handle: (body: Checked<S>, call: SessionCall) => Outcome,
): Endpoint {
  return openEndpoint(path, schema, (body, call) => {
    const { session_id: sessionId, app_id: appId } = body as unknown as { session_id: string; app_id: string };
    const { sessions } = call.context.store;
    const check = sessions.check(sessionId, appId);
    if (!check.ok) return refused(401, { session_id: check.message });
    const outcome = handle(body, { ...call, scope: { appId, email: check.session.email } });
    if (outcome.ok) sessions.touch(check.session);
    return outcome;
  });
}

type ChangeRule<S extends Schema> = (state: DemoState, scope: SessionScope, body: Checked<S>, now: number) => Outcome;

/** A session endpoint that changes the organisation by a rule of the data: all or nothing. */
export function changeEndpoint<S extends SessionSchema>(path: string, schema: S, rule: (data: DemoData) => ChangeRule<S>): Endpoint {
  return sessionEndpoint(path, schema, (body, { context, scope }) =>
    context.store.change((state) => rule(context.data)(state, scope, body, context.now())),
  );
}

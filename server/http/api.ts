/*
 * Builds the table from paths below /api to handlers, each of which turns a parsed body into an
 * Outcome without dealing with HTTP. A body first passes its schema (400), then, where a signed-in
 * user acts, the session check (401), and only then reaches the data module. Changes to the
 * organisation run inside store.change; the handlers that send mail or open and end sessions call
 * store.save themselves.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { BuildConfig } from '../../scripts/app-config';
import { accepted, refused } from './answers';
import type { DemoData, DemoState, Outcome, SessionScope } from './contract';
import type { DemoStore } from './store';
import { checkBody, filledText, nested, number, oneOf, optional, record, text, type Checked, type Schema } from './validate';

/**
 * Clock and log are handed in so that tests can replace them. Here sessionTtlSeconds is only
 * reported in the login answer; whether a session has expired is decided by store.sessions.
 */
export interface ApiDependencies {
  data: DemoData;
  store: DemoStore;
  config: Pick<BuildConfig, 'client_email' | 'client_password'>;
  sessionTtlSeconds: number;
  now: () => number;
  log: (line: string) => void;
}

export interface ApiRequest {
  /** Origin of the request as the browser sees it. */
  origin: string;
}

type Endpoint = (body: unknown, request: ApiRequest) => Outcome;

/**
 * Every text is bounded, so that no request can make the server keep or compare arbitrarily large values.
 * Ids are 24 characters and session ids 32; the bounds leave room without inviting abuse.
 */
const limits = { id: 64, session: 128, email: 320, name: 200, secret: 256, device: 500 } as const;

/**
 * An id must not be empty, whereas email() lets an empty text through; fields that cannot do
 * without an address use filledText instead.
 */
const id = () => filledText(limits.id);
const email = () => text(limits.email);

/** Whatever reaches the mailbox is bounded, so the kept e-mails stay small. */
const codeRequestSchema = {
  access_code: filledText(64),
  email: filledText(limits.email),
  app_name: text(limits.name),
  app_email: email(),
  event_access: text(limits.name),
  organization: text(limits.name),
  mailgun_domain: text(253),
  event_app: number(),
  app_id: text(limits.id),
};

/**
 * Spread into the schema of every endpoint that needs a session; sessionEndpoint demands both
 * fields in its type, so a schema without them does not compile.
 */
const sessionFields = { session_id: filledText(limits.session), app_id: id() };

/**
 * `satisfies` checks the table but keeps each schema's exact type, from which Checked derives the
 * body's type. In passCodeCheck the later app_id replaces the spread one: a pass code belongs to
 * one event, while a code e-mail may leave app_id empty.
 */
const schemas = {
  findApplications: {
    email: filledText(limits.email),
    event_access: text(limits.name),
    organization: text(limits.name),
    event_app: number(),
  },
  accessCodeEmail: codeRequestSchema,
  passCodeCheck: { ...codeRequestSchema, app_id: id() },
  login: {
    email: email(),
    password: text(limits.secret),
    app_id: id(),
    metadata: nested({ device: text(limits.device), user: filledText(limits.email) }),
  },
  logout: { ...sessionFields, metadata: nested({ device: text(limits.device), user: email() }) },
  content: {
    ...sessionFields,
    email: email(),
    id: text(limits.id),
    // Attendees see published sections only, from the top level down, in either order of `idx`.
    search: nested({ status: oneOf('ACTIVE'), section_id: text(limits.id) }),
    sort: nested({ idx: oneOf(1, -1) }),
    agenda_id: optional(text(limits.id)),
    survey_id: optional(text(limits.id)),
    host_id: optional(text(limits.id)),
  },
  registration: {
    ...sessionFields,
    agenda_id: id(),
    id: id(),
    registration_status: oneOf('REGISTERED', 'WAITING-LIST', ''),
  },
  surveyAnswers: { ...sessionFields, attendee_id: id(), response_data: record(), id: id() },
  network: { from_id: id(), to_id: id(), status: oneOf('pending', 'blocked', 'accepted', 'denied'), ...sessionFields },
  networkSettings: {
    id: id(),
    ...sessionFields,
    networking: oneOf('Yes', 'No'),
    networking_private: oneOf('Yes', 'No'),
  },
} satisfies Record<string, Schema>;

const normalEmail = (email: string): string => email.trim().toLowerCase();

/**
 * timingSafeEqual throws when its inputs differ in length. SHA-256 makes 32 bytes of either text,
 * so secrets of any length can be compared, and the time taken does not show how much of them
 * agrees.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export interface Api {
  /** Whether an endpoint answers at this path below /api. */
  has(path: string): boolean;
  /**
   * An unknown path gives a 404 refusal, so callers need not ask `has` first.
   */
  handle(path: string, body: unknown, request: ApiRequest): Outcome;
}

export function createApi(deps: ApiDependencies): Api {
  const { data, store } = deps;

  // Wraps a handler so that it runs only with a body that met the schema; otherwise the errors,
  // keyed by field, become a 400.
  function endpoint<S extends Schema>(schema: S, handle: (body: Checked<S>, request: ApiRequest) => Outcome): Endpoint {
    return (raw, request) => {
      const checked = checkBody(schema, raw);
      return checked.ok ? handle(checked.value, request) : refused(400, checked.errors);
    };
  }

  /**
   * An endpoint that needs an open session of its `app_id`. Whom the session may act for (its user and
   * that user's guests) is a rule of the data, which answers 403 for anyone else.
   */
  function sessionEndpoint<S extends Schema & typeof sessionFields>(
    schema: S,
    handle: (body: Checked<S>, scope: SessionScope, request: ApiRequest) => Outcome,
  ): Endpoint {
    return endpoint(schema, (body, request) => {
      // The compiler cannot work out Checked<S> while S is still generic, although the constraint
      // on S guarantees both fields; hence the cast.
      const { session_id: sessionId, app_id: appId } = body as unknown as { session_id: string; app_id: string };
      // The check covers the pair: an open session is refused when it belongs to another event
      // app.
      const check = store.sessions.check(sessionId, appId);
      if (!check.ok) return refused(401, { session_id: check.message });
      // The e-mail in the scope comes from the session, not from the body, so a request cannot
      // choose on whose behalf it acts.
      const outcome = handle(body, { appId, email: check.session.email }, request);
      // Only an accepted request restarts the session's time to live; a refused one leaves it
      // running.
      if (outcome.ok) store.sessions.touch(check.session);
      return outcome;
    });
  }

  /** A session endpoint that changes the organisation: all or nothing. */
  function changeEndpoint<S extends Schema & typeof sessionFields>(
    schema: S,
    change: (state: DemoState, scope: SessionScope, body: Checked<S>, now: number) => Outcome,
  ): Endpoint {
    // The session is checked before store.change begins, so a request without a valid one never
    // starts a change.
    return sessionEndpoint(schema, (body, scope) => store.change((state) => change(state, scope, body, deps.now())));
  }

  const findApplications = endpoint(schemas.findApplications, (body) => {
    const { email, event_access, organization } = body;
    const records = data.findApplications(store.state, { email, event_access, organization });
    return accepted({
      success: true,
      data: { records: Object.fromEntries(records.map((r, i) => [String(i), r])), total_count: records.length },
    });
  });

  // An empty app_id stands for no particular event, so all invitations count; otherwise the result
  // holds the matching application or nothing.
  function invitedApplications(body: Checked<typeof codeRequestSchema>) {
    const { email, event_access, organization } = body;
    const all = data.findApplications(store.state, { email, event_access, organization });
    return body.app_id === '' ? all : all.filter((application) => application.id === body.app_id);
  }

  const accessCodeEmail = endpoint(schemas.accessCodeEmail, (body) => {
    // A missing invitation is an accepted outcome with success false, so it travels with status
    // 200, and nothing is mailed or saved.
    if (invitedApplications(body).length === 0) {
      return accepted({ success: false, data: {}, message: 'There is no invitation for this e-mail address' });
    }
    const mail = store.mailbox.send({
      to: normalEmail(body.email),
      from: body.app_email,
      app_name: body.app_name,
      access_code: body.access_code,
      mail_domain: body.mailgun_domain,
    });
    // Sending mail does not go through store.change, so saving has to be asked for here.
    store.save();
    deps.log(`mail to ${mail.to}: "${mail.subject}" (code ${mail.access_code})`);
    return accepted({ success: true, data: { id: mail.id } });
  });

  const passCodeCheck = endpoint(schemas.passCodeCheck, (body) => {
    if (!data.eventApp(store.state, body.app_id)) return refused(404, { app_id: 'This event does not exist' });
    // Comes before the pass code is compared, so an address without invitation gets the same 403
    // whether its code is right or wrong.
    if (!data.isInvitedTo(store.state, body.app_id, body.email)) {
      return refused(403, { email: 'This e-mail address is not invited to this event' });
    }
    const passCode = data.passCodeOf(store.state, body.app_id);
    if (passCode === undefined) return refused(422, { app_id: 'This event does not use a pass code' });
    // Blanks around the given code are ignored, but case counts: " Ab1 " matches "Ab1" and not
    // "ab1".
    if (!sameSecret(body.access_code.trim(), passCode)) {
      return refused(422, { access_code: 'The pass code you entered is not correct' });
    }
    return accepted({ success: true, data: { id: body.app_id } });
  });

  const login = endpoint(schemas.login, (body) => {
    const emailMatches = normalEmail(body.email) === normalEmail(deps.config.client_email);
    const passwordMatches = sameSecret(body.password, deps.config.client_password);
    // Both comparisons are made first and share one message under 'password', so the answer does
    // not tell which of the two was wrong.
    if (!emailMatches || !passwordMatches) {
      return refused(401, { password: 'The e-mail address or password of the client account is not correct' });
    }
    if (!data.eventApp(store.state, body.app_id)) return refused(404, { app_id: 'This event does not exist' });
    // Two addresses are involved: body.email belongs to the client account checked above, while
    // metadata.user is the person the session acts for and becomes the scope's e-mail later.
    const session = store.sessions.open(body.app_id, normalEmail(body.metadata.user));
    store.save();
    return accepted({
      success: true,
      data: { session_id: session.id, app_id: session.app_id, expires_in: deps.sessionTtlSeconds },
    });
  });

  // Checks the session itself instead of using sessionEndpoint, which would touch the session
  // after it had been ended. A second logout with the same id is refused with 401.
  const logout = endpoint(schemas.logout, (body) => {
    const check = store.sessions.check(body.session_id, body.app_id);
    if (!check.ok) return refused(401, { session_id: check.message });
    store.sessions.end(check.session);
    store.save();
    return accepted({ success: true, data: {} });
  });

  // Runs on the live state outside store.change, so contentAnswer must only read: nothing here
  // would undo a change.
  const content = sessionEndpoint(schemas.content, (body, scope, request) =>
    data.contentAnswer(store.state, scope, body, request.origin),
  );

  // Functions that need the time are passed directly and receive the clock reading as fourth
  // argument; the two wrapped ones leave it out.
  const changes = {
    registration: changeEndpoint(schemas.registration, data.updateRegistration),
    surveyAnswers: changeEndpoint(schemas.surveyAnswers, data.submitSurveyAnswers),
    addConnection: changeEndpoint(schemas.network, data.networkAdd),
    updateConnection: changeEndpoint(schemas.network, data.networkUpdate),
    deleteConnection: changeEndpoint(schemas.network, (state, scope, body) => data.networkDelete(state, scope, body)),
    networkSettings: changeEndpoint(schemas.networkSettings, (state, scope, body) =>
      data.networkUpdateAttendee(state, scope, body),
    ),
  };

  // Paths are matched exactly, with both slashes: '/auth/login' without the last one is not found.
  const endpoints: Record<string, Endpoint> = {
    '/applications/find_all/': findApplications,
    '/applications/access_code_email/': accessCodeEmail,
    '/applications/pass_code_check/': passCodeCheck,
    '/auth/login/': login,
    '/auth/logout/': logout,
    '/event_app_sections/find_all/': content,
    '/attendees/update_registration/': changes.registration,
    '/event_attendee_surveys/answers/': changes.surveyAnswers,
    '/event_networks/add/': changes.addConnection,
    '/event_networks/update/': changes.updateConnection,
    '/event_networks/delete/': changes.deleteConnection,
    '/event_networks/update_attendee/': changes.networkSettings,
  };

  return {
    // Object.hasOwn ignores what every object inherits, so 'toString' does not count as an
    // endpoint.
    has: (path) => Object.hasOwn(endpoints, path),
    handle: (path, body, request) => {
      const handle = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
      if (!handle) return refused(404, { path: 'There is no endpoint at this address' });
      return handle(body, request);
    },
  };
}

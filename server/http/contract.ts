/**
 * What the HTTP side needs from the demo data (`server/data/api.ts`). The HTTP side owns transport,
 * request shapes, sessions and the /dev tools; the data side owns the organisation and every domain rule.
 *
 * The state is plain JSON data (no class instances, Maps or cycles): it is written to disk with
 * `JSON.stringify` and restored with `JSON.parse`, and a refused or failed change is undone by restoring
 * the last committed copy.
 */

export type DemoState = unknown;

/** The person a session acts as: the attendee whose e-mail opened it, and whom that attendee may act for. */
export interface SessionActor {
  app_id: string;
  /** Trimmed, lower-case e-mail given as `metadata.user` at sign-in. */
  email: string;
  /** The attendee of `app_id` with that e-mail; "" when the e-mail is not an attendee of this event app. */
  attendee_id: string;
  /** Ids of the attendee's guests. */
  guest_ids: string[];
}

export interface RequestContext {
  actor: SessionActor;
  /** Origin of the request as the browser sees it ("http://127.0.0.1:8100"), for absolute file URLs. */
  origin: string;
  /** Milliseconds since the epoch, from the server's clock (survey windows, notifications). */
  now: number;
}

/** A JSON answer body to send with 200, or a refusal with its status (4xx) and `errors` record. */
export type Outcome =
  | { ok: true; body: Record<string, unknown> }
  | { ok: false; status: number; errors: Record<string, unknown> };

export interface DemoEventAppSummary {
  id: string;
  title: string;
}

export interface DemoAccountEvent {
  app_id: string;
  title: string;
  password_event: boolean;
  /** The event's pass code when it is a password event; "" otherwise. */
  pass_code: string;
}

export interface DemoAccount {
  email: string;
  name: string;
  user_type: string;
  events: DemoAccountEvent[];
}

export interface ApplicationQuery {
  email: string;
  event_access: string;
  organization: string;
}

/** A file served under /media/ (pictures, the PDF, the welcome video). */
export interface MediaFile {
  contentType: string;
  bytes: Uint8Array;
}

/** Request bodies as the HTTP side has checked them (every listed field present with its type). */
export interface ContentRequest {
  session_id: string;
  email: string;
  id: string;
  app_id: string;
  search: Record<string, unknown>;
  sort: Record<string, unknown>;
  agenda_id?: string;
  survey_id?: string;
  host_id?: string;
}

export interface RegistrationRequest {
  session_id: string;
  app_id: string;
  agenda_id: string;
  id: string;
  registration_status: '' | 'REGISTERED' | 'WAITING-LIST';
}

export interface SurveyAnswersRequest {
  session_id: string;
  app_id: string;
  attendee_id: string;
  response_data: Record<string, unknown>;
  id: string;
}

export interface NetworkRequest {
  from_id: string;
  to_id: string;
  status: string;
  session_id: string;
  app_id: string;
}

export interface NetworkSettingsRequest {
  id: string;
  session_id: string;
  app_id: string;
  networking: 'Yes' | 'No';
  networking_private: 'Yes' | 'No';
}

export interface DemoData {
  /** The sample organisation, built afresh for the clock reading `now` (its dates are relative to it). */
  createSampleState(now: number): DemoState;
  /** A generated organisation with `attendees` attendees and hosts, agenda items and sections in proportion. */
  createScaledState(attendees: number, now: number): DemoState;

  /** Application records (`id`, `event_id`, `event`) of the event apps the e-mail is invited to, in order. */
  findApplications(state: DemoState, query: ApplicationQuery): Record<string, unknown>[];
  eventAppExists(state: DemoState, appId: string): boolean;
  /** The pass code of a password event app; undefined for an access-code event or an unknown app. */
  passCodeOf(state: DemoState, appId: string): string | undefined;
  /** The persons a session of this e-mail may act for: its attendee first, then that attendee's guests. */
  sessionPersonIds(state: DemoState, appId: string, email: string): string[];

  eventAppSummaries(state: DemoState): DemoEventAppSummary[];
  demoAccounts(state: DemoState): DemoAccount[];
  /** A file of the sample by its path below /media/ (already a single-segment-safe relative path). */
  mediaFile(path: string): MediaFile | undefined;

  contentAnswer(state: DemoState, body: ContentRequest, context: RequestContext): Outcome;
  updateRegistration(state: DemoState, body: RegistrationRequest, context: RequestContext): Outcome;
  answerSurvey(state: DemoState, body: SurveyAnswersRequest, context: RequestContext): Outcome;
  addConnection(state: DemoState, body: NetworkRequest, context: RequestContext): Outcome;
  updateConnection(state: DemoState, body: NetworkRequest, context: RequestContext): Outcome;
  deleteConnection(state: DemoState, body: NetworkRequest, context: RequestContext): Outcome;
  updateNetworkingSettings(state: DemoState, body: NetworkSettingsRequest, context: RequestContext): Outcome;
}

import { isObject } from '../../foundation/utils/values';

/** The one request that returns the whole content of an event app. */
export const CONTENT_PATH = '/event_app_sections/find_all/';

/** Who asks for the content: the attendee by id once known, by e-mail before that. */
export interface ContentRequester {
  session_id: string;
  app_id: string;
  /** Empty until the first content build names the attendee. */
  attendee_id: string;
  email: string;
}

/** The sections whose lists the periodic reload asks for again; entering an event knows none yet. */
export interface RequestedSections {
  agenda_id: string;
  survey_id: string;
  host_id: string;
}

export interface ContentRequest extends Partial<RequestedSections> {
  session_id: string;
  email: string;
  id: string;
  app_id: string;
  search: { status: 'ACTIVE'; section_id: '' };
  sort: { idx: 1 };
}

/** The body of the content request: the active top-level sections in `idx` order. */
export function contentRequest(requester: ContentRequester, sections?: RequestedSections): ContentRequest {
  const { session_id, app_id, attendee_id, email } = requester;
  const body: ContentRequest = {
    session_id,
    email: attendee_id === '' ? email : '',
    id: attendee_id,
    app_id,
    search: { status: 'ACTIVE', section_id: '' },
    sort: { idx: 1 },
  };
  if (!sections) return body;
  return { ...body, agenda_id: sections.agenda_id, survey_id: sections.survey_id, host_id: sections.host_id };
}

/**
 * The server's message in a rejected content request: the last entry of `error.errors`, replaced by the
 * last entry of `errors` when the rejection has its own. Only a text counts as a message.
 */
export function serverMessage(rejection: unknown): string | undefined {
  if (!isObject(rejection)) return undefined;
  let message: string | undefined;
  if (isObject(rejection.error)) message = lastText(rejection.error.errors) ?? message;
  return lastText(rejection.errors) ?? message;
}

/**
 * The server's answer that the session is not valid (unknown, ended, expired, or of another event app): a
 * refusal whose messages name the session itself, in `errors` or in `error.errors`. Only this answer ends
 * the attendee's sign-in; any other failure leaves the session to be tried again.
 */
export function rejectsSession(rejection: unknown): boolean {
  if (!isObject(rejection)) return false;
  const nested = isObject(rejection.error) ? rejection.error.errors : undefined;
  return [rejection.errors, nested].some((errors) => isObject(errors) && typeof errors.session_id === 'string');
}

function lastText(errors: unknown): string | undefined {
  if (!isObject(errors)) return undefined;
  const last = Object.values(errors).at(-1);
  return typeof last === 'string' ? last : undefined;
}

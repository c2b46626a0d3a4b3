import { CONTENT_PATH, contentRequest, serverMessage, type ContentRequester } from '../eventdata/appservice/contentRequest';
import type { EventEntry } from '../eventdata/records/EventEntry';
import type { AppConstants } from '../foundation/AppConstants';
import { asSource, readText } from '../foundation/fields';
import type { JsonAnswer, WebService } from '../foundation/WebService';
import { listedEvents } from './eventList';
import { signInTexts } from './signInTexts';

const EVENT_LIST_PATH = '/applications/find_all/';
const ACCESS_CODE_PATH = '/applications/access_code_email/';
const PASS_CODE_PATH = '/applications/pass_code_check/';
const LOGIN_PATH = '/auth/login/';

export interface SignInRequestServices {
  web: Pick<WebService, 'post' | 'postKeepingText' | 'metadata'>;
  constants: Pick<
    AppConstants,
    | 'event_access'
    | 'organization'
    | 'app_name'
    | 'app_email'
    | 'mailgun_domain'
    | 'client_email'
    | 'client_password'
  >;
}

/** What a code request asks of the server: to e-mail a drawn access code, or to check a typed pass code. */
export type CodeCheck = 'email-access-code' | 'check-pass-code';

export interface CodeRequest {
  /** The drawn code to e-mail, or the typed pass code to check. */
  access_code: string;
  /** The e-mail as typed. */
  email: string;
  /** The event app whose pass code is checked; empty when a code is e-mailed. */
  app_id: string;
}

/** The sign-in screen's requests to the server, with what their answers mean. */
export class SignInRequests {
  constructor(private readonly services: SignInRequestServices) {}

  /** The events this edition lists for the e-mail as typed. Fails with the server's error value. */
  async eventList(email: string): Promise<EventEntry[]> {
    const { web, constants } = this.services;
    const answer = await web.post(EVENT_LIST_PATH, {
      email,
      event_access: constants.event_access,
      organization: constants.organization,
      event_app: 1,
    });
    return listedEvents(answer, constants);
  }

  /** True when the server accepted the code request. Fails with the server's error value. */
  async requestCode(check: CodeCheck, request: CodeRequest): Promise<boolean> {
    const { web, constants } = this.services;
    const answer = await web.post(check === 'check-pass-code' ? PASS_CODE_PATH : ACCESS_CODE_PATH, {
      access_code: request.access_code,
      email: request.email,
      app_name: constants.app_name,
      app_email: constants.app_email,
      event_access: constants.event_access,
      organization: constants.organization,
      mailgun_domain: constants.mailgun_domain,
      event_app: 1,
      app_id: request.app_id,
    });
    return isAcceptedCodeRequest(answer);
  }

  /**
   * Opens a server session for the event app with the shared client account and answers its id; the
   * empty text when none was opened, whether the server refused or answered without a session.
   */
  async openSession(email: string, appId: string): Promise<string> {
    const { web, constants } = this.services;
    try {
      const metadata = await web.metadata(email, { lowerCase: true });
      const answer = await web.post(LOGIN_PATH, {
        email: constants.client_email,
        password: constants.client_password,
        app_id: appId,
        metadata,
      });
      return readText(asSource(asSource(answer).data).session_id);
    } catch {
      return '';
    }
  }

  /**
   * The whole content of the event app for the entering attendee, with the text it came as, which the
   * build stores as it is. Fails with the server's error value.
   */
  content(requester: ContentRequester): Promise<JsonAnswer> {
    return this.services.web.postKeepingText(CONTENT_PATH, contentRequest(requester));
  }
}

/** A code request counts only with `success` true and the id of what the server created or found. */
function isAcceptedCodeRequest(answer: unknown): boolean {
  const envelope = asSource(answer);
  return envelope.success === true && readText(asSource(envelope.data).id) !== '';
}

/** The content answer lets the attendee in. */
export function attendeeMayEnter(answer: unknown): boolean {
  return asSource(asSource(asSource(answer).data).attendee).success === true;
}

/** The server's last message about a failed content request, else the screen's own. */
export function contentFailureMessage(rejection: unknown): string {
  return serverMessage(rejection) ?? signInTexts.contentFailed;
}

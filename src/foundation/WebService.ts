import type { DeviceInfo, DevicePort } from '../platform/device';
import type { HttpAnswer, HttpPort } from '../platform/http';
import type { JsonParserPort } from '../platform/jsonParser';
import type { AppConstants } from './AppConstants';

/** What session requests tell the server about the device and its user. */
export interface DeviceMetadata {
  device: string;
  user: string;
}

export type NetworkAction = 'pending' | 'block-new' | 'denied' | 'remove' | 'accepted' | 'blocked' | (string & {});

export interface NetworkActionRequest {
  path: '/event_networks/add/' | '/event_networks/update/' | '/event_networks/delete/';
  status: string;
}

/** Which connection request an action becomes: a new connection, its removal, or a change of its status. */
export function networkActionRequest(action: NetworkAction): NetworkActionRequest {
  switch (action) {
    case 'pending':
      return { path: '/event_networks/add/', status: 'pending' };
    case 'block-new':
      return { path: '/event_networks/add/', status: 'blocked' };
    case 'denied':
    case 'remove':
      return { path: '/event_networks/delete/', status: 'denied' };
    default:
      return { path: '/event_networks/update/', status: action };
  }
}

/** "manufacturer model (platform)", the form the server lists sessions by. */
export function describeDevice(info: DeviceInfo): string {
  return `${info.manufacturer} ${info.model} (${info.platform})`;
}

/** A decoded JSON answer and the text it was decoded from. */
export class JsonAnswer {
  constructor(
    readonly value: unknown,
    readonly text: string,
    /** The text's UTF-8 bytes as they arrived, when the transport kept them. */
    readonly bytes?: Uint8Array,
  ) {}
}

/**
 * The one client of the REST server. Every request is a POST of a JSON body with the build's deadline;
 * the completion yields the decoded answer of a success status, and fails with the decoded error body, or
 * with an empty record when there is no usable body or no answer at all, also when the deadline passed.
 */
export class WebService {
  private deviceInfo: Promise<DeviceInfo> | undefined;

  constructor(
    private readonly http: HttpPort,
    private readonly settings: Pick<AppConstants, 'api_url' | 'request_timeout_ms'>,
    private readonly device: DevicePort,
    /** Decodes the answers, a large one (the content) away from the main thread. */
    private readonly parser: JsonParserPort,
  ) {}

  getFullUrl(path: string): string {
    return this.settings.api_url + path;
  }

  async post(path: string, body: object): Promise<unknown> {
    return (await this.answerOf(path, body)).value;
  }

  /**
   * `post`, with the text the answer came as beside its value: a caller that stores the answer stores that
   * text. Such an answer is large (the content), so the parser gets ready while it is on its way.
   */
  postKeepingText(path: string, body: object): Promise<JsonAnswer> {
    this.parser.prepare();
    return this.answerOf(path, body);
  }

  private async answerOf(path: string, body: object): Promise<JsonAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await this.http.postJson(this.getFullUrl(path), JSON.stringify(body), this.settings.request_timeout_ms);
    } catch {
      throw {};
    }
    const decoded = await decodeJson(this.parser, answer.body);
    if (answer.status >= 200 && answer.status <= 299) {
      // A success status with a body that is not JSON is no success the app can read.
      if (decoded === NOT_JSON) throw {};
      return new JsonAnswer(decoded, answer.body, answer.bytes);
    }
    throw decoded === NOT_JSON ? {} : decoded;
  }

  postAttendeeUpdateRegistration(
    attendee_id: string,
    agenda_id: string,
    session_id: string,
    app_id: string,
    status = '',
  ): Promise<unknown> {
    return this.post('/attendees/update_registration/', {
      session_id,
      app_id,
      agenda_id,
      id: attendee_id,
      registration_status: status,
    });
  }

  postSubmitAttendeeSurvey(
    attendee_id: string,
    survey_id: string,
    session_id: string,
    app_id: string,
    answers: Record<string, unknown>,
  ): Promise<unknown> {
    return this.post('/event_attendee_surveys/answers/', {
      session_id,
      app_id,
      attendee_id,
      response_data: answers,
      id: survey_id,
    });
  }

  postNetworkUpdateRegistration(
    from_id: string,
    to_id: string,
    session_id: string,
    app_id: string,
    action: NetworkAction = '',
  ): Promise<unknown> {
    const { path, status } = networkActionRequest(action);
    return this.post(path, { from_id, to_id, status, session_id, app_id });
  }

  updateNetworkingSettings(
    attendee_id: string,
    session_id: string,
    app_id: string,
    networking: string,
    networking_private: string,
  ): Promise<unknown> {
    return this.post('/event_networks/update_attendee/', {
      id: attendee_id,
      session_id,
      app_id,
      networking,
      networking_private,
    });
  }

  /**
   * The `metadata` record of session requests. The sign-in sends the address as the server keys accounts
   * (`lowerCase`); closing a session sends the address the session holds.
   */
  async metadata(email: string, options: { lowerCase?: boolean } = {}): Promise<DeviceMetadata> {
    const trimmed = typeof email === 'string' ? email.trim() : '';
    return {
      device: describeDevice(await this.describeThisDevice()),
      user: options.lowerCase ? trimmed.toLowerCase() : trimmed,
    };
  }

  /** Asked once per run; a failed question is asked again next time. */
  private async describeThisDevice(): Promise<DeviceInfo> {
    this.deviceInfo ??= this.device.info();
    try {
      return await this.deviceInfo;
    } catch {
      this.deviceInfo = undefined;
      return { manufacturer: '', model: '', platform: '' };
    }
  }
}

const NOT_JSON = Symbol('not JSON');

async function decodeJson(parser: JsonParserPort, text: string): Promise<unknown> {
  try {
    return await parser.parse(text);
  } catch {
    return NOT_JSON;
  }
}

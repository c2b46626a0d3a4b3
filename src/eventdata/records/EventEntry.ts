import { asSource, readText } from '../../foundation/fields';

export const DEFAULT_EVENT_TIMEOUT = 3000;
export const DEFAULT_EVENT_IDLE_TIME = 3600;

/** One event to which the signed-in e-mail address is invited. */
export class EventEntry {
  /** Id of the event app; the value that goes into `app_id`. */
  id = '';
  event_id = '';
  title = '';
  /** True for a password event. */
  passcode = false;
  /** Refresh period in seconds, as the server sent it (number or numeric text). */
  timeout: number | string = DEFAULT_EVENT_TIMEOUT;
  /** Inactivity limit in seconds, as the server sent it (number or numeric text). */
  idle_time: number | string = DEFAULT_EVENT_IDLE_TIME;

  /** Builds an entry from a stored entry (the `events` of a `UserRecord`) or from anything else. */
  constructor(source?: unknown) {
    const entry = asSource(source);
    this.id = readText(entry.id);
    this.event_id = readText(entry.event_id);
    this.title = readText(entry.title);
    this.passcode = readPasscode(entry.passcode);
    this.timeout = readSeconds(entry.timeout, DEFAULT_EVENT_TIMEOUT);
    this.idle_time = readSeconds(entry.idle_time, DEFAULT_EVENT_IDLE_TIME);
  }

  /** An entry of the event list of the content answer (`data.events.data`), whose title is `event_title`. */
  static fromContentEvent(record: unknown): EventEntry {
    const event = asSource(record);
    return new EventEntry({
      id: event.id,
      event_id: event.event_id,
      title: event.event_title,
      passcode: event.passcode,
      timeout: event.timeout,
      idle_time: event.idle_time,
    });
  }

  /**
   * An entry of the answer of "/applications/find_all/": the event's title and settings sit in its
   * `event` record, and an attendee field named "passcode" makes it a password event.
   */
  static fromApplication(record: unknown): EventEntry {
    const application = asSource(record);
    const event = asSource(application.event);
    return new EventEntry({
      id: application.id,
      event_id: application.event_id,
      title: event.title,
      passcode: hasPasscodeField(event.attendee_fields),
      timeout: event.timeout,
      idle_time: event.idle_time,
    });
  }
}

/** False when missing or empty; a flag stays a flag. */
function readPasscode(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/**
 * The default only when the field is absent. A present value of another kind (null, a record) becomes ""
 * rather than the default, so that, like any unreadable period, it gives the fallback refresh period.
 */
function readSeconds(value: unknown, absent: number): number | string {
  if (value === undefined) return absent;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return '';
}

function hasPasscodeField(fields: unknown): boolean {
  return Array.isArray(fields) && fields.some((field) => asSource(field).machine_name === 'passcode');
}

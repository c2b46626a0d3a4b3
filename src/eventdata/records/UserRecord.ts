import { EventEntry } from './EventEntry';
import { asSource, decodeStoredJson, readText } from '../../foundation/fields';

/**
 * The signed-in user as kept in the store under `storage_key_for_user`: every field a text except
 * `events`. A writer may leave fields out; a reader takes a missing field as "" (or no events).
 */
export class UserRecord {
  email = '';
  /** The code the app expects the user to type (the drawn access code, or the accepted pass code). */
  requested_code = '';
  /** The code the user typed. */
  access_code = '';
  password = '';
  confirm_password = '';
  events: EventEntry[] = [];
  app_id = '';
  session_id = '';
  /** The guest for whom the user acts; "" when acting as the attendee himself. */
  guest_id = '';
  attendee_id = '';

  /** Builds a record from any value; the events are copied, so the new record shares nothing with the source. */
  constructor(source?: unknown) {
    const record = asSource(source);
    this.email = readText(record.email);
    this.requested_code = readText(record.requested_code);
    this.access_code = readText(record.access_code);
    this.password = readText(record.password);
    this.confirm_password = readText(record.confirm_password);
    this.events = Array.isArray(record.events) ? record.events.map((event) => new EventEntry(event)) : [];
    this.app_id = readText(record.app_id);
    this.session_id = readText(record.session_id);
    this.guest_id = readText(record.guest_id);
    this.attendee_id = readText(record.attendee_id);
  }

  /** True when the record names an open server session inside an event app. */
  hasSession(): boolean {
    return this.session_id !== '' && this.app_id !== '';
  }

  /**
   * Decodes the stored text. Undefined when nothing is stored (the empty text) or the text is damaged;
   * a decoded value that is not a record gives a record of defaults.
   */
  static fromJson<T extends UserRecord>(this: new (source?: unknown) => T, text: string | null | undefined): T | undefined {
    const decoded = decodeStoredJson(text);
    return decoded ? new this(decoded.value) : undefined;
  }
}

import { isObject } from '../../foundation/utils/values';
import { asSource, copyMembers, isPlainKey, readText, type JsonRecord } from '../../foundation/fields';

export type UserType = 'Attendee' | 'Admin' | 'Host' | string;

/** The attendee's entry for one agenda item, as the server sends it (at least `id` and `registration_status`). */
export interface AgendaRegistration {
  id: string;
  registration_status?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_USER_TYPE = 'Attendee';

/**
 * The signed-in attendee, or one of the attendee's guests: the server's attendee record copied whole, with
 * the fields below guaranteed. The server sends `agenda_items` as a list; here it is a map by item id.
 * Members other than the guaranteed ones are copied by reference from the source.
 */
export class Attendee {
  [field: string]: unknown;
  id = '';
  email = '';
  first_name = '';
  last_name = '';
  registration_status = '';
  check_in_status = '';
  /** Non-empty when the person was invited as somebody's guest. */
  invitation_id = '';
  user_type: UserType = DEFAULT_USER_TYPE;
  agenda_items: Record<string, AgendaRegistration> = {};

  constructor(source?: unknown) {
    const record = asSource(source);
    copyMembers(this, record);
    this.id = readText(record.id);
    this.email = readText(record.email);
    this.first_name = readText(record.first_name);
    this.last_name = readText(record.last_name);
    this.registration_status = readText(record.registration_status);
    this.check_in_status = readText(record.check_in_status);
    this.invitation_id = readText(record.invitation_id);
    this.user_type = readText(record.user_type, DEFAULT_USER_TYPE);
    this.agenda_items = registrationMap(record.agenda_items);
  }
}

/**
 * The registration entries by item id, from the server's list or from a map built earlier. Entries that
 * are not records or have no id are dropped: no agenda item can be looked up under them.
 */
function registrationMap(value: unknown): Record<string, AgendaRegistration> {
  const map: Record<string, AgendaRegistration> = {};
  const entries = Array.isArray(value) ? value : isObject(value) ? Object.values(value as JsonRecord) : [];
  for (const entry of entries) {
    const registration = asSource(entry);
    const id = readText(registration.id);
    if (id !== '' && isPlainKey(id)) map[id] = registration as AgendaRegistration;
  }
  return map;
}

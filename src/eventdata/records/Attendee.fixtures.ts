import { REGISTERED, type RegistrationStatus } from '../../agenda/records/AgendaItem';
import { sampleId } from '../../foundation/fields.fixtures';
import type { PersonRecord, WireFieldsRead } from '../../protocol/records';

/** A registration entry of an attendee for one agenda item, as the server sends it. */
export interface RegistrationJson {
  id: string;
  registration_status?: RegistrationStatus | string;
  [field: string]: unknown;
}

/** The attendee record of the content answer: `agenda_items` is a list. */
export type AttendeeJson = WireFieldsRead<
  PersonRecord,
  'id' | 'email' | 'first_name' | 'last_name' | 'registration_status' | 'check_in_status'
  | 'invitation_id' | 'user_type' | 'networking' | 'networking_private'
> & { agenda_items: RegistrationJson[]; [field: string]: unknown };

export function sampleRegistration(itemId: string, status: RegistrationStatus | string = REGISTERED): RegistrationJson {
  return { id: itemId, registration_status: status };
}

export function sampleAttendee(overrides: Partial<AttendeeJson> = {}): AttendeeJson {
  return {
    id: sampleId('attendee'),
    email: 'ann.smith@example.com',
    first_name: 'Ann',
    last_name: 'Smith',
    registration_status: 'Registered',
    check_in_status: '',
    invitation_id: '',
    user_type: 'Attendee',
    networking: 'Yes',
    networking_private: 'No',
    agenda_items: [],
    ...overrides,
  };
}

/** A guest of the sample attendee: invited by that attendee. */
export function sampleGuest(n = 1, overrides: Partial<AttendeeJson> = {}): AttendeeJson {
  return sampleAttendee({
    id: sampleId('guest', n),
    email: `guest${n}@example.com`,
    first_name: 'Guest',
    last_name: `Number ${n}`,
    invitation_id: sampleId('invitation', n),
    ...overrides,
  });
}

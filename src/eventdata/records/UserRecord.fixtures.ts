/*
 * Builds plain stored users for tests: one signed in by access code and one for a password event,
 * the second made by overriding the first. The caller's overrides are spread last, so they win
 * over the preset values.
 */
import { sampleEventEntry, type EventEntryJson } from './EventEntry.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

export interface UserRecordJson {
  email: string;
  requested_code: string;
  access_code: string;
  password: string;
  confirm_password: string;
  events: EventEntryJson[];
  app_id: string;
  session_id: string;
  guest_id: string;
  attendee_id: string;
}

/** A stored user inside an access-code event, with an open session. */
export function sampleUserRecord(overrides: Partial<UserRecordJson> = {}): UserRecordJson {
  return {
    email: 'ann.smith@example.com',
    requested_code: '482913',
    access_code: '482913',
    password: '',
    confirm_password: '',
    events: [sampleEventEntry()],
    app_id: sampleId('app'),
    session_id: sampleId('session'),
    guest_id: '',
    attendee_id: sampleId('attendee'),
    ...overrides,
  };
}

/** A stored biometric sign-in of a password event. */
export function sampleBiometricRecord(overrides: Partial<UserRecordJson> = {}): UserRecordJson {
  // App and session ids are not overridden here, so they come from the base sample and
  // `hasSession()` is true for a record built from this.
  return sampleUserRecord({
    requested_code: 'GALA2026',
    access_code: 'GALA2026',
    password: 'Secret123',
    confirm_password: 'Secret123',
    events: [sampleEventEntry({ passcode: true })],
    attendee_id: '',
    ...overrides,
  });
}

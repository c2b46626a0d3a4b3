/*
 * Builds a complete agenda item as the server would send it, from which tests make items by
 * overriding just the fields they care about.
 */
import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { AgendaItem } from './AgendaItem';
import type { AgendaItemRecord, WireFieldsRead } from '../../protocol/records';

/** The agenda item as the protocol sends it, in the fields the app reads. */
export type AgendaItemJson = WireFieldsRead<AgendaItemRecord, keyof DataFields<AgendaItem>>;

/** A one-hour talk on March 15th, 2026, open for registration with free places. */
export function sampleAgendaItem(overrides: Partial<AgendaItemJson> = {}): AgendaItemJson {
  // Both start timestamps are 9:00 AM UTC on the given date, matching `start_time`. With 10 of 100
  // places taken, `canRegister` holds for an attendee without an entry; overriding
  // `registered_count` with 100 opens the waiting list instead. Overrides replace whole fields, so
  // nested values such as `created` are not merged.
  return {
    id: sampleId('agenda'),
    name: 'Opening keynote',
    sub_title: 'Main stage',
    description: 'Welcome words.\nThe year ahead.',
    image: 'https://cdn.example.com/agenda/keynote.jpg',
    date: '03/15/2026',
    start_time: '9:00 AM',
    end_date: '',
    end_time: '10:00 AM',
    display_start_date: '',
    display_end_date: '',
    display_time: '',
    start_timestamp: 1773565200,
    calculated_timestamp: 1773565200,
    hosts: [sampleId('host')],
    location_id: sampleId('location'),
    location: 'Hall A',
    capacity: 100,
    registered_count: 10,
    waiting_list: 20,
    waiting_list_count: 0,
    waiting_list_display: 0,
    app_registration_enabled: 'Yes',
    registration_enabled: 'Yes',
    same_name_sign_up: 'No',
    same_name_sign_up_times: 0,
    check_in_enabled: 'No',
    hidden_in_app: 'No',
    status: 'ACTIVE',
    event_id: sampleId('event'),
    unique_hash: 'hash-agenda-1',
    created: { at: 1773500000 },
    updated: { at: 1773500000 },
    ...overrides,
  };
}

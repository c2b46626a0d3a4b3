import type { EventEntry } from './EventEntry';
import { sampleId, type DataFields } from '../../foundation/fields.fixtures';

export type EventEntryJson = DataFields<EventEntry>;

/** A stored event entry: an access-code event with the default periods. */
export function sampleEventEntry(overrides: Partial<EventEntryJson> = {}): EventEntryJson {
  return {
    id: sampleId('app'),
    event_id: sampleId('event'),
    title: 'VEXA Annual Meeting 2026',
    passcode: false,
    timeout: 3000,
    idle_time: 3600,
    ...overrides,
  };
}

/** An event record of the content answer (`data.events.data`). */
export interface ContentEventJson {
  id: string;
  event_id: string;
  event_title: string;
  passcode: boolean;
  timeout?: number | string;
  idle_time?: number | string;
  attendee_collection: string;
}

export function sampleContentEvent(overrides: Partial<ContentEventJson> = {}): ContentEventJson {
  return {
    id: sampleId('app'),
    event_id: sampleId('event'),
    event_title: 'VEXA Annual Meeting 2026',
    passcode: false,
    timeout: 360,
    idle_time: 3600,
    attendee_collection: 'vexaannualmeeting2026',
    ...overrides,
  };
}

/** One record of the answer of "/applications/find_all/". */
export interface ApplicationJson {
  id: string;
  event_id: string;
  event: {
    title: string;
    attendee_collection: string;
    attendee_fields: { machine_name: string }[];
    timeout?: number | string;
    idle_time?: number | string;
  };
}

/** An application record; `passcode` adds the attendee field that makes it a password event. */
export function sampleApplication(
  overrides: Partial<Omit<ApplicationJson, 'event'>> & { event?: Partial<ApplicationJson['event']>; passcode?: boolean } = {},
): ApplicationJson {
  const { event, passcode = false, ...record } = overrides;
  return {
    id: sampleId('app'),
    event_id: sampleId('event'),
    ...record,
    event: {
      title: 'VEXA Annual Meeting 2026',
      attendee_collection: 'vexaannualmeeting2026',
      attendee_fields: [{ machine_name: 'first_name' }, ...(passcode ? [{ machine_name: 'passcode' }] : [])],
      ...event,
    },
  };
}

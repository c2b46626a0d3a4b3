/*
 * Builds the server's content answer for tests out of plain lists of records. The caller's part or
 * the sample event's value is chosen first, then put into the shape the server uses for that
 * member: a success result, a keyed list with its count, or the bare value. Null passes through
 * both steps unwrapped and a last pass drops it, so a test can get an answer that lacks a member.
 */
import { sampleAgendaItem, type AgendaItemJson } from '../../agenda/records/AgendaItem.fixtures';
import { sampleLocation, type AgendaLocationJson } from '../../agenda/records/AgendaLocation.fixtures';
import { sampleHost, type HostJson } from '../../agenda/records/Host.fixtures';
import { sampleSurvey, type SurveyJson } from '../../networking/records/Survey.fixtures';
import { sampleAttendee, type AttendeeJson } from './Attendee.fixtures';
import type { ContentResponse, RecordList } from './ContentResponse';
import { sampleContentEvent, type ContentEventJson } from './EventEntry.fixtures';
import { sampleEventApp, type EventAppJson } from './EventApp.fixtures';
import type { NetworkConnectionJson } from './NetworkConnection.fixtures';
import { sampleSection, type SectionJson } from './SectionRecord.fixtures';
import type { JsonRecord } from '../../foundation/fields';

/** Records keyed by their id, as the server sends its lists. */
export function keyedById<T extends { id: unknown }>(records: readonly T[]): Record<string, T> {
  const keyed: Record<string, T> = {};
  // Two records with the same id share one key, and the later one replaces the earlier. Ids that
  // look like whole numbers are enumerated first, in ascending order, whatever their place in the
  // list.
  for (const record of records) keyed[String(record.id)] = record;
  return keyed;
}

/** A list member of the content answer (`hosts`, `agendas`, `locations`, ...). */
export function sampleRecordList(records: readonly { id: unknown }[]): RecordList {
  // The count is the length of the list, not the number of keys: two records with one id give
  // total_count 2 but a single entry.
  return { data: { records: keyedById(records) as Record<string, JsonRecord>, total_count: records.length } };
}

/**
 * The members of a content answer, as plain lists. A member left out takes the sample event's value;
 * a member given as null is left out of the answer.
 */
export interface ContentParts {
  event_app?: EventAppJson | null;
  events?: ContentEventJson[] | null;
  attendee?: AttendeeJson | null;
  guests?: AttendeeJson[] | null;
  records?: SectionJson[] | null;
  all_hosts?: HostJson[] | null;
  hosts?: HostJson[] | null;
  all_agendas?: AgendaItemJson[] | null;
  agendas?: AgendaItemJson[] | null;
  locations?: AgendaLocationJson[] | null;
  surveys?: SurveyJson[] | null;
  networks?: NetworkConnectionJson[] | null;
  other_hosts?: Record<string, string[]> | null;
  other_agendas?: Record<string, string[]> | null;
  host_id?: string | null;
  agenda_id?: string | null;
  survey_id?: string | null;
}

/** A small complete event: one section, one host, one agenda item, one location, one survey, no guests. */
export function sampleContentResponse(parts: ContentParts = {}): ContentResponse {
  // By default the same host and item objects go into both the `all_` lists and the plain ones, so
  // changing one in a test shows in both.
  const host = sampleHost();
  const item = sampleAgendaItem();
  // Only undefined takes the fallback. Using `??` here would replace null as well, and a member
  // could no longer be left out.
  const pick = <K extends keyof ContentParts>(key: K, fallback: NonNullable<ContentParts[K]>) =>
    parts[key] === undefined ? fallback : parts[key];
  const members: Record<string, unknown> = {
    event_app: pick('event_app', sampleEventApp()),
    records: mapList(pick('records', [sampleSection()]), keyedById),
    events: mapList(pick('events', [sampleContentEvent()]), (events) => ({ success: true, data: keyedById(events) })),
    attendee: mapList(pick('attendee', sampleAttendee()), (attendee) => ({ success: true, data: attendee })),
    guests: mapList(pick('guests', []), (guests) => ({ success: true, data: { records: keyedById(guests) } })),
    all_hosts: mapList(pick('all_hosts', [host]), sampleRecordList),
    hosts: mapList(pick('hosts', [host]), sampleRecordList),
    all_agendas: mapList(pick('all_agendas', [item]), sampleRecordList),
    agendas: mapList(pick('agendas', [item]), sampleRecordList),
    locations: mapList(pick('locations', [sampleLocation()]), sampleRecordList),
    surveys: pick('surveys', [sampleSurvey()]),
    networks: mapList(pick('networks', []), (connections) => ({ success: true, ...sampleRecordList(connections) })),
    other_hosts: pick('other_hosts', {}),
    other_agendas: pick('other_agendas', {}),
    host_id: pick('host_id', ''),
    agenda_id: pick('agenda_id', ''),
    survey_id: pick('survey_id', ''),
  };
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(members)) if (value !== null) data[key] = value;
  return { success: true, data };
}

/**
 * Passes null on without calling `build`, since `keyedById` could not loop over it. An empty list
 * is still built: guests `[]` becomes a result with empty records.
 */
function mapList<T, R>(value: T | null, build: (value: T) => R): R | null {
  return value === null ? null : build(value);
}

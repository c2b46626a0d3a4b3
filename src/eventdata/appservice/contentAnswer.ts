import { isObject } from '../../foundation/Utils';
import type { ContentData, ContentResponse } from '../records/ContentResponse';
import type { JsonRecord } from '../../foundation/fields';

/** A content answer that cannot be built; nothing of it has been taken in. */
export class MalformedContentError extends Error {
  constructor(reason: string) {
    super(`Unusable content answer: ${reason}`);
    this.name = 'MalformedContentError';
  }
}

/** A content answer whose members have the kinds the build walks through. */
export interface DecodedAnswer {
  response: ContentResponse;
  data: ContentData & { event_app: JsonRecord; records: Record<string, JsonRecord> };
  /** The JSON text the answer came as, when it came as text. */
  text: string | undefined;
}

/**
 * Parses and checks a content answer before anything is taken from it, so that a damaged answer leaves
 * the content of the last good one in place. The containers the build walks (the answer, its `data`,
 * `event_app`, `records`, the envelopes and their record lists) must be records or lists of records;
 * a member that is missing or null is simply not there. Leaf values are not checked: the record classes
 * read any value.
 */
export function decodeContentAnswer(answer: unknown): DecodedAnswer {
  const text = typeof answer === 'string' ? answer : undefined;
  const response = text === undefined ? answer : parseJson(text);
  if (!isObject(response)) throw new MalformedContentError('the answer is not a record');
  const data = response.data;
  if (!isObject(data)) throw new MalformedContentError('"data" is not a record');
  if (!isObject(data.event_app)) throw new MalformedContentError('"event_app" is missing');
  if (!isObject(data.records)) throw new MalformedContentError('"records" is missing');
  checkSections(data.records);
  checkMembers(data);
  return { response: response as ContentResponse, data: data as DecodedAnswer['data'], text };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedContentError('the answer is not JSON');
  }
}

/** The members that hold `{ data: { records } }` lists. */
const RECORD_LIST_MEMBERS = ['all_hosts', 'hosts', 'all_agendas', 'agendas', 'locations', 'networks'] as const;

function checkSections(records: JsonRecord): void {
  for (const section of Object.values(records)) {
    if (!isObject(section)) throw new MalformedContentError('a section is not a record');
    requireRecordsIfPresent(section.sections, 'sub-sections');
  }
}

function checkMembers(data: JsonRecord): void {
  for (const member of RECORD_LIST_MEMBERS) checkRecordList(data[member], member);
  checkEvents(data.events);
  checkAttendee(data.attendee);
  checkGuests(data.guests);
  if (Array.isArray(data.surveys)) requireRecordsIfPresent(data.surveys, 'surveys');
}

function checkRecordList(member: unknown, name: string): void {
  if (isAbsent(member)) return;
  const envelope = requireRecord(member, name);
  if (isAbsent(envelope.data)) return;
  requireRecordsIfPresent(requireRecord(envelope.data, `${name}.data`).records, `${name} records`);
}

function checkEvents(member: unknown): void {
  if (isAbsent(member)) return;
  const envelope = requireRecord(member, 'events');
  if (envelope.success === true && isObject(envelope.data)) requireRecordsIfPresent(envelope.data, 'events');
}

function checkAttendee(member: unknown): void {
  if (isAbsent(member)) return;
  const envelope = requireRecord(member, 'attendee');
  if (envelope.success !== true) return;
  checkPerson(requireRecord(envelope.data, 'attendee.data'), 'attendee');
}

function checkGuests(member: unknown): void {
  if (isAbsent(member)) return;
  const envelope = requireRecord(member, 'guests');
  if (envelope.success !== true || isAbsent(envelope.data)) return;
  const records = requireRecord(envelope.data, 'guests.data').records;
  if (isAbsent(records)) return;
  for (const guest of Object.values(requireRecord(records, 'guests records'))) checkPerson(requireRecord(guest, 'a guest'), 'guest');
}

function checkPerson(person: JsonRecord, name: string): void {
  requireRecordsIfPresent(person.agenda_items, `${name} agenda items`);
}

function requireRecord(value: unknown, name: string): JsonRecord {
  if (!isObject(value)) throw new MalformedContentError(`"${name}" is not a record`);
  return value;
}

/** A list, or a record keyed by id, whose every member is a record. */
function requireRecordsIfPresent(value: unknown, name: string): void {
  if (isAbsent(value)) return;
  const members = Array.isArray(value) ? value : isObject(value) ? Object.values(value) : undefined;
  if (!members || !members.every(isObject)) throw new MalformedContentError(`${name} are not records`);
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

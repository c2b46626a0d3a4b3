import { isObject } from '../../foundation/Utils';
import { sortByKeysInTurns } from '../../foundation/utils/sorting';
import { isInDirectory } from '../../networking/records/NetworkAttendee';
import { Attendee } from '../records/Attendee';
import { recordListValues } from '../records/ContentResponse';
import { EventApp } from '../records/EventApp';
import { EventEntry } from '../records/EventEntry';
import { isPlainKey, readText, valuesOf, type JsonRecord } from '../../foundation/fields';
import { NetworkConnection } from '../records/NetworkConnection';
import { SectionRecord, type SubSectionRecord } from '../records/SectionRecord';
import type { DecodedAnswer } from './contentAnswer';
import { passesCollectionFilter, type EditionSettings } from './collectionFilter';
import type { SectionMembers } from './contentState';
import { agendasFromAnswer, hostsFromAnswer, locationsFromAnswer, recordsOf, surveysFromAnswer } from './intake';

/** What the build needs to know of the state it replaces. */
export interface ComposeContext {
  settings: EditionSettings;
  attendee: Attendee;
  host_id: string;
  agenda_id: string;
  internal_sort: boolean;
  hosts: JsonRecord[];
  all_hosts: JsonRecord[];
}

/**
 * The whole next content of the event app, worked out from an answer without touching the current one.
 * A member left undefined keeps its current value.
 */
export interface NextContent {
  other_hosts?: SectionMembers;
  other_agendas?: SectionMembers;
  event_app: EventApp;
  events?: EventEntry[];
  attendee?: Attendee;
  host_id: string;
  agenda_id: string;
  sections: SectionRecord[];
  internal_sort: boolean;
  guests?: Record<string, Attendee>;
  all_hosts?: JsonRecord[];
  all_agendas?: JsonRecord[];
  hosts?: JsonRecord[];
  agendas?: JsonRecord[];
  locations?: JsonRecord[];
  surveys: JsonRecord[];
  survey_id: string;
  networks: NetworkConnection[];
}

/** How `all_hosts` is ordered in one build: by first and last name unless the hosts section says otherwise. */
interface HostOrder {
  keys: string[];
  direction: number;
  internal_sort: boolean;
}

/**
 * Works the next content out in steps, giving the page a turn (`pause`) between them: on a large event
 * each step costs tens of milliseconds on a slow phone, all of them together far more.
 */
export async function composeContent({ data }: DecodedAnswer, context: ComposeContext, pause: () => Promise<void>): Promise<NextContent> {
  const event_app = EventApp.fromServer(data.event_app);
  const attendee = attendeeOfAnswer(data.attendee);
  const viewer = attendee ?? context.attendee;
  const host_id = isPresent(data.host_id) ? readText(data.host_id) : context.host_id;
  const order = hostOrder(data.records, host_id, context.internal_sort);
  const hosts = isPresent(data.hosts) ? hostsFromAnswer(data.hosts, order.internal_sort) : undefined;
  const { surveys, survey_id } = surveysFromAnswer(data.surveys);
  const next = {
    other_hosts: isObject(data.other_hosts) ? structuredClone(data.other_hosts) : undefined,
    other_agendas: isObject(data.other_agendas) ? structuredClone(data.other_agendas) : undefined,
    event_app,
    events: eventListFrom(data.events, context.settings),
    attendee,
    host_id,
    agenda_id: isPresent(data.agenda_id) ? readText(data.agenda_id) : context.agenda_id,
    sections: sectionTree(data.records, viewer),
    internal_sort: order.internal_sort,
    guests: guestsFrom(data.guests),
    all_agendas: isPresent(data.all_agendas) ? recordsOf(data.all_agendas) : undefined,
    hosts,
    agendas: isPresent(data.agendas) ? agendasFromAnswer(data.agendas, viewer) : undefined,
    locations: isPresent(data.locations) ? locationsFromAnswer(data.locations) : undefined,
    surveys,
    survey_id,
  };
  await pause();
  const all_hosts = isPresent(data.all_hosts) ? await allHostsInOrder(data.all_hosts, order, pause) : undefined;
  await pause();
  const networks = connectionsFrom(data.networks, directoryIds(all_hosts ?? context.all_hosts, hosts ?? context.hosts));
  return { ...next, all_hosts, networks };
}

/** The whole person list of a large event takes many turns to sort. */
async function allHostsInOrder(member: unknown, order: HostOrder, pause: () => Promise<void>): Promise<JsonRecord[]> {
  const records = recordsOf(member);
  await pause();
  return sortByKeysInTurns(records, order.keys, order.direction, pause);
}

function isPresent<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/** The event list of the answer, or undefined when the answer brings none (the last one then stays). */
function eventListFrom(member: unknown, settings: EditionSettings): EventEntry[] | undefined {
  if (!isObject(member) || member.success !== true || !isObject(member.data)) return undefined;
  return Object.values(member.data)
    .filter((event): event is JsonRecord => isObject(event) && passesCollectionFilter(event, settings))
    .map((event) => EventEntry.fromContentEvent(event));
}

/** The attendee of a successful `attendee` member, or undefined when the answer brings none (the last one then stays). */
function attendeeOfAnswer(member: unknown): Attendee | undefined {
  return isObject(member) && member.success === true && isObject(member.data) ? attendeeFrom(member.data) : undefined;
}

/** A deep copy of the server's attendee record; its `agenda_items` list becomes a map by item id. */
function attendeeFrom(source: unknown): Attendee {
  return new Attendee(structuredClone(source));
}

function guestsFrom(member: unknown): Record<string, Attendee> | undefined {
  if (!isObject(member) || member.success !== true || !isObject(member.data)) return undefined;
  const records = member.data.records;
  if (!isObject(records)) return undefined;
  const guests: Record<string, Attendee> = {};
  for (const [id, guest] of Object.entries(records)) {
    if (isPlainKey(id) && isObject(guest)) guests[id] = attendeeFrom(guest);
  }
  return guests;
}

/** A hosts section with `sort_constraints` decides the order of `all_hosts` and ends the app's own sorting. */
function hostOrder(records: Record<string, JsonRecord>, host_id: string, internal_sort: boolean): HostOrder {
  let order: HostOrder = { keys: ['first_name', 'last_name'], direction: 1, internal_sort };
  for (const record of Object.values(records)) {
    const constraints = record.sort_constraints;
    if (!isObject(constraints) || readText(record.id) !== host_id) continue;
    const keys = Object.keys(constraints);
    if (keys.length > 0) order = { keys, direction: Number(constraints[keys[0]]), internal_sort: false };
  }
  return order;
}

/** The top-level sections the viewer may see, each with the sub-sections the viewer may see. */
function sectionTree(records: Record<string, JsonRecord>, viewer: Attendee): SectionRecord[] {
  const sections: SectionRecord[] = [];
  for (const record of Object.values(records)) {
    const canView = readText(record.can_view);
    if (canView !== '' && canView !== viewer.user_type) continue;
    sections.push(new SectionRecord(record, visibleSubSections(record, viewer.user_type)));
  }
  return sections;
}

function visibleSubSections(record: JsonRecord, userType: string): SubSectionRecord[] {
  const subSections = valuesOf(record.sections).filter(isObject) as SubSectionRecord[];
  if (userType === '') return subSections;
  return subSections.filter((subSection) => {
    const canView = readText(subSection.can_view);
    return canView === '' || canView === userType;
  });
}

/** Ids of the persons whose connections are kept: the directory before any connection is known. */
function directoryIds(allHosts: JsonRecord[], hosts: JsonRecord[]): Set<string> {
  const persons = allHosts.length > 0 ? allHosts : hosts;
  const ids = new Set<string>();
  for (const person of persons) if (isInDirectory(person)) ids.add(readText(person.id));
  return ids;
}

/** The connections between two persons of the directory, in the answer's order. */
function connectionsFrom(member: unknown, directory: Set<string>): NetworkConnection[] {
  if (!isObject(member) || member.success !== true) return [];
  const connections: NetworkConnection[] = [];
  for (const record of recordListValues(member)) {
    const connection = new NetworkConnection(record);
    if (directory.has(connection.from_id) && directory.has(connection.to_id)) connections.push(connection);
  }
  return connections;
}

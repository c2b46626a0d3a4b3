import { asSource, readWholeNumber, valuesOf, type JsonRecord } from '../../foundation/fields';

/**
 * The answer of "/event_app_sections/find_all/": the whole content of an event app. Any member may be
 * missing, and the records inside are decoded server JSON, which the record classes turn into records.
 */
export interface ContentResponse {
  success?: boolean;
  data?: ContentData;
  [member: string]: unknown;
}

/** A member that carries one result of the server: `success` and its `data`. */
export interface ServerResult<T> {
  success?: boolean;
  data?: T;
}

/** A member that carries a list of records keyed by id, with their number. */
export interface RecordList {
  data?: { records?: Record<string, JsonRecord>; total_count?: number | string };
}

export interface ContentData {
  event_app?: JsonRecord;
  /** Top-level sections keyed by id, in `idx` order. */
  records?: Record<string, JsonRecord>;
  /** Event records with `id`, `event_id`, `event_title`, `passcode`, `timeout`, `idle_time`, `attendee_collection`. */
  events?: ServerResult<Record<string, JsonRecord>>;
  /** The signed-in attendee, whose `agenda_items` is a list. */
  attendee?: ServerResult<JsonRecord>;
  guests?: ServerResult<{ records?: Record<string, JsonRecord> }>;
  all_hosts?: RecordList;
  hosts?: RecordList;
  all_agendas?: RecordList;
  agendas?: RecordList;
  locations?: RecordList;
  surveys?: JsonRecord[];
  networks?: ServerResult<{ records?: Record<string, JsonRecord>; total_count?: number | string }>;
  /** Hosts-section id to the ids of the persons that section shows. */
  other_hosts?: Record<string, string[]>;
  /** Agenda-section id to the ids of the items that section shows. */
  other_agendas?: Record<string, string[]>;
  host_id?: string;
  agenda_id?: string;
  survey_id?: string;
  [member: string]: unknown;
}

/**
 * The records of a list member (`hosts`, `agendas`, `locations`, `networks`, ...) in key order when its
 * `data.total_count` is above 0; otherwise, and for anything that is not such a member, none.
 */
export function recordListValues(member: unknown): unknown[] {
  const data = asSource(asSource(member).data);
  return readWholeNumber(data.total_count) > 0 ? valuesOf(data.records) : [];
}

import { isObject } from './utils/values';

/**
 * The private notes of every writer on this device: `app_id` (a literal member name, not an event app's
 * id), then the writer's attendee id, then the id of the person the note is about. Line feeds are stored
 * as "<br/>".
 */
export interface NotesRecord {
  app_id: Record<string, Record<string, string>>;
}

/** What the notes-loaded app event carries: whose note on whom, with real line feeds still as "<br/>". */
export interface LoadedNote {
  from_id: string;
  to_id: string;
  content: string;
}

const STORED_LINE_BREAK = '<br/>';

/**
 * The record from the stored text: "" counts as a record without notes. Fails on a text that is not
 * JSON or holds no notes record, so that a damaged record is never overwritten with a new one.
 */
export function parseNotesRecord(text: string): NotesRecord {
  if (text === '') return { app_id: {} };
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new Error('The stored notes are no record');
  const notes = membersOrEmpty(decoded.app_id);
  if (notes === undefined) throw new Error('The stored notes are damaged');
  return { ...decoded, app_id: notes as NotesRecord['app_id'] };
}

/** The stored note of that writer on that person, "" when any level is missing or empty. */
export function storedNote(record: NotesRecord, writerId: string, personId: string): string {
  const byWriter = record.app_id[writerId];
  const note: unknown = isObject(byWriter) && Object.hasOwn(byWriter, personId) ? byWriter[personId] : undefined;
  return typeof note === 'string' ? note : '';
}

/** The record with that note set, line feeds written as "<br/>"; the writer's other notes stay. */
export function withNote(record: NotesRecord, writerId: string, personId: string, text: string): NotesRecord {
  const byWriter = Object.hasOwn(record.app_id, writerId) ? membersOrEmpty(record.app_id[writerId]) : {};
  const notes = { ...(byWriter ?? {}), [personId]: toStoredNote(text) };
  return { ...record, app_id: { ...record.app_id, [writerId]: notes as Record<string, string> } };
}

export function toStoredNote(text: string): string {
  return text.replace(/\r\n|\r|\n/g, STORED_LINE_BREAK);
}

export function fromStoredNote(content: string): string {
  return content.replaceAll(STORED_LINE_BREAK, '\n');
}

/** A record's members; an empty value ("", null, missing) counts as a record without members. */
function membersOrEmpty(value: unknown): Record<string, unknown> | undefined {
  if (isObject(value)) return value;
  return value === undefined || value === null || value === '' ? {} : undefined;
}

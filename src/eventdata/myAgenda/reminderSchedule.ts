import { AgendaItem } from '../../agenda/records/AgendaItem';
import { startInstant } from '../../agenda/records/itemTimes';
import { readText } from '../../foundation/fields';
import type { Attendee } from '../records/Attendee';

/** How long before an item starts its reminder comes; 0 is never. */
export type ReminderLead = 0 | 5 | 10 | 15 | 30;

export const REMINDER_LEADS: readonly ReminderLead[] = [5, 10, 15, 30, 0];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 10;
const MINUTE_MS = 60_000;

/** One reminder to give. */
export interface Reminder {
  /** Names the reminder of this item at this start and lead: it is given once. */
  key: string;
  item: AgendaItem;
  /** When it falls due (ms). */
  at: number;
  /** When the item starts (ms). */
  startsAt: number;
}

/** A stored lead, or the default for anything else. */
export function readReminderLead(text: string): ReminderLead {
  const lead = Number(text);
  return text !== '' && (REMINDER_LEADS as readonly number[]).includes(lead) ? (lead as ReminderLead) : DEFAULT_REMINDER_LEAD;
}

/**
 * The reminders of the items the attendee holds a place for or starred, that have not started yet, in the
 * order they fall due. An item whose start does not read gets none; one whose day or start time moved
 * gets a new key, so that it is reminded again.
 */
export function reminderSchedule(
  records: readonly object[],
  attendee: Attendee,
  saved: ReadonlySet<string>,
  lead: ReminderLead,
  now: number,
): Reminder[] {
  if (lead === 0) return [];
  const reminders: Reminder[] = [];
  // Only the attendee's own items are read in full; for the others the id is enough to pass them over.
  const probe = new AgendaItem();
  for (const record of records) {
    probe.id = readText((record as { id?: unknown }).id);
    if (probe.id === '' || !(saved.has(probe.id) || probe.isRegistered(attendee))) continue;
    const item = new AgendaItem(record);
    const startsAt = startInstant(item);
    if (startsAt === undefined || startsAt <= now) continue;
    reminders.push({ key: reminderKey(item, lead), item, at: startsAt - lead * MINUTE_MS, startsAt });
  }
  return reminders.sort((a, b) => a.at - b.at);
}

export function reminderKey(item: Pick<AgendaItem, 'id' | 'date' | 'start_time'>, lead: ReminderLead): string {
  return `${item.id}|${item.date} ${item.start_time}|${lead}`;
}

import type { Attendee } from '../eventdata/records/Attendee';
import type { AgendaItem } from './records/AgendaItem';
import { endInstant, startInstant } from './records/itemTimes';

const MINUTE_MS = 60_000;

/** Where "now" falls in a day's list: the line goes before `lineBefore`; `running` is the first item under way. */
export interface NowMark {
  /** Index of the first item still to begin; the list's length when all have begun. */
  lineBefore: number;
  /** Index of the first item running now; -1 when none is. */
  running: number;
}

/**
 * Where now falls among the day's items, in their order: the line parts the items that have begun from
 * those still to come. Items without a readable start time belong to neither and leave the line alone.
 */
export function nowMark(items: readonly AgendaItem[], now: number): NowMark {
  let lineBefore = items.length;
  let running = -1;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const start = startInstant(item);
    if (start === undefined) continue;
    if (start > now) {
      lineBefore = i;
      break;
    }
    if (running === -1 && now < endInstant(item)!) running = i;
  }
  return { lineBefore, running };
}

/** The attendee's next own item (held or starred) to begin after now, with its start; undefined when none is left. */
export function nextOwnItem(
  items: Iterable<AgendaItem>,
  attendee: Attendee,
  saved: ReadonlySet<string>,
  now: number,
): { item: AgendaItem; startsAt: number } | undefined {
  let next: { item: AgendaItem; startsAt: number } | undefined;
  for (const item of items) {
    if (!(saved.has(item.id) || item.isRegistered(attendee))) continue;
    const startsAt = startInstant(item);
    if (startsAt !== undefined && startsAt > now && (!next || startsAt < next.startsAt)) next = { item, startsAt };
  }
  return next;
}

/** How long until a start, in whole minutes rounded up: "in 25 min", "in 2 h 5 min", "in 3 days". */
export function timeUntil(startsAt: number, now: number): string {
  const wait = Math.max(startsAt - now, 0);
  const minutes = Math.max(1, Math.ceil(wait / MINUTE_MS));
  if (minutes < 60) return `in ${minutes} min`;
  if (minutes < 24 * 60) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
  }
  const days = Math.floor(minutes / (24 * 60));
  return days === 1 ? 'in 1 day' : `in ${days} days`;
}

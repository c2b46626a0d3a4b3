import type { JsonRecord } from '../foundation/fields';
import { displayDateStart, formatDisplayDate, longDayPattern } from '../foundation/utils/dates';
import { AgendaItem } from './records/AgendaItem';

/** The items of an agenda section by their `date` text, the days in the order their first item comes. */
export type AgendaDays = Map<string, AgendaItem[]>;

export function groupByDay(records: readonly JsonRecord[]): AgendaDays {
  const days: AgendaDays = new Map();
  for (const record of records) {
    const item = new AgendaItem(record);
    const day = days.get(item.date);
    if (day) day.push(item);
    else days.set(item.date, [item]);
  }
  return days;
}

/** Today when it has items; else the first day while the event is still to come; else the last day. */
export function defaultDay(days: readonly string[], today: string): string {
  if (days.length === 0) return '';
  if (days.includes(today)) return today;
  const first = days[0]!;
  const firstStart = dayStart(first);
  const todayStart = dayStart(today);
  if (firstStart !== undefined && todayStart !== undefined && firstStart > todayStart) return first;
  return days.at(-1)!;
}

/** The days that lie before (or after) the given one as calendar days; a day that does not read lies nowhere. */
export function daysAround(days: readonly string[], current: string, side: 'before' | 'after'): string[] {
  const currentStart = dayStart(current);
  if (currentStart === undefined) return [];
  return days.filter((day) => {
    const start = dayStart(day);
    if (start === undefined) return false;
    return side === 'before' ? start < currentStart : start > currentStart;
  });
}

/**
 * Listed from the first instant of `display_start_date` until the first instant of `display_end_date`;
 * a missing or unreadable date sets no limit on its side.
 */
export function isListedAt(item: AgendaItem, now: number): boolean {
  const from = dayStart(item.display_start_date);
  const until = dayStart(item.display_end_date);
  return (from === undefined || now >= from) && (until === undefined || now < until);
}

/** A search of blanks finds everything; otherwise the name must contain the text as typed, in small letters. */
export function matchesSearch(search: string): (item: AgendaItem) => boolean {
  if (search.trim() === '') return () => true;
  const wanted = search.toLowerCase();
  return (item) => item.name.toLowerCase().includes(wanted);
}

/** A day in the form of the date bar and the day sheets, e.g. Friday, March 15th; "" when it does not read. */
export function longDay(day: string): string {
  if (day === '') return '';
  let text = longDays.get(day);
  if (text === undefined) {
    text = formatDisplayDate(day, longDayPattern);
    remember(longDays, day, text);
  }
  return text;
}

/** Day texts recur on every item and every keystroke; reading them once keeps a day switch cheap. */
const dayStarts = new Map<string, number | undefined>();
const longDays = new Map<string, string>();
const CACHE_LIMIT = 1000;

function dayStart(day: string): number | undefined {
  if (day === '') return undefined;
  if (dayStarts.has(day)) return dayStarts.get(day);
  const start = displayDateStart(day);
  remember(dayStarts, day, start);
  return start;
}

function remember<V>(cache: Map<string, V>, key: string, value: V): void {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
}

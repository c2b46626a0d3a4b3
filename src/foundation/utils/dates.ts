import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { displayDateStart } from './displayDay';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

/** How the server writes a day: two-digit month and day, four-digit year. */
export const displayDatePattern = 'MM/DD/YYYY';
/** How the server writes a time of day, e.g. 9:05 PM. */
export const displayTimePattern = 'h:mm A';
/** Long day, e.g. Friday, March 15th. */
export const longDayPattern = 'dddd, MMMM Do';
/** Long day with its time, e.g. Friday, March 15th 9:05 PM. */
export const longDayTimePattern = 'dddd, MMMM Do h:mm A';
/** Local date and time to the second, which orders like the instants it stands for. */
export const sortableTimePattern = 'YYYY-MM-DD HH:mm:ss';

export { displayDateStart };

/** The start (local midnight) of a day written "MM/DD/YYYY"; undefined when the text is no such day. */
export function readDisplayDate(text: unknown): Dayjs | undefined {
  const start = displayDateStart(text);
  return start === undefined ? undefined : dayjs(start);
}

/** A day written "MM/DD/YYYY" in another pattern; the empty text when it is no such day. */
export function formatDisplayDate(text: unknown, pattern: string): string {
  return readDisplayDate(text)?.format(pattern) ?? '';
}

/** The local day of an instant (ms), written "MM/DD/YYYY". */
export function toDisplayDate(instant: number): string {
  return dayjs(instant).format(displayDatePattern);
}

/** An instant (ms) in local time in the given pattern. */
export function formatInstant(instant: number, pattern: string): string {
  return dayjs(instant).format(pattern);
}

/**
 * The instant (ms) of a day "MM/DD/YYYY", with an optional time "h:mm A" (midnight without one), read as
 * wall-clock time in the named zone of the time zone database; in UTC when the zone is empty or unknown.
 * Undefined when the day or the time does not read.
 */
export function readZonedDateTime(date: unknown, time: unknown, zone: unknown): number | undefined {
  if (typeof date !== 'string' || date === '') return undefined;
  const timeText = typeof time === 'string' ? time : '';
  const text = timeText === '' ? date : `${date} ${timeText}`;
  const pattern = timeText === '' ? displayDatePattern : `${displayDatePattern} ${displayTimePattern}`;
  const wallClock = dayjs.utc(text, pattern, true);
  if (!wallClock.isValid()) return undefined;
  if (!isKnownZone(zone)) return wallClock.valueOf();
  return dayjs.tz(wallClock.format('YYYY-MM-DDTHH:mm:ss'), zone).valueOf();
}

function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

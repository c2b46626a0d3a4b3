/**
 * Dates and times as the platform words them: days as "MM/DD/YYYY", times as "9:05 AM".
 * Agenda days and tile dates are the server's local days; survey bounds are wall-clock times in the
 * survey's own time zone (UTC when the zone is empty or unknown).
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  return dayjs(ms).format('MM/DD/YYYY');
}

/** The same wall-clock time `days` calendar days later in the server's zone (DST-safe). */
export function addDays(ms: number, days: number): number {
  return dayjs(ms).add(days, 'day').valueOf();
}

/** Local midnight of the day of `ms`, moved by `days`, then to `hours`:`minutes`. */
export function atLocalTime(ms: number, days: number, hours: number, minutes: number): number {
  return dayjs(ms).add(days, 'day').startOf('day').hour(hours).minute(minutes).valueOf();
}

export function timeText(hours: number, minutes: number): string {
  const half = hours >= 12 ? 'PM' : 'AM';
  const h = hours % 12 === 0 ? 12 : hours % 12;
  return `${h}:${two(minutes)} ${half}`;
}

/** The zone itself when the platform knows it, otherwise UTC. */
function knownZone(zone: string): string {
  if (zone === '') return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

/** The day and time texts of the instant `ms` on the wall clocks of `zone`. */
export function wallClockTexts(ms: number, zone: string): { date: string; time: string } {
  const wallClock = dayjs(ms).tz(knownZone(zone));
  return { date: wallClock.format('MM/DD/YYYY'), time: wallClock.format('h:mm A') };
}

const DATE_PATTERN = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{2}) (AM|PM)$/;

/**
 * The instant a survey bound names: the date, and the time when there is one (midnight otherwise),
 * read on the wall clocks of `zone`. Undefined when the date or the time cannot be read.
 */
export function instantOf(date: string, time: string, zone: string): number | undefined {
  const d = DATE_PATTERN.exec(date);
  if (!d) return undefined;
  const [month, day, year] = [Number(d[1]), Number(d[2]), Number(d[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  let hour = 0;
  let minute = 0;
  if (time !== '') {
    const t = TIME_PATTERN.exec(time);
    if (!t) return undefined;
    hour = Number(t[1]);
    minute = Number(t[2]);
    if (hour < 1 || hour > 12 || minute > 59) return undefined;
    hour = (hour % 12) + (t[3] === 'PM' ? 12 : 0);
  }
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  return dayjs.tz(`${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00`, knownZone(zone)).valueOf();
}

export { DAY_MS };

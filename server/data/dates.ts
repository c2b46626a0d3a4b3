/**
 * Dates and times as the platform words them: days as "MM/DD/YYYY", times as "9:05 AM".
 * Agenda days and tile dates are the server's local days; survey bounds are wall-clock times in the
 * survey's own time zone (UTC when the zone is empty or unknown).
 */

const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
}

/** The same wall-clock time `days` calendar days later in the server's zone (DST-safe). */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Local midnight of the day of `ms`, moved by `days`, then to `hours`:`minutes`. */
export function atLocalTime(ms: number, days: number, hours: number, minutes: number): number {
  const d = new Date(addDays(ms, days));
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

export function timeText(hours: number, minutes: number): string {
  const half = hours >= 12 ? 'PM' : 'AM';
  const h = hours % 12 === 0 ? 12 : hours % 12;
  return `${h}:${two(minutes)} ${half}`;
}

function formatterFor(zone: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone || 'UTC',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return formatterFor('UTC');
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockIn(ms: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function zoneOffset(ms: number, zone: string): number {
  const w = wallClockIn(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** The day and time texts of the instant `ms` on the wall clocks of `zone`. */
export function wallClockTexts(ms: number, zone: string): { date: string; time: string } {
  const w = wallClockIn(ms, zone);
  return { date: `${two(w.month)}/${two(w.day)}/${w.year}`, time: timeText(w.hour, w.minute) };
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
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  if (new Date(guess).getUTCDate() !== day) return undefined;
  const first = guess - zoneOffset(guess, zone);
  return guess - zoneOffset(first, zone);
}

export { DAY_MS };

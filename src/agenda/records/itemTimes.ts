/** A day of the calendar, as the server writes it ("MM/DD/YYYY"). */
export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** The fields of an agenda item that place it in time. */
export interface TimedItem {
  date: string;
  start_time: string;
  end_date: string;
  end_time: string;
}

/** A day written "MM/DD/YYYY" that exists in the calendar; undefined for anything else. */
export function readDay(text: string): CivilDay | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  const valid = check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
  return valid ? { year, month, day } : undefined;
}

/** "9:00 AM", "12:30 pm", "09:00" or "17:45"; undefined for anything else. */
export function readTime(text: string): TimeOfDay | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return undefined;
  const [hour, minutes, half] = [Number(match[1]), Number(match[2]), match[3]?.toUpperCase()];
  if (minutes > 59) return undefined;
  if (half === undefined) return hour <= 23 ? { hours: hour, minutes } : undefined;
  if (hour < 1 || hour > 12) return undefined;
  return { hours: (hour % 12) + (half === 'PM' ? 12 : 0), minutes };
}

/**
 * The instant (ms) an item starts on the device's clock: the records carry no zone, so the day and time
 * the server words are read as the device's local wall-clock time. Undefined without a readable day and
 * start time.
 */
export function startInstant(item: Pick<TimedItem, 'date' | 'start_time'>): number | undefined {
  return localInstant(item.date, item.start_time);
}

/**
 * The instant an item ends: its end time on its end day (its own day when it has none); its start when the
 * end does not read or lies before the start.
 */
export function endInstant(item: TimedItem): number | undefined {
  const start = startInstant(item);
  if (start === undefined) return undefined;
  const end = localInstant(item.end_date !== '' && readDay(item.end_date) ? item.end_date : item.date, item.end_time);
  return end !== undefined && end > start ? end : start;
}

function localInstant(dayText: string, timeText: string): number | undefined {
  const day = readDay(dayText);
  const time = day && readTime(timeText);
  if (!day || !time) return undefined;
  return new Date(day.year, day.month - 1, day.day, time.hours, time.minutes).getTime();
}

import { contentLines, escapeText } from '../foundation/utils/contentLines';
import { convertEncodedContent } from '../foundation/utils/characterReferences';
import { readDay, readTime, type CivilDay, type TimeOfDay } from './records/itemTimes';

/** One programme entry as a calendar event; dates "MM/DD/YYYY" and times as the server words them. */
export interface CalendarEntry {
  /** Stays the same for the same item, so that importing the file again updates the event. */
  uid: string;
  summary: string;
  location: string;
  /** Plain text with line feeds; character references and markup of server texts are taken out. */
  description: string;
  date: string;
  start_time: string;
  end_date: string;
  end_time: string;
}

export interface CalendarOptions {
  /** Names the app that made the file (PRODID). */
  productName: string;
  /** The moment the file is made (ms since the epoch); written as DTSTAMP in UTC. */
  stamp: number;
  /**
   * Minutes before the start at which the device's calendar reminds the attendee (a display alarm on
   * every event with a start time); none when absent.
   */
  reminderMinutes?: number;
}

export const CALENDAR_MIME_TYPE = 'text/calendar;charset=utf-8';


/**
 * An iCalendar file (RFC 5545) with one VEVENT per entry whose day reads. The items carry no time zone,
 * so their times are written as floating local times: the calendar shows them as the event prints them.
 * An entry without a readable start time becomes an all-day event.
 */
export function calendarFile(entries: readonly CalendarEntry[], options: CalendarOptions): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(options.productName)}//Agenda//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const stamp = utcDateTime(options.stamp);
  for (const entry of entries) lines.push(...eventLines(entry, stamp, options.reminderMinutes));
  lines.push('END:VCALENDAR');
  return contentLines(lines);
}

/** Whether an entry would make an event: its day must read. */
export function isCalendarEntry(entry: Pick<CalendarEntry, 'date'>): boolean {
  return readDay(entry.date) !== undefined;
}

/** A server description as calendar text: line breaks kept, markup dropped, character references decoded. */
export function plainDescription(description: string): string {
  const withBreaks = description.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>\s*/gi, '\n');
  return convertEncodedContent(withBreaks.replace(/<[^>]*>/g, '')).trim();
}

function eventLines(entry: CalendarEntry, stamp: string, reminderMinutes: number | undefined): string[] {
  const startDay = readDay(entry.date);
  if (!startDay) return [];
  const lines = ['BEGIN:VEVENT', `UID:${escapeText(entry.uid)}`, `DTSTAMP:${stamp}`, ...timeLines(entry, startDay)];
  lines.push(`SUMMARY:${escapeText(entry.summary)}`);
  if (entry.location !== '') lines.push(`LOCATION:${escapeText(entry.location)}`);
  if (entry.description !== '') lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
  if (reminderMinutes !== undefined && reminderMinutes > 0 && readTime(entry.start_time)) {
    lines.push(...alarmLines(entry.summary, reminderMinutes));
  }
  lines.push('END:VEVENT');
  return lines;
}

/** A display alarm the given whole minutes before the start; a display alarm must say something. */
function alarmLines(summary: string, minutes: number): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(summary === '' ? 'Reminder' : summary)}`,
    `TRIGGER:-PT${Math.round(minutes)}M`,
    'END:VALARM',
  ];
}

function timeLines(entry: CalendarEntry, startDay: CivilDay): string[] {
  const endDay = readDay(entry.end_date) ?? startDay;
  const startTime = readTime(entry.start_time);
  if (!startTime) {
    // All-day: the end is exclusive, the day after the last day.
    const lastDay = compareDays(endDay, startDay) > 0 ? endDay : startDay;
    return [`DTSTART;VALUE=DATE:${basicDate(startDay)}`, `DTEND;VALUE=DATE:${basicDate(nextDay(lastDay))}`];
  }
  const start = `${basicDate(startDay)}T${basicTime(startTime)}`;
  const lines = [`DTSTART:${start}`];
  const endTime = readTime(entry.end_time);
  if (endTime) {
    const end = `${basicDate(endDay)}T${basicTime(endTime)}`;
    // An end before the start is a slip of the data; the event then lasts no time rather than backwards.
    if (end > start) lines.push(`DTEND:${end}`);
  }
  return lines;
}

function compareDays(a: CivilDay, b: CivilDay): number {
  return basicDate(a).localeCompare(basicDate(b));
}

function nextDay(day: CivilDay): CivilDay {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

function basicDate(day: CivilDay): string {
  return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
}

function basicTime(time: TimeOfDay): string {
  return `${pad(time.hours)}${pad(time.minutes)}00`;
}

function utcDateTime(instant: number): string {
  const at = new Date(instant);
  const day = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
  return `${basicDate(day)}T${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}Z`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

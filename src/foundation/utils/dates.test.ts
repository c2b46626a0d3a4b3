/*
 * Checks the reading and writing of days, instants and zoned times. Days and instants are built
 * with the local Date constructor, so those cases hold in whatever zone the tests run; zoned times
 * are compared as UTC texts instead.
 */
import { describe, expect, it } from 'vitest';
import {
  displayDateStart,
  formatDisplayDate,
  formatInstant,
  longDayPattern,
  longDayTimePattern,
  readZonedDateTime,
  sortableTimePattern,
  toDisplayDate,
} from './dates';
import { monthDayOf } from './displayDay';

describe('days written MM/DD/YYYY', () => {
  // Impossible days match the pattern but roll over in Date: 02/29/2026 becomes March 1st, and the
  // changed month rejects it. Year 0024 fails likewise, since Date takes 24 as 1924.
  it.each([
    ['03/15/2026', new Date(2026, 2, 15).getTime()],
    ['12/31/2025', new Date(2025, 11, 31).getTime()],
    ['02/29/2028', new Date(2028, 1, 29).getTime()],
    ['02/29/2026', undefined],
    ['3/15/2026', undefined],
    ['13/01/2026', undefined],
    ['00/10/2026', undefined],
    ['04/31/2026', undefined],
    ['03/15/0024', undefined],
    ['03/15/1899', new Date(1899, 2, 15).getTime()],
    ['03/15/2026\n', undefined],
    ['2026-03-15', undefined],
    ['03/15/2026 9:00 AM', undefined],
    ['', undefined],
    [null, undefined],
    [20260315, undefined],
  ])('%j starts at %s', (text, expected) => {
    expect(displayDateStart(text)).toBe(expected);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. For 21 the lookup index is (21 - 20)
  // % 10 = 1, "st"; for 11 it is -9, which finds nothing, and neither does index 11, so "th"
  // remains.
  it.each([
    ['03/01/2026', 'Mar 1st'],
    ['03/02/2026', 'Mar 2nd'],
    ['03/03/2026', 'Mar 3rd'],
    ['03/04/2026', 'Mar 4th'],
    ['03/11/2026', 'Mar 11th'],
    ['03/12/2026', 'Mar 12th'],
    ['03/13/2026', 'Mar 13th'],
    ['03/21/2026', 'Mar 21st'],
    ['03/22/2026', 'Mar 22nd'],
    ['03/23/2026', 'Mar 23rd'],
    ['01/31/2026', 'Jan 31st'],
    ['12/30/2026', 'Dec 30th'],
    ['not a day', ''],
  ])('%j in the short form is %j', (text, expected) => {
    expect(monthDayOf(text)).toBe(expected);
  });

  it('writes the long day form in English', () => {
    expect(formatDisplayDate('03/13/2026', longDayPattern)).toBe('Friday, March 13th');
  });

  // One minute before midnight shows that the local day is written, whatever the UTC day is.
  it('writes the local day of an instant', () => {
    expect(toDisplayDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('01/05/2026');
  });

  it.each([
    [new Date(2026, 2, 15, 21, 5, 9), longDayTimePattern, 'Sunday, March 15th 9:05 PM'],
    [new Date(2026, 2, 15, 0, 0, 0), longDayTimePattern, 'Sunday, March 15th 12:00 AM'],
    [new Date(2026, 2, 15, 21, 5, 9), sortableTimePattern, '2026-03-15 21:05:09'],
  ])('formats the local instant %s as %j', (date, pattern, expected) => {
    expect(formatInstant(date.getTime(), pattern)).toBe(expected);
  });
});

describe('readZonedDateTime', () => {
  // The offset is that of the zone on the given day. On March 15th 2026 New York is already on
  // summer time, so 9:00 is 13:00 UTC, while Berlin is still one hour ahead and its midnight falls
  // on the previous UTC day.
  it.each([
    ['a time in a named zone', '03/15/2026', '9:00 AM', 'America/New_York', '2026-03-15T13:00:00.000Z'],
    ['midnight without a time', '03/15/2026', '', 'Europe/Berlin', '2026-03-14T23:00:00.000Z'],
    ['summer time of the zone', '07/01/2026', '12:30 PM', 'Europe/Berlin', '2026-07-01T10:30:00.000Z'],
    ['UTC when the zone is empty', '03/15/2026', '9:05 PM', '', '2026-03-15T21:05:00.000Z'],
    ['UTC when the zone is unknown', '03/15/2026', '9:05 PM', 'Mars/Olympus', '2026-03-15T21:05:00.000Z'],
    ['UTC when the time is absent and the zone not a text', '03/15/2026', undefined, 7, '2026-03-15T00:00:00.000Z'],
  ])('%s', (_case, date, time, zone, expected) => {
    const instant = readZonedDateTime(date, time, zone);
    expect(instant === undefined ? undefined : new Date(instant).toISOString()).toBe(expected);
  });

  // Parsing is strict: a time that does not fit "h:mm A" makes the whole result undefined instead
  // of falling back to midnight.
  it.each([
    ['an unreadable day', '2026-03-15', '9:00 AM'],
    ['an empty day', '', '9:00 AM'],
    ['a 24-hour time', '03/15/2026', '21:00'],
    ['an hour beyond 12', '03/15/2026', '13:00 PM'],
    ['a time without its half of the day', '03/15/2026', '9:00'],
  ])('gives nothing for %s', (_case, date, time) => {
    expect(readZonedDateTime(date, time, 'UTC')).toBeUndefined();
  });
});

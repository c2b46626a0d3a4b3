/*
 * Checks the calendar text that `calendarFile` and `plainDescription` produce. Files are built
 * from one complete sample entry, with each test overriding only the fields it is about, and are
 * then mostly read back through ical.js, so the expectations rest on a parser that shares no code
 * with the writer. Where parsing would hide the detail, such as line ends, folding, escapes and
 * the written trigger, the raw text is examined as well.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, plainDescription, type CalendarEntry } from './calendar';

/**
 * `Date.UTC` counts months from zero, so the 2 is March: the stamp reads back as
 * 2026-03-01T08:30:15Z.
 */
const STAMP = Date.UTC(2026, 2, 1, 8, 30, 15);

/**
 * Timed by default, with a blank `end_date`, so the end falls on the start day. Overriding
 * `end_time` alone with 8:00 AM therefore puts the end before the 9:00 AM start.
 */
function entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    uid: 'item-1@app-1',
    summary: 'Opening keynote',
    location: 'Hall A',
    description: 'Welcome words.',
    date: '03/15/2026',
    start_time: '9:00 AM',
    end_date: '',
    end_time: '10:30 AM',
    ...overrides,
  };
}

/**
 * Passes no `reminderMinutes`, so these files carry no alarms; tests that want alarms call
 * `calendarFile` themselves.
 */
function fileOf(...entries: CalendarEntry[]): string {
  return calendarFile(entries, { productName: 'VEXA Annual Meeting', stamp: STAMP });
}

/** The events of a file as an independent parser reads them. */
function parsedEvents(text: string): ICAL.Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

function only(text: string): ICAL.Event {
  const events = parsedEvents(text);
  expect(events).toHaveLength(1);
  return events[0]!;
}

/**
 * ical.js counts months from one. The closing `isDate` tells a whole day from a talk at midnight,
 * which would otherwise give the same numbers.
 */
const wallClock = (time: ICAL.Time) => [time.year, time.month, time.day, time.hour, time.minute, time.isDate];

describe('the calendar file', () => {
  it('is one calendar of CRLF lines, none over 75 octets, with an event per entry and its stamp in UTC', () => {
    const text = fileOf(entry(), entry({ uid: 'item-2@app-1', summary: 'Lunch' }));
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With every CRLF pair removed, a CR or LF still found must have stood alone.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
    // The limit is in octets, so the UTF-8 bytes are counted rather than the string's length.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const events = parsedEvents(text);
    expect(events.map((event) => [event.uid, event.summary])).toEqual([
      ['item-1@app-1', 'Opening keynote'],
      ['item-2@app-1', 'Lunch'],
    ]);
    const stamp = events[0]!.component.getFirstPropertyValue('dtstamp') as ICAL.Time;
    expect([stamp.toString(), stamp.zone?.tzid]).toEqual(['2026-03-01T08:30:15Z', 'UTC']);
  });

  // The end of a whole-day event is exclusive: an item on March 15 ends on the 16th, one covering
  // the 15th and 16th ends on the 17th, and March 31 rolls over to April 1.
  it.each([
    ['a morning talk', {}, [2026, 3, 15, 9, 0, false], [2026, 3, 15, 10, 30, false]],
    ['an afternoon talk', { start_time: '12:15 PM', end_time: '1:45 PM' }, [2026, 3, 15, 12, 15, false], [2026, 3, 15, 13, 45, false]],
    ['a talk just after midnight', { start_time: '12:05 AM', end_time: '12:50 AM' }, [2026, 3, 15, 0, 5, false], [2026, 3, 15, 0, 50, false]],
    [
      'a dinner running into the next day',
      { start_time: '7:00 PM', end_date: '03/16/2026', end_time: '1:00 AM' },
      [2026, 3, 15, 19, 0, false],
      [2026, 3, 16, 1, 0, false],
    ],
    ['an item without times, as a whole day', { start_time: '', end_time: '' }, [2026, 3, 15, 0, 0, true], [2026, 3, 16, 0, 0, true]],
    [
      'an item of two days without times',
      { start_time: '', end_date: '03/16/2026', end_time: '' },
      [2026, 3, 15, 0, 0, true],
      [2026, 3, 17, 0, 0, true],
    ],
    ['an end of the last day of a month', { date: '03/31/2026', start_time: '', end_time: '' }, [2026, 3, 31, 0, 0, true], [2026, 4, 1, 0, 0, true]],
  ])('places %s at the wall-clock times of the event, without a time zone', (_, fields, start, end) => {
    const event = only(fileOf(entry(fields)));
    expect(wallClock(event.startDate)).toEqual(start);
    expect(wallClock(event.endDate)).toEqual(end);
    expect(event.startDate.zone?.tzid).toBe('floating');
  });

  it('gives an event whose end time does not read, or lies before its start, no end of its own', () => {
    for (const end_time of ['', 'late', '8:00 AM']) {
      const event = only(fileOf(entry({ end_time })));
      // The property itself is looked up because ical.js still answers an `endDate` without one,
      // equal to the start for a timed event.
      expect(event.component.hasProperty('dtend')).toBe(false);
      expect(event.endDate.compare(event.startDate)).toBe(0);
    }
  });

  it('leaves out an entry whose day does not read', () => {
    expect(parsedEvents(fileOf(entry({ date: '' }), entry({ date: '2026-03-15' }), entry({ date: '02/30/2026' })))).toEqual([]);
  });

  it('escapes commas, semicolons, backslashes and line breaks, so every text comes back as it was, less control characters', () => {
    const tricky = {
      summary: 'Panel; Q&A, then drinks \\ music\u0007',
      location: 'Hall A, Level 2; East wing',
      description: 'First line,\nsecond; line\r\nthird \\ end',
    };
    const text = fileOf(entry(tricky));
    // Each doubled backslash in this literal is one in the file, so the single backslash of the
    // summary is written as two. The bell character is gone.
    expect(text).toContain('SUMMARY:Panel\\; Q&A\\, then drinks \\\\ music\r\n');
    const event = only(text);
    expect([event.summary, event.location, event.description]).toEqual([
      'Panel; Q&A, then drinks \\ music',
      tricky.location,
      'First line,\nsecond; line\nthird \\ end',
    ]);
  });

  it('folds long lines, also inside multi-byte characters, and a parser unfolds them to the same text', () => {
    const description = `${'Ünïcödé ✓ 日本語 '.repeat(12)}😀 and the end`;
    const summary = 'x'.repeat(74) + '€' + 'y'.repeat(80);
    const text = fileOf(entry({ description, summary }));
    const lines = text.split('\r\n');
    // A folded line continues on one that starts with a space. The summary alone takes 165 octets
    // with its `SUMMARY:` prefix (8 + 74 + 3 + 80), hence at least three lines.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(4);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // U+FFFD is what decoding leaves where a character's bytes were cut apart.
    expect(text).not.toContain('\uFFFD');
    const event = only(text);
    expect([event.description, event.summary]).toEqual([description, summary]);
  });

  it('drops the entry fields that are empty', () => {
    const event = only(fileOf(entry({ location: '', description: '' })));
    expect([event.component.hasProperty('location'), event.component.hasProperty('description')]).toEqual([false, false]);
  });
});

describe('the reminder alarms', () => {
  const alarmsOf = (event: ICAL.Event) =>
    event.component.getAllSubcomponents('valarm').map((alarm) => {
      // A trigger before the start is a negative duration: 10 minutes ahead reads as -600 seconds.
      const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
      return [alarm.getFirstPropertyValue('action'), trigger.toSeconds(), alarm.getFirstPropertyValue('description')];
    });

  it.each([5, 10, 15, 30])('remind %i minutes before the start, on display, in every timed event', (minutes) => {
    // The second entry has no end time, showing that the alarm depends on the start alone.
    const text = calendarFile([entry(), entry({ uid: 'item-2@app-1', summary: 'Lunch', start_time: '12:00 PM', end_time: '' })], {
      productName: 'VEXA Annual Meeting',
      stamp: STAMP,
      reminderMinutes: minutes,
    });
    expect(text).toContain(`TRIGGER:-PT${minutes}M\r\n`);
    expect(parsedEvents(text).map(alarmsOf)).toEqual([
      [['DISPLAY', -minutes * 60, 'Opening keynote']],
      [['DISPLAY', -minutes * 60, 'Lunch']],
    ]);
  });

  it('are left out without a lead time, and for a whole-day event', () => {
    expect(alarmsOf(only(fileOf(entry())))).toEqual([]);
    // Here the lead time is given but the start time is missing; the check above has it the other
    // way round.
    const allDay = calendarFile([entry({ start_time: '', end_time: '' })], { productName: 'x', stamp: STAMP, reminderMinutes: 10 });
    expect(alarmsOf(only(allDay))).toEqual([]);
  });
});

describe('a description as calendar text', () => {
  // Adjoining paragraphs give one line feed between them and none at either end. A decoded `&lt;`
  // stays in the text as "<" and is not dropped as markup.
  it.each([
    ['keeps line feeds', 'One\nTwo', 'One\nTwo'],
    ['turns breaks and paragraphs into line feeds and drops other markup', '<p>One</p><p>Two<br/>and <b>three</b></p>', 'One\nTwo\nand three'],
    ['decodes character references', 'Fish &amp; chips &lt;3', 'Fish & chips <3'],
  ])('%s', (_, description, text) => {
    expect(plainDescription(description)).toBe(text);
  });
});

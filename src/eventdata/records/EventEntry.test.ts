/*
 * Checks the three ways an event entry is built: from a stored entry, from an event of the content
 * answer and from an application record. They give the same six fields, with 3000 and 3600 as the
 * periods where the source has none.
 */
import { describe, expect, it } from 'vitest';
import { EventEntry } from './EventEntry';
import { sampleApplication, sampleContentEvent, sampleEventEntry } from './EventEntry.fixtures';

describe('EventEntry', () => {
  // The last source is a list around a good entry. Vitest passes it whole, and a list does not
  // count as a record.
  it.each([undefined, null, 'text', [sampleEventEntry()]])('built from %s has the defaults', (source) => {
    expect({ ...new EventEntry(source) }).toEqual({
      id: '',
      event_id: '',
      title: '',
      passcode: false,
      timeout: 3000,
      idle_time: 3600,
    });
  });

  it('keeps a stored entry', () => {
    expect({ ...new EventEntry(sampleEventEntry({ timeout: '600' })) }).toEqual(sampleEventEntry({ timeout: '600' }));
  });

  // The flag follows truthiness, unlike `DownloadJob.view`, which needs the boolean true.
  it.each([
    [true, true],
    [false, false],
    ['Yes', true],
    ['', false],
    [1, true],
    [0, false],
    [null, false],
  ])('reads passcode %j as %s', (passcode, expected) => {
    expect(new EventEntry({ passcode }).passcode).toBe(expected);
  });

  // A period that is present does not fall back to the default: null and a record become the empty
  // text, and "600" stays a text.
  it.each([
    ['a number', 600, 600],
    ['a numeric text', '600', '600'],
    ['the empty text', '', ''],
    ['null, which gives no usable period', null, ''],
    ['a record', { seconds: 1 }, ''],
  ])('keeps a present timeout given as %s', (_, timeout, expected) => {
    expect(new EventEntry({ timeout, idle_time: timeout })).toMatchObject({ timeout: expected, idle_time: expected });
  });

  it('builds the entry of a content answer event, whose title is event_title', () => {
    const event = sampleContentEvent({ timeout: undefined, passcode: true });
    // Removes the key itself, so the expected 3000 is the default for a missing period, not the
    // fixture's 360.
    delete event.timeout;
    expect({ ...EventEntry.fromContentEvent(event) }).toEqual({
      id: event.id,
      event_id: event.event_id,
      title: event.event_title,
      passcode: true,
      timeout: 3000,
      idle_time: event.idle_time,
    });
  });

  describe('fromApplication', () => {
    it('takes title and periods from the event record', () => {
      const application = sampleApplication({ event: { timeout: 900, idle_time: '120' } });
      expect({ ...EventEntry.fromApplication(application) }).toEqual({
        id: application.id,
        event_id: application.event_id,
        title: application.event.title,
        passcode: false,
        timeout: 900,
        idle_time: '120',
      });
    });

    it('is a password event when an attendee field is named "passcode"', () => {
      // The fixture turns its `passcode` option into an attendee field with that machine_name, and
      // the entry has to derive its flag from the field.
      expect(EventEntry.fromApplication(sampleApplication({ passcode: true })).passcode).toBe(true);
    });

    it('gives the default periods without them, and survives a missing event record', () => {
      // The event is a text, so title, attendee fields and periods have no source, while the ids
      // still come from the outer record.
      const entry = EventEntry.fromApplication({ id: 'a', event_id: 'e', event: 'broken' });
      expect(entry).toMatchObject({ id: 'a', title: '', passcode: false, timeout: 3000, idle_time: 3600 });
    });
  });
});

/*
 * Checks that a user record can be built from any value, survives the way to stored JSON and back,
 * and shares no event with its source. The cases separate two outcomes of decoding: unreadable
 * text gives no record, while readable JSON of the wrong shape gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import { EventEntry } from './EventEntry';
import { sampleEventEntry } from './EventEntry.fixtures';
import { UserRecord } from './UserRecord';
import { sampleUserRecord } from './UserRecord.fixtures';

/**
 * The key order counts: the JSON test compares `Object.keys` as a list, so the fields must stand
 * in the order in which the class declares them.
 */
const emptyRecord = {
  email: '',
  requested_code: '',
  access_code: '',
  password: '',
  confirm_password: '',
  events: [],
  app_id: '',
  session_id: '',
  guest_id: '',
  attendee_id: '',
};

describe('UserRecord', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'ann@example.com'],
    ['a list', [sampleUserRecord()]],
    ['a number', 42],
  ])('built from %s has every field empty', (_, source) => {
    // The list case holds a complete user, yet none of its fields may be picked up. Spreading
    // leaves the own fields, without `hasSession` from the prototype.
    expect({ ...new UserRecord(source) }).toEqual(emptyRecord);
  });

  it('takes the fields of a stored record', () => {
    const stored = sampleUserRecord();
    const record = new UserRecord(stored);
    expect(record.email).toBe(stored.email);
    expect(record.session_id).toBe(stored.session_id);
    expect(record.events).toEqual([new EventEntry(stored.events[0])]);
  });

  it('reads fields of the wrong kind as empty, and codes sent as numbers as their text', () => {
    const record = new UserRecord({ ...sampleUserRecord(), email: { address: 'x' }, session_id: null, access_code: 482913, events: 'none' });
    expect(record.email).toBe('');
    expect(record.session_id).toBe('');
    expect(record.access_code).toBe('482913');
    expect(record.events).toEqual([]);
  });

  it('is a deep copy: changing an event of the copy leaves the source unchanged', () => {
    const source = new UserRecord(sampleUserRecord());
    const copy = new UserRecord(source);
    copy.events[0].title = 'Changed';
    // The constructor makes a new `EventEntry` for each event; passing the array on would let this
    // change show in the source.
    expect(source.events[0].title).toBe(sampleEventEntry().title);
  });

  it('writes only its fields as JSON, and reads them back unchanged', () => {
    const record = new UserRecord(sampleUserRecord());
    const text = JSON.stringify(record);
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(emptyRecord));
    expect(UserRecord.fromJson(text)).toEqual(record);
  });

  describe('fromJson', () => {
    it.each([
      ['the empty text (nothing stored)', ''],
      ['a cut-off text', JSON.stringify(sampleUserRecord()).slice(0, 40)],
      ['text that is not JSON', 'vexa_events_user'],
      ['null', null],
    ])('gives no record for %s', (_, text) => {
      // Here decoding itself fails, so the caller can tell "nothing usable stored" from a record
      // whose fields are empty.
      expect(UserRecord.fromJson(text)).toBeUndefined();
    });

    it('gives a record of defaults for JSON that is not a record', () => {
      // `[1,2]` is valid JSON, so decoding succeeds and the constructor falls back to its
      // defaults.
      expect({ ...UserRecord.fromJson('[1,2]') }).toEqual(emptyRecord);
    });

    it('takes a missing field as empty (the code request writes no session)', () => {
      const record = UserRecord.fromJson(JSON.stringify({ email: 'ann@example.com', requested_code: '12' }));
      expect(record?.email).toBe('ann@example.com');
      expect(record?.session_id).toBe('');
      expect(record?.hasSession()).toBe(false);
    });
  });

  // Each failing case empties one id and keeps the other, so a check of a single id would be
  // caught.
  it.each([
    ['both ids', {}, true],
    ['no event app', { app_id: '' }, false],
    ['no session', { session_id: '' }, false],
  ])('hasSession with %s is %s', (_, overrides, expected) => {
    expect(new UserRecord(sampleUserRecord(overrides)).hasSession()).toBe(expected);
  });
});

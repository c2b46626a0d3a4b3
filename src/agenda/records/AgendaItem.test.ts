/*
 * Pins down how an AgendaItem turns loose server data into typed fields, answers questions about
 * an attendee's registration, and words its times. Items come from the sample record with a few
 * fields replaced, attendees from a helper that files an entry under the sample item's id. That
 * shared id is what connects the two, so a case that changes it ends up with no matching entry.
 * The tables give each rule with its edge cases, including malformed input, which must lead to
 * defaults or a plain false and not to an exception.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '../../eventdata/records/Attendee';
import { sampleAttendee, sampleRegistration } from '../../eventdata/records/Attendee.fixtures';
import { AgendaItem, listedForEveryone, REGISTERED, WAITING_LIST } from './AgendaItem';
import { sampleAgendaItem, type AgendaItemJson } from './AgendaItem.fixtures';

const ITEM_ID = sampleAgendaItem().id;

/**
 * The argument tells three situations apart: undefined adds no entry for the item, null adds an
 * entry that lacks registration_status, and a text, even "", adds an entry with that status.
 */
function attendeeWith(status?: string | null): Attendee {
  if (status === undefined) return new Attendee(sampleAttendee());
  const entry = status === null ? { id: ITEM_ID } : sampleRegistration(ITEM_ID, status);
  return new Attendee(sampleAttendee({ agenda_items: [entry] }));
}

function item(overrides: Partial<AgendaItemJson> = {}): AgendaItem {
  return new AgendaItem(sampleAgendaItem(overrides));
}

describe('AgendaItem fields', () => {
  // A list is refused even when it holds a valid item, and so are bare texts and numbers: only a
  // record is read field by field.
  it.each([undefined, null, 'keynote', [sampleAgendaItem()], 12])('built from %j has all defaults', (source) => {
    const built = new AgendaItem(source);
    expect(built).toMatchObject({ id: '', name: '', date: '', capacity: 0, registered_count: 0, hosts: [], created: {} });
    expect(built.getHtmlDescription()).toBe('');
  });

  it('keeps every field of a server record', () => {
    // Spreading leaves the fields without the methods, so this also fails when the record gains a
    // field that the sample does not have.
    expect({ ...item() }).toEqual(sampleAgendaItem());
  });

  // Leading digits count and fractions are cut, not rounded: 7.9 gives 7. Whatever has no usable
  // number gives 0 rather than NaN, so later comparisons with the counts stay meaningful. The list
  // [12] gives 0 although its text form would be "12".
  it.each([
    ['a number', 12, 12],
    ['the text of a number', '12', 12],
    ['a text with leading digits', '12 seats', 12],
    ['a signed text', '-3', -3],
    ['a fraction', 7.9, 7],
    ['a text without leading digits', 'twelve', 0],
    ['the empty text', '', 0],
    ['null', null, 0],
    ['a list', [12], 0],
    ['not a finite number', Number.POSITIVE_INFINITY, 0],
  ])('reads a capacity given as %s as %s', (_, capacity, expected) => {
    expect(new AgendaItem({ capacity }).capacity).toBe(expected);
  });

  // Only a missing value, null, "" and "No" leave the item listed. Any other value hides it, even
  // false and 0, so an unexpected value errs towards hiding.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['No', true],
    ['Yes', false],
    [true, false],
    [false, false],
    [0, false],
    [{ hidden: 'Yes' }, false],
  ])('hidden_in_app %j, kept as sent, lists the item for everyone: %s', (hidden_in_app, listed) => {
    const item = new AgendaItem({ ...sampleAgendaItem(), hidden_in_app });
    // Missing and null values become ""; toBe demands that anything else is the very value sent,
    // the object included.
    expect(item.hidden_in_app).toBe(hidden_in_app ?? '');
    expect(listedForEveryone(item.hidden_in_app)).toBe(listed);
  });

  it('reads texts of the wrong kind as empty, and numbers as their text', () => {
    // In the hosts, the number 2 becomes "2" while null and "" are dropped; a created that is no
    // object falls back to an empty one.
    const built = new AgendaItem({ name: { en: 'Talk' }, start_time: 900, hosts: ['h1', 2, null, ''], created: 'yesterday' });
    expect([built.name, built.start_time, built.hosts, built.created]).toEqual(['', '900', ['h1', '2'], {}]);
  });

  it('createDefaultParams refills the same record', () => {
    const built = item({ name: 'Old' });
    // The same instance must come back, so whoever holds the record sees the new data.
    expect(built.createDefaultParams(sampleAgendaItem({ name: 'New' }))).toBe(built);
    expect(built.name).toBe('New');
    // Refilling from null resets the fields to their defaults instead of leaving "New" in place.
    built.createDefaultParams(null);
    expect(built.name).toBe('');
  });

  it('getHtmlDescription replaces every line feed by a break', () => {
    expect(item({ description: 'a\nb\n\nc' }).getHtmlDescription()).toBe('a<br/>b<br/><br/>c');
  });
});

// Read across the table, the rules are these: a registered attendee can only leave; one on the
// waiting list can leave, and can also register once a place is free; one without a status can
// register while places are free, and otherwise join the waiting list while it has room. With
// registration off nobody can change anything, but an existing status is still reported.
describe('AgendaItem registration rules', () => {
  const open = { app_registration_enabled: 'Yes' };
  // One place is left, 9 of 10; the sets below move a single count to its limit, so that 10 of 10
  // is full and 5 of 5 closes the waiting list.
  const free = { ...open, capacity: 10, registered_count: 9, waiting_list: 5, waiting_list_count: 0 };
  const full = { ...open, capacity: 10, registered_count: 10, waiting_list: 5, waiting_list_count: 0 };
  const fullWithFullWaitingList = { ...full, waiting_list_count: 5 };
  const noPlaces = { ...open, capacity: 0, registered_count: 0, waiting_list: 3, waiting_list_count: 1 };
  // Places are free here, so only the spelling of the switch can be what stops registration: "Yes"
  // has to match exactly.
  const closed = { ...free, app_registration_enabled: 'yes' };

  // Columns: isRegistered, isOnWaitingList, canRegister, canJoinWaitingList, canUnRegister.
  it.each([
    ['free places, no entry', free, undefined, [false, false, true, false, false]],
    ['free places, entry without status', free, null, [false, false, true, false, false]],
    ['free places, empty status', free, '', [false, false, true, false, false]],
    ['free places, registered', free, REGISTERED, [true, false, false, false, true]],
    ['free places, on the waiting list', free, WAITING_LIST, [false, true, true, false, true]],
    ['full, no entry', full, undefined, [false, false, false, true, false]],
    ['full, registered', full, REGISTERED, [true, false, false, false, true]],
    ['full, on the waiting list', full, WAITING_LIST, [false, true, false, false, true]],
    ['full with a full waiting list, no entry', fullWithFullWaitingList, undefined, [false, false, false, false, false]],
    ['no places at all, no entry', noPlaces, undefined, [false, false, false, true, false]],
    ['registration off ("yes" in small letters), registered', closed, REGISTERED, [true, false, false, false, false]],
    ['registration off, on the waiting list', closed, WAITING_LIST, [false, true, false, false, false]],
    ['status in small letters', free, 'registered', [false, false, true, false, false]],
  ])('%s', (_, fields, status, expected) => {
    const agendaItem = item(fields);
    const attendee = attendeeWith(status);
    expect([
      agendaItem.isRegistered(attendee),
      agendaItem.isOnWaitingList(attendee),
      agendaItem.canRegister(attendee),
      agendaItem.canJoinWaitingList(attendee),
      agendaItem.canUnRegister(attendee),
    ]).toEqual(expected);
  });

  it('reads a capacity sent as text: "12" gives free places, a text without digits none', () => {
    const attendee = attendeeWith();
    // The cast gets a text past the type, as server data may do. "12" is read as 12, which exceeds
    // the 9 registered; "many" is read as 0, which leaves no place.
    expect(item({ ...free, capacity: '12' as unknown as number }).canRegister(attendee)).toBe(true);
    expect(item({ ...free, capacity: 'many' as unknown as number }).canRegister(attendee)).toBe(false);
  });

  // What counts is whether the field is present, not what it says: an empty status answers true
  // here, although the table above treats it as not registered.
  it.each([
    ['no entry', undefined, false],
    ['an entry without registration_status', null, false],
    ['an empty status', '', true],
    ['a status', REGISTERED, true],
  ])('attendeeHasAgendaItemStatus with %s is %s', (_, status, expected) => {
    expect(item().attendeeHasAgendaItemStatus(attendeeWith(status))).toBe(expected);
  });

  // These are plain values rather than Attendee records, so the methods have to check the shape
  // themselves. Entries are looked up by item id in a map; a bare list does not qualify, even with
  // a matching entry in it.
  it.each([
    ['no attendee', undefined],
    ['null', null],
    ['an attendee without agenda_items', { id: 'a' }],
    ['agenda_items that are a list', { agenda_items: [sampleRegistration(ITEM_ID)] }],
  ])('answers false for every question with %s', (_, attendee) => {
    const agendaItem = item(free);
    expect(agendaItem.isRegistered(attendee)).toBe(false);
    expect(agendaItem.canUnRegister(attendee)).toBe(false);
    expect(agendaItem.attendeeHasAgendaItemStatus(attendee)).toBe(false);
  });

  it('a record built from nothing answers false even for an entry under the empty id', () => {
    const empty = new AgendaItem([]);
    // The map does hold a registered entry under the item's empty id, so a plain lookup would find
    // it; an item without an id must match nothing.
    const attendee = { agenda_items: { '': { id: '', registration_status: REGISTERED } } };
    expect([
      empty.isRegistered(attendee),
      empty.isOnWaitingList(attendee),
      empty.canRegister(attendee),
      empty.canJoinWaitingList(attendee),
      empty.canUnRegister(attendee),
    ]).toEqual([false, false, false, false, false]);
  });

  it('does not take inherited names of the map for entries', () => {
    // Every plain object inherits a "constructor" member, so looking up this id without an
    // own-property check would find a function and take it for an entry.
    const inherited = item({ ...free, id: 'constructor' });
    expect(inherited.attendeeHasAgendaItemStatus(attendeeWith())).toBe(false);
  });
});

describe('AgendaItem time ranges', () => {
  const march15 = { date: '03/15/2026', start_time: '9:00 AM' };

  // The partial form leaves out the start day and puts a blank between end day and end time, even
  // when no time follows, hence the trailing blank in "Mar 16th ". The full form uses commas and
  // names the end day only when it prints differently from the start day: a year later both read
  // "Mar 15th", so it is left out there but not in the partial form. Days that are no dates are
  // dropped, while the times remain.
  it.each([
    ['no end day', { end_date: '', end_time: '10:30 AM' }, '9:00 AM - 10:30 AM', 'Mar 15th, 9:00 AM - 10:30 AM'],
    ['the same end day', { end_date: '03/15/2026', end_time: '10:30 AM' }, '9:00 AM - 10:30 AM', 'Mar 15th, 9:00 AM - 10:30 AM'],
    [
      'the next day',
      { end_date: '03/16/2026', end_time: '5:00 PM' },
      '9:00 AM - Mar 16th 5:00 PM',
      'Mar 15th, 9:00 AM - Mar 16th, 5:00 PM',
    ],
    ['the next day without end time', { end_date: '03/16/2026', end_time: '' }, '9:00 AM - Mar 16th ', 'Mar 15th, 9:00 AM - Mar 16th'],
    ['no end at all', { end_date: '', end_time: '' }, '9:00 AM', 'Mar 15th, 9:00 AM'],
    ['no start time', { start_time: '', end_date: '', end_time: '10:30 AM' }, ' - 10:30 AM', 'Mar 15th - 10:30 AM'],
    [
      'the same day a year later',
      { end_date: '03/15/2027', end_time: '5:00 PM' },
      '9:00 AM - Mar 15th 5:00 PM',
      'Mar 15th, 9:00 AM - 5:00 PM',
    ],
    [
      'an end day that is no date',
      { end_date: 'tomorrow', end_time: '5:00 PM' },
      '9:00 AM - 5:00 PM',
      'Mar 15th, 9:00 AM - 5:00 PM',
    ],
    ['a start day that is no date', { date: '15.03.2026', end_time: '10:30 AM' }, '9:00 AM - 10:30 AM', '9:00 AM - 10:30 AM'],
    ['no day at all', { date: '', end_date: '', end_time: '10:30 AM' }, '9:00 AM - 10:30 AM', '9:00 AM - 10:30 AM'],
  ])('%s', (_, fields, partial, full) => {
    // The row's fields go last, so a row can replace the start day or time; what it does not name
    // comes from the sample, such as the empty end_date.
    const agendaItem = item({ ...march15, ...fields });
    expect(agendaItem.displayPartialTime()).toBe(partial);
    expect(agendaItem.displayFullTime()).toBe(full);
  });

  // 11, 12 and 13 take "th" despite their last digit, while 21, 22 and 23 follow it again. With
  // all times empty, the text is the day alone.
  it.each([
    ['01/01/2026', 'Jan 1st'],
    ['02/02/2026', 'Feb 2nd'],
    ['04/03/2026', 'Apr 3rd'],
    ['05/11/2026', 'May 11th'],
    ['06/12/2026', 'Jun 12th'],
    ['07/13/2026', 'Jul 13th'],
    ['08/21/2026', 'Aug 21st'],
    ['09/22/2026', 'Sep 22nd'],
    ['10/23/2026', 'Oct 23rd'],
  ])('writes %s as %s', (date, expected) => {
    expect(item({ date, start_time: '', end_date: '', end_time: '' }).displayFullTime()).toBe(expected);
  });

  it('follows a refilled day', () => {
    const agendaItem = item(march15);
    // The printed day has to come from the current fields, not from a value kept since
    // construction. Emptying end_time removes the sample's 10:00 AM, so only the start is printed.
    agendaItem.createDefaultParams(sampleAgendaItem({ ...march15, date: '03/16/2026', end_time: '' }));
    expect(agendaItem.displayFullTime()).toBe('Mar 16th, 9:00 AM');
  });
});

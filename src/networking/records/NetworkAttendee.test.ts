/*
 * Runs the predicates of `NetworkAttendee` and the free functions on the opt-in and privacy fields
 * against small tables of cases. The records come from one sample person with a few fields
 * replaced, so a case names just what it depends on. Two things decide the method results: whether
 * the viewer's id equals the person's, and which id lists hold the person. The last group pins how
 * the free functions differ over letter case.
 */
import { describe, expect, it } from 'vitest';
import { Host } from '../../agenda/records/Host';
import { hasOptedIn, isEmailPublic, isInDirectory, NetworkAttendee, showsClosedPadlock } from './NetworkAttendee';
import { sampleNetworkPerson } from './NetworkAttendee.fixtures';

const person = (overrides = {}) => new NetworkAttendee(sampleNetworkPerson(1, overrides));
const PERSON_ID = sampleNetworkPerson(1).id;
/**
 * This id matches no person built here, so it stands for somebody else, while `self` below carries
 * the default person's own id.
 */
const viewer = { id: 'viewer' };
const self = { id: PERSON_ID };

describe('NetworkAttendee', () => {
  it('is a Host built the same way', () => {
    const attendee = person({ company: 'CEO, Acme', host_title: 'CEO' });
    expect(attendee).toBeInstanceOf(Host);
    expect(attendee.company).toBe('Acme');
    // Spreading leaves plain own fields, so the two classes can be compared by value. A source
    // that is not a record gives the same fields as no source at all.
    expect({ ...new NetworkAttendee('x') }).toEqual({ ...new Host() });
  });

  // The whole word is compared after lower-casing, so "yEs" counts and "Y" does not.
  it.each([
    ['Yes', true],
    ['YES', true],
    ['yEs', true],
    ['No', false],
    ['', false],
    ['Y', false],
  ])('isPrivate with networking_private %j is %s', (networking_private, expected) => {
    expect(person({ networking_private }).isPrivate()).toBe(expected);
    expect(person({ networking_private }).isPrivate(viewer)).toBe(expected);
  });

  it('the viewer does not see the padlock on his own record, but a screen asking without viewer does', () => {
    // The ids are equal, so `isViewer` holds and the privacy value no longer matters.
    expect(person({ networking_private: 'Yes' }).isPrivate(self)).toBe(false);
    expect(person({ networking_private: 'Yes' }).isPrivate()).toBe(true);
  });

  describe('connection lists', () => {
    const pending = ['p'];
    const accepted = ['a'];
    const blockList = ['b'];

    // Each of the first three ids sits in exactly one list and "n" in none, so a mix-up of the
    // list arguments would show as a wrong status.
    it.each([
      ['in the block list', 'b', 'Blocked', false],
      ['connected', 'a', 'Connected', false],
      ['with a pending request', 'p', 'Request Pending', false],
      ['in no list', 'n', 'Not Connected', true],
    ])('a person %s', (_, id, status, notConnected) => {
      const attendee = person({ id });
      expect(attendee.connectionStatus(viewer, pending, accepted, blockList)).toBe(status);
      expect(attendee.checkNotConnected(viewer, pending, accepted, blockList)).toBe(notConnected);
    });

    it('says "Blocked" before "Connected" for a person in both lists', () => {
      expect(person({ id: 'x' }).connectionStatus(viewer, [], ['x'], ['x'])).toBe('Blocked');
    });

    // The viewer test comes before any list is read. `checkNotConnected` is therefore false here
    // even with empty lists, so false does not prove a connection.
    it('gives "" and false for the viewer\'s own record, whatever the lists hold', () => {
      const own = person({ id: 'me' });
      const me = { id: 'me' };
      expect(own.connectionStatus(me, ['me'], ['me'], ['me'])).toBe('');
      expect(own.checkList(me, ['me'])).toBe(false);
      expect(own.checkNotConnected(me, [], [], [])).toBe(false);
    });

    it.each([
      ['no viewer', undefined],
      ['null', null],
      ['a viewer without id', {}],
      ['another person', viewer],
    ])('with %s the person is not the viewer', (_, someone) => {
      const attendee = person({ id: 'x' });
      expect(attendee.checkList(someone, ['x'])).toBe(true);
      expect(attendee.connectionStatus(someone, [], [], [])).toBe('Not Connected');
    });

    it('treats missing lists as empty', () => {
      const attendee = person({ id: 'x' });
      expect(attendee.checkList(viewer, undefined)).toBe(false);
      // `isListed` takes anything but an array as holding nobody, so undefined and null behave
      // alike.
      expect(attendee.checkNotConnected(viewer, undefined, null, undefined)).toBe(true);
    });
  });
});

describe('networking case rules', () => {
  // Columns: isInDirectory, hasOptedIn.
  it.each([
    ['Yes', true, true],
    ['yes', false, true],
    ['No', false, false],
    ['no', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('networking %j', (networking, inDirectory, optedIn) => {
    // "yes" separates the two: the directory wants exactly "Yes", while opting in accepts any
    // non-empty text but exactly "No", which lets even "no" through.
    expect(isInDirectory({ networking })).toBe(inDirectory);
    expect(hasOptedIn({ networking })).toBe(optedIn);
  });

  // Columns: isEmailPublic, showsClosedPadlock.
  it.each([
    ['Yes', false, true],
    ['YES', false, false],
    ['No', true, false],
    ['no', false, false],
    ['', true, false],
    [undefined, true, false],
  ])('networking_private %j', (networking_private, emailPublic, closedPadlock) => {
    // The two are not opposites: "YES" and "no" give false for both.
    expect(isEmailPublic({ networking_private })).toBe(emailPublic);
    expect(showsClosedPadlock({ networking_private })).toBe(closedPadlock);
  });
});

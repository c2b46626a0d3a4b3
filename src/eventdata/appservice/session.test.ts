/*
 * Checks the session half of the app service: the user record in memory and its stored copy, the
 * acting attendee or guest, the current event, the badge and the log-out request. The tests work
 * through a simulated world whose store, clock, badge, navigation and network can be inspected or
 * made to fail. Work that is started without being awaited is let through with `clock.advance(0)`
 * before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, SAMPLE_APP_ID, SAMPLE_EMAIL, SAMPLE_SESSION_ID } from '../AppService.fixtures';
import { Attendee } from '../records/Attendee';
import { sampleGuest } from '../records/Attendee.fixtures';
import { EventEntry } from '../records/EventEntry';
import { sampleEventEntry } from '../records/EventEntry.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { UserRecord } from '../records/UserRecord';

/**
 * Written out here, so storing the record under another key makes the `addToList` test fail.
 */
const USER_KEY = 'vexa_events_user';

describe('setSessionData', () => {
  // The two codes stand or fall together: equal ones are kept, and any difference empties both,
  // including an access code that is still empty.
  it.each([
    { case: 'two equal codes are both taken over', access_code: '4711', requested_code: '4711', expected: ['4711', '4711'] },
    { case: 'a code that does not match forgets both', access_code: '4712', requested_code: '4711', expected: ['', ''] },
    { case: 'a requested code not yet typed is forgotten', access_code: '', requested_code: '4711', expected: ['', ''] },
  ])('$case', async ({ access_code, requested_code, expected }) => {
    const { app } = await createAppServiceWorld();
    app.setSessionData({ email: SAMPLE_EMAIL, access_code, requested_code });
    expect([app.getAccessCode(), app.getRequestCode()]).toEqual(expected);
  });

  it('takes every session field of the record, with "" for missing ones and a copy of the events', async () => {
    const { app } = await createAppServiceWorld();
    const record = { email: SAMPLE_EMAIL, password: 'Secret123', events: [sampleEventEntry()], app_id: SAMPLE_APP_ID };
    app.setSessionData(record);
    // Changes the caller's own entry after the call; the session must still show the title it had
    // when it was handed over.
    record.events[0].title = 'changed afterwards';
    expect(app.getSessionData()).toEqual(
      new UserRecord({ ...record, events: [sampleEventEntry()], confirm_password: '', session_id: '', guest_id: '' }),
    );
  });

  // Entering the event first gives the session something to lose. Vitest spreads rows into
  // arguments only when every row is an array, so `[1, 2]` arrives here as one value.
  it.each([null, undefined, 'text', [1, 2]])('with %j changes nothing', async (value) => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    const before = world.app.getSessionData();
    world.app.setSessionData(value);
    expect(world.app.getSessionData()).toEqual(before);
  });

  it('leaves the attendee, the guests and the badge count alone', async () => {
    const { app } = await createAppServiceWorld();
    app.setAttendee(new Attendee({ id: sampleId('attendee') }));
    app.setBadgeCount(2);
    // The record names neither an attendee nor a badge count, and replacing the user must not
    // reset them.
    app.setSessionData({ email: 'other@example.com' });
    expect([app.getMainAttendee().id, app.getBadgeCount()]).toEqual([sampleId('attendee'), 2]);
  });
});

describe('the stored user record', () => {
  // The attendee object is the source of `attendee_id`, so the record follows it without a
  // separate update.
  it('getSessionData takes attendee_id from the attendee', async () => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    world.app.setAttendee(new Attendee({ id: sampleId('attendee') }));
    expect(world.app.getSessionData().attendee_id).toBe(sampleId('attendee'));
  });

  // The changed field goes into the written copy, not into the session: the second write has
  // `attendee_id` empty again, although the first wrote `first`. A caller that needs the value in
  // memory has to set it there as well.
  it('addToList writes the whole session with one field changed, in the order of the calls', async () => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    world.app.addToList('attendee_id', 'first');
    world.app.addToList('guest_id', 'second');
    // Read without awaiting anything, so both writes must have reached the store port by the time
    // the calls return.
    const writes = world.storePort.callsOf('set').filter(([key]) => key === USER_KEY);
    expect(writes.map(([, value]) => JSON.parse(String(value)))).toEqual([
      expect.objectContaining({ attendee_id: 'first', guest_id: '', session_id: SAMPLE_SESSION_ID }),
      expect.objectContaining({ attendee_id: '', guest_id: 'second', session_id: SAMPLE_SESSION_ID }),
    ]);
  });

  it('a failed addToList keeps the memory and does not fail', async () => {
    const world = await createAppServiceWorld();
    world.storePort.failWith('disk full', ['set']);
    world.app.setAccessCode('123456');
    // Gives the failed write time to settle; a rejection nobody handles would surface as an error
    // in the test run.
    await world.clock.advance(0);
    expect(world.app.getAccessCode()).toBe('123456');
  });

  // Clearing the access code this way leaves `requested_code` at 4711, unlike `setSessionData`,
  // which empties both when they differ.
  it('setAccessCode forgets a code in memory and in the store', async () => {
    const world = await createAppServiceWorld();
    world.app.setSessionData({ email: SAMPLE_EMAIL, access_code: '4711', requested_code: '4711' });
    world.app.setAccessCode('');
    expect(world.app.getAccessCode()).toBe('');
    expect(await world.storedJson(USER_KEY)).toMatchObject({ access_code: '', requested_code: '4711' });
  });
});

describe('who is acting', () => {
  // Puts one guest straight into the collection that `getGuests` returns, which works because that
  // is the live collection and not a copy. The guest is then chosen, or a missing one named, by
  // `guest_id` in the session record.
  async function worldWithGuest(guest_id: string) {
    const world = await createAppServiceWorld();
    const guest = new Attendee(sampleGuest(1));
    world.app.setAttendee(new Attendee({ id: sampleId('attendee') }));
    world.app.getGuests()[guest.id] = guest;
    world.app.setSessionData({ ...world.app.getSessionData(), guest_id });
    return { app: world.app, guest };
  }

  it('getAttendee is the chosen guest; getMainAttendee stays the attendee', async () => {
    const { app, guest } = await worldWithGuest(sampleId('guest', 1));
    // `toBe` asks for the same object, so changes made through `getAttendee` reach the guest in
    // the collection.
    expect(app.getAttendee()).toBe(guest);
    expect(app.getMainAttendee().id).toBe(sampleId('attendee'));
  });

  // Guest 9 is named but only guest 1 exists; a stale choice falls back to the attendee instead of
  // giving undefined.
  it('getAttendee is the attendee when the guest id is not among the guests', async () => {
    const { app } = await worldWithGuest(sampleId('guest', 9));
    expect(app.getAttendee().id).toBe(sampleId('attendee'));
  });
});

describe('the event of the session', () => {
  const current = sampleEventEntry({ id: SAMPLE_APP_ID });
  const other = sampleEventEntry({ id: sampleId('app', 2), title: 'Other' });

  // `other` stands before `current`, so simply taking the first event would fail.
  it.each([
    { case: 'the entry of app_id', app_id: SAMPLE_APP_ID, events: [other, current], expected: current.id },
    { case: 'nothing for an app_id not in the list', app_id: sampleId('app', 3), events: [other, current], expected: undefined },
    { case: 'nothing without app_id', app_id: '', events: [current], expected: undefined },
    { case: 'nothing without events', app_id: SAMPLE_APP_ID, events: [], expected: undefined },
  ])('getLoggedInEvent gives $case', async ({ app_id, events, expected }) => {
    const { app } = await createAppServiceWorld();
    app.setSessionData({ email: SAMPLE_EMAIL, app_id, events });
    expect(app.getLoggedInEvent()?.id).toBe(expected);
  });

  // Online means having both a session and an event; the state of the network plays no part in
  // these cases. Lacking either one sends the user to `/`, while an online user stays put.
  it.each([
    { session_id: SAMPLE_SESSION_ID, app_id: SAMPLE_APP_ID, online: true },
    { session_id: '', app_id: SAMPLE_APP_ID, online: false },
    { session_id: SAMPLE_SESSION_ID, app_id: '', online: false },
  ])('isUserOnline with session "$session_id" and app "$app_id" is $online', async ({ session_id, app_id, online }) => {
    const world = await createAppServiceWorld();
    world.app.setSessionData({ email: SAMPLE_EMAIL, session_id, app_id });
    world.app.sendHomeIfOffline();
    await world.clock.advance(0);
    expect(world.app.isUserOnline()).toBe(online);
    expect(world.navigation.paths()).toEqual(online ? [] : ['/']);
  });

  it('setEvents replaces the list in memory only', async () => {
    const world = await createAppServiceWorld();
    world.app.setEvents([new EventEntry(current)]);
    expect(world.app.getEvents().map((event) => event.id)).toEqual([current.id]);
    // No user record was stored before, so an empty result shows that `setEvents` wrote none.
    expect(await world.stored(USER_KEY)).toBe('');
  });
});

describe('the badge', () => {
  // Numbers may come as text, and text that is no number counts as 0. A count of 0 also clears the
  // device badge, while 3 must not trigger a clear.
  it.each([
    { given: '3', count: 3, cleared: false },
    { given: 3, count: 3, cleared: false },
    { given: '0', count: 0, cleared: true },
    { given: 0, count: 0, cleared: true },
    { given: 'not a number', count: 0, cleared: true },
  ])('setBadgeCount($given) stores $count', async ({ given, count, cleared }) => {
    const world = await createAppServiceWorld();
    world.badge.count = 5;
    world.app.setBadgeCount(given);
    await world.clock.advance(0);
    expect(world.app.getBadgeCount()).toBe(count);
    expect(world.badge.calls.some((call) => call.op === 'clear')).toBe(cleared);
  });

  it('clearCache clears the device badge but keeps the count, also when the badge fails', async () => {
    const world = await createAppServiceWorld();
    world.app.setBadgeCount(4);
    // Set after `setBadgeCount`, so the failure falls on `clearCache`, which must still resolve
    // and leave the count at 4.
    world.badge.failing = true;
    await expect(world.app.clearCache()).resolves.toBeUndefined();
    expect(world.app.getBadgeCount()).toBe(4);
  });
});

describe('logOut', () => {
  // The session and app ids come from the arguments, not from the entered event. The e-mail is
  // replaced while the request is pending, and the request must still carry the earlier one, so it
  // has to be read before the first wait.
  it('closes the given session with the device and the e-mail held when it is called', async () => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    const request = world.app.logOut('session-9', sampleId('app', 9));
    world.app.setSessionData({ email: 'later@example.com' });
    await request;
    expect(world.logoutRequests().map((sent) => sent.json)).toEqual([
      { session_id: 'session-9', app_id: sampleId('app', 9), metadata: { device: 'Acme Phone 1 (android)', user: SAMPLE_EMAIL } },
    ]);
  });

  // Unlike a failed store write, a failed log-out reaches the caller, who must handle the
  // rejection.
  it('passes the failure of the request on', async () => {
    const world = await createAppServiceWorld();
    world.http.noAnswer = true;
    await expect(world.app.logOut('session-9', SAMPLE_APP_ID)).rejects.toEqual({});
  });
});

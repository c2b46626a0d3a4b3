/*
 * Plays the reminders through simulated worlds whose clock moves only when a test moves it. A test
 * builds an event at a wall-clock time, stars items or registers a person for them, may choose a
 * lead time, then moves the clock and compares what was shown as system notifications or toasts.
 * Permission has to be granted before the clock reaches the due time, because without it the
 * reminder lands among the toasts. A restart or a second tab is a second world built on the first
 * one's device, and a rebuild brings changed content into a running world.
 */
import { describe, expect, it } from 'vitest';
import { sampleId } from '../../foundation/fields.fixtures';
import { sampleAttendee } from '../records/Attendee.fixtures';
import type { AppServiceWorld } from '../AppService.fixtures';
import { at, attendeeRegisteredFor, eventAt, rebuild, sameDevice, talk } from './myAgenda.fixtures';
import type { ReminderLead } from './reminderSchedule';

/**
 * Gives the id that the item made by `talk(n)` carries, so stars, registrations and expected paths
 * name the same item.
 */
const id = (n: number) => sampleId('agenda', n);

/** Notifications allowed: what the system showed, as title and time of showing. */
function allowNotifications(world: AppServiceWorld): void {
  // Sets the permission directly, so no request to the user is involved.
  world.services.platform.notifications.permission = 'granted';
}

/**
 * The list keeps growing as the clock moves, so a later expectation also contains what was shown
 * earlier in the same world.
 */
const shown = (world: AppServiceWorld) => world.services.platform.notifications.shown;

/** Moves the world's clock to a wall-clock time of the day. */
async function moveTo(world: AppServiceWorld, time: number): Promise<void> {
  // `advance` takes a duration, so the target is turned into the distance from the world's present
  // time.
  await world.clock.advance(time - world.clock.now());
}

describe('reminders of saved and registered items', () => {
  it.each([
    [5, at(8, 55)],
    [10, at(8, 50)],
    [15, at(8, 45)],
    [30, at(8, 30)],
  ] as const)('with %i minutes chosen, come once, at the lead time before the start', async (lead, due) => {
    // Talk 1 starts at 9:00. Talk 2 is neither starred nor registered for, so it must stay silent
    // even when the clock later passes 11:00.
    const world = await eventAt(at(8), [talk(1), talk(2, '11:00 AM')]);
    allowNotifications(world);
    await world.services.savedSessions.setSaved(id(1), true);
    // The lead is chosen after the item was starred, so the choice has to count for items already
    // saved: with 30, the reminder is due at 8:30, not at the default 8:50.
    await world.services.reminders.setLead(lead);
    // One second before the due time nothing may show, which pins the reminder to the exact
    // moment.
    await moveTo(world, due - 1000);
    expect(shown(world)).toEqual([]);
    await moveTo(world, due);
    expect(shown(world)).toEqual([
      {
        title: 'Talk 1',
        body: `Starts in ${lead} minutes, at 9:00 AM · Hall A`,
        tag: `${id(1)}|03/15/2026 9:00 AM|${lead}`,
        path: `/agenda/${id(1)}`,
      },
    ]);
    await moveTo(world, at(12));
    expect(shown(world)).toHaveLength(1);
  });

  it('never come with "never" chosen, and the choice is kept for the next start', async () => {
    const world = await eventAt(at(8), [talk(1)], { parts: { attendee: attendeeRegisteredFor(id(1)) } });
    allowNotifications(world);
    // A lead of 0 is the "never" choice, not a reminder at the start itself.
    await world.services.reminders.setLead(0);
    await moveTo(world, at(9));
    expect(shown(world)).toEqual([]);
    const restarted = await eventAt(at(8), [talk(1)], { shared: sameDevice(world) });
    expect(await restarted.services.reminders.currentLead()).toBe(0);
  });

  it('default to 10 minutes, for items held and items starred, and not for others or for items without a start time', async () => {
    // Talk 1 is held and talk 2 starred; talk 3 is neither, and talk 4 is starred but has no start
    // time to count back from.
    const items = [talk(1), talk(2, '9:30 AM'), talk(3), talk(4, '')];
    const world = await eventAt(at(8), items, { parts: { attendee: attendeeRegisteredFor(id(1)) } });
    allowNotifications(world);
    await world.services.savedSessions.setSaved(id(2), true);
    await world.services.savedSessions.setSaved(id(4), true);
    expect(await world.services.reminders.currentLead()).toBe(10);
    await moveTo(world, at(10));
    expect(shown(world).map((notification) => notification.title)).toEqual(['Talk 1', 'Talk 2']);
  });

  it('come for an item whose time moved at its new time, also after the old one was given', async () => {
    const world = await eventAt(at(8), [talk(1), talk(2)], { parts: { attendee: attendeeRegisteredFor(id(1), id(2)) } });
    allowNotifications(world);
    await moveTo(world, at(8, 30));
    // Talk 1 moves before its reminder, talk 2 after it.
    await rebuild(world, [talk(1, '9:30 AM'), talk(2)], { attendee: attendeeRegisteredFor(id(1), id(2)) });
    // Talk 2 was due at 8:50 and has been given; talk 1, now at 9:30, is due at 9:20 and no longer
    // at 8:50.
    await moveTo(world, at(8, 55));
    expect(shown(world).map((notification) => notification.title)).toEqual(['Talk 2']);
    // Talk 2 was already reminded for 9:00; its new start makes a second reminder due at 10:50.
    await rebuild(world, [talk(1, '9:30 AM'), talk(2, '11:00 AM')], { attendee: attendeeRegisteredFor(id(1), id(2)) });
    await moveTo(world, at(11));
    expect(shown(world).map((notification) => [notification.title, notification.body])).toEqual([
      ['Talk 2', 'Starts in 10 minutes, at 9:00 AM · Hall A'],
      ['Talk 1', 'Starts in 10 minutes, at 9:30 AM · Hall A'],
      ['Talk 2', 'Starts in 10 minutes, at 11:00 AM · Hall A'],
    ]);
  });

  it('do not come for an item the organisers removed, a place given up or a star taken away', async () => {
    const world = await eventAt(at(8), [talk(1), talk(2), talk(3)], { parts: { attendee: attendeeRegisteredFor(id(2)) } });
    allowNotifications(world);
    await world.services.savedSessions.setSaved(id(1), true);
    await world.services.savedSessions.setSaved(id(3), true);
    await moveTo(world, at(8, 30));
    await world.services.savedSessions.setSaved(id(3), false);
    // Before anything is due at 8:50, talk 1 leaves the agenda although starred, and talk 2 stays
    // but the attendee no longer holds a place.
    await rebuild(world, [talk(2), talk(3)], { attendee: sampleAttendee() });
    await moveTo(world, at(10));
    expect(shown(world)).toEqual([]);
  });

  it('come once when two tabs are open', async () => {
    const parts = { attendee: attendeeRegisteredFor(id(1)) };
    const first = await eventAt(at(8), [talk(1)], { parts });
    const second = await eventAt(at(8), [talk(1)], { parts, shared: sameDevice(first) });
    allowNotifications(first);
    allowNotifications(second);
    // Each world has its own clock, so both are moved together to reach the due time side by side.
    // Either tab may show the reminder, hence the sum below.
    await Promise.all([moveTo(first, at(8, 50)), moveTo(second, at(8, 50))]);
    await Promise.all([moveTo(first, at(9, 30)), moveTo(second, at(9, 30))]);
    expect(shown(first).length + shown(second).length).toBe(1);
  });

  it('armed before a restart come after it, once', async () => {
    const parts = { attendee: attendeeRegisteredFor(id(1)) };
    const before = await eventAt(at(8), [talk(1)], { parts });
    // This world's clock stays at 8:00, so it gives no reminder itself; the next one finds the
    // lead of 15 through the shared device.
    await before.services.reminders.setLead(15);
    // The app is closed before its reminder; started again at 8:40, it reminds at 8:45.
    const after = await eventAt(at(8, 40), [talk(1)], { parts, shared: sameDevice(before) });
    allowNotifications(after);
    await moveTo(after, at(8, 44));
    expect(shown(after)).toEqual([]);
    await moveTo(after, at(8, 45));
    expect(shown(after).map((notification) => notification.body)).toEqual(['Starts in 15 minutes, at 9:00 AM · Hall A']);
    // Started once more before the talk begins: the reminder was given already.
    const again = await eventAt(at(8, 50), [talk(1)], { parts, shared: sameDevice(before) });
    allowNotifications(again);
    await moveTo(again, at(9, 30));
    // The toasts are checked too, since a reminder repeated at the start, before permission was
    // granted, would appear there.
    expect([shown(before), shown(again), again.dialogs.toasts]).toEqual([[], [], []]);
  });

  it('opened late, come at once for an item that has not begun, and not for one that has', async () => {
    const parts = { attendee: attendeeRegisteredFor(id(1), id(2)) };
    // At 8:57 the 8:50 reminder for talk 1 is overdue but its start is 3 minutes off, and the text
    // counts those minutes, not the lead of 10. Talk 2 began at 8:50.
    const world = await eventAt(at(8, 57), [talk(1), talk(2, '8:50 AM')], { parts });
    await world.services.reminders.check();
    expect(world.dialogs.toasts.map((toast) => toast.message)).toEqual(['Talk 1: Starts in 3 minutes, at 9:00 AM · Hall A']);
  });

  it('show as a toast where notifications are not allowed, whose "Open" opens the item', async () => {
    const world = await eventAt(at(8), [talk(1)], { parts: { attendee: attendeeRegisteredFor(id(1)) } });
    await moveTo(world, at(8, 50));
    expect(world.dialogs.toasts.map((toast) => toast.message)).toEqual(['Talk 1: Starts in 10 minutes, at 9:00 AM · Hall A']);
    world.dialogs.pressToastButton('Open');
    // The press is not awaited; moving the clock on lets the navigation finish before the path is
    // read.
    await moveTo(world, at(8, 51));
    expect(world.navigation.lastPath()).toBe(`/agenda/${id(1)}`);
  });

  it('tapped as a system notification, open the item', async () => {
    const world = await eventAt(at(8), [talk(1)], { parts: { attendee: attendeeRegisteredFor(id(1)) } });
    allowNotifications(world);
    await moveTo(world, at(8, 50));
    world.services.platform.notifications.tap();
    await moveTo(world, at(8, 51));
    expect([world.navigation.lastPath(), world.dialogs.toasts]).toEqual([`/agenda/${id(1)}`, []]);
  });

  it('follow the acting person: a guest is reminded of the guest\'s items', async () => {
    // The attendee holds item 1 and the guest item 2, so a reminder for talk 1 would reveal that
    // the wrong person was followed.
    const guest = { ...sampleAttendee({ id: sampleId('guest', 1) }), agenda_items: [{ id: id(2), registration_status: 'REGISTERED' }] };
    const world = await eventAt(at(8), [talk(1), talk(2, '9:30 AM')], {
      parts: { attendee: attendeeRegisteredFor(id(1)), guests: [guest] },
      session: { guest_id: guest.id },
    });
    allowNotifications(world);
    await moveTo(world, at(10));
    expect(shown(world).map((notification) => notification.title)).toEqual(['Talk 2']);
  });

  it('asks for the permission to notify when a lead time is chosen, once', async () => {
    const world = await eventAt(at(8), [talk(1)]);
    const notifications = world.services.platform.notifications;
    // Presets the reply to a permission request; the permission itself is not granted beforehand.
    notifications.answer = 'granted';
    for (const lead of [5, 30, 0] satisfies ReminderLead[]) await world.services.reminders.setLead(lead);
    expect([notifications.requests, notifications.allowed()]).toEqual([1, true]);
  });
});

/*
 * Checks which notifications the page lists, what each row shows, where taps lead and when the
 * unread count goes back to zero. The visibility, time and message rules are called directly; the
 * rest builds an event world from fixtures, enters the page and reads its rows. Rows are worked
 * out again on each call to `rows()`, so tests can move the clock, drop the network or rebuild the
 * content and simply read them again. Work the page starts without awaiting needs `settle()`
 * before its effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleAttendee, sampleGuest } from '../eventdata/records/Attendee.fixtures';
import type { ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { sampleNotification, sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { enteredEvent, rebuild } from './content.fixtures';
import { canViewNotification, displayTime, showMessage } from './notificationRules';
import { NotificationsPage } from './NotificationsPage';

/** Where the test clock starts. */
const NOW = new MemoryClock().now();
/**
 * The clock counts milliseconds while `date_timestamp` counts seconds. The boundary cases below
 * rely on NOW falling on a whole second.
 */
const NOW_SECONDS = NOW / 1000;
const ATTENDEE = sampleAttendee({ user_type: 'Attendee', ticket_type: 'VIP', check_in_status: '' });

/**
 * The section id is the same on each call, so a rebuild delivers the same section with other
 * contents. A different `name` lets a test see that the title follows too.
 */
function notificationsWith(notifications: SubSectionRecord[], name = 'Notifications') {
  return sampleSection({ id: sampleId('notices'), type: 'push_notification', name, icon: 'notifications' }, notifications);
}

/**
 * `session` overrides session fields, such as `guest_id` to act for a guest.
 */
async function notificationsIn(
  parts: ContentParts,
  session = {},
): Promise<{ world: AppServiceWorld; page: NotificationsPage }> {
  // The start path is not recorded as a navigation: `navigation.paths()` stays empty until the
  // page itself goes somewhere.
  const world = await enteredEvent(parts, { startPath: '/notifications', session });
  const page = new NotificationsPage(world.services);
  // Registers the listener for content builds first; `willEnter` then fills the list from the
  // content already loaded.
  page.create();
  page.willEnter();
  await settle();
  return { world, page };
}

const listedIds = (page: NotificationsPage) => page.rows().map((row) => row.notification.id);

describe('canViewNotification', () => {
  // The timestamp must lie strictly before the current second. Digits in a string count as a
  // number, while a missing, empty or non-numeric stamp hides the notification instead of listing
  // it at once.
  it.each([
    ['published a minute ago', { date_timestamp: NOW_SECONDS - 60 }, true],
    ['published a second ago', { date_timestamp: NOW_SECONDS - 1 }, true],
    ['published this very second', { date_timestamp: NOW_SECONDS }, false],
    ['published in a minute', { date_timestamp: NOW_SECONDS + 60 }, false],
    ['stamped with a text of digits', { date_timestamp: String(NOW_SECONDS - 60) }, true],
    ['without a timestamp', { date_timestamp: undefined }, false],
    ['with an empty timestamp', { date_timestamp: '' }, false],
    ['with a timestamp that is no number', { date_timestamp: 'yesterday' }, false],
  ])('a notification %s is listed: %s', (_, fields, visible) => {
    expect(canViewNotification(sampleNotification(1, fields), ATTENDEE, NOW)).toBe(visible);
  });

  it('compares to the second: later in the same second is not later', () => {
    // At NOW + 999 ms the clock is still in the stamp's own second, so "before now" is false; one
    // millisecond later the next second begins and the notification is listed.
    expect(canViewNotification(sampleNotification(1, { date_timestamp: NOW_SECONDS }), ATTENDEE, NOW + 999)).toBe(false);
    expect(canViewNotification(sampleNotification(1, { date_timestamp: NOW_SECONDS }), ATTENDEE, NOW + 1000)).toBe(true);
  });

  // Conditions are joined by "and": one mismatch hides the notification. Empty, zero and false
  // values set no condition. The `['VIP']` case guards strict comparison, since a loose `==` would
  // turn the array into "VIP" and match.
  it.each([
    ['a matching user type', { user_type: 'Attendee' }, true],
    ['another user type', { user_type: 'Host' }, false],
    ['two fields that both match', { user_type: 'Attendee', ticket_type: 'VIP' }, true],
    ['two fields of which one differs', { user_type: 'Attendee', ticket_type: 'Speaker' }, false],
    ['a field the person lacks', { company: 'Bluefern' }, false],
    ['the same value of another type', { ticket_type: ['VIP'] }, false],
    ['an empty value', { user_type: '' }, true],
    ['a zero and a false', { level: 0, staff: false }, true],
    ['no conditions', {}, true],
  ])('segments with %s let it be listed: %s', (_, user_segments, visible) => {
    // Published a minute ago, so the time rule passes and only the segments decide.
    const notification = sampleNotification(1, { date_timestamp: NOW_SECONDS - 60, user_segments });
    expect(canViewNotification(notification, ATTENDEE, NOW)).toBe(visible);
  });
});

describe('what a row shows', () => {
  it('shows the publication time with the weekday, the month, the ordinal day and a 12-hour time', () => {
    // Built from local date parts, with month 0 meaning January, so the expected text does not
    // depend on the time zone the tests run in. The hour 21 becomes 9 PM.
    const stamp = new Date(2026, 0, 2, 21, 5).getTime() / 1000;
    expect(displayTime(sampleNotification(1, { date_timestamp: stamp }))).toBe('Friday, January 2nd 9:05 PM');
  });

  it('turns every kind of line break into a break, then decodes the character references', () => {
    // The Windows pair of carriage return and line feed must give one break, not two. The escaped
    // angle brackets come out as real tags, which is why the result counts as HTML.
    const message = 'one\r\ntwo\rthree\nfour &amp; &lt;b&gt;five&lt;/b&gt;';
    expect(showMessage(sampleNotification(1, { message }))).toBe('one<br />two<br />three<br />four & <b>five</b>');
  });

  it('shows the picture while online and the mail icon while offline', async () => {
    const image = 'https://cdn.example.com/notice.png';
    const { world, page } = await notificationsIn({ records: [notificationsWith([sampleNotification(1, { image })])] });
    // Read before the connection drops, because the next `rows()` call looks at the network again
    // and returns an empty image for the same notification.
    const shown = page.rows()[0]!.image;
    world.networkStatus.setConnected(false);
    expect([shown !== '', page.rows()[0]!.image]).toEqual([true, '']);
  });

  it.each([
    ['a web address', 'https://www.example.org/shuttle', 'https://www.example.org/shuttle'],
    ['none', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('offers "View Website" for %s', async (_, url, offered) => {
    // The row carries the address only if it may be opened. An empty `url` means no link, and
    // `openWebsite` does nothing for such a row.
    const { page } = await notificationsIn({ records: [notificationsWith([sampleNotification(1, { url })])] });
    expect(page.rows()[0]!.url).toBe(offered);
  });

  it('opens the website in the device browser', async () => {
    const url = 'https://www.example.org/shuttle';
    const { world, page } = await notificationsIn({ records: [notificationsWith([sampleNotification(1, { url })])] });
    await page.openWebsite(page.rows()[0]!);
    expect(world.services.platform.opener.addresses()).toEqual([url]);
  });
});

describe('the list', () => {
  it('lists a notification published a minute from now once that minute has passed and the list is drawn again', async () => {
    const { world, page } = await notificationsIn({
      records: [notificationsWith([sampleNotification(1, { date_timestamp: NOW_SECONDS + 60 })])],
    });
    expect(listedIds(page)).toEqual([]);
    // Sixty seconds would not be enough: the stamp would then equal the current second and still
    // be hidden. No build or refresh happens in between; the later `rows()` call alone picks up
    // the new time.
    await world.clock.advance(61_000);
    expect(listedIds(page)).toEqual([sampleId('notification', 1)]);
  });

  it('lists only what the current person may see, for a guest by the guest\'s fields', async () => {
    const guest = sampleGuest(1, { user_type: 'Host' });
    const notices = [
      sampleNotification(1, { user_segments: { user_type: 'Host' } }),
      sampleNotification(2, { user_segments: { user_type: 'Attendee' } }),
    ];
    // The guest exists in both worlds, so only the `guest_id` in the session decides whose fields
    // are compared.
    const asAttendee = await notificationsIn({ records: [notificationsWith(notices)], guests: [guest] });
    const asGuest = await notificationsIn({ records: [notificationsWith(notices)], guests: [guest] }, { guest_id: guest.id });
    expect(listedIds(asAttendee.page)).toEqual([sampleId('notification', 2)]);
    expect(listedIds(asGuest.page)).toEqual([sampleId('notification', 1)]);
  });

  it('says "No notifications available" only for a loaded section without notifications', async () => {
    const empty = await notificationsIn({ records: [notificationsWith([])] });
    const allHidden = await notificationsIn({ records: [notificationsWith([sampleNotification(1, { date_timestamp: undefined })])] });
    // Never created or entered, so nothing has been loaded. Its list is empty as well, but the
    // empty message must wait for the first refresh.
    const fresh = new NotificationsPage(empty.world.services);
    // The hidden notification still counts as an entry of the section, so the empty message stays
    // away although no row is drawn.
    expect([empty.page.showEmptyState(), allHidden.page.showEmptyState(), allHidden.page.rows()]).toEqual([true, false, []]);
    expect(fresh.showEmptyState()).toBe(false);
  });

  it('follows builds, keeping the notifications when a build brings none', async () => {
    const { world, page } = await notificationsIn({ records: [notificationsWith([sampleNotification(1)])] });
    await rebuild(world, { records: [notificationsWith([sampleNotification(1), sampleNotification(2)], 'News')] });
    expect([page.name, listedIds(page)]).toEqual(['News', [sampleId('notification', 1), sampleId('notification', 2)]]);
    // An empty section does not clear the list: both notifications from the build before remain.
    await rebuild(world, { records: [notificationsWith([])] });
    expect(listedIds(page)).toHaveLength(2);
    page.destroy();
    // Counts the listeners for this event in the whole world, so one left behind by the page would
    // show here.
    expect(world.events.listenerCount('content:loaded')).toBe(0);
  });

  // The `type` in `data` decides. An `agenda_id` without a type names no target, so the title is
  // no button and a tap leads nowhere.
  it.each([
    ['an agenda item', { type: 'agenda_id', agenda_id: sampleId('agenda') }, [`/agenda/${sampleId('agenda')}`]],
    ['an internal link', { type: 'link', link: `/survey/${sampleId('survey')}` }, [`/survey/${sampleId('survey')}`]],
    ['no type', { agenda_id: sampleId('agenda') }, []],
  ])('a tap on a notification whose data names %s opens it, and only then is its title a button', async (_, data, paths) => {
    const { world, page } = await notificationsIn({ records: [notificationsWith([sampleNotification(1, { data })])] });
    expect(page.rows()[0]!.opens).toBe(paths.length > 0);
    await page.loadNotificationContent(page.rows()[0]!.notification);
    expect(world.navigation.paths()).toEqual(paths);
  });

  it('sends a user outside an event to "/"', async () => {
    const { world, page } = await notificationsIn({ records: [notificationsWith([])] });
    // The session ends after the page was entered normally, so the single "/" in the result comes
    // from the second `willEnter`.
    world.enterEvent({ session_id: '' });
    page.willEnter();
    await settle();
    expect(world.navigation.paths()).toEqual(['/']);
  });
});

describe('the unread count', () => {
  // Stops after `create()`, so each test decides when the screen is entered and can change the
  // world before that.
  async function withUnread(android: boolean) {
    const world = await enteredEvent({ records: [notificationsWith([sampleNotification(1)])] }, { startPath: '/notifications' });
    world.services.platform.device.android = android;
    world.app.setBadgeCount(3);
    await world.badge.set(3);
    // Forgets the call made by the set-up itself, leaving only what the page causes.
    world.badge.calls.length = 0;
    const page = new NotificationsPage(world.services);
    page.create();
    return { world, page, push: world.services.platform.push };
  }

  it('is reset on entering: the count and the device badge', async () => {
    const { world, page, push } = await withUnread(false);
    page.willEnter();
    await settle();
    // Off Android the reset goes through `clearCache`, so the tray must not be touched.
    expect([world.app.getBadgeCount(), world.badge.count, push.callsOf('clearTray')]).toEqual([0, 0, []]);
  });

  it('on Android also empties the notification tray', async () => {
    const { world, page, push } = await withUnread(true);
    page.willEnter();
    await settle();
    expect([world.app.getBadgeCount(), push.callsOf('clearTray').length]).toEqual([0, 1]);
  });

  // Traced through: the count of 2 falls to 0 with the build in view; after leaving, the count of
  // 4 survives a build; the second `willLeave` brings it to 0, because leaving resets whether or
  // not the screen is in view.
  it('is reset by builds only while the screen is in view, and once more on leaving', async () => {
    const { world, page } = await withUnread(false);
    page.willEnter();
    world.app.setBadgeCount(2);
    await rebuild(world, { records: [notificationsWith([sampleNotification(2)])] });
    // Kept in a variable because the later steps change the count again.
    const whileInView = world.app.getBadgeCount();
    page.willLeave();
    world.app.setBadgeCount(4);
    await rebuild(world, { records: [notificationsWith([sampleNotification(3)])] });
    const afterLeaving = world.app.getBadgeCount();
    page.willLeave();
    expect([whileInView, afterLeaving, world.app.getBadgeCount()]).toEqual([0, 4, 0]);
  });

  it('is reset although the device badge fails', async () => {
    const { world, page } = await withUnread(false);
    // Switched on only now, since the set-up awaits its own `badge.set(3)`, which has to succeed.
    // The page sets the app's count before it starts the device call and does not wait for that
    // call.
    world.badge.failing = true;
    page.willEnter();
    await settle();
    expect(world.app.getBadgeCount()).toBe(0);
  });
});

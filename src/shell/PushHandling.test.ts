/*
 * Checks how push handling registers a device after sign-in, tags it, follows tapped
 * notifications, alerts for those arriving in front, and lowers the unread count. The tests run
 * the real services over a recording test platform: `world` wires them, a test opens a session and
 * fires a notification or button press, then `settle()` lets the un-awaited work finish before the
 * recordings are read. Store contents, navigation paths, badge state and content requests all
 * belong to one world, so no state passes between tests. Reading before `settle()` could miss work
 * that is still pending.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../eventdata/AppService.fixtures';
import { CONTENT_PATH } from '../eventdata/appservice/contentRequest';
import { sampleAttendee } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleUserRecord } from '../eventdata/records/UserRecord.fixtures';
import type { PushNotification } from '../platform/push';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { AppShell } from './AppShell';
import { NOTIFICATION_DATA_OPENED_KEY, ONE_SIGNAL_APP_ID_KEY, PushHandling } from './PushHandling';

/**
 * Preloading and reading back must use the same pair of names; `stored()` gives undefined for a
 * table that does not exist.
 */
const DATABASE = 'vexaevents';
const TABLE = 'eventapp';
const APP_ID = sampleId('app');
/**
 * A second, different sample id, for a kept notification that does not belong to the event signed
 * in to.
 */
const OTHER_APP_ID = sampleId('app', 2);
const AGENDA_ID = sampleId('agenda', 4);
/**
 * The id handed to the push service's `initialize`. It differs from `APP_ID`, so an assertion can
 * tell which of the two was passed.
 */
const SERVICE_APP_ID = 'push-service-app-id';

/**
 * `type` names the field that holds the id: `agenda_id` leads to `AGENDA_ID`, and a tap ends on
 * `/agenda/` followed by that id.
 */
const agendaNotification: PushNotification = {
  title: 'Keynote moved',
  body: 'The keynote starts at 10:00.',
  data: { type: 'agenda_id', agenda_id: AGENDA_ID },
};
/**
 * Has no `data`, so it names no page and a tap falls back to the notifications list.
 */
const plainNotification: PushNotification = { title: 'Welcome', body: 'Doors open at 8.' };

interface WorldOptions {
  stored?: Record<string, string>;
  android?: boolean;
  /**
   * Used twice: for the answer to content requests and for the build in `enter()`, so a reload
   * brings the same event again.
   */
  content?: ContentParts;
}

/**
 * Push handling inside the real shell and services. `enter()` opens a session in the sample event and
 * builds its content, as the sign-in screen does before it announces the sign-in.
 */
function world(options: WorldOptions = {}) {
  const t: TestApp = createTestApp({}, { one_signal_app_id: SERVICE_APP_ID });
  const { store, http, device, push } = t.platform;
  store.preload(DATABASE, TABLE, options.stored ?? {});
  device.android = options.android ?? false;
  http.answer(CONTENT_PATH, sampleContentResponse(options.content));
  // `create()` is not called on this shell, so it has no push handling of its own and listens to
  // no app events. That is why the handling is built here and its two listeners are subscribed by
  // hand.
  const shell = new AppShell(t);
  const handling = new PushHandling(t, shell);
  const heard: { name: string; detail: unknown }[] = [];
  for (const name of ['change_one_signal_app_id', 'clear_notification_data_opened']) {
    t.events.subscribe(name, (detail) => heard.push({ name, detail }));
  }
  // The shell's own listeners of these two events.
  t.events.subscribe('change_one_signal_app_id', (detail) => handling.storeServiceAppId(detail));
  // Tests that expect the kept notification's key to become empty rely on this subscription, which
  // stands in for the one the shell makes in `create()`.
  t.events.subscribe('clear_notification_data_opened', () => handling.clearNotificationDataOpened());
  return {
    t,
    push,
    handling,
    heard,
    async enter(app_id = APP_ID): Promise<void> {
      await t.async.started;
      // The session is set before the content is built, the same order the shell follows when it
      // restores a stored event.
      t.app.setSessionData(sampleUserRecord({ app_id }));
      await t.app.buildAppContent(sampleContentResponse(options.content));
    },
    async signIn(app_id = APP_ID): Promise<void> {
      await this.enter(app_id);
      // Calls the handling directly rather than publishing the sign-in event, since the shell here
      // is not subscribed to it.
      await handling.userLoggedIn({ app_id });
      await settle();
    },
    // Undefined means the key was never written, while an emptied key reads as the empty text; the
    // tests for discarded notifications expect the latter.
    stored(key: string): string | undefined {
      return store.tableContent(DATABASE, TABLE)?.[key];
    },
    paths(): string[] {
      return t.platform.navigation.paths();
    },
    // Counts from the creation of the world, so a test takes the number before its action and
    // compares the difference.
    contentRequests(): number {
      return http.requestsTo(CONTENT_PATH).length;
    },
  };
}

describe('setting push up after a sign-in', () => {
  it('registers the first time on a device, remembers the event app and opens the dashboard', async () => {
    const w = world();
    await w.signIn();

    expect(w.heard).toEqual([{ name: 'change_one_signal_app_id', detail: APP_ID }]);
    expect(w.stored(ONE_SIGNAL_APP_ID_KEY)).toBe(APP_ID);
    // The order matters here: both listeners are in place before the permission question, and the
    // tags and user id follow only after the answer.
    expect(w.push.calls.map((call) => call.op)).toEqual([
      'initialize',
      'onTapped',
      'onForeground',
      'requestPermission',
      'sendTags',
      'setExternalUserId',
    ]);
    expect(w.push.callsOf('initialize')).toEqual([{ op: 'initialize', serviceAppId: SERVICE_APP_ID }]);
    expect(w.push.callsOf('setExternalUserId')).toEqual([{ op: 'setExternalUserId', id: sampleId('attendee') }]);
    // The dashboard takes the place of the sign-in screen, which Back never finds again.
    expect(w.t.platform.navigation.history()).toEqual(['/dashboard/1']);
  });

  it('sets push up again on a second sign-in to the same event app without announcing a change', async () => {
    // The remembered id equals the one signed in to, so no change is announced, yet `initialize`
    // still runs.
    const w = world({ stored: { [ONE_SIGNAL_APP_ID_KEY]: APP_ID } });
    await w.signIn();
    expect(w.heard).toEqual([]);
    expect(w.push.callsOf('initialize')).toHaveLength(1);
  });

  it('tags at once on Android, and elsewhere only once the user allowed notifications', async () => {
    const android = world({ android: true });
    android.push.permissionGranted = false;
    await android.signIn();
    // Tags and user id go out before the question, so the refusal set above does not hold them
    // back.
    expect(android.push.calls.map((call) => call.op)).toEqual(['initialize', 'sendTags', 'setExternalUserId', 'onTapped', 'onForeground', 'requestPermission']);

    const native = world();
    native.push.permissionGranted = false;
    await native.signIn();
    expect(native.push.callsOf('sendTags')).toEqual([]);
    // A refusal stops the tags but not the tap listener.
    expect(native.push.callsOf('onTapped')).toHaveLength(1);
  });

  it('reacts to notifications while the user has not yet answered the permission question', async () => {
    const w = world();
    w.push.receivesWithoutPermission = true;
    // Leaves the permission question open, so the test can look at the state between asking and
    // answering.
    w.push.holdPermissionAnswer();
    await w.enter();
    // Not awaited, because the promise may stay pending as long as the permission answer is held.
    void w.handling.userLoggedIn({ app_id: APP_ID });
    await settle();
    w.push.arriveInForeground(plainNotification);
    await settle();
    expect(w.push.shownBySystem).toEqual([]);
    expect(w.t.platform.dialogs.lastAlert()?.header).toBe('Welcome');
  });

  it("tags at once where notifications reach the app whatever the permission, as the web's event stream does", async () => {
    const web = world();
    web.push.receivesWithoutPermission = true;
    web.push.permissionGranted = false;
    await web.signIn();
    expect(web.push.calls.map((call) => call.op)).toEqual([
      'initialize',
      'sendTags',
      'setExternalUserId',
      'onTapped',
      'onForeground',
      'requestPermission',
    ]);
    expect(web.push.callsOf('sendTags')).toEqual([{ op: 'sendTags', tags: { app_id: APP_ID, user_type: 'Attendee' } }]);
  });

  it('goes to the dashboard for the session event app when the last set-up cannot be read', async () => {
    const w = world();
    await w.enter();
    // Reads fail only from here on, so `enter()` could still prepare the session and content
    // normally.
    w.t.platform.store.failWith('store damaged', ['get']);
    await w.handling.userLoggedIn({ app_id: APP_ID });
    await settle();
    expect(w.push.callsOf('initialize')).toHaveLength(1);
    expect(w.handling.pushAppId).toBe(APP_ID);
    expect(w.paths()).toEqual(['/dashboard/1']);
  });

  it('still opens the dashboard when the push service fails', async () => {
    const w = world();
    w.push.failing = true;
    await w.signIn();
    expect(w.paths()).toEqual(['/dashboard/1']);
  });
});

describe('the tags of the registration', () => {
  // Only the first entry of a list counts: `['VIP', 'Press']` gives `VIP`, but `[3, 'x']` gives
  // the empty text rather than `x`. A number is not turned into text either, so 7 gives the empty
  // text.
  it.each([
    ['a text', 'Host', 'Host'],
    ['a list', ['VIP', 'Press'], 'VIP'],
    ['an empty text', '', ''],
    ['a list without a text first', [3, 'x'], ''],
    ['a number', 7, ''],
  ])('take the segment value from %s', async (_case, value, tag) => {
    const w = world({
      content: {
        event_app: sampleEventApp({ segment_constraints: ['user_type', 'company'] }),
        attendee: sampleAttendee({ user_type: 'Host', company: value }),
      },
    });
    // Tags are worked out from the built content alone, so no push registration is needed before
    // `buildTags`.
    await w.enter();
    expect(w.handling.buildTags(APP_ID)).toEqual({ app_id: APP_ID, user_type: 'Host', company: tag });
  });

  it('give the empty text for a segment field the person lacks', async () => {
    // The attendee has no `region`, yet the tag is still sent with an empty value instead of being
    // left out.
    const w = world({ content: { event_app: sampleEventApp({ segment_constraints: ['user_type', 'region'] }), attendee: sampleAttendee({ user_type: 'Host' }) } });
    await w.signIn();
    expect(w.push.callsOf('sendTags')).toEqual([{ op: 'sendTags', tags: { app_id: APP_ID, user_type: 'Host', region: '' } }]);
  });
});

describe('a tapped notification', () => {
  async function signedIn(options: WorldOptions = {}) {
    const w = world(options);
    await w.signIn();
    return w;
  }

  it('with a session open reloads the content and opens the page it names, one notification fewer unread', async () => {
    const w = await signedIn();
    // Set after the sign-in, so the drop from 2 to 1 comes from the tap alone.
    w.t.app.setBadgeCount(2);
    const before = w.contentRequests();
    w.push.tap(agendaNotification);
    await settle();
    expect(w.contentRequests() - before).toBe(1);
    expect(w.paths().at(-1)).toBe(`/agenda/${AGENDA_ID}`);
    expect(w.stored(NOTIFICATION_DATA_OPENED_KEY)).toBe('');
    expect(w.t.app.getBadgeCount()).toBe(1);
  });

  it('without data, with a session open, opens the notifications list', async () => {
    const w = await signedIn();
    w.push.tap(plainNotification);
    await settle();
    expect(w.paths().at(-1)).toBe('/notifications');
  });

  it('without a session is kept for the next sign-in, which opens it and empties the key', async () => {
    const w = await signedIn();
    // The session's `app_id` is emptied too, so the `APP_ID` expected in the kept record cannot
    // come from the session.
    w.t.app.setSessionData(sampleUserRecord({ session_id: '', app_id: '' }));
    w.push.tap(agendaNotification);
    await settle();
    expect(JSON.parse(w.stored(NOTIFICATION_DATA_OPENED_KEY)!)).toEqual({ app_id: APP_ID, data: agendaNotification.data });
    expect(w.paths()).toEqual(['/dashboard/1']);

    await w.signIn();
    expect(w.paths().at(-1)).toBe(`/agenda/${AGENDA_ID}`);
    // The one dashboard entry is from the first sign-in; the second goes to the agenda page
    // without adding another.
    expect(w.paths().filter((path) => path === '/dashboard/1')).toHaveLength(1);
    expect(w.stored(NOTIFICATION_DATA_OPENED_KEY)).toBe('');
  });

  it('without data and without a session is kept as the notifications list', async () => {
    const w = await signedIn();
    w.t.app.setSessionData(sampleUserRecord({ session_id: '' }));
    w.push.tap(plainNotification);
    await settle();
    // A notification without data is kept as a made-up page entry, so the next sign-in has a page
    // type to open.
    expect(JSON.parse(w.stored(NOTIFICATION_DATA_OPENED_KEY)!)).toEqual({ app_id: APP_ID, data: { type: 'push_notification', id: '' } });
  });

  // Three separate reasons to discard: a different `app_id`, JSON cut off after the colon, and a
  // matching event whose data has an `id` but no `type`.
  it.each([
    ['belongs to another event app', JSON.stringify({ app_id: OTHER_APP_ID, data: agendaNotification.data })],
    ['does not decode', '{"app_id":'],
    ['has no page type', JSON.stringify({ app_id: APP_ID, data: { id: AGENDA_ID } })],
  ])('kept for later is discarded when it %s', async (_case, kept) => {
    const w = world({ stored: { [NOTIFICATION_DATA_OPENED_KEY]: kept } });
    await w.signIn();
    expect(w.paths()).toEqual(['/dashboard/1']);
    // `toContain` is used because this first sign-in on the device also announces the changed
    // event app.
    expect(w.heard.map((event) => event.name)).toContain('clear_notification_data_opened');
    expect(w.stored(NOTIFICATION_DATA_OPENED_KEY)).toBe('');
  });
});

describe('a notification arriving while the app is in front', () => {
  async function alerted() {
    const w = world();
    await w.signIn();
    w.t.app.setBadgeCount(2);
    // The empty `data` object names no page, which is why "View" later ends on the notifications
    // list.
    w.push.arriveInForeground({ title: 'Room change', body: 'Workshop A\nnow in Hall 2', data: {} });
    await settle();
    return w;
  }

  it('is shown as an alert instead of by the system', async () => {
    const w = await alerted();
    expect(w.push.shownBySystem).toEqual([]);
    const alert = w.t.platform.dialogs.lastAlert()!;
    // Buttons are reduced to text and role, leaving their handlers out of the comparison. In the
    // message a `<br />` is put before the line break, which itself stays.
    expect({ header: alert.header, message: alert.message, buttons: alert.buttons.map((button) => [button.text, button.role]) }).toEqual({
      header: 'Room change',
      message: 'Workshop A<br />\nnow in Hall 2',
      buttons: [
        ['Cancel', 'cancel'],
        ['View', undefined],
      ],
    });
  });

  // Both buttons count the notification as read, 2 to 1, and cause one reload; they differ only in
  // whether the page changes.
  it.each([
    ['View', '/notifications'],
    ['Cancel', '/dashboard/1'],
  ])('"%s" takes one off the unread count and reloads, ending on %s', async (button, path) => {
    const w = await alerted();
    const before = w.contentRequests();
    w.t.platform.dialogs.press(button);
    await settle();
    expect(w.t.app.getBadgeCount()).toBe(1);
    expect(w.t.platform.badge.count).toBe(1);
    expect(w.contentRequests() - before).toBe(1);
    expect(w.paths().at(-1)).toBe(path);
  });

  it('counts as unread once the device has raised the app-icon badge for it', async () => {
    const w = world();
    await w.signIn();
    // Raises the device's count directly, not through `setBadgeCount`, so the 1 expected from the
    // app below must have been taken over from the device.
    w.t.platform.badge.count = 1;
    w.push.arriveInForeground(plainNotification);
    await settle();
    expect(w.t.app.getBadgeCount()).toBe(1);
    w.t.platform.dialogs.press('View');
    await settle();
    expect(w.t.app.getBadgeCount()).toBe(0);
  });
});

describe('taking one off the unread count', () => {
  // The last unread one clears the badge instead of setting it to 0, while 3 is set to 2.
  it.each([
    [0, 0, []],
    [1, 0, [{ op: 'clear' }]],
    [3, 2, [{ op: 'set', count: 2 }]],
  ])('from %i leaves %i', async (count, left, badgeCalls) => {
    const w = world();
    w.t.app.setBadgeCount(count);
    // Drops the calls recorded while the starting count was set, so only those of the method under
    // test remain.
    w.t.platform.badge.calls.length = 0;
    await w.handling.clearBadgeOnNotificationReceived();
    expect(w.t.app.getBadgeCount()).toBe(left);
    expect(w.t.platform.badge.calls.filter((call) => call.op !== 'get')).toEqual(expect.arrayContaining(badgeCalls));
    // An empty `arrayContaining` matches any list, so the zero case needs this check: with nothing
    // unread the badge is not even read.
    if (count === 0) expect(w.t.platform.badge.calls).toEqual([]);
  });

  // The count stays at 3 on this platform; the notification tray is emptied instead.
  it('on Android clears the tray and leaves the count', async () => {
    const w = world({ android: true });
    w.t.app.setBadgeCount(3);
    await w.handling.clearBadgeOnNotificationReceived();
    expect(w.t.app.getBadgeCount()).toBe(3);
    expect(w.push.callsOf('clearTray')).toHaveLength(1);
  });
});

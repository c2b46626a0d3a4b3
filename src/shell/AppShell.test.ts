import { describe, expect, it } from 'vitest';
import { settle } from '../eventdata/AppService.fixtures';
import { CONTENT_PATH } from '../eventdata/appservice/contentRequest';
import { sampleAppDataJson } from '../eventdata/records/AppDataRecord.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleFileEntry } from '../eventdata/records/DownloadsRecord.fixtures';
import { sampleContentEvent, type ContentEventJson } from '../eventdata/records/EventEntry.fixtures';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleUserRecord, type UserRecordJson } from '../eventdata/records/UserRecord.fixtures';
import type { HttpAnswer } from '../platform/http';
import { routePaths } from '../foundation/routeTable';
import { MemoryFiles } from '../platform/memory/MemoryFiles';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { AppShell, INACTIVITY_MESSAGE, SIGN_OUT_QUESTION, SIGNING_OUT_MESSAGE, UPDATE_READY_MESSAGE } from './AppShell';

/**
 * `world()` plants records directly under these database, table and key names. The app has to read
 * the same names, or a stored session would look like none at all.
 */
const DATABASE = 'vexaevents';
const TABLE = 'eventapp';
const USER_KEY = 'vexa_events_user';
const APP_DATA_KEY = 'vexa_events_app_data';
const DOWNLOADS_KEY = 'vexa_events_downloads';
const APP_ID = sampleId('app');
const OTHER_APP_ID = sampleId('app', 2);
const HOUR_MS = 3600 * 1000;

/**
 * The unread count is expected on the menu row of a section with this type, so the badge tests add
 * it to the content.
 */
const notificationsSection = sampleSection({ id: sampleId('section', 9), type: 'push_notification', name: 'Notifications' });

/**
 * What one test app starts from. Omitted fields give an empty store, a connected network, a device
 * that is not Android, and the default sample content as the server's answer.
 */
interface WorldOptions {
  stored?: Record<string, string>;
  online?: boolean;
  android?: boolean;
  content?: ContentParts;
  /** The address the app was started at. */
  startPath?: string;
  /** The files an earlier run left on the device. */
  files?: MemoryFiles;
}

/** A shell over the real services and memory adapters, with what an earlier run left in the store. */
function world(options: WorldOptions = {}) {
  const navigation = new MemoryNavigation(routePaths, { '/': '/sign-in' }, options.startPath);
  // The `files` key is left out altogether when no earlier files are given, so `createTestApp`
  // sees no override for it.
  const t: TestApp = createTestApp(options.files ? { navigation, files: options.files } : { navigation });
  const { store, http, device, networkStatus } = t.platform;
  store.preload(DATABASE, TABLE, options.stored ?? {});
  device.android = options.android ?? false;
  networkStatus.setConnected(options.online ?? true);
  // This is the server's answer only. The stored content comes separately through `storedEvent`,
  // so a test that wants both to agree has to pass the same parts to each.
  http.answer(CONTENT_PATH, sampleContentResponse(options.content));
  http.answer('/auth/logout/', { success: true });
  const shell = new AppShell(t);
  const heard: string[] = [];
  // Subscribed before `start()`, so a switch raised during start-up is heard as well.
  t.events.subscribe('switch_user_events', () => heard.push('switch_user_events'));
  return {
    t,
    shell,
    heard,
    async start(): Promise<void> {
      // Not awaited: with `holdContent` the content request stays open, and waiting for `create()`
      // could then block the test. `settle()` lets whatever is able to finish do so.
      void shell.create();
      await settle();
    },
    stored(key: string): string | undefined {
      return store.tableContent(DATABASE, TABLE)?.[key];
    },
    // An absent key and an emptied record both read as `{}`, so assertions see undefined fields
    // instead of a parse error. The method goes through `this`, so it must be called on the
    // object; the spread copy made in `pausedInside` works because it carries `stored` too.
    storedUser(): Partial<UserRecordJson> {
      return JSON.parse(this.stored(USER_KEY) || '{}') as Partial<UserRecordJson>;
    },
    contentRequests(): number {
      return http.requestsTo(CONTENT_PATH).length;
    },
    // The address the app was started at is not part of this list, which is why a start at
    // `/dashboard/5` that stays there expects an empty one.
    paths(): string[] {
      return t.platform.navigation.paths();
    },
  };
}

/** What a run inside the sample event left: the session and the last answer of its event app. */
function storedEvent(user: Partial<UserRecordJson> = {}, content: ContentParts = {}, contentAppId = APP_ID): Record<string, string> {
  // The user and the content can name different event apps: `contentAppId` changes the content
  // alone, which is how a test gets a session for one event with the stored content of another.
  return {
    [USER_KEY]: JSON.stringify(sampleUserRecord(user)),
    [APP_DATA_KEY]: sampleAppDataJson(content, contentAppId),
  };
}

/** Content requests wait until the test answers them, with the content given. */
function holdContent(t: TestApp, content: ContentParts = {}): { release(): void } {
  let release: (() => void) | undefined;
  t.platform.http.on(
    CONTENT_PATH,
    () => new Promise<HttpAnswer>((resolve) => (release = () => resolve(MemoryHttp.json(sampleContentResponse(content))))),
  );
  return { release: () => release?.() };
}

const STARTUP_WAIT_MS = 3000;

describe('start-up with a stored session', () => {
  it('keeps the interface hidden behind the splash until the fresh content has arrived', async () => {
    const w = world({ stored: storedEvent() });
    const server = holdContent(w.t);
    await w.start();

    expect(w.paths()).toEqual(['/dashboard/1']);
    expect(w.contentRequests()).toBe(1);
    expect(w.shell.isViewEnabled).toBe(false);
    expect(w.t.platform.device.splashHidden).toBe(0);

    await w.t.platform.clock.advance(STARTUP_WAIT_MS - 1);
    server.release();
    await settle();
    expect(w.shell.isViewEnabled).toBe(true);
    expect(w.t.platform.device.splashHidden).toBe(1);
    expect(w.shell.menu.sections.map((row) => row.name)).toEqual(['Welcome']);
    expect(w.shell.menu.attendee).toEqual({ name: 'Ann Smith', email: '(ann.smith@example.com)', showGuests: false });
    expect(w.heard).toEqual([]);
  });

  it('shows the stored event once the fresh content is overdue, and takes the fresh content in place when it comes', async () => {
    const fresh = sampleSection({ id: sampleId('section', 8), name: 'Fresh from the server' });
    const w = world({ stored: storedEvent() });
    const server = holdContent(w.t, { records: [fresh] });
    await w.start();
    await w.t.platform.clock.advance(STARTUP_WAIT_MS - 1);
    expect([w.shell.isViewEnabled, w.t.platform.device.splashHidden]).toEqual([false, 0]);

    await w.t.platform.clock.advance(1);
    expect([w.shell.isViewEnabled, w.t.platform.device.splashHidden]).toEqual([true, 1]);
    expect(w.shell.menu.sections.map((row) => row.name)).toEqual(['Welcome']);
    expect(w.t.platform.navigation.currentPath()).toBe('/dashboard/1');

    server.release();
    await settle();
    expect(w.shell.menu.sections.map((row) => row.name)).toEqual(['Fresh from the server']);
    expect([w.t.platform.device.splashHidden, w.paths()]).toEqual([1, ['/dashboard/1']]);
  });

  it('sets push up again for the stored event app, without asking for the permission again', async () => {
    const w = world({ stored: storedEvent(), online: false });
    w.t.platform.push.receivesWithoutPermission = true;
    await w.start();
    // The list is exact and in order, so it also proves that `requestPermission` was not called.
    // `initialize` has to precede `sendTags`: the web adapter, for one, ignores tags sent before
    // it is initialized.
    expect(w.t.platform.push.calls.map((call) => call.op)).toEqual(['initialize', 'sendTags', 'setExternalUserId', 'onTapped', 'onForeground']);
    expect(w.t.platform.push.callsOf('sendTags')[0]?.tags).toMatchObject({ app_id: APP_ID });
  });

  it('shows the stored content at once when offline', async () => {
    const w = world({ stored: storedEvent(), online: false });
    await w.start();

    expect(w.contentRequests()).toBe(0);
    expect(w.paths()).toEqual(['/dashboard/1']);
    expect(w.shell.isViewEnabled).toBe(true);
    expect(w.t.platform.device.splashHidden).toBe(1);
    expect(w.t.app.getAppSections().map((section) => section.name)).toEqual(['Welcome']);
  });

  it.each([
    ['the event pass shortcut opens the pass over the dashboard', '/event-pass', ['/dashboard/1', '/event-pass']],
    ['any other address gives its place to the dashboard', '/agendas', ['/dashboard/1']],
    ['a dashboard address keeps its dashboard instead of stacking a second', '/dashboard/5', ['/dashboard/5']],
  ])('started at an address: %s', async (_, startPath, history) => {
    const w = world({ stored: storedEvent(), startPath });
    await w.start();
    expect(w.t.platform.navigation.history()).toEqual(history);
  });

  it('has decided once it knows the stored event is to be shown, and builds it only once the interface is mounted', async () => {
    const t = createTestApp({ navigation: new MemoryNavigation(routePaths, { '/': '/sign-in' }, '/event-pass') });
    t.platform.store.preload(DATABASE, TABLE, storedEvent());
    t.platform.http.answer(CONTENT_PATH, sampleContentResponse());
    let markMounted: () => void = () => undefined;
    const mounted = new Promise<void>((resolve) => (markMounted = resolve));
    let markEntered: () => void = () => undefined;
    const entered = new Promise<void>((resolve) => (markEntered = resolve));
    const shell = new AppShell(t, { installLinkInterception: () => undefined, announceResize: () => undefined, mounted: () => mounted, screenEntered: () => entered });
    let decided = false;
    void shell.decided.then(() => (decided = true));
    void shell.create();
    await settle();
    expect(decided).toBe(true);
    expect(t.app.getAppSections()).toEqual([]);
    expect(t.platform.navigation.paths()).toEqual([]);

    markMounted();
    await settle();
    expect(t.app.getAppSections().map((section) => section.name)).toEqual(['Welcome']);
    expect(t.platform.navigation.history()).toEqual(['/dashboard/1']);
    markEntered();
    await settle();
    expect(t.platform.navigation.history()).toEqual(['/dashboard/1', '/event-pass']);
    expect(shell.isViewEnabled).toBe(true);
  });

  it('hands the stored downloads record to the file cache only when it belongs to the stored event app', async () => {
    const downloads = (app_id: string) => JSON.stringify({ app_id, icons: { [sampleId('section', 7)]: sampleFileEntry() } });
    // Runs a whole start for one owner of the downloads record. The user and the content stay with
    // `APP_ID`, so the owner is the only difference between the two calls.
    const restored = async (app_id: string) => {
      const w = world({ stored: { ...storedEvent(), [DOWNLOADS_KEY]: downloads(app_id) }, online: false });
      await w.start();
      return Object.keys(w.t.cacheFiles.getDownloadFiles().icons);
    };
    expect(await restored(APP_ID)).toEqual([sampleId('section', 7)]);
    expect(await restored(OTHER_APP_ID)).toEqual([]);
  });

  it('sends the user through an event switch when the stored content is of another event app', async () => {
    // The user keeps the default event app `APP_ID`, while the content was stored for
    // `OTHER_APP_ID`.
    const w = world({ stored: storedEvent({}, {}, OTHER_APP_ID) });
    await w.start();

    expect(w.heard).toEqual(['switch_user_events']);
    expect(w.paths()).not.toContain('/dashboard/1');
    expect(w.contentRequests()).toBe(0);
    // The switch ends the session but keeps the e-mail address and the event app the user belongs
    // to.
    expect(w.storedUser()).toMatchObject({ email: 'ann.smith@example.com', session_id: '', app_id: APP_ID });
    // The content record is emptied and not removed, so the key still exists.
    expect(w.stored(APP_DATA_KEY)).toBe('');
    expect(w.shell.isViewEnabled).toBe(true);
    expect(w.t.platform.device.splashHidden).toBe(1);
  });
});

describe('start-up without a usable session', () => {
  it.each([
    ['nothing stored', {}],
    ['a user outside any event', { [USER_KEY]: JSON.stringify(sampleUserRecord({ session_id: '' })) }],
  ])('with %s raises an event switch and shows the interface once the sign-in screen is reset', async (_case, stored) => {
    const w = world({ stored });
    const shownAtReset: boolean[] = [];
    const shownAtDecision: boolean[] = [];
    w.t.events.subscribe('sign_in_page_data:vexa_events_user:loaded', () => shownAtReset.push(w.shell.isViewEnabled));
    void w.shell.decided.then(() => shownAtDecision.push(w.shell.isViewEnabled));
    await w.start();
    expect(w.heard).toEqual(['switch_user_events']);
    expect(shownAtReset).toEqual([false]);
    expect(shownAtDecision).toEqual([true]);
    expect(w.shell.isViewEnabled).toBe(true);
    expect(w.t.platform.device.splashHidden).toBe(1);
    expect(w.shell.menu.startOver || w.shell.menu.signIn).toBe(true);
  });

  it('shows the interface unchanged when the store cannot be read', async () => {
    const w = world({ stored: storedEvent() });
    // Only reads fail, and the session is there but out of reach. The shell may neither switch
    // events nor navigate on such a guess, but it still has to lift the splash, or the user would
    // be stuck behind it.
    w.t.platform.store.failWith('store damaged', ['get']);
    await w.start();
    expect(w.heard).toEqual([]);
    expect(w.paths()).toEqual([]);
    expect(w.shell.isViewEnabled).toBe(true);
    expect(w.t.platform.device.splashHidden).toBe(1);
  });

  it('examines the stored content after a damaged user record, and switches since no event app is known', async () => {
    // The user record is cut-off JSON and cannot be parsed, while the content beside it is intact.
    // Without an event app from the user there is nothing to match that content against, so it
    // must not be shown.
    const w = world({ stored: { ...storedEvent(), [USER_KEY]: '{"email":' } });
    await w.start();
    expect(w.heard).toEqual(['switch_user_events']);
    expect(w.paths()).not.toContain('/dashboard/1');
  });

  it('listens for its app events until it is destroyed', async () => {
    const w = world();
    await w.start();
    const names = ['sign_user_out', 'switch_user_events', 'vexa_events_user:user_logged_in', 'change_one_signal_app_id', 'clear_notification_data_opened'];
    const shellListeners = () => names.map((name) => w.t.events.listenerCount(name));
    // The second count is 2 because `world()` listens for `switch_user_events` as well. That
    // listener is not the shell's, so it is the 1 that remains after `destroy()`.
    expect(shellListeners()).toEqual([1, 2, 1, 1, 1]);
    w.shell.destroy();
    expect(shellListeners()).toEqual([0, 1, 0, 0, 0]);
    expect(w.t.platform.lifecycle.listenerCount()).toEqual({ pause: 0, resume: 0, active: 0 });
  });
});

describe('the app-icon badge at start-up', () => {
  it('becomes the unread count shown on the notifications row', async () => {
    const w = world({ stored: storedEvent({}, { records: [sampleSection(), notificationsSection] }), online: false });
    // The 3 is followed all the way: read from the platform's badge, kept by the app service,
    // written back to the platform with `set`, and shown on the notifications row.
    w.t.platform.badge.count = 3;
    await w.start();
    expect(w.t.app.getBadgeCount()).toBe(3);
    expect(w.t.platform.badge.calls).toContainEqual({ op: 'set', count: 3 });
    expect(w.shell.menu.sections.find((row) => row.type === 'push_notification')?.badge).toBe(3);
  });

  it.each([
    [false, { op: 'clear' }],
    [true, { op: 'clearTray' }],
  ])('at 0 is cleared (Android: the tray)', async (android, call) => {
    // Nothing sets the fake badge, so the count is 0. An Android device is then expected to have
    // its notification tray cleared, any other device its badge.
    const w = world({ android });
    await w.start();
    // `clear` is recorded by the badge fake and `clearTray` by the push fake, so both records are
    // searched together.
    const calls = [...w.t.platform.badge.calls, ...w.t.platform.push.calls];
    expect(calls).toContainEqual(call);
  });

  it('counts as 0 when it cannot be read', async () => {
    const w = world();
    // A badge that cannot be read must not stop the start; the unread count falls back to 0.
    w.t.platform.badge.failing = true;
    await w.start();
    expect(w.t.app.getBadgeCount()).toBe(0);
  });
});

describe('the menu', () => {
  it('follows every content build', async () => {
    const w = world({ stored: storedEvent(), online: false });
    await w.start();
    // The app has started offline with the stored single section. The server's answer changes
    // before the network comes back, so the second row can only come from the reload.
    w.t.platform.http.answer(CONTENT_PATH, sampleContentResponse({ records: [sampleSection(), notificationsSection] }));
    w.t.platform.networkStatus.setConnected(true);
    await w.t.app.loadAllAppItems();
    await settle();
    expect(w.shell.menu.sections.map((row) => row.name)).toEqual(['Welcome', 'Notifications']);
  });

  it('hides the unread badge again when the count returns to 0', async () => {
    const w = world({ stored: storedEvent({}, { records: [notificationsSection] }), online: false });
    w.t.platform.badge.count = 1;
    await w.start();
    w.t.app.setBadgeCount(0);
    // The row is read again after this call, which brings the new count of 0 into the menu.
    w.shell.refreshMenu();
    expect(w.shell.menu.sections[0]!.badge).toBe(0);
  });

  it.each([
    ['outside the app for a web link', 'https://stream.example.org/live', { opened: ['https://stream.example.org/live'], paths: [] }],
    ['to the screen for an app path', `/survey/${sampleId('survey')}`, { opened: [], paths: [`/survey/${sampleId('survey')}`] }],
  ])('opens a link row %s', async (_case, link, outcome) => {
    const linkSection = sampleSection({ id: sampleId('section', 5), type: 'link', name: 'Live', link });
    const w = world({ stored: storedEvent({}, { records: [linkSection] }), online: false });
    await w.start();
    // The row hands over only its type and id, so the link has to be looked up in the section
    // records.
    await w.shell.openPage({ type: 'link', id: linkSection.id });
    expect(w.t.platform.opener.addresses()).toEqual(outcome.opened);
    // `slice(1)` drops the dashboard that start-up opened and leaves what the row itself opened.
    expect(w.paths().slice(1)).toEqual(outcome.paths);
  });

  it('opens other rows by their type and ignores types it does not know', async () => {
    const w = world({ stored: storedEvent(), online: false });
    await w.start();
    await w.shell.openPage({ type: 'agenda', id: sampleId('section', 2) });
    await w.shell.openPage({ type: 'location_id', id: sampleId('location') });
    // The second call has a type without a screen: it adds no path and does not throw.
    expect(w.paths()).toEqual(['/dashboard/1', `/agendas/${sampleId('section', 2)}`]);
  });
});

describe('the pictures of the event after a restart', () => {
  const ICON = 'https://cdn.example.com/icons/information.png';
  const infoSection = sampleSection({ id: sampleId('section', 3), type: 'sections', name: 'Event Information', icon_url: ICON });
  const content: ContentParts = {
    event_app: sampleEventApp({ background_image: 'https://cdn.example.com/apps/1/pattern.png', pattern_in_body: 'Yes' }),
    records: [infoSection],
  };
  // The order matters, since the lists are compared entry by entry: the logo, the row icon, the
  // bottom and top menu images, then the body pattern, just as `drawnPictures` collects them.
  const localCopies = [
    `${APP_ID}/event_app/logo/logo.png`,
    `${APP_ID}/icons/${infoSection.id}/${infoSection.id}.png`,
    `${APP_ID}/event_app/bottom_menu_image/bottom_menu_image.png`,
    `${APP_ID}/event_app/top_menu_image/top_menu_image.png`,
    `${APP_ID}/event_app/background_image/background_image.png`,
  ];

  /** What a run inside the event left behind: the store, with the downloads record, and the fetched files. */
  async function earlierRun() {
    const files = new MemoryFiles();
    const eventApp = content.event_app!;
    // Four pictures of the event app and the section's icon: five addresses for the five entries
    // of `localCopies`.
    for (const address of [eventApp.logo, eventApp.top_menu_image, eventApp.bottom_menu_image, eventApp.background_image, ICON]) {
      files.serve(String(address));
    }
    const first = world({ stored: storedEvent({}, content), content, files });
    await first.start();
    // The table is copied, so the second run starts from a snapshot of what the first one stored.
    // The files object is handed on itself, like the storage of a device that outlives a restart.
    return { stored: { ...first.t.platform.store.tableContent(DATABASE, TABLE) }, files };
  }

  /**
   * The files behind what the menu and the page draw: the logo, the row icons, the menu's bottom and top
   * images and the body pattern, each as the path of its local copy, or as the address it is drawn from.
   */
  function drawnPictures({ shell, t }: ReturnType<typeof world>): string[] {
    // A row whose icon is not an image contributes nothing to the list.
    const rowIcons = shell.menu.sections.flatMap((row) => (row.icon.kind === 'image' ? [row.icon.src] : []));
    const backgrounds = [shell.layers.lower.background, shell.layers.upper.background, t.platform.styler.styleOf('primary-colors').background];
    // One background may hold several `url("...")` parts or none, and their addresses are taken in
    // order. `String()` turns a missing background into text without a match, so it adds nothing.
    const cssPictures = backgrounds.flatMap((background) => [...String(background).matchAll(/url\("([^"]*)"\)/g)].map((match) => match[1]!));
    // Cuts the display prefix off a local copy: `memory-display:3/x/logo.png` becomes
    // `x/logo.png`. A web address has no such prefix and stays whole, so a picture still drawn
    // from the network fails the comparison.
    return [shell.menu.logo, ...rowIcons, ...cssPictures].map((address) => address.replace(/^memory-display:\d+\//, ''));
  }

  it.each([
    ['offline', false],
    ['online', true],
  ])('%s, every picture of the menu and the page style is its local copy, and none is fetched again', async (_case, online) => {
    const earlier = await earlierRun();
    // Both runs share one files object, and its list of downloads carries on, so the count has to
    // be taken before the second run starts.
    const fetchedBefore = earlier.files.downloadedAddresses().length;

    const w = world({ stored: earlier.stored, files: earlier.files, content, online });
    await w.start();

    expect(drawnPictures(w)).toEqual(localCopies);
    expect(earlier.files.downloadedAddresses()).toHaveLength(fetchedBefore);
  });

  it('a refresh keeps them local', async () => {
    const earlier = await earlierRun();
    const w = world({ stored: earlier.stored, files: earlier.files, content });
    await w.start();
    const fetchedBefore = earlier.files.downloadedAddresses().length;

    await w.t.app.loadAllAppItems();
    await settle();

    // One request at start-up and one for the refresh, which proves that the refresh really
    // reached the server.
    expect(w.contentRequests()).toBe(2);
    expect(drawnPictures(w)).toEqual(localCopies);
    expect(earlier.files.downloadedAddresses()).toHaveLength(fetchedBefore);
  });
});

describe('the exits', () => {
  // The events go into the stored content, and the app starts offline, so the server's default
  // answer cannot replace them. Their number decides which exit the menu offers.
  async function inside(events: ContentEventJson[]) {
    const w = world({ stored: storedEvent({}, { events }), online: false });
    await w.start();
    return w;
  }

  it('asks a single-event user before signing out, and keeps the e-mail and event list', async () => {
    const w = await inside([sampleContentEvent()]);
    expect(w.shell.menu.exit).toEqual({ caption: 'Sign Out' });
    await w.shell.presentSignOutActionSheet();

    const sheet = w.t.platform.dialogs.actionSheets.at(-1)!;
    expect(sheet.header).toBe(SIGN_OUT_QUESTION);
    expect(sheet.buttons.map((button) => button.text)).toEqual(['Sign Out', 'Cancel']);
    // Only the question is on screen so far; the session has to survive until a button is pressed.
    expect(w.storedUser().session_id).not.toBe('');

    w.t.platform.dialogs.press('Sign Out');
    // Checked before `settle()`: the interface has to be disabled within the press itself, so that
    // nothing can be tapped while the sign-out is under way.
    expect(w.shell.isViewEnabled).toBe(false);
    await settle();
    // `toMatchObject` ignores fields that are not listed, but the event array must have exactly
    // this one entry.
    expect(w.storedUser()).toMatchObject({ email: 'ann.smith@example.com', session_id: '', events: [{ id: APP_ID }] });
    expect(w.paths().at(-1)).toBe('/sign-in');
    expect(w.t.platform.dialogs.loadings).toEqual([{ message: SIGNING_OUT_MESSAGE, dismissed: true }]);
    expect(w.shell.isViewEnabled).toBe(true);
    // Outside an event there is nothing left to exit, so the menu drops the row.
    expect(w.shell.menu.exit).toBeUndefined();
  });

  it('leaves nothing changed when the user cancels', async () => {
    const w = await inside([sampleContentEvent()]);
    await w.shell.presentSignOutActionSheet();
    w.t.platform.dialogs.press('Cancel');
    await settle();
    expect(w.storedUser().session_id).toBe(sampleId('session'));
    expect(w.paths()).toEqual(['/dashboard/1']);
  });

  it('switches a user with two access-code events without a question', async () => {
    const w = await inside([sampleContentEvent(), sampleContentEvent({ id: OTHER_APP_ID, event_title: 'Regional Day' })]);
    expect(w.shell.menu.exit).toEqual({ caption: 'Switch Events' });
    // The same method serves both kinds of user. With two events there is no question to wait for,
    // so the switch is complete when the promise resolves and no `settle()` is needed.
    await w.shell.presentSignOutActionSheet();
    expect(w.t.platform.dialogs.actionSheets).toEqual([]);
    expect(w.storedUser()).toMatchObject({ session_id: '', events: [{ id: APP_ID }, { id: OTHER_APP_ID }] });
    expect(w.paths().at(-1)).toBe('/sign-in');
  });

  it('forgets everything about the user on "Start Over"', async () => {
    const w = await inside([sampleContentEvent()]);
    await w.shell.startOver();
    // Signing out keeps the e-mail address and the event list for the next sign-in; this exit
    // clears both.
    expect(w.storedUser()).toMatchObject({ email: '', events: [], session_id: '' });
    expect(w.t.platform.dialogs.loadings).toEqual([{ message: SIGNING_OUT_MESSAGE, dismissed: true }]);
    expect(w.shell.menu.startOver).toBe(true);
    expect(w.shell.isViewEnabled).toBe(true);
  });

  it('still leaves the event when the busy indicator cannot be shown', async () => {
    const w = await inside([sampleContentEvent()]);
    // The busy indicator is an extra: its failure may neither stop the exit nor leave the
    // interface disabled.
    w.t.platform.dialogs.failing = true;
    await w.shell.switchEvents();
    expect(w.storedUser().session_id).toBe('');
    expect(w.shell.isViewEnabled).toBe(true);
  });
});

describe('"sign_user_out"', () => {
  const SURVEYS_KEY = 'vexa_events_surveys';
  const TYPED = JSON.stringify({ [APP_ID]: { [sampleId('survey')]: { [sampleId('question')]: 'Half an answer' } } });

  it('signs the user out fully, then shows the message in an alert without header', async () => {
    const w = world({ stored: storedEvent() });
    await w.start();
    w.t.events.publish('sign_user_out', { message: 'Your session has expired.' });
    // The listener runs within `publish`, so the interface is already disabled before any pending
    // work settles.
    expect(w.shell.isViewEnabled).toBe(false);
    await settle();

    // Unlike the sign-out from the menu, this one clears the e-mail address too.
    expect(w.storedUser()).toMatchObject({ email: '', session_id: '' });
    // A line break is appended to the message. Picking two fields keeps the rest of the alert out
    // of the comparison.
    expect(w.t.platform.dialogs.alerts.map(({ header, message }) => ({ header, message }))).toEqual([
      { header: undefined, message: 'Your session has expired.<br/>' },
    ]);
    expect(w.shell.isViewEnabled).toBe(true);
  });

  it.each([
    ['keeps them after the server ended the sign-in', (w: ReturnType<typeof world>) => void w.t.events.publish('sign_user_out', { message: 'Expired.' }), TYPED],
    ['forgets them on "Start Over"', (w: ReturnType<typeof world>) => void w.shell.startOver(), ''],
  ])('with typed survey answers %s', async (_case, signOut, kept) => {
    const w = world({ stored: { ...storedEvent(), [SURVEYS_KEY]: TYPED } });
    await w.start();
    signOut(w);
    await settle();
    expect(w.storedUser().email).toBe('');
    expect(w.stored(SURVEYS_KEY)).toBe(kept);
  });

  it('shows no alert without a message', async () => {
    const w = world({ stored: storedEvent() });
    await w.start();
    // Published without a payload: the sign-out has to be just as complete, only silent.
    w.t.events.publish('sign_user_out');
    await settle();
    expect(w.storedUser().email).toBe('');
    expect(w.t.platform.dialogs.alerts).toEqual([]);
  });
});

describe('resuming the app', () => {
  // Starts online, with the same events in the stored content and in the server's answer, so that
  // a reload does not change the idle limit under test. No pause has been recorded when it
  // returns: the tests call `pause()` themselves, and one leaves it out.
  async function pausedInside(events: ContentEventJson[] = [sampleContentEvent()], android = false) {
    const w = world({ stored: storedEvent({}, { events }), content: { events }, android });
    await w.start();
    const { lifecycle } = w.t.platform;
    return {
      ...w,
      // The signal has to be the one the shell follows on that device: pause and resume on
      // Android, the active state elsewhere. On the other channel nobody would be listening.
      pause: () => (android ? lifecycle.pause() : lifecycle.setActive(false)),
      async resumeAfter(ms: number): Promise<void> {
        // A phone in the background runs no timers: only the wall clock moves on.
        w.t.platform.clock.setNow(w.t.platform.clock.now() + ms);
        if (android) lifecycle.resume();
        else lifecycle.setActive(true);
        await settle();
      },
    };
  }

  it('leaves the event after more than the idle limit away', async () => {
    const w = await pausedInside();
    w.pause();
    // One hour and one millisecond is just over the idle limit of the sample event.
    await w.resumeAfter(HOUR_MS + 1);
    expect(w.t.platform.dialogs.loadings.map((loading) => loading.message)).toEqual([INACTIVITY_MESSAGE]);
    expect(w.storedUser()).toMatchObject({ session_id: '', email: 'ann.smith@example.com' });
    expect(w.paths().at(-1)).toBe('/sign-in');
    // 0 stands for no pause on record, so a later resume cannot measure its time from this one.
    expect(w.shell.pause_time).toBe(0);
  });

  // Each row gives the milliseconds away, the unread count and the reloads expected. 2000 ms with
  // nothing unread needs none; 2 unread notifications at the same 2000 ms, or 3001 ms with nothing
  // unread, cause one. None of them comes near the idle limit, so the session stays.
  it.each([
    ['2 s away with nothing unread', 2000, 0, 0],
    ['2 s away with unread notifications', 2000, 2, 1],
    ['more than 3 s away', 3001, 0, 1],
  ])('reloads the content as needed: %s', async (_case, away, unread, reloads) => {
    const w = await pausedInside();
    w.pause();
    // Set after the pause, as when notifications arrive while the app is in the background.
    w.t.platform.badge.count = unread;
    // The online start has already made a request of its own, so only the difference counts.
    const before = w.contentRequests();
    await w.resumeAfter(away);
    expect(w.contentRequests() - before).toBe(reloads);
    expect(w.storedUser().session_id).not.toBe('');
  });

  it('never signs out for an idle limit of 0', async () => {
    const w = await pausedInside([sampleContentEvent({ idle_time: 0 })]);
    w.pause();
    // Ten hours would be far over the usual limit, but an `idle_time` of 0 turns the limit off.
    await w.resumeAfter(10 * HOUR_MS);
    expect(w.storedUser().session_id).toBe(sampleId('session'));
    expect(w.t.platform.dialogs.loadings).toEqual([]);
  });

  it('does nothing while offline but forgets the pause', async () => {
    const w = await pausedInside();
    w.pause();
    // The connection is lost during the pause. Two hours exceed the idle limit, yet the session
    // survives, because signing out is left alone while offline. The pause is cleared all the
    // same, so these hours are not counted at a later resume.
    w.t.platform.networkStatus.setConnected(false);
    await w.resumeAfter(2 * HOUR_MS);
    expect(w.storedUser().session_id).toBe(sampleId('session'));
    expect(w.shell.pause_time).toBe(0);
  });

  it('reloads at once when no pause was recorded', async () => {
    const w = await pausedInside();
    const before = w.contentRequests();
    // `pause()` was not called, so the time away is unknown. The 10 ms that pass are too short to
    // cause the reload by themselves.
    await w.resumeAfter(10);
    expect(w.contentRequests() - before).toBe(1);
  });

  it('follows pause and resume on Android and the active state elsewhere', async () => {
    const android = await pausedInside([sampleContentEvent()], true);
    // Each kind of device has listeners for its own signals and none for the other's, so one
    // return to the app is handled once.
    expect(android.t.platform.lifecycle.listenerCount()).toEqual({ pause: 1, resume: 1, active: 0 });
    android.pause();
    await android.resumeAfter(HOUR_MS + 1);
    expect(android.storedUser().session_id).toBe('');

    const other = await pausedInside();
    expect(other.t.platform.lifecycle.listenerCount()).toEqual({ pause: 0, resume: 0, active: 1 });
  });
});

describe('a new version of the app', () => {
  it.each([
    ['before the shell starts', true],
    ['while the app runs', false],
  ])('ready %s is announced once with a notice, until the shell is destroyed', async (_case, readyFirst) => {
    const w = world({ stored: storedEvent(), online: false });
    const { appUpdates, dialogs } = w.t.platform;
    // In the first case the announcement comes before `create()` has run, in the second after it.
    // Both orders must lead to the same single notice.
    if (readyFirst) appUpdates.announceReady();
    await w.start();
    if (!readyFirst) appUpdates.announceReady();
    await settle();
    // The whole list is compared, so a second notice would fail the test.
    expect(dialogs.toasts).toEqual([{ message: UPDATE_READY_MESSAGE, durationMs: 6000, position: 'bottom' }]);

    w.shell.destroy();
    // With no listener left, a destroyed shell cannot show a notice for a later update.
    expect(appUpdates.listenerCount).toBe(0);
  });
});

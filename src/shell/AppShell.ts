import { AppDataRecord } from '../eventdata/records/AppDataRecord';
import { DownloadsRecord } from '../eventdata/records/DownloadsRecord';
import { defaultEventApp, type EventApp } from '../eventdata/records/EventApp';
import { decodeStoredJson } from '../foundation/fields';
import type { SectionRecord } from '../eventdata/records/SectionRecord';
import type { Services } from '../eventdata/Services';
import { appEventNames, publishSafely, type AppEventHandler } from '../foundation/AppEvents';
import type { ScreenModel } from '../foundation/ScreenModel';
import type { Platform } from '../platform/Platform';
import { PushHandling, type PushServices } from './PushHandling';
import {
  buildSideMenu,
  exitCaption,
  menuHeaderBar,
  menuLayers,
  menuPath,
  SIGN_OUT_CAPTION,
  type MenuLayers,
  type MenuTarget,
  type SideMenu,
} from './sideMenu';
import type { HeaderStyle } from '../foundation/utils/theme';
import { isObject, textOf } from '../foundation/utils/values';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import { linkTarget } from '../platform/safeAddress';
import { eventPassShortcut } from '../networking/eventPassShortcut';

export const SIGN_OUT_QUESTION =
  'Are you sure you want to sign out? You will need to enter your password/access code to sign in';
export const SIGNING_OUT_MESSAGE = 'Signing Out...';
export const INACTIVITY_MESSAGE = 'Signing out due to inactivity...';
export const UPDATE_READY_MESSAGE = 'A new version of the app is ready. It opens the next time you start the app.';
const UPDATE_NOTICE_MS = 6000;
/** A return sooner than this, with nothing unread, reloads nothing. */
const SHORT_ABSENCE_MS = 3000;

/** The shell's own services, and those of the push handling it hosts. */
export type AppShellServices = PushServices &
  Pick<Services, 'app' | 'async' | 'cacheFiles' | 'constants' | 'errors' | 'events' | 'network' | 'store' | 'utils'> & {
    platform: Pick<Platform, 'appUpdates' | 'badge' | 'clock' | 'device' | 'dialogs' | 'lifecycle' | 'navigation' | 'opener' | 'origin'>;
  };

/** What only the view can do for the shell at start-up. */
export interface ShellViewHooks {
  /** Follows links in server content the app's way, for every tap anywhere in the app. */
  installLinkInterception(): void;
  /** Announces a window resize, so that the layout measures itself. */
  announceResize(): void;
  /** Settles once the interface is mounted, with the screen of the address the app was opened at. */
  mounted(): Promise<void>;
  /** Settles once the next screen has come in, or after a while when none does. */
  screenEntered(): Promise<void>;
}

/** The person shown in the menu's attendee row. */
export interface ShellAttendee {
  first_name: string;
  last_name: string;
  email: string;
  id: string;
  invitation_id: string;
  is_guest: boolean;
}

/**
 * The root of the interface: decides at start-up whether the stored event can be shown at once, builds
 * the side menu, offers the exits from an event, watches pause and resume, answers the app events that
 * ask for a sign-out or an event switch, and hosts push handling.
 */
export class AppShell implements ScreenModel {
  /** While false the whole interface is hidden. */
  isViewEnabled = false;
  /** When the app last went to the background, in ms since the epoch; 0 when not paused. */
  pause_time = 0;
  sign_out_label = '';
  sections: SectionRecord[] = [];
  attendee: ShellAttendee = emptyAttendee();
  guests: Record<string, unknown> = {};
  event_app: EventApp;
  menu: SideMenu;
  headerStyle: HeaderStyle = {};
  /** The side menu's header bar, from `headerStyle`. */
  menuHeaderStyle: HeaderStyle = {};
  layers: MenuLayers;
  /** Set by `create`, on the reactive object, so that the unread count it changes is drawn. */
  push!: PushHandling;
  /** Settles once the start-up has decided what to show: the interface is shown, or the stored event is to be restored. */
  readonly decided: Promise<void>;
  private markDecided: () => void = () => undefined;
  private stopListening: (() => void)[] = [];

  constructor(
    private readonly services: AppShellServices,
    private readonly hooks: ShellViewHooks = { installLinkInterception: () => undefined, announceResize: () => undefined, mounted: () => Promise.resolve(), screenEntered: () => Promise.resolve() },
  ) {
    this.decided = new Promise((resolve) => (this.markDecided = resolve));
    this.event_app = services.app.event_app;
    this.menu = this.computeMenu();
    this.layers = menuLayers(this.event_app, services.constants.primary_bg_color);
  }

  /**
   * Starts the platform set-up and the decision of what to show, side by side once the device is ready.
   * Call it on the reactive object, so that the handlers it installs change what is drawn.
   */
  async create(): Promise<void> {
    this.push = new PushHandling(this.services, this);
    await this.services.platform.device.ready().catch(() => undefined);
    await Promise.all([this.setUpPlatform(), this.decideWhatToShow()]);
  }

  destroy(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }

  // The side menu

  /** Works the menu out again from the session and the content; the view calls it before the menu opens. */
  refreshMenu(): void {
    const { app } = this.services;
    this.event_app = this.themeEventApp();
    this.sign_out_label = exitCaption(app.getSessionData());
    this.sections = app.getSessionData().hasSession() ? app.getAppSections() : [];
    this.attendee = shellAttendee(this.services);
    this.guests = { ...app.getGuests() };
    this.menu = this.computeMenu();
    this.layers = menuLayers(this.event_app, this.services.constants.primary_bg_color);
    this.headerStyle = this.applyMenuTheme();
    this.menuHeaderStyle = menuHeaderBar(this.event_app, this.headerStyle);
  }

  /**
   * Applies the page style and the header colours of the current event app to what is on screen. It
   * changes no state, so the view may call it after every redraw; the menu backgrounds are in `layers`.
   */
  applyMenuTheme(): HeaderStyle {
    const { utils, constants } = this.services;
    utils.setPageStyleUpdate(this.event_app);
    return utils.setHeaderStyle(this.event_app, constants.getDefaultValues());
  }

  /** Opens what a menu row names: a link section's address, or the screen of the row's type. */
  async openPage(row: MenuTarget): Promise<void> {
    const { app, platform } = this.services;
    if (row.type === 'link') {
      const link = app.getAppSection('link', row.id).link;
      const target = linkTarget(link, platform.origin.origin());
      if (target.kind === 'outside') await platform.opener.open(target.address).catch(() => undefined);
      else if (target.kind === 'app') await platform.navigation.navigate(target.path).catch(() => undefined);
      return;
    }
    const path = menuPath(row);
    if (path !== undefined) await platform.navigation.navigate(path).catch(() => undefined);
  }

  // Exits

  /** The exit row: a confirmation for a "Sign Out", an immediate switch otherwise. */
  async presentSignOutActionSheet(): Promise<void> {
    this.sign_out_label = exitCaption(this.services.app.getSessionData());
    if (this.sign_out_label !== SIGN_OUT_CAPTION) {
      await this.switchEvents();
      return;
    }
    await this.services.platform.dialogs
      .actionSheet({
        header: SIGN_OUT_QUESTION,
        buttons: [
          { text: 'Sign Out', handler: () => void this.switchEvents() },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .catch(() => undefined);
  }

  /** Leaves the event, keeping the e-mail, the codes and the event list. */
  switchEvents(message = SIGNING_OUT_MESSAGE): Promise<void> {
    return this.leave(message, () => this.services.app.userEventSwitch());
  }

  /** Leaves the event and forgets everything about the user. */
  startOver(message = SIGNING_OUT_MESSAGE): Promise<void> {
    return this.leave(message, () => this.services.app.userSignOut());
  }

  /**
   * "sign_user_out": a full sign-out, then the payload's message in an alert without header. The attendee
   * did not ask for it, so what was typed into surveys stays for the next sign-in.
   */
  async processSignUserOut(detail: unknown): Promise<void> {
    this.isViewEnabled = false;
    await this.services.app.userSignOut({ keepSurveyAnswers: true }).catch(() => undefined);
    this.showInterface();
    const message = isObject(detail) && typeof detail.message === 'string' ? detail.message : '';
    if (message !== '') await this.services.errors.displayErrors({ errors: { app_id: message } }, '').catch(() => undefined);
  }

  /** "switch_user_events": leaves the event for the sign-in screen. */
  async processSwitchEvents(): Promise<void> {
    this.isViewEnabled = false;
    await this.services.app.userEventSwitch().catch(() => undefined);
    this.showInterface();
    await this.services.async.dismissLoading();
  }

  // Pause and resume

  processPlatformPause(): void {
    try {
      this.pause_time = this.services.platform.clock.now();
    } catch {
      this.pause_time = 0;
    }
  }

  /** Reloads after an absence or with unread notifications; leaves the event after too long an absence. */
  async processPlatformResume(): Promise<void> {
    const { app, network, platform } = this.services;
    const pausedAt = this.pause_time;
    this.pause_time = 0;
    const event = app.getLoggedInEvent();
    if (network.noConnection()) return;
    const badgeCount = await platform.badge.get().catch(() => 0);
    if (pausedAt === 0 || !event) {
      this.reload();
      return;
    }
    const idleLimitSeconds = Number.parseInt(String(event.idle_time), 10);
    const away = platform.clock.now() - pausedAt;
    if (idleLimitSeconds > 0 && away > idleLimitSeconds * 1000) {
      this.isViewEnabled = false;
      await this.switchEvents(INACTIVITY_MESSAGE);
    } else if (badgeCount > 0 || away > SHORT_ABSENCE_MS) {
      this.reload();
    }
  }

  // Start-up

  private async setUpPlatform(): Promise<void> {
    const { platform, async } = this.services;
    await async.started;
    await platform.device.lockPortrait().catch(() => undefined);
    this.subscribeToLifecycle();
    this.stopListening.push(platform.appUpdates.onUpdateReady(() => void this.announceUpdate()));
    await this.push.applyBadgeAtStartUp();
    this.hooks.installLinkInterception();
  }

  /** A new version waits for the next start; the user hears of it once, without being interrupted. */
  private async announceUpdate(): Promise<void> {
    const toast = { message: UPDATE_READY_MESSAGE, durationMs: UPDATE_NOTICE_MS, position: 'bottom' as const };
    await this.services.platform.dialogs.toast(toast).catch(() => undefined);
  }

  private async decideWhatToShow(): Promise<void> {
    const { app, utils } = this.services;
    this.listenToAppEvents();
    this.hooks.announceResize();
    utils.setPageStyleUpdate(this.event_app);
    const user = await this.readUserRecord();
    const stored = user.readFailed || user.undecodable || (user.record?.app_id && user.record.session_id);
    if (!stored) {
      // The switch shows the interface once it has reset the sign-in screen, so nothing typed before is lost.
      this.publishSwitchUserEvents();
      this.services.platform.device.hideSplash();
      return;
    }
    let storedContent: string;
    try {
      storedContent = await this.services.store.getItem(this.services.constants.storage_key_for_app_data);
    } catch {
      this.showInterfaceAndHideSplash();
      return;
    }
    const content = AppDataRecord.fromJson(storedContent);
    if (!content || !content.belongsTo(app.getAppId())) {
      this.publishSwitchUserEvents();
      this.services.platform.device.hideSplash();
      return;
    }
    await this.showStoredEvent(content);
  }

  /**
   * The stored event at once, then fresh content when online; the interface shows after both, or once the
   * fresh content is overdue. Push is set
   * up again for the stored session, without asking for a permission the user answered at sign-in: a
   * restart must not stop the notifications.
   */
  private async showStoredEvent(content: AppDataRecord): Promise<void> {
    const { app, network, platform } = this.services;
    // The interface is mounted before the build begins, however long the build takes, so that no screen is
    // drawn from a half-built event: the first screens redraw once the build has announced the content. The
    // navigations below change the mounted interface.
    this.markDecided();
    await this.hooks.mounted();
    await this.restoreDownloads(content.app_id);
    await app.buildAppContent(content.data).catch(() => undefined);
    void this.push.triggerNotification('', false);
    const startPath = platform.navigation.currentPath();
    // A start at a dashboard address keeps that dashboard: opening another one would stack a second. The
    // dashboard takes the place of the address started at, so that Back from it leaves the app.
    if (!isDashboardPath(startPath)) await platform.navigation.navigate(DASHBOARD_PATH, { replace: true }).catch(() => undefined);
    // A start from the home-screen shortcut shows the pass over the dashboard, as if opened from there, once
    // the dashboard is in: the kit drops a screen pushed while another is still coming in.
    if (startPath === eventPassShortcut.url) {
      await this.hooks.screenEntered();
      await platform.navigation.navigate(startPath).catch(() => undefined);
    }
    if (!network.noConnection()) await this.freshContentWithinBound();
    this.refreshMenu();
    this.showInterfaceAndHideSplash();
  }

  /**
   * Waits for the fresh content, but no longer than the start-up bound: the whole event is on the device,
   * so a slow or hung server must not keep it behind the splash. A later answer is built as every refresh
   * is, and the screens redraw from its "content:loaded".
   */
  private async freshContentWithinBound(): Promise<void> {
    const { app, constants, platform } = this.services;
    let bound: number | undefined;
    const boundReached = new Promise<void>((resolve) => (bound = platform.clock.setTimeout(resolve, constants.startup_content_wait_ms)));
    await Promise.race([app.loadAllAppItems().catch(() => undefined), boundReached]);
    platform.clock.clearTimeout(bound);
  }

  private async restoreDownloads(appId: string): Promise<void> {
    const { store, constants, cacheFiles } = this.services;
    const text = await store.getItem(constants.storage_key_for_downloads).catch(() => '');
    const decoded = decodeStoredJson(text);
    if (!decoded || !isObject(decoded.value)) return;
    const downloads = new DownloadsRecord(decoded.value);
    if (downloads.app_id === appId) cacheFiles.setDownloadedFiles(downloads);
  }

  private async readUserRecord(): Promise<{ record?: { app_id: string; session_id: string }; readFailed: boolean; undecodable: boolean }> {
    const { store, constants, app } = this.services;
    let text: string;
    try {
      text = await store.getItem(constants.storage_key_for_user);
    } catch {
      return { readFailed: true, undecodable: false };
    }
    if (text === '') return { readFailed: false, undecodable: false };
    const decoded = decodeStoredJson(text);
    if (!decoded) return { readFailed: false, undecodable: true };
    app.setSessionData(decoded.value);
    const record = isObject(decoded.value) ? decoded.value : {};
    return {
      record: { app_id: textOf(record.app_id), session_id: textOf(record.session_id) },
      readFailed: false,
      undecodable: false,
    };
  }

  private listenToAppEvents(): void {
    const { events, constants } = this.services;
    const names = appEventNames(constants);
    const handlers: [string, AppEventHandler][] = [
      [names.signUserOut, (detail) => void this.processSignUserOut(detail)],
      [names.switchUserEvents, () => void this.processSwitchEvents()],
      [names.userLoggedIn, (detail) => void this.enteredEvent(detail)],
      [names.changeOneSignalAppId, (detail) => this.push.storeServiceAppId(detail)],
      [names.clearNotificationDataOpened, () => this.push.clearNotificationDataOpened()],
      // Every build may change the sections, the person and the theme the menu shows.
      [names.contentLoaded, () => this.refreshMenu()],
    ];
    for (const [name, handler] of handlers) {
      events.subscribe(name, handler);
      this.stopListening.push(() => events.unsubscribe(name, handler));
    }
  }

  private subscribeToLifecycle(): void {
    const { lifecycle, device } = this.services.platform;
    const pause = () => this.processPlatformPause();
    const resume = () => void this.processPlatformResume();
    if (device.isAndroid()) {
      this.stopListening.push(lifecycle.onPause(pause), lifecycle.onResume(resume));
    } else {
      this.stopListening.push(lifecycle.onActiveChange((active) => (active ? resume() : pause())));
    }
  }

  private async enteredEvent(detail: unknown): Promise<void> {
    this.refreshMenu();
    await this.push.userLoggedIn(detail);
  }

  private async leave(message: string, leaving: () => Promise<void>): Promise<void> {
    const { async } = this.services;
    this.isViewEnabled = false;
    const loadingShown = await async.showLoading(message).then(
      () => true,
      () => false,
    );
    await leaving().catch(() => undefined);
    this.refreshMenu();
    this.isViewEnabled = true;
    if (loadingShown) await async.dismissLoading();
  }

  /** A failing listener must not keep the interface hidden. */
  private publishSwitchUserEvents(): void {
    publishSafely(this.services.events, appEventNames(this.services.constants).switchUserEvents);
  }

  private showInterface(): void {
    this.refreshMenu();
    this.isViewEnabled = true;
    this.markDecided();
  }

  private showInterfaceAndHideSplash(): void {
    this.showInterface();
    this.services.platform.device.hideSplash();
  }

  private reload(): void {
    this.services.app.loadAllAppItems().catch(() => undefined);
  }

  private themeEventApp(): EventApp {
    const { app, constants } = this.services;
    return app.isUserOnline() ? app.event_app : defaultEventApp(constants);
  }

  private computeMenu(): SideMenu {
    const { app, utils } = this.services;
    const session = app.getSessionData();
    return buildSideMenu({
      session,
      person: app.getAttendee(),
      hasGuests: Object.keys(app.getGuests()).length > 0,
      sections: this.sections,
      badgeCount: app.getBadgeCount(),
      eventApp: this.event_app,
      decode: (text) => utils.convertEncodedContent(text),
    });
  }
}

function shellAttendee(services: Pick<Services, 'app'>): ShellAttendee {
  const { app } = services;
  const person = app.getAttendee();
  return {
    first_name: person.first_name,
    last_name: person.last_name,
    email: person.email,
    id: person.id,
    invitation_id: person.invitation_id,
    is_guest: person !== app.getMainAttendee(),
  };
}

function emptyAttendee(): ShellAttendee {
  return { first_name: '', last_name: '', email: '', id: '', invitation_id: '', is_guest: false };
}

function isDashboardPath(path: string): boolean {
  return /^\/dashboard(\/[^/]+)?\/?$/.test(path.split(/[?#]/)[0] ?? '');
}

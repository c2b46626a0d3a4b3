import { decodeStoredJson } from '../foundation/fields';
import type { Platform } from '../platform/Platform';
import type { ForegroundNotification, PushNotification, PushTags } from '../platform/push';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import { isInternalPage, isPageType, pageTypes } from '../foundation/pageTypes';
import type { MenuTarget } from './sideMenu';
import { isObject } from '../foundation/utils/values';
import { DASHBOARD_PATH } from '../foundation/routeTable';

/** Store key of a tapped notification kept for the next sign-in: "" or the JSON of a `DeferredNotification`. */
export const NOTIFICATION_DATA_OPENED_KEY = 'notification_data_opened';
/** Store key of the event app for which push was last set up, as plain text. */
export const ONE_SIGNAL_APP_ID_KEY = 'one_signal_app_id';

export const NOTIFICATIONS_PATH = pageTypes.push_notification;

export type PushServices = Pick<Services, 'app' | 'async' | 'constants' | 'events' | 'store' | 'utils'> & {
  platform: Pick<Platform, 'badge' | 'device' | 'dialogs' | 'navigation' | 'push'>;
};

/** A tap that came while no session was open, with the event app of the push set-up it belongs to. */
export interface DeferredNotification {
  app_id: string;
  data: Record<string, unknown>;
}

/** What push handling asks of the app shell that hosts it. */
export interface PushShell {
  openPage(row: MenuTarget): Promise<void>;
  /** Draws the menu again after the unread count changed. */
  refreshMenu(): void;
}

/** The record that opens the notifications list. */
const NOTIFICATIONS_LIST: Readonly<Record<string, unknown>> = Object.freeze({ type: 'push_notification', id: '' });

/**
 * Push notifications and the unread count, hosted by the app shell: the push registration after each
 * sign-in, the reactions to tapped and foreground notifications, and the app-icon badge.
 */
export class PushHandling {
  /** The event app of the last push set-up: a deferred tap belongs to it. */
  pushAppId = '';

  constructor(
    private readonly services: PushServices,
    private readonly shell: PushShell,
  ) {}

  /** Takes the unread count from the app-icon badge when the app starts. */
  async applyBadgeAtStartUp(): Promise<void> {
    const { badge, push, device } = this.services.platform;
    const count = await readBadge(this.services);
    if (count === 0) {
      await (device.isAndroid() ? push.clearTray() : badge.clear()).catch(() => undefined);
    } else if (count > 0) {
      await badge.set(count).catch(() => undefined);
    }
    this.services.app.setBadgeCount(count);
    this.shell.refreshMenu();
  }

  /** After a sign-in: set push up for the event app entered, then open a pending notification or the dashboard. */
  async userLoggedIn(detail: unknown): Promise<void> {
    const { store, events, constants } = this.services;
    const appId = isObject(detail) && typeof detail.app_id === 'string' ? detail.app_id : '';
    // Both records are read at once: the screen to open waits on the second.
    const deferredTap = store.getItem(NOTIFICATION_DATA_OPENED_KEY);
    deferredTap.catch(() => undefined);
    let lastSetUp: string;
    try {
      lastSetUp = await store.getItem(ONE_SIGNAL_APP_ID_KEY);
    } catch {
      void this.triggerNotification();
      await this.sendToDashboard();
      return;
    }
    if (appId !== lastSetUp) events.publish(appEventNames(constants).changeOneSignalAppId, appId);
    // The permission prompt waits for the user; the dashboard must not.
    void this.triggerNotification(appId);
    await this.openDeferredNotification(appId, deferredTap);
  }

  /**
   * Registers with the push service for the event app (the session's when none is given) and the current
   * person. Where the device receives notifications without the user's permission (Android, the web's
   * event stream), the registration is tagged at once; elsewhere once the user allows notifications.
   * `askPermission` false (a start with a stored session) keeps whatever the user answered before.
   */
  async triggerNotification(app_id = '', askPermission = true): Promise<void> {
    const { app, constants, platform } = this.services;
    const { push, device } = platform;
    const appId = app_id || app.getAppId();
    if (appId === '') return;
    this.pushAppId = appId;
    const tagAtOnce = device.isAndroid() || push.receivesWithoutPermission;
    const tags = this.buildTags(appId);
    const personId = app.getAttendee().id;
    const tagRegistration = async () => {
      await ignoringFailure(() => push.sendTags(tags));
      await ignoringFailure(() => push.setExternalUserId(personId));
    };
    await ignoringFailure(() => push.initialize(constants.one_signal_app_id));
    if (tagAtOnce) await tagRegistration();
    // Before the question: the user may take long to answer it, and notifications arrive meanwhile.
    await ignoringFailure(async () => {
      push.onTapped((notification) => void this.notificationTapped(notification));
      push.onForeground((event) => void this.notificationInForeground(event));
    });
    let granted = false;
    if (askPermission) {
      await ignoringFailure(async () => {
        granted = await push.requestPermission();
      });
    }
    if (granted && !tagAtOnce) await tagRegistration();
  }

  /**
   * The event app and one value per segment field of the event app: the person's text, or the first
   * text of a list, else "".
   */
  buildTags(app_id: string): PushTags {
    const { app } = this.services;
    const person = app.getAttendee();
    const tags: Record<string, string> = { app_id };
    for (const field of app.event_app.segment_constraints ?? []) {
      if (field === 'app_id') continue;
      tags[field] = segmentValue(Object.hasOwn(person, field) ? person[field] : undefined);
    }
    return tags;
  }

  /** Takes one off the unread count (on Android the tray is cleared instead). */
  async clearBadgeOnNotificationReceived(): Promise<void> {
    const { app, platform } = this.services;
    if (platform.device.isAndroid()) {
      await platform.push.clearTray().catch(() => undefined);
      return;
    }
    const count = app.getBadgeCount();
    if (count <= 0) return;
    const lowered = count - 1;
    await (lowered === 0 ? platform.badge.clear() : platform.badge.set(lowered)).catch(() => undefined);
    app.setBadgeCount(lowered);
    this.shell.refreshMenu();
  }

  /** Entering the event: the dashboard takes the place of the sign-in screen, which Back never returns to. */
  async sendToDashboard(): Promise<void> {
    await this.services.platform.navigation.navigate(DASHBOARD_PATH, { replace: true }).catch(() => undefined);
    await this.services.async.dismissLoading();
  }

  /** Listener of "change_one_signal_app_id". */
  storeServiceAppId(detail: unknown): void {
    if (typeof detail !== 'string') return;
    this.services.store.setItem(ONE_SIGNAL_APP_ID_KEY, detail).catch(() => undefined);
  }

  /** Listener of "clear_notification_data_opened". */
  clearNotificationDataOpened(): void {
    this.services.store.setItem(NOTIFICATION_DATA_OPENED_KEY, '').catch(() => undefined);
  }

  /** Opens the page the notification names, or the notifications list; deferred while no session is open. */
  async notificationTapped(notification: PushNotification): Promise<void> {
    await this.takeUnreadCountFromBadge();
    const data = isObject(notification.data) ? notification.data : {};
    const type = typeof data.type === 'string' ? data.type : '';
    const opensPage = isPageType(type) || isInternalPage(data.link);
    if (opensPage) await this.clearBadgeOnNotificationReceived();
    if (this.services.app.getSessionId() === '') {
      await this.deferNotification(opensPage ? data : { ...NOTIFICATIONS_LIST });
      return;
    }
    await this.reloadContent();
    await this.services.store.setItem(NOTIFICATION_DATA_OPENED_KEY, '').catch(() => undefined);
    if (opensPage) await this.services.async.sectionSelected(data, type);
    else await this.shell.openPage({ type: 'push_notification', id: '' });
  }

  /** Shows a notification that arrives while the app is in front as an alert instead of a system notification. */
  async notificationInForeground(event: ForegroundNotification): Promise<void> {
    event.preventDefault();
    await this.takeUnreadCountFromBadge();
    const { utils, platform } = this.services;
    const { title, body } = event.notification;
    const seen = async () => {
      await this.clearBadgeOnNotificationReceived();
      return this.reloadContent();
    };
    await platform.dialogs
      .alert({
        header: title,
        message: utils.nl2br(body),
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => void seen() },
          {
            text: 'View',
            handler: () =>
              void seen().then(() => platform.navigation.navigate(NOTIFICATIONS_PATH).catch(() => undefined)),
          },
        ],
      })
      .catch(() => undefined);
  }

  /** `deferredTap` is the stored record of a tap that came before the sign-in, as read. */
  private async openDeferredNotification(appId: string, deferredTap: Promise<string>): Promise<void> {
    const { events, constants, async } = this.services;
    let stored: string;
    try {
      stored = await deferredTap;
    } catch {
      await this.sendToDashboard();
      return;
    }
    if (stored === '') {
      await this.sendToDashboard();
      return;
    }
    events.publish(appEventNames(constants).clearNotificationDataOpened);
    const deferred = decodeStoredJson(stored)?.value;
    const data = isObject(deferred) && deferred.app_id === appId && isObject(deferred.data) ? deferred.data : undefined;
    const type = data && typeof data.type === 'string' ? data.type : '';
    if (!data || type === '') {
      await this.sendToDashboard();
      return;
    }
    await async.sectionSelected(data, type);
    await async.dismissLoading();
  }

  private async deferNotification(data: Record<string, unknown>): Promise<void> {
    const deferred: DeferredNotification = { app_id: this.pushAppId, data };
    await this.services.store.setItem(NOTIFICATION_DATA_OPENED_KEY, JSON.stringify(deferred)).catch(() => undefined);
  }

  /**
   * The device's push service raises the app-icon badge for each notification that arrives; the unread
   * count follows it, so the menu shows the notification and the reactions below take it off again.
   */
  private async takeUnreadCountFromBadge(): Promise<void> {
    const count = await readBadge(this.services);
    if (count <= this.services.app.getBadgeCount()) return;
    this.services.app.setBadgeCount(count);
    this.shell.refreshMenu();
  }

  private async reloadContent(): Promise<void> {
    await this.services.app.loadAllAppItems().catch(() => undefined);
  }
}

/** The app-icon count; 0 when it cannot be read. */
async function readBadge(services: PushServices): Promise<number> {
  try {
    const count = await services.platform.badge.get();
    return Number.isFinite(count) ? count : 0;
  } catch {
    return 0;
  }
}

function segmentValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

async function ignoringFailure(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch {
    // Push is optional: the app works without notifications.
  }
}

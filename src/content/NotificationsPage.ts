import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { EventScreen } from '../eventdata/EventScreen';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { isOpenableAddress } from '../platform/safeAddress';
import { isObject, textOf } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import type { Services } from '../eventdata/Services';
import { onLoadedSections } from './contentLoaded';
import * as rules from './notificationRules';

export type NotificationsServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'network'> & {
  platform: Pick<Platform, 'clock' | 'device' | 'push' | 'opener'>;
};

/** One notification as its row draws it. */
export interface NotificationRow {
  key: string;
  /** The picture; "" shows the mail icon instead. */
  image: string;
  time: string;
  title: string;
  /** HTML, still to be sanitised by the view. */
  message: string;
  /** The "View Website" address; "" when there is none that may be opened. */
  url: string;
  /** Whether the notification names a page or link to open, so its title is a button. */
  opens: boolean;
  notification: SubSectionRecord;
}

const NOTIFICATIONS_TYPE = 'push_notification';

/**
 * The organiser's notifications of the event app: the sub-sections of its "push_notification" section,
 * each listed from its publication time on and only for the persons its segment conditions address.
 * While the screen is in view the unread count stays at zero.
 */
export class NotificationsPage extends EventScreen<NotificationsServices> {
  name = '';
  /** Every notification of the section, in server order; `rows()` lists those the person may see now. */
  sections: SubSectionRecord[] = [];
  /** False until the first refresh after the screen was shown. */
  notificationLoaded = false;
  /** From the moment the screen is about to be shown until it is about to be left. */
  inPageView = false;
  session_id = '';
  app_id = '';

  create(): void {
    this.listen(onLoadedSections(this.services.constants, (sections) => this.refresh(sections)));
  }

  willEnter(): void {
    this.inPageView = true;
    this.notificationLoaded = false;
    this.refresh();
  }

  willLeave(): void {
    this.inPageView = false;
    this.resetBadge();
  }

  /** Rebuilds the list from `AppService`, or from the section list of a content build. */
  refresh(list?: readonly AnySection[]): void {
    const { app, async } = this.services;
    app.sendHomeIfOffline();
    this.takeEventTheme();
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();

    const section = app.getAppSection(NOTIFICATIONS_TYPE, '', '', true, list);
    this.name = section.name;
    // A build that leaves the section without notifications keeps the list shown before.
    if (section.sections.length > 0) this.sections = section.sections;

    this.applyPageStyle();
    void async.dismissLoading();
    if (this.inPageView) this.resetBadge();
    this.notificationLoaded = true;
  }

  /** Decided anew on every drawing, so a notification appears by itself once its time has come. */
  rows(): NotificationRow[] {
    const online = !this.services.network.noConnection();
    return this.sections
      .filter((notification) => this.canViewNotification(notification))
      .map((notification, index) => ({
        key: textOf(notification.id) || `notification-${index}`,
        image: online ? textOf(notification.image) : '',
        time: this.displayTime(notification),
        title: textOf(notification.title),
        message: this.showMessage(notification),
        url: isOpenableAddress(notification.url) ? textOf(notification.url) : '',
        opens: targetOf(notification) !== undefined,
        notification,
      }));
  }

  /** "No notifications available" once loaded, for a section without any (not when all are hidden). */
  showEmptyState(): boolean {
    return this.notificationLoaded && this.sections.length === 0;
  }

  /** Published before now and addressed to the current person (a guest when the user acts for one). */
  canViewNotification(notification: SubSectionRecord): boolean {
    const { app, platform } = this.services;
    return rules.canViewNotification(notification, app.getAttendee(), platform.clock.now());
  }

  displayTime(notification: SubSectionRecord): string {
    return rules.displayTime(notification);
  }

  showMessage(notification: SubSectionRecord): string {
    return rules.showMessage(notification);
  }

  /** Opens the page or link the notification's `data` names; nothing when it names none. */
  async loadNotificationContent(notification: SubSectionRecord): Promise<void> {
    const target = targetOf(notification);
    if (target) await this.services.async.sectionSelected(target.data, target.type);
  }

  /** Opens the row's website in the device's browser, outside the app. */
  async openWebsite(row: NotificationRow): Promise<void> {
    if (row.url === '') return;
    await this.services.platform.opener.open(row.url).catch(() => undefined);
  }

  /** No unread count, no app-icon badge; on Android the tray holds the count, so it is emptied. */
  private resetBadge(): void {
    const { app, platform } = this.services;
    app.setBadgeCount(0);
    if (platform.device.isAndroid()) void platform.push.clearTray().catch(() => undefined);
    else void app.clearCache();
  }
}

/** The page or link a notification's `data` names by its `type`; undefined when it names none. */
function targetOf(notification: SubSectionRecord): { data: Record<string, unknown>; type: string } | undefined {
  const data = notification.data;
  if (!isObject(data) || typeof data.type !== 'string' || data.type === '') return undefined;
  return { data, type: data.type };
}

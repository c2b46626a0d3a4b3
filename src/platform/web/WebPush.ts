import type { BadgePort } from '../badge';
import type { ForegroundNotification, PushNotification, PushPort, PushTags } from '../push';

/** A system notification on screen. */
export interface ShownNotification {
  close(): void;
  addEventListener(type: 'click', listener: () => void): void;
}

/** The browser facilities the adapter uses, handed in so that it can run against fakes. */
export interface WebPushEnvironment {
  document: Pick<Document, 'visibilityState' | 'baseURI'>;
  createChannel(address: string): Pick<EventSource, 'addEventListener' | 'close'>;
  /** The Notifications API, when the browser has one. */
  notifications?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    show(title: string, options: NotificationOptions): ShownNotification;
  };
  focusWindow(): void;
}

export function browserPushEnvironment(): WebPushEnvironment {
  const hasNotifications = typeof Notification !== 'undefined';
  return {
    document,
    createChannel: (address) => new EventSource(address),
    notifications: hasNotifications
      ? {
          get permission() {
            return Notification.permission;
          },
          requestPermission: () => Notification.requestPermission(),
          show: (title, options) => new Notification(title, options),
        }
      : undefined,
    focusWindow: () => window.focus(),
  };
}

/**
 * Push for the web app over the push channel of the build: a server-sent-events stream per event app
 * (`<channel>?app_id=<event app>`), opened when the registration is tagged with the event app. Like a
 * phone's push service, it raises the app-icon badge for every notification that arrives. While the page
 * is in front the foreground handler decides; while it is hidden (or when the handler lets it through) a
 * system notification shows, and a click on it counts as a tap.
 */
export class WebPush implements PushPort {
  /** The stream is the app's own: it runs whatever the permission, which governs system notifications only. */
  readonly receivesWithoutPermission = true;
  private channel: Pick<EventSource, 'close'> | undefined;
  private channelAppId = '';
  private tappedHandler: ((notification: PushNotification) => void) | undefined;
  private foregroundHandler: ((event: ForegroundNotification) => void) | undefined;
  private readonly shown = new Set<ShownNotification>();
  private initialized = false;

  constructor(
    private readonly channelUrl: string,
    private readonly badge: BadgePort,
    private readonly environment: WebPushEnvironment = browserPushEnvironment(),
  ) {}

  async initialize(serviceAppId: string): Promise<void> {
    this.initialized = serviceAppId !== '';
  }

  /** The `app_id` tag names the event app whose notifications this device receives. */
  async sendTags(tags: PushTags): Promise<void> {
    const appId = tags.app_id ?? '';
    if (!this.initialized || this.channelUrl === '' || appId === this.channelAppId) return;
    this.channel?.close();
    this.channel = undefined;
    this.channelAppId = appId;
    if (appId !== '') this.channel = this.openChannel(appId);
  }

  async setExternalUserId(): Promise<void> {
    // The demo channel addresses devices by event app only.
  }

  async requestPermission(): Promise<boolean> {
    const notifications = this.environment.notifications;
    if (!notifications) return false;
    if (notifications.permission !== 'default') return notifications.permission === 'granted';
    return (await notifications.requestPermission()) === 'granted';
  }

  onTapped(handler: (notification: PushNotification) => void): void {
    this.tappedHandler = handler;
  }

  onForeground(handler: (event: ForegroundNotification) => void): void {
    this.foregroundHandler = handler;
  }

  async clearTray(): Promise<void> {
    for (const notification of this.shown) notification.close();
    this.shown.clear();
  }

  private openChannel(appId: string): Pick<EventSource, 'close'> {
    const address = new URL(this.channelUrl, this.environment.document.baseURI);
    address.searchParams.set('app_id', appId);
    const channel = this.environment.createChannel(address.toString());
    channel.addEventListener('message', (event) => {
      const notification = readNotification((event as MessageEvent).data);
      if (notification) void this.deliver(notification);
    });
    return channel;
  }

  private async deliver(notification: PushNotification): Promise<void> {
    await this.raiseBadge();
    if (this.environment.document.visibilityState !== 'visible' || !this.foregroundHandler) {
      this.showSystemNotification(notification);
      return;
    }
    let prevented = false;
    this.foregroundHandler({ notification, preventDefault: () => (prevented = true) });
    if (!prevented) this.showSystemNotification(notification);
  }

  private async raiseBadge(): Promise<void> {
    try {
      await this.badge.set((await this.badge.get()) + 1);
    } catch {
      // A badge that cannot be raised leaves the notification to speak for itself.
    }
  }

  private showSystemNotification(notification: PushNotification): void {
    const notifications = this.environment.notifications;
    if (!notifications || notifications.permission !== 'granted') return;
    try {
      const shown = notifications.show(notification.title, { body: notification.body });
      this.shown.add(shown);
      shown.addEventListener('click', () => {
        this.environment.focusWindow();
        shown.close();
        this.shown.delete(shown);
        this.tappedHandler?.(notification);
      });
    } catch {
      // Some browsers show notifications only through a service worker; the alert in front still works.
    }
  }
}

/** A channel message: the JSON of `title`, `body` and `data`; anything else is dropped. */
export function readNotification(text: unknown): PushNotification | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const data = record.data;
  return {
    title: typeof record.title === 'string' ? record.title : '',
    body: typeof record.body === 'string' ? record.body : '',
    ...(typeof data === 'object' && data !== null && !Array.isArray(data) ? { data: data as Record<string, unknown> } : {}),
  };
}

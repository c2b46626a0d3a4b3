import { NOTIFICATION_TAPPED_MESSAGE, type AppNotification, type SystemNotificationsPort } from '../systemNotifications';

/** The browser facilities the adapter uses, handed in so that it can run against fakes. */
export interface NotificationsEnvironment {
  /** The Notifications API's permission, when the browser has one. */
  permission(): NotificationPermission | undefined;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker registration with an active worker, when there is one. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | undefined>;
  /** Listens to messages of the app's service worker. */
  onWorkerMessage(listener: (data: unknown) => void): void;
}

export function browserNotificationsEnvironment(): NotificationsEnvironment {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const hasNotifications = typeof Notification !== 'undefined';
  return {
    permission: () => (hasNotifications ? Notification.permission : undefined),
    requestPermission: () => Notification.requestPermission(),
    registration: async () => {
      const registration = await container?.getRegistration();
      return registration?.active ? registration : undefined;
    },
    onWorkerMessage: (listener) => {
      if (!container) return;
      container.addEventListener('message', (event) => listener(event.data));
      container.startMessages();
    },
  };
}

/**
 * Notifications shown by the app's service worker, which the browser shows whether the tab is in front,
 * hidden or in the background. The worker's click handler (public/app-notifications.js) brings a window of
 * the app to the front and tells it the notification's route, or opens the app at that route when no
 * window is open.
 */
export class ServiceWorkerNotifications implements SystemNotificationsPort {
  private tappedHandler: ((path: string) => void) | undefined;

  constructor(private readonly environment: NotificationsEnvironment = browserNotificationsEnvironment()) {
    environment.onWorkerMessage((data) => {
      const path = tappedPath(data);
      if (path !== undefined) this.tappedHandler?.(path);
    });
  }

  allowed(): boolean {
    return this.environment.permission() === 'granted';
  }

  async request(): Promise<boolean> {
    const permission = this.environment.permission();
    if (permission === undefined) return false;
    if (permission !== 'default') return permission === 'granted';
    return (await this.environment.requestPermission().catch(() => 'denied')) === 'granted';
  }

  async show(notification: AppNotification): Promise<boolean> {
    if (!this.allowed()) return false;
    try {
      const registration = await this.environment.registration();
      if (!registration) return false;
      await registration.showNotification(notification.title, {
        body: notification.body,
        tag: notification.tag,
        data: { path: notification.path },
      });
      return true;
    } catch {
      return false;
    }
  }

  onTapped(handler: (path: string) => void): void {
    this.tappedHandler = handler;
  }
}

/** The route of a tapped-notification message; only paths of the app itself ("/…", not "//…"). */
function tappedPath(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, path } = data as { type?: unknown; path?: unknown };
  if (type !== NOTIFICATION_TAPPED_MESSAGE || typeof path !== 'string') return undefined;
  return path.startsWith('/') && !path.startsWith('//') ? path : undefined;
}

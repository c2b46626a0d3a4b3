import type { AppNotification, SystemNotificationsPort } from '../systemNotifications';

/**
 * System notifications in memory: the test decides whether they are allowed (`permission`) and what the
 * user answers when asked (`answer`), reads what was shown and taps it. `failing` makes `show` fail.
 */
export class MemorySystemNotifications implements SystemNotificationsPort {
  permission: NotificationPermission = 'default';
  /** The user's answer when asked. */
  answer: 'granted' | 'denied' = 'denied';
  failing = false;
  readonly shown: AppNotification[] = [];
  requests = 0;
  private tappedHandler: ((path: string) => void) | undefined;

  allowed(): boolean {
    return this.permission === 'granted';
  }

  async request(): Promise<boolean> {
    if (this.permission === 'default') {
      this.requests += 1;
      this.permission = this.answer;
    }
    return this.allowed();
  }

  async show(notification: AppNotification): Promise<boolean> {
    if (this.failing || !this.allowed()) return false;
    this.shown.push({ ...notification });
    return true;
  }

  onTapped(handler: (path: string) => void): void {
    this.tappedHandler = handler;
  }

  /** The user taps the notification shown with this tag (the last one when none is named). */
  tap(tag?: string): void {
    const notification = tag === undefined ? this.shown.at(-1) : this.shown.find((shown) => shown.tag === tag);
    if (!notification) throw new Error(`no notification ${tag ?? ''} was shown`);
    this.tappedHandler?.(notification.path);
  }
}

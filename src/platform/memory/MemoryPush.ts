import type { ForegroundNotification, PushNotification, PushPort, PushTags } from '../push';

export type PushCall =
  | { op: 'initialize'; serviceAppId: string }
  | { op: 'sendTags'; tags: PushTags }
  | { op: 'setExternalUserId'; id: string }
  | { op: 'requestPermission' }
  | { op: 'onTapped' }
  | { op: 'onForeground' }
  | { op: 'clearTray' };

/**
 * A push service in memory: the test decides the permission answer, delivers notifications with `tap` and
 * `arriveInForeground` (or through the service with `send`, which reaches only a registered device), and
 * reads the calls. `failing` makes every call fail.
 */
export class MemoryPush implements PushPort {
  receivesWithoutPermission = false;
  failing = false;
  permissionGranted = true;
  private permissionHeld = false;
  readonly calls: PushCall[] = [];
  /** Notifications the system showed because no foreground handler stopped it. */
  readonly shownBySystem: PushNotification[] = [];
  private tappedHandler: ((notification: PushNotification) => void) | undefined;
  private foregroundHandler: ((event: ForegroundNotification) => void) | undefined;
  private initialized = false;
  /** The event app whose notifications reach this device: the `app_id` tag, once initialised. */
  private registeredAppId = '';

  async initialize(serviceAppId: string): Promise<void> {
    this.record({ op: 'initialize', serviceAppId });
    this.initialized = serviceAppId !== '';
  }

  async sendTags(tags: PushTags): Promise<void> {
    this.record({ op: 'sendTags', tags: { ...tags } });
    if (this.initialized) this.registeredAppId = tags.app_id ?? '';
  }

  async setExternalUserId(id: string): Promise<void> {
    this.record({ op: 'setExternalUserId', id });
  }

  async requestPermission(): Promise<boolean> {
    this.record({ op: 'requestPermission' });
    if (this.permissionHeld) return new Promise<boolean>(() => undefined);
    return this.permissionGranted;
  }

  /** The user leaves the permission question open: `requestPermission` never answers. */
  holdPermissionAnswer(): void {
    this.permissionHeld = true;
  }

  onTapped(handler: (notification: PushNotification) => void): void {
    this.record({ op: 'onTapped' });
    this.tappedHandler = handler;
  }

  onForeground(handler: (event: ForegroundNotification) => void): void {
    this.record({ op: 'onForeground' });
    this.foregroundHandler = handler;
  }

  async clearTray(): Promise<void> {
    this.record({ op: 'clearTray' });
  }

  /** The user taps a notification; false when no handler is installed. */
  tap(notification: PushNotification): boolean {
    if (!this.tappedHandler) return false;
    this.tappedHandler(notification);
    return true;
  }

  /** A notification arrives while the app is in front; the system shows it unless the handler stops it. */
  arriveInForeground(notification: PushNotification): void {
    let prevented = false;
    this.foregroundHandler?.({ notification, preventDefault: () => (prevented = true) });
    if (!prevented) this.shownBySystem.push(notification);
  }

  /**
   * The organiser's service sends a notification to the devices registered for an event app; it arrives
   * here, as in front, only when this device is. True when it arrived.
   */
  send(appId: string, notification: PushNotification): boolean {
    if (appId === '' || appId !== this.registeredAppId) return false;
    this.arriveInForeground(notification);
    return true;
  }

  callsOf<K extends PushCall['op']>(op: K): Extract<PushCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<PushCall, { op: K }> => call.op === op);
  }

  private record(call: PushCall): void {
    this.calls.push(call);
    if (this.failing) throw new Error('push service unavailable');
  }
}

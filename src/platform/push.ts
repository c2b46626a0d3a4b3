/** A push notification as the push service hands it over. */
export interface PushNotification {
  title: string;
  body: string;
  /** The record the organiser attached; absent when there is none. */
  data?: Record<string, unknown>;
}

/** A notification that arrived while the app is in front; `preventDefault` keeps the system from showing it. */
export interface ForegroundNotification {
  notification: PushNotification;
  preventDefault(): void;
}

/** Tags of the push registration: field name to value. */
export type PushTags = Readonly<Record<string, string>>;

/**
 * The push notification service. Installing a handler replaces the one installed before, so setting push
 * up again never doubles the reactions to one notification.
 */
export interface PushPort {
  /**
   * True where notifications reach the running app whatever the user answered to the permission prompt,
   * the permission governing only the system's own notifications (an in-app event stream); false where
   * the device receives nothing for the app until the user allows notifications.
   */
  readonly receivesWithoutPermission: boolean;
  /** Registers the app with the push service under the service's id of this app. */
  initialize(serviceAppId: string): Promise<void>;
  sendTags(tags: PushTags): Promise<void>;
  setExternalUserId(id: string): Promise<void>;
  /** Asks the user to allow notifications; completes with the answer. */
  requestPermission(): Promise<boolean>;
  onTapped(handler: (notification: PushNotification) => void): void;
  onForeground(handler: (event: ForegroundNotification) => void): void;
  /** Removes the app's notifications from the system's notification tray. */
  clearTray(): Promise<void>;
}

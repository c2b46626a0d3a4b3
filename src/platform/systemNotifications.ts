/** A notification of the app's own (a reminder), naming the screen a tap on it opens. */
export interface AppNotification {
  title: string;
  body: string;
  /** One notification per tag: showing a second with the same tag replaces the first. */
  tag: string;
  /** The app route a tap opens, e.g. "/agenda/5f...". */
  path: string;
}

/**
 * The system's notifications for what the app itself announces, shown even while the app is in a
 * background tab. A tap on one brings the app to the front at the notification's route.
 */
export interface SystemNotificationsPort {
  /** Whether the user allows the app's notifications (and the device can show them). */
  allowed(): boolean;
  /** Asks the user to allow them where the user was never asked; completes with whether they are allowed. */
  request(): Promise<boolean>;
  /** Shows the notification; false when it could not be shown. */
  show(notification: AppNotification): Promise<boolean>;
  /** The handler for a tapped notification, given its route; it replaces the one installed before. */
  onTapped(handler: (path: string) => void): void;
}

/** The message the service worker sends to a window of the app when one of its notifications was tapped. */
export const NOTIFICATION_TAPPED_MESSAGE = 'app-notification:tapped';

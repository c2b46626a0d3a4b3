/**
 * A listener of an app event. The payload's shape depends on the event; listeners read it defensively,
 * since the same event may come without one.
 */
export type AppEventHandler = (detail?: unknown) => void;

interface Registration {
  readonly handler: AppEventHandler;
  active: boolean;
}

/**
 * The app's event bus. Delivery is synchronous, in registration order, and complete before `publish`
 * returns. A handler registered during a delivery first hears the next publication; one removed during a
 * delivery is not called again, not even later in the same delivery.
 */
export class AppEvents {
  private readonly channels = new Map<string, Registration[]>();

  publish(name: string, detail?: unknown): void {
    const registrations = this.channels.get(name);
    if (!registrations) return;
    const failures: unknown[] = [];
    for (const registration of [...registrations]) {
      if (!registration.active) continue;
      try {
        registration.handler(detail);
      } catch (error) {
        failures.push(error);
      }
    }
    // One failing listener must not keep the others from hearing the news; its fault still surfaces.
    if (failures.length > 0) throw failures[0];
  }

  /** Registers the handler; the same function registered twice is called twice per publication. */
  subscribe(name: string, handler: AppEventHandler): void {
    const registrations = this.channels.get(name);
    const registration = { handler, active: true };
    if (registrations) registrations.push(registration);
    else this.channels.set(name, [registration]);
  }

  /** Removes one registration of exactly this handler (the earliest); other handlers stay. */
  unsubscribe(name: string, handler: AppEventHandler): void {
    const registrations = this.channels.get(name);
    if (!registrations) return;
    const index = registrations.findIndex((registration) => registration.handler === handler);
    if (index < 0) return;
    registrations[index].active = false;
    registrations.splice(index, 1);
    if (registrations.length === 0) this.channels.delete(name);
  }

  /** Number of registrations for the name (screens are expected to leave none behind). */
  listenerCount(name: string): number {
    return this.channels.get(name)?.length ?? 0;
  }
}

/**
 * Raises an app event for work that must go on whatever a listener does: a listener that throws is a fault
 * of its own screen, and must not stop a build, a load or a sign-in half-way.
 */
export function publishSafely(events: Pick<AppEvents, 'publish'>, name: string, detail?: unknown): void {
  try {
    events.publish(name, detail);
  } catch {
    // The other listeners have heard the event; the work that raised it goes on.
  }
}

/** The storage keys that some event names are composed from. */
export interface EventNameKeys {
  storage_key_for_user: string;
  storage_key_for_notes: string;
  storage_key_for_downloads: string;
}

/** Every app event name of this build. */
export interface AppEventNames {
  contentLoaded: 'content:loaded';
  hostsLoaded: 'hosts:loaded';
  agendasLoaded: 'agendas:loaded';
  locationsLoaded: 'locations:loaded';
  surveysLoaded: 'surveys:loaded';
  surveysSaveRequest: 'surveys:save_request';
  signUserOut: 'sign_user_out';
  switchUserEvents: 'switch_user_events';
  changeOneSignalAppId: 'change_one_signal_app_id';
  clearNotificationDataOpened: 'clear_notification_data_opened';
  /** The user's storage key followed by ":user_logged_in". */
  userLoggedIn: string;
  /** "sign_in_page_data:", the user's storage key and ":loaded". */
  signInPageDataLoaded: string;
  /** The notes storage key itself. */
  notes: string;
  /** The notes storage key followed by ":save_data". */
  notesSaveData: string;
  /** The downloads storage key followed by ":start", ":complete" and ":failed". */
  downloadStart: string;
  downloadComplete: string;
  downloadFailed: string;
}

export function appEventNames(keys: EventNameKeys): AppEventNames {
  return {
    contentLoaded: 'content:loaded',
    hostsLoaded: 'hosts:loaded',
    agendasLoaded: 'agendas:loaded',
    locationsLoaded: 'locations:loaded',
    surveysLoaded: 'surveys:loaded',
    surveysSaveRequest: 'surveys:save_request',
    signUserOut: 'sign_user_out',
    switchUserEvents: 'switch_user_events',
    changeOneSignalAppId: 'change_one_signal_app_id',
    clearNotificationDataOpened: 'clear_notification_data_opened',
    userLoggedIn: `${keys.storage_key_for_user}:user_logged_in`,
    signInPageDataLoaded: `sign_in_page_data:${keys.storage_key_for_user}:loaded`,
    notes: keys.storage_key_for_notes,
    notesSaveData: `${keys.storage_key_for_notes}:save_data`,
    downloadStart: `${keys.storage_key_for_downloads}:start`,
    downloadComplete: `${keys.storage_key_for_downloads}:complete`,
    downloadFailed: `${keys.storage_key_for_downloads}:failed`,
  };
}

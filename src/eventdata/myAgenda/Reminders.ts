import { AgendaLocation } from '../../agenda/records/AgendaLocation';
import type { AppConstants } from '../../foundation/AppConstants';
import { appEventNames } from '../../foundation/AppEvents';
import { readText } from '../../foundation/fields';
import { getPage } from '../../foundation/pageTypes';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { DialogsPort } from '../../platform/dialogs';
import type { NavigationPort } from '../../platform/navigation';
import type { SystemNotificationsPort } from '../../platform/systemNotifications';
import type { AppService } from '../AppService';
import { entryOf, putEntry, readPerPerson, textsOf, type PersonalRecordDeps } from './personalRecords';
import { readReminderLead, reminderSchedule, DEFAULT_REMINDER_LEAD, type Reminder, type ReminderLead } from './reminderSchedule';
import { everyAgendaItem, type SavedSessions } from './SavedSessions';

export interface RemindersDeps extends PersonalRecordDeps {
  clock: Clock;
  notifications: SystemNotificationsPort;
  dialogs: Pick<DialogsPort, 'toast'>;
  navigation: Pick<NavigationPort, 'navigate'>;
  app: Pick<AppService, 'getAppId' | 'getAttendee' | 'all_agendas' | 'agendas' | 'getLocation'>;
  saved: SavedSessions;
}

const LOCK = 'agenda-reminders';
const MINUTE_MS = 60_000;
/** The longest wait between two looks at the schedule, so that a clock that jumped (a device that slept) is noticed. */
const LONGEST_WAIT_MS = MINUTE_MS;
const TOAST_MS = 15_000;

export function reminderLeadStorageKey(constants: Pick<AppConstants, 'storage_key_for_user'>): string {
  return `${constants.storage_key_for_user}_reminder_minutes`;
}

export function remindersGivenStorageKey(constants: Pick<AppConstants, 'storage_key_for_user'>): string {
  return `${constants.storage_key_for_user}_reminders_given`;
}

/** "Starts in 5 minutes, at 9:00 AM" with the place after a dot when it has one. */
export function reminderText(reminder: Reminder, place: string, now: number): string {
  const minutes = Math.max(1, Math.round((reminder.startsAt - now) / MINUTE_MS));
  const when = `Starts in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, at ${reminder.item.start_time}`;
  return place === '' ? when : `${when} · ${place}`;
}

/**
 * Reminds the attendee of the items the acting person holds a place for or starred, the chosen lead time
 * before each starts, for the whole run: as a system notification where the user allows them, else as a
 * toast; either opens the item. Times are the event's as the server words them, read on the device's
 * clock. Each reminder is given once per item, start and lead time, across the app's tabs and restarts:
 * the one that gives it first records it in the store under a lock the tabs share. The schedule is made
 * again after every content build and every star, so a moved item is reminded at its new time, and a
 * removed or given-up item not at all.
 */
export class Reminders {
  private lead: ReminderLead = DEFAULT_REMINDER_LEAD;
  private leadLoading: Promise<boolean> | undefined;
  private timer: TimerHandle | undefined;
  /** Reminders known to be given, by this tab or another: event app, person and reminder key. */
  private readonly given = new Set<string>();
  private checking: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RemindersDeps) {
    deps.events.subscribe(appEventNames(deps.constants).agendasLoaded, () => void this.check());
    deps.saved.onChange(() => void this.check());
    deps.notifications.onTapped((path) => void this.open(path));
  }

  /** The chosen lead time in minutes; 0 is never. */
  async currentLead(): Promise<ReminderLead> {
    await this.loadLead();
    return this.lead;
  }

  /**
   * Takes a new lead time and keeps it on the device. Choosing one asks for the permission to notify
   * where the user was never asked; a refusal leaves the reminders to the toast.
   */
  async setLead(lead: ReminderLead): Promise<void> {
    if (lead !== 0) void this.deps.notifications.request().catch(() => false);
    await this.loadLead();
    this.lead = lead;
    await this.deps.store.setItem(reminderLeadStorageKey(this.deps.constants), String(lead)).catch(() => undefined);
    await this.check();
  }

  /** Looks at the schedule: gives what fell due, then waits for the next. Settles once done. */
  check(): Promise<void> {
    // A look that fails (the store unreadable, say) is given up quietly: the next change of the schedule, or
    // of the lead time, looks again, and a failed look must not stop the ones after it.
    this.checking = this.checking.then(() => this.checkNow()).catch(() => undefined);
    return this.checking;
  }

  /** The reminders of the acting person as things stand. */
  schedule(now = this.deps.clock.now()): Reminder[] {
    const { app, saved } = this.deps;
    if (app.getAppId() === '') return [];
    return reminderSchedule(everyAgendaItem(this.deps.app), app.getAttendee(), saved.savedIds(), this.lead, now);
  }

  private async checkNow(): Promise<void> {
    const { clock, saved } = this.deps;
    await saved.load();
    await this.loadLead();
    const now = clock.now();
    const reminders = this.schedule(now);
    const due = reminders.filter((reminder) => reminder.at <= now && !this.given.has(this.scoped(reminder.key)));
    if (due.length > 0) await this.give(due, now);
    const next = reminders.find((reminder) => reminder.at > now);
    // The timer set before stays until here: a look already on its way never leaves the schedule unwatched.
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (next) this.timer = clock.setTimeout(() => void this.check(), Math.min(next.at - now, LONGEST_WAIT_MS));
  }

  /** Claims the due reminders in the shared record and announces those no tab gave before. */
  private async give(due: Reminder[], now: number): Promise<void> {
    const { locks, store, constants, app } = this.deps;
    const appId = app.getAppId();
    const personId = app.getAttendee().id;
    const key = remindersGivenStorageKey(constants);
    const present = new Set(everyAgendaItem(this.deps.app).map((record) => readText(record.id)));
    let fresh: Reminder[];
    try {
      fresh = await locks.withLock(LOCK, async () => {
        const stored = readPerPerson(await store.getItem(key), textsOf);
        const known = entryOf(stored, appId, personId) ?? [];
        const unseen = due.filter((reminder) => !known.includes(reminder.key));
        if (unseen.length === 0) return [];
        // Reminders of items the event no longer has are forgotten as new ones are kept.
        const kept = known.filter((given) => present.has(given.split('|')[0]!));
        putEntry(stored, appId, personId, [...kept, ...unseen.map((reminder) => reminder.key)]);
        await store.setItem(key, JSON.stringify(stored));
        return unseen;
      });
    } catch {
      // Without the shared record a reminder might come twice; better than not at all.
      fresh = due;
    }
    for (const reminder of due) this.given.add(this.scoped(reminder.key));
    for (const reminder of fresh) await this.announce(reminder, now);
  }

  private async announce(reminder: Reminder, now: number): Promise<void> {
    const { app, notifications, dialogs } = this.deps;
    const place = new AgendaLocation(app.getLocation(reminder.item.location_id)).title;
    const body = reminderText(reminder, place, now);
    const path = getPage('agenda_id', reminder.item);
    const notification = { title: reminder.item.name, body, tag: reminder.key, path };
    const shown = notifications.allowed() && (await notifications.show(notification).catch(() => false));
    if (shown) return;
    await dialogs
      .toast({
        message: `${reminder.item.name}: ${body}`,
        durationMs: TOAST_MS,
        position: 'top',
        buttons: [{ text: 'Open', handler: () => void this.open(path) }],
      })
      .catch(() => undefined);
  }

  private open(path: string): Promise<void> {
    return this.deps.navigation.navigate(path).catch(() => undefined);
  }

  private scoped(key: string): string {
    return `${this.deps.app.getAppId()}|${this.deps.app.getAttendee().id}|${key}`;
  }

  /** Reads the stored lead once the store is open; a read that failed is tried again on the next call. */
  private async loadLead(): Promise<void> {
    this.leadLoading ??= this.deps.storeOpened
      .then(() => this.deps.store.getItem(reminderLeadStorageKey(this.deps.constants)))
      .then((text) => {
        this.lead = readReminderLead(text);
        return true;
      })
      .catch(() => false);
    if (!(await this.leadLoading)) this.leadLoading = undefined;
  }
}

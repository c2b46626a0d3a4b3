import { isObject } from '../../foundation/Utils';
import { Attendee } from '../records/Attendee';
import { EventEntry } from '../records/EventEntry';
import { UserRecord } from '../records/UserRecord';
import type { AppServiceDeps } from './deps';

export type SessionDeps = Pick<AppServiceDeps, 'constants' | 'store' | 'web' | 'async' | 'badge'>;

/** The fields of a `UserRecord` that `addToList` may write. */
export type UserRecordField = Exclude<keyof UserRecord, 'hasSession'>;

/**
 * Who the user is and where: the session fields, the attendee and the guests, and the `UserRecord` through
 * which the session survives restarts.
 */
export class Session {
  email = '';
  /** Mirrors `requested_code` of the stored record. */
  request_code = '';
  access_code = '';
  password = '';
  confirm_password = '';
  events: EventEntry[] = [];
  app_id = '';
  session_id = '';
  guest_id = '';
  attendee = new Attendee();
  guests: Record<string, Attendee> = {};
  badgeCount = 0;

  constructor(private readonly deps: SessionDeps) {}

  getSessionData(): UserRecord {
    const record = new UserRecord();
    record.email = this.email;
    record.requested_code = this.request_code;
    record.access_code = this.access_code;
    record.password = this.password;
    record.confirm_password = this.confirm_password;
    record.events = this.events.map((event) => new EventEntry(event));
    record.app_id = this.app_id;
    record.session_id = this.session_id;
    record.guest_id = this.guest_id;
    record.attendee_id = this.attendee.id;
    return record;
  }

  /**
   * Loads the session from a stored or freshly built record. Nothing that is not a record changes
   * anything. A code that was requested but not yet typed correctly does not survive in memory.
   */
  setSessionData(source: unknown): void {
    if (!isObject(source)) return;
    const record = new UserRecord(source);
    const codeConfirmed = record.access_code !== '' && record.access_code === record.requested_code;
    this.email = record.email;
    this.request_code = codeConfirmed ? record.requested_code : '';
    this.access_code = codeConfirmed ? record.access_code : '';
    this.password = record.password;
    this.confirm_password = record.confirm_password;
    this.events = record.events;
    this.app_id = record.app_id;
    this.session_id = record.session_id;
    this.guest_id = record.guest_id;
  }

  /** Writes the session with one field changed; the write is not awaited and its failure is ignored. */
  addToList<K extends UserRecordField>(key: K, value: UserRecord[K]): void {
    const record = this.getSessionData();
    record[key] = value;
    this.deps.store.setItem(this.deps.constants.storage_key_for_user, JSON.stringify(record)).catch(() => undefined);
  }

  setAccessCode(code: string): void {
    this.access_code = code;
    this.addToList('access_code', code);
  }

  getEmail(): string {
    return this.email;
  }

  getGuestId(): string {
    return this.guest_id;
  }

  getEvents(): EventEntry[] {
    return this.events;
  }

  setEvents(list: EventEntry[]): void {
    this.events = list;
  }

  getSessionId(): string {
    return this.session_id;
  }

  getAccessCode(): string {
    return this.access_code;
  }

  getPassword(): string {
    return this.password;
  }

  getConfirmPassword(): string {
    return this.confirm_password;
  }

  getRequestCode(): string {
    return this.request_code;
  }

  getAppId(): string {
    return this.app_id;
  }

  setAttendee(record: Attendee): void {
    this.attendee = record;
  }

  /** The person the user acts for: the chosen guest when there is one, else the attendee. */
  getAttendee(): Attendee {
    if (this.guest_id !== '' && Object.hasOwn(this.guests, this.guest_id)) return this.guests[this.guest_id];
    return this.attendee;
  }

  getMainAttendee(): Attendee {
    return this.attendee;
  }

  getGuests(): Record<string, Attendee> {
    return this.guests;
  }

  getLoggedInEvent(): EventEntry | undefined {
    if (this.app_id === '') return undefined;
    return this.events.find((event) => event.id === this.app_id);
  }

  /** Inside an event: a server session for a chosen event app. Says nothing about connectivity. */
  isUserOnline(): boolean {
    return this.session_id !== '' && this.app_id !== '';
  }

  sendHomeIfOffline(url = '/'): void {
    if (!this.isUserOnline()) this.deps.async.goToHome(url).catch(() => undefined);
  }

  /** A count that does not read as a whole number counts as 0, so the badge never shows a broken value. */
  setBadgeCount(count: unknown): void {
    const parsed = parseInt(String(count), 10);
    this.badgeCount = Number.isNaN(parsed) ? 0 : parsed;
    if (this.badgeCount === 0) void this.clearCache();
  }

  getBadgeCount(): number {
    return this.badgeCount;
  }

  /** Clears the app-icon badge; the unread count stays. */
  async clearCache(): Promise<void> {
    try {
      await this.deps.badge.clear();
    } catch {
      // A device without a badge has nothing to clear.
    }
  }

  /** The e-mail sent is the one held when the request is made, before the device is asked about itself. */
  async logOut(session_id: string, app_id: string): Promise<unknown> {
    const user = this.email;
    const metadata = await this.deps.web.metadata(user);
    return this.deps.web.post('/auth/logout/', { session_id, app_id, metadata });
  }
}

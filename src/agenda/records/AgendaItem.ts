import { monthDayOf } from '../../foundation/utils/displayDay';
import { isObject } from '../../foundation/utils/values';
import { asSource, readAsSent, readText, readTextList, readWholeNumber, type JsonRecord } from '../../foundation/fields';

/** Registration states of an attendee for an item; the empty text (or no entry) means none. */
export const REGISTERED = 'REGISTERED';
export const WAITING_LIST = 'WAITING-LIST';
export type RegistrationStatus = typeof REGISTERED | typeof WAITING_LIST | '';

/** The part of an `Attendee` that the registration rules read: its entries by agenda item id. */
export interface RegistrationHolder {
  agenda_items?: unknown;
  [field: string]: unknown;
}

/**
 * One entry of the event programme. The record holds no link to an attendee: every registration
 * question takes the attendee (or the guest acted for) as its argument.
 */
export class AgendaItem {
  id = '';
  name = '';
  sub_title = '';
  /** Plain text with line feeds; shown through `getHtmlDescription`. */
  description = '';
  image = '';
  /** Day of the item, "MM/DD/YYYY". */
  date = '';
  /** As the server words it, e.g. 9:00 AM; shown unchanged. */
  start_time = '';
  /** Last day of an item that runs over several days, "MM/DD/YYYY". */
  end_date = '';
  end_time = '';
  display_start_date = '';
  display_end_date = '';
  display_time = '';
  start_timestamp = 0;
  calculated_timestamp = 0;
  /** Ids of the item's hosts. */
  hosts: string[] = [];
  location_id = '';
  location = '';
  capacity = 0;
  registered_count = 0;
  waiting_list = 0;
  waiting_list_count = 0;
  waiting_list_display = 0;
  /** "Yes" switches on registering, joining the waiting list and unregistering in the app. */
  app_registration_enabled = '';
  registration_enabled = '';
  same_name_sign_up = '';
  same_name_sign_up_times = 0;
  check_in_enabled = '';
  /** Empty or "No": listed for everyone; any other value, of any kind: only for admins and attendees with an entry. */
  hidden_in_app: unknown = '';
  status = '';
  event_id = '';
  unique_hash = '';
  created: JsonRecord = {};
  updated: JsonRecord = {};

  constructor(source?: unknown) {
    this.createDefaultParams(source);
  }

  /** Refills every field from a server record; anything that is not a record counts as an empty one. */
  createDefaultParams(source?: unknown): this {
    const item = asSource(source);
    this.id = readText(item.id);
    this.name = readText(item.name);
    this.sub_title = readText(item.sub_title);
    this.description = readText(item.description);
    this.image = readText(item.image);
    this.date = readText(item.date);
    this.start_time = readText(item.start_time);
    this.end_date = readText(item.end_date);
    this.end_time = readText(item.end_time);
    this.display_start_date = readText(item.display_start_date);
    this.display_end_date = readText(item.display_end_date);
    this.display_time = readText(item.display_time);
    this.start_timestamp = readWholeNumber(item.start_timestamp);
    this.calculated_timestamp = readWholeNumber(item.calculated_timestamp);
    this.hosts = readTextList(item.hosts);
    this.location_id = readText(item.location_id);
    this.location = readText(item.location);
    this.capacity = readWholeNumber(item.capacity);
    this.registered_count = readWholeNumber(item.registered_count);
    this.waiting_list = readWholeNumber(item.waiting_list);
    this.waiting_list_count = readWholeNumber(item.waiting_list_count);
    this.waiting_list_display = readWholeNumber(item.waiting_list_display);
    this.app_registration_enabled = readText(item.app_registration_enabled);
    this.registration_enabled = readText(item.registration_enabled);
    this.same_name_sign_up = readText(item.same_name_sign_up);
    this.same_name_sign_up_times = readWholeNumber(item.same_name_sign_up_times);
    this.check_in_enabled = readText(item.check_in_enabled);
    this.hidden_in_app = readAsSent(item.hidden_in_app);
    this.status = readText(item.status);
    this.event_id = readText(item.event_id);
    this.unique_hash = readText(item.unique_hash);
    this.created = isObject(item.created) ? item.created : {};
    this.updated = isObject(item.updated) ? item.updated : {};
    return this;
  }

  /** True when the attendee has an entry for this item and that entry carries a `registration_status`. */
  attendeeHasAgendaItemStatus(attendee: RegistrationHolder | null | undefined): boolean {
    return this.registrationEntry(attendee) !== undefined;
  }

  isRegistered(attendee: RegistrationHolder | null | undefined): boolean {
    return this.statusOf(attendee) === REGISTERED;
  }

  isOnWaitingList(attendee: RegistrationHolder | null | undefined): boolean {
    return this.statusOf(attendee) === WAITING_LIST;
  }

  /** A free place, and the attendee does not hold one (a waiting-list attendee may take it directly). */
  canRegister(attendee: RegistrationHolder | null | undefined): boolean {
    return this.registrationOpen() && this.capacity > this.registered_count && !this.isRegistered(attendee);
  }

  /** The item is full, the waiting list is not, and the attendee holds nothing yet. */
  canJoinWaitingList(attendee: RegistrationHolder | null | undefined): boolean {
    const status = this.statusOf(attendee);
    return (
      this.registrationOpen() &&
      this.registered_count >= this.capacity &&
      this.waiting_list > this.waiting_list_count &&
      status !== WAITING_LIST &&
      status !== REGISTERED
    );
  }

  canUnRegister(attendee: RegistrationHolder | null | undefined): boolean {
    const status = this.statusOf(attendee);
    return this.registrationOpen() && (status === WAITING_LIST || status === REGISTERED);
  }

  /** The description with every line feed replaced by an HTML break. */
  getHtmlDescription(): string {
    return this.description.replaceAll('\n', '<br/>');
  }

  /** Time range of a list row: "9:00 AM - 10:30 AM", or "9:00 AM - Mar 16th 5:00 PM" across days. */
  displayPartialTime(): string {
    let text = this.start_time;
    if (this.end_date !== '' && this.end_date !== this.date) {
      text += ' - ';
      const endDay = monthDay(this.end_date);
      if (endDay !== '') text += `${endDay} `;
    } else if (this.end_time !== '') {
      text += ' - ';
    }
    return text + this.end_time;
  }

  /** Time range with days: "Mar 15th, 9:00 AM - 10:30 AM", or "Mar 15th, 9:00 AM - Mar 16th, 5:00 PM". */
  displayFullTime(): string {
    const startDay = monthDay(this.date);
    let text = startDay;
    if (this.start_time !== '') {
      if (text !== '' && this.date !== '') text += ', ';
      text += this.start_time;
    }
    const endDay = monthDay(this.end_date);
    if (endDay !== '' && endDay !== startDay) {
      text += ` - ${endDay}`;
      if (this.end_time !== '') text += ', ';
    } else if (this.end_time !== '') {
      text += ' - ';
    }
    return text + this.end_time;
  }

  private registrationOpen(): boolean {
    return this.app_registration_enabled === 'Yes';
  }

  private statusOf(attendee: RegistrationHolder | null | undefined): unknown {
    return this.registrationEntry(attendee)?.registration_status;
  }

  private registrationEntry(attendee: RegistrationHolder | null | undefined): JsonRecord | undefined {
    const entries = attendee?.agenda_items;
    if (this.id === '' || !isObject(entries) || !Object.hasOwn(entries, this.id)) return undefined;
    const entry = entries[this.id];
    return isObject(entry) && Object.hasOwn(entry, 'registration_status') ? entry : undefined;
  }
}

/** "MMM Do" of a day "MM/DD/YYYY"; "" when the text is no such day. Rows redraw often and share few days. */
const monthDays = new Map<string, string>();
const MONTH_DAY_CACHE_LIMIT = 1000;

function monthDay(date: string): string {
  if (date === '') return '';
  let formatted = monthDays.get(date);
  if (formatted === undefined) {
    if (monthDays.size >= MONTH_DAY_CACHE_LIMIT) monthDays.clear();
    formatted = monthDayOf(date);
    monthDays.set(date, formatted);
  }
  return formatted;
}

/** The rule of `hidden_in_app`, for an item record as the server sent it: empty or "No" lists it for everyone. */
export function listedForEveryone(hidden_in_app: unknown): boolean {
  return readAsSent(hidden_in_app) === '' || hidden_in_app === 'No';
}

import { EventScreen } from '../eventdata/EventScreen';
import { Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { JsonRecord } from '../foundation/fields';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
import { isArray, isObject } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import { agendaChangeTracker } from './agendaChanges';
import { saveAgendaCalendar } from './addToCalendar';
import { AgendaItem, REGISTERED, WAITING_LIST, type RegistrationStatus } from './records/AgendaItem';
import { AgendaLocation } from './records/AgendaLocation';
import type { Host } from './records/Host';
import type { AgendaChange } from './records/SeenAgendaItems';
import { agendaShareContent, shareOrCopy } from './sharing';

export type AgendaServices = Pick<
  Services,
  'constants' | 'events' | 'utils' | 'async' | 'app' | 'network' | 'errors' | 'web' | 'store' | 'savedSessions' | 'reminders'
> & {
  platform: Pick<Platform, 'clock' | 'dialogs' | 'fileSaver' | 'share' | 'clipboard'>;
};

export type RegistrationKind = 'register' | 'waitlist' | 'unregister';

interface RegistrationKindTexts {
  header: string;
  confirm: string;
  /**
   * The value sent in the request, unlike its neighbours, which are shown to the user. For
   * "unregister" it is the empty string, so an empty status means giving up the place and must not
   * be treated as missing.
   */
  status: RegistrationStatus;
  loading: string;
}

/**
 * Keyed by the full union, so a new `RegistrationKind` does not compile until it has its texts and
 * status here.
 */
const REGISTRATION: Readonly<Record<RegistrationKind, RegistrationKindTexts>> = {
  register: {
    header: 'Are you sure you want to register for this event?',
    confirm: 'Register',
    status: REGISTERED,
    loading: 'Adding you to this event...',
  },
  waitlist: {
    header: 'Are you sure you want to join the waiting list for this event?',
    confirm: 'Join Waiting List',
    status: WAITING_LIST,
    loading: 'Adding you to the waiting list...',
  },
  unregister: {
    header: 'Are you sure you no longer want to attend for this event?',
    confirm: 'Un-Register',
    status: '',
    loading: 'Removing you from this event...',
  },
};

export const MISSING_IDS_HEADER = 'An error occurred in performing your action, Please reload the app and try again!';

export type NoticeIcon = 'registered' | 'waiting' | 'full';

export interface AgendaNotice {
  text: string;
  icon: NoticeIcon;
}

export interface AgendaAction {
  text: string;
  icon: 'register' | 'waitlist' | 'unregister';
  kind: RegistrationKind;
}

/**
 * One agenda item in full, and the only place where the attendee (or the guest acted for) registers,
 * joins the waiting list or gives up a place. Each action is confirmed in a sheet, sent in one request,
 * and shows its outcome through the reload of the content that follows it.
 */
export class AgendaPage extends EventScreen<AgendaServices> {
  id = '';
  agenda = new AgendaItem();
  hosts: Host[] = [];
  location = new AgendaLocation();
  attendee = new Attendee();
  html_description = '';
  formatted_time = '';
  is_registered = false;
  is_on_waiting_list = false;
  can_register = false;
  can_join_waiting_list = false;
  can_un_register = false;
  agendaLoaded = false;
  session_id = '';
  app_id = '';
  /** What moved since the attendee last opened the item, gathered over this visit. */
  changes: AgendaChange[] = [];
  /** Starred by the acting person. */
  saved = false;

  create(): void {
    const names = appEventNames(this.services.constants);
    this.listen({
      [names.agendasLoaded]: (detail?: unknown) => this.agendasLoaded(detail),
      [names.hostsLoaded]: (detail?: unknown) => this.hostsLoaded(detail),
      [names.locationsLoaded]: (detail?: unknown) => this.locationsLoaded(detail),
    });
    this.stopOnDestroy(this.services.savedSessions.onChange(() => this.readSaved()));
  }

  async willEnter(params: RouteParams = {}): Promise<void> {
    this.id = params.id ?? '';
    this.changes = [];
    await Promise.all([agendaChangeTracker(this.services).load(), this.services.savedSessions.load()]);
    this.refresh();
  }

  /** Reads the item, its hosts, its location and the attendee's state from `AppService`. */
  refresh(): void {
    const { app, async } = this.services;
    this.agendaLoaded = false;
    if (!app.isUserOnline()) {
      app.sendHomeIfOffline();
      return;
    }
    if (this.id === '') {
      this.goToDashboard();
      return;
    }
    this.app_id = app.getAppId();
    this.session_id = app.getSessionId();
    this.attendee = app.getAttendee();
    this.agenda.createDefaultParams(app.getAgenda(this.id));
    this.hosts = app.getAgendaHosts(this.agenda.hosts);
    this.location = new AgendaLocation(app.getLocation(this.agenda.location_id));
    this.html_description = this.agenda.getHtmlDescription();
    this.formatted_time = this.agenda.displayFullTime();
    this.computeRegistration();
    this.readSaved();
    this.takeEventTheme();
    this.applyPageStyle();
    this.agendaLoaded = true;
    void async.dismissLoading();
    if (this.agenda.id === '') {
      this.goToDashboard();
      return;
    }
    this.noteLooked();
  }

  /** The lines under the time: the attendee's place, or the offer of the waiting list. */
  notices(): AgendaNotice[] {
    // The flags are tested independently, so more than one line can appear, in this fixed order.
    const notices: AgendaNotice[] = [];
    if (this.is_registered) notices.push({ text: 'You are registered for their event', icon: 'registered' });
    if (this.is_on_waiting_list) notices.push({ text: 'You are on the waiting list for this event', icon: 'waiting' });
    if (this.can_join_waiting_list) notices.push({ text: 'This event is full but you can join the waiting list', icon: 'full' });
    return notices;
  }

  actions(): AgendaAction[] {
    const actions: AgendaAction[] = [];
    if (this.can_register) actions.push({ text: 'I want to attend this event', icon: 'register', kind: 'register' });
    if (this.can_join_waiting_list) actions.push({ text: 'I want to join the waiting list', icon: 'waitlist', kind: 'waitlist' });
    if (this.can_un_register) actions.push({ text: 'Remove me from this event', icon: 'unregister', kind: 'unregister' });
    return actions;
  }

  /** The capacity lines, for admins only and only where the item has such places. */
  adminLines(): string[] {
    if (this.attendee.user_type !== 'Admin') return [];
    const { capacity, registered_count, waiting_list, waiting_list_count } = this.agenda;
    const lines: string[] = [];
    // A capacity of 10 with 4 registered gives "Capacity: 10 - Registered: 4"; a capacity of 0
    // adds no line at all.
    if (capacity > 0) lines.push(`Capacity: ${capacity} - Registered: ${registered_count}`);
    if (waiting_list > 0) lines.push(`Waitlist Capacity: ${waiting_list} - Waitlisted: ${waiting_list_count}`);
    return lines;
  }

  /** "Changed since you last looked: time and place"; "" when nothing moved. */
  changeNotice(): string {
    if (this.changes.length === 0) return '';
    const words = this.changes;
    // Three words a, b, c become "a, b and c", two become "a and b", and a single one stands
    // alone. The order is that in which the changes were noted.
    const listed = words.length > 1 ? `${words.slice(0, -1).join(', ')} and ${words.at(-1)}` : words[0];
    return `Changed since you last looked: ${listed}`;
  }

  /** The picture, while online; "" shows the calendar icon. */
  picture(): string {
    return this.services.network.noConnection() ? '' : this.agenda.image;
  }

  hostPhoto(host: Host): string {
    return this.services.network.noConnection() ? '' : host.host_photo;
  }

  hostName(host: Host): string {
    return `${host.first_name} ${host.last_name}`;
  }

  /** A picture that does not load gives way to the icon. */
  imageFailed(): void {
    // `picture` reads this field, so emptying it brings up the icon even while the network is
    // there.
    this.agenda.image = '';
  }

  hostPhotoFailed(host: Host): void {
    host.host_photo = '';
  }

  registerForEvent(): Promise<void> {
    return this.presentActionSheet('register');
  }

  waitListForEvent(): Promise<void> {
    return this.presentActionSheet('waitlist');
  }

  unRegisterForEvent(): Promise<void> {
    return this.presentActionSheet('unregister');
  }

  runAction(action: AgendaAction): Promise<void> {
    // The methods are taken off the instance as bare functions, so `call(this)` below is needed.
    // Without it `this` would be the `run` table, which has no `presentActionSheet`.
    const run = { register: this.registerForEvent, waitlist: this.waitListForEvent, unregister: this.unRegisterForEvent };
    return run[action.kind].call(this);
  }

  /** The confirmation sheet; without every id the request needs, only an apology and "Cancel". */
  async presentActionSheet(kind: RegistrationKind = 'register'): Promise<void> {
    const texts = REGISTRATION[kind];
    // One empty id is enough to withhold the confirm button, so the request is not started from
    // the sheet with a gap in its arguments.
    const ready = [this.agenda.id, this.app_id, this.session_id, this.attendee.id].every((id) => id !== '');
    const cancel = { text: 'Cancel', role: 'cancel' as const };
    // The promise is dropped on purpose: the sheet does not wait for the request, and
    // `doRegistrationAction` shows its own progress and errors.
    const confirm = { text: texts.confirm, cssClass: 'black-style', handler: () => void this.doRegistrationAction(kind) };
    await this.services.platform.dialogs
      .actionSheet({
        header: ready ? texts.header : MISSING_IDS_HEADER,
        buttons: ready ? [confirm, cancel] : [cancel],
        cssClass: 'action-sheet-style',
      })
      .catch(() => undefined);
  }

  /**
   * Sends the registration change for the attendee, then reloads the content whatever the answer, so that
   * the screen shows the server's state; a refusal is shown once the reload has ended. A refusal after
   * which the server's state is the change asked for (a request sent again after its answer was lost:
   * "already registered") is the success it reports.
   */
  async doRegistrationAction(kind: RegistrationKind): Promise<void> {
    const { network, async, web, app, errors } = this.services;
    if (network.noConnection()) {
      await network.showNetworkAlert().catch(() => undefined);
      return;
    }
    const texts = REGISTRATION[kind];
    await async.showLoading(texts.loading).catch(() => undefined);
    let refusal: { error: unknown } | undefined;
    try {
      await web.postAttendeeUpdateRegistration(this.attendee.id, this.agenda.id, this.session_id, this.app_id, texts.status);
    } catch (error) {
      refusal = { error };
    }
    const reloaded = await app.loadAllAppItems();
    await async.dismissLoading();
    if (refusal && !(reloaded && this.holdsStatus(texts.status))) await errors.displayErrors(refusal.error).catch(() => undefined);
  }

  /** Whether the person acted for now has this status for the item, as the last build says. */
  private holdsStatus(status: RegistrationStatus): boolean {
    const attendee = this.services.app.getAttendee();
    if (status === REGISTERED) return this.agenda.isRegistered(attendee);
    if (status === WAITING_LIST) return this.agenda.isOnWaitingList(attendee);
    return !this.agenda.isRegistered(attendee) && !this.agenda.isOnWaitingList(attendee);
  }

  openLocation(): Promise<void> {
    return this.services.async.sectionSelected(this.location, 'location_id');
  }

  openHost(host: Host): Promise<void> {
    return this.services.async.sectionSelected(host, 'host_id');
  }

  async addToCalendar(): Promise<void> {
    const lead = await this.services.reminders.currentLead();
    await saveAgendaCalendar(this.services, [this.agenda], this.agenda.name, lead);
  }

  /** Stars the item for the acting person, or takes the star away; also items without registration. */
  toggleSaved(): Promise<void> {
    return this.services.savedSessions.setSaved(this.agenda.id, !this.saved);
  }

  saveLabel(): string {
    return this.saved ? 'Saved to My agenda' : 'Save to My agenda';
  }

  /** The item's name, time and place, to the share sheet or else the clipboard. */
  share(): Promise<void> {
    return shareOrCopy(this.services, agendaShareContent(this.agenda, this.location));
  }

  /** The same item again only re-reads whose state it shows; a changed item rebuilds the screen. */
  private agendasLoaded(detail: unknown): void {
    if (!isArray(detail)) return;
    const list = preferredList(detail[2], detail[0]);
    const item = new AgendaItem(this.services.app.getAgenda(this.id, list));
    if (!this.services.utils.isEqual(item, this.agenda)) {
      this.refresh();
      return;
    }
    this.attendee = this.services.app.getAttendee();
    this.computeRegistration();
    this.readSaved();
    this.shown();
  }

  private hostsLoaded(detail: unknown): void {
    if (!isArray(detail)) return;
    // Looks up the hosts named by the item already on screen, so a changed host list on the item
    // itself is left to `agendasLoaded`.
    const hosts = this.services.app.getAgendaHosts(this.agenda.hosts, preferredList(detail[2], detail[0]));
    if (this.services.utils.isEqual(hosts, this.hosts)) this.shown();
    else this.refresh();
  }

  private locationsLoaded(detail: unknown): void {
    // Here the detail is itself the list of records, unlike the positional details of the other
    // two events. Anything but an array counts as an empty list.
    const list = isArray(detail) ? detail.filter(isObject) : [];
    const location = new AgendaLocation(this.services.app.getLocation(this.agenda.location_id, list));
    if (this.services.utils.isEqual(location, this.location)) this.shown();
    else this.refresh();
  }

  private shown(): void {
    this.applyPageStyle();
    this.agendaLoaded = true;
    void this.services.async.dismissLoading();
  }

  private readSaved(): void {
    this.saved = this.services.savedSessions.isSaved(this.agenda.id);
  }

  private computeRegistration(): void {
    const { agenda, attendee } = this;
    this.is_registered = agenda.isRegistered(attendee);
    this.is_on_waiting_list = agenda.isOnWaitingList(attendee);
    this.can_register = agenda.canRegister(attendee);
    this.can_join_waiting_list = agenda.canJoinWaitingList(attendee);
    this.can_un_register = agenda.canUnRegister(attendee);
  }

  /** What moved since the last look is kept for this visit; the item as shown now is the new last look. */
  private noteLooked(): void {
    const tracker = agendaChangeTracker(this.services);
    // Read the changes before `markSeen`, or the item would be compared with itself and nothing
    // would be found. The `includes` test keeps a change that turns up in two refreshes of one
    // visit from being listed twice.
    for (const change of tracker.changesOf(this.agenda)) if (!this.changes.includes(change)) this.changes.push(change);
    tracker.markSeen(this.agenda);
  }

  /**
   * Nobody waits for this navigation, so a failure is swallowed here to avoid an unhandled
   * rejection.
   */
  private goToDashboard(): void {
    this.services.async.goToHome(DASHBOARD_PATH).catch(() => undefined);
  }
}

/** The list of every record when a build sent a non-empty one, else the current section's list. */
function preferredList(all: unknown, current: unknown): JsonRecord[] {
  // With [b] and [a] the result is [b]; with [] and [a] it is [a]; with no array at all it is [].
  // The length is tested before non-objects are dropped, so a first list holding nothing but
  // non-objects gives an empty result, not the second list.
  const pick = isArray(all) && all.length > 0 ? all : isArray(current) ? current : [];
  return pick.filter(isObject);
}

import { EventScreen } from '../eventdata/EventScreen';
import { Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { JsonRecord } from '../foundation/fields';
import type { ListScroller } from '../foundation/ListScroller';
import type { RouteParams } from '../foundation/ScreenModel';
import { toDisplayDate } from '../foundation/utils/dates';
import type { HeaderStyle } from '../foundation/utils/theme';
import { isArray, textOf } from '../foundation/utils/values';
import { REMINDER_LEADS, readReminderLead, type ReminderLead } from '../eventdata/myAgenda/reminderSchedule';
import type { TimerHandle } from '../platform/clock';
import type { DialogButton } from '../platform/dialogs';
import type { Platform } from '../platform/Platform';
import { agendaChangeTracker } from './agendaChanges';
import { daysAround, defaultDay, groupByDay, isListedAt, longDay, matchesSearch, type AgendaDays } from './agendaDays';
import { saveAgendaCalendar } from './addToCalendar';
import { nextOwnItem, nowMark, timeUntil } from './nowAndNext';
import type { AgendaItem } from './records/AgendaItem';
import { AgendaLocation } from './records/AgendaLocation';

export type AgendasServices = Pick<
  Services,
  'constants' | 'events' | 'utils' | 'async' | 'app' | 'network' | 'store' | 'savedSessions' | 'reminders'
> & {
  platform: Pick<Platform, 'clock' | 'dialogs' | 'fileSaver'>;
};

/** One row of the day's list, as drawn. */
export interface AgendaRow {
  key: string;
  /** The thumbnail; "" shows the calendar icon. */
  image: string;
  time: string;
  name: string;
  sub_title: string;
  /** Only for admins, and only where the item has places ("" otherwise). */
  capacityLine: string;
  waitlistLine: string;
  registered: boolean;
  waiting: boolean;
  canRegister: boolean;
  /** Moved (name, time or place) since the attendee last opened it. */
  changed: boolean;
  /** Starred by the acting person. */
  saved: boolean;
  /** The "now" line is drawn just above this row. */
  nowBefore: boolean;
  /** Under way now. */
  running: boolean;
  item: AgendaItem;
}

/** The line at the top naming the attendee's next own item. */
export interface UpNext {
  name: string;
  time: string;
  /** The place's title; "" when the item has none. */
  place: string;
  until: string;
  item: AgendaItem;
  location: AgendaLocation;
}

export interface ReminderOption {
  value: string;
  label: string;
}

export type DaySheet = 'earlier' | 'all' | 'later';

const AGENDA_TYPE = 'agenda';
/** Rows are drawn a page at a time as the list scrolls; a day of a large event has hundreds. */
export const ROW_PAGE = 40;
const NO_RESULTS = 'No results available at this time';
const NO_PLACES = 'You hold no place on this day';
/** How often the "now" line and "Up next" follow the clock. */
const CLOCK_TICK_MS = 30_000;

/**
 * The work of one build kept apart from the screen's drawn state: the view makes the screen reactive,
 * and Vue leaves alone objects that cannot be extended, so the thousands of records here are neither
 * wrapped nor watched. The drawn fields take what they show from here.
 */
class DayViewMemo {
  records: readonly JsonRecord[] = [];
  days: AgendaDays = new Map();
  dayKeys: string[] = [];
  shown: AgendaItem[] = [];
  /** The records and the version of the last seen copies that the changed marks were taken from. */
  marksOf: { days: AgendaDays; version: number } | undefined = undefined;

  constructor() {
    Object.preventExtensions(this);
  }

  /** The grouping of the records, built again only when they are not the same records as last time. */
  daysOf(records: readonly JsonRecord[]): AgendaDays {
    if (!sameMembers(records, this.records)) {
      this.records = records;
      this.days = groupByDay(records);
      this.dayKeys = [...this.days.keys()];
    }
    return this.days;
  }
}

/**
 * The programme of one agenda section, a day at a time: the date bar picks the day, the search field
 * filters the day's items by name, and each row shows an item with the attendee's registration state.
 */
export class AgendasPage extends EventScreen<AgendasServices> {
  id = '';
  name = '';
  agendaDates: AgendaDays = new Map();
  currentDate = '';
  currentDateDisplay = '';
  /** The rows of the day, after the search and the "My agenda" filter. */
  agendas: AgendaItem[] = [];
  agendaSearch = '';
  agendaLoaded = false;
  show_left_arrow = false;
  show_right_arrow = false;
  attendee = new Attendee();
  /** Only the items the attendee holds a place for or starred. */
  myAgendaOnly = false;
  /** How many of the day's rows are drawn; grows a page at a time as the list scrolls. */
  shownRowCount = ROW_PAGE;
  /** Items of the section the attendee holds a place for or starred, on any day. */
  placesHeld = 0;
  changedIds: ReadonlySet<string> = new Set();
  /** The acting person's starred items. */
  savedIds: ReadonlySet<string> = new Set();
  /** "1 saved session was removed by the organisers"; "" when there is nothing to tell. */
  removedNotice = '';
  reminderLead: ReminderLead = 10;
  /** Where "now" falls in the rows, on the current day only. */
  nowLineBefore = -1;
  runningIndex = -1;
  upNext: UpNext | undefined = undefined;
  /** Counts the requests to scroll the list to now; the view scrolls on each. */
  scrollToNowRequests = 0;
  search_style: HeaderStyle = {};

  private readonly memo = new DayViewMemo();
  private scroller: ListScroller | undefined;
  private ticker: TimerHandle | undefined;
  private entered = false;

  create(): void {
    const name = appEventNames(this.services.constants).agendasLoaded;
    this.listen({ [name]: (detail?: unknown) => this.agendasLoaded(detail) });
    this.stopOnDestroy(this.services.savedSessions.onChange(() => this.savedChanged()));
  }

  async willEnter(params: RouteParams = {}): Promise<void> {
    this.agendaLoaded = false;
    this.id = params.id ?? '';
    const { savedSessions, reminders } = this.services;
    await Promise.all([agendaChangeTracker(this.services).load(), savedSessions.load()]);
    this.reminderLead = await reminders.currentLead();
    this.readSaved();
    this.refresh();
    this.followClock();
    // The first visit opens at now; coming back keeps the place the attendee left.
    if (!this.entered && this.nowLineBefore !== -1) this.scrollToNowRequests += 1;
    this.entered = true;
  }

  willLeave(): void {
    this.services.platform.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override destroy(): void {
    this.willLeave();
    super.destroy();
  }

  /** The view hands over its scrolling once it is drawn. */
  attachScroller(scroller: ListScroller | undefined): void {
    this.scroller = scroller;
  }

  /** Rebuilds the screen from `AppService`, or from the agenda list of a content build. */
  refresh(list?: readonly JsonRecord[]): void {
    const { app, utils } = this.services;
    if (!app.isUserOnline()) {
      app.sendHomeIfOffline();
      return;
    }
    this.findSection();
    this.takeEventTheme();
    this.search_style = utils.setBlackAndWhite();
    let items: readonly JsonRecord[];
    if (this.id !== '' && this.id !== app.agenda_id) {
      this.agendaLoaded = false;
      items = app.getAgendaItemsById(this.id);
    } else {
      items = list ?? app.getAgendas();
    }
    this.attendee = app.getAttendee();
    this.buildDayView(items, this.currentDate);
    this.placesHeld = this.heldItems().length;
  }

  /** Groups the items by day, picks the day to show and lists that day's items that are listed now. */
  buildDayView(items: readonly JsonRecord[], wantedDay: string): void {
    const { memo } = this;
    const days = memo.daysOf(items);
    this.agendaDates = days;
    const day = wantedDay !== '' && days.has(wantedDay) ? wantedDay : defaultDay(memo.dayKeys, this.today());
    this.currentDate = day;
    this.currentDateDisplay = longDay(day);
    this.updateMarks(days);

    const now = this.services.platform.clock.now();
    const search = matchesSearch(this.agendaSearch);
    const attendee = this.attendee;
    const saved = this.savedIds;
    const shown = (days.get(day) ?? []).filter(
      (item) => isListedAt(item, now) && search(item) && (!this.myAgendaOnly || saved.has(item.id) || item.isRegistered(attendee)),
    );
    if (!sameMembers(shown, memo.shown) && !this.services.utils.isEqual(shown, memo.shown)) {
      memo.shown = shown;
      this.agendas = shown;
    }

    this.markNow();
    this.show_left_arrow = daysAround(memo.dayKeys, day, 'before').length > 0;
    this.show_right_arrow = daysAround(memo.dayKeys, day, 'after').length > 0;
    this.applyPageStyle();
    this.agendaLoaded = true;
    void this.services.async.dismissLoading();
  }

  /** The rows drawn now: the first pages of the day's list. */
  rows(): AgendaRow[] {
    const online = !this.services.network.noConnection();
    const admin = this.attendee.user_type === 'Admin';
    const attendee = this.attendee;
    return this.agendas.slice(0, this.shownRowCount).map((item, index) => ({
      key: item.id,
      image: online ? item.image : '',
      time: item.displayPartialTime(),
      name: item.name,
      sub_title: item.sub_title,
      capacityLine: admin && item.capacity > 0 ? `Capacity: ${item.capacity} - Registered: ${item.registered_count}` : '',
      waitlistLine:
        admin && item.waiting_list > 0 ? `Waitlist Capacity: ${item.waiting_list} - Waitlisted: ${item.waiting_list_count}` : '',
      registered: item.isRegistered(attendee),
      waiting: item.isOnWaitingList(attendee),
      canRegister: item.canRegister(attendee),
      changed: this.changedIds.has(item.id),
      saved: this.savedIds.has(item.id),
      nowBefore: index === this.nowLineBefore,
      running: index === this.runningIndex,
      item,
    }));
  }

  /** The "now" line below the last row drawn: every item of today has begun. */
  nowLineAtEnd(): boolean {
    return this.nowLineBefore !== -1 && this.nowLineBefore === this.agendas.length && !this.hasMoreRows();
  }

  /** Stars the row's item for the acting person, or takes the star away. */
  toggleSaved(row: AgendaRow): Promise<void> {
    return this.services.savedSessions.setSaved(row.item.id, !row.saved);
  }

  dismissRemovedNotice(): Promise<void> {
    return this.services.savedSessions.dismissRemovedNotice();
  }

  reminderOptions(): ReminderOption[] {
    return REMINDER_LEADS.map((lead) => ({ value: String(lead), label: lead === 0 ? 'Never' : `${lead} minutes before` }));
  }

  async setReminderLead(value: string): Promise<void> {
    this.reminderLead = readReminderLead(value);
    await this.services.reminders.setLead(this.reminderLead);
  }

  /** The place of the next item, with its directions. */
  openUpNextPlace(): Promise<void> {
    if (!this.upNext) return Promise.resolve();
    return this.services.async.sectionSelected(this.upNext.location, 'location_id');
  }

  openUpNext(): Promise<void> {
    if (!this.upNext) return Promise.resolve();
    return this.services.async.sectionSelected(this.upNext.item, 'agenda_id');
  }

  /**
   * Where now falls in the rows of today (on another day there is no line), and the attendee's next own
   * item; run on every build and as the clock moves.
   */
  markNow(): void {
    const now = this.services.platform.clock.now();
    const today = this.currentDate !== '' && this.currentDate === this.today();
    const mark = today ? nowMark(this.agendas, now) : { lineBefore: -1, running: -1 };
    this.nowLineBefore = mark.lineBefore;
    this.runningIndex = mark.running;
    // Rows are drawn a page at a time: the page holding now must be among them.
    const wanted = Math.max(mark.running === -1 ? mark.lineBefore : mark.running, 0) + 1;
    if (today && wanted > this.shownRowCount) this.shownRowCount = Math.ceil(wanted / ROW_PAGE) * ROW_PAGE;
    this.upNext = this.findUpNext(now);
  }

  hasMoreRows(): boolean {
    return this.shownRowCount < this.agendas.length;
  }

  showMoreRows(): void {
    this.shownRowCount += ROW_PAGE;
  }

  /** The line shown instead of an empty list; "" while there are rows or the list is not built. */
  emptyMessage(): string {
    if (!this.agendaLoaded || this.agendas.length > 0) return '';
    if (this.agendaSearch.trim() !== '') return `We couldn't find any results for your criteria "${this.agendaSearch}"`;
    return this.myAgendaOnly ? NO_PLACES : NO_RESULTS;
  }

  /** The date bar's label: the day shown, in capitals. */
  dayLabel(): string {
    return this.currentDateDisplay.toUpperCase();
  }

  /** The bottom border of the rows, in the event's secondary text colour. */
  rowBorderColor(): string {
    return textOf(this.event_app.secondary_text_color);
  }

  /** "Change Event Date": the earlier days, all days (the current one highlighted), or the later days. */
  async openDaySheet(sheet: DaySheet): Promise<void> {
    const keys = this.memo.dayKeys;
    const days = sheet === 'all' ? keys : daysAround(keys, this.currentDate, sheet === 'earlier' ? 'before' : 'after');
    const buttons: DialogButton[] = days.map((day) => ({
      text: longDay(day),
      cssClass: sheet === 'all' && day === this.currentDate ? 'highlightActionSheetButton' : 'black-style',
      handler: () => this.chooseDay(day),
    }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    await this.services.platform.dialogs
      .actionSheet({ header: 'Change Event Date', buttons, cssClass: 'action-sheet-style' })
      .catch(() => undefined);
  }

  /** A day of the sheet: shown behind the busy indicator, which the day view dismisses once built. */
  chooseDay(day: string): void {
    void this.services.async.showLoading();
    this.currentDate = day;
    this.backToFirstPage();
    this.refresh(this.sectionItems());
  }

  onSearchInput(value: string | null | undefined): void {
    this.agendaSearch = value ?? '';
    this.rebuildFromStart();
  }

  cancelSearch(): void {
    this.onSearchInput('');
  }

  setMyAgendaOnly(only: boolean): void {
    this.myAgendaOnly = only;
    this.rebuildFromStart();
  }

  openItem(row: AgendaRow): Promise<void> {
    return this.services.async.sectionSelected(row.item, 'agenda_id');
  }

  /** A thumbnail that does not load gives way to the calendar icon. */
  imageFailed(row: AgendaRow): void {
    row.item.image = '';
  }

  /** A calendar file of every item of the section the attendee holds a place for or starred. */
  addMyAgendaToCalendar(): Promise<void> {
    return saveAgendaCalendar(this.services, this.heldItems(), this.name || 'Agenda', this.reminderLead);
  }

  /** A build names the current agenda section; the screen follows it, keeping its day and its search. */
  private agendasLoaded(detail: unknown): void {
    if (!isArray(detail)) return;
    const { app } = this.services;
    const sectionId = textOf(detail[1]);
    app.agenda_id = sectionId;
    this.id = sectionId;
    this.refresh(app.getAgendaItemsById(sectionId));
  }

  /**
   * The agenda section shown: the screen's own when it is a top-level agenda section, else the first one,
   * whose id the screen then takes, so that the items shown are always those of the section named.
   */
  private findSection(): void {
    const { app } = this.services;
    let section = app.getAppSection(AGENDA_TYPE, this.id, '', false);
    if (section.type !== AGENDA_TYPE) section = app.getAppSection(AGENDA_TYPE, '', '', false);
    this.id = section.id;
    this.name = section.name;
  }

  /** The section's items; without a section, the current agenda list (asking for section "" would empty it). */
  private sectionItems(): JsonRecord[] {
    const { app } = this.services;
    return this.id !== '' ? app.getAgendaItemsById(this.id) : app.getAgendas();
  }

  private rebuildFromStart(): void {
    this.backToFirstPage();
    this.buildDayView(this.sectionItems(), this.currentDate);
  }

  /** Another day or another filter starts at the top, with the first page of rows only. */
  private backToFirstPage(): void {
    if (this.scroller && !this.scroller.isAtTop()) this.scroller.scrollToTop();
    this.shownRowCount = ROW_PAGE;
  }

  /** The changed marks follow the records and the last seen copies, not the day shown or the search. */
  private updateMarks(days: AgendaDays): void {
    const { memo } = this;
    const tracker = agendaChangeTracker(this.services);
    if (memo.marksOf?.days !== days || memo.marksOf.version !== tracker.version) {
      this.changedIds = tracker.noticeListed(allItems(days));
      memo.marksOf = { days, version: tracker.version };
    }
  }

  private heldItems(): AgendaItem[] {
    const attendee = this.attendee;
    const saved = this.savedIds;
    return [...allItems(this.memo.days)].filter((item) => saved.has(item.id) || item.isRegistered(attendee));
  }

  private findUpNext(now: number): UpNext | undefined {
    const next = nextOwnItem(allItems(this.memo.days), this.attendee, this.savedIds, now);
    if (!next) return undefined;
    const { item, startsAt } = next;
    const location = new AgendaLocation(this.services.app.getLocation(item.location_id));
    const sameDay = item.date === toDisplayDate(now);
    return {
      name: item.name,
      time: sameDay ? item.start_time : item.displayFullTime(),
      place: location.title,
      until: timeUntil(startsAt, now),
      item,
      location,
    };
  }

  private readSaved(): void {
    const { savedSessions } = this.services;
    this.savedIds = savedSessions.savedIds();
    this.removedNotice = savedSessions.removedNotice();
  }

  /** Stars changed (here, on the detail, in another tab, or by a build): the marks and "My agenda" follow. */
  private savedChanged(): void {
    this.readSaved();
    if (!this.agendaLoaded) return;
    if (this.myAgendaOnly) this.buildDayView(this.sectionItems(), this.currentDate);
    this.placesHeld = this.heldItems().length;
    this.markNow();
  }

  private followClock(): void {
    const { clock } = this.services.platform;
    clock.clearInterval(this.ticker);
    this.ticker = clock.setInterval(() => this.markNow(), CLOCK_TICK_MS);
  }

  private today(): string {
    return toDisplayDate(this.services.platform.clock.now());
  }
}

function* allItems(days: AgendaDays): Iterable<AgendaItem> {
  for (const items of days.values()) yield* items;
}

function sameMembers<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((member, i) => member === b[i]);
}


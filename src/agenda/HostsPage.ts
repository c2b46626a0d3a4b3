import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { JsonRecord } from '../foundation/fields';
import type { ListScroller } from '../foundation/ListScroller';
import type { RefreshHandle } from '../foundation/RefreshHandle';
import type { RouteParams } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import { isArray, isObject, textOf } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import { Host } from './records/Host';

export type HostsServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'network'> & {
  platform: Pick<Platform, 'dialogs'>;
};

export type HostsView = 'list' | 'portrait';
export type SortOrder = 'a_z' | 'z_a';
/** Icons of the footer controls; the view draws each with its own icon. */
export type ControlIcon = 'people' | 'list' | 'arrow-up' | 'arrow-down' | 'refresh';

/** The border colour of a row or a card; absent where the event has no secondary text colour. */
export type BorderStyle = { borderBottomColor?: string; borderColor?: string };

/** One person as a row or a card draws it. */
export interface HostRow {
  key: string;
  name: string;
  host_title: string;
  company: string;
  /** The portrait's address; "" shows the person icon. */
  photo: string;
  /** The portrait has loaded; until then it stays invisible and the icon shows. */
  photoShown: boolean;
  host: Host;
}

/**
 * A shown person's row, made once per page build and kept while further pages are appended, so the rows
 * already drawn stay the same objects and are not drawn again.
 */
class ShownHost implements HostRow {
  readonly key: string;
  readonly name: string;
  readonly host_title: string;
  readonly company: string;

  constructor(
    readonly host: Host,
    public photoShown: boolean,
    private readonly online: () => boolean,
  ) {
    this.key = host.id;
    this.name = `${host.first_name} ${host.last_name}`;
    this.host_title = host.host_title;
    this.company = host.company;
  }

  get photo(): string {
    return this.online() ? this.host.host_photo : '';
  }
}

export const PAGE_SIZE = 25;
export const UPDATE_NOTICE = 'Update in progress..';
export const NO_MATCH_MESSAGE = "We couldn't find any results for your criteria";
export const EMPTY_MESSAGE = 'No results available at this time';
const HOSTS_TYPE = 'hosts';
const HOST_TYPE = 'host_id';
const SORT_KEYS = ['last_name', 'first_name'];

/**
 * The records of the current people with the text a search looks in, in small letters. Frozen, so the
 * view's reactivity leaves it alone: only the page of people shown is watched, however many there are.
 */
interface HostIndex {
  readonly records: readonly Host[];
  readonly searchTexts: readonly string[];
}

function indexOf(people: readonly JsonRecord[]): HostIndex {
  const records = people.map((person) => new Host(person));
  // Line feeds keep a search from matching across two fields; a search field cannot hold one.
  const searchTexts = records.map((host) =>
    `${host.first_name} ${host.last_name}\n${host.host_title}\n${host.company}`.toLowerCase(),
  );
  return Object.freeze({ records, searchTexts });
}

/**
 * The people of one hosts section, as a list or as portrait cards, searched, sorted A-Z or Z-A and shown
 * in pages of 25 as the attendee scrolls.
 */
export class HostsPage extends EventScreen<HostsServices> {
  id = '';
  name = '';
  /** The section's people in the order `AppService` supplies them. */
  hosts: JsonRecord[] = [];
  /** The people shown so far. */
  infinite_hosts: Host[] = [];
  /** Their rows, as drawn. */
  host_rows: HostRow[] = [];
  infinite_hosts_amount = PAGE_SIZE;
  hostSearch = '';
  view: HostsView = 'list';
  view_label = 'Portrait View';
  view_icon: ControlIcon = 'people';
  a_z_label = 'A-Z';
  a_z_icon: ControlIcon = 'arrow-up';
  z_a_label = 'Z-A';
  z_a_icon: ControlIcon = 'arrow-down';
  /** Set for a person once the portrait has loaded. */
  showImage: Record<string, boolean> = {};
  hostLoaded = false;
  /** Further pages are loaded as the end of the list comes near. */
  infiniteEnabled = true;
  readonly search_style: HeaderStyle;

  private sortOrder: SortOrder | '' = '';
  private index: HostIndex = indexOf([]);
  private scroller: ListScroller | undefined;

  constructor(services: HostsServices) {
    super(services);
    this.search_style = services.utils.setBlackAndWhite();
  }

  create(): void {
    const name = appEventNames(this.services.constants).hostsLoaded;
    this.listen({ [name]: (detail?: unknown) => this.hostsLoaded(detail) });
  }

  willEnter(params: RouteParams = {}): void {
    this.hostLoaded = false;
    this.id = params.id ?? '';
    this.refresh();
  }

  /** The view hands over its scrolling once it is drawn. */
  attachScroller(scroller: ListScroller | undefined): void {
    this.scroller = scroller;
  }

  /** Rebuilds from `AppService`, or from the list a content build brought. */
  refresh(list?: JsonRecord[]): void {
    const { app, async } = this.services;
    if (!this.hasOpenEvent()) {
      void async.goToHome('/').catch(() => undefined);
      return;
    }
    this.takeEventTheme();
    this.applyPageStyle();
    this.findSection();
    let people: JsonRecord[];
    if (this.id !== '' && this.id !== app.host_id) {
      this.hostLoaded = false;
      people = app.getHostsById(this.id);
    } else {
      people = list ?? app.getHosts();
    }
    this.hosts = people;
    this.index = indexOf(people);
    this.startAgain();
  }

  /** Every input of the search field; a text of blanks is no search. */
  search(value: string | null | undefined): void {
    this.hostSearch = (value ?? '').trim();
    this.startAgain();
  }

  cancelSearch(): void {
    this.hostSearch = '';
    this.startAgain();
  }

  /** A-Z or Z-A pressed: that order toggles, the other is switched off. */
  sortClick(order: SortOrder): void {
    this.sortOrder = this.sortOrder === order ? '' : order;
    const aToZ = this.sortOrder === 'a_z';
    const zToA = this.sortOrder === 'z_a';
    this.a_z_label = aToZ ? 'Reset' : 'A-Z';
    this.a_z_icon = aToZ ? 'refresh' : 'arrow-up';
    this.z_a_label = zToA ? 'Reset' : 'Z-A';
    this.z_a_icon = zToA ? 'refresh' : 'arrow-down';
    this.startAgain();
  }

  changeView(): void {
    const toPortrait = this.view === 'list';
    this.view = toPortrait ? 'portrait' : 'list';
    this.view_label = toPortrait ? 'List View' : 'Portrait View';
    this.view_icon = toPortrait ? 'list' : 'people';
    this.startAgain();
  }

  /** The end of the list came within reach: the next 25 people. */
  loadMore(handle?: RefreshHandle): void {
    this.infinite_hosts_amount += PAGE_SIZE;
    this.buildPage();
    handle?.complete();
  }

  /** The rows of the people shown, one per person, kept as they are while pages are appended. */
  hostRows(): readonly HostRow[] {
    return this.host_rows;
  }

  portraitLoaded(row: HostRow): void {
    this.showImage[row.host.id] = true;
    row.photoShown = true;
  }

  /** A portrait that does not load gives way to the person icon for good. */
  portraitFailed(row: HostRow): void {
    row.host.host_photo = '';
  }

  openHost(row: HostRow): Promise<void> {
    return this.services.async.sectionSelected(row.host, HOST_TYPE);
  }

  /** The sort and view controls show only while somebody is shown. */
  showFooter(): boolean {
    return this.infinite_hosts.length > 0;
  }

  /** What the empty list says once built; "" while it shows people or is not built. */
  emptyMessage(): string {
    if (!this.hostLoaded || this.infinite_hosts.length > 0) return '';
    return this.hostSearch !== '' ? NO_MATCH_MESSAGE : EMPTY_MESSAGE;
  }

  /** The line under each row of the list, in the event's secondary text colour. */
  rowStyle(): BorderStyle {
    return { borderBottomColor: this.borderColor() };
  }

  /** The frame of each portrait card, in the event's secondary text colour. */
  cardStyle(): BorderStyle {
    return { borderColor: this.borderColor() };
  }

  private borderColor(): string | undefined {
    return this.event_app.secondary_text_color || undefined;
  }

  /**
   * The section by the route's id, else the event app's first hosts section (top level only). Its id is
   * adopted in every case, so the title and the people shown always belong to the same section.
   */
  private findSection(): void {
    const { app } = this.services;
    let section = app.getAppSection(HOSTS_TYPE, this.id, '', false);
    if (section.type !== HOSTS_TYPE) section = app.getAppSection(HOSTS_TYPE, '', '', false);
    this.id = section.id;
    this.name = section.name;
  }

  private hostsLoaded(detail: unknown): void {
    if (!isArray(detail)) return;
    const { app, platform, utils } = this.services;
    const sectionId = textOf(detail[1]);
    const list = app.getHostsById(sectionId);
    if (sectionId === this.id && utils.isEqual(list, this.hosts)) return;
    this.id = sectionId;
    app.host_id = sectionId;
    if (this.scroller && !this.scroller.isAtTop()) {
      void platform.dialogs.toast({ message: UPDATE_NOTICE, durationMs: 1000 }).catch(() => undefined);
    }
    this.refresh(list.filter(isObject));
  }

  /** Back to the first page at the top of the list. */
  private startAgain(): void {
    this.infinite_hosts_amount = PAGE_SIZE;
    if (this.scroller && !this.scroller.isAtTop()) this.scroller.scrollToTop();
    this.buildPage();
  }

  private buildPage(): void {
    const result = this.searchedAndSorted();
    const amount = this.infinite_hosts_amount;
    if (amount === PAGE_SIZE) {
      this.infinite_hosts = [];
      this.host_rows = [];
    }
    const page = result.slice(amount - PAGE_SIZE, amount);
    this.infinite_hosts.push(...page);
    const online = () => !this.services.network.noConnection();
    this.host_rows.push(...page.map((host) => new ShownHost(host, this.showImage[host.id] === true, online)));
    const shown = this.infinite_hosts.length;
    this.infiniteEnabled = !(shown > 0 && shown >= result.length);
    this.hostLoaded = true;
    this.applyPageStyle();
    void this.services.async.dismissLoading();
  }

  private searchedAndSorted(): readonly Host[] {
    const { records, searchTexts } = this.index;
    const search = this.hostSearch.toLowerCase();
    const found = search === '' ? records : records.filter((_, i) => searchTexts[i]!.includes(search));
    if (this.sortOrder === '') return found;
    return this.services.utils.sortByKeys([...found], SORT_KEYS, this.sortOrder === 'a_z' ? 1 : -1);
  }
}

import { textOf } from '../foundation/utils/values';
import { AppSection } from '../eventdata/records/AppSection';
import { Attendee } from '../eventdata/records/Attendee';
import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
import { stateColours } from '../foundation/utils/theme';
import type { NetworkAction } from '../foundation/WebService';
import type { Platform } from '../platform/Platform';
import type { StyleDeclarations } from '../platform/styler';
import { ConnectionLists, type NetworkTypes, type StatusMarker } from './connectionOptions';
import { saveContacts } from './contacts';
import { DirectoryFilter, type NetworkTab } from './directoryFilter';
import * as actions from './networkingActions';
import { hasOptedIn, isInDirectory, NetworkAttendee, showsClosedPadlock } from './records/NetworkAttendee';

export type NetworksServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'web' | 'errors'> & {
  platform: Pick<Platform, 'dialogs' | 'camera' | 'fileSaver'>;
};

export type { NetworkTab };

/** One tab of the tab row, as drawn. */
export interface TabButton {
  type: NetworkTab;
  /** What the tab shows, for those who cannot see its icon. */
  label: string;
  /** " (N)", written after the tab's icon. */
  count: string;
  selected: boolean;
  style: StyleDeclarations;
}

/** One person of the list, as its row draws it. */
export interface NetworkRow {
  key: string;
  person: NetworkAttendee;
  /** The photo; "" shows the generic person icon. */
  photo: string;
  padlock: boolean;
  /** " " followed by the first and the last name. */
  name: string;
  title: string;
  company: string;
  /** The status icons of another person, each opening the connection option sheet; none on the own row. */
  markers: StatusMarker[];
  /** The privacy and opt-out icons of the own row, under the tab "all" only. */
  own: { privacyClosed: boolean } | undefined;
}

export const NOT_IN_GROUP_TOAST = 'You are not part of the list for this networking group.';
export const SCAN_UNKNOWN_PERSON = 'This event pass belongs to nobody in the networking directory.';
export const SCAN_OWN_PASS = 'This is your own event pass.';
export const SCAN_CAMERA_FAILED = 'The camera could not be opened. Please allow the app to use the camera and try again.';
export const SCAN_PICTURE_FAILED = 'The picture could not be opened. Please choose another picture.';
export const SCAN_NO_CODE = 'No event pass code could be read in this picture. Please choose a picture that shows the whole code.';
export const SCAN_SHEET_HEADER = 'Scan an event pass';
export const SCAN_WITH_CAMERA = 'Use the camera';
export const SCAN_PICTURE = 'Choose a picture';

const NETWORKS_TYPE = 'networks';
const TOAST_MS = 5000;
const TAB_LABELS: Readonly<Record<NetworkTab, string>> = { all: 'Everybody', connected: 'Connected', pending: 'Pending' };
const TABS: readonly NetworkTab[] = ['all', 'connected', 'pending'];

const { messageRecord, OPEN_CONNECTION_SHEET, PRIVACY_SHEET } = actions;

const OPT_OUT_SHEET = { subHeader: 'You can opt-in at any time', button: 'Opt-Out' };
const OPT_IN_SHEET = {
  header: 'Would you like to join our private networking group?',
  subHeader: 'Connect with fellow participants privately or publicly. You can opt out at any time',
  button: 'Opt-In Now',
};

/**
 * The networking directory: the persons who opted in, under three tabs with counts and a search, with
 * the sheets through which the viewer connects with others, opts in or out and sets the own privacy.
 * The lists come from the queries of one content build and are filtered here, never per drawn row.
 */
export class NetworksPage extends EventScreen<NetworksServices> {
  id = '';
  name = '';
  event_section: AppSection | undefined;
  attendee = new Attendee();
  network_host = new NetworkAttendee();
  opt_in_to_network = false;
  networkLoaded = false;
  network_type: NetworkTab = 'all';
  networkSearch = '';
  /** The search field's text as typed; `networkSearch` is that text trimmed. */
  searchInput = '';
  /** Every person of the directory (frozen: one build's list). */
  all_networks: readonly NetworkAttendee[] = Object.freeze([]);
  /** The persons shown under the selected tab and search (frozen). */
  networks: readonly NetworkAttendee[] = Object.freeze([]);
  network_types: Readonly<NetworkTypes> = ConnectionLists.none().types;
  session_id = '';
  app_id = '';
  /** Ids of the persons whose photo failed to load, until the list is rebuilt. */
  failedPhotos = new Set<string>();
  private lists = ConnectionLists.none();
  private directory = new DirectoryFilter(Object.freeze([]), ConnectionLists.none());
  private inView = false;
  /** `drawnBesideRows` when the page was last styled; "" once it is to be styled again. */
  private styledDrawing = '';

  create(): void {
    const name = appEventNames(this.services.constants).contentLoaded;
    this.listen({ [name]: () => this.processContentLoaded() });
  }

  willEnter(params: RouteParams = {}): void {
    this.inView = true;
    this.networkLoaded = false;
    this.networkSearch = '';
    this.searchInput = '';
    this.id = params.id ?? '';
    this.checkAndSetDefaultInfo();
    const host = this.services.app.getHost(this.attendee.id);
    if (!host) {
      void this.services.platform.dialogs.toast({ message: NOT_IN_GROUP_TOAST, durationMs: TOAST_MS }).catch(() => undefined);
      void this.services.async.goToHome(DASHBOARD_PATH).catch(() => undefined);
      return;
    }
    this.network_host = new NetworkAttendee(host);
    if (hasOptedIn(this.network_host)) {
      this.opt_in_to_network = true;
      this.refreshViewContent();
    } else {
      this.opt_in_to_network = false;
      this.networkLoaded = true;
      void this.optOutUpdate(this.network_host, 'Yes');
    }
  }

  willLeave(): void {
    this.inView = false;
    this.styledDrawing = '';
  }

  checkAndSetDefaultInfo(): void {
    const { app, utils } = this.services;
    app.sendHomeIfOffline();
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();
    this.takeEventTheme();
    utils.setPageStyleUpdate(this.event_app);
    let section = app.getAppSection(NETWORKS_TYPE, this.id, '', false);
    if (section.type !== NETWORKS_TYPE) {
      section = app.getAppSection(NETWORKS_TYPE, '', '', false);
      this.id = section.id;
    }
    this.event_section = section;
    if (section.name !== '') this.name = section.name;
    this.attendee = app.getAttendee();
  }

  /** Takes the directory and the networking lists of the last build and filters them again. */
  refreshViewContent(): void {
    const { app, async } = this.services;
    this.checkAndSetDefaultInfo();
    this.all_networks = Object.freeze(app.getAllInNetworks());
    this.lists = ConnectionLists.of(app);
    this.network_types = this.lists.types;
    this.directory = new DirectoryFilter(this.all_networks, this.lists);
    this.failedPhotos = new Set();
    this.changeType(this.network_type, this.networkSearch);
    this.networkLoaded = true;
    void async.dismissLoading();
  }

  /** Selects the tab and the search text (an empty argument keeps the one in force) and filters. */
  changeType(tab: NetworkTab | '' = '', search = ''): void {
    if (tab !== '') this.network_type = tab;
    if (search !== '') this.networkSearch = search;
    this.filterNetworks();
    this.applyPageStyle();
  }

  /** A keystroke only filters: the search changes the rows, which the event's styles do not mark. */
  searchList(input: string | null | undefined): void {
    this.searchInput = input ?? '';
    this.networkSearch = this.searchInput.trim();
    this.filterNetworks();
  }

  cancelSearch(): void {
    this.searchInput = '';
    this.networkSearch = '';
    this.filterNetworks();
  }

  private filterNetworks(): void {
    this.networks = this.directory.filter(this.network_type, this.networkSearch);
  }

  /** Works out what the search looks in, best once the directory is drawn, so that neither the drawing nor the first keystroke waits for it. */
  prepareSearch(): void {
    this.directory.prepare();
  }

  /** The three tabs with the counts of the last build. */
  tabs(): TabButton[] {
    const counts: Record<NetworkTab, number> = {
      all: this.all_networks.length,
      connected: this.network_types.accepted.length,
      pending: this.network_types.pending.length,
    };
    return TABS.map((type) => {
      const selected = type === (this.network_type || 'all');
      return { type, label: TAB_LABELS[type], count: ` (${counts[type]})`, selected, style: this.tabStyle(selected) };
    });
  }

  showTabs(): boolean {
    return this.networkLoaded && this.opt_in_to_network;
  }

  showOptInRow(): boolean {
    return this.networkLoaded && !this.opt_in_to_network;
  }

  /** The line shown instead of an empty list; "" while the list has persons. */
  emptyMessage(): string {
    if (this.networks.length > 0) return '';
    return this.networkSearch !== '' ? "We couldn't find any results for your criteria" : 'No results available at this time';
  }

  /** Under the tab "connected", once there is somebody to export. */
  canExportContacts(): boolean {
    return this.showTabs() && this.network_type === 'connected' && this.network_types.accepted.length > 0;
  }

  /** One contact file with every connection of the directory, whatever the search. */
  exportContacts(): Promise<void> {
    const connections = this.all_networks.filter((person) => this.lists.isConnected(person.id));
    const event = this.services.app.getLoggedInEvent()?.title ?? '';
    return saveContacts(this.services, connections, `${event} connections`.trim(), 'Export contacts');
  }

  rowOf(person: NetworkAttendee): NetworkRow {
    const own = person.id === this.attendee.id;
    return {
      key: person.id,
      person,
      photo: this.failedPhotos.has(person.id) ? '' : person.host_photo,
      padlock: person.isPrivate(),
      name: ` ${person.first_name} ${person.last_name}`,
      title: person.host_title,
      company: person.company,
      markers: own ? [] : this.lists.markersOf(person.id),
      own: own && (this.network_type || 'all') === 'all' ? { privacyClosed: showsClosedPadlock(person) } : undefined,
    };
  }

  photoFailed(row: NetworkRow): void {
    this.failedPhotos.add(row.person.id);
  }

  openPerson(row: NetworkRow): Promise<void> {
    return this.services.async.sectionSelected(row.person, 'network_id');
  }

  presentConnectionOption(person: NetworkAttendee): Promise<void> {
    return actions.presentConnectionOption(this.services, person, this.actingContext(), this.lists, { backdropDismiss: false });
  }

  doConnectionAction(action: NetworkAction, person: NetworkAttendee): Promise<void> {
    return actions.doConnectionAction(this.services, action, person, this.actingContext());
  }

  /** The opt-out sheet ("No") or the opt-in sheet ("Yes") for the acting attendee's own record. */
  async optOutUpdate(own: NetworkAttendee, networking = 'No', networkingPrivate = 'Yes'): Promise<void> {
    if (own.id !== this.attendee.id) return;
    const title = this.services.app.getLoggedInEvent()?.title ?? '';
    const sheet =
      networking === 'No'
        ? { ...OPT_OUT_SHEET, header: `You will be removed from the ${title} private networking group` }
        : OPT_IN_SHEET;
    await this.services.platform.dialogs.actionSheet({
      header: this.sheetHeader(sheet.header),
      subHeader: sheet.subHeader,
      backdropDismiss: false,
      buttons: [
        { text: sheet.button, handler: () => void this.doNetworkingAction(networking, networkingPrivate) },
        { text: 'Back', role: 'cancel' },
      ],
    });
  }

  async updatePrivacySettings(own: NetworkAttendee, networking = ''): Promise<void> {
    if (own.id !== this.attendee.id) return;
    const value = networking || textOf(own.networking);
    await this.services.platform.dialogs.actionSheet({
      header: this.sheetHeader(PRIVACY_SHEET.header),
      subHeader: PRIVACY_SHEET.subHeader,
      backdropDismiss: false,
      buttons: [
        { text: PRIVACY_SHEET.private, handler: () => void this.doNetworkingAction(value, 'Yes') },
        { text: PRIVACY_SHEET.public, handler: () => void this.doNetworkingAction(value, 'No') },
        { text: 'Back', role: 'cancel' },
      ],
    });
  }

  /**
   * Sends the opt-in and privacy, then reloads. Who opts in again after opting out is asked about privacy
   * afterwards; who opts out leaves for the dashboard.
   */
  async doNetworkingAction(networking: string, networkingPrivate: string): Promise<void> {
    const { app, async } = this.services;
    const offerPrivacy = !this.opt_in_to_network && this.network_host.networking === 'No' && networking === 'Yes';
    const sent = await actions.sendNetworkingSettings(this.services, 'Updating opt-in settings...', this.actingContext(), networking, networkingPrivate);
    if (!sent) return;
    await app.loadAllAppItems();
    if (networking === 'No') {
      await async.goToHome(DASHBOARD_PATH).catch(() => undefined);
      return;
    }
    await async.dismissLoading();
    this.opt_in_to_network = true;
    if (offerPrivacy) await this.updatePrivacySettings(this.network_host, 'Yes');
  }

  /** A build re-derives the opt-in state and the lists; only an exact "Yes" counts as opted in now. */
  processContentLoaded(): void {
    const host = this.services.app.getHost(this.attendee.id);
    if (!host) {
      if (this.inView) void this.services.async.goToHome(DASHBOARD_PATH).catch(() => undefined);
      return;
    }
    this.network_host = new NetworkAttendee(host);
    if (isInDirectory(this.network_host)) {
      this.opt_in_to_network = true;
      this.refreshViewContent();
    } else {
      this.opt_in_to_network = false;
      this.networkLoaded = true;
    }
  }

  /** "Scan": the camera, or a picture of the pass, such as a photo the attendee took of it. */
  async scanToConnect(): Promise<void> {
    await this.services.platform.dialogs
      .actionSheet({
        header: SCAN_SHEET_HEADER,
        buttons: [
          { text: SCAN_WITH_CAMERA, handler: () => void this.scanWithCamera() },
          { text: SCAN_PICTURE, handler: () => void this.scanPicture() },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .catch(() => undefined);
  }

  /**
   * Reads another attendee's event pass with the camera, whose QR code holds that attendee's id, and opens
   * that person's screen with the connection option sheet shown.
   */
  scanWithCamera(): Promise<void> {
    return this.connectByCode(() => this.services.platform.camera.scanQrCode(), SCAN_CAMERA_FAILED);
  }

  /** The same, from a picture of the pass the attendee chooses. */
  scanPicture(): Promise<void> {
    return this.connectByCode(() => this.services.platform.camera.readQrCodeInPicture(), SCAN_PICTURE_FAILED);
  }

  private async connectByCode(read: () => Promise<string | undefined>, failure: string): Promise<void> {
    const { async, errors } = this.services;
    let code: string | undefined;
    try {
      code = await read();
    } catch {
      await errors.displayErrors(messageRecord(failure)).catch(() => undefined);
      return;
    }
    if (code === undefined) return;
    const id = code.trim();
    const person = this.all_networks.find((candidate) => candidate.id === id);
    if (!person || id === this.attendee.id) {
      const message = id === '' ? SCAN_NO_CODE : person ? SCAN_OWN_PASS : SCAN_UNKNOWN_PERSON;
      await errors.displayErrors(messageRecord(message)).catch(() => undefined);
      return;
    }
    const path = `${async.getPage('network_id', person)}/${OPEN_CONNECTION_SHEET}`;
    await async.goToHome(path).catch(() => undefined);
  }

  /**
   * Styles the page while it is shown. The rows carry none of the event's style groups, so a redraw that
   * changed only the rows (a scroll, a keystroke) finds nothing new to style and is passed over.
   */
  override applyPageStyle(): void {
    if (!this.inView) return;
    const drawn = this.drawnBesideRows();
    if (drawn === this.styledDrawing) return;
    this.styledDrawing = drawn;
    super.applyPageStyle();
  }

  /** What decides the page's elements other than the rows. */
  private drawnBesideRows(): string {
    return [this.networkLoaded, this.opt_in_to_network, this.network_type, this.emptyMessage(), this.canExportContacts()].join('|');
  }

  private actingContext(): actions.ActingContext {
    return { attendee: this.attendee, session_id: this.session_id, app_id: this.app_id };
  }

  private sheetHeader(header: string): string {
    return actions.sheetHeader(header, this.app_id, this.session_id, this.attendee.id);
  }

  /** The selected tab in the event's secondary colours, the others with the two swapped. */
  private tabStyle(selected: boolean): StyleDeclarations {
    const { secondary_bg_color: background, secondary_text_color: text } = this.event_app;
    const [fill, ink] = selected ? [background, text] : [text, background];
    // The tab's icons are drawn in the kit's state colours, shaded to stand out on the tab.
    return { '--background': fill, '--color': ink, background: fill, color: ink, ...stateColours(ink, fill) };
  }
}

import { EventScreen } from '../eventdata/EventScreen';
import { Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import { fromStoredNote, toStoredNote } from '../foundation/networkNotes';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
import { isObject, textOf } from '../foundation/utils/values';
import type { NetworkAction } from '../foundation/WebService';
import type { DialogButton } from '../platform/dialogs';
import type { Platform } from '../platform/Platform';
import { ConnectionLists, type NetworkTypes, type StatusMarker } from './connectionOptions';
import * as contacts from './contacts';
import * as actions from './networkingActions';
import { OPEN_CONNECTION_SHEET, PRIVACY_SHEET } from './networkingActions';
import { hasOptedIn, NetworkAttendee, showsClosedPadlock } from './records/NetworkAttendee';
import { linkedInProfileAddress, twitterProfileAddress } from './socialLinks';

export type NetworkServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'web' | 'errors'> & {
  platform: Pick<Platform, 'dialogs' | 'clipboard' | 'opener' | 'fileSaver'>;
};

export type LinkKind = 'email' | 'twitter' | 'linked_in';

/** One status item of another person: its icon and the person's status text. */
export interface StatusItem {
  marker: StatusMarker;
  text: string;
}

export const EMPTY_NOTE_TEXT = "Click the 'Edit' button to enter your notes";
export const NOTES_NOTICE =
  'These are private notes for your use only for this specific event. They are only accessible through this app. Deleting this app will remove all your notes.';
export const LINK_REFUSED = 'This link cannot be opened.';
export const COPY_FAILED = 'The address could not be copied.';

/**
 * One person of the networking directory: the profile, the viewer's connection status with the option
 * sheet, the e-mail address where privacy allows, the social profiles, the viewer's private notes on the
 * person and the bio. The viewer's own page offers opting out and the privacy setting instead.
 */
export class NetworkPage extends EventScreen<NetworkServices> {
  id = '';
  network = new NetworkAttendee();
  attendee = new Attendee();
  network_types: Readonly<NetworkTypes> = ConnectionLists.none().types;
  networkLoaded = false;
  /** The note with real line feeds; only the stored copy carries "<br/>". */
  network_notes = '';
  notesLoaded = false;
  viewNotes = false;
  viewNotesMode = true;
  session_id = '';
  app_id = '';
  private lists = ConnectionLists.none();
  private inView = false;

  create(): void {
    const names = appEventNames(this.services.constants);
    this.listen({
      [names.contentLoaded]: () => this.processContentLoaded(),
      [names.notes]: (detail?: unknown) => this.processStorageNotesLoaded(detail),
    });
  }

  /** Opens the connection option sheet at once when the route asks for it (after a pass was scanned). */
  async willEnter(params: RouteParams = {}): Promise<void> {
    const { app, async, utils } = this.services;
    this.inView = true;
    this.networkLoaded = false;
    this.notesLoaded = false;
    this.id = params.id ?? '';
    app.sendHomeIfOffline();
    if (this.id === '') return this.leave();
    this.takeEventTheme();
    this.app_id = app.getAppId();
    this.session_id = app.getSessionId();
    this.network = new NetworkAttendee(app.getHost(this.id));
    if (!hasOptedIn(this.network)) return this.leave();
    this.attendee = app.getAttendee();
    utils.setPageStyleUpdate(this.event_app);
    this.lists = ConnectionLists.of(app);
    this.network_types = this.lists.types;
    void async.getNetworkNotes(this.attendee.id, this.network.id);
    this.networkLoaded = true;
    void async.dismissLoading();
    if (params.open === OPEN_CONNECTION_SHEET && !this.isOwnPage()) await this.presentConnectionOption();
  }

  willLeave(): void {
    this.inView = false;
  }

  isOwnPage(): boolean {
    return this.attendee.id !== '' && this.attendee.id === this.network.id;
  }

  title(): string {
    return `${this.network.first_name} ${this.network.last_name}`;
  }

  /** The status items of another person, each opening the connection option sheet; none on the own page. */
  statusItems(): StatusItem[] {
    if (this.isOwnPage()) return [];
    const { pending, accepted, block_list } = this.network_types;
    const text = this.network.connectionStatus(this.attendee, pending, accepted, block_list);
    return this.lists.markersOf(this.network.id).map((marker) => ({ marker, text }));
  }

  /** The own page's privacy item shows a closed padlock only for exactly "Yes". */
  privacyClosed(): boolean {
    return showsClosedPadlock(this.network);
  }

  /** The note for display as HTML, line feeds as breaks; a hint when there is none. */
  parseNotes(): string {
    return this.network_notes === '' ? EMPTY_NOTE_TEXT : toStoredNote(this.network_notes);
  }

  notesToggleText(): string {
    if (this.viewNotes) return 'Hide Notes';
    return this.network_notes === '' ? 'Take Notes' : 'View/Edit Notes';
  }

  toggleNotes(): void {
    this.viewNotes = !this.viewNotes;
  }

  editNotes(): void {
    this.viewNotesMode = false;
  }

  /** Takes the note read from the store when it is the acting attendee's note on the person shown. */
  processStorageNotesLoaded(detail: unknown): void {
    const note = isObject(detail) ? detail : {};
    const ours = note.to_id === this.network.id && note.from_id === this.attendee.id;
    this.network_notes = ours ? fromStoredNote(textOf(note.content)) : '';
    this.notesLoaded = true;
  }

  /** Back to view mode once the note is handed over for saving, whether or not it could be saved. */
  async saveNotes(): Promise<void> {
    const { async } = this.services;
    await async.showLoading();
    try {
      await async.saveNetworkNotes(this.attendee.id, this.network.id, this.network_notes);
    } finally {
      this.viewNotesMode = true;
      await async.dismissLoading();
    }
  }

  /** Public contact information, or a connection that the first record with the person shows accepted. */
  canSeeEmail(person: NetworkAttendee | null | undefined): boolean {
    return contacts.canSeeEmail(this.services, person);
  }

  /** A connected person can be taken home as a contact. */
  canSaveContact(): boolean {
    return !this.isOwnPage() && this.lists.isConnected(this.network.id);
  }

  /** The person's contact card, as a file for the phone's contacts. */
  saveContact(): Promise<void> {
    return contacts.saveContacts(this.services, [this.network], this.title(), 'Save contact');
  }

  email(): string {
    return this.network.email.toLowerCase();
  }

  async openLink(person: NetworkAttendee = this.network, kind: LinkKind = 'email'): Promise<void> {
    const { constants } = this.services;
    if (kind === 'email') return this.presentEmailSheet(person);
    const address =
      kind === 'twitter'
        ? twitterProfileAddress(person.twitter, constants.twitter_profile_url)
        : linkedInProfileAddress(person.linked_in, constants.linkedin_profile_url);
    await this.openOutside(address);
  }

  presentConnectionOption(): Promise<void> {
    return actions.presentConnectionOption(this.services, this.network, this.actingContext(), this.lists, {
      routeId: this.id,
      backdropDismiss: true,
    });
  }

  doConnectionAction(action: NetworkAction): Promise<void> {
    return actions.doConnectionAction(this.services, action, this.network, this.actingContext());
  }

  optOutUpdate(): Promise<void> {
    const privacy = textOf(this.network.networking_private) || 'Yes';
    return this.services.platform.dialogs.actionSheet({
      header: this.sheetHeader('You will be removed from this section'),
      buttons: [
        { text: 'Opt-Out', handler: () => void this.doNetworkingAction('No', privacy) },
        { text: 'Back', role: 'cancel' },
      ],
    });
  }

  updatePrivacySettings(): Promise<void> {
    const networking = textOf(this.network.networking);
    return this.services.platform.dialogs.actionSheet({
      header: this.sheetHeader(PRIVACY_SHEET.header),
      subHeader: PRIVACY_SHEET.subHeader,
      buttons: [
        { text: PRIVACY_SHEET.private, handler: () => void this.doNetworkingAction(networking, 'Yes') },
        { text: PRIVACY_SHEET.public, handler: () => void this.doNetworkingAction(networking, 'No') },
        { text: 'Back', role: 'cancel' },
      ],
    });
  }

  async doNetworkingAction(networking: string, networkingPrivate: string): Promise<void> {
    const sent = await actions.sendNetworkingSettings(this.services, 'Updating privacy settings...', this.actingContext(), networking, networkingPrivate);
    if (!sent) return;
    await actions.reloadContent(this.services);
    if (networking === 'No') await this.services.async.goToHome(DASHBOARD_PATH).catch(() => undefined);
  }

  /** A person who blocked the main attendee sends the viewer to the dashboard; otherwise the page redraws. */
  processContentLoaded(): void {
    const { app, utils, async } = this.services;
    if (this.id === '') return;
    if (app.isHostBlocked(this.id)) {
      if (this.inView) this.leave();
      return;
    }
    this.networkLoaded = false;
    const found = new NetworkAttendee(app.getHost(this.id));
    if (!utils.isEqual(found, this.network)) this.network = found;
    utils.setPageStyleUpdate(this.event_app);
    this.lists = ConnectionLists.of(app);
    this.network_types = this.lists.types;
    this.attendee = app.getAttendee();
    this.networkLoaded = true;
    void async.dismissLoading();
  }

  photoFailed(): void {
    this.network.host_photo = '';
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  private presentEmailSheet(person: NetworkAttendee): Promise<void> {
    const { dialogs, clipboard } = this.services.platform;
    const email = person.email.toLowerCase();
    if (actions.lacksAnId(...this.requiredIds())) {
      return dialogs.actionSheet({ header: actions.MISSING_DATA_HEADER, buttons: [{ text: 'Back', role: 'cancel' }] });
    }
    const buttons: DialogButton[] = [];
    if (clipboard.isAvailable()) buttons.push({ text: 'Copy', handler: () => void this.copy(email) });
    buttons.push({ text: 'Email', handler: () => void this.openOutside(`mailto:${email}`) });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return dialogs.actionSheet({ header: email, buttons });
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.services.platform.clipboard.writeText(text);
    } catch {
      await this.showMessage(COPY_FAILED);
    }
  }

  /** Hands an address to the device; one that may not be opened, or that the device refuses, is reported. */
  private async openOutside(address: string | undefined): Promise<void> {
    try {
      if (address === undefined) throw new Error('refused');
      await this.services.platform.opener.open(address);
    } catch {
      await this.showMessage(LINK_REFUSED);
    }
  }

  private showMessage(message: string): Promise<void> {
    return this.services.errors.displayErrors(actions.messageRecord(message)).catch(() => undefined);
  }

  private leave(): void {
    void this.services.async.goToHome(DASHBOARD_PATH).catch(() => undefined);
  }

  private actingContext(): actions.ActingContext {
    return { attendee: this.attendee, session_id: this.session_id, app_id: this.app_id };
  }

  /** Every sheet of this screen also needs the route's id. */
  private sheetHeader(header: string): string {
    return actions.sheetHeader(header, ...this.requiredIds());
  }

  private requiredIds(): string[] {
    return [this.app_id, this.session_id, this.attendee.id, this.id];
  }
}

import type { DialogsPort, LoadingHandle } from '../platform/dialogs';
import type { NavigationPort } from '../platform/navigation';
import type { ExternalOpenerPort } from '../platform/opener';
import type { AppConstants } from './AppConstants';
import { appEventNames, type AppEvents } from './AppEvents';
import { getPage, isInternalPage, isPageType, pageTypes, type PageRecord } from './pageTypes';
import type { AppOriginPort } from '../platform/origin';
import { linkTarget } from '../platform/safeAddress';
import { parseNotesRecord, storedNote, withNote, type LoadedNote, type NotesRecord } from './networkNotes';
import type { StoreService } from './StoreService';

/** When the welcome video is offered and how its record remembers who has seen it; `R` is that record. */
export interface WelcomeVideoRule<R> {
  showVideoIfNotWatched(app_id: string, personKey: string, storageKey: string): Promise<void>;
  showVideo(record: R | undefined, app_id: string, personKey: string, storageKey: string): Promise<void>;
  addVideoToStorage(record: R | undefined, app_id: string, personKey: string, storageKey: string): Promise<void>;
}

export interface AsyncServiceDeps<R = unknown> {
  constants: AppConstants;
  store: StoreService;
  events: AppEvents;
  dialogs: DialogsPort;
  navigation: NavigationPort;
  opener: ExternalOpenerPort;
  origin: AppOriginPort;
  welcomeVideo: WelcomeVideoRule<R>;
}

/** The busy indicator and the ways of opening another screen or a link. */
export class AsyncService<R = unknown> {
  /** Settles once the store is open (also when opening it failed). */
  readonly started: Promise<void>;
  /**
   * Indicators in the order they were asked for. An entry is added before the indicator is drawn, so a
   * dismissal that overtakes the drawing still removes that indicator once it is there.
   */
  private readonly loadings: Promise<LoadingHandle | undefined>[] = [];
  private readonly saveNotes: (detail?: unknown) => void;
  /** Settles when the last welcome-video offer has; the first waits for the store. */
  private videoOffers: Promise<void>;

  constructor(private readonly deps: AsyncServiceDeps<R>) {
    this.started = this.openStore();
    this.videoOffers = this.started;
    this.saveNotes = (detail) => this.writeNotes(detail);
    deps.events.subscribe(appEventNames(deps.constants).notesSaveData, this.saveNotes);
  }

  async showLoading(message = 'Please wait...'): Promise<void> {
    const shown = this.deps.dialogs.showLoading(message);
    this.loadings.push(shown.catch(() => undefined));
    await shown;
  }

  /** Hides the indicator on top; harmless when none is shown, so callers call it on every exit path. */
  async dismissLoading(): Promise<void> {
    const top = this.loadings.pop();
    if (!top) return;
    try {
      await (await top)?.dismiss();
    } catch {
      // An indicator that is already gone needs no dismissal.
    }
  }

  getPage(type: string, record?: PageRecord): string {
    return getPage(type, record);
  }

  /** Fails when no screen serves the address. */
  openPage(type: string, record?: PageRecord): Promise<void> {
    return this.deps.navigation.navigate(this.getPage(type, record));
  }

  /**
   * Opens what a tapped section, tile or notification names: the screen of its page type, or for a "link"
   * the app's own screen or the outside address. Failed openings are ignored.
   */
  async sectionSelected(record: PageRecord, type: string): Promise<void> {
    try {
      if (isPageType(type)) await this.openPage(type, record);
      else if (type === 'link') await this.openLink(linkOf(record));
    } catch {
      // The screen or the device could not open it; there is nothing the user could do about it.
    }
  }

  /** Fails when no screen serves the address. */
  goToHome(address: string = pageTypes.dashboard): Promise<void> {
    return this.deps.navigation.navigate(address);
  }

  /**
   * Opens the welcome video popover unless the record says this person has seen this event app's video.
   * Offers run one after the other: a dashboard shown again while the popover is still opening must find
   * the video remembered, not open it a second time.
   */
  showVideoIfNotWatched(app_id: string, personKey: string, storageKey: string): Promise<void> {
    const offer = this.videoOffers.then(() => this.deps.welcomeVideo.showVideoIfNotWatched(app_id, personKey, storageKey));
    this.videoOffers = offer.catch(() => undefined);
    return offer;
  }

  showVideo(record: R | undefined, app_id: string, personKey: string, storageKey: string): Promise<void> {
    return this.deps.welcomeVideo.showVideo(record, app_id, personKey, storageKey);
  }

  addVideoToStorage(record: R | undefined, app_id: string, personKey: string, storageKey: string): Promise<void> {
    return this.deps.welcomeVideo.addVideoToStorage(record, app_id, personKey, storageKey);
  }

  /**
   * Reads the note of that writer on that person and hands it over with the notes app event; a record
   * that cannot be read hands over an empty note.
   */
  async getNetworkNotes(writerId: string, personId: string): Promise<void> {
    let content = '';
    try {
      content = storedNote(await this.readNotes(), writerId, personId);
    } catch {
      // An unreadable record shows as no note.
    }
    const note: LoadedNote = { from_id: writerId, to_id: personId, content };
    this.deps.events.publish(appEventNames(this.deps.constants).notes, note);
  }

  /**
   * Sets the note of that writer on that person and hands the whole record to the notes-save app event,
   * whose listener writes it. A record that cannot be read is left as it is: nothing is saved.
   */
  async saveNetworkNotes(writerId: string, personId: string, text: string): Promise<void> {
    let record: NotesRecord;
    try {
      record = withNote(await this.readNotes(), writerId, personId, text);
    } catch {
      return;
    }
    this.deps.events.publish(appEventNames(this.deps.constants).notesSaveData, record);
  }

  destroy(): void {
    this.deps.events.unsubscribe(appEventNames(this.deps.constants).notesSaveData, this.saveNotes);
  }

  private async openLink(link: string): Promise<void> {
    const target = linkTarget(link, this.deps.origin.origin());
    if (target.kind === 'app' && isInternalPage(target.path)) await this.deps.navigation.navigate(target.path);
    else if (target.kind === 'outside') await this.deps.opener.open(target.address);
  }

  private async openStore(): Promise<void> {
    const { store, constants } = this.deps;
    try {
      await store.init();
      await store.openAppStore(constants);
    } catch {
      // Every reader of the store copes with a store that did not open.
    }
  }

  private async readNotes(): Promise<NotesRecord> {
    await this.started;
    return parseNotesRecord(await this.deps.store.getItem(this.deps.constants.storage_key_for_notes));
  }

  private writeNotes(notes: unknown): void {
    if (notes === undefined || notes === null) return;
    let text: string;
    try {
      text = JSON.stringify(notes);
    } catch {
      return;
    }
    this.deps.store.setItem(this.deps.constants.storage_key_for_notes, text).catch(() => undefined);
  }
}

function linkOf(record: PageRecord): string {
  const link: unknown = record && 'link' in record ? (record as { link: unknown }).link : undefined;
  return typeof link === 'string' ? link : '';
}

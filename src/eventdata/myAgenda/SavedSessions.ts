import type { AppConstants } from '../../foundation/AppConstants';
import { appEventNames } from '../../foundation/AppEvents';
import { readText, type JsonRecord } from '../../foundation/fields';
import { isObject } from '../../foundation/utils/values';
import type { AppService } from '../AppService';
import { entryOf, putEntry, readPerPerson, textsOf, type PerPerson, type PersonalRecordDeps } from './personalRecords';

/** One person's stars in one event app, and how many of them the organisers took away unseen. */
interface SavedEntry {
  saved: string[];
  removed: number;
}

export interface SavedSessionsDeps extends PersonalRecordDeps {
  session: Pick<AppService, 'getAppId' | 'getAttendee' | 'all_agendas' | 'agendas'>;
}

const LOCK = 'agenda-saved-sessions';

/** The store key of the saved sessions, beside the user record's. */
export function savedSessionsStorageKey(constants: Pick<AppConstants, 'storage_key_for_user'>): string {
  return `${constants.storage_key_for_user}_agenda_saved`;
}

/** Every agenda item of the event; the current section's when the server sent no full list. */
export function everyAgendaItem(app: Pick<AppService, 'all_agendas' | 'agendas'>): readonly JsonRecord[] {
  return app.all_agendas.length > 0 ? app.all_agendas : app.agendas;
}

/** "1 saved session was removed by the organisers"; "" for none. */
export function removedNotice(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 saved session was removed by the organisers' : `${count} saved sessions were removed by the organisers`;
}

/**
 * The agenda items each person starred, kept on the device only (the server has no place for them), in the
 * encrypted store, per event app and per acting person: while the attendee acts for a guest, the stars are
 * the guest's. Every change reads the stored record afresh under a lock shared by the app's tabs, so that
 * tabs never undo each other's stars. After every content build, the stars of items the event no longer
 * has are dropped, and counted for a notice on the agenda.
 */
export class SavedSessions {
  private record: PerPerson<SavedEntry> = {};
  private loading: Promise<boolean> | undefined;
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SavedSessionsDeps) {
    deps.events.subscribe(appEventNames(deps.constants).agendasLoaded, () => void this.afterBuild());
  }

  /** Reads the stored stars once the store is open; a read that failed is tried again on the next call. */
  async load(): Promise<void> {
    this.loading ??= this.deps.storeOpened
      .then(() => this.deps.store.getItem(this.key()))
      .then((text) => {
        this.record = readPerPerson(text, readSavedEntry);
        this.notify();
        return true;
      })
      .catch(() => false);
    if (!(await this.loading)) this.loading = undefined;
  }

  /** The acting person's starred item ids. */
  savedIds(): ReadonlySet<string> {
    return new Set(this.entry()?.saved ?? []);
  }

  isSaved(itemId: string): boolean {
    return this.entry()?.saved.includes(itemId) ?? false;
  }

  /** Stars the item for the acting person, or takes the star away. */
  setSaved(itemId: string, saved: boolean): Promise<void> {
    return this.change((entry) => {
      const has = entry.saved.includes(itemId);
      if (saved === has || itemId === '') return false;
      entry.saved = saved ? [...entry.saved, itemId] : entry.saved.filter((id) => id !== itemId);
      return true;
    });
  }

  /** Drops the acting person's stars of items the event no longer has, and counts them for the notice. */
  private dropMissing(presentIds: ReadonlySet<string>): Promise<void> {
    if (!(this.entry()?.saved.some((id) => !presentIds.has(id)) ?? false)) return Promise.resolve();
    return this.change((entry) => {
      const kept = entry.saved.filter((id) => presentIds.has(id));
      if (kept.length === entry.saved.length) return false;
      entry.removed += entry.saved.length - kept.length;
      entry.saved = kept;
      return true;
    });
  }

  /** The notice of stars the organisers took away; "" when there is none to tell. */
  removedNotice(): string {
    return removedNotice(this.entry()?.removed ?? 0);
  }

  dismissRemovedNotice(): Promise<void> {
    return this.change((entry) => {
      if (entry.removed === 0) return false;
      entry.removed = 0;
      return true;
    });
  }

  /** Called after every change of the acting person's stars; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles when every change asked for so far has been written (or has failed to be). */
  flush(): Promise<void> {
    return this.writes;
  }

  private async afterBuild(): Promise<void> {
    await this.load();
    await this.dropMissing(new Set(everyAgendaItem(this.deps.session).map((item) => readText(item.id))));
  }

  private entry(): SavedEntry | undefined {
    const { appId, personId } = this.person();
    return entryOf(this.record, appId, personId);
  }

  private person(): { appId: string; personId: string } {
    const { session } = this.deps;
    return { appId: session.getAppId(), personId: session.getAttendee().id };
  }

  /**
   * Applies the change at once in memory, then again to the stored record read under the lock, and writes
   * that back: a change made meanwhile by another tab stays.
   */
  private change(apply: (entry: SavedEntry) => boolean): Promise<void> {
    const { appId, personId } = this.person();
    const mine = entryOf(this.record, appId, personId) ?? { saved: [], removed: 0 };
    if (!apply(mine) || !putEntry(this.record, appId, personId, mine)) return this.writes;
    this.notify();
    const write = () =>
      this.deps.locks.withLock(LOCK, async () => {
        await this.deps.storeOpened;
        const stored = readPerPerson(await this.deps.store.getItem(this.key()), readSavedEntry);
        const entry = entryOf(stored, appId, personId) ?? { saved: [], removed: 0 };
        apply(entry);
        putEntry(stored, appId, personId, entry);
        await this.deps.store.setItem(this.key(), JSON.stringify(stored));
        this.record = { ...this.record, [appId]: { ...this.record[appId], ...stored[appId] } };
        this.notify();
      });
    this.writes = this.writes.then(write).catch(() => undefined);
    return this.writes;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private key(): string {
    return savedSessionsStorageKey(this.deps.constants);
  }
}

function readSavedEntry(value: unknown): SavedEntry {
  if (!isObject(value)) return { saved: [], removed: 0 };
  const removed = typeof value.removed === 'number' && Number.isInteger(value.removed) && value.removed > 0 ? value.removed : 0;
  return { saved: [...new Set(textsOf(value.saved))], removed };
}

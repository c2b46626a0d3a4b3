import type { Services } from '../eventdata/Services';
import type { AgendaItem } from './records/AgendaItem';
import { SeenAgendaItems, type AgendaChange } from './records/SeenAgendaItems';

export type AgendaChangesServices = Pick<Services, 'store' | 'constants' | 'app'>;

/** The store key of the last seen copies, beside the user record's. */
export function seenAgendaStorageKey(constants: Pick<Services['constants'], 'storage_key_for_user'>): string {
  return `${constants.storage_key_for_user}_agenda_seen`;
}

/**
 * Which agenda items moved (name, time or place) since the signed-in attendee last looked at them. An item
 * is first remembered as it is when it is first listed, and again whenever its detail is opened; until then
 * a change stays marked. The copies live in the encrypted store, so the marks survive a restart.
 */
export class AgendaChangeTracker {
  /** Counts the changes of the copies, so that a screen can tell whether the marks it drew are still right. */
  version = 0;
  private record = new SeenAgendaItems();
  private loading: Promise<boolean> | undefined;
  private loaded = false;
  private writeQueued = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly services: AgendaChangesServices) {}

  /** Reads the stored copies once; a read that failed is tried again on the next call. */
  async load(): Promise<void> {
    this.loading ??= this.readStored();
    const loaded = await this.loading;
    if (loaded && !this.loaded) this.version += 1;
    this.loaded = loaded;
    if (!loaded) this.loading = undefined;
  }

  /** Remembers the items never listed before, and answers the ids of those that changed since last seen. */
  noticeListed(items: Iterable<AgendaItem>): Set<string> {
    const changed = new Set<string>();
    const person = this.person();
    if (!person) return changed;
    let remembered = false;
    for (const item of items) {
      if (!this.record.hasCopy(person.appId, person.id, item.id)) {
        remembered = this.record.remember(person.appId, person.id, item) || remembered;
      } else if (this.record.changesOf(person.appId, person.id, item).length > 0) {
        changed.add(item.id);
      }
    }
    if (remembered) this.changed();
    return changed;
  }

  /** What moved since the attendee last looked at the item. */
  changesOf(item: AgendaItem): AgendaChange[] {
    const person = this.person();
    return person ? this.record.changesOf(person.appId, person.id, item) : [];
  }

  /** The attendee has looked at the item as it is now. */
  markSeen(item: AgendaItem): void {
    const person = this.person();
    if (person && this.record.remember(person.appId, person.id, item)) this.changed();
  }

  /** Settles when every write asked for so far has been tried. */
  flush(): Promise<void> {
    return this.writes;
  }

  private person(): { appId: string; id: string } | undefined {
    if (!this.loaded) return undefined;
    const { app } = this.services;
    const appId = app.getAppId();
    const id = app.getMainAttendee().id;
    return appId !== '' && id !== '' ? { appId, id } : undefined;
  }

  private async readStored(): Promise<boolean> {
    try {
      this.record = SeenAgendaItems.fromJson(await this.services.store.getItem(this.key()));
      return true;
    } catch {
      return false;
    }
  }

  /** One write at a time, of the copies as they are when it runs; a failed write waits for the next change. */
  private changed(): void {
    this.version += 1;
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes.then(async () => {
      this.writeQueued = false;
      await this.services.store.setItem(this.key(), JSON.stringify(this.record)).catch(() => undefined);
    });
  }

  private key(): string {
    return seenAgendaStorageKey(this.services.constants);
  }
}

/** One tracker per store, shared by the agenda screens so that neither overwrites what the other remembered. */
const trackers = new WeakMap<object, AgendaChangeTracker>();

export function agendaChangeTracker(services: AgendaChangesServices): AgendaChangeTracker {
  let tracker = trackers.get(services.store);
  if (!tracker) {
    tracker = new AgendaChangeTracker(services);
    trackers.set(services.store, tracker);
  }
  return tracker;
}

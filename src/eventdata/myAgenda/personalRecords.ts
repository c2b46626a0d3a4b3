import type { AppConstants } from '../../foundation/AppConstants';
import type { AppEvents } from '../../foundation/AppEvents';
import { decodeStoredJson, isPlainKey } from '../../foundation/fields';
import type { StoreService } from '../../foundation/StoreService';
import { isObject } from '../../foundation/utils/values';
import type { LocksPort } from '../../platform/locks';

/** What a service keeping a per-person record needs: the store once open, the build events and the tabs' locks. */
export interface PersonalRecordDeps {
  constants: Pick<AppConstants, 'storage_key_for_user' | 'storage_key_for_notes' | 'storage_key_for_downloads'>;
  store: Pick<StoreService, 'getItem' | 'setItem'>;
  /** Settles once the app's store is open. */
  storeOpened: Promise<void>;
  events: Pick<AppEvents, 'subscribe'>;
  locks: LocksPort;
}

/** What the device keeps for each person of each event app: by event app id, then person id. */
export type PerPerson<T> = Record<string, Record<string, T>>;

/** The stored record; an empty one when nothing is stored or the text is damaged. */
export function readPerPerson<T>(text: string | null | undefined, readEntry: (value: unknown) => T): PerPerson<T> {
  const source = decodeStoredJson(text)?.value;
  const record: PerPerson<T> = {};
  if (!isObject(source)) return record;
  for (const [appId, people] of Object.entries(source)) {
    if (!isPlainKey(appId) || !isObject(people)) continue;
    const entries: Record<string, T> = {};
    for (const [personId, entry] of Object.entries(people)) if (isPlainKey(personId)) entries[personId] = readEntry(entry);
    record[appId] = entries;
  }
  return record;
}

export function entryOf<T>(record: PerPerson<T>, appId: string, personId: string): T | undefined {
  if (!Object.hasOwn(record, appId)) return undefined;
  const people = record[appId]!;
  return Object.hasOwn(people, personId) ? people[personId] : undefined;
}

/** Puts the person's entry into the record; false (and nothing changed) for ids that cannot be keys. */
export function putEntry<T>(record: PerPerson<T>, appId: string, personId: string, entry: T): boolean {
  if (![appId, personId].every((key) => key !== '' && isPlainKey(key))) return false;
  (record[appId] ??= {})[personId] = entry;
  return true;
}

/** The texts of a stored list; anything else in it is passed over. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((member): member is string => typeof member === 'string' && isPlainKey(member)) : [];
}

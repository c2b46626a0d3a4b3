import { isObject } from '../../foundation/utils/values';
import { decodeStoredJson, isPlainKey, type JsonRecord } from '../../foundation/fields';

/**
 * Who has been shown the welcome video of which event app, stored under `storage_key_for_videos`: each
 * member is an event app id holding the list of person keys (attendee id, else the session e-mail).
 * Members are kept as stored: one that is not a list suppresses the video for everybody.
 */
export class WatchedVideosRecord {
  private readonly apps: JsonRecord;

  constructor(source?: unknown) {
    this.apps = isObject(source) ? { ...(source as JsonRecord) } : {};
  }

  /** True unless the event app's member is a list holding the person key, or is something other than a list. */
  shouldShow(appId: string, personKey: string): boolean {
    if (!Object.hasOwn(this.apps, appId)) return true;
    const seen = this.apps[appId];
    return Array.isArray(seen) && !seen.includes(personKey);
  }

  /** Adds the person key to the event app's list, which replaces a member that is not a list. */
  markSeen(appId: string, personKey: string): void {
    if (appId === '' || !isPlainKey(appId)) return;
    const seen = this.apps[appId];
    const list = Array.isArray(seen) ? [...seen] : [];
    if (!list.includes(personKey)) list.push(personKey);
    this.apps[appId] = list;
  }

  /** The stored form: the object of members itself. */
  toJSON(): JsonRecord {
    return this.apps;
  }

  /**
   * The stored record: an empty one when nothing is stored; undefined when the text is damaged, in
   * which case nothing is shown.
   */
  static fromJson(text: string | null | undefined): WatchedVideosRecord | undefined {
    if (text === '' || text === null || text === undefined) return new WatchedVideosRecord();
    const decoded = decodeStoredJson(text);
    return decoded ? new WatchedVideosRecord(decoded.value) : undefined;
  }
}

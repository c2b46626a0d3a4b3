import { isObject } from '../../foundation/utils/values';
import type { ContentResponse } from './ContentResponse';
import { asSource, decodeStoredJson, readText } from '../../foundation/fields';

/**
 * The last content answer of an event app, stored under `storage_key_for_app_data` so that the event
 * can be shown without a connection. `data` is the answer as received; it is not copied.
 */
export class AppDataRecord {
  /** The event app the answer belongs to. */
  app_id = '';
  /** The answer, or null when the source holds none. */
  data: ContentResponse | null = null;

  constructor(source?: unknown) {
    const record = asSource(source);
    this.app_id = readText(record.app_id);
    this.data = isObject(record.data) ? (record.data as ContentResponse) : null;
  }

  /** True when this is a usable stored answer of the given event app. */
  belongsTo(appId: string): boolean {
    return appId !== '' && this.app_id === appId && this.data !== null;
  }

  /** Undefined when nothing is stored (the empty text) or the text is damaged. */
  static fromJson(text: string | null | undefined): AppDataRecord | undefined {
    const decoded = decodeStoredJson(text);
    return decoded ? new AppDataRecord(decoded.value) : undefined;
  }
}

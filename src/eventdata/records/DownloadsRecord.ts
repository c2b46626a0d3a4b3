import { isObject } from '../../foundation/utils/values';
import { asSource, decodeStoredJson, isPlainKey, readText, type JsonRecord } from '../../foundation/fields';

/** Folders of the file cache into which files are fetched. */
export type DownloadFolder = 'event_app' | 'icons' | 'content' | 'dashboard' | 'push_notification';

/** Every folder of the record, including the two reserved ones into which nothing is fetched. */
export type DownloadsFolder = DownloadFolder | 'hosts' | 'agenda';

/** The four pictures of the event app that are cached, by field name. */
export const EVENT_APP_IMAGES = ['top_menu_image', 'bottom_menu_image', 'background_image', 'logo'] as const;
export type EventAppImage = (typeof EVENT_APP_IMAGES)[number];

/** Where one cached file came from, and where it lives on the device (null while fetching or after a failure). */
export interface FileEntry {
  web_url: string | null;
  local_url: string | null;
  /** Present (null) in the entries of the empty record only. */
  content?: null;
}

export type FileEntries = Record<string, FileEntry>;

/**
 * Which server URL each local file of the event app came from, stored under `storage_key_for_downloads`
 * so that after a restart the app knows what is already on the device.
 */
export class DownloadsRecord {
  /** Event app that owns the recorded files; "" in the empty record. */
  app_id = '';
  event_app: FileEntries = emptyEventAppEntries();
  /** Custom icons of top-level sections, by section id. */
  icons: FileEntries = {};
  /** PDF and image files of content sections, by section id. */
  content: FileEntries = {};
  /** Dashboard tile pictures, by tile id. */
  dashboard: FileEntries = {};
  /** Notification pictures, by notification id. */
  push_notification: FileEntries = {};
  hosts: FileEntries = {};
  agenda: FileEntries = {};

  /** Builds a record from a stored one; entries that are not records are dropped. */
  constructor(source?: unknown) {
    const record = asSource(source);
    this.app_id = readText(record.app_id);
    this.event_app = isObject(record.event_app) ? readEntries(record.event_app) : emptyEventAppEntries();
    this.icons = readEntries(record.icons);
    this.content = readEntries(record.content);
    this.dashboard = readEntries(record.dashboard);
    this.push_notification = readEntries(record.push_notification);
    this.hosts = readEntries(record.hosts);
    this.agenda = readEntries(record.agenda);
  }

  /** The entry of one file, if the record has one. */
  entryFor(folder: DownloadsFolder, id: string): FileEntry | undefined {
    return Object.hasOwn(this[folder], id) ? this[folder][id] : undefined;
  }

  /** Notes where a file comes from and where it lives. */
  setEntry(folder: DownloadsFolder, id: string, entry: FileEntry): void {
    if (isPlainKey(id)) this[folder][id] = entry;
  }

  /** Undefined when nothing is stored (the empty text) or the text is damaged. */
  static fromJson(text: string | null | undefined): DownloadsRecord | undefined {
    const decoded = decodeStoredJson(text);
    return decoded ? new DownloadsRecord(decoded.value) : undefined;
  }
}

function emptyEventAppEntries(): FileEntries {
  const entries: FileEntries = {};
  for (const image of EVENT_APP_IMAGES) entries[image] = { web_url: null, local_url: null, content: null };
  return entries;
}

function readEntries(value: unknown): FileEntries {
  const entries: FileEntries = {};
  if (!isObject(value)) return entries;
  for (const [id, entry] of Object.entries(value as JsonRecord)) {
    if (isObject(entry) && isPlainKey(id)) entries[id] = readEntry(entry as JsonRecord);
  }
  return entries;
}

function readEntry(entry: JsonRecord): FileEntry {
  const read: FileEntry = { web_url: readUrl(entry.web_url), local_url: readUrl(entry.local_url) };
  if (entry.content === null) read.content = null;
  return read;
}

function readUrl(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One entry of the download queue that a content build fills (`files_for_download`). */
export interface DownloadQueueEntry {
  app_id: string;
  folder: DownloadFolder;
  id: string;
  /** "image" for pictures, the section's `content_type` for content files. */
  content_type: string;
  /** The server URL. */
  content_file: string;
  /** Names the local file. */
  title: string;
}

/** One call of `cacheFile`; the payload of the download app events. */
export class DownloadJob {
  app_id = '';
  folder = '';
  id = '';
  fileName = '';
  title = '';
  /** Open the file after making sure of it. */
  view = false;
  /** The source URL or path. */
  content_file = '';

  constructor(source?: unknown) {
    const job = asSource(source);
    this.app_id = readText(job.app_id);
    this.folder = readText(job.folder);
    this.id = readText(job.id);
    this.fileName = readText(job.fileName);
    this.title = readText(job.title);
    this.view = job.view === true;
    this.content_file = readText(job.content_file);
  }
}

import type { AppConstants } from '../../foundation/AppConstants';
import { appEventNames, type AppEventNames, type AppEvents } from '../../foundation/AppEvents';
import type { AsyncService } from '../../foundation/AsyncService';
import type { ErrorDisplayService } from '../../foundation/ErrorDisplayService';
import type { StoreService } from '../../foundation/StoreService';
import { isObject } from '../../foundation/utils/values';
import type { FileOpenerPort } from '../../platform/fileOpener';
import type { FilePath, FilesPort } from '../../platform/files';
import type { LocksPort } from '../../platform/locks';
import { appDirectory, cachedFileName, entryDirectory, isServerAddress } from './cachePaths';
import { AppDataRecord } from '../records/AppDataRecord';
import type { ContentData } from '../records/ContentResponse';
import {
  DownloadJob,
  DownloadsRecord,
  EVENT_APP_IMAGES,
  type DownloadQueueEntry,
  type DownloadsFolder,
  type EventAppImage,
  type FileEntry,
} from '../records/DownloadsRecord';
import { asSource, readText, valuesOf } from '../../foundation/fields';
import type { SectionRecord } from '../records/SectionRecord';

export interface CacheFilesServiceDeps {
  constants: AppConstants;
  store: StoreService;
  events: AppEvents;
  files: FilesPort;
  opener: FileOpenerPort;
  errors: ErrorDisplayService;
  loading: Pick<AsyncService, 'showLoading' | 'dismissLoading'>;
  locks: LocksPort;
}

/**
 * How many queued files are fetched at once: enough to fill a slow link, one fewer than the connections a
 * browser opens to one server, so that the app's own requests never queue behind pictures.
 */
export const DOWNLOADS_AT_ONCE = 5;

/** The lock under which the downloads record is changed, so downloads that finish together note their files one at a time. */
export const DOWNLOADS_RECORD_LOCK = 'downloads-record';

/** The in-memory content that `replaceWithLocalContent` points at local files; changed in place. */
export interface LocalContentTarget {
  eventApp: Record<EventAppImage, string>;
  sections: readonly SectionRecord[];
  /** The answer the content was built from; without it the stored answer is read back. */
  answer?: Readonly<ContentData>;
}

export const FILE_ACCESS_ERROR = 'File Access Error';
export const IMAGE_ACCESS_MESSAGE =
  'Please check that this app has the permission to access files and that you can view images on your device.';
export const DOCUMENT_ACCESS_MESSAGE =
  'Please check that this app has the permission to access files and that you have a PDF Reader app installed.';

/** The payload of ":failed" and the `detail` of a failed `cacheFile`. */
export type FailedDownloadJob = DownloadJob & { error?: unknown };

/** `cacheFile` could not make sure of the file; `detail` is the job with the reason. */
export class CacheFileError extends Error {
  constructor(readonly detail: FailedDownloadJob) {
    super(`The file ${detail.fileName} could not be cached`);
    this.name = 'CacheFileError';
  }
}

/** The viewer could not open a file; the user has been shown the message. */
export class FileViewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileViewError';
  }
}

const FOLDERS: readonly string[] = ['event_app', 'icons', 'content', 'dashboard', 'push_notification', 'hosts', 'agenda'];

/**
 * Keeps a copy of the event app's pictures and documents in the app's data directory, remembers in the
 * `DownloadsRecord` which server URL each copy came from, and opens PDFs and images in the device's viewer.
 */
export class CacheFilesService {
  private downloads = new DownloadsRecord();
  private readonly eventNames: AppEventNames;

  constructor(private readonly deps: CacheFilesServiceDeps) {
    this.eventNames = appEventNames(deps.constants);
  }

  getDownloadFiles(): DownloadsRecord {
    return this.downloads;
  }

  /** Replaces the record, e.g. with the one stored by the last run; any value is read as a record. */
  setDownloadedFiles(record: unknown): void {
    this.downloads = new DownloadsRecord(record);
  }

  /**
   * Makes sure the file is on the device, fetching it when it is missing or its source changed, and opens
   * it when `view` is set. Completes with true, or with the job after a fresh download; fails with a
   * `CacheFileError` (whose `detail` is the job) or a `FileViewError`. With `view` every failure has been
   * shown to the user.
   */
  async cacheFile(
    app_id: string,
    folder: string,
    id: string,
    content_type: string,
    source: string,
    title = '',
    view = false,
  ): Promise<true | DownloadJob> {
    const job = new DownloadJob({ app_id, folder, id, fileName: cachedFileName(title, source), title, view, content_file: source });
    try {
      return await this.makeSureOfFile(job, content_type);
    } catch (error) {
      // A view that fails before reaching the viewer would otherwise end without a word to the user.
      if (view && !(error instanceof FileViewError)) await this.showFileAccessError({});
      throw error;
    }
  }

  /** Empties the record, the stored record and every cached file of the event app. Always completes with true. */
  async clearAllCachedFiles(app_id: string): Promise<true> {
    this.downloads = new DownloadsRecord();
    await this.writeStoredDownloads('');
    try {
      if (app_id !== '' && (await this.deps.files.hasDataDirectory())) await this.deps.files.deleteDirectory(appDirectory(app_id));
    } catch {
      // the files go with the next clearing; leaving the event must not wait on them
    }
    return true;
  }

  /** `_title` is taken for the callers that have one; the viewers name the file themselves. */
  viewFile(content_type: string, path: string, _title = ''): Promise<true> {
    return content_type === 'image' ? this.viewImage(path) : this.viewDocument(path);
  }

  viewImage(path: string): Promise<true> {
    return this.openInViewer(path, 'image/png', 'Opening Image...', IMAGE_ACCESS_MESSAGE);
  }

  viewDocument(path: string): Promise<true> {
    return this.openInViewer(path, 'application/pdf', 'Opening Document...', DOCUMENT_ACCESS_MESSAGE);
  }

  /**
   * `downloadFilesToEventApp` of the content build: up to `DOWNLOADS_AT_ONCE` files at a time, each with its
   * own steps; files of one entry directory go in queue order, one after the other. A failure does not stop
   * the rest. Leaving the event (`clearAllCachedFiles`) starts no further file.
   */
  async cacheQueuedFiles(queue: readonly DownloadQueueEntry[]): Promise<void> {
    const record = this.downloads;
    const pending = [...filesByEntry(queue).values()];
    const cacheNextEntry = async (): Promise<void> => {
      for (let files = pending.shift(); files; files = pending.shift()) {
        for (const file of files) {
          if (this.downloads !== record) return;
          await this.cacheFile(file.app_id, file.folder, file.id, file.content_type, file.content_file, file.title).catch(
            () => undefined,
          );
        }
      }
    };
    const workers = Math.min(DOWNLOADS_AT_ONCE, pending.length);
    await Promise.all(Array.from({ length: workers }, cacheNextEntry));
  }

  /**
   * `replaceWithLocalContent` of the content build: stores the record (or "" when it belongs to another
   * event app) and points the event app's pictures, the sections' icons, the tiles' and notifications'
   * pictures and the content files at the local copies, guided by the answer they were built from (by
   * default the stored one). An entry without a local file changes nothing, so its server URL stays in
   * place. Never fails.
   */
  async replaceWithLocalContent(session_app_id: string, content: LocalContentTarget): Promise<void> {
    const downloads = this.downloads;
    await this.writeStoredDownloads(downloads.app_id === session_app_id ? JSON.stringify(downloads) : '');
    const answer = content.answer ?? (await this.readStoredAnswer());
    // Each swap changes a field of its own, so the files are opened for display side by side.
    const swaps: Promise<void>[] = [];
    if (isObject(answer.event_app)) swaps.push(this.useLocalEventAppImages(downloads, content.eventApp));
    for (const [id, record] of Object.entries(asSource(answer.records))) {
      const section = content.sections.find((candidate) => candidate.id === id);
      if (!section) continue;
      swaps.push(this.useLocalIcon(downloads, section));
      const stored = asSource(record);
      if (valuesOf(stored.sections).length > 0) swaps.push(this.useLocalSubSectionFiles(downloads, section));
      const localFile = localUrlOf(downloads.entryFor('content', id));
      if (stored.type === 'content' && readText(stored.content_file) !== '' && localFile) section.content_file = localFile;
    }
    await Promise.all(swaps);
  }

  private async makeSureOfFile(job: DownloadJob, content_type: string): Promise<true | DownloadJob> {
    const record = this.downloads;
    const source = job.content_file;
    const entry = this.recordedEntry(job);
    let forced = false;
    if (entry?.web_url && (source === entry.local_url || source === entry.web_url)) {
      if (await this.useFileOnDevice(entry.local_url, content_type, job)) return true;
      forced = true;
    }
    if (!forced && !isServerAddress(source)) {
      if (await this.useFileOnDevice(source, content_type, job)) return true;
      forced = true;
    }
    if (!job.view) this.deps.events.publish(this.eventNames.downloadStart, { ...job });
    if (!(await this.hasDataDirectory())) return this.withoutDataDirectory(job, content_type);
    const directory = entryDirectory(job.app_id, job.folder, job.id);
    const cached = await this.cachedFileIn(directory, job);
    const unchanged = !forced && this.recordedEntry(job)?.web_url === source;
    if (cached && unchanged) return job.view ? this.viewFile(content_type, cached, job.title) : true;
    return this.downloadAndReplace(job, directory, content_type, record);
  }

  /**
   * Whether the file at `localUrl` is usable (present and not empty), after opening it when the job asks.
   * A viewer that fails on a usable file fails the call and leaves the file alone: fetching it again
   * (from a local path it cannot be fetched at all) would only lose the copy that a later try can open.
   */
  private async useFileOnDevice(localUrl: string | null, content_type: string, job: DownloadJob): Promise<boolean> {
    if (!localUrl) return false;
    const status = await this.deps.files.status(localUrl);
    if (!status.exists || status.size <= 0) return false;
    if (job.view) await this.viewFile(content_type, localUrl, job.title);
    return true;
  }

  /** The local URL of the file already in the entry's directory when it can be read, else undefined. */
  private async cachedFileIn(directory: FilePath, job: DownloadJob): Promise<string | undefined> {
    let first;
    try {
      await this.deps.files.makeDirectory(directory);
      [first] = await this.deps.files.listDirectory(directory);
    } catch (error) {
      throw this.failure(job, error, !job.view);
    }
    if (!first?.isFile) return undefined;
    const localUrl = this.deps.files.fileUrl([...directory, first.name]);
    return (await this.deps.files.status(localUrl)).exists ? localUrl : undefined;
  }

  private async withoutDataDirectory(job: DownloadJob, content_type: string): Promise<true> {
    if (job.view && isServerAddress(job.content_file)) return this.viewFile(content_type, job.content_file, job.title);
    throw this.failure(job, new Error('This device has no data directory'), !job.view);
  }

  /** `record` is the record when the job began; once the event is left, the job notes nothing in the new one. */
  private async downloadAndReplace(job: DownloadJob, directory: FilePath, content_type: string, record: DownloadsRecord): Promise<DownloadJob> {
    const file = [...directory, job.fileName];
    // The request goes out while the directory is emptied and the record noted; the file is written after.
    const placeReady = this.emptyDirectory(directory, file, job).then(() => this.noteFile(record, job, null));
    placeReady.catch(() => undefined);
    let localUrl: string;
    try {
      localUrl = await this.deps.files.download(job.content_file, file, placeReady);
    } catch (error) {
      await placeReady;
      throw this.failure(job, error, true);
    }
    await this.noteFile(record, job, localUrl);
    if (job.view) await this.viewFile(content_type, localUrl, job.title);
    else this.deps.events.publish(this.eventNames.downloadComplete, { ...job });
    return job;
  }

  /** Leaves the entry's directory with just the empty file of the job; a directory that cannot be deleted is reused. */
  private async emptyDirectory(directory: FilePath, file: FilePath, job: DownloadJob): Promise<void> {
    const deleted = await this.deps.files.deleteDirectory(directory).then(
      () => true,
      () => false,
    );
    try {
      if (deleted) await this.deps.files.makeDirectory(directory);
      await this.deps.files.createFile(file);
    } catch (error) {
      throw this.failure(job, error, false);
    }
  }

  /** Notes the source of the job's file and its local file (null until the download succeeds), one download at a time. */
  private noteFile(record: DownloadsRecord, job: DownloadJob, local_url: string | null): Promise<void> {
    return this.deps.locks.withLock(DOWNLOADS_RECORD_LOCK, async () => {
      if (this.downloads !== record) return;
      record.app_id = job.app_id;
      if (isDownloadsFolder(job.folder)) record.setEntry(job.folder, job.id, { web_url: job.content_file, local_url });
    });
  }

  private recordedEntry(job: DownloadJob): FileEntry | undefined {
    if (this.downloads.app_id !== job.app_id || !isDownloadsFolder(job.folder)) return undefined;
    return this.downloads.entryFor(job.folder, job.id);
  }

  private failure(job: DownloadJob, error: unknown, announce: boolean): CacheFileError {
    const detail: FailedDownloadJob = Object.assign(new DownloadJob(job), { error });
    if (announce) this.deps.events.publish(this.eventNames.downloadFailed, { ...detail });
    return new CacheFileError(detail);
  }

  private async hasDataDirectory(): Promise<boolean> {
    return this.deps.files.hasDataDirectory().catch(() => false);
  }

  private async openInViewer(path: string, mimeType: string, loadingMessage: string, failureMessage: string): Promise<true> {
    await this.deps.loading.showLoading(loadingMessage);
    try {
      await this.deps.opener.open(path, mimeType);
    } catch {
      await this.deps.loading.dismissLoading();
      await this.showFileAccessError({ errors: { app_id: failureMessage } });
      throw new FileViewError(failureMessage);
    }
    await this.deps.loading.dismissLoading();
    return true;
  }

  private async showFileAccessError(error: unknown): Promise<void> {
    await this.deps.errors.displayErrors(error, FILE_ACCESS_ERROR, ['OK']).catch(() => undefined);
  }

  private async useLocalEventAppImages(downloads: DownloadsRecord, eventApp: Record<EventAppImage, string>): Promise<void> {
    await Promise.all(
      EVENT_APP_IMAGES.map(async (image) => {
        const displayUrl = await this.displayUrlOf(downloads.entryFor('event_app', image));
        if (displayUrl) eventApp[image] = displayUrl;
      }),
    );
  }

  /** Only a copy of the address the section names now: a removed icon stays away, a changed one not yet fetched shows from the server. */
  private async useLocalIcon(downloads: DownloadsRecord, section: SectionRecord): Promise<void> {
    const entry = downloads.entryFor('icons', section.id);
    if (!isServerAddress(section.icon_url) || entry?.web_url !== section.icon_url) return;
    const displayUrl = await this.displayUrlOf(entry);
    if (displayUrl) section.icon_url = displayUrl;
  }

  private async useLocalSubSectionFiles(downloads: DownloadsRecord, section: SectionRecord): Promise<void> {
    await Promise.all(
      section.sections.map(async (subSection) => {
        const subId = readText(subSection.id);
        if (section.type === 'dashboard' || section.type === 'push_notification') {
          const displayUrl = await this.displayUrlOf(downloads.entryFor(section.type, subId));
          if (displayUrl) subSection.image = displayUrl;
        } else if (section.type === 'sections') {
          const localFile = localUrlOf(downloads.entryFor('content', subId));
          if (localFile) subSection.content_file = localFile;
        }
      }),
    );
  }

  /** The display URL of an entry's local file; undefined when there is none or it cannot be shown. */
  private async displayUrlOf(entry: FileEntry | undefined): Promise<string | undefined> {
    const localUrl = localUrlOf(entry);
    return localUrl ? this.deps.files.displayUrl(localUrl).catch(() => undefined) : undefined;
  }

  private async readStoredAnswer(): Promise<Readonly<ContentData>> {
    const text = await this.deps.store.getItem(this.deps.constants.storage_key_for_app_data).catch(() => '');
    return asSource(AppDataRecord.fromJson(text)?.data?.data);
  }

  private writeStoredDownloads(value: string): Promise<void> {
    return this.deps.store.setItem(this.deps.constants.storage_key_for_downloads, value).catch(() => undefined);
  }
}

/** The queue grouped by entry directory, in the order each directory is first named. */
function filesByEntry(queue: readonly DownloadQueueEntry[]): Map<string, DownloadQueueEntry[]> {
  const groups = new Map<string, DownloadQueueEntry[]>();
  for (const file of queue) {
    const key = [file.app_id, file.folder, file.id].join('/');
    groups.set(key, [...(groups.get(key) ?? []), file]);
  }
  return groups;
}

function localUrlOf(entry: FileEntry | undefined): string | undefined {
  return entry?.local_url || undefined;
}

function isDownloadsFolder(folder: string): folder is DownloadsFolder {
  return FOLDERS.includes(folder);
}

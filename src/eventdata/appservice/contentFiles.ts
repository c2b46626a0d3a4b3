import { filesToDownload, type DownloadKind, type DownloadQueueEntry } from '../filecache/downloadQueue';
import type { ContentData } from '../records/ContentResponse';
import type { ContentState } from './contentState';
import type { AppServiceDeps } from './deps';
import type { Session } from './session';

const FIRST_SCREEN_FOLDERS: readonly string[] = ['event_app', 'dashboard'];

function isShownOnFirstScreen(file: DownloadQueueEntry): boolean {
  return FIRST_SCREEN_FOLDERS.includes(file.folder);
}

/** The files a build wants on the device, their download, and the swap of server URLs for local ones. */
export class ContentFiles {
  /** Emptied at the start of every build and filled while it runs. */
  files_for_download: DownloadQueueEntry[] = [];

  constructor(
    private readonly deps: Pick<AppServiceDeps, 'cacheFiles'>,
    private readonly session: Session,
    private readonly content: ContentState,
  ) {}

  addFilesToDownload(record: unknown, kind: DownloadKind): void {
    this.files_for_download.push(...filesToDownload(record, kind, this.session.app_id));
  }

  /** The whole queue, the first screen's files first. */
  async downloadFilesToEventApp(): Promise<void> {
    await this.downloadFirstScreenFiles();
    await this.downloadOtherFiles();
  }

  /** The queued files the first screen shows: the event app's pictures and the dashboard's tiles. */
  downloadFirstScreenFiles(): Promise<void> {
    return this.deps.cacheFiles.cacheQueuedFiles(this.files_for_download.filter(isShownOnFirstScreen));
  }

  /** The rest of the queue: menu icons, notification pictures, documents. A file that fails does not stop the others. */
  downloadOtherFiles(): Promise<void> {
    return this.deps.cacheFiles.cacheQueuedFiles(this.files_for_download.filter((file) => !isShownOnFirstScreen(file)));
  }

  /** `answer` is the one just built, which spares reading back and decoding what was just stored. */
  replaceWithLocalContent(answer?: Readonly<ContentData>): Promise<void> {
    return this.deps.cacheFiles.replaceWithLocalContent(this.session.app_id, {
      eventApp: this.content.eventAppForLocalSwap(),
      sections: this.content.sections,
      answer,
    });
  }
}

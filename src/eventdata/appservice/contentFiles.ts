import { filesToDownload, type DownloadKind, type DownloadQueueEntry } from '../filecache/downloadQueue';
import type { ContentData } from '../records/ContentResponse';
import type { ContentState } from './contentState';
import type { AppServiceDeps } from './deps';
import type { Session } from './session';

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

  /** One file after the other; a file that fails does not stop the others. */
  downloadFilesToEventApp(): Promise<void> {
    return this.deps.cacheFiles.cacheQueuedFiles(this.files_for_download.slice());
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

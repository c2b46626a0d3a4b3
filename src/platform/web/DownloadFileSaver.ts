import type { FileSaverPort, SavedFile } from '../fileSaver';

/** Long enough for the browser to have started reading the file before its address is released. */
const RELEASE_DELAY_MS = 60_000;

/**
 * The browser's download of a file made in the page: a Blob behind a temporary link with `download`. The
 * link stays outside the document, where the app's own handling of tapped links would stop it.
 */
export class DownloadFileSaver implements FileSaverPort {
  constructor(private readonly document: Document) {}

  async save(file: SavedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    try {
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_DELAY_MS);
    }
  }
}

import type { FileOpenerPort } from '../fileOpener';
import type { FilesPort } from '../files';

export interface OpenedFile {
  location: string;
  mimeType: string;
}

/**
 * Records what was opened. Web addresses always open; a local file opens only when the files port given
 * has it. `fail` makes every opening fail, as on a device without a viewer for the type.
 */
export class MemoryFileOpener implements FileOpenerPort {
  fail = false;
  readonly opened: OpenedFile[] = [];
  /** Every call, also the failed ones. */
  readonly attempts: OpenedFile[] = [];

  constructor(private readonly files?: Pick<FilesPort, 'status'>) {}

  async open(location: string, mimeType: string): Promise<void> {
    this.attempts.push({ location, mimeType });
    if (this.fail) throw new Error(`No viewer for ${mimeType}`);
    if (!/^https?:\/\//i.test(location) && this.files && !(await this.files.status(location)).exists) {
      throw new Error(`No file at ${location}`);
    }
    this.opened.push({ location, mimeType });
  }
}

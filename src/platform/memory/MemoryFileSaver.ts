import type { FileSaverPort, SavedFile } from '../fileSaver';

/** Keeps every file it is handed; `failing` makes it refuse them, as a device without storage would. */
export class MemoryFileSaver implements FileSaverPort {
  failing = false;
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    if (this.failing) throw new Error('saving files is unavailable');
    this.saved.push({ ...file });
  }

  lastSaved(): SavedFile | undefined {
    return this.saved.at(-1);
  }
}

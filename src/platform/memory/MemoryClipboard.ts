import type { ClipboardPort } from '../clipboard';

/** A clipboard that keeps what was copied; `available` and `failing` stand for devices without one or refusing. */
export class MemoryClipboard implements ClipboardPort {
  available = true;
  failing = false;
  /** Every text written, oldest first. */
  readonly written: string[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async writeText(text: string): Promise<void> {
    if (!this.available || this.failing) throw new Error('clipboard unavailable');
    this.written.push(text);
  }

  /** The text on the clipboard now, "" when nothing was copied. */
  text(): string {
    return this.written.at(-1) ?? '';
  }
}

import type { ClipboardPort } from '../clipboard';

/** The Clipboard API, which browsers offer only to pages of a secure origin. */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly navigator: Navigator) {}

  isAvailable(): boolean {
    return typeof this.navigator.clipboard?.writeText === 'function';
  }

  async writeText(text: string): Promise<void> {
    if (!this.isAvailable()) throw new Error('This browser offers no clipboard');
    await this.navigator.clipboard.writeText(text);
  }
}

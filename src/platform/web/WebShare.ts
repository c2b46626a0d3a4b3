import type { ShareContent, ShareOutcome, SharePort } from '../share';

/**
 * The Web Share API, which browsers offer only to pages of a secure origin, and desktop browsers often
 * not at all. The sheet may open only in answer to a tap, so `share` must be called from one.
 */
export class WebShare implements SharePort {
  constructor(private readonly navigator: Navigator) {}

  canShare(content: ShareContent): boolean {
    if (typeof this.navigator.share !== 'function') return false;
    return typeof this.navigator.canShare !== 'function' || this.navigator.canShare(content);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.navigator.share !== 'function') throw new Error('This browser offers no share sheet');
    try {
      await this.navigator.share(content);
      return 'shared';
    } catch (error) {
      // The browser's word for a sheet closed without a choice.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}

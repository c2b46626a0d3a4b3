import type { ShareContent, ShareOutcome, SharePort } from '../share';

/**
 * A share sheet that keeps what it was handed. `available` off stands for a device without one, `cancelling`
 * for a user who closes the sheet, `failing` for a device that refuses.
 */
export class MemoryShare implements SharePort {
  available = true;
  cancelling = false;
  failing = false;
  /** Every content shared, oldest first; a cancelled or refused share is not kept. */
  readonly shared: ShareContent[] = [];

  canShare(): boolean {
    return this.available;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.available || this.failing) throw new Error('sharing unavailable');
    if (this.cancelling) return 'cancelled';
    this.shared.push({ ...content });
    return 'shared';
  }
}

import type { ScreenLock, WakeLockPort } from '../wakeLock';

export type WakeLockCall = 'keepScreenOn' | 'release';

/** A wake lock in memory: counts the locks held, records the calls, and refuses every request while `refuse` is set. */
export class MemoryWakeLock implements WakeLockPort {
  refuse = false;
  readonly calls: WakeLockCall[] = [];
  private held = 0;

  /** How many locks are held now. */
  get heldLocks(): number {
    return this.held;
  }

  async keepScreenOn(): Promise<ScreenLock> {
    this.calls.push('keepScreenOn');
    if (this.refuse) throw new Error('The screen may not be kept on');
    this.held += 1;
    let released = false;
    return {
      release: async () => {
        this.calls.push('release');
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }
}

import type { BadgePort } from '../badge';

export type BadgeCall = { op: 'get' } | { op: 'set'; count: number } | { op: 'clear' };

/** An app-icon badge held in memory, with a switch that makes every call fail and a record of the calls. */
export class MemoryBadge implements BadgePort {
  count = 0;
  failing = false;
  readonly calls: BadgeCall[] = [];

  async get(): Promise<number> {
    this.calls.push({ op: 'get' });
    this.failIfSwitchedOn();
    return this.count;
  }

  async set(count: number): Promise<void> {
    this.calls.push({ op: 'set', count });
    this.failIfSwitchedOn();
    this.count = count;
  }

  async clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    this.failIfSwitchedOn();
    this.count = 0;
  }

  private failIfSwitchedOn(): void {
    if (this.failing) throw new Error('badge unavailable');
  }
}

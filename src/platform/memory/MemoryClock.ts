import type { Clock, TimerHandle } from '../clock';

interface PendingTimer {
  id: TimerHandle;
  dueAt: number;
  callback: () => void;
  repeatMs?: number;
}

/** A clock that moves only when a test calls `advance`. Timers fire in due order, like the real ones. */
export class MemoryClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<TimerHandle, PendingTimer>();

  constructor(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward, firing every timer that falls due, and lets awaited work settle between them. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.current = next.dueAt;
      if (next.repeatMs) next.dueAt += next.repeatMs;
      else this.timers.delete(next.id);
      next.callback();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  /** Sets the wall clock without firing timers (a device that slept). */
  setNow(time: number): void {
    this.current = time;
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.dueAt <= limit && (!best || timer.dueAt < best.dueAt)) best = timer;
    }
    return best;
  }

  private schedule(callback: () => void, ms: number, repeatMs?: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, dueAt: this.current + Math.max(0, ms), callback, repeatMs });
    return id;
  }
}

/**
 * Lets every promise chain that waits only on memory adapters run to its end: a macrotask turn comes
 * after all microtasks queued before it, however long the chain.
 */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/*
 * Passes the time and timer calls straight to the platform's globals, casting the returned handles
 * to the port's type.
 */
import type { Clock, TimerHandle } from '../clock';

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    // Clearing without a handle does nothing, so callers need not track whether a timer was
    // started.
    if (handle !== undefined) globalThis.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  }
}

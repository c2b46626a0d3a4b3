/*
 * Lets a test play the app's lifecycle events: listeners are kept in one set per event, and firing
 * an event calls those of its set synchronously, in the order they subscribed.
 */
import type { LifecyclePort } from '../lifecycle';

/** Pause, resume and active-state changes that a test fires by hand, with the listeners it holds. */
export class MemoryLifecycle implements LifecyclePort {
  private readonly pauseListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly activeListeners = new Set<(active: boolean) => void>();

  onPause(listener: () => void): () => void {
    return subscribe(this.pauseListeners, listener);
  }

  onResume(listener: () => void): () => void {
    return subscribe(this.resumeListeners, listener);
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    return subscribe(this.activeListeners, listener);
  }

  pause(): void {
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it runs; a Set
    // read directly would also visit listeners added during the round.
    for (const listener of [...this.pauseListeners]) listener();
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  setActive(active: boolean): void {
    for (const listener of [...this.activeListeners]) listener(active);
  }

  listenerCount(): { pause: number; resume: number; active: number } {
    return { pause: this.pauseListeners.size, resume: this.resumeListeners.size, active: this.activeListeners.size };
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  // A Set holds the same function once, so a listener registered twice for one event is called
  // once, and one unsubscribe removes it.
  listeners.add(listener);
  return () => listeners.delete(listener);
}

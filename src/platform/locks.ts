/**
 * Named locks that one holder at a time may hold, across every page of the app open on this device (tabs,
 * windows), so that work which must happen once (sending what was kept for later) happens once.
 */
export interface LocksPort {
  /**
   * Runs `work` once the named lock is granted and frees the lock when `work` settles; requests for one
   * name are granted in the order they were made. Completes as `work` does.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Locks within one page: a queue per name, each request waiting for the one before it to settle. */
export class LockQueues {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly held = new Set<string>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      this.held.add(name);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    });
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

import { LockQueues, type LocksPort } from '../locks';

/**
 * The browser's Web Locks, shared by every page of the origin. Where the browser has none (an old
 * browser, a page that is not a secure context) the locks hold within this page only.
 */
export class WebLocks implements LocksPort {
  private readonly inPage = new LockQueues();

  constructor(private readonly manager: LockManager | null = globalThis.navigator?.locks ?? null) {}

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.manager) return this.inPage.withLock(name, work);
    // The lock is held until the promise the callback returns settles; the request completes with it.
    return this.manager.request(name, work).then((done) => done);
  }
}

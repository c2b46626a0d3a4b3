import { LockQueues, type LocksPort } from '../locks';

/**
 * Locks kept in memory. One instance given to two test apps stands for two pages of the app on one
 * device. Records every request; `unavailable` makes every request fail before its work runs.
 */
export class MemoryLocks implements LocksPort {
  unavailable = false;
  /** The names asked for, in order, failed requests included. */
  readonly requests: string[] = [];
  private readonly queues = new LockQueues();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.requests.push(name);
    if (this.unavailable) return Promise.reject(new Error('locks unavailable'));
    return this.queues.withLock(name, work);
  }

  isHeld(name: string): boolean {
    return this.queues.isHeld(name);
  }
}

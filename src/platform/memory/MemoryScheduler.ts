import type { SchedulerPort } from '../scheduler';

/** Goes on at once; counts the turns it was asked to give. */
export class MemoryScheduler implements SchedulerPort {
  yields = 0;

  async yield(): Promise<void> {
    this.yields += 1;
  }
}

import type { SchedulerPort } from '../scheduler';

interface PrioritizedScheduler {
  yield?: () => Promise<void>;
}

/** `scheduler.yield()` where the browser has it (the work goes on before other queued tasks), else a message to itself. */
export class WebScheduler implements SchedulerPort {
  yield(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: PrioritizedScheduler }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
}

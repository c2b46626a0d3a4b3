import type { LocksPort } from '../locks';
import { failureOf, runContractCase, type ContractCase } from './contract';

/** Two pages of the app on one device, each with its own adapter over the device's one set of locks. */
export interface LocksWorld {
  first: LocksPort;
  second: LocksPort;
}

type LocksCase = ContractCase<LocksWorld>;

/** Work that notes when it starts and ends, and ends only when the test lets it. */
function heldWork(steps: string[], label: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let started: () => void = () => undefined;
  const hasStarted = new Promise<void>((resolve) => (started = resolve));
  const work = async () => {
    steps.push(`${label} starts`);
    started();
    await released;
    steps.push(`${label} ends`);
    return label;
  };
  return { work, release, hasStarted };
}

/** A few turns of the event loop, long enough for a lock that is free to be granted. */
function aMoment(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

/** The behaviour every locks adapter shows. */
export const locksCases: readonly LocksCase[] = [
  {
    name: 'lets one holder at a time work, across pages, in the order the lock was asked for',
    async run({ first, second }) {
      const steps: string[] = [];
      const a = heldWork(steps, 'a');
      const b = heldWork(steps, 'b');
      const c = heldWork(steps, 'c');
      const done = [first.withLock('outbox', a.work), second.withLock('outbox', b.work), first.withLock('outbox', c.work)];
      await a.hasStarted;
      await aMoment();
      a.release();
      await b.hasStarted;
      b.release();
      await c.hasStarted;
      c.release();
      return { results: await Promise.all(done), steps };
    },
    expected: { results: ['a', 'b', 'c'], steps: ['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends'] },
  },
  {
    name: 'frees the lock when the work fails, and fails as the work did',
    async run({ first, second }) {
      const failed = failureOf(first.withLock('outbox', async () => Promise.reject(new Error('send failed'))));
      const next = await second.withLock('outbox', async () => 'next');
      return [await failed, next];
    },
    expected: ['send failed', 'next'],
  },
  {
    name: 'keeps locks of other names apart',
    async run({ first, second }) {
      const steps: string[] = [];
      const a = heldWork(steps, 'a');
      const held = first.withLock('outbox', a.work);
      await a.hasStarted;
      await second.withLock('answers', async () => steps.push('other name works meanwhile'));
      a.release();
      await held;
      return steps;
    },
    expected: ['a starts', 'other name works meanwhile', 'a ends'],
  },
];

export function runLocksCase(name: string, makeWorld: () => LocksWorld | Promise<LocksWorld>): Promise<unknown> {
  return runContractCase(locksCases, name, makeWorld);
}

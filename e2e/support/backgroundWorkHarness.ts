import { WorkerCalls } from '../../src/platform/web/workerCalls';
import type { BackgroundReply, BackgroundRequest } from '../../src/platform/web/backgroundWorker';
import { WorkerJsonParser } from '../../src/platform/web/WorkerJsonParser';
import { SealingKey } from '../../src/platform/web/SealingKey';
import { IndexedDbStore } from '../../src/platform/web/IndexedDbStore';

/**
 * The adapters that hand work to the page's background worker, over a worker started from `address`
 * (the worker's module, bundled by the end-to-end test). Counts the messages the page received from it.
 */
export function overWorker(address: string) {
  let started = 0;
  let messages = 0;
  const worker = new WorkerCalls<BackgroundRequest, BackgroundReply>(() => {
    started += 1;
    const created = new Worker(address, { type: 'module' });
    created.addEventListener('message', () => (messages += 1));
    return created;
  });
  const key = new SealingKey(worker, 1024);
  return {
    parser: new WorkerJsonParser(worker, 1024),
    key,
    store: new IndexedDbStore(key),
    counts: () => ({ started, messages }),
  };
}

/** A content-like answer of `persons` records, with texts of every script and a member named __proto__. */
export function largeText(persons: number): string {
  const records: Record<string, unknown> = {};
  for (let i = persons; i > 0; i--) records[String(i)] = { id: String(i), first_name: `Zoë ${i}`, last_name: '東京 😀', tags: ['a', i % 7], score: -0 };
  return JSON.stringify({ success: true, data: { all_hosts: { success: true, data: { records } }, ['__proto__']: { polluted: true }, event_app: { id: 'e' } } }).replace('"score":0', '"score":-0');
}

/** Whether two values are the same as JSON.parse gives them: members, their order, -0 and own "__proto__" members. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.join('\u0000') !== Object.keys(b).join('\u0000')) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => sameValue(Object.getOwnPropertyDescriptor(left, key)?.value, Object.getOwnPropertyDescriptor(right, key)?.value));
}

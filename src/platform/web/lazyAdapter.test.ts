/*
 * Drives lazyAdapter through a module fetch that each test settles by hand, with a MemoryPush as
 * the adapter that arrives. The number of fetches started shows when loading begins, and the calls
 * MemoryPush recorded show what reached it and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotification, PushPort } from '../push';
import { MemoryPush } from '../memory/MemoryPush';
import { lazyAdapter } from './lazyAdapter';

/** A module fetch that the test lets finish or fail, counting how often it was started. */
function moduleFetch<T>(make: () => T) {
  const fetches: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  return {
    load: () => new Promise<T>((resolve, reject) => fetches.push({ resolve: (value) => resolve(value), reject })),
    get started() {
      return fetches.length;
    },
    // Settles the latest fetch only, so a call that loads must come first; with none started there
    // is nothing to settle and this throws.
    arrive: () => fetches.at(-1)!.resolve(make()),
    fail: () => fetches.at(-1)!.reject(new Error('the chunk did not come')),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a rejection has passed
 * through the adapter's handlers by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function lazyPush(fetch: ReturnType<typeof moduleFetch<MemoryPush>>) {
  return lazyAdapter<PushPort>(fetch.load, {
    facts: { receivesWithoutPermission: true },
    waiting: { initialize: true, sendTags: true, setExternalUserId: true, requestPermission: true, clearTray: true },
    kept: { onTapped: true, onForeground: true },
  });
}

describe('a port whose adapter is fetched on first use', () => {
  it('fetches nothing until asked, and answers its facts without the adapter', () => {
    const real = new MemoryPush();
    const fetch = moduleFetch(() => real);
    const push = lazyPush(fetch);
    expect(push.receivesWithoutPermission).toBe(true);
    expect(fetch.started).toBe(0);
    expect(real.calls).toEqual([]);
  });

  it('lets the calls made while the module loads wait for it, fetching it once', async () => {
    const real = new MemoryPush();
    const fetch = moduleFetch(() => real);
    const push = lazyPush(fetch);
    const initialized = push.initialize('service-app');
    const granted = push.requestPermission();
    expect(fetch.started).toBe(1);
    fetch.arrive();
    await initialized;
    await expect(granted).resolves.toBe(true);
    await push.sendTags({ app_id: 'event-1' });
    expect(real.calls).toEqual([
      { op: 'initialize', serviceAppId: 'service-app' },
      { op: 'requestPermission' },
      { op: 'sendTags', tags: { app_id: 'event-1' } },
    ]);
    expect(fetch.started).toBe(1);
  });

  it('fails the calls of a fetch that failed and fetches again on the next call', async () => {
    const real = new MemoryPush();
    const fetch = moduleFetch(() => real);
    const push = lazyPush(fetch);
    // The rejection must reach the caller before the next call, which then starts fetch number two
    // instead of joining the failed one.
    const first = push.initialize('service-app');
    fetch.fail();
    await expect(first).rejects.toThrow('the chunk did not come');
    const second = push.initialize('service-app');
    expect(fetch.started).toBe(2);
    fetch.arrive();
    await second;
    expect(real.callsOf('initialize')).toEqual([{ op: 'initialize', serviceAppId: 'service-app' }]);
  });

  it('keeps the registrations made before the adapter came, past a failed fetch, and applies them in order', async () => {
    const real = new MemoryPush();
    const fetch = moduleFetch(() => real);
    const push = lazyPush(fetch);
    const seen: string[] = [];
    // A kept call also starts the fetch, which is why there is one to fail below although nothing
    // has waited for the adapter yet.
    push.onForeground((event) => seen.push(`in front: ${event.notification.title}`));
    push.onTapped((notification: PushNotification) => seen.push(`first tap handler: ${notification.title}`));
    fetch.fail();
    await settled();
    // Starts the second fetch, which `initialize` below then joins.
    push.onTapped((notification: PushNotification) => seen.push(`second tap handler: ${notification.title}`));
    expect(real.calls).toEqual([]);
    const initialized = push.initialize('service-app');
    fetch.arrive();
    await initialized;
    // Kept calls are applied while the load settles, before the waiting `initialize` goes on, so
    // handlers are in place by then.
    expect(real.calls.map((call) => call.op)).toEqual(['onForeground', 'onTapped', 'onTapped', 'initialize']);
    real.arriveInForeground({ title: 'Doors open', body: '' });
    real.tap({ title: 'Doors open', body: '' });
    push.onTapped((notification: PushNotification) => seen.push(`third tap handler: ${notification.title}`));
    real.tap({ title: 'Doors open', body: '' });
    // MemoryPush holds one tap handler at a time: the second replaced the first before any tap,
    // and the third, registered straight on the adapter, took the last one.
    expect(seen).toEqual(['in front: Doors open', 'second tap handler: Doors open', 'third tap handler: Doors open']);
  });
});

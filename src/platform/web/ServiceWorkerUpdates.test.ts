/*
 * Drives `ServiceWorkerUpdates` without a browser: a recording function takes the place of
 * `registerSW`, and a bare `EventTarget` that of `window`. The tests invoke a recorded attempt's
 * callbacks to report its outcome and dispatch `online` to bring the connection back. Nothing is
 * awaited, so the counts are checked straight after each step.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { ServiceWorkerUpdates } from './ServiceWorkerUpdates';

/** Stands in for the plugin's registration: each call is kept, to be answered by the test. */
function registrations() {
  const calls: RegisterSWOptions[] = [];
  return { calls, register: (options: RegisterSWOptions) => void calls.push(options) };
}

describe('the service worker registration', () => {
  it('is tried again once the device is online after a registration that failed, and only then', () => {
    const { calls, register } = registrations();
    const connectivity = new EventTarget();
    new ServiceWorkerUpdates(register, connectivity);
    expect(calls).toHaveLength(1);

    calls[0]!.onRegisterError?.(new TypeError('An unknown error occurred when fetching the script.'));
    // The failure by itself only adds the `online` listener; registering again at once would make
    // this 2.
    expect(calls).toHaveLength(1);
    connectivity.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);

    // The listener was added with `once` and the second attempt has not failed, so nothing is left
    // to hear this event.
    connectivity.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);
  });

  it('announces a waiting version from whichever registration found it', () => {
    const { calls, register } = registrations();
    const connectivity = new EventTarget();
    const updates = new ServiceWorkerUpdates(register, connectivity);
    let announced = 0;
    updates.onUpdateReady(() => announced++);
    calls[0]!.onRegisterError?.(new TypeError('offline'));
    connectivity.dispatchEvent(new Event('online'));
    // Index 1 is the retry; its options come from the same `start` closure, so they announce
    // through the same `updates`.
    calls[1]!.onNeedRefresh?.();
    expect(announced).toBe(1);
  });
});

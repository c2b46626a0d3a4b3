/*
 * Checks when a navigation may go while the outlet reports a screen change. `startRouter` puts the
 * hold between a router with two empty screens and a bare EventTarget, on which the tests fire the
 * start and end events by hand. The router's current path then shows whether a push is still
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdNavigationsDuringScreenChanges } from './screenChanges';

const BOUND_MS = 3000;

/** A router over two screens, an outlet that reports its screen changes as the kit's does, and the hold between them. */
async function startRouter() {
  const outlet = new EventTarget();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/dashboard', '/video'].map((path) => ({ path, component: { render: () => null } })),
  });
  holdNavigationsDuringScreenChanges(router, outlet, BOUND_MS);
  await router.push('/dashboard');
  return {
    router,
    changeStarts: () => outlet.dispatchEvent(new Event('ionNavWillChange')),
    changeEnds: () => outlet.dispatchEvent(new Event('ionNavDidChange')),
  };
}

/** Lets the router run every step it can without the clock moving. */
async function settle(): Promise<void> {
  // Awaiting resolved promises runs microtasks only, so no timer can fire and end the wait early.
  for (let step = 0; step < 20; step++) await Promise.resolve();
}

describe('navigations during a screen change', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes at once when no screen is changing, also after a change has ended', async () => {
    const { router, changeStarts, changeEnds } = await startRouter();
    await router.push('/video');
    changeStarts();
    changeEnds();
    await router.push('/dashboard');
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('waits for the change under way to end: Back while a screen slides in', async () => {
    const { router, changeStarts, changeEnds } = await startRouter();
    await router.push('/video');
    changeStarts();
    // Not awaited here: short of the bound, the push cannot finish before changeEnds() is called
    // below.
    const back = router.push('/dashboard');
    await settle();
    expect(router.currentRoute.value.path).toBe('/video');
    changeEnds();
    await back;
    expect(router.currentRoute.value.path).toBe('/dashboard');
  });

  it('goes after the bound when the change never reports its end', async () => {
    // Must come before the push, so that the timer of the wait runs on the fake clock.
    vi.useFakeTimers();
    const { router, changeStarts } = await startRouter();
    changeStarts();
    const next = router.push('/video');
    // 2999 ms is one short of the bound, so the push is still held; the next millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(BOUND_MS - 1);
    expect(router.currentRoute.value.path).toBe('/dashboard');
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect(router.currentRoute.value.path).toBe('/video');
  });
});

/*
 * Exercises the wake-lock adapter against a fake page that plays both the document and the Screen
 * Wake Lock API. Each grant is kept as a sentinel, so `held()` tells how many locks are still in
 * force and the length of `sentinels` how many were granted. Hiding the page marks them released,
 * which is what the adapter looks for when the page is shown again.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from './WebWakeLock';

/** A page whose visibility the test changes; hiding it drops every screen lock, as browsers do. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly sentinels: { released: boolean; release(): Promise<void> }[] = [];
  refuse = false;

  readonly wakeLock = {
    request: async (type: string) => {
      // A hidden page is refused too, so a renewal sent too early would reject here.
      if (type !== 'screen' || this.refuse || this.visibilityState !== 'visible') throw new DOMException('refused', 'NotAllowedError');
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      this.sentinels.push(sentinel);
      return sentinel;
    },
  };

  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    if (!visible) for (const sentinel of this.sentinels) sentinel.released = true;
    this.dispatchEvent(new Event('visibilitychange'));
  }

  held(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }
}

/** Lets the promise chains of the fake run to their end. */
function settle(): Promise<void> {
  // `setImmediate` fires after the pending microtasks, so a renewal started by the event listener
  // has finished by then.
  return new Promise((resolve) => setImmediate(resolve));
}

function wakeLockOn(page: FakePage): WebWakeLock {
  return new WebWakeLock(page as unknown as Document, page.wakeLock as unknown as WakeLock);
}

describe('keeping the screen on in the browser', () => {
  it('holds a screen lock until it is released', async () => {
    const page = new FakePage();
    const lock = await wakeLockOn(page).keepScreenOn();
    expect(page.held()).toBe(1);
    await lock.release();
    // The second release returns early, because the adapter remembers the first.
    await lock.release();
    expect(page.held()).toBe(0);
  });

  it('asks again when the page is shown after the browser dropped the lock, but not once released', async () => {
    const page = new FakePage();
    const lock = await wakeLockOn(page).keepScreenOn();
    page.show(false);
    page.show(true);
    await settle();
    expect(page.held()).toBe(1);
    await lock.release();
    page.show(false);
    page.show(true);
    await settle();
    expect(page.held()).toBe(0);
    // Two grants in all: the first request and one renewal. Showing the page after the release
    // asked for nothing.
    expect(page.sentinels).toHaveLength(2);
  });

  it.each([
    ['a browser without the API', (page: FakePage) => new WebWakeLock(page as unknown as Document, undefined)],
    ['a refusal', (page: FakePage) => ((page.refuse = true), wakeLockOn(page))],
  ])('fails on %s', async (_, make) => {
    await expect(make(new FakePage()).keepScreenOn()).rejects.toThrow();
  });
});

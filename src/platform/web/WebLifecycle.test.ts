/*
 * Drives WebLifecycle with a fake document that flips its visibility and fires the matching event,
 * then compares the order in which the listeners were called.
 */
import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './WebLifecycle';

/** A page whose visibility the test changes. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // The state must change before the event, because the listener reads it while the event is
    // dispatched.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('pause and resume of the web page', () => {
  it('count hiding the page as a pause and showing it as a resume, until the listeners are removed', () => {
    const page = new FakeDocument();
    const lifecycle = new WebLifecycle(page as unknown as Document);
    const heard: string[] = [];
    const stops = [
      lifecycle.onPause(() => heard.push('pause')),
      lifecycle.onResume(() => heard.push('resume')),
      lifecycle.onActiveChange((active) => heard.push(active ? 'active' : 'inactive')),
    ];
    page.show(false);
    page.show(true);
    for (const stop of stops) stop();
    // This hide comes after every stop function has run, so it must add nothing to the list.
    page.show(false);
    expect(heard).toEqual(['pause', 'inactive', 'resume', 'active']);
  });
});

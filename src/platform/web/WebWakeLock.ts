import type { ScreenLock, WakeLockPort } from '../wakeLock';

/**
 * The Screen Wake Lock API. The browser drops a screen lock whenever the page is hidden; a lock not yet
 * released is asked for again when the page is shown again.
 */
export class WebWakeLock implements WakeLockPort {
  constructor(
    private readonly document: Document,
    private readonly wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock,
  ) {}

  async keepScreenOn(): Promise<ScreenLock> {
    const api = this.wakeLock;
    if (!api) throw new Error('This browser cannot keep the screen on');
    let sentinel = await api.request('screen');
    let released = false;
    const onVisibilityChange = () => {
      if (released || this.document.visibilityState !== 'visible' || !sentinel.released) return;
      api.request('screen').then(
        (renewed) => {
          if (released) void renewed.release();
          else sentinel = renewed;
        },
        // Refused now (a battery saver, say): the screen dims as usual until the next time the page is shown.
        () => undefined,
      );
    };
    this.document.addEventListener('visibilitychange', onVisibilityChange);
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.document.removeEventListener('visibilitychange', onVisibilityChange);
        await sentinel.release();
      },
    };
  }
}

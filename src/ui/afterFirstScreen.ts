/** However busy the browser stays, deferred work waits no longer than this. */
const LONGEST_IDLE_WAIT_MS = 2000;
/** Past this many frames without a screen on view (about two seconds), deferred work waits no longer. */
const MOST_FRAMES = 120;
/** A screen of the router outlet that the kit has revealed, in a shell that shows itself (see App.vue). */
const SHOWN_SCREEN = '.app-shell:not(.shell-hidden) ion-router-outlet > .ion-page:not(.ion-page-invisible)';

/** Runs the work when the browser has a moment to spare; browsers without idle callbacks run it after the next frame. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: LONGEST_IDLE_WAIT_MS });
    return;
  }
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * Runs work that the first screen does not need once that screen is on view and the browser is idle:
 * the work then neither delays the drawing nor shares the connection with the screen's files.
 */
export function afterFirstScreen(work: () => void): void {
  const waitForScreen = (framesLeft: number) =>
    requestAnimationFrame(() => {
      // Revealed in this frame, the screen is on view once the next one has begun.
      if (framesLeft === 0 || document.querySelector(SHOWN_SCREEN)) requestAnimationFrame(() => whenIdle(work));
      else waitForScreen(framesLeft - 1);
    });
  waitForScreen(MOST_FRAMES);
}

import type { Router } from 'vue-router';
import { settledWithin } from './drawingStages';

/** How long a navigation waits at most for a screen change that never reports its end. */
export const SCREEN_CHANGE_BOUND_MS = 3000;

/**
 * Holds every navigation until the screen change under way has ended. The kit's outlet takes a navigation
 * that comes while a screen is still sliding in as already shown, so that screen would end on top of the
 * one the address names: Back pressed just as the welcome video comes in left the video over the dashboard.
 */
export function holdNavigationsDuringScreenChanges(router: Router, outlets: EventTarget, boundMs = SCREEN_CHANGE_BOUND_MS): void {
  let underway: Promise<void> | undefined;
  let endChange = (): void => undefined;
  const started = () => {
    if (underway) return;
    underway = new Promise((resolve) => {
      endChange = () => {
        underway = undefined;
        resolve();
      };
    });
  };
  const ended = () => endChange();
  // The outlet's events do not bubble; the capture phase still passes through every ancestor.
  outlets.addEventListener('ionNavWillChange', started, { capture: true });
  outlets.addEventListener('ionNavDidChange', ended, { capture: true });
  router.beforeEach(async () => {
    if (underway) await settledWithin(underway, boundMs);
  });
}

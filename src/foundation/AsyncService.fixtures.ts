import type { WelcomeVideoRule } from './AsyncService';

/** For services whose tests offer no welcome video: every offer is answered at once, having shown nothing. */
export const noWelcomeVideo: WelcomeVideoRule<never> = {
  showVideoIfNotWatched: () => Promise.resolve(),
  showVideo: () => Promise.resolve(),
  addVideoToStorage: () => Promise.resolve(),
};

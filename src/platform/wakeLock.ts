/** One request to keep the screen on; it holds until released. */
export interface ScreenLock {
  /** Lets the screen dim and lock again. Releasing twice is harmless. */
  release(): Promise<void>;
}

/**
 * Keeps the display on and from locking while a screen must stay readable, such as a code that staff
 * scan. Platforms may refuse (no support, battery saver, page not visible).
 */
export interface WakeLockPort {
  /** Fails where the platform does not allow it. While held, the lock outlasts the page being hidden. */
  keepScreenOn(): Promise<ScreenLock>;
}

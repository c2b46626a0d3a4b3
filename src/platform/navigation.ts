export interface NavigateOptions {
  /** Replace the current history entry instead of pushing a new one. */
  replace?: boolean;
}

/** The app's one navigation stack. */
export interface NavigationPort {
  /** Completes when the navigation has ended; fails when no route serves the path. */
  navigate(path: string, options?: NavigateOptions): Promise<void>;
  /**
   * Leaves a screen that was put over another one: goes back one entry when that entry is the path, as
   * the device's Back would, otherwise replaces the current entry with the path. Either way the screen
   * left is no longer in the history below the one shown.
   */
  returnTo(path: string): Promise<void>;
  /** The path of the current screen, e.g. "/sign-in". */
  currentPath(): string;
  /** Starts loading the screen of a path that is about to be opened, so that opening it waits on nothing; never fails. */
  prepare(path: string): void;
}

export interface NavigateOptions {
  /** Replace the current history entry instead of pushing a new one. */
  replace?: boolean;
}

/** The app's one navigation stack. */
export interface NavigationPort {
  /** Completes when the navigation has ended; fails when no route serves the path. */
  navigate(path: string, options?: NavigateOptions): Promise<void>;
  /** The path of the current screen, e.g. "/sign-in". */
  currentPath(): string;
  /** Starts loading the screen of a path that is about to be opened, so that opening it waits on nothing; never fails. */
  prepare(path: string): void;
}

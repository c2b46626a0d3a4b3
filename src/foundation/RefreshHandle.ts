/** What a screen's pull-to-refresh control hands on when the user pulls: `complete` ends its spinner. */
export interface RefreshHandle {
  complete(): void;
}

/** Ends a spinner; a control that is already gone must not break the work that ends it. */
export function completeHandle(handle: RefreshHandle | undefined): void {
  if (!handle) return;
  try {
    handle.complete();
  } catch {
    // The control was destroyed with its screen.
  }
}

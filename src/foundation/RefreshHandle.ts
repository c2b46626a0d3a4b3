/** What a screen's pull-to-refresh control hands on when the user pulls: `complete` ends its spinner. */
export interface RefreshHandle {
  complete(): void;
}

import type { RefreshHandle } from './RefreshHandle';

/** A pull-to-refresh handle that counts how often its spinner was ended. */
export class RecordingRefreshHandle implements RefreshHandle {
  completions = 0;

  complete(): void {
    this.completions += 1;
  }
}

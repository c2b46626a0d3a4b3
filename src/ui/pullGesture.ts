/** How far a finger pulls a screen down, in pixels, before letting go refreshes it. */
export const PULL_DISTANCE = 120;

export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

/**
 * The pull-to-refresh gesture, measured from where the finger first touched: a pull that starts at the
 * top of the screen's content and goes straight down refreshes when let go at `distance` or further.
 * A gesture that goes up or sideways first is a scroll, and is left to the page.
 */
export class PullGesture {
  state: PullState = 'idle';
  /** How far the current pull has gone, 0 when none. */
  pulled = 0;
  private start: { x: number; y: number } | undefined;

  constructor(readonly distance = PULL_DISTANCE) {}

  /** A finger touched; only a touch while the content is at its top can become a pull. */
  touch(x: number, y: number, atTop: boolean): void {
    if (this.state === 'refreshing') return;
    this.start = atTop ? { x, y } : undefined;
    this.settle('idle');
  }

  /** The finger moved; true while it pulls, when the page must not scroll as well. */
  move(x: number, y: number): boolean {
    if (!this.start || this.state === 'refreshing') return false;
    const down = y - this.start.y;
    const across = Math.abs(x - this.start.x);
    if (this.state === 'idle') {
      if (down < 0 || across > Math.max(down, 0)) this.start = undefined;
      if (down <= 0 || !this.start) return false;
    }
    this.pulled = Math.max(0, down);
    this.state = this.pulled >= this.distance ? 'ready' : 'pulling';
    return this.pulled > 0;
  }

  /** The finger let go; true when that starts a refresh. */
  release(): boolean {
    this.start = undefined;
    if (this.state === 'refreshing') return false;
    if (this.state === 'ready') {
      this.state = 'refreshing';
      return true;
    }
    this.settle('idle');
    return false;
  }

  /** The refresh has ended. */
  complete(): void {
    if (this.state === 'refreshing') this.settle('idle');
  }

  private settle(state: PullState): void {
    this.state = state;
    this.pulled = 0;
  }
}

/*
 * Drives PullGesture through whole touches, checking what its calls return and the state they
 * leave. `pull` makes touch, moves and release in a finger's order; cases about the path taken
 * call the steps themselves. Every test builds its own gesture, because a refresh lasts until
 * complete().
 */
import { describe, expect, it } from 'vitest';
import { PULL_DISTANCE, PullGesture } from './pullGesture';

/** A finger put down at (100, 40) and moved in `steps` equal steps by (dx, dy); resolves with whether it let go refreshing. */
function pull(gesture: PullGesture, dy: number, { dx = 0, steps = 12, atTop = true } = {}): boolean {
  gesture.touch(100, 40, atTop);
  // Multiplying before dividing makes the last step land exactly on dy: 120 * 12 / 12 is 120,
  // which meets the threshold.
  for (let step = 1; step <= steps; step++) gesture.move(100 + (dx * step) / steps, 40 + (dy * step) / steps);
  return gesture.release();
}

describe('the pull-to-refresh gesture', () => {
  it.each([
    [119, 12, false],
    [119.5, 1, false],
    [PULL_DISTANCE, 12, true],
    [121, 12, true],
    [121, 1, true],
    [400, 3, true],
  ])('a pull of %s px in %s moves refreshes: %s', (distance, steps, refreshes) => {
    const gesture = new PullGesture();
    expect(pull(gesture, distance, { steps })).toBe(refreshes);
    expect(gesture.state).toBe(refreshes ? 'refreshing' : 'idle');
  });

  it('counts the distance from the first touch, whatever the steps, and goes back when the finger does', () => {
    const gesture = new PullGesture();
    gesture.touch(100, 40, true);
    // The comma runs move() first, so each pair shows the state after that move.
    const seen = [5, 130, 100, 125].map((down) => (gesture.move(100, 40 + down), [gesture.state, gesture.pulled]));
    expect(seen).toEqual([
      ['pulling', 5],
      ['ready', 130],
      ['pulling', 100],
      ['ready', 125],
    ]);
  });

  it.each([
    ['below the top of the content', { atTop: false }],
    ['that goes sideways first', { dx: 300 }],
  ])('leaves alone a touch %s', (_, options) => {
    const gesture = new PullGesture();
    // In the sideways case the first of 12 moves goes 25 across and about 17 down, which drops the
    // touch for good.
    expect(pull(gesture, 200, options)).toBe(false);
    expect(gesture.state).toBe('idle');
  });

  it('leaves alone a scroll that goes up first, even when it comes back down further', () => {
    const gesture = new PullGesture();
    gesture.touch(100, 300, true);
    // y 500 is 200 below the start, yet the first move, 20 up, has already dropped it.
    expect([gesture.move(100, 280), gesture.move(100, 500), gesture.release()]).toEqual([false, false, false]);
  });

  it('takes no further pull while refreshing, and a new one once completed', () => {
    const gesture = new PullGesture();
    expect(pull(gesture, 200)).toBe(true);
    expect(pull(gesture, 200)).toBe(false);
    expect(gesture.state).toBe('refreshing');
    gesture.complete();
    expect([gesture.state, pull(gesture, 200)]).toEqual(['idle', true]);
  });
});

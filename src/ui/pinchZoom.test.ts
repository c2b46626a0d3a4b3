/*
 * Checks the zoom arithmetic on plain numbers, without a page or touch events. The tests pass a
 * zoom and finger positions to the functions and compare the returned zoom, or use `onScreen` to
 * map a picture spot back to the box. All share one box, whose size sets how far the picture may
 * move.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCALE, TAP_SCALE, UNZOOMED, panBy, pinch, toggleZoom, zoomAt, type Point, type Zoom } from './pinchZoom';

const BOX = { width: 400, height: 800 };

/** Where a spot of the unzoomed picture shows under the zoom. */
const onScreen = (zoom: Zoom, spot: Point): Point => ({ x: zoom.x + zoom.scale * spot.x, y: zoom.y + zoom.scale * spot.y });

describe('pinch zoom', () => {
  it('keeps the spot between two spreading fingers under them', () => {
    // The distance grows from 100 to 200, so the scale is 2. The midpoint stays at (200, 400),
    // which gives x = 200 - 200 * 2 = -200 and y = -400.
    const zoom = pinch(UNZOOMED, [{ x: 150, y: 400 }, { x: 250, y: 400 }], [{ x: 100, y: 400 }, { x: 300, y: 400 }], BOX);
    expect(zoom.scale).toBe(2);
    expect(onScreen(zoom, { x: 200, y: 400 })).toEqual({ x: 200, y: 400 });
  });

  it('lets the picture follow fingers that move while they pinch', () => {
    const zoomed = { scale: 2, x: -200, y: -400 };
    // The distance stays 100, so only the midpoint's move from (200, 400) to (180, 350) counts,
    // shifting the picture by -20 and -50.
    const zoom = pinch(zoomed, [{ x: 150, y: 400 }, { x: 250, y: 400 }], [{ x: 130, y: 350 }, { x: 230, y: 350 }], BOX);
    expect(zoom).toEqual({ scale: 2, x: -220, y: -450 });
  });

  it.each([
    ['no further than the largest scale', 10, MAX_SCALE],
    ['no smaller than the whole picture', 0.1, 1],
  ])('zooms %s', (_, factor, scale) => {
    expect(zoomAt(UNZOOMED, factor, { x: 200, y: 400 }, BOX).scale).toBe(scale);
  });

  it('never pulls an edge of the picture into the box', () => {
    const zoomed = zoomAt(UNZOOMED, 2, { x: 0, y: 0 }, BOX);
    expect(panBy(zoomed, 50, 50, BOX)).toEqual({ scale: 2, x: 0, y: 0 });
    // At scale 2 the lowest offsets are 400 * (1 - 2) = -400 and 800 * (1 - 2) = -800. At scale 1
    // both limits are 0, so an unzoomed picture cannot move.
    expect(panBy(zoomed, -1000, -2000, BOX)).toEqual({ scale: 2, x: -400, y: -800 });
    expect(panBy(UNZOOMED, -30, 40, BOX)).toEqual(UNZOOMED);
  });

  it('zooms in on a double-tapped spot, and out again on the next', () => {
    const zoomed = toggleZoom(UNZOOMED, { x: 100, y: 200 }, BOX);
    expect(zoomed.scale).toBe(TAP_SCALE);
    expect(onScreen(zoomed, { x: 100, y: 200 })).toEqual({ x: 100, y: 200 });
    // The tapped spot plays no part in zooming out.
    expect(toggleZoom(zoomed, { x: 10, y: 10 }, BOX)).toEqual(UNZOOMED);
  });
});

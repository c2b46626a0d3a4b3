/**
 * The zoom of a picture that fills a box: scaled about the box's top left corner, then moved. Points are
 * in pixels from the box's top left corner.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double tap zooms to. */
export const TAP_SCALE = 2.5;
export const UNZOOMED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** Scales by `factor`, keeping the spot under `focus` where it is. */
export function zoomAt(zoom: Zoom, factor: number, focus: Point, box: Box): Zoom {
  return pinch(zoom, [focus, focus], [focus, focus], box, factor);
}

/**
 * Two fingers that moved from `from` to `to`: the picture scales with the distance between them and
 * follows the point between them.
 */
export function pinch(start: Zoom, from: readonly [Point, Point], to: readonly [Point, Point], box: Box, factor = spread(to) / spread(from)): Zoom {
  const scale = clamp(start.scale * (Number.isFinite(factor) && factor > 0 ? factor : 1), MIN_SCALE, MAX_SCALE);
  const ratio = scale / start.scale;
  const [before, after] = [midpoint(from), midpoint(to)];
  return within({ scale, x: after.x - (before.x - start.x) * ratio, y: after.y - (before.y - start.y) * ratio }, box);
}

/** One finger moving a zoomed picture. */
export function panBy(zoom: Zoom, dx: number, dy: number, box: Box): Zoom {
  return within({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, box);
}

/** A double tap zooms in on the tapped spot, or back out when zoomed. */
export function toggleZoom(zoom: Zoom, focus: Point, box: Box): Zoom {
  return zoom.scale > MIN_SCALE ? UNZOOMED : zoomAt(zoom, TAP_SCALE / zoom.scale, focus, box);
}

export function cssTransform(zoom: Zoom): string {
  return `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}

/** The scaled picture always covers the box: no edge is pulled inside it. */
function within(zoom: Zoom, box: Box): Zoom {
  return {
    scale: zoom.scale,
    x: clamp(zoom.x, box.width * (1 - zoom.scale), 0),
    y: clamp(zoom.y, box.height * (1 - zoom.scale), 0),
  };
}

function spread([a, b]: readonly [Point, Point]): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint([a, b]: readonly [Point, Point]): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

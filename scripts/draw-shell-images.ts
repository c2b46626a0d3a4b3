/**
 * Draws the app's shipped logos (public/assets/imgs/side_logo.png and logo_sm.png) and the icons of the
 * installed app (public/assets/icons/) as PNG files.
 * Run with `npx tsx scripts/draw-shell-images.ts`; the pictures are committed, so this runs only when
 * the design changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../server/data/media/png';

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];

/** A filled figure: polygons filled even-odd (so an inner ring cuts a hole), or a ring between two radii. */
type Figure =
  | { kind: 'polygons'; rings: Point[][]; color: Rgba }
  | { kind: 'ring'; cx: number; cy: number; outer: number; inner: number; color: Rgba };

const WHITE: Rgba = [255, 255, 255, 255];
/** The theme colour of the app (`primary_bg_color`), behind the emblem on the home screen. */
const THEME: Rgba = [0, 0, 0, 255];
const ACCENT: Rgba = [77, 163, 255, 255];
const SAMPLES = 4;

function covers(figure: Figure, x: number, y: number): boolean {
  if (figure.kind === 'ring') {
    const distance = Math.hypot(x - figure.cx, y - figure.cy);
    return distance <= figure.outer && distance >= figure.inner;
  }
  let inside = false;
  for (const ring of figure.rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Paints the figures in order over a transparent canvas, smoothing edges by supersampling. */
function paint(width: number, height: number, figures: Figure[]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          const top = figures.findLast((figure) => covers(figure, x, y));
          if (!top) continue;
          r += top.color[0];
          g += top.color[1];
          b += top.color[2];
          a += top.color[3];
        }
      }
      const count = SAMPLES * SAMPLES;
      const offset = (py * width + px) * 4;
      const coverage = a / 255;
      pixels[offset] = coverage ? Math.round(r / coverage) : 0;
      pixels[offset + 1] = coverage ? Math.round(g / coverage) : 0;
      pixels[offset + 2] = coverage ? Math.round(b / coverage) : 0;
      pixels[offset + 3] = Math.round(a / count);
    }
  }
  return pixels;
}

function moved(points: Point[], dx: number, dy: number, scale: number): Point[] {
  return points.map(([x, y]) => [dx + x * scale, dy + y * scale]);
}

function rect(x: number, y: number, w: number, h: number): Point[] {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

/** The emblem: a ring around a chevron with a spark above it, in a box of `size` at (x, y). */
function emblem(x: number, y: number, size: number): Figure[] {
  const c = size / 2;
  const chevron: Point[] = [
    [0.24, 0.34],
    [0.38, 0.34],
    [0.5, 0.6],
    [0.62, 0.34],
    [0.76, 0.34],
    [0.56, 0.76],
    [0.44, 0.76],
  ];
  const spark: Point[] = [
    [0.5, 0.16],
    [0.535, 0.245],
    [0.62, 0.28],
    [0.535, 0.315],
    [0.5, 0.4],
    [0.465, 0.315],
    [0.38, 0.28],
    [0.465, 0.245],
  ];
  return [
    { kind: 'ring', cx: x + c, cy: y + c, outer: size * 0.48, inner: size * 0.42, color: WHITE },
    { kind: 'polygons', rings: [moved(chevron, x, y, size)], color: ACCENT },
    { kind: 'polygons', rings: [moved(spark, x, y, size * 0.9).map(([px, py]) => [px + size * 0.05, py])], color: WHITE },
  ];
}

/** Block letters of height 1 and the given width, built from straight strokes. */
const letters: Record<string, { width: number; rings: Point[][] }> = {
  V: {
    width: 0.82,
    rings: [
      [
        [0, 0],
        [0.19, 0],
        [0.41, 0.72],
        [0.63, 0],
        [0.82, 0],
        [0.51, 1],
        [0.31, 1],
      ],
    ],
  },
  E: { width: 0.62, rings: [rect(0, 0, 0.18, 1), rect(0.18, 0, 0.44, 0.17), rect(0.18, 0.415, 0.38, 0.17), rect(0.18, 0.83, 0.44, 0.17)] },
  X: {
    width: 0.8,
    rings: [
      [
        [0, 0],
        [0.2, 0],
        [0.8, 1],
        [0.6, 1],
      ],
      [
        [0.6, 0],
        [0.8, 0],
        [0.2, 1],
        [0, 1],
      ],
    ],
  },
  A: {
    width: 0.84,
    rings: [
      [
        [0.32, 0],
        [0.52, 0],
        [0.84, 1],
        [0.65, 1],
        [0.42, 0.26],
        [0.19, 1],
        [0, 1],
      ],
      rect(0.2, 0.62, 0.44, 0.15),
    ],
  },
};

/**
 * The letters' strokes overlap where they cross (the X), which even-odd filling would cut out, so each
 * stroke is its own figure.
 */
function word(text: string, x: number, y: number, height: number, spacing: number, color: Rgba): Figure[] {
  const figures: Figure[] = [];
  let cursor = x;
  for (const character of text) {
    const letter = letters[character]!;
    for (const ring of letter.rings) figures.push({ kind: 'polygons', rings: [moved(ring, cursor, y, height)], color });
    cursor += (letter.width + spacing) * height;
  }
  return figures;
}

function draw(path: string, width: number, height: number, figures: Figure[]): void {
  writeFileSync(path, encodePng(width, height, paint(width, height, figures)));
}

/**
 * A square app icon: the emblem on the theme colour, filling `share` of the side. A maskable icon keeps
 * the emblem inside the central circle that every launcher's mask leaves visible.
 */
function appIcon(size: number, share: number): Figure[] {
  const emblemSize = size * share;
  const offset = (size - emblemSize) / 2;
  return [{ kind: 'polygons', rings: [rect(0, 0, size, size)], color: THEME }, ...emblem(offset, offset, emblemSize)];
}

draw('public/assets/imgs/side_logo.png', 484, 180, [...emblem(14, 14, 152), ...word('VEXA', 196, 50, 80, 0.1, WHITE)]);
draw('public/assets/imgs/logo_sm.png', 256, 256, emblem(8, 8, 240));
mkdirSync('public/assets/icons', { recursive: true });
draw('public/assets/icons/icon-192.png', 192, 192, appIcon(192, 0.86));
draw('public/assets/icons/icon-512.png', 512, 512, appIcon(512, 0.86));
draw('public/assets/icons/maskable-512.png', 512, 512, appIcon(512, 0.6));
draw('public/assets/icons/apple-touch-icon.png', 180, 180, appIcon(180, 0.8));

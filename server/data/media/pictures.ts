/*
 * Draws the demo's placeholder pictures in code and returns them as PNG bytes. Each drawing
 * function makes its own Canvas, paints from back to front and passes the pixels to the encoder,
 * so later shapes cover earlier ones. Logo, menu and pattern pictures take their colours from a
 * theme; the others take a dark and light pair from a fixed palette. Nothing depends on time or
 * randomness, so a picture is decided by its arguments and the constants here.
 */
import { Canvas, hexColour, mix, type Rgb } from './canvas';
import { encodePng } from './png';
import { THEMES, type ThemeName } from './themes';

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Colours for pictures that belong to no theme, chosen by a number drawn from their name. */
const PALETTE: readonly (readonly [string, string])[] = [
  ['#1D3557', '#E63946'],
  ['#264653', '#E9C46A'],
  ['#3D405B', '#81B29A'],
  ['#22223B', '#C9ADA7'],
  ['#0B3954', '#FF6663'],
  ['#2F3E46', '#84A98C'],
  ['#5F0F40', '#FB8B24'],
  ['#14213D', '#FCA311'],
  ['#283618', '#DDA15E'],
  ['#03045E', '#00B4D8'],
];

/**
 * A 32-bit FNV-1a hash reduced to a palette position. `Math.imul` keeps the product within 32
 * bits, and `>>> 0` makes it unsigned, since a negative remainder would index nothing. An empty
 * seed gives 2166136261 % 10 = 1. Adding or removing palette entries recolours existing names.
 */
export function paletteIndex(seed: string): number {
  let h = 2166136261;
  for (const char of seed) h = Math.imul(h ^ char.charCodeAt(0), 16777619);
  return (h >>> 0) % PALETTE.length;
}

/**
 * Answers the dark colour first, then the light one. The index wraps, so 13 selects the same pair
 * as 3; it must be a non-negative integer, or the lookup finds no pair to unpack.
 */
function paletteColours(index: number): [Rgb, Rgb] {
  const [a, b] = PALETTE[index % PALETTE.length] as readonly [string, string];
  return [hexColour(a), hexColour(b)];
}

function png(canvas: Canvas): Buffer {
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

function labelOf(slug: string): string {
  return slug.replace(/-/g, ' ').toUpperCase();
}

export function drawLogo(theme: ThemeName): Buffer {
  const t = THEMES[theme];
  const c = new Canvas(480, 140);
  // The subtitle lies on the page's own colour, as the secondary text does.
  const accent = hexColour(t.secondary_text_color);
  const text = hexColour(t.primary_text_color);
  // Three discs on one centre, largest first; in the opposite order the big one would hide the
  // others.
  c.circle(70, 70, 52, accent);
  c.circle(70, 70, 30, hexColour(t.primary_bg_color));
  c.circle(70, 70, 14, hexColour(t.accent));
  c.text(t.wordmark, 140, 26, 8, text);
  // The subtitle starts at x = 142 and is fitted to 320 pixels, so it ends by 462, inside the
  // 480-pixel canvas.
  c.text(t.subtitle, 142, 96, Canvas.fittingScale(t.subtitle, 320, 3), accent);
  return png(c);
}

/**
 * The circles deliberately run off the picture: the last has its centre at x = 570 and a radius of
 * 50, reaching 620 on a canvas 600 wide. The drawing relies on Canvas accepting shapes that cross
 * its edges.
 */
export function drawMenuTop(theme: ThemeName): Buffer {
  const t = THEMES[theme];
  const c = new Canvas(600, 220);
  const bg = hexColour(t.primary_bg_color);
  c.gradient(mix(bg, hexColour(t.accent), 0.45), bg);
  // Decoration only: the menu draws the event's logo over this picture.
  for (let i = 0; i < 7; i++) c.circle(60 + i * 85, 40 + (i % 3) * 30, 26 + (i % 4) * 12, WHITE, 0.07);
  return png(c);
}

/** A city skyline on a transparent ground, drawn at the foot of the side menu. */
export function drawMenuBottom(theme: ThemeName): Buffer {
  const t = THEMES[theme];
  const c = new Canvas(600, 260);
  const far = mix(hexColour(t.primary_bg_color), WHITE, 0.18);
  const near = mix(hexColour(t.primary_bg_color), hexColour(t.accent), 0.35);
  const heights = [90, 140, 110, 180, 120, 200, 150, 95, 170, 130, 105, 160];
  // Twelve bars, one per 50 pixels and 44 wide, leave gaps of 6; the last ends at 594.
  heights.forEach((h, i) => c.rect(i * 50, 260 - h, 44, h, far, 0.55));
  heights.forEach((h, i) => {
    const x = i * 50 + 22;
    // The near row reuses the same heights at 60 percent, shifted by 22 pixels to stand across the
    // gaps of the far row.
    c.rect(x, 260 - h * 0.6, 40, h * 0.6, near, 0.85);
    // Windows start 10 pixels below the roof and repeat every 18 while above y = 250. For h = 90
    // the roof is at 206, so they fall at 216 and 234.
    for (let wy = 260 - h * 0.6 + 10; wy < 250; wy += 18) c.rect(x + 8, wy, 8, 8, hexColour(t.secondary_text_color), 0.6);
  });
  return png(c);
}

/** A small seamless tile for the background pattern. */
export function drawPattern(theme: ThemeName): Buffer {
  const t = THEMES[theme];
  const c = new Canvas(48, 48);
  c.fill(hexColour(t.primary_bg_color));
  const dot = hexColour(t.accent);
  // Each corner dot shows only a quarter inside the tile; the four quarters join into a whole dot
  // when the pattern repeats. Moving one corner alone would show a seam.
  for (const [x, y] of [
    [0, 0],
    [48, 0],
    [0, 48],
    [48, 48],
    [24, 24],
  ] as const) {
    c.circle(x, y, 4, dot, 0.35);
  }
  // Spans the full width so that the line continues unbroken into the neighbouring tile.
  c.rect(0, 23, 48, 2, WHITE, 0.04);
  return png(c);
}

export function drawTile(slug: string): Buffer {
  const [dark, light] = paletteColours(paletteIndex(slug));
  const c = new Canvas(800, 400);
  c.gradient(dark, mix(dark, light, 0.35));
  c.circle(660, 90, 170, light, 0.25);
  c.circle(720, 330, 120, WHITE, 0.08);
  c.circle(110, 380, 140, light, 0.18);
  const label = labelOf(slug);
  // Fitting to 700 pixels from x = 48 keeps a long label within 748 of the 800 available.
  c.text(label, 48, 150, Canvas.fittingScale(label, 700, 10), WHITE);
  c.rect(48, 240, 140, 10, light);
  return png(c);
}

/**
 * Keeps the first three letters A to Z and drops other characters, so `dw` becomes `DW` and text
 * without such letters gives an empty label.
 */
function initialsOf(text: string): string {
  return text.replace(/[^a-z]/gi, '').slice(0, 3).toUpperCase();
}

/** A portrait placeholder: head and shoulders on a coloured ground, with the person's initials. */
export function drawPortrait(initials: string, variant: number): Buffer {
  const [dark, light] = paletteColours(variant);
  const c = new Canvas(256, 256);
  c.gradient(mix(light, WHITE, 0.25), light);
  const figure = mix(dark, BLACK, 0.15);
  // The shoulders are centred near the bottom edge, so their lower part falls outside the picture.
  // The initials at y = 224 lie on this dark shape and must be drawn after it.
  c.ellipse(128, 250, 100, 78, figure);
  c.circle(128, 112, 52, figure);
  const label = initialsOf(initials);
  c.centredText(label, 224, 4, WHITE);
  return png(c);
}

export function drawNotice(slug: string): Buffer {
  const [dark, light] = paletteColours(paletteIndex(slug));
  const c = new Canvas(96, 96);
  // The smaller disc leaves a dark ring 12 pixels wide; only the first letter of the slug is
  // shown, `V` for `vip`.
  c.circle(48, 48, 46, dark);
  c.circle(48, 48, 34, light, 0.9);
  c.centredText(labelOf(slug).slice(0, 1), 48, 5, WHITE);
  return png(c);
}

export function drawIcon(slug: string): Buffer {
  const [dark, light] = paletteColours(paletteIndex(slug));
  const c = new Canvas(64, 64);
  c.circle(32, 32, 30, light);
  c.circle(32, 32, 22, dark);
  c.centredText(labelOf(slug).slice(0, 1), 32, 4, WHITE);
  return png(c);
}

/**
 * A room's position in this list picks its palette colour, so reordering the rooms recolours them.
 */
const ROOMS: readonly { name: string; x: number; y: number; w: number; h: number }[] = [
  { name: 'MAIN HALL', x: 60, y: 60, w: 620, h: 380 },
  { name: 'ROOM A', x: 720, y: 60, w: 200, h: 180 },
  { name: 'ROOM B', x: 940, y: 60, w: 200, h: 180 },
  { name: 'ROOM C', x: 720, y: 260, w: 420, h: 180 },
  { name: 'FOYER', x: 60, y: 470, w: 460, h: 270 },
  { name: 'LOUNGE', x: 550, y: 470, w: 280, h: 270 },
  { name: 'CAFE', x: 860, y: 470, w: 280, h: 270 },
];

/** The venue floor plan offered as an image file. */
export function drawFloorPlan(): Buffer {
  const c = new Canvas(1200, 800);
  c.fill(hexColour('#F5F3EE'));
  const wall = hexColour('#3D405B');
  ROOMS.forEach((room, i) => {
    c.rect(room.x, room.y, room.w, room.h, wall);
    // Inset by 6 pixels on each side, which leaves the wall-coloured rectangle beneath visible as
    // a 6-pixel wall.
    c.rect(room.x + 6, room.y + 6, room.w - 12, room.h - 12, mix(hexColour('#F5F3EE'), paletteColours(i)[1], 0.35));
    const scale = Canvas.fittingScale(room.name, room.w - 40, 5);
    c.text(room.name, room.x + 20, room.y + 20, scale, wall);
  });
  // Opens a doorway by painting the ground colour over the foyer's bottom wall, which runs from y
  // = 734 to 740. It has to follow the rooms, or the wall would cover it, and it must move with
  // the foyer.
  c.rect(250, 734, 90, 12, hexColour('#F5F3EE'));
  c.text('ENTRANCE', 215, 760, 3, wall);
  return png(c);
}

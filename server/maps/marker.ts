import { Canvas, mix, type Rgb } from '../data/media/canvas';
import { GLYPH_HEIGHT, GLYPH_WIDTH } from '../data/media/font';

const headRadius = 10;
/** From the centre of the pin's head down to its tip, which marks the place. */
const stemLength = 24;
const labelScale = 2;

const black: Rgb = [0, 0, 0];
const white: Rgb = [255, 255, 255];

function pin(canvas: Canvas, x: number, y: number, radius: number, colour: Rgb): void {
  const headY = y - stemLength;
  canvas.circle(x, headY, radius, colour);
  for (let row = Math.floor(headY); row < y; row++) {
    const halfWidth = radius * 0.75 * ((y - row) / stemLength);
    canvas.rect(x - halfWidth, row, halfWidth * 2, 1, colour);
  }
}

function labelColourOn([r, g, b]: Rgb): Rgb {
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? black : white;
}

/** A map pin whose tip is at (`x`, `y`), with a one-character label in its head. */
export function drawMarker(canvas: Canvas, x: number, y: number, colour: Rgb, label: string): void {
  pin(canvas, x, y, headRadius + 1.5, mix(colour, black, 0.35));
  pin(canvas, x, y, headRadius, colour);
  const left = Math.round(x - (GLYPH_WIDTH * labelScale) / 2);
  const top = Math.round(y - stemLength - (GLYPH_HEIGHT * labelScale) / 2);
  canvas.text(label, left, top, labelScale, labelColourOn(colour));
}

import type { Canvas, Rgb } from '../data/media/canvas';
import { tileSize, worldSize } from './projection';

const land: Rgb = [242, 239, 233];
const park: Rgb = [214, 236, 200];
const street: Rgb = [255, 255, 255];
const streetEdge: Rgb = [220, 216, 208];
const road: Rgb = [253, 226, 147];
const beyondTheWorld: Rgb = [170, 211, 223];

/**
 * Blocks between streets; roads run along the tile edges. Pixel centres lie half-way between whole
 * numbers, so whole-number widths never leave a pixel on the edge of a line.
 */
const blockSize = 64;

/** Distance of a coordinate to the nearest line of a grid with this spacing. */
function toGridLine(value: number, spacing: number): number {
  const offset = ((value % spacing) + spacing) % spacing;
  return Math.min(offset, spacing - offset);
}

/** A block's kind is fixed by its place, so neighbouring tiles and later drawings agree. */
function isPark(blockX: number, blockY: number, zoom: number): boolean {
  let hash = Math.imul(blockX, 0x27d4eb2d) ^ Math.imul(blockY, 0x165667b1) ^ Math.imul(zoom + 1, 0x9e3779b1);
  hash = Math.imul(hash ^ (hash >>> 15), 0x85ebca6b);
  return ((hash ^ (hash >>> 13)) >>> 0) % 7 === 0;
}

function groundAt(x: number, y: number, zoom: number): Rgb {
  const size = worldSize(zoom);
  if (y < 0 || y >= size) return beyondTheWorld;
  const wrappedX = ((x % size) + size) % size;
  const toRoad = Math.min(toGridLine(wrappedX, tileSize), toGridLine(y, tileSize));
  if (toRoad < 3) return road;
  const toStreet = Math.min(toGridLine(wrappedX, blockSize), toGridLine(y, blockSize));
  if (toStreet < 1) return street;
  if (toStreet < 2) return streetEdge;
  return isPark(Math.floor(wrappedX / blockSize), Math.floor(y / blockSize), zoom) ? park : land;
}

/**
 * Paints a plain street map over the whole canvas, whose top-left corner lies at (`left`, `top`) of the
 * world at `zoom`. The pattern belongs to the world, not to the picture: tiles join without seams and
 * a static map shows the same streets as the tiles around its centre.
 */
export function paintGround(canvas: Canvas, left: number, top: number, zoom: number): void {
  const { pixels, width, height } = canvas;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const colour = groundAt(left + px + 0.5, top + py + 0.5, zoom);
      const i = (py * width + px) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
}

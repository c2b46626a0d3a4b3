import { Canvas, type Rgb } from '../data/media/canvas';
import { encodePng } from '../data/media/png';
import { paintGround } from './ground';
import { maxZoom, tileSize } from './projection';
import type { Parsed } from './query';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** Matches the part of a tile address after "/maps/tiles": "/{z}/{x}/{y}.png". */
export const tilePathPattern = /^\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

const captionColour: Rgb = [150, 144, 134];

/** The tile of a path such as "/14/4823/6160.png", when its zoom and numbers lie on the map. */
export function parseTilePath(path: string): Parsed<TileAddress> {
  const match = tilePathPattern.exec(path);
  if (!match) return { ok: false, errors: { path: 'Ask for a tile as /maps/tiles/{z}/{x}/{y}.png' } };
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (z > maxZoom) return { ok: false, errors: { z: `The zoom goes from 0 to ${maxZoom}` } };
  const tiles = 2 ** z;
  if (x >= tiles || y >= tiles) return { ok: false, errors: { tile: `At zoom ${z} the tiles are numbered from 0 to ${tiles - 1}` } };
  return { ok: true, value: { z, x, y } };
}

/** A plain map tile, captioned with its own address so a misplaced tile shows at once. */
export function renderTile({ z, x, y }: TileAddress): Buffer {
  const canvas = new Canvas(tileSize, tileSize);
  paintGround(canvas, x * tileSize, y * tileSize, z);
  canvas.text(`${z}/${x}/${y}`, 6, 6, 1, captionColour);
  return encodePng(tileSize, tileSize, canvas.pixels);
}

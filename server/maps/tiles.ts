import { Canvas } from '../data/media/canvas';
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

/** Tiles drawn lately, since every new visitor of the venue asks for the same few. */
const recentTiles = new Map<string, Buffer>();
const keptTiles = 256;

/** A map tile: the part of the demo map's world at this address. */
export function renderTile({ z, x, y }: TileAddress): Buffer {
  const key = `${z}/${x}/${y}`;
  const kept = recentTiles.get(key);
  if (kept) return kept;
  const canvas = new Canvas(tileSize, tileSize);
  paintGround(canvas, x * tileSize, y * tileSize, z);
  const tile = encodePng(tileSize, tileSize, canvas.pixels);
  if (recentTiles.size >= keptTiles) recentTiles.delete(recentTiles.keys().next().value!);
  recentTiles.set(key, tile);
  return tile;
}

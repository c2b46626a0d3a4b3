/** Side of a map tile, and of the whole world at zoom 0, in pixels. */
export const tileSize = 256;

/** The zoom levels the map services draw, from the whole world (0) to single buildings (21). */
export const maxZoom = 21;

/** Web Mercator cannot show the poles: latitudes are cut where the world becomes a square. */
const maxLatitude = 85.05112878;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface WorldPoint {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

/** Where a place lies on the Web Mercator world at a zoom level, in pixels from the top-left corner. */
export function worldPoint({ lat, lng }: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const sin = Math.sin((Math.min(Math.max(lat, -maxLatitude), maxLatitude) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

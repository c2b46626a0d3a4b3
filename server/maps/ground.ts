import { Canvas, type Rgb } from '../data/media/canvas';
import { GLYPH_HEIGHT } from '../data/media/font';
import { worldSize } from './projection';

const land: Rgb = [242, 239, 233];
const building: Rgb = [224, 218, 208];
const park: Rgb = [205, 232, 190];
const water: Rgb = [166, 206, 227];
const quay: Rgb = [214, 206, 192];
const street: Rgb = [255, 255, 255];
const road: Rgb = [252, 222, 140];
const beyondTheWorld: Rgb = water;
const roadName: Rgb = [86, 80, 72];
const waterName: Rgb = [30, 86, 128];
const parkName: Rgb = [46, 100, 40];

/**
 * The demo map is a harbour district drawn around the sample venue, in metres east and north of this
 * point; the rest of the world is a plain street grid.
 */
const origin = { lat: 53.54412, lng: 9.98853 };
const metresPerDegree = 111_320;
const metresPerDegreeEast = metresPerDegree * Math.cos((origin.lat * Math.PI) / 180);

interface Area {
  west: number;
  east: number;
  south: number;
  north: number;
}

const inside = (area: Area, x: number, y: number) => x >= area.west && x < area.east && y >= area.south && y < area.north;

/** The river's north bank west of the basin quarter, gently curved. */
const bankAt = (x: number) => -62 + 20 * Math.sin(x / 350);
const riverSouth = -1400;
const basinQuarterWest = 150;
const basinQuarterBank = -650;
const canal: Area = { west: -420, east: -395, south: -200, north: 600 };
const basin: Area = { west: 220, east: 320, south: basinQuarterBank, north: -62 };
const lake: Area = { west: 150, east: 1300, south: 1500, north: 2600 };
const jetty: Area = { west: -1232, east: -1206, south: -140, north: 0 };
const parks: Area[] = [
  { west: 100, east: 300, south: 80, north: 230 },
  { west: -900, east: -560, south: 400, north: 700 },
];

/** Streets run every `spacing` metres through `offset`; every `majorEvery`-th is a main road. */
const streetsEast = { spacing: 150, offset: 80, majorEvery: 4, width: 10, majorWidth: 16 };
const streetsNorth = { spacing: 110, offset: -40, majorEvery: 5, width: 10, majorWidth: 16 };
/** Pavement between a street's edge and the buildings. */
const pavement = 7;

interface Name {
  text: string;
  x: number;
  y: number;
  colour: Rgb;
  /** Roads are named only once they are wide enough to hold the letters. */
  minZoom: number;
}

const names: Name[] = [
  ...[-1125, -625, -125, 375, 875].map((x) => ({ text: 'KAIWEG', x, y: -40, colour: roadName, minZoom: 16 })),
  ...[-1200, -600, 0, 600].map((x) => ({ text: 'GRAND STREET', x, y: 510, colour: roadName, minZoom: 16 })),
  ...[-800, 0].map((x) => ({ text: 'HARBOUR FRONT', x, y: -74, colour: waterName, minZoom: 17 })),
  ...[-1700, -500, 700].map((x) => ({ text: 'RIVER ELBE', x, y: x > basinQuarterWest ? -1000 : -400, colour: waterName, minZoom: 14 })),
  { text: 'HARBOUR PARK', x: 200, y: 155, colour: parkName, minZoom: 15 },
  { text: 'TOWN PARK', x: -730, y: 550, colour: parkName, minZoom: 15 },
  { text: 'ALSTER LAKE', x: 725, y: 2050, colour: waterName, minZoom: 14 },
];

function isWater(x: number, y: number): boolean {
  if (inside(lake, x, y) || inside(basin, x, y)) return true;
  if (y < riverSouth) return false;
  if (x < basinQuarterWest) return y < bankAt(x) && !inside(jetty, x, y);
  return y < basinQuarterBank;
}

type Streets = typeof streetsEast;

/** Distance (metres) from a coordinate to the nearest street of a set, and whether that street is a main road. */
function nearestStreet(value: number, streets: Streets): { distance: number; major: boolean } {
  const index = Math.round((value - streets.offset) / streets.spacing);
  const distance = Math.abs(value - streets.offset - index * streets.spacing);
  return { distance, major: ((index % streets.majorEvery) + streets.majorEvery) % streets.majorEvery === 0 };
}

/** How streets are drawn at one zoom: their half widths, never under a pixel, and which are far enough apart to show. */
interface StreetScale {
  metresPerPixel: number;
  half: (streets: Streets, major: boolean) => number;
  shown: (streets: Streets, major: boolean) => boolean;
}

function streetScale(metresPerPixel: number): StreetScale {
  return {
    metresPerPixel,
    half: (streets, major) => Math.max(major ? streets.majorWidth : streets.width, metresPerPixel) / 2,
    shown: (streets, major) => streets.spacing * (major ? streets.majorEvery : 1) >= 6 * metresPerPixel,
  };
}

/** What lies at (`x`, `y`) metres from the origin. */
function groundAt(x: number, y: number, scale: StreetScale): Rgb {
  if (isWater(x, y)) return water;
  const east = nearestStreet(x, streetsEast);
  const north = nearestStreet(y, streetsNorth);
  const onRoad = (found: typeof east, streets: Streets) => found.major && scale.shown(streets, true) && found.distance < scale.half(streets, true);
  if (onRoad(east, streetsEast) || onRoad(north, streetsNorth)) return road;
  if (inside(canal, x, y)) return water;
  if (parks.some((area) => inside(area, x, y))) return park;
  const onStreet = (found: typeof east, streets: Streets) => scale.shown(streets, false) && found.distance < scale.half(streets, found.major);
  if (onStreet(east, streetsEast) || onStreet(north, streetsNorth)) return street;
  if (inside(jetty, x, y) || (x < basinQuarterWest && y < bankAt(x) + 12)) return quay;
  const toStreet = Math.min(east.distance - scale.half(streetsEast, east.major), north.distance - scale.half(streetsNorth, north.major));
  return scale.metresPerPixel < 3 && toStreet > pavement ? building : land;
}

function latitudeAt(worldY: number, size: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / size))) * 180) / Math.PI;
}

function paintNames(canvas: Canvas, left: number, top: number, zoom: number): void {
  const size = worldSize(zoom);
  const scale = zoom >= 17 ? 2 : 1;
  for (const name of names) {
    if (zoom < name.minZoom) continue;
    const lat = origin.lat + name.y / metresPerDegree;
    const lng = origin.lng + name.x / metresPerDegreeEast;
    const sin = Math.sin((lat * Math.PI) / 180);
    const worldX = ((lng + 180) / 360) * size;
    const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    const x = Math.round(worldX - left - Canvas.textWidth(name.text, scale) / 2);
    const y = Math.round(worldY - top - (GLYPH_HEIGHT * scale) / 2);
    if (x > canvas.width || y > canvas.height || x + Canvas.textWidth(name.text, scale) < 0 || y + GLYPH_HEIGHT * scale < 0) continue;
    canvas.text(name.text, x, y, scale, name.colour);
  }
}

/**
 * Paints the map over the whole canvas, whose top-left corner lies at (`left`, `top`) of the world at
 * `zoom`. What is drawn belongs to the world, not to the picture: tiles join without seams and a static
 * map shows the same streets, water and names as the tiles around its centre.
 */
export function paintGround(canvas: Canvas, left: number, top: number, zoom: number): void {
  const { pixels, width, height } = canvas;
  const size = worldSize(zoom);
  const scale = streetScale((40_075_016 * Math.cos((origin.lat * Math.PI) / 180)) / size);
  const eastOf = new Float64Array(width);
  for (let px = 0; px < width; px++) {
    const wrapped = (((left + px + 0.5) % size) + size) % size;
    eastOf[px] = ((wrapped / size) * 360 - 180 - origin.lng) * metresPerDegreeEast;
  }
  for (let py = 0; py < height; py++) {
    const worldY = top + py + 0.5;
    const outside = worldY < 0 || worldY >= size;
    const north = (latitudeAt(worldY, size) - origin.lat) * metresPerDegree;
    for (let px = 0; px < width; px++) {
      const colour = outside ? beyondTheWorld : groundAt(eastOf[px]!, north, scale);
      const i = (py * width + px) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  paintNames(canvas, left, top, zoom);
}

/*
 * Turns the query of a static map address into a PNG in two steps. `parseStaticMapQuery` checks
 * the parameters and gives either a complete request or the errors by parameter; `renderStaticMap`
 * relies on those checks and does not repeat them. The picture is a window on the Web Mercator
 * world in pixels: its corner is found from the centre, the ground is painted from there, and the
 * markers are drawn on top at places relative to that corner.
 */
import { Canvas, hexColour, type Rgb } from '../data/media/canvas';
import { encodePng } from '../data/media/png';
import { paintGround } from './ground';
import { drawMarker } from './marker';
import { maxZoom, worldPoint, worldSize, type LatLng } from './projection';
import { parseLatLng, type Parsed } from './query';

export const maxStaticMapSide = 640;

export interface MapMarker {
  at: LatLng;
  colour: Rgb;
  /**
   * Empty for a pin without a label.
   */
  label: string;
}

export interface StaticMapRequest {
  centre: LatLng;
  zoom: number;
  width: number;
  height: number;
  markers: MapMarker[];
}

const namedColours: Readonly<Record<string, Rgb>> = {
  black: [0, 0, 0],
  brown: [121, 85, 72],
  green: [67, 160, 71],
  purple: [142, 36, 170],
  yellow: [253, 216, 53],
  blue: [30, 136, 229],
  gray: [117, 117, 117],
  orange: [251, 140, 0],
  red: [229, 57, 53],
  white: [255, 255, 255],
};

const defaultMarkerColour = namedColours.red!;
/**
 * The type is checked but is not part of the request, so the four types give the same picture. The
 * comparison is case-sensitive.
 */
const mapTypes = new Set(['roadmap', 'satellite', 'terrain', 'hybrid']);

function parseColour(text: string): Rgb | undefined {
  const named = namedColours[text.toLowerCase()];
  if (named) return named;
  return /^0x[0-9a-f]{6}$/i.test(text) ? hexColour(text.slice(2)) : undefined;
}

/** One `markers` value: style items ("color:black", "label:H") and places, joined by "|". */
function parseMarkers(text: string): MapMarker[] | string {
  // Colour and label belong to the whole value, not to the places after them: the last one given
  // wins, even if it follows a place. A string as the result is the fault found.
  let colour = defaultMarkerColour;
  let label = '';
  const places: LatLng[] = [];
  for (const item of text.split('|')) {
    const colon = item.indexOf(':');
    if (colon < 0) {
      const place = parseLatLng(item);
      if (!place) return `"${item}" is not a latitude and longitude`;
      places.push(place);
      continue;
    }
    const key = item.slice(0, colon).toLowerCase();
    const value = item.slice(colon + 1);
    if (key === 'color') {
      const parsed = parseColour(value);
      if (!parsed) return `"${value}" is not a colour: give a colour name or 0xRRGGBB`;
      colour = parsed;
    } else if (key === 'label') {
      // Spreading counts whole characters, so one that takes two UTF-16 units still passes as a
      // single label. An empty value passes too.
      if ([...value].length > 1) return 'A label is a single character';
      label = value.toUpperCase();
    }
  }
  if (places.length === 0) return 'A marker needs a latitude and longitude';
  return places.map((at) => ({ at, colour, label }));
}

function parseZoom(text: string | null): number | undefined {
  // Digits only, which rules out signs and fractions; "22" gets through here and is stopped by the
  // limit below.
  if (text === null || !/^\d{1,2}$/.test(text)) return undefined;
  const zoom = Number(text);
  return zoom <= maxZoom ? zoom : undefined;
}

function parseSize(text: string | null): { width: number; height: number } | undefined {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(text ?? '');
  if (!match) return undefined;
  const [width, height] = [Number(match[1]), Number(match[2])];
  const fits = (side: number) => side >= 1 && side <= maxStaticMapSide;
  return fits(width) && fits(height) ? { width, height } : undefined;
}

/** Reads the query of a static map address; every fault is named under its parameter. */
export function parseStaticMapQuery(query: URLSearchParams): Parsed<StaticMapRequest> {
  const errors: Record<string, string> = {};
  const centre = parseLatLng(query.get('center') ?? '');
  if (!centre) errors.center = 'Give the centre as latitude,longitude in degrees';
  const zoom = parseZoom(query.get('zoom'));
  if (zoom === undefined) errors.zoom = `Give the zoom as a whole number from 0 to ${maxZoom}`;
  const size = parseSize(query.get('size'));
  if (!size) errors.size = `Give the size as WIDTHxHEIGHT, each from 1 to ${maxStaticMapSide} pixels`;
  const mapType = query.get('maptype');
  if (mapType !== null && !mapTypes.has(mapType)) errors.maptype = `Give the map type as one of ${[...mapTypes].join(', ')}`;
  const markers: MapMarker[] = [];
  for (const value of query.getAll('markers')) {
    const parsed = parseMarkers(value);
    // If several `markers` values are faulty, the message of the last one stays.
    if (typeof parsed === 'string') errors.markers = parsed;
    else markers.push(...parsed);
  }
  if (!centre || zoom === undefined || !size || Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, value: { centre, zoom, ...size, markers } };
}

/** The copy of a place nearest the centre, since the world repeats to the east and west. */
function nearestCopy(x: number, centreX: number, size: number): number {
  // At zoom 0 the world is 256 wide. With the centre at longitude 179 (x 255.3) and a marker at
  // -179 (x 0.7), the quotient rounds to -1, so the marker moves to 256.7, just east of the
  // centre.
  return x - Math.round((x - centreX) / size) * size;
}

export function renderStaticMap(request: StaticMapRequest): Buffer {
  const { width, height, zoom } = request;
  const canvas = new Canvas(width, height);
  const centre = worldPoint(request.centre, zoom);
  // May be negative, or reach past the edge of the world: at zoom 0 a picture 640 wide around
  // longitude 0 starts at 128 - 320 = -192. `paintGround` repeats the world sideways for this.
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  // Must come before the markers, because it overwrites every pixel of the canvas.
  paintGround(canvas, left, top, zoom);
  for (const marker of request.markers) {
    const at = worldPoint(marker.at, zoom);
    drawMarker(canvas, nearestCopy(at.x, centre.x, worldSize(zoom)) - left, at.y - top, marker.colour, marker.label);
  }
  return encodePng(width, height, canvas.pixels);
}

import type { LatLng } from './projection';

/** A value read from an address, or the faults found in it, each under the name of its parameter. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string> };

const decimal = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)`;
const coordinatesPattern = new RegExp(`^\\s*(${decimal})\\s*,\\s*(${decimal})\\s*$`);

/** A place written as latitude and longitude in degrees, such as "40.7,-74.0". */
export function parseLatLng(text: string): LatLng | undefined {
  const match = coordinatesPattern.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** A place by its coordinates in degrees. */
export interface PlaceAt {
  latitude: number;
  longitude: number;
}

/** Places this close to one another (metres) belong to one building or one site. */
export const SAME_SITE_METRES = 300;

const METRES_PER_DEGREE = 111_320;

function metresBetween(a: PlaceAt, b: PlaceAt): number {
  const north = (a.latitude - b.latitude) * METRES_PER_DEGREE;
  const east = (a.longitude - b.longitude) * METRES_PER_DEGREE * Math.cos((((a.latitude + b.latitude) / 2) * Math.PI) / 180);
  return Math.hypot(north, east);
}

/**
 * The places of the main venue: the largest group of places that each lie within `SAME_SITE_METRES` of
 * another place of the group. Of groups of the same size the one holding the earliest place wins, so a
 * venue whose places all lie apart opens on its first place. The map opens on these, close enough for
 * their markers to be told apart; the pier and the partner hotel across town come with "show all".
 */
export function mainVenue<T extends PlaceAt>(places: readonly T[]): T[] {
  const groupOf = places.map((_, index) => index);
  const root = (index: number): number => {
    let at = index;
    while (groupOf[at] !== at) at = groupOf[at]!;
    return at;
  };
  for (let i = 0; i < places.length; i++) {
    for (let j = i + 1; j < places.length; j++) {
      if (metresBetween(places[i]!, places[j]!) <= SAME_SITE_METRES) groupOf[Math.max(root(i), root(j))] = Math.min(root(i), root(j));
    }
  }
  const sizes = new Map<number, number>();
  for (let i = 0; i < places.length; i++) sizes.set(root(i), (sizes.get(root(i)) ?? 0) + 1);
  let largest = -1;
  for (const [group, size] of sizes) {
    if (largest < 0 || size > sizes.get(largest)! || (size === sizes.get(largest) && group < largest)) largest = group;
  }
  return places.filter((_, index) => root(index) === largest);
}

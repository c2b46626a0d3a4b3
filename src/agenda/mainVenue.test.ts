/*
 * Checks which places `mainVenue` picks and in what order, using a few real-scale coordinates and
 * comparing names, since the input order decides both the result order and ties.
 */
import { describe, expect, it } from 'vitest';
import { mainVenue } from './mainVenue';

const at = (name: string, latitude: number, longitude: number) => ({ name, latitude, longitude });

// A convention centre with its rooms, a landing 1.2 km away and a hotel 500 m away.
const HALL = at('hall', 53.54412, 9.98853);
const ROOM = at('room', 53.54437, 9.98931);
const CAFE = at('cafe', 53.5439, 9.9892);
const PIER = at('pier', 53.54302, 9.97011);
const HOTEL = at('hotel', 53.54117, 9.99402);

const names = (places: { name: string }[]) => places.map((place) => place.name);

describe('mainVenue', () => {
  // In the chained row, a lies about 265 m from the hall and b about 278 m from a, but b is some
  // 543 m from the hall, so it joins only through a.
  it.each([
    ['the rooms of one building, without the far places, in list order', [PIER, HALL, HOTEL, ROOM, CAFE], ['hall', 'room', 'cafe']],
    ['places joined through a neighbour in between', [HALL, at('a', 53.5465, 9.9885), at('b', 53.549, 9.9885)], ['hall', 'a', 'b']],
    ['the first place when all lie apart', [HOTEL, PIER, HALL], ['hotel']],
    ['the group with the earliest place of two of the same size', [PIER, HOTEL, at('near pier', 53.5431, 9.9702), HALL, ROOM], ['pier', 'near pier']],
    ['nothing without places', [], []],
  ])('gives %s', (_, places, expected) => {
    expect(names(mainVenue(places))).toEqual(expected);
  });
});

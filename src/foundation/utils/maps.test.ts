/*
 * Compares the built address as a whole once, since its query order is fixed, and then looks at
 * the marker's label and position for unusual input.
 */
import { describe, expect, it } from 'vitest';
import { getGoogleMap } from './maps';

const settings = { map_service_url: 'https://maps.test.example', map_service_key: 'KEY' };

describe('getGoogleMap', () => {
  it('builds the static map address with its query in order', () => {
    expect(getGoogleMap(settings, '40.7', '-74.0', 'hall A')).toBe(
      'https://maps.test.example/maps/api/staticmap?center=40.7,-74.0&zoom=14&size=200x200&maptype=roadmap' +
        '&markers=color:black%7Clabel:H%7C40.7,-74.0&key=KEY',
    );
  });

  // The label is the first character in capitals, so "Room" gives R and "x" gives X. Empty input
  // is not refused: the separators stay and the address is still built.
  it.each([
    ['an empty title gives an empty label', 40.7, -74, '', 'label:%7C40.7,-74'],
    ['numbers go in as they are', 1.5, 2, 'x', 'label:X%7C1.5,2'],
    ['empty coordinates leave a lone comma', '', '', 'Room', 'label:R%7C,'],
  ])('%s', (_case, latitude, longitude, title, fragment) => {
    expect(getGoogleMap(settings, latitude, longitude, title)).toContain(fragment);
  });
});

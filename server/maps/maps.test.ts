/*
 * Checks the map endpoints over real HTTP against one local server: static map images, tiles and
 * the directions page. Requests leave as raw paths, and picture answers are decoded back to
 * pixels, so the tests judge colours at known coordinates instead of comparing stored images. The
 * expected positions come from Web Mercator arithmetic repeated here, apart from the server's own.
 * No test changes what the server keeps, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type RawAnswer, type TestServer } from '../http/testing';
import { decodePng, type DecodedPng } from './decodePng';

/**
 * Still undefined while the `describe` bodies run to collect the tests, because `beforeAll` fills
 * it later. Read it inside a test or a function that a test calls, as `get` does.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Goes through `rawRequest` so that odd tile paths arrive as written and the body stays the bytes
 * from the wire, which the PNG decoding and the length comparison rely on.
 */
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server.origin, path, { headers });

async function picture(path: string): Promise<DecodedPng> {
  const answer = await get(path);
  // The body is passed as the failure message, so a refused request prints the server's error text
  // and not just a wrong status.
  expect(answer.status, answer.body.toString()).toBe(200);
  expect(answer.headers['content-type']).toBe('image/png');
  return decodePng(answer.body);
}

function errorsOf(answer: RawAnswer): Record<string, string> {
  return JSON.parse(answer.body.toString()).errors;
}

/** The address the location screen builds for a place titled "Hall A" at 40.7, -74.0. */
const hallA =
  '/maps/api/staticmap?center=40.7,-74.0&zoom=14&size=200x200&maptype=roadmap' +
  '&markers=color:black%7Clabel:H%7C40.7,-74.0&key=demo-map-key-00000000000000000000000000';

const staticMap = (query: string) => `/maps/api/staticmap?${query}`;

/** The pin's tip marks the place; a few pixels above it the pin is solid. */
const onPinAbove = (image: DecodedPng, x: number, y: number) => image.pixel(x, y - 6);

/** The pixels of the pin's head, where the label goes. */
function headPixels(image: DecodedPng, x: number, y: number): string[] {
  const pixels: string[] = [];
  // Takes 16 rows of 12 pixels above the tip: for a tip at 50,50 that is rows 18 to 33 and columns
  // 44 to 55, 192 pixels. The order is fixed, so two lists are equal when the heads match pixel
  // for pixel. Keep the tip at least 32 pixels from the top, since `pixel` checks no bounds.
  for (let py = y - 32; py < y - 16; py++) for (let px = x - 6; px < x + 6; px++) pixels.push(image.pixel(px, py).join(','));
  return pixels;
}

describe('the static map image', () => {
  it('draws the address the location screen asks for: 200 by 200, the black pin at the centre', async () => {
    const answer = await get(hallA);
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    const image = decodePng(answer.body);
    expect([image.width, image.height]).toEqual([200, 200]);
    expect(onPinAbove(image, 100, 100)).toEqual([0, 0, 0, 255]);
    // A corner that is not black shows that the pin check above did not pass on an all-black
    // picture.
    expect(image.pixel(4, 4)).not.toEqual([0, 0, 0, 255]);
    expect(image.pixel(4, 4)[3]).toBe(255);
  });

  it.each([
    ['640x480', 640, 480],
    ['1x1', 1, 1],
    ['320x90', 320, 90],
  ])('is drawn at the asked size %s', async (size, width, height) => {
    const image = await picture(staticMap(`center=0,0&zoom=3&size=${size}`));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it.each([
    ['black', [0, 0, 0]],
    ['0x3366CC', [0x33, 0x66, 0xcc]],
    ['0xffd700', [0xff, 0xd7, 0x00]],
  ])('paints the pin in the colour %s', async (colour, rgb) => {
    // The marker repeats the centre, so its tip falls in the middle of the 120 by 120 picture, at
    // 60,60.
    const image = await picture(staticMap(`center=48.85,2.35&zoom=12&size=120x120&markers=color:${colour}%7Clabel:A%7C48.85,2.35`));
    expect(onPinAbove(image, 60, 60)).toEqual([...rgb, 255]);
  });

  it('writes the label in the head of the pin, light on a dark pin, and nothing without a label', async () => {
    const head = async (label: string) =>
      headPixels(await picture(staticMap(`center=1,1&zoom=10&size=100x100&markers=color:black%7Clabel:${label}%7C1,1`)), 50, 50);
    const [labelled, other, blank] = await Promise.all([head('H'), head('7'), head('')]);
    // More than 10 of the 192 head pixels must be pure white, which leaves room for changes to the
    // letter shapes. The blank head proves that this white comes from the label and not from the
    // pin.
    expect(labelled.filter((p) => p === '255,255,255,255').length).toBeGreaterThan(10);
    expect(blank).not.toContain('255,255,255,255');
    expect(other).not.toEqual(labelled);
    // A small letter must give the same pixels as its capital.
    expect(await head('h')).toEqual(labelled);
  });

  it('places a pin by its latitude and longitude, off the centre', async () => {
    // At zoom 14 the world is 4,194,304 pixels wide: 0.005 degrees east is 58.25 pixels.
    const image = await picture(staticMap('center=40.7,-74.0&zoom=14&size=200x200&markers=color:0x3366CC%7C40.7,-73.995'));
    // The centre is at pixel 100, so the pin lands at 100 + 58.25, rounded to 158. The latitude is
    // unchanged, so the row stays 100.
    expect(onPinAbove(image, 158, 100)).toEqual([0x33, 0x66, 0xcc, 255]);
    expect(onPinAbove(image, 100, 100)).not.toEqual([0x33, 0x66, 0xcc, 255]);
  });

  // The last column names the query parameter that must be among the keys of `errors`; further
  // keys would not fail the test.
  it.each([
    ['no centre', 'zoom=14&size=200x200', 'center'],
    ['a lone comma for centre', 'center=,&zoom=14&size=200x200', 'center'],
    ['a place name for centre', 'center=Main+Hall&zoom=14&size=200x200', 'center'],
    ['a latitude beyond the pole', 'center=91,0&zoom=14&size=200x200', 'center'],
    ['a longitude beyond the date line', 'center=0,180.5&zoom=14&size=200x200', 'center'],
    ['no zoom', 'center=1,2&size=200x200', 'zoom'],
    ['zoom 22', 'center=1,2&zoom=22&size=200x200', 'zoom'],
    ['a negative zoom', 'center=1,2&zoom=-1&size=200x200', 'zoom'],
    ['a fractional zoom', 'center=1,2&zoom=1.5&size=200x200', 'zoom'],
    ['no size', 'center=1,2&zoom=3', 'size'],
    ['a side over 640', 'center=1,2&zoom=3&size=641x200', 'size'],
    ['an empty side', 'center=1,2&zoom=3&size=200x0', 'size'],
    ['a size without height', 'center=1,2&zoom=3&size=200', 'size'],
    ['an unknown map type', 'center=1,2&zoom=3&size=200x200&maptype=moon', 'maptype'],
    ['an unknown colour', 'center=1,2&zoom=3&size=200x200&markers=color:chartreuse%7C1,2', 'markers'],
    ['a two-letter label', 'center=1,2&zoom=3&size=200x200&markers=label:HA%7C1,2', 'markers'],
    ['a marker without a place', 'center=1,2&zoom=3&size=200x200&markers=color:black%7Clabel:H', 'markers'],
    ['a marker at a place name', 'center=1,2&zoom=3&size=200x200&markers=color:black%7CMain+Hall', 'markers'],
  ])('refuses %s with 400', async (_case, query, parameter) => {
    const answer = await get(staticMap(query));
    expect(answer.status).toBe(400);
    expect(Object.keys(errorsOf(answer))).toContain(parameter);
  });

  it('answers a repeated request with 304, HEAD without a body, and refuses to change anything', async () => {
    const first = await get(hallA);
    const again = await get(hallA, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    const head = await rawRequest(server.origin, hallA, { method: 'HEAD' });
    // HEAD must announce the length that GET really sent, while its own body stays empty.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(first.body.length), 0]);
    const post = await rawRequest(server.origin, hallA, { method: 'POST', body: '{}' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

/** The place at the centre of a tile, by the inverse of the Web Mercator projection. */
function tileCentre(z: number, x: number, y: number): string {
  const tiles = 2 ** z;
  const lng = ((x + 0.5) / tiles) * 360 - 180;
  // Adding 0.5 moves from the tile's top-left corner to its middle. For tile 0,0 at zoom 1 this
  // gives longitude 0.5 / 2 * 360 - 180 = -90 and latitude about 66.5.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / tiles))) * 180) / Math.PI;
  return `${lat},${lng}`;
}

/** The tile at a zoom that holds a place. */
function tileAt(z: number, lat: number, lng: number): string {
  const tiles = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = Math.floor(((lng + 180) / 360) * tiles);
  // Rows count southwards from the top of the world, so a northern latitude gives a share below
  // 0.5; the equator at zoom 1 gives row 1. The poles themselves would make the logarithm
  // infinite.
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tiles);
  return `/maps/tiles/${z}/${x}/${y}.png`;
}

/** The colours of a picture, with how many pixels have each. */
function colourCounts(image: DecodedPng): Map<string, number> {
  const counts = new Map<string, number>();
  for (let py = 0; py < image.height; py++) {
    for (let px = 0; px < image.width; px++) {
      // Drops alpha and joins as "r,g,b", the form that `share` splits again and that the lookup
      // of '255,255,255' needs.
      const key = image.pixel(px, py).slice(0, 3).join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * The thresholds fit the ground colours: water 166,206,227 has 61 more blue than red, and park
 * 205,232,190 has 27 more green than red. The third weighs brightness: road letters of 86,80,72
 * come to about 81, far below 130, while water comes to about 196.
 */
const [waterish, greenish, dark] = [
  ([r, , b]: number[]) => b! > r! + 40,
  ([r, g, b]: number[]) => g > r + 15 && g > b + 15,
  ([r, g, b]: number[]) => 0.299 * r! + 0.587 * g! + 0.114 * b! < 130,
];
/**
 * Divides by the pixels of one tile, so it gives a true share for 256 by 256 pictures only.
 */
const share = (counts: Map<string, number>, kind: (rgb: number[]) => boolean) =>
  [...counts].filter(([key]) => kind(key.split(',').map(Number))).reduce((sum, [, count]) => sum + count, 0) / (256 * 256);

describe('the map tiles', () => {
  it('draw the sample venue\'s harbour district: water, a park, streets and a few names', async () => {
    // The convention centre by the river, zoomed out to the district.
    const counts = colourCounts(await picture(tileAt(15, 53.5441, 9.9885)));
    expect(share(counts, waterish)).toBeGreaterThan(0.1);
    expect(share(counts, greenish)).toBeGreaterThan(0.01);
    expect(counts.get('255,255,255') ?? 0).toBeGreaterThan(256 * 10);
    // Names are the only dark pixels of a map.
    expect(share(counts, dark)).toBeGreaterThan(0);
  });

  it('print nothing on a tile but the map: a plain district has its few ground colours only', async () => {
    // Both tiles lie near longitude -74, far from the names around the sample venue, so a single
    // dark pixel means that something extra was printed.
    for (const path of ['/maps/tiles/14/4823/6160.png', '/maps/tiles/18/77000/100000.png']) {
      const counts = colourCounts(await picture(path));
      expect(share(counts, dark), path).toBe(0);
      expect(counts.size, path).toBeLessThanOrEqual(4);
    }
  });

  // Includes the last valid index at two zooms: 7 is 2 ** 3 - 1, and 2097151 is 2 ** 21 - 1. The
  // expected max-age of 2592000 seconds is 30 days.
  it.each([
    [0, 0, 0],
    [3, 7, 0],
    [14, 4823, 6160],
    [21, 2097151, 2097151],
  ])('draws tile %i/%i/%i as a 256 by 256 picture kept for long', async (z, x, y) => {
    const answer = await get(`/maps/tiles/${z}/${x}/${y}.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=2592000');
    const image = decodePng(answer.body);
    expect([image.width, image.height]).toEqual([256, 256]);
    expect(image.pixel(128, 128)[3]).toBe(255);
  });

  it('shows the streets a static map shows at the same place, so tiles and static maps agree', async () => {
    const [z, x, y] = [14, 4823, 6160];
    const tile = await picture(`/maps/tiles/${z}/${x}/${y}.png`);
    // A 256 by 256 map centred on the tile's middle reaches 128 pixels each way, so it covers
    // exactly the tile and the two can be compared pixel by pixel.
    const map = await picture(staticMap(`center=${tileCentre(z, x, y)}&zoom=${z}&size=256x256`));
    // Collects the places that differ, so a failure lists where the pictures part.
    const differing: string[] = [];
    for (let py = 0; py < 256; py++) {
      for (let px = 0; px < 256; px++) if (tile.pixel(px, py).join() !== map.pixel(px, py).join()) differing.push(`${px},${py}`);
    }
    expect(differing).toEqual([]);
    // Two blank pictures would also agree, so one row of the tile must show more than one colour.
    const colours = new Set<string>();
    for (let px = 0; px < 256; px++) colours.add(tile.pixel(px, 100).join());
    expect(colours.size).toBeGreaterThan(1);
  });

  // Zoom 1 has two tiles a side, numbered 0 and 1, so index 2 is just outside in either direction.
  // Zoom 22 is one past the deepest zoom drawn above.
  it.each([
    '/maps/tiles/22/0/0.png',
    '/maps/tiles/1/2/0.png',
    '/maps/tiles/1/0/2.png',
    '/maps/tiles/3/-1/0.png',
    '/maps/tiles/a/0/0.png',
    '/maps/tiles/1/0/0.jpg',
    '/maps/tiles/1/0.png',
    '/maps/tiles/1/0/0.png/more',
  ])('refuses %s with 400', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(Object.keys(errorsOf(answer)).length).toBe(1);
  });
});

describe('the directions page', () => {
  const directions = (query: string) => get(`/maps/dir/?${query}`);
  // Returns the text still escaped, as it stands in the page. A raw `<` inside the value breaks
  // the match and gives undefined, so unescaped output fails the comparison too.
  const field = (html: string, id: string) => new RegExp(`<dd id="${id}">([^<]*)</dd>`).exec(html)?.[1];

  it.each([
    ['driving', 'Driving'],
    ['walking', 'Walking'],
    ['bicycling', 'Bicycling'],
  ])('names the travel mode %s and the destination the location screen opens', async (mode, name) => {
    const answer = await directions(`api=1&travelmode=${mode}&dir_action=navigate&destination=40.7,-74.0`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body.toString();
    expect(field(html, 'travel-mode')).toBe(name);
    expect(field(html, 'destination')).toBe('40.7,-74.0');
    expect(field(html, 'origin')).toBe('Your location');
  });

  it('shows a place without coordinates, and a missing destination, as they are', async () => {
    // A lone comma is not blank, so `placeName` keeps it; the fallback text is for a missing or
    // blank value.
    expect(field((await directions('api=1&travelmode=walking&destination=,')).body.toString(), 'destination')).toBe(',');
    expect(field((await directions('api=1')).body.toString(), 'destination')).toBe('No destination given');
  });

  it('escapes every value it shows, and allows no script', async () => {
    const attack = encodeURIComponent('<script>alert(1)</script>"\'&');
    // An unknown travel mode is shown as given instead of being refused, so it needs escaping just
    // like the two places.
    const answer = await directions(`api=1&travelmode=${encodeURIComponent('"><img src=x onerror=alert(1)>')}&destination=${attack}&origin=${attack}`);
    const html = answer.body.toString();
    expect(html).not.toMatch(/<script|<img/);
    expect(field(html, 'destination')).toBe('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;');
    expect(field(html, 'origin')).toBe('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;');
    expect(field(html, 'travel-mode')).toBe('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    // The destination is also written into the title, a separate spot that `field` does not read.
    expect(html).toContain('<title>Directions to &lt;script&gt;');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('answers other map addresses with 404', async () => {
    // An unknown map address is 404, unlike a malformed tile address, which is 400.
    expect((await get('/maps/elsewhere')).status).toBe(404);
    expect((await get('/maps')).status).toBe(404);
  });
});

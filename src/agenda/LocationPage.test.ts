/*
 * Enters a LocationPage in a fixture event with two places and three agenda items and checks the
 * place, its map picture, the items held there and the ways out of the page. The world stands in
 * for network, files, dialogs and navigation, so tests switch the connection, press dialog buttons
 * and read the resulting path or opened address. State that must outlast one page, such as a kept
 * map picture, is tested with several pages sharing one world.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { DIRECTIONS_FAILED, LocationPage } from './LocationPage';
import { staticMapAddress } from './mapServices';
import { AgendaLocation } from './records/AgendaLocation';
import { sampleAgendaItem } from './records/AgendaItem.fixtures';
import { sampleLocation } from './records/AgendaLocation.fixtures';
import { eventWith } from './venue.fixtures';

/**
 * Only the second place sets its own coordinates here, so the two have different map addresses and
 * a picture kept for one cannot pass for the other's.
 */
const HALL = sampleLocation({ id: sampleId('hall'), title: 'hall A' });
const ROOM = sampleLocation({ id: sampleId('room'), title: 'Room B', latitude: '40.8', longitude: '-73.9' });
/**
 * Keynote and Panel are in the hall with Workshop between them, so the hall's rows 0 and 1 are
 * agenda items 1 and 3.
 */
const items = [
  sampleAgendaItem({ id: sampleId('agenda', 1), name: 'Keynote', location_id: HALL.id }),
  sampleAgendaItem({ id: sampleId('agenda', 2), name: 'Workshop', location_id: ROOM.id }),
  sampleAgendaItem({ id: sampleId('agenda', 3), name: 'Panel', location_id: HALL.id, date: '03/16/2026', start_time: '2:00 PM', end_time: '3:00 PM' }),
];
const venue: ContentParts = { locations: [HALL, ROOM], agendas: items, all_agendas: items };

/**
 * Returns a page that has finished entering and already listens for reloads. Tests that need
 * another session or connection at entry build their page themselves.
 */
async function locationPage(id: string, parts: ContentParts = venue): Promise<{ world: AppServiceWorld; page: LocationPage }> {
  const world = await eventWith(parts, `/location/${id}`);
  const page = new LocationPage(world.services);
  page.create();
  await page.willEnter({ id });
  return { world, page };
}

/**
 * Uses the same address builder as the app code instead of a written-out address, so the served
 * file follows any change of the address format.
 */
function servePicturesOf(world: AppServiceWorld, ...places: typeof HALL[]): void {
  for (const place of places) world.files.serve(staticMapAddress(world.services, new AgendaLocation(place)), 'png');
}

describe('LocationPage', () => {
  it('shows the place, its map picture and the items held there, in agenda order', async () => {
    const { page } = await locationPage(HALL.id);
    expect([page.locationLoaded, page.location.title, page.location.sub_title]).toEqual([true, 'hall A', 'Ground floor']);
    // The marker label is the capital H although the title is "hall A"; %7C is the encoded "|"
    // between the marker's parts.
    expect(page.map_image_url).toBe(
      'https://maps.test.example/maps/api/staticmap?center=40.7,-74.0&zoom=14&size=200x200&maptype=roadmap' +
        '&markers=color:black%7Clabel:H%7C40.7,-74.0&key=test-map-key-00000000000000000000000000',
    );
    expect(page.mapImage()).toBe(page.map_image_url);
    expect(page.agendaRows().map((row) => [row.name, row.time, row.link])).toEqual([
      ['Keynote', 'Mar 15th, 9:00 AM - 10:00 AM', `/agenda/${sampleId('agenda', 1)}`],
      ['Panel', 'Mar 16th, 2:00 PM - 3:00 PM', `/agenda/${sampleId('agenda', 3)}`],
    ]);
  });

  it('a place nobody knows shows no title, no items and a picture of empty coordinates', async () => {
    const { page } = await locationPage(sampleId('nowhere'));
    expect([page.location.title, page.agendaRows()]).toEqual(['', []]);
    // Both coordinates are empty, which leaves only the comma between them.
    expect(page.map_image_url).toContain('center=,&');
  });

  // The picture has to be served and the online visit made before the connection drops. The room
  // was never visited online, so it has no copy and falls back to "".
  it('offline shows the picture kept from an online visit, else the pin', async () => {
    const world = await eventWith(venue, `/location/${HALL.id}`);
    servePicturesOf(world, HALL);
    const online = new LocationPage(world.services);
    await online.willEnter({ id: HALL.id });
    world.networkStatus.setConnected(false);
    const offline = new LocationPage(world.services);
    await offline.willEnter({ id: HALL.id });
    const neverVisited = new LocationPage(world.services);
    await neverVisited.willEnter({ id: ROOM.id });
    // The kept copy is shown under a display address of the file store, not under the map address.
    expect(offline.mapImage()).toMatch(/^memory-display:/);
    expect(neverVisited.mapImage()).toBe('');
    expect(offline.agendaRows()[0]!.image).toBe('');
  });

  // No picture is served in this world, so there is no copy to fall back on and the result is "".
  it('a picture that fails to load gives way to the kept copy or the pin', async () => {
    const { page } = await locationPage(HALL.id);
    page.mapImageError();
    expect(page.mapImage()).toBe('');
  });

  it('"Get Directions" opens the chosen way there in the device\'s browser', async () => {
    const { world, page } = await locationPage(ROOM.id);
    // Resolves while the choice is still open, so the button can be pressed afterwards; settle()
    // then waits for what the press started.
    await page.getDirections();
    world.dialogs.press('Bicycling');
    await settle();
    expect(world.services.platform.opener.addresses()).toEqual([
      'https://directions.test.example/maps/dir/?api=1&travelmode=bicycling&dir_action=navigate&destination=40.8,-73.9',
    ]);
  });

  it('tells the attendee when the device cannot open the directions', async () => {
    const { world, page } = await locationPage(ROOM.id);
    // Set before the press, since the opener is only used once a way of travelling is chosen.
    world.services.platform.opener.failing = true;
    await page.getDirections();
    world.dialogs.press('Driving');
    await settle();
    expect(world.dialogs.lastAlert()?.message).toBe(`${DIRECTIONS_FAILED.errors.app_id}<br/>`);
  });

  it('a reload that moves an item elsewhere takes it off the list; the place follows its new name', async () => {
    const { world, page } = await locationPage(HALL.id);
    // Copies the changed item instead of editing it, because `items` is shared by the other tests.
    const moved = items.map((item) => (item.name === 'Panel' ? { ...item, location_id: ROOM.id } : item));
    const pictureBefore = page.map_image_url;
    await world.app.buildAppContent(
      sampleContentResponse({ locations: [{ ...HALL, title: 'Great Hall' }, ROOM], agendas: moved, all_agendas: moved }),
    );
    expect(page.agendaRows().map((row) => row.name)).toEqual(['Keynote']);
    // The picture address must stay as it was on entry, even though the title now begins with
    // another letter.
    expect([page.location.title, page.map_image_url]).toEqual(['Great Hall', pictureBefore]);
    page.destroy();
    expect([world.screenListeners('locations:loaded'), world.screenListeners('agendas:loaded')]).toEqual([0, 0]);
  });

  // Row 1 of the hall is Panel, item 3. A lookup by position in the full agenda would open
  // Workshop, item 2.
  it('opens the tapped item', async () => {
    const { world, page } = await locationPage(HALL.id);
    await page.openAgenda(page.agendaRows()[1]!);
    expect(world.navigation.currentPath()).toBe(`/agenda/${sampleId('agenda', 3)}`);
  });

  it.each([
    ['without a signed-in event, to the start', {}, HALL.id, '/sign-in'],
    ['without a place, to the dashboard', undefined, '', '/dashboard/1'],
  ])('goes %s', async (_, session, id, path) => {
    const world = await eventWith(venue, '/location');
    // An empty session object is still truthy and so replaces the signed-in one; undefined leaves
    // the session alone.
    if (session) world.app.setSessionData(session);
    const page = new LocationPage(world.services);
    await page.willEnter({ id });
    // locationLoaded stays false because the page is left before it shows anything.
    expect([world.navigation.currentPath(), page.locationLoaded]).toEqual([path, false]);
  });
});

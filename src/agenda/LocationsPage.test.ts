/*
 * Runs LocationsPage against an in-memory event world and checks what it shows, selects, opens and
 * listens to. The helpers first build a world holding the venue's content, then create a page on
 * it, enter it and let background work settle, so a test starts from a fully shown screen. Tests
 * then tap, reload the content or switch the connection through the world, and read the outcome
 * from the page's rows and markers or from the world's recorded dialogs, addresses and path. Tests
 * that need the world before the page exists, to count listeners or serve pictures, take the two
 * steps separately.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { LocationsPage } from './LocationsPage';
import { staticMapAddress } from './mapServices';
import { AgendaLocation } from './records/AgendaLocation';
import { sampleLocation } from './records/AgendaLocation.fixtures';
import { eventWith } from './venue.fixtures';

/**
 * Coordinates given as text here and as numbers for the pier, since the page has to turn both into
 * numbers for its markers.
 */
const HALL = sampleLocation({ id: sampleId('hall'), title: 'Main Hall', sub_title: 'Level 1', latitude: '53.54412', longitude: '9.98853' });
const PIER = sampleLocation({ id: sampleId('pier'), title: 'Pier <4>', sub_title: '', latitude: 53.543, longitude: 9.97 });
/**
 * Number('') is 0, which is finite, so without the hasCoordinates check this place would be drawn
 * at 0, 0.
 */
const SHUTTLE = sampleLocation({ id: sampleId('shuttle'), title: 'Shuttle', sub_title: 'Ask at the desk', latitude: '', longitude: '' });
const MAP_SECTION = sampleSection({ id: sampleId('map'), type: 'map', name: 'Venue Map' });
const venue: ContentParts = { records: [sampleSection(), MAP_SECTION], locations: [HALL, PIER, SHUTTLE] };

const TILES = '/maps/tiles/{z}/{x}/{y}.png';

/** The screen shown in the world, with this tile address set. */
async function shownIn(world: AppServiceWorld, tiles = TILES): Promise<LocationsPage> {
  // Inherits from the world's constants and shadows just the tile address, leaving the world's own
  // object unchanged. It has to be set before the page is built, because the constructor reads the
  // address once.
  const constants = Object.assign(Object.create(world.services.constants), { map_tiles_url: tiles });
  const page = new LocationsPage({ ...world.services, constants });
  page.create();
  await page.willEnter();
  // Entering does not wait for the copying of the map pictures, so that work is given time to
  // finish here.
  await settle();
  return page;
}

async function venuePage(parts: ContentParts = venue, tiles = TILES): Promise<{ world: AppServiceWorld; page: LocationsPage }> {
  const world = await eventWith(parts, `/locations/${MAP_SECTION.id}`);
  return { world, page: await shownIn(world, tiles) };
}

const selectedTitle = (page: LocationsPage) => page.selected.title;

describe('LocationsPage', () => {
  it('titles the screen after the map section and starts with the first place selected', async () => {
    const { page, world } = await venuePage();
    expect([page.name, selectedTitle(page), page.showMap()]).toEqual(['Venue Map', 'Main Hall', true]);
    expect(page.placeRows().map((row) => [row.title, row.selected])).toEqual([
      ['Main Hall', true],
      ['Pier <4>', false],
      ['Shuttle', false],
    ]);
    // Each loading indicator opened by the refresh must be closed again by the time the screen is
    // shown.
    expect(world.dialogs.openLoadings()).toEqual([]);
  });

  it('puts every place with coordinates on the map, labelled and escaped', async () => {
    const { page } = await venuePage();
    expect(page.markers().map(({ id, latitude, longitude, label, selected }) => [id, latitude, longitude, label.html, selected])).toEqual([
      [HALL.id, 53.54412, 9.98853, 'Main Hall - Level 1', true],
      [PIER.id, 53.543, 9.97, 'Pier &lt;4&gt;', false],
    ]);
  });

  it.each([
    ['a marker', (page: LocationsPage) => page.selectById(PIER.id), 'Pier <4>'],
    ['a marker\'s label', (page: LocationsPage) => page.markers()[1]!.label.onTap(), 'Pier <4>'],
    ['a row of the list', (page: LocationsPage) => page.select(page.placeRows()[2]!.location), 'Shuttle'],
    ['a marker nobody drew', (page: LocationsPage) => page.selectById('elsewhere'), 'Main Hall'],
  ])('a tap on %s selects that place', async (_, tap, title) => {
    const { page } = await venuePage();
    tap(page);
    expect(selectedTitle(page)).toBe(title);
    // Zero is a valid count: the shuttle has no coordinates, so selecting it leaves no marker
    // highlighted.
    expect(page.markers().filter((marker) => marker.selected).length).toBeLessThanOrEqual(1);
  });

  it('"Location" opens the selected place and "Directions" asks the way there', async () => {
    const { world, page } = await venuePage();
    page.selectById(PIER.id);
    await page.getDirections();
    // getDirections settles once the choice is on screen, not once it is made, so the button can
    // be pressed after awaiting it.
    world.dialogs.press('Walking');
    await page.openLocation();
    await settle();
    expect(world.dialogs.actionSheets[0]!.header).toBe('What type of directions would you like to Pier <4>?');
    expect(world.services.platform.opener.addresses()).toEqual([
      'https://directions.test.example/maps/dir/?api=1&travelmode=walking&dir_action=navigate&destination=53.543,9.97',
    ]);
    expect(world.navigation.currentPath()).toBe(`/location/${PIER.id}`);
  });

  it('an event without places has nothing selected, and the buttons do nothing', async () => {
    // With no first place to fall back on, the selection is a blank AgendaLocation whose id is "",
    // which is what hasSelection tests.
    const { world, page } = await venuePage({ ...venue, locations: [] });
    await page.getDirections();
    await page.openLocation();
    expect([page.hasSelection(), world.dialogs.actionSheets, world.navigation.currentPath()]).toEqual([false, [], `/locations/${MAP_SECTION.id}`]);
  });

  it('keeps the selection through a reload that still has the place, and the first place otherwise', async () => {
    const { world, page } = await venuePage();
    page.selectById(PIER.id);
    // The changed subtitle makes the new list differ from the shown one; an equal list would be
    // ignored. The reload builds new place objects, so the selection is found again by id, not by
    // identity.
    await world.app.buildAppContent(sampleContentResponse({ ...venue, locations: [HALL, { ...PIER, sub_title: 'Boarding point' }] }));
    await settle();
    // Captured now, because the second reload changes both the selection and the rows.
    const kept = [selectedTitle(page), page.placeRows().length];
    await world.app.buildAppContent(sampleContentResponse({ ...venue, locations: [HALL] }));
    await settle();
    expect([...kept, selectedTitle(page)]).toEqual(['Pier <4>', 2, 'Main Hall']);
  });

  it('listens to reloads only while shown', async () => {
    const world = await eventWith(venue, `/locations/${MAP_SECTION.id}`);
    // The world may have network listeners of its own, so the count after destroy is compared with
    // this baseline and not with zero.
    const statusListenersBefore = world.networkStatus.listenerCount();
    const page = await shownIn(world, TILES);
    page.willLeave();
    await world.app.buildAppContent(sampleContentResponse({ ...venue, locations: [PIER] }));
    await settle();
    const whileAway = page.placeRows().length;
    await page.willEnter();
    // Entering twice without leaving must replace the earlier subscription, so the listener count
    // stays at 1.
    await page.willEnter();
    expect([whileAway, world.events.listenerCount('locations:loaded'), page.placeRows().length]).toEqual([3, 1, 1]);
    page.destroy();
    expect([world.events.listenerCount('locations:loaded'), world.networkStatus.listenerCount()]).toEqual([0, statusListenersBefore]);
  });

  describe('without the map', () => {
    it('offline shows the list with each place\'s picture kept on the device', async () => {
      const world = await eventWith(venue, `/locations/${MAP_SECTION.id}`);
      // Served before the page is entered, because the pictures are copied during that online
      // visit. The shuttle gets none, so its row falls back to "".
      for (const place of [HALL, PIER]) world.files.serve(staticMapAddress(world.services, new AgendaLocation(place)), 'png');
      const page = await shownIn(world);
      // Read while the map still shows: the rows leave their pictures blank then, even though
      // copies already exist.
      const withMap = page.placeRows().map((row) => row.picture);
      world.networkStatus.setConnected(false);
      expect(withMap).toEqual(['', '', '']);
      expect([page.showMap(), page.placeRows().map((row) => row.picture.startsWith('memory-display:'))]).toEqual([false, [true, true, false]]);
    });

    it('shows the list when the tiles cannot be had or no tile service is set', async () => {
      const { page } = await venuePage();
      page.tilesUnavailable();
      // An empty string does not trigger the parameter's default, so this page really has no tile
      // address.
      const untiled = await venuePage(venue, '');
      expect([page.showMap(), untiled.page.showMap()]).toEqual([false, false]);
    });
  });

  it('sends a visitor without a signed-in event to the dashboard', async () => {
    const world = await eventWith(venue, '/locations');
    world.app.setSessionData({});
    const page = new LocationsPage(world.services);
    await page.willEnter();
    // The loading indicator is dismissed before the redirect, so none is left open over the
    // dashboard.
    expect([world.navigation.currentPath(), world.dialogs.openLoadings()]).toEqual(['/dashboard/1', []]);
  });
});

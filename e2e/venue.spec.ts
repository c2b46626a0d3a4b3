import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { resetDemoServer } from './support/demoServer';
import { enterAnnualMeeting, openFromMenu, shownScreen } from './support/eventApp';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * The app's pages are served under a strict policy here: scripts, styles, pictures and requests from the
 * app's own origin only (the UI kit sets element styles, and draws its icons from data addresses).
 */
const STRICT_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; " +
  "connect-src 'self' data:; font-src 'self' data:; object-src 'none'; base-uri 'self'";

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await page.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/maps/') && !url.pathname.startsWith('/dev/'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': STRICT_POLICY } });
    },
  );
});

/** Everything the browser refused under the policy, and every error of the page. */
function watchRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on('pageerror', (error) => refusals.push(error.message));
  return refusals;
}

/**
 * How many map pictures the app keeps in its private file system. It is counted while the app may still be
 * writing: the browser's swap file of a picture being written is not a picture, and it vanishes as the
 * writing ends.
 */
function keptMapPictures(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const sizeOf = (file: FileSystemFileHandle) => file.getFile().then((content) => content.size, () => 0);
    const count = async (directory: FileSystemDirectoryHandle): Promise<number> => {
      let found = 0;
      for await (const entry of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') found += await count(entry as FileSystemDirectoryHandle);
        else if (/^map_.*\.png$/.test(entry.name) && (await sizeOf(entry as FileSystemFileHandle)) > 0) found++;
      }
      return found;
    };
    return count(await navigator.storage.getDirectory());
  });
}

/** The element lies wholly inside the other one's box, as a label must lie on the map. */
async function expectWithin(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a && b && a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height, `${JSON.stringify(a)} inside ${JSON.stringify(b)}`).toBe(true);
}

function venueScreen(page: Page) {
  const screen = shownScreen(page, 'locations-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    map: screen.locator('.venue-map'),
    tiles: screen.locator('.leaflet-tile-loaded'),
    markers: screen.locator('.venue-marker'),
    marker: (title: string) => screen.locator(`.venue-marker[aria-label^="${title}"]`),
    selectedMarker: screen.locator('.venue-marker[aria-pressed="true"]'),
    label: screen.locator('.venue-label-text'),
    group: screen.locator('.venue-group'),
    showAll: screen.getByRole('button', { name: 'Show all places' }),
    places: screen.locator('.place'),
    selectedPlace: screen.locator('.place[aria-pressed="true"]'),
    pictures: screen.locator('.place .picture img'),
    directions: screen.locator('.venue-action.directions'),
    openLocation: screen.locator('.venue-action.open-location'),
  };
}

/** The places of the sample venue that lie far from its convention centre. */
const FAR_PLACES = ['Pier 4 Landing', 'Hotel Kaispeicher'];

test('the venue map opens on the convention centre, each marker taps to its own place, and "Show all places" finds the rest', async ({ page }, testInfo) => {
  const refusals = watchRefusals(page);
  const content = await enterAnnualMeeting(page, page.request);
  const places = Object.values(content.locations);
  await openFromMenu(page, 'dashboard-page', 'Venue Map');

  const venue = venueScreen(page);
  await expect(venue.title).toHaveText('Venue Map');
  await expect(venue.tiles.first()).toBeVisible();
  await expect(venue.places).toHaveCount(places.length);
  // The first place is selected from the start, on the map and in the list, its label whole on the map.
  const [first] = places;
  await expect(venue.selectedPlace).toHaveText(new RegExp(String(first!.title)));
  await expect(venue.selectedMarker).toHaveAttribute('aria-label', `${first!.title} - ${first!.sub_title}`);
  await expect(venue.label).toHaveText(`${first!.title} - ${first!.sub_title}`);
  await page.screenshot({ path: testInfo.outputPath('venue-first-view.png') });

  // At the first view every place of the convention centre is a marker of its own, and a tap on it selects it.
  const centre = places.filter((place) => !FAR_PLACES.includes(String(place.title)));
  await expect(venue.markers).toHaveCount(centre.length);
  for (const place of [...centre].reverse()) {
    const label = `${place.title} - ${place.sub_title}`;
    await venue.marker(label).click();
    await expect(venue.selectedMarker).toHaveAttribute('aria-label', label);
    await expect(venue.selectedPlace).toHaveText(new RegExp(String(place.title)));
    await expect(venue.label).toHaveText(label);
    await expectWithin(venue.label, venue.map);
  }

  // "Show all places" brings the far places into view; the convention centre's places then lie together as one group.
  await venue.showAll.click();
  await expect(venue.group.locator('[aria-hidden="true"]')).toHaveText(String(centre.length));
  await expect(venue.group).toHaveAccessibleName(`${centre.length} places, show them`);
  for (const far of FAR_PLACES) await expect(venue.marker(far)).toBeVisible();

  const pier = places.find((place) => place.title === 'Pier 4 Landing')!;
  await venue.marker('Pier 4 Landing').click();
  await expect(venue.selectedMarker).toHaveAttribute('aria-label', `${pier.title} - ${pier.sub_title}`);
  await expect(venue.label).toHaveText(`${pier.title} - ${pier.sub_title}`);
  await expectWithin(venue.label, venue.map);
  await expect(venue.selectedPlace).toHaveText(/Pier 4 Landing/);
  await page.screenshot({ path: testInfo.outputPath('venue-map.png') });

  // "Directions" asks about the selected place.
  await venue.directions.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('What type of directions would you like to Pier 4 Landing?');
  await sheet.locator('button', { hasText: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  await venue.openLocation.click();
  const place = shownScreen(page, 'location-page');
  await expect(page).toHaveURL(new RegExp(`/location/${pier.id}$`));
  await expect(place.locator('ion-title')).toHaveText('Pier 4 Landing');
  await expect(place.locator('.sub-title')).toHaveText(String(pier.sub_title));
  await expect.poll(() => place.locator('.map-picture img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(200);
  expect(refusals).toEqual([]);
});

test('offline the venue shows its places as a list with the map pictures kept on the device', async ({ page, context, pageProblems }, testInfo) => {
  // Offline, the map's tiles and the requests the screens still make fail, as they should.
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED/);
  const content = await enterAnnualMeeting(page, page.request);
  const places = Object.values(content.locations);
  await openFromMenu(page, 'dashboard-page', 'Venue Map');
  const venue = venueScreen(page);
  await expect(venue.markers.first()).toBeVisible();
  // Online, each place's map picture is copied to the device.
  await expect.poll(() => keptMapPictures(page)).toBe(places.length);
  // The location screen is loaded once while online (the app has no offline copy of its own code).
  await venue.openLocation.click();
  const place = shownScreen(page, 'location-page');
  await expect(place.locator('ion-title')).toHaveText(String(places[0]!.title));
  await place.locator('ion-back-button').click();
  await expect(venue.title).toBeVisible();

  await context.setOffline(true);
  await expect(venue.map).toHaveCount(0);
  await expect(venue.places).toHaveCount(places.length);
  await expect(venue.pictures).toHaveCount(places.length);
  for (const picture of await venue.pictures.all()) {
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(200);
  }
  await page.screenshot({ path: testInfo.outputPath('venue-offline.png') });

  // The list still selects, and "Location" opens the place with its kept picture.
  await venue.places.filter({ hasText: 'Room B' }).click();
  await expect(venue.selectedPlace).toHaveText(/Room B/);
  await venue.openLocation.click();
  await expect(place.locator('ion-title')).toHaveText('Room B');
  await expect(place.locator('.map-picture img')).toHaveAttribute('src', /^blob:/);
  await context.setOffline(false);
});

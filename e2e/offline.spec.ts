/*
 * Checks what the app still does without a connection and what it spares the network when it has
 * one: installing, a reload offline, pull-to-refresh with stored pictures, and directions that
 * need the internet. The tests that enter an event do so online, so its data and pictures are
 * stored before the connection is cut or requests are counted. Request recorders hand back an
 * array that goes on filling, so they are attached before the action they watch and read after it.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer } from './support/demoServer';
import { dashboardScreen, enterEvent, shell, shownScreen, singleEventUser, watchPageErrors } from './support/event';
import { pullDown, refresherOf } from './support/eventScreens';
import { openFromMenu } from './support/menu';
import { shownAlert } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/** Resolves once the service worker of the app has taken over, its precache of the app shell complete. */
async function serviceWorkerActive(page: Page): Promise<string> {
  // Runs in the page, where the worker can be reached. `ready` stays pending until the
  // registration has an active worker, so without one the test runs into its timeout.
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    // An active worker may still be 'activating'; its next state change settles that. The state is
    // returned so that callers can assert 'activated' themselves.
    if (worker.state === 'activating') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker.state;
  });
}

/** Every picture shown is a local copy from the file cache, and has been drawn. */
async function expectPicturesFromFileCache(pictures: Locator): Promise<void> {
  // all() takes the matches of the moment without waiting, and a loop over none would pass;
  // waiting for the first picture rules out the empty case.
  await expect(pictures.first()).toBeVisible();
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // naturalWidth stays 0 until the picture has loaded, and for one that is broken, so it is
    // polled.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
}

/** Pulls the screen's content down as a finger would, and waits until the spinner has come and gone. */
async function pullToRefresh(page: Page, screen: string): Promise<void> {
  // The side menu, once it has slid away, no longer takes the gesture.
  await expect.poll(() => shell(page).menu.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
  await expect(shell(page).menu).not.toHaveClass(/show-menu/);
  expect(await pullDown(page, 300)).toBe(true);
  await expect(refresherOf(shownScreen(page, screen))).toHaveClass(/\bidle\b/, { timeout: 15_000 });
}

/** The pictures and documents the page asks the server for from now on. */
function mediaRequestsOf(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    // Pictures from the file cache do not count: the pathname of a blob: address is the origin and
    // id behind the colon, which does not start with /media/.
    if (new URL(request.url()).pathname.startsWith('/media/')) requests.push(request.url());
  });
  return requests;
}

/**
 * Collects the content downloads from now on, for counting refreshes. The address must end in this
 * path, so one with a query string would not count.
 */
function contentRequestsOf(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/event_app_sections/find_all/')) requests.push(request.url());
  });
  return requests;
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

// Runs after a failed test too. ignoreErrors keeps route handlers that are still at work from
// failing a test that is already over.
test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the app is installable: a web manifest with its icons, and a service worker over the whole app', async ({ page, request }) => {
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const fields = (await manifest.json()) as { name: string; short_name: string; display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(fields).toMatchObject({ name: 'VEXA Annual Meeting', short_name: 'VEXA', display: 'standalone', start_url: '/' });
  expect(fields.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of fields.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type']).toBe('image/png');
  }

  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  expect(await serviceWorkerActive(page)).toBe('activated');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(new URL('/', page.url()).href);
  // caches.match looks through every cache of the origin, and ignoreSearch also finds an entry
  // stored under a query string. A path that is not stored gives 0, so [200, 0, 200] would point
  // to the manifest.
  const precached = await page.evaluate(async () =>
    Promise.all(['/index.html', '/manifest.webmanifest', '/assets/icons/icon-192.png'].map(async (path) => (await caches.match(path, { ignoreSearch: true }))?.status ?? 0)),
  );
  expect(precached).toEqual([200, 200, 200]);
});

test('reloaded without a connection, the app shows the stored event with its pictures from the file cache', async ({ page, context, request, pageProblems }) => {
  // Offline, the push channel cannot connect, as it should; every picture comes from the file cache.
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED at \S+\/dev\/push\/stream\?/);
  const errors = watchPageErrors(page);
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  await expectPicturesFromFileCache(dashboardScreen(page).pictures);
  // The offline reload needs the worker to answer it, so the worker must be active before the
  // connection goes.
  expect(await serviceWorkerActive(page)).toBe('activated');

  await context.setOffline(true);
  const mediaRequests = mediaRequestsOf(page);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(dashboardScreen(page).greeting).toBeVisible();
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  // The blob: addresses of the first load ended with its document; these are new ones, made from
  // stored files.
  await expectPicturesFromFileCache(dashboardScreen(page).pictures);

  // Another screen opens offline too: its code came with the app shell.
  await shownScreen(page, 'dashboard-page').locator('ion-menu-button').click();
  await expectPicturesFromFileCache(shell(page).menu.locator('img'));
  await shell(page).row('Notifications').click();
  await expect(page).toHaveURL(/\/notifications\/\w+$/);
  await expect(shownScreen(page, 'notifications-page')).toBeVisible();
  // A request is recorded when it is issued, whether or not it succeeds, so even a failed attempt
  // to download would show here.
  expect(mediaRequests).toEqual([]);
  expect(errors).toEqual([]);
});

test('pull-to-refresh reloads the dashboard and the notifications, and fetches no unchanged picture again', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  await expectPicturesFromFileCache(dashboardScreen(page).pictures);
  // A blob: address is made anew for each object URL, so equal addresses after the refresh mean
  // that the pictures were left in place.
  const shownPictures = await dashboardScreen(page).pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  const contentRequests = contentRequestsOf(page);
  const mediaRequests: string[] = [];
  page.on('request', (candidate) => {
    if (new URL(candidate.url()).pathname.startsWith('/media/')) mediaRequests.push(candidate.url());
  });

  await pullToRefresh(page, 'dashboard-page');
  // One pull, one download. The list keeps growing, so the second pull below brings it to 2.
  expect(contentRequests).toHaveLength(1);
  expect(await dashboardScreen(page).pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))).toEqual(shownPictures);

  await shownScreen(page, 'dashboard-page').locator('ion-menu-button').click();
  await expectPicturesFromFileCache(shell(page).menu.locator('img'));
  await shell(page).row('Notifications').click();
  await expect(shownScreen(page, 'notifications-page')).toBeVisible();
  await pullToRefresh(page, 'notifications-page');
  expect(contentRequests).toHaveLength(2);
  expect(mediaRequests).toEqual([]);
  expect(errors).toEqual([]);
});

test('directions asked for without a connection say so instead of opening a dead page', async ({ page, context, request, pageProblems }) => {
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED/);
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  await openFromMenu(page, 'dashboard-page', 'Venue Map');
  const venue = shownScreen(page, 'locations-page');
  await expect(venue.locator('.venue-action.directions')).toBeVisible();
  const opened: string[] = [];
  // A new tab belongs to the context, so the listener sits there, and is in place before the tap.
  context.on('page', (other) => opened.push(other.url()));

  await context.setOffline(true);
  await venue.locator('.venue-action.directions').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: 'Driving' }).click();
  await expect(shownAlert(page).header).toHaveText('No Internet Connection');
  await expect(shownAlert(page).message).toHaveText('Please check your internet connection.');
  expect(opened).toEqual([]);
});

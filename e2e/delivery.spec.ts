import { type Page, type Response } from '@playwright/test';
import { expect, test } from './support/test';
import { openSignIn } from './support/signIn';

const isBuiltScript = (response: Response) => /^\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname);

/**
 * The codings the server stores. Which of them a script comes in depends on what the browser asked for,
 * and a request the service worker makes for its precache is not reported with its real headers.
 */
const STORED_CODINGS = ['br', 'gzip'];

async function transferSizesOfScripts(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
      .map((entry) => (entry as PerformanceResourceTiming).transferSize),
  );
}

test('the app arrives compressed, keeps its hashed files and checks its page on each visit', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openSignIn(page);

  const scripts = responses.filter(isBuiltScript);
  let compressed = 0;
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (headers['content-encoding'] === undefined) {
      expect((await script.body()).length, `${script.url()} is small enough to go as it is`).toBeLessThan(1024);
    } else {
      expect(STORED_CODINGS).toContain(headers['content-encoding']);
      compressed++;
    }
  }
  expect(compressed).toBeGreaterThan(0);
  const document = responses.find((response) => response.request().resourceType() === 'document')!;
  expect((await document.allHeaders())['cache-control']).toBe('no-cache');

  await openSignIn(page);
  const sizes = await transferSizesOfScripts(page);
  expect(sizes.length).toBeGreaterThan(0);
  expect(sizes.every((size) => size === 0)).toBe(true);
});

test('the browser shows the map picture of a place and the directions page to it', async ({ page }) => {
  await page.goto(
    '/maps/api/staticmap?center=40.7,-74.0&zoom=14&size=200x200&maptype=roadmap&markers=color:black%7Clabel:H%7C40.7,-74.0&key=demo',
  );
  const picture = page.locator('img');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([200, 200]);

  await page.goto('/maps/dir/?api=1&travelmode=walking&dir_action=navigate&destination=40.7,-74.0');
  await expect(page.getByRole('heading', { name: 'Directions' })).toBeVisible();
  await expect(page.locator('#travel-mode')).toHaveText('Walking');
  await expect(page.locator('#destination')).toHaveText('40.7,-74.0');
});

test('a first visit fetches each built file once, and never the stylesheets that index.html carries inline', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/assets\/[^/]+\.(js|css)$/.test(path)) fetched.push(path);
  });
  await openSignIn(page);
  // The side menu is drawn once the first screen is on view: by then the first page has asked for all it runs.
  await expect(page.locator('ion-menu .menu-list')).toBeAttached();
  // The entry's styles and the sign-in screen's are in the page, and applied from there.
  await expect(page.locator('.sign-in')).toHaveCSS('padding-top', '32px');
  expect(fetched.filter((path) => /^\/assets\/(index|SignInPageView)-[\w-]+\.css$/.test(path))).toEqual([]);
  expect(fetched.filter((path, at) => fetched.indexOf(path) !== at)).toEqual([]);
});

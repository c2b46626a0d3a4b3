import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/test';
import { demoAccount } from './support/demoServer';
import { contentDownload, openSignIn, signInWithAccessCode } from './support/signIn';

/** Every file below a folder, with its path. */
async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
const shown = (page: Page, screen: string) => page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);

test('a whole session leaves none of the event\'s files in the browser\'s HTTP cache', async ({ request }, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'vexa-profile-'));
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The headers a request went out with, those the browser's network stack added included.
    const mediaFetches: Promise<{ url: string; cacheControl: string | undefined }>[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/media/') && sent.resourceType() === 'fetch') {
        mediaFetches.push(sent.allHeaders().then((headers) => ({ url: sent.url(), cacheControl: headers['cache-control'] })));
      }
    });
    const account = await demoAccount(request, (candidate) => candidate.events.length === 1 && !candidate.events[0]!.password_event);
    await openSignIn(page);
    const download = contentDownload(page);
    await signInWithAccessCode(page, request, account.email);
    await download;
    await page.getByRole('button', { name: 'Continue to Event' }).click();
    await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
    await expect(shown(page, 'dashboard-page').locator('.tile img').first()).toBeVisible();
    // The speakers' portraits are pictures of the server, shown as they are.
    await shown(page, 'dashboard-page').locator('ion-menu-button').click();
    await page.locator('ion-menu .menu-row', { hasText: 'Speakers' }).click();
    await expect(shown(page, 'hosts-page').locator('img').first()).toBeVisible();
    // A picture still on its way when the browser closes leaves the start of an entry behind, whatever its
    // headers: the session ends once every picture on the page has arrived.
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);

    // The app downloaded the event's files itself, into its sealed file cache, past the HTTP cache.
    const fetches = await Promise.all(mediaFetches);
    expect(fetches.map((fetch) => fetch.url)).toEqual(expect.arrayContaining([expect.stringContaining('/media/event-guide.pdf')]));
    expect(fetches.filter((fetch) => fetch.cacheControl !== 'no-cache')).toEqual([]);
  } finally {
    await context.close();
  }
  try {
    const guide = Buffer.from(await (await request.get('/media/event-guide.pdf')).body());
    const middleOfGuide = guide.subarray(guide.length / 2, guide.length / 2 + 64);
    const cached = await Promise.all((await filesBelow(join(profile, 'Default', 'Cache'))).map(async (file) => ({ file, bytes: await readFile(file) })));
    // The search looks at the real cache: the app's own built files are kept there.
    expect(cached.some(({ bytes }) => bytes.includes('/assets/'))).toBe(true);
    expect(cached.filter(({ bytes }) => bytes.includes('/media/') || bytes.includes(middleOfGuide)).map(({ file }) => file)).toEqual([]);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

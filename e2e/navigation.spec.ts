import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { CONTENT_REQUESTS, dashboardScreen, enterEvent, expectDashboard, shell, shownScreen, signInToEvent, singleEventUser, withoutWelcomeVideo } from './support/event';
import { afterIonEvent } from './support/ionic';
import { closeMenuWithEscape, leaveEvent, openFromMenu } from './support/menu';
import { openSignIn, signInScreen } from './support/signIn';
import { expect, test } from './support/test';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/** A top-level section of the content answer, as the side menu draws it. */
interface MenuSection {
  name: string;
  type: string;
  link: string;
}

const EXITS = ['Sign Out', 'Switch Events', 'Start Over'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A speaker invited to the annual meeting only, whose event app has a welcome video. */
const singleEventHost = (account: DemoAccount) => account.events.length === 1 && account.user_type === 'Host';
const twoEventUser = (account: DemoAccount) => account.events.length === 2 && account.events.every((event) => !event.password_event);

/** The screen on top, whatever it is: Ionic keeps the screens below it in the page, hidden. */
function screenOnTop(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The welcome video's screen, wherever it is in the page. */
function videoScreen(page: Page): Locator {
  return page.locator('.ion-page.video-popover-page');
}

/** Presses the browser's (and an installed app's) Back; resolves once the address has changed or nothing was there. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The page the test opened the app from: Back to it means the app was left, as an installed app closes. */
const OUTSIDE_THE_APP = 'about:blank';

/**
 * Presses Back as often as asked: each press shows the dashboard again, or leaves the app, after which
 * the app is gone; never the sign-in screen behind the dashboard, never the welcome video.
 */
async function pressBackFromDashboard(page: Page, presses: number): Promise<void> {
  for (let press = 0; press < presses; press++) {
    await pressBack(page);
    if (page.url() === OUTSIDE_THE_APP) return;
    await expectDashboardOnTop(page);
  }
}

/** The dashboard is on top with its menu button, and neither the video nor the sign-in screen shows. */
async function expectDashboardOnTop(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expectDashboard(page);
  await expect(shownScreen(page, 'dashboard-page').locator('ion-menu-button')).toBeVisible();
  await expect(screenOnTop(page)).toHaveClass(/dashboard-page/);
  await expect(videoScreen(page)).toHaveCount(0);
}

/** The sign-in screen on top, drawn as it was before the event: its own colours, the user's event list. */
async function expectSignInOnTop(page: Page, email: string, ownHeader: string): Promise<void> {
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(screenOnTop(page)).toHaveClass(/sign-in-page/);
  await expect(shownScreen(page, 'sign-in-page').locator('ion-title')).toHaveText('Sign In');
  await expect(page.getByText(`Welcome, ${email}`)).toBeVisible();
  await expect(signInScreen(page).eventPicker).toBeVisible();
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  await expect.poll(() => headerColours(page)).toBe(ownHeader);
}

/** Each Back after an exit shows the sign-in screen in its own state, until the app is left. */
async function pressBackAfterExit(page: Page, email: string, ownHeader: string, presses: number): Promise<void> {
  for (let press = 0; press < presses; press++) {
    await pressBack(page);
    expect(page.url(), 'the app was left before the entries of the event were passed').not.toBe(OUTSIDE_THE_APP);
    await expectSignInOnTop(page, email, ownHeader);
  }
}

/** Opens the sign-in screen once and enters the account's event; resolves with the screen's own header colours. */
async function enterEventFromSignIn(page: Page, request: APIRequestContext, account: DemoAccount): Promise<string> {
  await withoutWelcomeVideo(page);
  await openSignIn(page);
  const ownHeader = await headerColours(page);
  await signInToEvent(page, request, account);
  await expectDashboard(page);
  // The event has colours of its own, which the sign-in screen must not keep after an exit.
  await expect.poll(() => headerColours(page, 'dashboard-page')).not.toBe(ownHeader);
  return ownHeader;
}

/** The colours of the header of a screen, as drawn. */
function headerColours(page: Page, screen = 'sign-in-page'): Promise<string> {
  return shownScreen(page, screen)
    .locator('ion-toolbar')
    .evaluate((toolbar) => {
      const style = getComputedStyle(toolbar);
      return `${style.getPropertyValue('--background').trim()} ${style.getPropertyValue('--color').trim()}`;
    });
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test.afterEach(async ({ page, context }) => {
  await context.setOffline(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test.describe('Back after signing in leaves the app from the dashboard, never for the sign-in steps or the video', () => {
  test('without the welcome video', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    await enterEvent(page, request, account);
    await pressBackFromDashboard(page, 3);
  });

  test('with the sign-in screen opened twice before', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    await openSignIn(page);
    await enterEvent(page, request, account);
    await pressBackFromDashboard(page, 3);
  });

  test('after the welcome video was closed', async ({ page, request }) => {
    const host = await demoAccount(request, singleEventHost);
    await openSignIn(page);
    await signInToEvent(page, request, host);
    await expect(page).toHaveURL(/\/video-popover$/);
    await shownScreen(page, 'video-popover-page').locator('ion-button', { hasText: 'Close' }).click();
    await expectDashboardOnTop(page);
    await pressBackFromDashboard(page, 3);
  });

  test('Back while the welcome video plays closes it', async ({ page, request }) => {
    const host = await demoAccount(request, singleEventHost);
    await openSignIn(page);
    await signInToEvent(page, request, host);
    await expect(page).toHaveURL(/\/video-popover$/);
    await expect(shownScreen(page, 'video-popover-page').locator('ion-title')).toHaveText('Welcome');
    await pressBack(page);
    await expectDashboardOnTop(page);
    await pressBackFromDashboard(page, 2);
  });
});

test.describe('after leaving an event, Back shows only the sign-in screen', () => {
  test('"Sign Out" from the speakers, then Back twice', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    const ownHeader = await enterEventFromSignIn(page, request, account);
    await openFromMenu(page, 'dashboard-page', 'Agenda');
    await expect(shownScreen(page, 'agendas-page')).toBeVisible();
    await openFromMenu(page, 'agendas-page', 'Speakers');
    await expect(shownScreen(page, 'hosts-page')).toBeVisible();
    await leaveEvent(page, 'Sign Out', 'hosts-page');
    await expectSignInOnTop(page, account.email, ownHeader);
    await pressBackAfterExit(page, account.email, ownHeader, 2);
  });

  test('"Switch Events", then Back', async ({ page, request }) => {
    const account = await demoAccount(request, twoEventUser);
    const ownHeader = await enterEventFromSignIn(page, request, account);
    await openFromMenu(page, 'dashboard-page', 'Notifications');
    await expect(shownScreen(page, 'notifications-page')).toBeVisible();
    await leaveEvent(page, 'Switch Events', 'notifications-page');
    await expectSignInOnTop(page, account.email, ownHeader);
    await pressBackAfterExit(page, account.email, ownHeader, 1);
  });
});

test('the first session goes on offline: every menu row opens without a file of the app from the network', async ({ page, context, request, pageProblems }) => {
  // Offline, the push channel cannot connect, as it should, and pictures of the event not yet in the file
  // cache cannot load; only the app's own files count here.
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED at \S+\/(dev\/push\/stream\?|media\/)/);
  const account = await demoAccount(request, singleEventUser);
  await withoutWelcomeVideo(page);
  await openSignIn(page);
  const content = (await (await signInToEvent(page, request, account)).json()) as { data: { records: Record<string, MenuSection> } };
  await expectDashboard(page);
  // The worker installed during this very visit takes the page over, its precache complete.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');

  await context.setOffline(true);
  const failed: string[] = [];
  const origin = new URL(page.url()).origin;
  page.on('requestfailed', (failure) => {
    const address = new URL(failure.url());
    if (address.origin === origin && !/^\/(api|dev|media|maps)\//.test(address.pathname)) failed.push(address.pathname);
  });

  // Every row of the menu, but the ones that open an outside address in the browser.
  const outside = Object.values(content.data.records).filter((section) => section.type === 'link' && section.link.startsWith('http'));
  await afterIonEvent(shell(page).menu, 'ionDidOpen', () => screenOnTop(page).locator('ion-menu-button').click());
  const captions = await shell(page).menu.locator('.menu-row .row-name').allInnerTexts();
  await closeMenuWithEscape(page);
  const rows = captions.filter((caption) => !EXITS.includes(caption) && !outside.some((section) => section.name === caption));
  expect(rows.length).toBeGreaterThan(5);
  for (const caption of rows) {
    const before = page.url();
    await afterIonEvent(shell(page).menu, 'ionDidOpen', () => screenOnTop(page).locator('ion-menu-button').click());
    const row = shell(page).menu.locator('.menu-row', { has: page.locator('.row-name', { hasText: new RegExp(`^${escapeRegExp(caption)}$`) }) });
    await afterIonEvent(shell(page).menu, 'ionDidClose', () => row.click());
    await expect.poll(() => page.url()).not.toBe(before);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await expect(screenOnTop(page).locator('ion-menu-button')).toBeVisible();
  }
  await afterIonEvent(shell(page).menu, 'ionDidOpen', () => screenOnTop(page).locator('ion-menu-button').click());
  for (const picture of await shell(page).menu.locator('img').all()) {
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)).toBe(true);
  }
  expect(failed).toEqual([]);
});

test('a stored event shows within moments when the server hangs, and takes the fresh content when it comes', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  await page.unrouteAll();

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const FRESH_TITLE = 'Fresh from the server';
  await page.route(CONTENT_REQUESTS, async (route) => {
    // Held as a hung server holds it, until the test lets it go.
    await held;
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { records?: Record<string, { type?: string; name?: string }> } };
    for (const section of Object.values(answer.data?.records ?? {})) if (section.type === 'dashboard') section.name = FRESH_TITLE;
    await route.fulfill({ response, json: answer });
  });
  const asked = page.waitForRequest((candidate) => candidate.url().endsWith('/api/event_app_sections/find_all/'));
  await page.reload();
  await asked;
  // Still held: the stored event shows well before the request's own deadline (30 s) would end the wait.
  await expect(dashboardScreen(page).greeting).toBeVisible({ timeout: 10_000 });
  await expectDashboard(page);
  await expect(shell(page).splash).toBeHidden();
  await expect(dashboardScreen(page).screen.locator('ion-title')).not.toHaveText(FRESH_TITLE);

  release();
  await expect(dashboardScreen(page).screen.locator('ion-title')).toHaveText(FRESH_TITLE);
});

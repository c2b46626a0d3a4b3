/*
 * Checks what the app shows when it is opened or reloaded: the dashboard with a session, the
 * sign-in screen without one, and a layout that stays put while splash, first screen and menu
 * appear in turn. The session tests enter an event, navigate or reload, and then compare the
 * address with the visible screen. The layout tests use browser contexts of their own and abort or
 * hold back scripts, so that a passing state lasts long enough to be measured. Further tests cover
 * the biometric offer on an IP address and the delivery of pushes.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { dashboardScreen, enterEvent, shell, shownScreen, singleEventUser, watchPageErrors } from './support/event';
import { listEventsOf, openSignIn, shownAlert, signInScreen } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const passwordEventUser = (account: DemoAccount) => account.events.length === 1 && account.events[0]!.password_event;

/** Resolves once the app listens on the push channel of the event it entered. */
function pushChannelOpened(page: Page): Promise<unknown> {
  // A response counts as received once its headers arrive, so this resolves when the stream opens
  // and does not wait for it to end. Call it before the step that opens the channel, or the
  // response may be missed.
  return page.waitForResponse((response) => response.url().includes('/dev/push/stream?app_id='));
}

async function expectDashboardShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(dashboardScreen(page).greeting).toBeVisible();
  // Playwright calls an element visible even when another one covers it. The greeting alone would
  // therefore pass beneath the splash, so the shell and the splash are checked as well.
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  await expect(shell(page).splash).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test.afterEach(async ({ page }) => {
  // `ignoreErrors` keeps route handlers still running at the end of a test from failing it. Only
  // the fixture page is covered; tests that open their own context close that themselves.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('reopening the app while signed in shows the dashboard, whether at "/" or at "/sign-in"', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);

  // Each `goto` is a full load, so the session has to come from storage every time. The last `/`
  // shows that passing through `/sign-in` did not end it.
  for (const address of ['/', '/sign-in', '/']) {
    await page.goto(address);
    await expectDashboardShown(page);
    // The sign-in page must be gone altogether and not merely lie under the dashboard.
    await expect(shownScreen(page, 'sign-in-page')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('an event address opened without a session shows the sign-in screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  // Each test gets a fresh browser context, so there is no stored session here.
  for (const address of ['/dashboard/1', '/notifications']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(signInScreen(page).email).toBeVisible();
    await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  }
  expect(errors).toEqual([]);
});

test('after a sign-out in another tab, reloading the first one shows the sign-in screen', async ({ page, context, request }) => {
  const errors = watchPageErrors(page);
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);

  // A page of the same context shares its storage, so the second tab starts signed in and its
  // sign-out also affects the first.
  const second = await context.newPage();
  await second.goto('/');
  await expectDashboardShown(second);
  await shownScreen(second, 'dashboard-page').locator('ion-menu-button').click();
  await second.locator('ion-menu .menu-row', { hasText: 'Sign Out' }).click();
  // The menu row only opens an action sheet; this second "Sign Out" is the confirmation.
  await second.locator('ion-action-sheet button', { hasText: 'Sign Out' }).click();
  await expect(second).toHaveURL(/\/sign-in$/);
  await second.close();

  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  // After a sign-out the screen returns to the choice of event, unlike a first visit, which begins
  // with the email field.
  await expect(signInScreen(page).eventPicker).toBeVisible();
  expect(errors).toEqual([]);
});

test('an address that cannot hold a passkey (an IP address) never offers biometric sign-in', async ({ page, request }) => {
  const account = await demoAccount(request, passwordEventUser);
  await openSignIn(page);
  // Guards the test's own premise: under a name such as `localhost`, a missing biometric offer
  // would say nothing about IP addresses.
  expect(new URL(page.url()).hostname).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  await listEventsOf(page, account.email);
  // Waits for the password form first, because the zero counts below would also pass on a form
  // that is not drawn yet.
  await expect(signInScreen(page).passCode).toBeVisible();
  await expect(signInScreen(page).biometricSwitch).toHaveCount(0);
  await expect(signInScreen(page).biometricButton).toHaveCount(0);
});

test('pushes reach the app without the notification permission, also after a reload', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const account = await demoAccount(request, singleEventUser);
  const appId = account.events[0]!.app_id;
  // Sends one push through the server, waits for its alert and closes it. The final zero count
  // matters: an alert left over from one call would make the header of the next ambiguous.
  const send = async (title: string) => {
    const answer = await request.post('/dev/push', { data: { app_id: appId, title, body: 'News', data: { type: 'push_notification', id: '' } } });
    // The stream of the page before a reload may not be closed yet; the alert shows this page got it.
    expect(((await answer.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThanOrEqual(1);
    await expect(shownAlert(page).header).toHaveText(title);
    await page.locator('ion-alert', { hasText: title }).locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  // Makes sure the premise holds, since a granted permission would leave open how the pushes
  // arrived.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  // The wait starts before the event is entered and is awaited before sending; a push sent before
  // the channel is open would have no listener.
  const channelOpen = pushChannelOpened(page);
  await enterEvent(page, request, account);
  await channelOpen;
  await send('Before the reload');

  // A new wait is needed because the reload closes the old stream; the first promise has already
  // resolved and says nothing about the new one.
  const reopened = pushChannelOpened(page);
  await page.reload();
  await expectDashboardShown(page);
  await reopened;
  await send('After the reload');
  expect(errors).toEqual([]);
});

test.describe('the splash draws the logo where the sign-in screen takes it over', () => {
  const viewports = [
    ['on a phone', { width: 390, height: 844 }],
    ['beside the menu of a wide screen', { width: 1280, height: 800 }],
  ] as const;
  for (const [where, viewport] of viewports) {
    test(where, async ({ browser }) => {
      // Service workers are blocked because requests they handle can bypass `page.route`, and the
      // scripts would then load despite the abort.
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      // Without its scripts the page shows only the splash, as it does until the first screen is drawn.
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto('/sign-in');
      // Works out where the background logo is drawn. A percentage applies to the space left over,
      // as in CSS: 50% in a width of 390 with a logo of 100 gives 0.5 × (390 − 100) = 145. A pixel
      // value is already the offset.
      const splashLogo = await page.locator('#splash').evaluate((splash) => {
        const style = getComputedStyle(splash);
        const size = parseFloat(style.backgroundSize);
        const offset = (position: string, room: number) => (position.endsWith('%') ? (parseFloat(position) / 100) * (room - size) : parseFloat(position));
        return { x: offset(style.backgroundPositionX, splash.clientWidth), y: offset(style.backgroundPositionY, splash.clientHeight), size };
      });
      // The abort must be lifted before the reload, or the sign-in screen would never be drawn.
      await page.unrouteAll();
      await page.reload();
      const logo = page.locator('.sign-in-page img.logo');
      await expect(logo).toBeVisible();
      const box = (await logo.boundingBox())!;
      // Percentages can give fractions of a pixel, so the position may differ by less than 1; the
      // width must match exactly.
      expect(Math.abs(box.x - splashLogo.x)).toBeLessThan(1);
      expect(Math.abs(box.y - splashLogo.y)).toBeLessThan(1);
      expect(box.width).toBe(splashLogo.size);
      await context.close();
    });
  }
});

test.describe('the side menu, which comes after the first screen, moves nothing on it', () => {
  const viewports = [
    ['on a phone, where the menu button keeps its room', { width: 390, height: 844 }],
    ['on a wide screen, where a stand-in keeps the menu place', { width: 1280, height: 800 }],
  ] as const;
  for (const [where, viewport] of viewports) {
    test(where, async ({ browser }) => {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      // The menu's chunk is held back until the screen has been measured without it.
      let releaseMenu: () => void = () => undefined;
      const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
      await page.route(/\/assets\/AppMenu-[\w-]+\.js$/, async (route) => {
        await menuHeld;
        await route.continue();
      });
      await page.goto('/sign-in');
      const screen = signInScreen(page);
      await expect(screen.email).toBeVisible();
      // Reads the corner of the title, the logo and the first input in one call, so the three
      // belong to the same layout. Rounding ignores shifts too small to see.
      const places = () =>
        page.evaluate(() =>
          ['.sign-in-page ion-title', '.sign-in-page img.logo', '.sign-in-page ion-input'].map((selector) => {
            const box = document.querySelector(selector)!.getBoundingClientRect();
            return [Math.round(box.x), Math.round(box.y)];
          }),
        );
      const withoutMenu = await places();
      // Checked after measuring: if the menu is still absent now, it was absent during the
      // measurement too.
      await expect(page.locator('ion-menu')).toHaveCount(0);
      releaseMenu();
      // Ionic adds `hydrated` once the component is ready; before that the element may exist
      // without having taken its place.
      await expect(page.locator('ion-menu.hydrated')).toBeAttached();
      // The menu stands beside the content from a width of 992 up, so 1280 expects true and 390
      // false. Polling allows for the class arriving late, and the places are compared only after
      // it has settled.
      await expect.poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('menu-pane-visible'))).toBe(viewport.width >= 992);
      expect(await places()).toEqual(withoutMenu);
      await context.close();
    });
  }
});

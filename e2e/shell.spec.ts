/*
 * Tests the frame around the app's screens: the splash at a cold start, the side menu, leaving an
 * event and the alerts and badges of pushes. All but the "Start Over" test first enter an event as
 * a demo account, then reload the page, use the menu or send a push through the demo server. A
 * push reaches the page only over its open stream, so the push tests wait for that stream before
 * they send. The server is reset before each test, and routes are removed after it.
 */
import { type Page } from '@playwright/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { CONTENT_REQUESTS, enterEvent, shell, singleEventUser } from './support/event';
import { afterAlertPresented, afterIonEvent, shownScreen } from './support/ionic';
import { closeMenuWithEscape, confirmSignOut, openMenu, tapMenuRow } from './support/menu';
import { listEventsOf, openSignIn, shownAlert, signInScreen } from './support/signIn';
import { expect, test } from './support/test';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * Exactly two events, neither behind a password; an account with three events, or with one
 * protected event, is passed over.
 */
const twoEventUser = (account: DemoAccount) => account.events.length === 2 && account.events.every((event) => !event.password_event);

/** Resolves once the app listens on the push channel of the event it entered. */
function pushChannelOpened(page: Page): Promise<unknown> {
  // Has to be called before the event is entered, or the response may already have gone by. It
  // resolves when the response begins, while the stream itself stays open.
  return page.waitForResponse((response) => response.url().includes('/dev/push/stream?app_id='));
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

// A content request still in flight when a test ends must not keep its page from closing.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a cold start with a stored session keeps the interface hidden until the fresh content has arrived', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);

  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before any request can be held;
  // the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CONTENT_REQUESTS, async (route) => {
    await held;
    // `fallback` hands the request to routes that were registered earlier, and to the network if
    // none takes it.
    await route.fallback();
  });
  const asked = page.waitForRequest((candidate) => candidate.url().endsWith('/api/event_app_sections/find_all/'));
  await page.reload();
  await asked;
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  // These checks run while the answer is still held: the address is already the dashboard's, yet
  // the interface must stay hidden behind the splash. Only after `release` may it appear.
  await expect(shell(page).interface).toHaveClass(/shell-hidden/);
  await expect(shell(page).splash).toBeVisible();

  release();
  await expect(shell(page).splash).toBeHidden();
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  await openMenu(page, 'dashboard-page');
  await expect(shell(page).attendee).toContainText(account.email.toLowerCase());
  await expect(shell(page).row('Sign Out')).toBeVisible();
});

test('an offline cold start shows the stored content at once', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);

  const contentRequests: string[] = [];
  // Matching requests are noted as well as aborted. A failed request alone could go unnoticed
  // behind the stored content, whereas the list shows at the end that none was even tried.
  await page.route(CONTENT_REQUESTS, async (route) => {
    contentRequests.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  // The page itself loads; from then on the device reports no connection.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.reload();

  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(shell(page).splash).toBeHidden();
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
  await openMenu(page, 'dashboard-page');
  await expect(shell(page).row('Agenda')).toBeVisible();
  expect(contentRequests).toEqual([]);
});

test('"Sign Out" asks a single-event user first and returns to the sign-in screen with the event list', async ({ page, request }, testInfo) => {
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  await openMenu(page, 'dashboard-page');
  await expect(shell(page).row('Sign Out')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('side-menu-in-event.png') });

  await tapMenuRow(page, 'Sign Out');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(
    'Are you sure you want to sign out? You will need to enter your password/access code to sign in',
  );
  // The first round cancels and must leave the dashboard in place, which is also what lets the
  // second round open the menu there again.
  await sheet.locator('button', { hasText: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\/1$/);

  await openMenu(page, 'dashboard-page');
  await tapMenuRow(page, 'Sign Out');
  await confirmSignOut(page);
  await expect(page).toHaveURL(/\/sign-in$/);
  // The address survives the sign-out, so the user gets the event list and not the empty e-mail
  // field.
  await expect(page.getByText(`Welcome, ${account.email}`)).toBeVisible();
  await expect(signInScreen(page).eventPicker).toBeVisible();
});

test('a row tapped while the menu still slides in closes the menu and opens its screen', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  await enterEvent(page, request, account);
  const { menu, row } = shell(page);
  // The page taps the row itself as the slide begins: a tap sent from the test after hearing of the slide
  // could come once it has ended on a busy machine.
  const tap = await row('Notifications').evaluateHandle((item) => {
    const menuElement = item.closest('ion-menu')!;
    // This object lives in the page and the listeners change it later. `evaluateHandle` returns a
    // reference to it, so `jsonValue()` below reads the final state and not a copy from before the
    // tap.
    const seen = { tapped: false, whileSliding: false };
    let opened = false;
    menuElement.addEventListener('ionDidOpen', () => (opened = true), { once: true });
    const tapRow = () => {
      // `opened` turns true on `ionDidOpen`, so this records whether the tap came before the slide
      // had ended.
      seen.whileSliding = !opened;
      seen.tapped = true;
      (item as HTMLElement).click();
    };
    // The microtask puts the tap after the code that fires `ionWillOpen` has yielded, instead of
    // in the middle of that event.
    menuElement.addEventListener('ionWillOpen', () => queueMicrotask(tapRow), { once: true });
    return seen;
  });
  await afterIonEvent(menu, 'ionDidClose', () => shownScreen(page, 'dashboard-page').locator('ion-menu-button').click());
  // Guards the test itself: a tap that came too late would still open the screen, but would say
  // nothing about the sliding menu.
  expect(await tap.jsonValue()).toEqual({ tapped: true, whileSliding: true });
  await expect(shownScreen(page, 'notifications-page').locator('ion-title')).toHaveText('Notifications');
  await expect(menu).not.toHaveClass(/show-menu/);
});

test('"Switch Events" takes a two-event user to the sign-in screen without a question', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventUser);
  // With two events the title tells which one to enter.
  await enterEvent(page, request, account, account.events[0]!.title);
  await openMenu(page, 'dashboard-page');
  await expect(shell(page).row('Sign Out')).toHaveCount(0);

  await tapMenuRow(page, 'Switch Events');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(signInScreen(page).eventPicker).toBeVisible();
});

test('"Start Over" forgets the e-mail of a user who has not verified a code', async ({ page, request }, testInfo) => {
  const account = await demoAccount(request, singleEventUser);
  await openSignIn(page);
  await listEventsOf(page, account.email);
  await expect(page.getByText(`Welcome, ${account.email}`)).toBeVisible();

  await openMenu(page, 'sign-in-page');
  await expect(shell(page).row('Sign In')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('side-menu-outside-event.png') });
  await tapMenuRow(page, 'Start Over');
  await expect(signInScreen(page).email).toBeVisible();
  await expect(signInScreen(page).email).toHaveValue('');
});

test('a push sent while the app is in front shows an alert; "View" opens the notifications and lowers the badge', async ({ page, context, request }, testInfo) => {
  await context.grantPermissions(['notifications']);
  const account = await demoAccount(request, singleEventUser);
  // Started before `enterEvent`, which opens the stream, and awaited before the first push is
  // sent.
  const channelOpen = pushChannelOpened(page);
  await enterEvent(page, request, account);
  const appId = account.events[0]!.app_id;
  await channelOpen;

  const send = async (title: string, body: string) => {
    const answer = await request.post('/dev/push', { data: { app_id: appId, title, body, data: { type: 'push_notification', id: '' } } });
    // Fails here if the server found no open stream, which is clearer than a later timeout while
    // waiting for the alert.
    expect(((await answer.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThanOrEqual(1);
  };
  await afterAlertPresented(page, () => send('Room change', 'Workshop A moves to Hall 2'));
  await expect(shownAlert(page).header).toHaveText('Room change');
  await expect(shownAlert(page).message).toHaveText('Workshop A moves to Hall 2');
  await afterAlertPresented(page, () => send('Lunch', 'Lunch is served in the foyer'));
  await expect(page.locator('ion-alert')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('push-alert.png') });

  const iconBadge = () => page.evaluate(() => Number(localStorage.getItem('app-icon-badge') ?? '0'));
  // Polled because the count may be stored a moment after the alert appears; a missing entry
  // counts as 0.
  await expect.poll(iconBadge).toBe(2);

  // The second alert lies on top of the first, so it is answered first; the older one is still
  // open after the screen has changed.
  await page.locator('ion-alert', { hasText: 'Lunch' }).locator('button', { hasText: 'View' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect.poll(iconBadge).toBeLessThan(2);
  await page.locator('ion-alert', { hasText: 'Room change' }).locator('button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the unread count of pushes shows on the notifications row of the menu until it is taken off', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications']);
  const account = await demoAccount(request, singleEventUser);
  const channelOpen = pushChannelOpened(page);
  await enterEvent(page, request, account);
  const appId = account.events[0]!.app_id;
  await channelOpen;

  for (const title of ['First', 'Second']) {
    await afterAlertPresented(page, () => request.post('/dev/push', { data: { app_id: appId, title, body: 'News', data: {} } }));
    await expect(page.locator('ion-alert', { hasText: title })).toHaveCount(1);
  }
  // Closed in reverse order, since the latest alert covers the earlier one.
  await page.locator('ion-alert', { hasText: 'Second' }).locator('button', { hasText: 'Cancel' }).click();
  await page.locator('ion-alert', { hasText: 'First' }).locator('button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await openMenu(page, 'dashboard-page');
  // Both pushes have been dismissed by now, so no count is left and the badge is not drawn at all.
  await expect(shell(page).row('Notifications').locator('.unread-badge')).toHaveCount(0);

  await closeMenuWithEscape(page);
  await afterAlertPresented(page, () => request.post('/dev/push', { data: { app_id: appId, title: 'Third', body: 'News', data: {} } }));
  await expect(shownAlert(page).header).toHaveText('Third');
  // The alert covers the menu button, so the menu is opened through its own method.
  expect(await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open())).toBe(true);
  // The count is 1 and not 3: the first two pushes were taken off with their alerts, and only the
  // third is still unanswered.
  await expect(shell(page).row('Notifications').locator('.unread-badge')).toHaveText('1');
});

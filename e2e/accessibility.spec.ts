/*
 * Walks through the app from the sign-in screen to the notifications with an axe check at each
 * stop, and tests separately that focus changes the look of the e-mail field. The walk is one long
 * test in which each screen is reached from the one before, so a failing step also ends the checks
 * after it. Hooks around both tests reset the demo server, start a watch for content policy
 * violations and require its list to be empty at the end.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectNoAxeViolations } from './support/axe';
import { answerChanged, withoutWelcomeVideo } from './support/contentAnswer';
import { demoAccount, nextAccessCode, resetDemoServer, type DemoAccount } from './support/demoServer';
import { watchPolicyViolations } from './support/security';
import { chooseEvent, contentDownload, dismissAlert, listEventsOf, openSignIn, shownAlert, signInScreen } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const CONTENT = '**/api/event_app_sections/find_all/';

const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
function shown(page: Page, screen: string) {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}

async function openMenu(page: Page, screen: string): Promise<void> {
  // The listener is set up before the click and awaited after it: awaiting it first would hang,
  // and adding it after the click could miss the event.
  const opened = page.locator('ion-menu').evaluate((menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })));
  await shown(page, screen).locator('ion-menu-button').click();
  await opened;
}

const WEBSITE = 'https://www.example.org/keyboard';

/** The answer with the welcome notification pointing at an outside website, which opens in a new tab. */
function withWebsiteNotification<T>(answer: T): T {
  // Visits objects and arrays at every depth and changes the matching record in place, so the
  // place of the notification in the answer does not matter. Null needs its own test because its
  // typeof is also 'object'.
  const walk = (value: unknown): void => {
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record.title === 'Welcome to the meeting!') record.data = { type: 'link', link: WEBSITE };
    Object.values(record).forEach(walk);
  };
  walk(answer);
  return answer;
}

let violations: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  // Started before a test opens its first screen, so that violations during the first load can
  // count too.
  violations = await watchPolicyViolations(page);
});

test.afterEach(() => {
  expect(violations, 'content policy violations').toEqual([]);
});

test('the sign-in screen, its event list, the dashboard, the side menu and the notifications pass axe', async ({ page, context, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await page.route(CONTENT, (route) => answerChanged(route, (answer) => withWebsiteNotification(withoutWelcomeVideo(answer))));
  // Set on the context because the website opens in a new tab, which a route on this page would
  // not cover. No request leaves for the real address.
  await context.route(`${WEBSITE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Shuttle</title>' }));
  await openSignIn(page);
  await expectNoAxeViolations(page, 'the sign-in screen');

  await listEventsOf(page, account.email);
  await expect(signInScreen(page).eventPicker).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the event list');

  await chooseEvent(page, account.events[0]!.title);
  await signInScreen(page).requestCode.click();
  await expect(shownAlert(page).header).toHaveText('Email Sent');
  // The busy indicator of the request may still be fading out under the alert.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoAxeViolations(page, 'an alert');
  await dismissAlert(page);
  await signInScreen(page).accessCode.fill(await nextAccessCode(request, account.email));
  const download = contentDownload(page);
  await signInScreen(page).continue.click();
  await download;
  await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  await expectNoAxeViolations(page, 'the dashboard');

  await openMenu(page, 'dashboard-page');
  await expectNoAxeViolations(page, 'the side menu');

  await page.locator('ion-menu .menu-row', { hasText: 'Notifications' }).click();
  await expect(shown(page, 'notifications-page').locator('.notification').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the notifications');

  // A notification opens from the keyboard: its title is a button.
  const welcome = shown(page, 'notifications-page').getByRole('button', { name: 'Welcome to the meeting!' });
  await welcome.focus();
  // Waiting begins before the key press, so a tab that opens at once is not missed.
  const website = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  expect((await website).url()).toBe(WEBSITE);
});

test('the e-mail field shows where the focus is', async ({ page }) => {
  await openSignIn(page);
  const field = page.locator('ion-item.field', { has: signInScreen(page).email });
  // Reads the computed shadow anew at each call. The test compares two readings and so asks only
  // for a visible change, not for a certain colour or width.
  const ringOf = () => field.evaluate((item) => getComputedStyle(item).boxShadow);
  const unfocused = await ringOf();
  await signInScreen(page).email.focus();
  await expect(signInScreen(page).email).toBeFocused();
  expect(await ringOf()).not.toBe(unfocused);
});

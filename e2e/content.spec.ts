import { type APIRequestContext, type Page } from '@playwright/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { expectDashboard, signInToEvent } from './support/event';
import { shownScreen as shown } from './support/ionic';
import { leaveEvent, openFromMenu, startOver } from './support/menu';
import { chooseEvent, contentDownload, openSignIn, requestAccessCode, signInScreen } from './support/signIn';
import { expect, test } from './support/test';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const ANNUAL_MEETING = 'VEXA Annual Meeting';
const SUMMIT = 'VEXA Annual Meeting: Leadership Summit';

/** Invited to the annual meeting (which has a welcome video) and to the summit (which has none), with guests. */
const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';
/** A speaker invited to the annual meeting only. */
const singleEventHost = (account: DemoAccount) => account.events.length === 1 && account.user_type === 'Host';

function dashboard(page: Page) {
  const screen = shown(page, 'dashboard-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    greeting: screen.locator('.greeting'),
    tiles: screen.locator('.tile'),
    tile: (caption: string) => screen.locator('.tile', { hasText: caption }),
    captions: screen.locator('.tile-caption'),
    guestsFab: screen.locator('ion-fab'),
  };
}

function videoPopover(page: Page) {
  const screen = shown(page, 'video-popover-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    video: screen.locator('video'),
    close: screen.locator('ion-button', { hasText: 'Close' }),
    continueToEvent: screen.getByRole('button', { name: 'Continue to Event' }),
  };
}

/** After leaving an event the sign-in screen lists the events again: enters another (or the same) one. */
async function enterListedEvent(page: Page, request: APIRequestContext, account: DemoAccount, title: string): Promise<void> {
  const screen = signInScreen(page);
  await chooseEvent(page, title);
  await expect(screen.continue.or(screen.requestCode)).toBeVisible();
  if (await screen.requestCode.isVisible()) await screen.accessCode.fill(await requestAccessCode(page, request, account.email));
  const download = contentDownload(page);
  await screen.continue.click();
  await download;
}

/** The next screen is the dashboard itself, not the welcome video. */
async function expectDashboardWithoutVideo(page: Page): Promise<void> {
  await expectDashboard(page);
  await expect(videoPopover(page).screen).toHaveCount(0);
}

async function closeVideo(page: Page, how: 'Close' | 'Continue to Event'): Promise<void> {
  const popover = videoPopover(page);
  await (how === 'Close' ? popover.close : popover.continueToEvent).click();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(dashboard(page).greeting).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test('after sign-in the dashboard greets the attendee and lays out the tiles that are due', async ({ page, context, request }, testInfo) => {
  const account = await demoAccount(request, twoEventAttendee);
  await openSignIn(page);
  await signInToEvent(page, request, account, ANNUAL_MEETING);
  await closeVideo(page, 'Continue to Event');

  const home = dashboard(page);
  await expect(home.title).toHaveText('Home');
  await expect(home.greeting).toHaveText(`Welcome, ${account.name}`);
  // Dated tiles that are due come first; the one dated tomorrow and those for hosts and admins are left out.
  await expect(home.captions).toHaveText([
    'Share your feedback',
    'Tonight: Welcome Reception',
    'Welcome',
    'Agenda',
    'Speakers',
    'Venue Map',
    'Networking',
    'Event Pass',
    'Event Information',
    'Watch the live stream',
    'Meet Sam Okafor',
  ]);

  const [welcome, agenda, speakers] = await Promise.all(
    ['Welcome', 'Agenda', 'Speakers'].map(async (caption) => (await home.tile(caption).first().boundingBox())!),
  );
  const rowWidth = welcome.width;
  expect(rowWidth).toBeGreaterThan(340);
  expect(agenda.width).toBeLessThan(rowWidth / 2);
  expect(agenda.width).toBeGreaterThan(rowWidth / 2 - 10);
  expect(speakers.y).toBe(agenda.y);
  expect(speakers.x).toBeGreaterThan(agenda.x + agenda.width);
  const caption = home.tile('Agenda').locator('.tile-caption');
  await expect(caption).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(caption).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(caption).toHaveCSS('font-size', '12px');

  // The attendee has guests: the floating button unfolds into the guests button.
  await expect(home.guestsFab).toBeVisible();
  await home.guestsFab.locator('ion-fab-button').first().click();
  await expect(home.guestsFab.getByRole('button', { name: 'Guests' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') });

  // A tile with an outside address opens it in the browser, next to the app.
  await context.route('https://stream.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Live</p>' }));
  const opened = context.waitForEvent('page');
  await home.tile('Watch the live stream').click();
  expect((await opened).url()).toBe('https://stream.example.org/vexa-annual');
  await expect(page).toHaveURL(/\/dashboard\/1$/);
});

test('the welcome video is shown once per person and event app', async ({ page, request }, testInfo) => {
  const host = await demoAccount(request, singleEventHost);
  const attendee = await demoAccount(request, twoEventAttendee);
  await openSignIn(page);

  // The first visit of the host: the video plays full screen inside the app.
  await signInToEvent(page, request, host, ANNUAL_MEETING);
  const popover = videoPopover(page);
  await expect(page).toHaveURL(/\/video-popover$/);
  await expect(popover.title).toHaveText('Welcome');
  await expect(popover.video).toHaveAttribute('src', /\/media\/welcome\.webm$/);
  await expect.poll(() => popover.video.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('video-popover-page'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('welcome-video.png') });
  await closeVideo(page, 'Close');

  // Coming back to the dashboard, and starting the app again, do not show it again.
  await openFromMenu(page, 'dashboard-page', 'Notifications');
  await expect(page).toHaveURL(/\/notifications/);
  await openFromMenu(page, 'notifications-page', 'Home');
  await expectDashboardWithoutVideo(page);
  await page.reload();
  await expectDashboardWithoutVideo(page);

  // Another person on the same device sees it once.
  await leaveEvent(page, 'Sign Out');
  await startOver(page);
  await signInToEvent(page, request, attendee, ANNUAL_MEETING);
  await expect(page).toHaveURL(/\/video-popover$/);
  // The video's end leads to the dashboard by itself.
  await expect(page).toHaveURL(/\/dashboard\/1$/, { timeout: 20_000 });
  await expect(dashboard(page).greeting).toHaveText(`Welcome, ${attendee.name}`);

  // An event app without a video never shows one; the annual meeting does not show it again after a switch.
  await leaveEvent(page, 'Switch Events');
  await enterListedEvent(page, request, attendee, SUMMIT);
  await expectDashboardWithoutVideo(page);
  await leaveEvent(page, 'Switch Events');
  await enterListedEvent(page, request, attendee, ANNUAL_MEETING);
  await expectDashboardWithoutVideo(page);
});

test('the notifications list what has been published for the attendee and nothing for segments the attendee lacks', async ({ page, request }, testInfo) => {
  const account = await demoAccount(request, twoEventAttendee);
  await openSignIn(page);
  await signInToEvent(page, request, account, ANNUAL_MEETING);
  await closeVideo(page, 'Close');
  await openFromMenu(page, 'dashboard-page', 'Notifications');

  const list = shown(page, 'notifications-page');
  await expect(list.locator('ion-title')).toHaveText('Notifications');
  const titles = list.locator('.notification .title');
  // "VIP lounge" is for the attendee's ticket type; the green room is for hosts; the gala and the tour
  // are published later, and the draft has no publication time.
  await expect(titles).toHaveText([
    'Welcome to the meeting!',
    'The opening keynote starts soon',
    'Shuttle timetable updated',
    'Tell us what you think',
    'VIP lounge is open',
    'Staff and guests',
  ]);
  await expect(list.getByText('No notifications available')).toHaveCount(0);

  const welcome = list.locator('.notification', { hasText: 'Welcome to the meeting!' });
  await expect(welcome.locator('.time')).toHaveText(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), [A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{1,2}:\d\d (AM|PM)$/);
  await expect(welcome.locator('.message br')).toHaveCount(1);
  await expect(welcome.locator('.message')).toContainText('in the menu & on the home screen');
  await expect(list.locator('.notification', { hasText: 'Shuttle timetable updated' }).getByRole('button', { name: 'View Website' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'View Website' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('notifications.png') });
});

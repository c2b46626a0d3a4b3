/*
 * Checks the event pass in the running app: the picture must be a clean QR code of the attendee's
 * id, and the screen must stay awake only while the pass is on view. Each test enters the annual
 * meeting, takes the expected id from the content answer that enterEvent returns, and compares it
 * with what is read back from the pixels. The pass is reached from the menu, from a dashboard tile
 * while offline, and from the shortcut's address. The wake lock counter has to be installed before
 * the app's page loads.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { anyFrontScreen, changeContentAnswers, enterEvent, frontScreen, goBack, openFromMenu, pullDown, titleOf } from './support/eventScreens';
import { eventPassShortcut } from '../src/networking/eventPassShortcut';
import { picturePixels, pixelAt, readQrCode } from './support/qrCode';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const ANNUAL_MEETING = 'VEXA Annual Meeting';
const PASS_TEXT = 'Present your Event Pass for quick access to events that require check-in';

const invitedAttendee = (account: DemoAccount) =>
  account.user_type === 'Attendee' && account.events.some((event) => event.title === ANNUAL_MEETING);

function passScreen(page: Page) {
  const screen = frontScreen(page, 'event-pass-page');
  return { screen, title: titleOf(screen), text: screen.locator('.pass-text'), code: screen.locator('img.pass-code') };
}

/** Counts the screen locks the page asked the browser for, and how many of them it let go. */
async function watchWakeLocks(page: Page): Promise<() => Promise<{ requested: number; held: number }>> {
  // An init script runs in each new document before the page's own code, so the app finds the
  // wrapped method, and a reload would start the counts at zero again.
  await page.addInitScript(() => {
    const record = { requested: 0, sentinels: [] as WakeLockSentinel[] };
    Object.assign(window, { wakeLocks: record });
    const wakeLock = navigator.wakeLock;
    // Bound because the native method throws when it is called without its WakeLock object.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      // Counted before the await, so a request the browser refuses still counts as requested but
      // never as held.
      record.requested += 1;
      const sentinel = await request(type);
      record.sentinels.push(sentinel);
      return sentinel;
    };
  });
  return () =>
    page.evaluate(() => {
      const { requested, sentinels } = (window as unknown as { wakeLocks: { requested: number; sentinels: WakeLockSentinel[] } }).wakeLocks;
      // A sentinel's released flag also turns true when the browser itself ends the lock, so held
      // means still in force now.
      return { requested, held: sentinels.filter((sentinel) => !sentinel.released).length };
    });
}

/** The code on the pass screen reads as `id`, in a 200 px picture of black squares inside a 25 px white border. */
async function expectPassOf(page: Page, id: string): Promise<void> {
  const { text, code } = passScreen(page);
  await expect(text).toHaveText(PASS_TEXT);
  const picture = await picturePixels(code);
  expect([picture.width, picture.height]).toEqual([200, 200]);
  expect(readQrCode(picture)).toBe(id);
  expect(pixelAt(picture, 0, 0)).toEqual([255, 255, 255, 255]);
  expect(pixelAt(picture, 24, 24)).toEqual([255, 255, 255, 255]);
  // The border covers pixels 0 to 24, and the code the 150 pixels from 25 to 174. Pixel 25,25 is
  // the dark corner of a finder pattern, and 175,175 is the first pixel of the opposite border.
  expect(pixelAt(picture, 25, 25)).toEqual([0, 0, 0, 255]);
  expect(pixelAt(picture, 175, 175)).toEqual([255, 255, 255, 255]);
  const colours = new Set<string>();
  // Each pixel is four bytes, joined to a string because a Set compares arrays by identity.
  // Exactly two colours means no grey from smoothed or scaled edges.
  for (let i = 0; i < picture.rgba.length; i += 4) colours.add(picture.rgba.subarray(i, i + 4).join(','));
  expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

// A content request still in flight when a test ends must not keep its page from closing.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test("the pass holds the attendee's id, keeps the screen on while shown, and shows offline too", async ({ page, context, request, pageProblems }) => {
  // Offline, the requests the screens still make fail, as they should.
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED/);
  const wakeLocks = await watchWakeLocks(page);
  await changeContentAnswers(page);
  const answer = await enterEvent(page, request, await demoAccount(request, invitedAttendee), ANNUAL_MEETING);
  const attendeeId = answer.data.attendee!.data!.id!;

  await openFromMenu(page, 'Event Pass');
  await expect(passScreen(page).title).toHaveText('Event Pass');
  await expectPassOf(page, attendeeId);
  // Polled because the lock is granted asynchronously, some time after the screen appears.
  await expect.poll(wakeLocks).toEqual({ requested: 1, held: 1 });

  await goBack(page, 'Home');
  await expect.poll(wakeLocks).toEqual({ requested: 1, held: 0 });

  await context.setOffline(true);
  await frontScreen(page, 'dashboard-page').locator('.tile', { hasText: 'Event Pass' }).click();
  await expect(titleOf(anyFrontScreen(page))).toHaveText('Event Pass');
  await expectPassOf(page, attendeeId);
  // No document was loaded in between, so the record runs on: the second visit asks for a new
  // lock, and the first stays released, leaving one held.
  await expect.poll(wakeLocks).toEqual({ requested: 2, held: 1 });
});

test('a pull of the pass reloads the content and keeps the code of the same person', async ({ page, request }) => {
  await changeContentAnswers(page);
  const answer = await enterEvent(page, request, await demoAccount(request, invitedAttendee), ANNUAL_MEETING);
  await openFromMenu(page, 'Event Pass');
  await expectPassOf(page, answer.data.attendee!.data!.id!);

  // Waiting starts before the pull, since an answer that came first would be missed.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/event_app_sections/find_all/'));
  expect(await pullDown(page, 160)).toBe(true);
  await reloaded;
  await expectPassOf(page, answer.data.attendee!.data!.id!);
});

test('a start at the address of the home-screen shortcut shows the pass, over the dashboard', async ({ page, request }) => {
  await changeContentAnswers(page);
  const answer = await enterEvent(page, request, await demoAccount(request, invitedAttendee), ANNUAL_MEETING);
  // Loads a new document, so the app starts from scratch at this address instead of navigating
  // within itself.
  await page.goto(eventPassShortcut.url);
  await expect(page.locator('ion-split-pane.app-shell')).not.toHaveClass(/shell-hidden/);
  await expect(passScreen(page).title).toHaveText('Event Pass');
  await expectPassOf(page, answer.data.attendee!.data!.id!);
  // Going back has to land on Home although this start never opened it: the dashboard must lie
  // beneath the pass.
  await goBack(page, 'Home');
});

/*
 * Checks the app's screens for accessibility: axe scans of the sign-in steps and the event
 * screens, the path of the keyboard focus, and the contrast of colours the app picks itself. A
 * test takes an account from the demo server, signs in, goes through the side menu and waits for a
 * sign that the screen has come before it scans or measures, since axe judges the page as it
 * stands at that moment. Where changeContentAnswers is used, it is called before the sign-in, so
 * that it is in place when the content arrives.
 */
import { type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../src/foundation/utils/contrast';
import { expect, test } from './support/test';
import { expectNoAxeViolations } from './support/axe';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { changeContentAnswers, frontScreen, goBack, openFromMenu, titleOf } from './support/eventScreens';
import { contentDownload, listEventsOf, openSignIn, requestAccessCode, signInScreen } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const ANNUAL_MEETING = 'VEXA Annual Meeting';
/**
 * Accounts are chosen by their data, not by name: two events bring up the event picker and leave a
 * second event for the test of other colours.
 */
const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

/** Signs the two-event attendee in to an event (the annual meeting unless named); resolves once the content has come. */
async function signIn(
  page: Page,
  account: DemoAccount,
  check: (screen: string) => Promise<void> = async () => undefined,
  title = ANNUAL_MEETING,
): Promise<void> {
  // check is called twice on the way, with the event picker open and with the code field shown,
  // and the sign-in waits for it. Left out, it does nothing.
  await openSignIn(page);
  await listEventsOf(page, account.email);
  await signInScreen(page).eventPicker.click();
  const sheet = page.locator('ion-action-sheet');
  const event = sheet.getByRole('radio', { name: title, exact: true });
  await expect(event).toBeVisible();
  await check('the event picker sheet');
  await event.click();
  // The sheet has to be gone, so that it no longer covers the sign-in screen.
  await expect(sheet).toHaveCount(0);
  const code = await requestAccessCode(page, page.request, account.email);
  await expect(signInScreen(page).accessCode).toBeVisible();
  await check('the access code step');
  await signInScreen(page).accessCode.fill(code);
  // The wait begins before the tap that starts the download; begun after it, a quick answer could
  // be missed.
  const download = contentDownload(page);
  await signInScreen(page).continue.click();
  // The content has come, but the screen may not be drawn yet: callers wait for the dashboard or
  // the video themselves.
  await download;
}

/** Opens a screen from the side menu and waits for its title. */
async function openScreen(page: Page, caption: string, screenClass: string, title = caption): Promise<void> {
  await openFromMenu(page, caption);
  // The title alone does not show that the rows of the screen have come, so a caller that needs
  // them waits for a row as well.
  await expect(titleOf(frontScreen(page, screenClass))).toHaveText(title);
}

test('the pass code and password step of a password event, and the event\'s screens in its colours, pass axe', async ({ page, request }) => {
  // One event only, and that with a password: no event picker is used, and the password fields
  // follow on the e-mail.
  const passwordUser = await demoAccount(request, (account) => account.events.length === 1 && account.events[0]!.password_event === true);
  await changeContentAnswers(page);
  await openSignIn(page);
  await listEventsOf(page, passwordUser.email);
  const screen = signInScreen(page);
  await expect(screen.confirmPassword).toBeVisible();
  await expectNoAxeViolations(page, 'the pass code and password step');
  await screen.passCode.fill(passwordUser.events[0]!.pass_code);
  await screen.password.fill('Partner2026');
  await screen.confirmPassword.fill('Partner2026');
  const download = contentDownload(page);
  await screen.login.click();
  await download;
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  await expectNoAxeViolations(page, 'its dashboard');
  await openScreen(page, 'Agenda', 'agendas-page');
  await expect(frontScreen(page, 'agendas-page').locator('.agenda-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'its agenda');
  await openScreen(page, 'Partner Team', 'hosts-page');
  await expect(frontScreen(page, 'hosts-page').locator('.host-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'its hosts');
});

test('the sign-in steps, the welcome video and the content screens pass axe', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await signIn(page, account, (screen) => expectNoAxeViolations(page, screen));

  // changeContentAnswers is not called in this test, which meets the welcome video after signing
  // in; the popover is closed before the side menu is used.
  const video = page.locator('.video-popover-page');
  await expect(video.getByRole('button', { name: 'Continue to Event' })).toBeVisible();
  await expectNoAxeViolations(page, 'the video popover');
  await video.getByRole('button', { name: 'Continue to Event' }).click();
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();

  await openScreen(page, 'Event Information', 'sections-page');
  await expectNoAxeViolations(page, 'a sections list');
  await frontScreen(page, 'sections-page').locator('.section-row', { hasText: 'Welcome' }).click();
  await expect(titleOf(frontScreen(page, 'content-page'))).toHaveText('Welcome');
  await expectNoAxeViolations(page, 'a content page');
  await goBack(page, 'Event Information');

  // This section opens in a modal over the list instead of a screen of its own, so there is no
  // screen title to wait for; the picture is the sign that it has opened.
  await frontScreen(page, 'sections-page').locator('.section-row', { hasText: 'Floor Plan' }).click();
  const viewer = page.locator('ion-modal.image-viewer-modal');
  await expect(viewer.locator('img.picture')).toBeVisible();
  await expectNoAxeViolations(page, 'the image viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});

test('the agenda, speakers and venue screens pass axe', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await changeContentAnswers(page);
  await signIn(page, account);
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();

  await openScreen(page, 'Agenda', 'agendas-page');
  await expect(frontScreen(page, 'agendas-page').locator('.agenda-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'an agenda day');
  const item = frontScreen(page, 'agendas-page').locator('.agenda-row').first();
  // Read before the tap, while the row is in front: the detail screen must carry the same name as
  // its title.
  const itemName = (await item.locator('.row-name').textContent())!.trim();
  await item.locator('.agenda-row-button').click();
  await expect(titleOf(frontScreen(page, 'agenda-page'))).toHaveText(itemName);
  await expectNoAxeViolations(page, 'an agenda detail');

  await openScreen(page, 'Speakers', 'hosts-page');
  await expect(frontScreen(page, 'hosts-page').locator('.host-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the speakers');
  await frontScreen(page, 'hosts-page').locator('.host-row').first().click();
  await expect(frontScreen(page, 'host-page').locator('.company, .name').first()).toBeVisible();
  await expectNoAxeViolations(page, 'a speaker');

  await openScreen(page, 'Venue Map', 'locations-page');
  // Leaflet puts this class on a tile once its picture has loaded, so the scan sees a drawn map
  // and not an empty frame.
  await expect(frontScreen(page, 'locations-page').locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the venue map');
  await frontScreen(page, 'locations-page').locator('.venue-action.open-location').click();
  await expect(titleOf(frontScreen(page, 'location-page'))).toHaveText('Main Hall');
  await expectNoAxeViolations(page, 'a location');
});

test('the networking, guests, survey and event pass screens pass axe', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await changeContentAnswers(page);
  await signIn(page, account);
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();

  await openScreen(page, 'Networking', 'networks-page');
  const directory = frontScreen(page, 'networks-page');
  await expect(directory.locator('.network-row').first()).toBeVisible();
  // 'all' comes last, which leaves the whole directory open for the search that follows.
  for (const tab of ['connected', 'pending', 'all']) {
    await directory.locator(`.tab-${tab}`).click();
    // The pressed state is awaited before the rows, as a row of the tab left behind would also
    // pass the next check.
    await expect(directory.locator(`.tab-${tab}`)).toHaveAttribute('aria-pressed', 'true');
    await expect(directory.locator('.network-row').first()).toBeVisible();
    await expectNoAxeViolations(page, `the networking tab ${tab}`);
  }
  // A speaker with a Twitter profile, whose button the app colours itself.
  await directory.locator('.search input').fill('Ada Abernathy');
  await directory.locator('.network-row .person', { hasText: 'Ada Abernathy' }).click();
  await expect(frontScreen(page, 'network-page').getByRole('button', { name: 'TWITTER' })).toBeVisible();
  await expectNoAxeViolations(page, 'a person');

  // The menu caption and the title differ here, hence the fourth argument.
  await openScreen(page, 'My Guests', 'guests-page', 'Guests');
  await expect(frontScreen(page, 'guests-page').locator('.sign-in').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the guests');

  await openScreen(page, 'Event Feedback', 'survey-page');
  await expect(frontScreen(page, 'survey-page').locator('.question').first()).toBeVisible();
  await expectNoAxeViolations(page, 'a survey');

  await openScreen(page, 'Event Pass', 'event-pass-page');
  await expect(frontScreen(page, 'event-pass-page').locator('img, canvas').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the event pass');
});

test('the screens of the second sample event, in its own colours, pass axe', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  // The account has exactly two events, so the one not titled like the annual meeting is the
  // other.
  const summit = account.events.find((event) => event.title !== ANNUAL_MEETING)!.title;
  await changeContentAnswers(page);
  // undefined for the check brings in its default, which does nothing, and so lets the title be
  // given.
  await signIn(page, account, undefined, summit);
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  await expectNoAxeViolations(page, 'its dashboard');

  await openScreen(page, 'Programme', 'agendas-page');
  await expect(frontScreen(page, 'agendas-page').locator('.agenda-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'its agenda');
  await frontScreen(page, 'agendas-page').locator('.agenda-row-button').first().click();
  await expect(frontScreen(page, 'agenda-page').locator('.agenda-name')).toBeVisible();
  await expectNoAxeViolations(page, 'its agenda detail');

  await openScreen(page, 'Leaders', 'hosts-page');
  await expect(frontScreen(page, 'hosts-page').locator('.host-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'its hosts');

  await openScreen(page, 'Networking', 'networks-page');
  await expect(frontScreen(page, 'networks-page').locator('.network-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'its networking');
});

/** What has the keyboard focus: the title of a screen, a control in the menu, or the page itself. */
function focused(page: Page): Promise<{ tag: string; text: string; inMenu: boolean; shown: boolean }> {
  return page.evaluate(() => {
    // With nothing focused this is the body, which the focus test reads as a lost focus. Focus
    // inside a shadow root is reported as its host element, so an Ionic control appears under its
    // own ion- tag.
    const active = document.activeElement as HTMLElement | null;
    // closest gives null outside the menu, and undefined comes from a missing active element;
    // inMenu is true only if neither occurs. shown is false for an element without boxes, such as
    // one with display: none.
    return {
      tag: active?.tagName.toLowerCase() ?? '',
      text: (active?.textContent ?? '').trim().replace(/\s+/g, ' '),
      inMenu: active?.closest('ion-menu') !== null && active?.closest('ion-menu') !== undefined,
      shown: (active?.getClientRects().length ?? 0) > 0,
    };
  });
}

async function expectTitleFocused(page: Page, screenClass: string, title: string): Promise<void> {
  const heading = titleOf(frontScreen(page, screenClass));
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
}

test('the focus goes to each new screen\'s title, also after Back and a closed alert, and stays in the open menu', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await changeContentAnswers(page);
  await openSignIn(page);
  await listEventsOf(page, account.email);
  await signInScreen(page).eventPicker.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: ANNUAL_MEETING, exact: true }).click();
  // "Request Code" gives way to the code field while its alert is up: the focus may not fall to the page.
  const code = await requestAccessCode(page, page.request, account.email);
  // Polled, since the focus may move a moment after the code field has appeared; 'body' would mean
  // that it was lost.
  await expect.poll(async () => (await focused(page)).tag).not.toBe('body');
  expect((await focused(page)).shown).toBe(true);
  await signInScreen(page).accessCode.fill(code);
  await signInScreen(page).continue.click();
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();

  await openFromMenu(page, 'Speakers');
  await expectTitleFocused(page, 'hosts-page', 'Speakers');
  const host = frontScreen(page, 'hosts-page').locator('.host-row').first();
  const name = (await host.locator('.name').first().textContent())!.trim();
  await host.click();
  await expectTitleFocused(page, 'host-page', name);
  await goBack(page, 'Speakers');
  // Going back puts the focus on the title of the list, not on the row tapped before.
  await expectTitleFocused(page, 'hosts-page', 'Speakers');

  // Tab and Shift+Tab run round the open menu's controls and never leave it.
  await page.locator('ion-menu').evaluate((menu) => new Promise((resolve) => {
    // Listener and tap share one evaluate, with the listener first, so the event cannot pass
    // unheard. ionDidOpen comes after the opening animation.
    menu.addEventListener('ionDidOpen', resolve, { once: true });
    (document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button') as HTMLElement).click();
  }));
  const forwards: string[] = [];
  // 50 presses must be more than the menu has controls, or no second round is seen and the checks
  // below fail.
  for (let press = 0; press < 50; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inMenu, `after ${press + 1} presses of Tab: ${now.tag} ${now.text}`).toBe(true);
    forwards.push(now.text);
  }
  // The number of different texts is taken as the length of one round, which holds as long as no
  // two controls read alike.
  const rows = new Set(forwards).size;
  expect(rows).toBeGreaterThan(5);
  // Round the end and on from the start: the sequence repeats itself.
  expect(rows).toBeLessThan(forwards.length);
  // With 12 rows, entries 12 to 49 must equal entries 0 to 37: each press lands where the press
  // one round earlier did.
  expect(forwards.slice(rows)).toEqual(forwards.slice(0, forwards.length - rows));
  await page.keyboard.press('Shift+Tab');
  // The focus stands on the last entry, index 49; one step back is index 48.
  expect((await focused(page)).text).toBe(forwards[forwards.length - 2]);
});

/** The contrast between an element's own colour (or one of its colour properties) and a background colour. */
async function contrastOf(target: Locator, background: string, property: 'color' | 'border-top-color' | 'background-color' = 'color'): Promise<number> {
  // The property name is handed over as an argument, since the function runs in the browser and
  // cannot see it otherwise.
  const colour = await target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  return contrastRatio(colour, background);
}

test('the colours the app chooses itself read on the event\'s page', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  // Filled by the callback below once the content answer comes, so the colours may be read only
  // after signIn has returned.
  const theme = { page: '', secondary: '' };
  await changeContentAnswers(page, (answer) => {
    const app = answer.data.event_app as { primary_bg_color: string; secondary_bg_color: string };
    Object.assign(theme, { page: app.primary_bg_color, secondary: app.secondary_bg_color });
  });
  await signIn(page, account);
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();

  // A full workshop with a waiting list, its speakers and its room.
  await openScreen(page, 'Agenda', 'agendas-page');
  await frontScreen(page, 'agendas-page').locator('.agenda-search input').fill('Accessible Services');
  await frontScreen(page, 'agendas-page').locator('.agenda-row-button', { hasText: 'Accessible Services' }).click();
  const detail = frontScreen(page, 'agenda-page');
  await expect(detail.locator('.location-row')).toBeVisible();
  await expect(detail.locator('.notice-full')).toHaveText('This event is full but you can join the waiting list');
  // 3 is the WCAG minimum for icons and outlines, 4.5 that for text of normal size; the checks
  // below use them in the same way.
  expect(await contrastOf(detail.locator('.notice-full ion-icon'), theme.page), 'the "Event is full" timer').toBeGreaterThanOrEqual(3);
  // The workshop's banner shows whole, lettering and all.
  const banner = detail.locator('.picture img');
  // The natural size is needed for the comparison below and is 0 until the picture has loaded.
  await expect.poll(() => banner.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  const uncropped = await banner.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    const fit = getComputedStyle(image).objectFit;
    // contain and scale-down show a whole picture. For other fits the shape decides: a 600 x 200
    // picture in a 300 x 100 box gives 3 against 3 and passes, in a 300 x 150 box 2 against 3 and
    // fails.
    return fit === 'contain' || fit === 'scale-down' || Math.abs(box.width / box.height - image.naturalWidth / image.naturalHeight) < 0.02;
  });
  expect(uncropped, 'the banner is not cropped').toBe(true);
  expect(await contrastOf(detail.locator('.location-row ion-icon'), theme.page), 'the location pin').toBeGreaterThanOrEqual(3);
  expect(await contrastOf(detail.locator('.host-row ion-label p').last(), theme.page), 'a company line').toBeGreaterThanOrEqual(4.5);
  const action = detail.locator('.agenda-action').first();
  await expect(action).toBeVisible();
  // Equal colours have a contrast of 1, so this is a test for sameness, not for legibility.
  expect(await contrastOf(action, theme.secondary, 'background-color'), 'an action button in the event\'s colours').toBe(1);

  await openFromMenu(page, 'Networking');
  const directory = frontScreen(page, 'networks-page');
  await directory.locator('.search input').fill('Ada Abernathy');
  await directory.locator('.network-row .person', { hasText: 'Ada Abernathy' }).click();
  const person = frontScreen(page, 'network-page');
  const twitter = person.getByRole('button', { name: 'TWITTER' });
  await expect(twitter).toBeVisible();
  // The button brings its own background, so its caption is measured against that and not against
  // the page.
  const twitterBackground = await twitter.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await contrastOf(twitter, twitterBackground), 'the TWITTER caption').toBeGreaterThanOrEqual(4.5);
  const notes = person.locator('.notes-toggle');
  await expect(notes).toBeVisible();
  // The outline belongs to the button inside Ionic's shadow root; the host element's own style
  // would not show it.
  const outline = notes.locator('xpath=.').evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('.button-native')!).borderTopColor);
  expect(contrastRatio(await outline, theme.page), 'the notes button outline').toBeGreaterThanOrEqual(3);
  expect(await contrastOf(notes, theme.page), 'the notes button caption').toBeGreaterThanOrEqual(4.5);
});

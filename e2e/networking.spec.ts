/*
 * Drives the networking directory as its users do: connecting and blocking, scrolling, private
 * notes, scanning passes and searching. The server state is reset before each test, and people are
 * picked by the shape of their account rather than by a fixed login. Where two people act on each
 * other, each has a separate browser context, and one side sees the other's change only after
 * refreshing its directory. The remaining tests use the single page Playwright supplies. Several
 * checks depend on order: a value is read before the action that should change it, and listeners
 * are in place before the click that triggers them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import {
  chooseInSheet,
  directory,
  enterAnnualMeeting,
  findInDirectory,
  installFakeCamera,
  openDirectoryFromDashboard,
  personIdIn,
  pointCameraAt,
  pullToRefresh,
  shownScreen,
} from './support/networking';
import { shownAlert } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/** Invited to the annual meeting and one more event; guests and every connection state. */
const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';
/** A speaker invited to the annual meeting only, whose contact information is private. */
const singleEventHost = (account: DemoAccount) => account.events.length === 1 && account.user_type === 'Host';

/**
 * Opens a fresh browser context, so cookies and storage are not shared and two accounts can be
 * signed in side by side. The last argument of the sign-in tells whether the account has more than
 * one event. Playwright's page fixture does not own this context.
 */
async function signedInPage(browser: Browser, account: DemoAccount, request: Parameters<typeof enterAnnualMeeting>[1]): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await enterAnnualMeeting(page, request, account.email, account.events.length > 1);
  await openDirectoryFromDashboard(page);
  return page;
}

/** Refreshes the directory and looks the person up again. */
async function refreshAndFind(page: Page, name: string) {
  // The refresh comes first, so the search that follows runs after new content was requested; the
  // other person's change would not otherwise be expected here.
  await pullToRefresh(page, 'networks-page');
  return findInDirectory(page, name);
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test('two attendees connect, one blocks the other and lifts the block again', async ({ browser, request }) => {
  // Two sign-ins and many refreshes run one after another here, so this test gets 150 seconds of
  // its own.
  test.setTimeout(150_000);
  const sam = await demoAccount(request, singleEventHost);
  const dana = await demoAccount(request, twoEventAttendee);

  // Sam asks Dana to connect.
  const a = await signedInPage(browser, sam, request);
  // Kept as text, because the check after the request only needs the tab's caption to differ,
  // whatever its count was.
  const pendingBefore = await directory(a).tab('Pending').textContent();
  await findInDirectory(a, 'Dana Whitfield');
  await directory(a).status('Dana Whitfield').click();
  await chooseInSheet(a, 'Status: Not Connected', 'Connect');
  await expect(directory(a).status('Dana Whitfield')).toHaveAccessibleName('Status: Request Pending');
  await expect(directory(a).tab('Pending')).not.toHaveText(pendingBefore ?? '');

  // Dana finds the request under "Pending"; Sam's address is private until she accepts.
  const b = await signedInPage(browser, dana, request);
  await directory(b).tab('Pending').click();
  await findInDirectory(b, 'Sam Okafor');
  await directory(b).row('Sam Okafor').locator('.person').click();
  const samPage = shownScreen(b, 'network-page');
  await expect(samPage.locator('.profile')).toContainText('Sam Okafor');
  // An absence check passes at once on a screen that is still empty, so the profile's name is
  // awaited first.
  await expect(samPage.locator('.email')).toHaveCount(0);
  await samPage.locator('.status').click();
  await chooseInSheet(b, 'Status: Request Pending', 'Accept');
  await expect(samPage.locator('.status')).toContainText('Connected');
  await expect(samPage.locator('.email')).toContainText('sam.okafor@demo.vexa.example');
  // Returns to the directory, whose tabs are needed for the next check.
  await samPage.locator('ion-back-button').click();
  await directory(b).tab('Connected').click();
  await expect(directory(b).row('Sam Okafor')).toBeVisible();

  // Both see the connection.
  await refreshAndFind(a, 'Dana Whitfield');
  await expect(directory(a).status('Dana Whitfield')).toHaveAccessibleName('Status: Connected');

  // Blocking is offered on a request: Dana removes the connection, Sam asks again, Dana blocks him.
  await findInDirectory(b, 'Sam Okafor');
  await directory(b).status('Sam Okafor').click();
  await chooseInSheet(b, 'Status: Connected', 'Remove');
  await refreshAndFind(a, 'Dana Whitfield');
  // The directory shows the state once the refreshed content is built.
  await expect(directory(a).status('Dana Whitfield')).toHaveAccessibleName('Status: Not Connected');
  await directory(a).status('Dana Whitfield').click();
  await chooseInSheet(a, 'Status: Not Connected', 'Connect');
  // The "Connected" tab is still selected from before, and a person whose connection was removed
  // no longer belongs there.
  await directory(b).tab('Everybody').click();
  await refreshAndFind(b, 'Sam Okafor');
  // The directory shows the state once the refreshed content is built.
  await expect(directory(b).status('Sam Okafor')).toHaveAccessibleName('Status: Request Pending');
  await directory(b).status('Sam Okafor').click();
  await chooseInSheet(b, 'Status: Request Pending', 'Block this user');
  await expect(directory(b).status('Sam Okafor')).toHaveAccessibleName('Status: Blocked');

  // Sam no longer finds Dana, nor counts her.
  const everybodyBefore = await directory(a).tab('Everybody').textContent();
  await pullToRefresh(a, 'networks-page');
  // Typed straight into the field, since the expected outcome is the empty message and not a row
  // to return.
  await directory(a).search.fill('Dana Whitfield');
  await expect(directory(a).empty).toHaveText("We couldn't find any results for your criteria");
  await expect(directory(a).tab('Everybody')).not.toHaveText(everybodyBefore ?? '');

  // Dana lifts the block; Sam finds her again, not connected.
  await directory(b).status('Sam Okafor').click();
  await chooseInSheet(b, 'Status: Blocked', 'Un-block');
  await refreshAndFind(a, 'Dana Whitfield');
  await expect(directory(a).status('Dana Whitfield')).toHaveAccessibleName('Status: Not Connected');
});

test('a connection request whose answer is lost after the server made it, and which the browser sends again, ends as sent with one request made', async ({ browser, request }) => {
  const a = await signedInPage(browser, await demoAccount(request, singleEventHost), request);
  const statuses: number[] = [];
  // One request from the page becomes two to the server: the first answer is recorded and
  // discarded, and only the second is passed on. The page therefore sees just the 409.
  await a.route('**/api/event_networks/add/', async (route) => {
    // The server makes the connection, the connection drops before its answer, and the browser sends it again.
    statuses.push((await route.fetch()).status());
    const again = await route.fetch();
    statuses.push(again.status());
    await route.fulfill({ response: again });
  });
  // Has to be installed before the request is sent. A check at the end would miss an alert that
  // opened and closed in between, so each one is recorded as it is added, with its markup to show
  // in a failure.
  await a.evaluate(() => {
    const shownAlerts: string[] = [];
    // Stored on the window so that the later evaluate call, which shares no variables with this
    // one, can read the list.
    (window as unknown as { shownAlerts: string[] }).shownAlerts = shownAlerts;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-ALERT') shownAlerts.push((node as HTMLElement).outerHTML);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await findInDirectory(a, 'Dana Whitfield');
  await directory(a).status('Dana Whitfield').click();
  await chooseInSheet(a, 'Status: Not Connected', 'Connect');
  await expect(directory(a).status('Dana Whitfield')).toHaveAccessibleName('Status: Request Pending');
  // A loading overlay would cover the tabs, so its removal is awaited before one is clicked.
  await expect(a.locator('ion-loading')).toHaveCount(0);
  // The tabs can be used: no alert covers the screen, and none came and went.
  await directory(a).tab('Pending').click();
  await expect(directory(a).row('Dana Whitfield')).toBeVisible();
  expect(await a.evaluate(() => (window as unknown as { shownAlerts: string[] }).shownAlerts)).toEqual([]);
  // The first request succeeded and the repeat was refused as a conflict, which is how the test
  // knows that only one was made.
  expect(statuses).toEqual([200, 409]);
  await a.context().close();
});

test('the directory counts everybody but draws only the rows in view, also when scrolled to its end', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  await enterAnnualMeeting(page, request, dana.email, true);
  await openDirectoryFromDashboard(page);
  const list = directory(page);
  // Strips everything but digits from the caption: "Everybody (42)" would become 42.
  const everybody = Number((await list.tab('Everybody').textContent())?.replace(/\D/g, ''));
  // The directory must be long enough for "fewer rows than people" to mean something below.
  expect(everybody).toBeGreaterThan(30);
  const firstShown = await list.rows.first().locator('.name').textContent();
  expect(await list.rows.count()).toBeLessThan(everybody);

  // The own row offers the privacy and opt-out icons instead of a status.
  await expect(list.row(dana.name).getByRole('button', { name: 'Privacy' })).toBeVisible();
  await expect(list.row(dana.name).getByRole('button', { name: 'Opt-Out' })).toBeVisible();
  await expect(list.row(dana.name).getByRole('button', { name: /^Status: / })).toHaveCount(0);

  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await list.rows.first().hover();
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 1000);
  // A different name in the first drawn row shows that the rows were redrawn for the new position
  // and not merely moved.
  await expect(list.rows.first().locator('.name')).not.toHaveText(firstShown ?? '');
  // The element that scrolls is inside ion-content's shadow root and is handed out through a
  // promise, which evaluateHandle awaits.
  const scroller = await list.screen.locator('ion-content').evaluateHandle((content) => (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  // The distance left to the end: a height of 3000 scrolled by 2400 in a view of 600 leaves 0.
  // Anything under 2 passes, because scroll positions can be fractional.
  await expect.poll(() => scroller.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)).toBeLessThan(2);
  const lastRow = (await list.rows.last().boundingBox())!;
  // Together with the next check this pins the lower edge of the last row: with a row 60 high it
  // must lie above 724 and at most at 844. A gap after the last row or a row cut off at the bottom
  // would fail.
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(844);
  expect(lastRow.y + lastRow.height).toBeGreaterThan(844 - lastRow.height * 2);
  expect(await list.rows.count()).toBeLessThan(everybody);
});

test('private notes on a person keep their lines and survive a reload', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  await enterAnnualMeeting(page, request, dana.email, true);
  await openDirectoryFromDashboard(page);
  await (await findInDirectory(page, 'Rhea Castellanos')).locator('.person').click();

  const person = shownScreen(page, 'network-page');
  await person.getByRole('button', { name: 'Take Notes' }).click();
  await expect(person.locator('.notes-text')).toHaveText("Click the 'Edit' button to enter your notes");
  await person.getByRole('button', { name: 'Edit' }).click();
  await expect(person.locator('.notice')).toHaveText(
    'These are private notes for your use only for this specific event. They are only accessible through this app. Deleting this app will remove all your notes.',
  );
  await person.locator('textarea').fill('Met at the keynote\nLikes sailing\nCall in May');
  // Names match by substring unless exact is set, so another button containing "Save" could match
  // too.
  await person.getByRole('button', { name: 'Save', exact: true }).click();
  // Line breaks are br elements, which add nothing to the text content, so the three lines run
  // together here. The next check counts the two breaks between them.
  await expect(person.locator('.notes-text')).toHaveText('Met at the keynoteLikes sailingCall in May');
  await expect(person.locator('.notes-text br')).toHaveCount(2);

  // Drops everything held in memory, so the notes found afterwards must have been stored.
  await page.reload();
  await expect(shownScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  await openDirectoryFromDashboard(page);
  await (await findInDirectory(page, 'Rhea Castellanos')).locator('.person').click();
  const again = shownScreen(page, 'network-page');
  // The button that read "Take Notes" before has another caption once notes exist.
  await again.getByRole('button', { name: 'View/Edit Notes' }).click();
  await expect(again.locator('.notes-text br')).toHaveCount(2);
  await again.getByRole('button', { name: 'Edit' }).click();
  await expect(again.locator('textarea')).toHaveValue('Met at the keynote\nLikes sailing\nCall in May');
});

/** "Scan" in the directory, then the way of scanning chosen in its sheet. */
async function scanWith(page: Page, way: 'Use the camera' | 'Choose a picture'): Promise<void> {
  await directory(page).scan.click();
  // Found by its title, because the status choices open in an action sheet as well.
  const sheet = page.locator('ion-action-sheet', { has: page.locator('.action-sheet-title', { hasText: 'Scan an event pass' }) });
  await expect(sheet).toBeVisible();
  await sheet.locator('button', { hasText: way }).click();
  // Waits until the sheet is gone, so it cannot cover the alert or screen that the scan leads to.
  await expect(sheet).toHaveCount(0);
}

test('scanning another attendee\'s event pass opens that person ready to connect', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  const sam = await demoAccount(request, singleEventHost);
  await installFakeCamera(page);
  const answer = await enterAnnualMeeting(page, request, dana.email, true);
  await openDirectoryFromDashboard(page);

  // A code that is nobody's pass is explained, and the directory stays.
  await pointCameraAt(page, 'not-an-attendee-id');
  await scanWith(page, 'Use the camera');
  await expect(shownAlert(page).message).toHaveText('This event pass belongs to nobody in the networking directory.');
  // The alert must be closed before the directory's scan button can be clicked again.
  await shownAlert(page).box.locator('button').click();

  // The id is looked up in the sign-in answer, so the test holds no fixed id from the sample data.
  const samId = personIdIn(answer, sam.name);
  await pointCameraAt(page, samId);
  await scanWith(page, 'Use the camera');
  await expect(page).toHaveURL(new RegExp(`/network/${samId}/connection$`));
  await expect(shownScreen(page, 'network-page').locator('.profile')).toContainText('Sam Okafor');
  // Nothing is clicked beforehand: the scan itself must have opened the status sheet.
  await chooseInSheet(page, 'Status: Not Connected', 'Connect');
  await expect(shownScreen(page, 'network-page').locator('.status')).toContainText('Request Pending');
});

test('a saved picture of another attendee\'s event pass opens that person ready to connect, without a camera', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  const sam = await demoAccount(request, singleEventHost);
  // This device has no camera the app may use.
  await page.addInitScript(() => {
    // The guard is needed because mediaDevices is undefined where the page is not a secure
    // context.
    if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('No camera', 'NotFoundError'));
  });
  const answer = await enterAnnualMeeting(page, request, dana.email, true);
  await openDirectoryFromDashboard(page);
  const samId = personIdIn(answer, sam.name);

  // A photo of a pass: the code small in the middle of a large picture.
  const photo = await QRCode.toBuffer(samId, { type: 'png', width: 1600, margin: 30 });
  // Started without await before the click, because the event would be missed if the waiting began
  // after the chooser opened.
  const chosen = page.waitForEvent('filechooser');
  await scanWith(page, 'Choose a picture');
  await (await chosen).setFiles({ name: 'pass.png', mimeType: 'image/png', buffer: photo });
  await expect(page).toHaveURL(new RegExp(`/network/${samId}/connection$`));
  await expect(shownScreen(page, 'network-page').locator('.profile')).toContainText('Sam Okafor');
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Status: Not Connected');
});

test('a picture without a code is explained, and the directory stays', async ({ page, request }) => {
  await enterAnnualMeeting(page, request, (await demoAccount(request, twoEventAttendee)).email, true);
  await openDirectoryFromDashboard(page);
  // Both colours are white, so the file is a valid PNG that loads normally but shows no code.
  const blank = await QRCode.toBuffer('x', { type: 'png', width: 400, margin: 0, color: { dark: '#ffffff', light: '#ffffff' } });
  const chosen = page.waitForEvent('filechooser');
  await scanWith(page, 'Choose a picture');
  await (await chosen).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await expect(shownAlert(page).message).toHaveText('No event pass code could be read in this picture. Please choose a picture that shows the whole code.');
  await shownAlert(page).box.locator('button').click();
  await expect(shownAlert(page).box).toHaveCount(0);
  await expect(directory(page).rows.first()).toBeVisible();
});

test('a search typed letter by letter draws every row with its own person, photo and status, in the elements of the last', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  const answer = await enterAnnualMeeting(page, request, dana.email, true);
  const records = (answer as { data: { all_hosts: { data: { records: Record<string, { first_name: string; last_name: string; host_photo: string }> } } } }).data.all_hosts.data.records;
  // Maps full names to photo addresses, since the name is what a drawn row shows. If two people
  // shared a name, the later record would win.
  const photoOf = new Map(Object.values(records).map((person) => [`${person.first_name} ${person.last_name}`, person.host_photo]));
  await openDirectoryFromDashboard(page);
  const list = directory(page);
  await expect(list.rows.first()).toBeVisible();
  // Reads all rows in one call inside the page, so a redraw cannot mix two states. Hidden photos,
  // icons and status buttons are left out, because a row may keep them in place without showing
  // them.
  const drawnRows = () =>
    list.rows.evaluateAll((rows) =>
      rows.map((row) => ({
        texts: row.querySelector('.text')?.textContent?.toLowerCase() ?? '',
        name: row.querySelector('.name')?.textContent?.trim() ?? '',
        photos: [...row.querySelectorAll('img')].filter((image) => !image.hidden).map((image) => image.getAttribute('src')),
        generic: [...row.querySelectorAll('.icon-person')].filter((icon) => !(icon as HTMLElement).hidden).length,
        statuses: [...row.querySelectorAll('button.status')].filter((button) => !(button as HTMLElement).hidden).map((button) => button.getAttribute('aria-label')),
      })),
    );

  await list.search.click();
  // The first three letters: "Dana" is typed as "d", "da", "dan", with all rows checked after each
  // key.
  const typed = dana.name.slice(0, 3).toLowerCase();
  for (let length = 1; length <= typed.length; length++) {
    await page.keyboard.press(typed[length - 1]!);
    const text = typed.slice(0, length);
    // The rows change some time after the key press, so their texts are polled until they contain
    // the typed part; only then are pictures and statuses compared.
    await expect.poll(async () => (await drawnRows()).every((row) => row.texts.includes(text))).toBe(true);
    for (const row of await drawnRows()) {
      const own = row.name === dana.name;
      // One picture: the person's own photo (the demo server has every portrait), else the generic icon.
      const photo = photoOf.get(row.name) ?? '';
      // Exactly one picture per row: a person with a photo gives that address and 0 icons, one
      // without gives an empty list and 1 icon. The name is on both sides only so that a failure
      // tells whose row it was.
      expect({ name: row.name, photos: row.photos, generic: row.generic }).toEqual({ name: row.name, photos: photo === '' ? [] : [photo], generic: photo === '' ? 1 : 0 });
      // The user's own row must show no status and every other row at least one, which would
      // expose a button left over from the person drawn there before.
      expect(row.statuses.length > 0, `a status on the row of ${row.name}`).toBe(!own);
    }
  }
  await expect(list.row(dana.name).getByRole('button', { name: 'Opt-Out' })).toBeVisible();
  // The counterpart of the check above: the own row's button must not appear on somebody else's
  // row.
  await expect(list.rows.filter({ hasNotText: dana.name }).first().getByRole('button', { name: 'Opt-Out' })).toHaveCount(0);
});

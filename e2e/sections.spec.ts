/*
 * Walks the app's menu, section lists, HTML pages, documents and pictures in a browser and
 * compares them with the content answer that enterEvent returns. Small functions wrap the screen
 * in front as locators, and openRow and openDocument move on only once the next screen shows its
 * own text. checkEntry and checkSectionList call each other, so one call on a menu row covers the
 * whole tree below it. Each test calls changeContentAnswers before enterEvent, so the change is in
 * place when the event is entered. The last tests add a page of hostile markup, measure the pull
 * gesture and zoom the floor plan.
 */
import { type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import {
  anyFrontScreen,
  changeContentAnswers,
  enterEvent,
  frontScreen,
  goBack,
  openFromMenu,
  pullDown,
  titleOf,
  type AnswerSection,
  type ContentAnswer,
} from './support/eventScreens';
import { picturePixels, readQrCode } from './support/qrCode';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * This title is also the start of the summit's title in VIEWERS, so events have to be compared by
 * the whole title and not by a substring.
 */
const ANNUAL_MEETING = 'VEXA Annual Meeting';
const INFORMATION = 'Event Information';
/**
 * Compared with toEqual against the rows on screen, so both the order and the completeness of this
 * list matter.
 */
const INFORMATION_ROWS = ['Welcome', 'Travel & Hotel', 'Event Guide', 'Floor Plan', 'FAQ', 'Code of Conduct', 'Meeting Website'];
const TRAVEL_ROWS = ['Getting There', 'Partner Hotel', 'Shuttle Timetable'];

const invitedAttendee = (account: DemoAccount) =>
  account.user_type === 'Attendee' && account.events.some((event) => event.title === ANNUAL_MEETING);

/**
 * Locators are resolved again at each use, so this can be called before the screen has settled.
 * The row filter matches a substring, and a click fails if the name fits more than one row.
 */
function sectionsScreen(page: Page) {
  const screen = frontScreen(page, 'sections-page');
  return { screen, title: titleOf(screen), rows: screen.locator('.section-row'), row: (name: string) => screen.locator('.section-row', { hasText: name }) };
}

function contentScreen(page: Page) {
  const screen = frontScreen(page, 'content-page');
  return { screen, title: titleOf(screen), html: screen.locator('.html-content'), fileButton: screen.locator('.file-button') };
}

/**
 * The modal is looked up from the page and not inside a front screen. It leaves the DOM when
 * closed, which is why callers check for a count of 0.
 */
function imageViewer(page: Page) {
  const viewer = page.locator('ion-modal.image-viewer-modal');
  return { viewer, picture: viewer.locator('img.picture'), stage: viewer.locator('.stage'), close: viewer.locator('ion-button', { hasText: 'Close' }) };
}

/**
 * A row may lead to a section list or to a content page, so the title is sought on whichever
 * screen is in front. Waiting for it keeps the caller from reading the rows of the previous
 * screen.
 */
async function openRow(page: Page, name: string): Promise<void> {
  await sectionsScreen(page).row(name).click();
  await expect(titleOf(anyFrontScreen(page))).toHaveText(name);
}

/** Opens a PDF row and resolves with the tab the browser's viewer showed it in. */
async function openDocument(page: Page, context: BrowserContext, name: string): Promise<Page> {
  // The wait starts before the click, because a tab that opens at once would otherwise be missed.
  const viewerTab = context.waitForEvent('page');
  await sectionsScreen(page).row(name).click();
  const tab = await viewerTab;
  await expect(contentScreen(page).fileButton).toHaveText(`View ${name}`);
  return tab;
}

/** The picture shown by the viewer: loaded, and from the app's own cache rather than the server. */
async function expectPictureShown(picture: Locator): Promise<void> {
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // A picture that failed to load also reports complete, so its natural width has to be above 0 as
  // well.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
}

/** The rows shown, in order. */
async function rowNames(page: Page): Promise<string[]> {
  // allTextContents reads once and does not retry, so callers first wait for the title of the list
  // they mean.
  return (await sectionsScreen(page).rows.allTextContents()).map((text) => text.trim());
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

// A content request still in flight when a test ends must not keep its page from closing.
test.afterEach(async ({ page }) => {
  // With ignoreErrors, handlers still running are not awaited and their late errors are swallowed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('menu, nested sections, an HTML page, the PDF, the floor plan and the event pass, online and then offline', async ({ page, context, request, pageProblems }) => {
  // Offline, the requests the screens still make fail, as they should.
  pageProblems.allow(/ERR_INTERNET_DISCONNECTED/);
  const account = await demoAccount(request, invitedAttendee);
  const mediaRequests: string[] = [];
  // The request event also fires for requests that fail offline, so an attempt to fetch either
  // file again would be recorded even without a response.
  page.on('request', (sent) => {
    if (sent.url().includes('/media/event-guide.pdf') || sent.url().includes('/media/floor-plan.png')) mediaRequests.push(sent.url());
  });
  await changeContentAnswers(page);
  const answer = await enterEvent(page, request, account, ANNUAL_MEETING);
  // The event pass is checked against this id, so the answer must carry an attendee.
  const attendeeId = answer.data.attendee!.data!.id!;

  // The walk ends on Home, which lets the same steps run a second time without signing in again.
  const walk = async () => {
    await openFromMenu(page, INFORMATION);
    await expect(sectionsScreen(page).title).toHaveText(INFORMATION);
    expect(await rowNames(page)).toEqual(INFORMATION_ROWS);

    await openRow(page, 'Travel & Hotel');
    expect(await rowNames(page)).toEqual(TRAVEL_ROWS);
    await openRow(page, 'Getting There');
    // "&euro;18" and "&quot;Harbour&quot;" in the organiser's page, shown as the characters.
    await expect(contentScreen(page).html).toContainText('Parking at the Pier garage costs €18 per day.');
    await expect(contentScreen(page).html).toContainText('take line U3 to "Harbour"');
    await goBack(page, 'Travel & Hotel');
    await goBack(page, INFORMATION);

    const tab = await openDocument(page, context, 'Event Guide');
    // A blob address shows that the tab displays bytes the app already holds, not a server
    // address.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    await goBack(page, INFORMATION);

    await sectionsScreen(page).row('Floor Plan').click();
    await expectPictureShown(imageViewer(page).picture);
    await imageViewer(page).close.click();
    // The modal must be gone before the content page under it is checked and left.
    await expect(imageViewer(page).viewer).toHaveCount(0);
    await expect(contentScreen(page).fileButton).toHaveText('View Floor Plan');
    await goBack(page, INFORMATION);
    await goBack(page, 'Home');

    await openFromMenu(page, 'Event Pass');
    // The code is decoded from the drawn pixels, so this proves that the picture itself can be
    // scanned, not just that an image element exists.
    expect(readQrCode(await picturePixels(frontScreen(page, 'event-pass-page').locator('img.pass-code')))).toBe(attendeeId);
    await goBack(page, 'Home');
  };

  await walk();
  // Taken before going offline: if the first walk made 2 requests for the files, the list must
  // still hold 2 after the second walk.
  const fetchedOnline = mediaRequests.length;
  await context.setOffline(true);
  await walk();
  expect(mediaRequests).toHaveLength(fetchedOnline);
});

/** A section or sub-section of the content answer. */
type Entry = AnswerSection & { section_id?: string; content_type?: string; link?: string; hidden?: string };

/** The entries whose parent is `parentId`, in the order of the flat list that holds them. */
function childrenIn(answer: ContentAnswer, parentId: string): Entry[] {
  // Each top section keeps its descendants of every depth in one flat list, linked by section_id.
  // For a sub-section, the search finds the list that contains it and then keeps the entries
  // pointing to it. Missing records or an unknown id give an empty array.
  for (const top of Object.values(answer.data.records ?? {})) {
    const flat = Object.values(top.sections ?? {}) as Entry[];
    if (top.id === parentId || flat.some((entry) => entry.id === parentId)) return flat.filter((entry) => entry.section_id === parentId);
  }
  return [];
}

/** The survey ids that the answer loaded. */
function loadedSurveys(answer: ContentAnswer): string[] {
  return ((answer.data.surveys ?? []) as { id: string }[]).map((survey) => survey.id);
}

/**
 * Taps what the screen in front lists for `entry` (a row of a section list, or a menu row) and checks
 * that it leads where its type says, coming back to `backTo` afterwards.
 */
async function checkEntry(page: Page, answer: ContentAnswer, entry: Entry, tap: () => Promise<void>, backTo: string): Promise<void> {
  const context = page.context();
  // The order of the cases matters: links come first, and content_type is tested before the plain
  // content type, so that a PDF or picture entry is not checked as an HTML page.
  if (entry.type === 'link' && /^https?:/.test(entry.link ?? '')) {
    const tab = context.waitForEvent('page');
    await tap();
    // Awaiting the same promise again yields the same tab, so the tab that is checked is the one
    // closed.
    await (await tab).waitForURL(entry.link!);
    await (await tab).close();
    // The link opened in its own tab and the app stayed where it was, so the goBack at the end
    // must be skipped.
    return;
  }
  if (entry.type === 'link') {
    // Survey links are listed only for loaded surveys; the survey screen itself is not part of these tests.
    expect(entry.link).toMatch(/^\/survey\//);
    // Splitting "/survey/abc" at the slashes gives an empty string, "survey" and "abc", so index 2
    // is the survey id.
    expect(loadedSurveys(answer)).toContain(entry.link!.split('/')[2]);
    return;
  }
  if (entry.content_type === 'pdf') {
    const tab = context.waitForEvent('page');
    await tap();
    expect((await tab).url()).toMatch(/^blob:/);
    await (await tab).close();
    await expect(contentScreen(page).fileButton).toHaveText(`View ${entry.name}`);
  } else if (entry.content_type === 'image') {
    await tap();
    await expectPictureShown(imageViewer(page).picture);
    await imageViewer(page).close.click();
    await expect(contentScreen(page).fileButton).toHaveText(`View ${entry.name}`);
  } else if (entry.type === 'content') {
    await tap();
    await expect(contentScreen(page).title).toHaveText(entry.name);
    await expect(contentScreen(page).html).not.toBeEmpty();
  } else {
    // An entry of any type not handled above fails here instead of passing unchecked.
    expect(entry.type).toBe('sections');
    await tap();
    await expect(sectionsScreen(page).title).toHaveText(entry.name);
    // The whole sub-list is checked before going back. Its entries return to this entry's name, so
    // the matching list is in front again when the call ends.
    await checkSectionList(page, answer, entry);
  }
  await goBack(page, backTo);
}

/** Every row of the section list in front, as the answer has them, each leading where it should. */
async function checkSectionList(page: Page, answer: ContentAnswer, section: Entry): Promise<void> {
  const entries = childrenIn(answer, section.id);
  // Without this, an empty answer and an empty screen would compare as equal and the check would
  // pass with nothing tested.
  expect(entries.length).toBeGreaterThan(0);
  expect(await rowNames(page)).toEqual(entries.map((entry) => entry.name));
  // The entries run strictly one after the other, since each tap needs this list in front again.
  for (const entry of entries) await checkEntry(page, answer, entry, () => sectionsScreen(page).row(entry.name).click(), section.name);
}

/**
 * Each tuple holds the words for the test's title, the account to pick and the event to enter.
 */
const VIEWERS: [string, (account: DemoAccount) => boolean, string][] = [
  ['an attendee', invitedAttendee, ANNUAL_MEETING],
  ['a speaker', (account) => account.user_type === 'Host', ANNUAL_MEETING],
  ['an organiser', (account) => account.user_type === 'Admin', ANNUAL_MEETING],
  ['an attendee of the summit', (account) => account.events.length > 1, 'VEXA Annual Meeting: Leadership Summit'],
];

// The loop runs while the file loads and registers one separate test per viewer, so a failure
// names the viewer.
for (const [viewer, matches, eventTitle] of VIEWERS) {
  test(`every section and content row that ${viewer} sees leads to its page, list, file or link`, async ({ page, request }) => {
    await page.context().route(/^https:\/\/[a-z.]*example\.org\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Outside the app</p>' }));
    await changeContentAnswers(page);
    const answer = await enterEvent(page, request, await demoAccount(request, matches), eventTitle);
    // The dashboard's title is read from the screen, as it is what goBack has to find after each
    // menu row.
    const home = await titleOf(frontScreen(page, 'dashboard-page')).innerText();
    // Hidden sections and top-level entries of other types, such as links, are left out of this
    // walk.
    const menuRows = Object.values(answer.data.records ?? {}).filter(
      (section: Entry) => section.hidden !== 'Yes' && (section.type === 'sections' || section.type === 'content'),
    );
    expect(menuRows.length).toBeGreaterThan(0);
    for (const section of menuRows) await checkEntry(page, answer, section, () => openFromMenu(page, section.name), home);
  });
}

/** The HTML of an organiser's page as the platform stores it: entity-encoded. */
function encoded(html: string): string {
  // One pass over the text, so the ampersands it writes are not encoded again: "<p>" becomes
  // "&lt;p&gt;".
  return html.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`);
}

const HOSTILE_ID = 'hostile00000000000000001';
/**
 * The start of a statement that each vector completes with its own label. If one ran, window.__ran
 * would hold that label, for example "onerror", and the failure would name the culprit.
 */
const RUN = "window.__ran=(window.__ran||[]).concat";
/**
 * Each element tries a different way to run script or take over the page. The style rule would
 * hide the whole app, which the visibility check on ion-app would reveal.
 */
const HOSTILE_HTML = [
  '<p id="marker">Hostile page</p>',
  `<script>${RUN}('script')</script>`,
  `<img src="/no-such-picture.png" onerror="${RUN}('onerror')">`,
  `<svg><script>${RUN}('svg')</script><animate onbegin="${RUN}('animate')" attributeName="x" dur="1s"></animate></svg>`,
  `<iframe srcdoc="<script>parent.__ran=['iframe']</script>"></iframe>`,
  `<object data="javascript:${RUN}('object')"></object><embed src="javascript:${RUN}('embed')">`,
  `<a id="script-link" href="javascript:${RUN}('link')">Tap the script link</a>`,
  `<a id="mobile-link" mobile-href="javascript:${RUN}('mobile')" href="javascript:${RUN}('mobile-href')">Tap the mobile link</a>`,
  `<a id="data-link" href="data:text/html,<script>alert(1)</script>">Tap the data link</a>`,
  `<div id="handler" onclick="${RUN}('onclick')">Tap the text</div>`,
  `<form action="javascript:${RUN}('form')"><button id="send">Send</button></form>`,
  '<style>ion-app{display:none}</style>',
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}('meta')">`,
].join('');

test('a page of hostile HTML runs nothing, and its links and handlers stay inert', async ({ page, context, request, pageProblems }) => {
  // The hostile page's picture points nowhere, on purpose.
  pageProblems.allow(/404 \(Not Found\) at .*\/no-such-picture\.png/);
  const account = await demoAccount(request, invitedAttendee);
  // The page is added to the flat list of the information section with that section as its parent,
  // so it appears as an ordinary row there.
  await changeContentAnswers(page, (answer) => {
    const information = Object.values(answer.data.records ?? {}).find((section) => section.name === INFORMATION)!;
    information.sections![HOSTILE_ID] = {
      id: HOSTILE_ID,
      type: 'content',
      name: 'Hostile Page',
      section_id: information.id,
      top_section_id: information.id,
      content: encoded(HOSTILE_HTML),
      content_type: '',
      content_file: '',
      icon: '',
    };
  });
  const dialogs: string[] = [];
  // An open dialog would block the page, so it is dismissed; its message is kept to fail the test
  // at the end.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await enterEvent(page, request, account, ANNUAL_MEETING);
  await openFromMenu(page, INFORMATION);
  await openRow(page, 'Hostile Page');

  const html = contentScreen(page).html;
  await expect(html.getByText('Hostile page')).toBeVisible();
  await expect(html.locator('script, iframe, object, embed, form, style, meta, animate')).toHaveCount(0);
  // Remembered before the taps, so that a link that navigated shows up as a changed address.
  const address = page.url();
  // All targets are tapped before the checks below, which then cover both what runs on load and
  // what runs on a tap.
  for (const target of ['Tap the script link', 'Tap the mobile link', 'Tap the data link', 'Tap the text']) await html.getByText(target).click();
  await expect(page.locator('ion-app')).toBeVisible();
  expect(await html.evaluate((element) => [...element.querySelectorAll('*')].flatMap((node) => node.getAttributeNames().filter((name) => name.startsWith('on'))))).toEqual([]);
  // A link without an href counts as an empty string. The pattern allows leading blanks and any
  // letter case.
  expect(await html.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))).not.toContainEqual(expect.stringMatching(/^\s*(javascript|data):/i));
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran)).toBeUndefined();
  expect(page.url()).toBe(address);
  expect(context.pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('a content page refreshes only after a pull of at least 120 px', async ({ page, request }) => {
  const account = await demoAccount(request, invitedAttendee);
  await changeContentAnswers(page);
  await enterEvent(page, request, account, ANNUAL_MEETING);
  await openFromMenu(page, INFORMATION);
  await openRow(page, 'Code of Conduct');

  expect(await pullDown(page, 100)).toBe(false);
  // The wait is registered after the short pull and before the long one, so only the request of
  // the long pull can fulfil it.
  const reload = page.waitForRequest((sent) => sent.url().endsWith('/api/event_app_sections/find_all/'));
  expect(await pullDown(page, 160)).toBe(true);
  await reload;
  await expect(contentScreen(page).html).toContainText('Be kind, be curious');
});

/** Two fingers on the middle of `target`, moved apart from `from` to `to` pixels between them. */
async function spreadFingers(page: Page, target: Locator, from: number, to: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The ids stay the same through the gesture, so the browser follows two fingers. A gap of 60
  // puts them 30 px to either side of the middle.
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  // Playwright's own touchscreen only taps, so the gesture is sent over the Chromium debugging
  // protocol.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten even steps: from 60 to 240 the gap grows by 18 px each time, from 78 up to exactly 240.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 10) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The scale of the picture in the viewer, from its transform. */
function pictureScale(picture: Locator): Promise<number> {
  // The matrix entry a is the horizontal scale. An element without a transform gives the identity
  // matrix and so 1.
  return picture.evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
}

test.describe('on a touch screen', () => {
  // Touch support is fixed when the browser context is created, so it is set for this group and
  // not inside the test.
  test.use({ hasTouch: true });

  test('the floor plan opens full screen inside the app and zooms with two fingers and a double tap', async ({ page, request }) => {
    const account = await demoAccount(request, invitedAttendee);
    await changeContentAnswers(page);
    await enterEvent(page, request, account, ANNUAL_MEETING);
    await openFromMenu(page, INFORMATION);
    await sectionsScreen(page).row('Floor Plan').click();

    const { viewer, picture, stage, close } = imageViewer(page);
    await expectPictureShown(picture);
    await expect(viewer).toBeVisible();
    const window = page.viewportSize()!;
    // The viewer grows to the whole window as it opens.
    await expect.poll(async () => {
      const shown = await viewer.boundingBox();
      return shown && [shown.width, shown.height];
    }).toEqual([window.width, window.height]);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await spreadFingers(page, stage, 60, 240);
    // The fingers move from 60 to 240 px apart, and 240 / 60 gives the scale 4.
    await expect.poll(() => pictureScale(picture)).toBeCloseTo(4, 1);
    // The double taps depend on the scale before them: from 4 the first returns to 1, and from 1
    // the next zooms to 2.5.
    await stage.dblclick();
    await expect.poll(() => pictureScale(picture)).toBe(1);
    await stage.dblclick({ position: { x: 50, y: 50 } });
    await expect.poll(() => pictureScale(picture)).toBe(2.5);
    await close.click();
    await expect(viewer).toHaveCount(0);
  });
});

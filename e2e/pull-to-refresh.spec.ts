/*
 * Measures how far a finger must pull before a screen refreshes: on the sign-in screen, on each
 * event screen of a table and beside the venue map, and checks how the text of a pull is drawn.
 * beforeAll signs one page in and takes the record ids from the content answer; the event tests
 * then move that page along by in-app links, so no sign-in is repeated. The sign-in test has a
 * page of its own. A refresh is proved twice, by what the pull shows and by the request it sends.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { anyFrontScreen, changeContentAnswers, enterEvent, pullDownWatched, refresherOf, scrollFrontScreenToTop, tapInAppLink, type ContentAnswer } from './support/eventScreens';
import { openSignIn, signInScreen } from './support/signIn';

// One signed-in page goes from screen to screen; the tests share it and the demo server's state.
test.describe.configure({ mode: 'serial' });

const ANNUAL_MEETING = 'VEXA Annual Meeting';
const CONTENT_REQUEST = '/api/event_app_sections/find_all/';

/** Invited to the annual meeting and one more event, opted in to networking, with guests. */
const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

type Records = Record<string, Record<string, unknown>>;
type Answer = ContentAnswer & { data: Record<string, { data?: { records?: Records } } | unknown> };

function recordsOf(answer: Answer, list: string): Record<string, unknown>[] {
  return Object.values((answer.data[list] as { data: { records: Records } }).data.records);
}

/** Every section of the answer, nested ones included. */
function sectionsOf(answer: Answer): Record<string, unknown>[] {
  // Parent before children: A holding A1, followed by B, gives [A, A1, B]. A section without
  // nested ones counts as holding an empty set, which ends the recursion.
  const walk = (sections: Records): Record<string, unknown>[] =>
    Object.values(sections).flatMap((section) => [section, ...walk((section.sections as Records | undefined) ?? {})]);
  return walk(answer.data.records ?? {});
}

/**
 * Without a condition the first record is taken. Finding none throws, as 'undefined' in an address
 * would fail later and less clearly.
 */
function idOf(records: Record<string, unknown>[], matches: (record: Record<string, unknown>) => boolean = () => true): string {
  const found = records.find(matches);
  if (!found) throw new Error('The sample event has no such record');
  return String(found.id);
}

/** The ids a screen's address needs, looked up in the content answer. */
function lookupsIn(answer: Answer) {
  // The ids are looked up when a test asks for them, so a missing record fails that test and not
  // the shared set-up; only the attendee's own id is read at once.
  const sections = sectionsOf(answer);
  const ownId = answer.data.attendee!.data!.id!;
  return {
    section: (type: string) => idOf(sections, (record) => record.type === type),
    htmlPage: () => idOf(sections, (record) => record.type === 'content' && record.content_type !== 'pdf' && record.content_type !== 'image'),
    first: (list: string) => idOf(recordsOf(answer, list)),
    otherNetworker: () => idOf(recordsOf(answer, 'all_hosts'), (person) => person.networking === 'Yes' && person.id !== ownId),
    survey: () => String((answer.data.surveys as { id: string }[])[0]!.id),
  };
}

type Lookups = ReturnType<typeof lookupsIn>;

/**
 * Every screen of the event with a pull-to-refresh: its page class, its address, and where the finger goes
 * down when not near the top of the content (the venue map pans under a finger, so the pull starts on the list).
 */
const SCREENS: [string, (ids: Lookups) => string, string?][] = [
  ['dashboard-page', () => '/dashboard/1'],
  ['notifications-page', () => '/notifications/1'],
  ['sections-page', (ids) => `/sections/${ids.section('sections')}`],
  ['content-page', (ids) => `/content/${ids.htmlPage()}`],
  ['agendas-page', (ids) => `/agendas/${ids.section('agenda')}`],
  ['agenda-page', (ids) => `/agenda/${ids.first('agendas')}`],
  ['hosts-page', (ids) => `/hosts/${ids.section('hosts')}`],
  ['host-page', (ids) => `/host/${ids.first('hosts')}`],
  ['locations-page', (ids) => `/locations/${ids.section('map')}`, '.places'],
  ['location-page', (ids) => `/location/${ids.first('locations')}`],
  ['networks-page', (ids) => `/networks/${ids.section('networks')}`],
  ['network-page', (ids) => `/network/${ids.otherNetworker()}`],
  ['guests-page', () => '/guests/1'],
  ['survey-page', (ids) => `/survey/${ids.survey()}`],
  ['event-pass-page', () => '/event-pass/1'],
];

/** Opens an address of the app as a link in the event's content does ("mobile-href"), without reloading the page. */
async function openInApp(page: Page, path: string, screenClass: string): Promise<void> {
  await tapInAppLink(page, path);
  // During the change both screens are unhidden: this waits for the new one, the last line for the
  // old one to go.
  await expect(page.locator(`ion-router-outlet > .ion-page.${screenClass}:not(.ion-page-hidden)`)).toHaveCount(1);
  // The screen change has ended once the screen it came from is hidden.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A pull just short of the distance leaves the screen alone; one just past it refreshes, saying so, until the refresh ends. */
async function expectRefreshFromExactly120(page: Page, reload: (() => Promise<unknown>) | undefined, from?: string): Promise<void> {
  const start = from === undefined ? undefined : anyFrontScreen(page).locator(from);
  // 119 and 121 lie on either side of the 120 px distance. The short pull goes first, while the
  // refresher is at rest, and must show the first text alone.
  const short = await pullDownWatched(page, 119, start);
  expect(short).toEqual({ refreshed: false, texts: ['Pull to refresh'] });
  // The wait for the request begins before the pull that causes it and is awaited afterwards;
  // begun later, it could miss a quick request.
  const reloaded = reload?.();
  const enough = await pullDownWatched(page, 121, start);
  expect(enough).toEqual({ refreshed: true, texts: ['Pull to refresh', 'Refreshing...'] });
  await reloaded;
  await expect(refresherOf(anyFrontScreen(page))).toHaveClass(/\bidle\b/, { timeout: 15_000 });
}

/**
 * Both are set in beforeAll. Test bodies may read them; code that runs while the tests are being
 * declared may not.
 */
let signedIn: Page;
let ids: Lookups;

test.beforeAll(async ({ browser, request }: { browser: Browser; request: Parameters<typeof resetDemoServer>[0] }) => {
  await resetDemoServer(request);
  // The page fixture lasts for one test, so a page that serves several is opened here and closed
  // in afterAll.
  signedIn = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await changeContentAnswers(signedIn);
  ids = lookupsIn((await enterEvent(signedIn, request, await demoAccount(request, twoEventAttendee), ANNUAL_MEETING)) as Answer);
});

test.afterAll(async () => {
  await signedIn.close();
});

test('the sign-in screen refreshes the event list from a pull of 121 px, not of 119 px', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await openSignIn(page);
  await signInScreen(page).email.fill(account.email);
  await expectRefreshFromExactly120(page, () => page.waitForRequest((sent) => sent.url().endsWith('/api/applications/find_all/')));
});

// The table is walked while the tests are declared, when ids is still unset; that is why the
// addresses are functions, called inside the test. `from` is set for the venue map's screen alone.
for (const [screenClass, address, from] of SCREENS) {
  test(`the ${screenClass.replace('-page', '')} screen reloads the content from a pull of 121 px, not of 119 px`, async () => {
    await openInApp(signedIn, address(ids), screenClass);
    await scrollFrontScreenToTop(signedIn);
    await expectRefreshFromExactly120(signedIn, () => signedIn.waitForRequest((sent) => sent.url().endsWith(CONTENT_REQUEST)), from);
  });
}

test('a drag down the venue map pans the map and leaves the refresh alone; from the list below it refreshes', async () => {
  await openInApp(signedIn, `/locations/${ids.section('map')}`, 'locations-page');
  const map = anyFrontScreen(signedIn).locator('.venue-map');
  await expect(map).toBeVisible();
  const refresher = refresherOf(anyFrontScreen(signedIn));
  await refresher.evaluate((element) => {
    // Kept on window so that a later evaluate can read it; a page reload would lose it. Changes of
    // the refresher's class are noted, so even a pull that is begun and dropped leaves a trace.
    const seen: string[] = ((window as unknown as { pullStates: string[] }).pullStates = []);
    new MutationObserver(() => seen.push(element.className)).observe(element, { attributes: true, attributeFilter: ['class'] });
  });
  const box = (await map.boundingBox())!;
  await signedIn.mouse.move(box.x + 100, box.y + 20);
  await signedIn.mouse.down();
  // 200 px in ten moves of 20, well past the 120 that refresh elsewhere.
  await signedIn.mouse.move(box.x + 100, box.y + 220, { steps: 10 });
  await signedIn.mouse.up();
  expect(await signedIn.evaluate(() => (window as unknown as { pullStates: string[] }).pullStates)).toEqual([]);

  const reloaded = signedIn.waitForRequest((sent) => sent.url().endsWith(CONTENT_REQUEST));
  // The same 200 px from the list, so the starting point alone makes the difference.
  expect((await pullDownWatched(signedIn, 200, anyFrontScreen(signedIn).locator('.places'))).refreshed).toBe(true);
  await reloaded;
  await expect(refresher).toHaveClass(/\bidle\b/, { timeout: 15_000 });
});

test('the texts of a pull are drawn dark on a light chip of their own, over the event\'s own background', async () => {
  await openInApp(signedIn, `/content/${ids.htmlPage()}`, 'content-page');
  const refresher = refresherOf(anyFrontScreen(signedIn));
  const reloaded = signedIn.waitForRequest((sent) => sent.url().endsWith(CONTENT_REQUEST));
  expect((await pullDownWatched(signedIn, 200)).refreshed).toBe(true);
  const chip = refresher.locator('.pull-chip');
  await expect(chip).toHaveText('Refreshing...');
  await expect(chip).toBeInViewport();
  // evaluate sends the function to the browser without its surroundings, so the contrast helpers
  // have to stand inside it.
  const contrast = await chip.evaluate((element) => {
    const style = getComputedStyle(element);
    // 'rgb(34, 34, 34)' gives [34, 34, 34]; a fourth number, the alpha, is cut off.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        // The WCAG formula for relative luminance: channel 51 is 0.2, which becomes about 0.033.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(style.backgroundColor), luminance(style.color)].sort((a, b) => b - a);
    // The ratio leaves alpha out, so it holds only for an opaque chip: a colour ending in ', 0.9)'
    // counts as not opaque, a plain rgb one as opaque. White and black give 1.05 / 0.05 = 21.
    return { opaque: !/rgba\(.*,\s*0(\.\d+)?\)$/.test(style.backgroundColor), ratio: (light! + 0.05) / (dark! + 0.05) };
  });
  expect(contrast.opaque).toBe(true);
  expect(contrast.ratio).toBeGreaterThanOrEqual(7);
  await reloaded;
  await expect(refresher).toHaveClass(/\bidle\b/, { timeout: 15_000 });
});

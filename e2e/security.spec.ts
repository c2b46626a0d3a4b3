/*
 * Drives the app in a browser while its server answers carry markup that would run script, and
 * checks that the markup is shown as text or stripped. Routes alter or replace answers on their
 * way to the page; what they let pass goes to a demo server that is reset before each test.
 * Further groups run the sanitiser bundle by itself on a page of the app's origin, read the policy
 * of the built page, and hold answers back while a fake clock moves past the deadlines. The policy
 * violations gathered during a test must be empty when it ends, so any test here can fail on them.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { answerChanged, withoutWelcomeVideo } from './support/contentAnswer';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { expectUnharmed, watchPolicyViolations, XSS_VECTORS } from './support/security';
import { chooseEvent, contentDownload, dismissAlert, listEventsOf, openSignIn, shownAlert, signInScreen, signInWithAccessCode } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * Playwright matches a glob against the whole address: `**` covers the scheme and host, and
 * because the pattern ends in a slash, the same address with a query string would not match.
 */
const EVENT_LIST = '**/api/applications/find_all/';
const CODE_REQUEST = '**/api/applications/access_code_email/';
const SESSION_REQUEST = '**/api/auth/login/';
const CONTENT = '**/api/event_app_sections/find_all/';

/**
 * The length is tested first, so `events[0]` exists when its `password_event` is read. An account
 * without events gives false.
 */
const singleEventUser = (account: DemoAccount) => account.events.length === 1 && !account.events[0]!.password_event;

/** The keys of server texts that reach the screen. */
const TEXT_KEYS = new Set([
  'name',
  'title',
  'message',
  'nav_content',
  'content',
  'description',
  'first_name',
  'last_name',
  'company',
  'host_title',
  'host_description',
]);

/** The answer with one vector after every server text, the vectors taken in turn. */
function poisoned<T>(answer: T): T {
  // The counter sits outside `walk`, so the turn carries on through nested objects and arrays.
  // After the last vector the remainder brings it back to the first.
  let next = 0;
  const walk = (value: unknown): unknown => {
    // Arrays are handled before objects because `typeof` calls both "object". A string inside an
    // array has no key of its own and stays as it is, even when the array stands under a key of
    // `TEXT_KEYS`; only strings directly under such a key get a vector.
    if (Array.isArray(value)) return value.map(walk);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        TEXT_KEYS.has(key) && typeof inner === 'string' ? `${inner} ${XSS_VECTORS[next++ % XSS_VECTORS.length]}` : walk(inner),
      ]),
    );
  };
  // Objects and arrays are rebuilt rather than changed, and a string stays a string, so the result
  // has the shape of `T` and the cast holds.
  return walk(answer) as T;
}

/** A request that the server holds for good: the page's own deadline has to end it. */
function holdForever(): Promise<void> {
  // A route handler that returns this promise neither fulfils, aborts nor continues its request,
  // so the page sees a request that stays pending.
  return new Promise(() => undefined);
}

/**
 * Names only the fields that `hostileEventList` touches; the spread there carries the other fields
 * of a record along.
 */
interface ApplicationRecord {
  id: string;
  event: { title: string };
}

/** The event list with a dozen more events, each titled with a vector; the first real event comes first. */
function hostileEventList(answer: unknown): unknown {
  const list = answer as { data: { records: Record<string, ApplicationRecord>; total_count: number } };
  // Needs at least one record in the answer, since each made-up event is a copy of this one.
  // `Object.values` lists integer-like keys in ascending order, whatever order the answer had.
  const [first] = Object.values(list.data.records);
  const records: Record<string, ApplicationRecord> = { '0': first! };
  XSS_VECTORS.forEach((vector, i) => {
    // Key '0' belongs to the real event, so the vectors start at '1'. Each copy needs an id of its
    // own: the first 20 characters of the real id are kept and the index fills four digits, so
    // index 3 ends in `0003`.
    records[String(i + 1)] = { ...first!, id: `${first!.id.slice(0, 20)}${String(i).padStart(4, '0')}`, event: { ...first!.event, title: vector } };
  });
  // The total is counted from the records built here, one more than there are vectors, so that it
  // agrees with the list.
  return { ...list, data: { records, total_count: Object.keys(records).length } };
}

/**
 * The listener is requested before `open` runs and awaited after it. Listening only afterwards
 * could miss an `ionDidOpen` that had already fired, and the wait would then never end.
 */
async function waitForMenuOpen(page: Page, open: () => Promise<void>): Promise<void> {
  const opened = page.locator('ion-menu').evaluate((menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })));
  await open();
  await opened;
}

/** Signs in to the account's one event, whose content `change` alters, and waits for the dashboard. */
async function enterEvent(page: Page, request: APIRequestContext, account: DemoAccount, change = (answer: unknown) => answer): Promise<void> {
  // The route has to be in place before the sign-in, which sets off the content request. `change`
  // sees the server's answer first, and the welcome video is taken out of its result.
  await page.route(CONTENT, (route) => answerChanged(route, (answer) => withoutWelcomeVideo(change(answer))));
  // Started before the sign-in and awaited after it, so a download that begins while the sign-in
  // is still running is not missed. The caller must have opened the sign-in screen already.
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email);
  await download;
  await expect(page.locator('.dashboard .greeting')).toBeVisible();
}

/**
 * Shared by the two hooks below; `beforeEach` replaces it, so one test's violations do not count
 * against the next.
 */
let violations: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  // Runs before the test body opens its first page. `afterEach` reads this same array once the
  // body is done.
  violations = await watchPolicyViolations(page);
});

test.afterEach(async ({ page }) => {
  // 'ignoreErrors' removes the routes without waiting for their running handlers. Waiting would
  // hang here, because the handlers that use `holdForever` never finish.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(violations, 'content policy violations').toEqual([]);
});

test.describe('server and user text never runs', () => {
  test('in the event picker, its action sheet, the chosen event and the alerts of the sign-in', async ({ page, request, pageProblems }) => {
    // The server refuses the access-code mail of a hostile address, as it should.
    pageProblems.allow(/422 \(Unprocessable Entity\) at .*\/api\/applications\/access_code_email\//);
    const account = await demoAccount(request, singleEventUser);
    // Set before the address is sent, because that request fetches the event list the picker
    // shows.
    await page.route(EVENT_LIST, (route) => answerChanged(route, hostileEventList));
    await openSignIn(page);
    await listEventsOf(page, account.email);

    await signInScreen(page).eventPicker.click();
    const sheet = page.locator('ion-action-sheet');
    // `hasText` compares text content, so a button is found only if the vector's tags are there as
    // characters. Had the title been parsed as markup, the tags would be missing from the text.
    await expect(sheet.locator('button', { hasText: XSS_VECTORS[1]! })).toBeVisible();
    await expectUnharmed(page);
    await sheet.locator('button', { hasText: XSS_VECTORS[1]! }).click();
    await expect(sheet).toHaveCount(0);
    // The chosen title is drawn a second time here, by the picker instead of the sheet, so it
    // needs a check of its own.
    await expect(signInScreen(page).eventPicker).toContainText(XSS_VECTORS[1]!);
    await expectUnharmed(page);

    // The server's messages are markup: what survives the sanitiser is drawn, nothing else.
    const messages = Object.fromEntries(XSS_VECTORS.map((vector, i) => [`field_${i}`, `<strong>expired</strong> ${vector}`]));
    await page.route(CODE_REQUEST, (route) => route.fulfill({ status: 422, json: { errors: messages } }));
    await signInScreen(page).requestCode.click();
    // One refusal carries a message for each vector, every one led by a `strong` element. Finding
    // that element shows the alert did parse the messages as markup, so the check that follows
    // covers the sanitiser and not mere escaping.
    await expect(shownAlert(page).message.locator('strong').first()).toHaveText('expired');
    await expectUnharmed(page);
    await dismissAlert(page);

    // Whatever a later screen hands the kit's overlays (toasts included), they draw it as text.
    expect(await page.evaluate(() => (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get('innerHTMLTemplatesEnabled'))).toBe(false);
    const drawn = await page.evaluate(async (text) => {
      const present = async (tag: string, properties: Record<string, unknown>) => {
        // The properties are assigned before the element joins the document, so the overlay has
        // its text by the time it is presented.
        const overlay = Object.assign(document.createElement(tag), properties) as unknown as HTMLElement & { present(): Promise<void>; dismiss(): Promise<void> };
        document.body.append(overlay);
        await overlay.present();
        // Read while the overlay is still up, from the shadow root if it has one and otherwise
        // from the element itself. Text that was parsed as markup would have lost its tags here,
        // and the comparison after the call would fail.
        const shown = (overlay.shadowRoot ?? overlay).textContent ?? '';
        await overlay.dismiss();
        return shown;
      };
      // The awaits run one after the other, so each overlay is dismissed before the next one is
      // presented.
      return [
        await present('ion-loading', { message: text }),
        await present('ion-action-sheet', { header: text, buttons: [{ text }] }),
        await present('ion-alert', { header: text, subHeader: text, message: text, buttons: [text] }),
      ];
    }, XSS_VECTORS[1]!);
    for (const text of drawn) expect(text).toContain(XSS_VECTORS[1]!);
    await expectUnharmed(page);
  });

  test('in the alert that repeats the typed address', async ({ page }) => {
    const email = `<img src=x onerror="window.__pwned='email'">@example.com`;
    const event = { id: 'a'.repeat(24), event_id: 'b'.repeat(24), event: { title: 'Annual', attendee_collection: 'vexaannualmeeting2026' } };
    // Both answers are fulfilled in the test, so the made-up address never reaches the demo server
    // and the request for a code succeeds. The list holds two events, and `chooseEvent` picks one
    // by its title.
    await page.route(EVENT_LIST, (route) => route.fulfill({ json: { success: true, data: { records: { '0': event, '1': { ...event, id: 'c'.repeat(24), event: { ...event.event, title: 'Regional' } } }, total_count: 2 } } }));
    await page.route(CODE_REQUEST, (route) => route.fulfill({ json: { success: true, data: { id: 'mail-1' } } }));
    await openSignIn(page);
    await listEventsOf(page, email);
    await chooseEvent(page, 'Annual');
    await signInScreen(page).requestCode.click();
    await expect(shownAlert(page).header).toHaveText('Email Sent');
    // A text assertion on a locator fails if several elements match, so the app's own note must be
    // the only `strong` in the message next to the typed address.
    await expect(shownAlert(page).message.locator('strong')).toHaveText('Note: It may take some time for your email to be delivered');
    await expectUnharmed(page);
  });

  test('on the dashboard, its tiles, the side menu, the notifications and a push alert', async ({ page, context, request }) => {
    await context.grantPermissions(['notifications']);
    const account = await demoAccount(request, singleEventUser);
    // Set up before the page opens, since the stream may answer while the event is being entered.
    // The wait ends when the response begins, so a stream that stays open does not hold it up.
    const pushChannel = page.waitForResponse((response) => response.url().includes('/dev/push/stream?app_id='));
    await openSignIn(page);
    await enterEvent(page, request, account, poisoned);
    await pushChannel;
    await expect(page.locator('.dashboard .tile').first()).toBeVisible();
    await expectUnharmed(page);

    await waitForMenuOpen(page, () => page.locator('.dashboard-page ion-menu-button').click());
    // A literal '<' in the row proves that the poisoned text got as far as the menu; without it
    // the check below could pass on ordinary names.
    await expect(page.locator('ion-menu .row-name').first()).toContainText('<');
    await expectUnharmed(page);
    await page.locator('ion-menu .menu-row', { hasText: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications(\/[^/]+)?$/);
    await expect(page.locator('.notifications-page .notification').first()).toBeVisible();
    await expectUnharmed(page);

    // This call goes straight to the server and not through the page's routes. It reaches the page
    // over the stream awaited above, so it must not be sent earlier.
    const push = await request.post('/dev/push', {
      data: { app_id: account.events[0]!.app_id, title: XSS_VECTORS[1], body: XSS_VECTORS.join('\n'), data: { type: 'push_notification', id: '' } },
    });
    // Streams of the earlier tests' pages may still be counted; the alert below shows this page got it.
    expect(((await push.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThanOrEqual(1);
    await expect(shownAlert(page).header).toHaveText(XSS_VECTORS[1]!);
    await expectUnharmed(page);
  });
});

test.describe('the sanitiser', () => {
  // Filled once by `beforeAll`; every test of this group evaluates it in its own page before it
  // uses `SafeHtml`.
  let sanitiserBundle = '';

  test.beforeAll(async () => {
    // The 'iife' format with a global name puts the exports on `SafeHtml`, where code evaluated in
    // the page can reach them. With `write: false` the bundle stays in memory as the single output
    // file.
    const result = await build({
      stdin: {
        contents:
          "export { sanitizeHtml, sanitizedAlertMessage } from './src/ui/safeHtml';\n" +
          "export { installLinkInterception } from './src/ui/installLinkInterception';\n",
        resolveDir: fileURLToPath(new URL('..', import.meta.url)),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'SafeHtml',
      platform: 'browser',
      target: 'es2022',
    });
    sanitiserBundle = result.outputFiles[0]!.text;
  });

  // Each row is a label, the input and the exact output; the comparison does not use the label.
  // Removing an element can leave its text: the form row yields `goto`, from the button's `go`,
  // the textarea's `t` and the option's `o`. Rows that expect `http:` for an address without a
  // scheme rely on the page being served over http, because a browser takes the missing scheme
  // from the page.
  const cases: [string, string, string][] = [
    ['keeps text, emphasis, lists and line breaks', '<p>Hi <strong>all</strong><br><em>now</em></p><ul><li>a</li></ul>', '<p>Hi <strong>all</strong><br><em>now</em></p><ul><li>a</li></ul>'],
    ['drops the style that lets a link cover the screen', '<a href="https://a.example/" style="position:fixed;inset:0">tap</a>', '<a href="https://a.example/">tap</a>'],
    ['drops classes, which include full-screen layers of the app, and ids', '<div class="ion-page" id="app">x</div>', '<div>x</div>'],
    ['drops style elements', '<style>a{position:fixed}</style><p>x</p>', '<p>x</p>'],
    ['drops forms and their controls', '<form action="/x"><input name="q"><button>go</button><textarea>t</textarea><select><option>o</option></select></form>', 'goto'],
    ['drops document-level elements', '<base href="https://b.example/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="https://b.example/x.css"><p>x</p>', '<p>x</p>'],
    ['drops frames and plugins', '<iframe src="https://c.example/"></iframe><object data="x"></object><embed src="x"><p>x</p>', '<p>x</p>'],
    ['drops dialogs and popovers', '<dialog open>d</dialog><div popover>p</div>', 'd<div>p</div>'],
    ['drops svg and math', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg><math><mi>m</mi></math>', ''],
    ['keeps pictures over http(s) and from paths of the app', '<img src="https://d.example/a.png"><img src="/media/b.png">', '<img src="https://d.example/a.png"><img src="/media/b.png">'],
    ['keeps pictures from the object URLs of this origin only', '<img src="blob:ORIGIN/abc"><img src="blob:https://e.example/abc">', '<img src="blob:ORIGIN/abc"><img>'],
    ['drops pictures of other schemes and source sets', '<img src="data:image/png;base64,AAAA"><img srcset="https://f.example/a.png 2x"><video poster="javascript:x"></video>', '<img><img><video></video>'],
    ['keeps the links the device may open and paths of the app', '<a href="mailto:a@b.example">m</a><a href="tel:+15551234">t</a><a href="sms:+15551234">s</a><a href="geo:1,2">g</a><a href="/agenda/x">p</a><a href="https://g.example/">w</a>', '<a href="mailto:a@b.example">m</a><a href="tel:+15551234">t</a><a href="sms:+15551234">s</a><a href="geo:1,2">g</a><a href="/agenda/x">p</a><a href="https://g.example/">w</a>'],
    ['drops links of other schemes, also hidden by tabs, blanks or entities', '<a href="javascript:x">1</a><a href="jav&#x09;ascript:x">2</a><a href=" data:text/html,x">3</a><a href="file:///etc/passwd">4</a><a href="vbscript:x">5</a>', '<a>1</a><a>2</a><a>3</a><a>4</a><a>5</a>'],
    ['writes out a link to another host without a scheme as the browser reads it', '<a href="//h.example/x">x</a>', '<a href="http://h.example/x">x</a>'],
    ['writes out a scheme without slashes, which leads to another host from an http app', '<a href="https:h.example/x">x</a>', '<a href="https://h.example/x">x</a>'],
    ['writes out a backslash after the slash, which leads to another host', '<a href="/\\h.example/x">x</a>', '<a href="http://h.example/x">x</a>'],
    ['keeps the in-app route and the target of a link', '<a href="https://i.example/" mobile-href="/agenda/x" target="_blank">x</a>', '<a href="https://i.example/" mobile-href="/agenda/x" target="_blank">x</a>'],
    ['survives the noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['survives the template mutation', '<template><img src=x onerror=alert(1)></template><p>x</p>', '<p>x</p>'],
  ];

  test('keeps harmless markup and removes everything else', async ({ page }) => {
    // A JSON address gives the page the app's origin without starting the app, so only the bundle
    // evaluated next acts on it.
    await page.goto('/dev/accounts.json');
    await page.evaluate(sanitiserBundle);
    const results = await page.evaluate(
      (inputs) => {
        const { sanitizeHtml } = (window as unknown as { SafeHtml: { sanitizeHtml(html: string): string } }).SafeHtml;
        // The tables write ORIGIN because the real origin depends on where the server runs. It is
        // put in before the call and taken out afterwards, so `blob:ORIGIN/abc` is sanitised with
        // the real origin and compared in its written form.
        return inputs.map((html) => sanitizeHtml(html.replaceAll('ORIGIN', location.origin)).replaceAll(location.origin, 'ORIGIN'));
      },
      cases.map(([, input]) => input),
    );
    // All rows are compared in one go, so a failure shows every row that differs and not just the
    // first.
    expect(results).toEqual(cases.map(([, , expected]) => expected));
  });

  /** Where a tap on the innermost element of each link goes, with the app's own link handling in place. */
  const taps: [string, string, { href: string | null; navigated: string[]; opened: string[] }][] = [
    ['a scheme without slashes', '<a href="https:evil.example/x">t</a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['a backslash after the slash', '<a href="/\\evil.example/x">t</a>', { href: 'http://evil.example/x', navigated: [], opened: ['http://evil.example/x'] }],
    ['a word in bold and italics', '<a href="https://evil.example/x"><b><i>t</i></b></a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['two slashes', '<a href="//evil.example/x">t</a>', { href: 'http://evil.example/x', navigated: [], opened: ['http://evil.example/x'] }],
    ['two backslashes', '<a href="\\\\evil.example/x">t</a>', { href: 'http://evil.example/x', navigated: [], opened: ['http://evil.example/x'] }],
    ['a tab inside the scheme', '<a href="ht&#x09;tps://evil.example/x">t</a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['a line feed inside the scheme', '<a href="https&#x0a;://evil.example/x">t</a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['upper case', '<a href="HTTPS://EVIL.EXAMPLE/x">t</a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['an entity-encoded scheme', '<a href="&#x68;ttps:evil.example/x"><b><i>t</i></b></a>', { href: 'https://evil.example/x', navigated: [], opened: ['https://evil.example/x'] }],
    ['an entity-encoded script', '<a href="&#x6a;ava&#x09;script:window.__pwned=1"><b><i>t</i></b></a>', { href: null, navigated: [], opened: [] }],
    ['a screen of the app deep inside a link', '<a href="/agenda/x"><b><i>t</i></b></a>', { href: '/agenda/x', navigated: ['/agenda/x'], opened: [] }],
    ['a screen of the app by its full address', '<a href="ORIGIN/content/5"><b><i>t</i></b></a>', { href: 'ORIGIN/content/5', navigated: ['/content/5'], opened: [] }],
    ['an in-app route beside an outside page', '<a href="https://www.example.org/x" mobile-href="/content/5"><b><i>t</i></b></a>', { href: 'https://www.example.org/x', navigated: ['/content/5'], opened: [] }],
    ['an in-app route on another host', '<a href="/content/5" mobile-href="//evil.example/content/7"><i>t</i></a>', { href: '/content/5', navigated: ['/content/5'], opened: [] }],
  ];

  test('takes no tap on a link of server text out of the app\'s window', async ({ page }) => {
    await page.goto('/dev/accounts.json');
    const start = page.url();
    await page.evaluate(sanitiserBundle);
    const results = await page.evaluate((inputs) => {
      type Bundle = {
        sanitizeHtml(html: string): string;
        installLinkInterception(document: Document, navigation: unknown, opener: unknown, origin: unknown): () => void;
      };
      const { sanitizeHtml, installLinkInterception } = (window as unknown as { SafeHtml: Bundle }).SafeHtml;
      const navigated: string[] = [];
      const opened: string[] = [];
      // The navigation and the opener only record the address they receive. Both push before any
      // await, so an address is in its list as soon as the handler has called them.
      installLinkInterception(
        document,
        { navigate: async (path: string) => void navigated.push(path) },
        { open: async (address: string) => void opened.push(address) },
        { origin: () => location.origin },
      );
      // Whatever the app's handler let through would take this page away: the test stops it afterwards and counts it.
      const followed: string[] = [];
      // A bubbling click reaches the window after the document, so `defaultPrevented` already
      // tells whether a listener on the document has taken the tap. `followed` is not emptied
      // between rows: a tap let through in one row also appears in all later ones.
      window.addEventListener('click', (event) => {
        const link = (event.target as Element).closest('a');
        if (!event.defaultPrevented && link?.hasAttribute('href')) followed.push(link.href);
        event.preventDefault();
      });
      return inputs.map((html) => {
        const holder = document.createElement('div');
        holder.innerHTML = sanitizeHtml(html.replaceAll('ORIGIN', location.origin));
        document.body.append(holder);
        // The tap lands on the `i` element where the row has one, so the handler has to find the
        // link from a descendant; in `<a><b><i>` the link is two levels up. Other rows tap the
        // link itself.
        const innermost = holder.querySelector('i') ?? holder.querySelector('a')!;
        // Emptied in place, because the recording functions hold on to these same arrays.
        navigated.length = 0;
        opened.length = 0;
        // `click()` runs all listeners before it returns, so the lists can be read right away.
        (innermost as HTMLElement).click();
        holder.remove();
        // The attribute is read as written, not the resolved `href` property, and null means that
        // the sanitiser removed it. The detached holder still contains the link.
        const href = holder.querySelector('a')!.getAttribute('href')?.replaceAll(location.origin, 'ORIGIN') ?? null;
        // The lists are copied because the next row empties the originals.
        return { href, navigated: [...navigated], opened: [...opened], followed: [...followed] };
      });
    }, taps.map(([, html]) => html));
    // Every row must also have an empty `followed`, which the table leaves out.
    expect(results).toEqual(taps.map(([, , expected]) => ({ ...expected, followed: [] })));
    // The row with the encoded script would set this global if its address were ever run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(start);
  });

  test('lets alert messages keep only line breaks, emphasis and safe links', async ({ page }) => {
    await page.goto('/dev/accounts.json');
    await page.evaluate(sanitiserBundle);
    const shown = await page.evaluate(() => {
      const { sanitizedAlertMessage } = (window as unknown as { SafeHtml: { sanitizedAlertMessage(html: string): DocumentFragment } }).SafeHtml;
      const holder = document.createElement('div');
      // The function returns a fragment, so it is put into an element to read it as a string. Only
      // the tags of `h1` go, leaving `e`, while the picture disappears without a trace and `<br/>`
      // is written back as `<br>`.
      holder.append(sanitizedAlertMessage('A<br/><strong>B</strong> <a href="https://a.example/" style="position:fixed">c</a> <a href="javascript:x">d</a><img src=x onerror=alert(1)><h1>e</h1>'));
      return holder.innerHTML;
    });
    expect(shown).toBe('A<br><strong>B</strong> <a href="https://a.example/">c</a> <a>d</a>e');
  });
});

test('the built page carries the content policy and no inline script', async ({ request }) => {
  // Fetched without a browser, so this is the markup as served, before any script could change it.
  const html = await (await request.get('/')).text();
  // The capture ends at the next double quote, and the entity for the apostrophe is turned back so
  // that `'self'` can be compared. Without the tag the chain yields undefined, which the next line
  // reports.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
  expect(policy).toBeDefined();
  // The first word of each part becomes the key and the rest its values: `script-src 'self'` gives
  // `script-src` with the list `["'self'"]`.
  const directives = Object.fromEntries(policy!.split(';').map((directive) => directive.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
  // `toMatchObject` ignores further directives but compares arrays in full, so one more source in
  // `script-src` fails the test.
  expect(directives).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  });
  for (const name of ['img-src', 'media-src', 'connect-src']) {
    expect(directives[name]).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    // Each scheme gets its own line, because a negated `arrayContaining` with both would still
    // pass if just one of them were allowed.
    expect(directives[name]).not.toEqual(expect.arrayContaining(['https:']));
    expect(directives[name]).not.toEqual(expect.arrayContaining(['http:']));
  }
  // The lookahead searches the tag up to its `>` for `src=`: `<script src="a.js">` is passed over,
  // while `<script type="module">` counts as inline.
  expect(html).not.toMatch(/<script\b(?![^>]*\bsrc=)[^>]*>/i);
});

test.describe('a server that holds its answer', () => {
  test('ends "Signing in..." at the deadline with the alert of a refused session', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    // Installed before the app loads, so that the timers it sets later belong to the fake clock.
    await page.clock.install();
    await page.route(SESSION_REQUEST, () => holdForever());
    await openSignIn(page);
    const asked = page.waitForRequest(SESSION_REQUEST);
    await signInWithAccessCode(page, request, account.email);
    // The clock may move on only once the request is out; earlier, its deadline might not be
    // running yet and the jump would have no effect on it.
    await asked;
    await expect(page.locator('ion-loading')).toContainText('Signing in...');
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(shownAlert(page).message).toContainText('An error occurred accessing your event');
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('with the event files does not keep the sign-in from entering the event', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    await page.clock.install();
    let heldFiles = 0;
    await page.route('**/media/**', () => {
      heldFiles++;
      return holdForever();
    });
    await openSignIn(page);
    const greeting = page.locator('.dashboard .greeting');
    await page.route(CONTENT, (route) => answerChanged(route, withoutWelcomeVideo));
    const download = contentDownload(page);
    await signInWithAccessCode(page, request, account.email);
    await download;
    // The files are fetched one after the other; each held one is given up after the stall time.
    for (let givenUp = 0; ; givenUp++) {
      // Waits for one more held file than have been given up, or for the dashboard. With two files
      // the first round sees 1 > 0 and jumps, the second sees 2 > 1 and jumps, and the third ends
      // on the greeting.
      await expect.poll(async () => heldFiles > givenUp || (await greeting.isVisible())).toBe(true);
      if (await greeting.isVisible()) break;
      await page.clock.fastForward(30_000);
    }
    // Without this the test would also pass if no file had been requested at all.
    expect(heldFiles).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('ends a pull-to-refresh at the deadline', async ({ page, request }) => {
    const account = await demoAccount(request, singleEventUser);
    await openSignIn(page);
    await enterEvent(page, request, account);
    // Playwright tries the newest route first, so this one holds the refresh although `enterEvent`
    // has already set a route for the same address.
    await page.route(CONTENT, () => holdForever());
    // The gesture starts only once the screen change into the dashboard has ended.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

    const box = (await page.locator('.dashboard-page ion-content').boundingBox())!;
    // Pulls 300 pixels down in 20 moves of 15 each, so the gesture sees a steady drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    const refresher = page.locator('.dashboard-page .pull-to-refresh');
    await expect(refresher).toHaveClass(/\brefreshing\b/);
    await expect(refresher).toHaveText('Refreshing...');
    // The pull's own gesture needs real time stamps; the request that follows gets its deadline from the fake clock.
    await page.clock.install();
    // `waitForRequest` sees only requests sent after it is called, so this relies on the refresh
    // asking for the content once the clock is installed.
    await page.waitForRequest(CONTENT);
    await page.clock.fastForward(30_000);
    await expect(refresher).toHaveClass(/\bidle\b/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('content that cannot be read keeps the user on the sign-in screen with an alert, and stores nothing of the sign-in', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  // The rest of the answer stays as the server sent it; only the records are replaced by an empty
  // list.
  await page.route(CONTENT, (route) => answerChanged(route, (answer) => ({ ...(answer as object), data: { ...(answer as { data: object }).data, records: [] } })));
  await openSignIn(page);
  await signInWithAccessCode(page, request, account.email);
  await expect(shownAlert(page).message).toHaveText('The data of your event could not be read. Please try again later or contact support if it continues.');
  await expect(page).toHaveURL(/\/sign-in$/);
  await dismissAlert(page);

  // The reload drops whatever was held in memory, so a session or address that had been stored
  // would show now, as another screen or as a filled field.
  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(signInScreen(page).email).toHaveValue('');
});

/*
 * Takes the agenda through registration, waiting lists, a lost answer, a race for the last place,
 * search, calendar files, reminders and long lists. Two functions hold the locators of the list
 * and of one item, and the helpers build on them in a fixed order: signing in ends on the
 * dashboard, opening the agenda starts there, and items are opened from the list and left by the
 * back button. The expected counts come from the sample data, so the server is reset before each
 * test. The reminder tests replace the browser's clock as well, and the scrolling test enlarges
 * the content answer.
 */
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import ICAL from 'ical.js';
import { answerChanged } from './support/contentAnswer';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { shown } from './support/screens';
import { contentDownload, dismissAlert, openSignIn, shownAlert, signInWithAccessCode } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const ANNUAL_MEETING = 'VEXA Annual Meeting';

/**
 * Locators are looked up again at each use, so one result of this function stays good across
 * visits to an item and even a page reload. Tests therefore fetch it once and keep it.
 */
function agendas(page: Page) {
  const screen = shown(page, 'agendas-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    dayLabel: screen.locator('.day-label'),
    laterDays: screen.getByRole('button', { name: 'Later days' }),
    search: screen.locator('ion-searchbar input'),
    myAgenda: screen.locator('ion-toggle.my-agenda'),
    addAllToCalendar: screen.locator('ion-button.add-all-to-calendar'),
    rows: screen.locator('.agenda-row'),
    // The inner locator starts from page because Playwright searches for it inside each row.
    // Started from the screen, it would look for a whole screen within a row and match nothing.
    row: (name: string) => screen.locator('.agenda-row', { has: page.locator('.row-name', { hasText: name }) }),
    empty: screen.locator('.empty-state'),
  };
}

/**
 * Describes whichever item is on top. The same object serves for the next item opened, as in the
 * first test, which goes from the Negotiation Lab to a full workshop with one set of locators.
 */
function agendaDetail(page: Page) {
  const screen = shown(page, 'agenda-page');
  return {
    screen,
    name: screen.locator('.agenda-name'),
    adminLines: screen.locator('.admin-line'),
    notices: screen.locator('.notice'),
    actions: screen.locator('ion-button.agenda-action'),
    action: (text: string) => screen.locator('ion-button.agenda-action', { hasText: text }),
    addToCalendar: screen.locator('ion-button.add-to-calendar'),
    back: screen.locator('ion-back-button'),
  };
}

/**
 * Leaves the page on the dashboard of event 1, where openAgendas begins. An event title is passed
 * only for an account with more than one event. The wait for the content is set up before the
 * sign-in that sets it off, so a quick answer is not missed.
 */
async function enterAnnualMeeting(page: Page, request: APIRequestContext, account: DemoAccount): Promise<void> {
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email, account.events.length > 1 ? ANNUAL_MEETING : undefined);
  await download;
  // Every test has a fresh browser, so the event's welcome video comes first.
  await expect(page).toHaveURL(/\/video-popover$/);
  await page.getByRole('button', { name: 'Continue to Event' }).click();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
}

/**
 * Needs the dashboard on top. Waiting for the first row means that callers can read the list
 * straight away.
 */
async function openAgendas(page: Page): Promise<void> {
  await shown(page, 'dashboard-page').locator('.tile', { hasText: 'Agenda' }).click();
  await expect(page).toHaveURL(/\/agendas\/[^/]+$/);
  await expect(agendas(page).rows.first()).toBeVisible();
}

/**
 * The row is found by a part of its name, while the check on the detail wants the whole name. A
 * text that fits several rows fails at the click, since Playwright refuses to click when a locator
 * matches more than one element.
 */
async function openItem(page: Page, name: string): Promise<void> {
  await agendas(page).row(name).locator('.agenda-row-button').click();
  await expect(agendaDetail(page).name).toHaveText(name);
}

async function backToAgendas(page: Page): Promise<void> {
  await agendaDetail(page).back.click();
  await expect(agendas(page).screen).toBeVisible();
}

/** Confirms an action of the detail in its sheet and waits for the sheet to go. */
async function confirmAction(page: Page, action: string, sheetHeader: string, confirm: string): Promise<void> {
  await agendaDetail(page).action(action).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(sheetHeader);
  await sheet.locator('button', { hasText: confirm }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Takes the day as the sheet writes it and expects the same words in capitals on the date bar, for
 * example "Monday, March 16th" and then "MONDAY, MARCH 16TH". That last check also makes sure that
 * the new day is in place before the caller looks for rows.
 */
async function chooseLaterDay(page: Page, dayName: string): Promise<void> {
  await agendas(page).laterDays.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Change Event Date');
  await sheet.locator('button', { hasText: dayName }).click();
  await expect(sheet).toHaveCount(0);
  await expect(agendas(page).dayLabel).toHaveText(dayName.toUpperCase());
}

/** Today and tomorrow in the date bar's words, e.g. "Sunday, March 15th". */
function longDay(offset: number): string {
  const day = new Date();
  // setDate carries over the end of a month: on January 31st an offset of 1 gives day 32, which
  // becomes February 1st.
  day.setDate(day.getDate() + offset);
  const date = day.getDate();
  // The last digit picks the ending, except for 11, 12 and 13. So 21 ends in 1 and gives "21st",
  // while 11 is turned away by the first test, fails the others and ends as "11th".
  const suffix = date % 10 === 1 && date !== 11 ? 'st' : date % 10 === 2 && date !== 12 ? 'nd' : date % 10 === 3 && date !== 13 ? 'rd' : 'th';
  const weekday = day.toLocaleDateString('en-US', { weekday: 'long' });
  const month = day.toLocaleDateString('en-US', { month: 'long' });
  return `${weekday}, ${month} ${date}${suffix}`;
}

const isAdmin = (account: DemoAccount) => account.user_type === 'Admin';
/**
 * Having a single event, this account signs in without a title to choose.
 */
const isHost = (account: DemoAccount) => account.user_type === 'Host' && account.events.length === 1;
const isTwoEventAttendee = (account: DemoAccount) => account.user_type === 'Attendee' && account.events.length === 2;

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

// The counts are followed both ways: registering takes the lab from 12 to 13, and the waiting list
// of the full workshop goes from 4 to 5 and back to 4. Each change is checked on the detail first
// and then on the list behind it, which has to show the new figure as well.
test('an organiser registers, joins a full item\'s waiting list and withdraws; counts and marks follow each reload', async ({ page, request }, testInfo) => {
  await enterAnnualMeeting(page, request, await demoAccount(request, isAdmin));
  await openAgendas(page);
  const list = agendas(page);
  await expect(list.title).toHaveText('Agenda');
  await expect(list.dayLabel).toHaveText(longDay(0).toUpperCase());

  const lab = list.row('Workshop: Negotiation Lab');
  await expect(lab).toContainText('3:00 PM - 4:00 PM');
  await expect(lab).toContainText('Capacity: 30 - Registered: 12');
  await expect(lab.locator('.mark-open')).toBeVisible();
  await expect(lab.locator('.mark-registered')).toHaveCount(0);
  // The pictures go to the output folder of the test for a person to look at; nothing compares
  // them.
  await page.screenshot({ path: testInfo.outputPath('agendas.png') });

  // A place in an item with free places.
  await openItem(page, 'Workshop: Negotiation Lab');
  const detail = agendaDetail(page);
  await expect(detail.actions).toHaveText(['I want to attend this event']);
  await confirmAction(page, 'I want to attend this event', 'Are you sure you want to register for this event?', 'Register');
  await expect(detail.notices).toHaveText(['You are registered for their event']);
  await expect(detail.adminLines.first()).toHaveText('Capacity: 30 - Registered: 13');
  await expect(detail.actions).toHaveText(['Remove me from this event']);
  await page.screenshot({ path: testInfo.outputPath('agenda-registered.png') });
  await backToAgendas(page);
  await expect(lab).toContainText('Capacity: 30 - Registered: 13');
  await expect(lab.locator('.mark-registered')).toBeVisible();

  // The waiting list of a full item, then giving that place up again.
  const full = list.row('Workshop: Designing Accessible Services');
  await expect(full).toContainText('Waitlist Capacity: 10 - Waitlisted: 4');
  await openItem(page, 'Workshop: Designing Accessible Services');
  await expect(detail.notices).toHaveText(['This event is full but you can join the waiting list']);
  await confirmAction(page, 'I want to join the waiting list', 'Are you sure you want to join the waiting list for this event?', 'Join Waiting List');
  await expect(detail.notices).toHaveText(['You are on the waiting list for this event']);
  await expect(detail.adminLines).toHaveText(['Capacity: 25 - Registered: 25', 'Waitlist Capacity: 10 - Waitlisted: 5']);
  await backToAgendas(page);
  await expect(full.locator('.mark-waiting')).toBeVisible();
  await expect(full).toContainText('Waitlisted: 5');

  await openItem(page, 'Workshop: Designing Accessible Services');
  await confirmAction(page, 'Remove me from this event', 'Are you sure you no longer want to attend for this event?', 'Un-Register');
  await expect(detail.notices).toHaveText(['This event is full but you can join the waiting list']);
  await expect(detail.adminLines.last()).toHaveText('Waitlist Capacity: 10 - Waitlisted: 4');
  await expect(detail.actions).toHaveText(['I want to join the waiting list']);
  await backToAgendas(page);
  await expect(full).toContainText('Waitlisted: 4');
  await expect(full.locator('.mark-waiting')).toHaveCount(0);
});

test('a registration whose answer is lost after the server made it, and which the browser sends again, ends as done with one place taken', async ({ page, request, pageProblems }) => {
  // The second request is meant to end in a conflict, so this one message is allowed by its status
  // and path.
  pageProblems.allow(/409 \(Conflict\) at .*\/api\/attendees\/update_registration\//);
  await enterAnnualMeeting(page, request, await demoAccount(request, isAdmin));
  await openAgendas(page);
  await openItem(page, 'Workshop: Negotiation Lab');
  const statuses: number[] = [];
  await page.route('**/api/attendees/update_registration/', async (route) => {
    // The server carries the request out, the connection drops before its answer, and the browser sends it again.
    statuses.push((await route.fetch()).status());
    // The first answer is kept from the page and only this second one is passed on. The app
    // therefore sees nothing but the 409, although its registration was made by the first request.
    const again = await route.fetch();
    statuses.push(again.status());
    await route.fulfill({ response: again });
  });
  // Every alert the app puts up from now on, however briefly.
  await page.evaluate(() => {
    // The list hangs on window so that a later evaluate can read it. It lives as long as the
    // document does: moving between screens within the app keeps it, but a reload would drop both
    // the list and its observer.
    const shownAlerts: string[] = [];
    (window as unknown as { shownAlerts: string[] }).shownAlerts = shownAlerts;
    new MutationObserver((changes) => {
      // Looks at the added nodes themselves and not at what they contain. The markup is stored
      // rather than a count, so a failing test shows what the alert said.
      for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-ALERT') shownAlerts.push((node as HTMLElement).outerHTML);
    }).observe(document.body, { childList: true, subtree: true });
  });
  const detail = agendaDetail(page);
  await confirmAction(page, 'I want to attend this event', 'Are you sure you want to register for this event?', 'Register');
  await expect(detail.notices).toHaveText(['You are registered for their event']);
  await expect(detail.adminLines.first()).toHaveText('Capacity: 30 - Registered: 13');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The list behind can be reached: no alert covers the screen, and none came and went.
  await backToAgendas(page);
  await expect(agendas(page).row('Workshop: Negotiation Lab')).toContainText('Capacity: 30 - Registered: 13');
  expect(await page.evaluate(() => (window as unknown as { shownAlerts: string[] }).shownAlerts)).toEqual([]);
  // Proves that the case really took place: the server accepted the first request and refused the
  // repeat. Without this, the test could pass on a single plain registration.
  expect(statuses).toEqual([200, 409]);
  await page.unroute('**/api/attendees/update_registration/');
});

test('two people after the last place: the later one is refused, and offered the waiting list', async ({ browser, page, request }) => {
  // A context of its own has separate cookies and storage, so two accounts can be signed in at the
  // same time.
  const rival = await browser.newContext();
  const rivalPage = await rival.newPage();
  try {
    await enterAnnualMeeting(page, request, await demoAccount(request, isHost));
    await enterAnnualMeeting(rivalPage, request, await demoAccount(request, isAdmin));
    // Both people open the item before either registers, so the rival's screen still offers a
    // place when the last one goes. If the rival opened it later, the screen could already show
    // the item as full and there would be no refusal to test.
    for (const each of [page, rivalPage]) {
      await openAgendas(each);
      await chooseLaterDay(each, longDay(1));
      await openItem(each, 'Workshop: Financial Planning Basics');
      await expect(agendaDetail(each).actions).toHaveText(['I want to attend this event']);
    }

    await confirmAction(page, 'I want to attend this event', 'Are you sure you want to register for this event?', 'Register');
    await expect(agendaDetail(page).notices).toHaveText(['You are registered for their event']);

    await confirmAction(rivalPage, 'I want to attend this event', 'Are you sure you want to register for this event?', 'Register');
    await expect(shownAlert(rivalPage).header).toHaveText('Errors Found');
    await expect(shownAlert(rivalPage).message).toContainText('This session is full.');
    await dismissAlert(rivalPage);
    const rivalDetail = agendaDetail(rivalPage);
    // After the refusal the rival's open detail has to change by itself: the test neither reloads
    // nor opens the item again before it expects the waiting list and 15 of 15 places taken.
    await expect(rivalDetail.notices).toHaveText(['This event is full but you can join the waiting list']);
    await expect(rivalDetail.actions).toHaveText(['I want to join the waiting list']);
    await expect(rivalDetail.adminLines.first()).toHaveText('Capacity: 15 - Registered: 15');
  } finally {
    // Runs on failure too, so the second context does not stay open for the tests that follow.
    await rival.close();
  }
});

test('an attendee finds within the day, lists only her places, and takes them into her calendar', async ({ page, request }) => {
  await enterAnnualMeeting(page, request, await demoAccount(request, isTwoEventAttendee));
  await openAgendas(page);
  const list = agendas(page);

  // Capitals find names written as "Workshop", so the search must ignore case.
  await list.search.fill('WORKSHOP');
  await expect(list.rows.locator('.row-name')).toHaveText([
    'Workshop: Designing Accessible Services',
    'Workshop: Data Stories that Land',
    'Workshop: Negotiation Lab',
  ]);
  await list.search.fill('Harbour Tour');
  await expect(list.empty).toHaveText('We couldn\'t find any results for your criteria "Harbour Tour"');
  await list.search.fill('');
  await expect(list.rows).not.toHaveCount(0);

  await list.myAgenda.click();
  await expect(list.rows.locator('.row-name')).toHaveText(['Panel: Sustainable Supply Chains', 'Welcome Reception']);
  // all() takes the rows as they are at that moment and does not wait. The check of the two names
  // before it makes sure that the filter has been applied.
  for (const row of await list.rows.all()) await expect(row.locator('.mark-registered')).toBeVisible();

  const download = page.waitForEvent('download');
  await list.addAllToCalendar.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Agenda.ics');
  const events = new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent));
  // The file holds four events although today's filtered list shows two, so it must reach beyond
  // the day on view. Both sides are sorted because the order within the file does not matter here.
  expect(events.map((event) => event.summary).sort()).toEqual(
    ['Gala Dinner & Awards', 'Panel: Sustainable Supply Chains', 'VIP Roundtable', 'Welcome Reception'].sort(),
  );
  const gala = events.find((event) => event.summary === 'Gala Dinner & Awards')!;
  // The dinner starts at 19:00 and lasts 6 * 3600 = 21600 seconds, so it ends at 1:00 on the next
  // day. Subtracting full dates covers the change of day, which comparing the hours alone would
  // not.
  expect([gala.startDate.hour, gala.startDate.minute, gala.endDate.subtractDate(gala.startDate).toSeconds()]).toEqual([19, 0, 6 * 3600]);
  expect(gala.location).toBe('Hotel Kaispeicher');

  await openItem(page, 'Welcome Reception');
  const single = page.waitForEvent('download');
  await agendaDetail(page).addToCalendar.click();
  const singleFile = await single;
  expect(singleFile.suggestedFilename()).toBe('Welcome Reception.ics');
  const [reception] = new ICAL.Component(ICAL.parse(await readFile(await singleFile.path(), 'utf8'))).getAllSubcomponents('vevent');
  expect(new ICAL.Event(reception).description).toBe('Drinks and music on the harbour terrace.');
});

/** Today at a wall-clock time of this machine, which the demo server's days and the browser share. */
function todayAt(hours: number, minutes: number): Date {
  const time = new Date();
  time.setHours(hours, minutes, 0, 0);
  return time;
}

const KEYNOTE = 'Opening Keynote: Building for the Next Decade';

/** Opens today's agenda at 8:40, stars the keynote and asks to be reminded 5 minutes before. */
async function starKeynoteWithFiveMinutes(page: Page, request: APIRequestContext): Promise<void> {
  // The clock is replaced before the app is opened, so the app's dates and timers use it from the
  // start. It changes the browser's time only, which is why the time set is one of today's.
  await page.clock.install({ time: todayAt(8, 40) });
  await enterAnnualMeeting(page, request, await demoAccount(request, isTwoEventAttendee));
  await openAgendas(page);
  const list = agendas(page);
  // The breakfast is under way; the now line sits above the keynote, the next to begin.
  await expect(list.row('Registration & Breakfast')).toHaveClass(/is-running/);
  await expect(list.row(KEYNOTE).locator('.now-line')).toHaveCount(1);
  // Together with the line before, this shows that the keynote's row holds the only now line on
  // the screen.
  await expect(list.screen.locator('.now-line')).toHaveCount(1);

  const star = list.row(KEYNOTE).locator('.star-button');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await list.screen.getByLabel('Remind me').selectOption({ label: '5 minutes before' });
  const upNext = list.screen.locator('.up-next');
  await expect(upNext).toContainText(KEYNOTE);
  await expect(upNext.locator('.up-next-place')).toHaveText('Main Hall');
  // From 8:40 to the start at 9:00 is 20 minutes. With five minutes' notice the reminder falls due
  // at 8:55, that is 15 minutes after the clock was set.
  await expect(upNext.locator('.up-next-until')).toHaveText('in 20 min');
}

test('a starred keynote reminds five minutes before it starts, in the app, and the reminder opens it', async ({ page, request }) => {
  await starKeynoteWithFiveMinutes(page, request);
  const list = agendas(page);

  // The calendar file of the starred and held items carries the same reminder.
  const download = page.waitForEvent('download');
  await list.addAllToCalendar.click();
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await (await download).path(), 'utf8')));
  const keynote = calendar.getAllSubcomponents('vevent').find((vevent) => vevent.getFirstPropertyValue('summary') === KEYNOTE)!;
  const alarm = keynote.getFirstSubcomponent('valarm')!;
  // The trigger counts from the start of the event and is negative for a time before it: 5 minutes
  // are -300 seconds.
  expect([alarm.getFirstPropertyValue('action'), (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()]).toEqual(['DISPLAY', -300]);

  // The star and the choice survive a reload, which starts the event again at its dashboard.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await openAgendas(page);
  await expect(list.row(KEYNOTE).locator('.star-button')).toHaveAttribute('aria-pressed', 'true');
  await expect(list.screen.getByLabel('Remind me')).toHaveValue('5');

  // Moves on to about 8:50, ten minutes before the start and still ahead of the reminder at 8:55,
  // so no toast may show yet. The next five minutes reach it.
  await page.clock.fastForward('10:00');
  await expect(list.screen.locator('.up-next-until')).toHaveText('in 10 min');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.clock.fastForward('05:00');
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(`${KEYNOTE}: Starts in 5 minutes, at 9:00 AM · Main Hall`);
  await toast.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/agenda\/[^/]+$/);
  await expect(agendaDetail(page).name).toHaveText(KEYNOTE);
  await expect(agendaDetail(page).screen.locator('ion-button.save-session')).toHaveAttribute('aria-pressed', 'true');
});

test('with notifications allowed, the reminder is a system notification of the service worker, whose tap opens the item', async ({ page, request }) => {
  // Granted before the app is opened, so it finds the permission in place. The test before this
  // one grants nothing and gets its reminder as a toast in the app.
  await page.context().grantPermissions(['notifications']);
  await starKeynoteWithFiveMinutes(page, request);
  // Waits until a service worker is active, as the notification is read from its registration. The
  // registration itself is not handed back, because it cannot be passed from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.clock.fastForward('15:00');
  // Copies the fields out as plain values, since notification objects cannot leave the page. The
  // poll below calls it repeatedly, because the notification may appear a little after the clock
  // has moved.
  const shownNotifications = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((notification) => ({
        title: notification.title,
        body: notification.body,
        path: (notification.data as { path: string }).path,
      }));
    });
  await expect.poll(shownNotifications).toEqual([
    { title: KEYNOTE, body: 'Starts in 5 minutes, at 9:00 AM · Main Hall', path: expect.stringMatching(/^\/agenda\/[^/]+$/) },
  ]);
  // The reminder must come in one way only: as a system notification and not as a toast besides.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // What the worker does on a tap: the window open on the agenda is told the item's route.
  const [{ path }] = await shownNotifications();
  const worker = page.context().serviceWorkers()[0]!;
  // A system notification lies outside the page, where locators cannot reach it, so the worker's
  // own function is called with the path that the notification carries.
  await worker.evaluate((route) => (self as unknown as { openAppAt(path: string): Promise<void> }).openAppAt(route), path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(agendaDetail(page).name).toHaveText(KEYNOTE);
});

type RecordList = { data?: { records?: Record<string, Record<string, unknown>>; total_count?: number } };
type AgendaAnswer = { data?: { agendas?: RecordList; all_agendas?: RecordList; agenda_id?: string; other_agendas?: Record<string, string[]> } };

/** Every day of the shown agenda section a dozen times over, so that each day is far longer than the screen. */
function withLongDays(answer: unknown): unknown {
  const data = (answer as AgendaAnswer).data;
  const [shown, all] = [data?.agendas?.data, data?.all_agendas?.data];
  // An answer without these records is passed on unchanged. The section's list of ids is optional
  // by contrast and is extended only where it exists.
  if (!shown?.records || !all?.records || !data?.agenda_id) return answer;
  const sectionIds = data.other_agendas?.[data.agenda_id];
  // Object.values makes its list before the loop starts, so the copies added on the way are not
  // copied in turn. Ten items become 130: the ten and twelve copies of each.
  for (const item of Object.values(shown.records)) {
    for (let copy = 1; copy <= 12; copy++) {
      // Keeps 18 characters of the id and adds "c" and five digits, so copy 3 ends in "c00003" and
      // a long enough id comes out at 24 characters. Copies of different items stay apart as long
      // as their ids differ within those 18 characters.
      const id = `${String(item.id).slice(0, 18)}c${String(copy).padStart(5, '0')}`;
      const clone = { ...item, id, name: `${String(item.name)} (${copy})` };
      shown.records[id] = clone;
      all.records[id] = clone;
      sectionIds?.push(id);
    }
  }
  // The totals are counted again so that they agree with the records after the copies are added.
  shown.total_count = Object.keys(shown.records).length;
  all.total_count = Object.keys(all.records).length;
  return answer;
}

/**
 * Ionic scrolls an element inside ion-content, so the position has to be read from
 * getScrollElement and not from the content element itself.
 */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(duration: number): Promise<void> };

/** How far the agenda list is scrolled down. */
const scrolledBy = (page: Page) =>
  agendas(page).screen.locator('ion-content').evaluate(async (content) => (await (content as ScrollingContent).getScrollElement()).scrollTop);

/** Scrolls the agenda list far down, loading further pages on the way. */
async function scrollFarDown(page: Page): Promise<void> {
  const content = agendas(page).screen.locator('ion-content');
  await expect
    .poll(async () => {
      // Each round jumps to the present bottom without animation. As further rows load the bottom
      // moves down, so repeating the jump gets past 4000 pixels where a single one might not.
      await content.evaluate((element) => (element as ScrollingContent).scrollToBottom(0));
      return scrolledBy(page);
    })
    .toBeGreaterThan(4000);
}

test('a day change and a search from far down the list start at its top, with the first rows only', async ({ page, request }) => {
  await page.route('**/api/event_app_sections/find_all/', (route) => answerChanged(route, withLongDays));
  await enterAnnualMeeting(page, request, await demoAccount(request, isTwoEventAttendee));
  await openAgendas(page);
  const list = agendas(page);

  await scrollFarDown(page);
  // The new day is as long as the old one, so the list could have kept its place. Reaching 0
  // therefore shows that the change of day moved it to the top.
  await chooseLaterDay(page, longDay(1));
  await expect.poll(() => scrolledBy(page)).toBe(0);
  await expect(list.rows).toHaveCount(40);

  await scrollFarDown(page);
  // The bracket occurs in the name of every copy, so the result is still longer than one page of
  // 40 rows. Put unescaped into a regular expression it would throw, so the search has to take it
  // as plain text.
  await list.search.fill('(');
  await expect.poll(() => scrolledBy(page)).toBe(0);
  await expect(list.rows.first().locator('.row-name')).toContainText('(1)');
  await expect(list.rows).toHaveCount(40);
});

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
    row: (name: string) => screen.locator('.agenda-row', { has: page.locator('.row-name', { hasText: name }) }),
    empty: screen.locator('.empty-state'),
  };
}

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

async function openAgendas(page: Page): Promise<void> {
  await shown(page, 'dashboard-page').locator('.tile', { hasText: 'Agenda' }).click();
  await expect(page).toHaveURL(/\/agendas\/[^/]+$/);
  await expect(agendas(page).rows.first()).toBeVisible();
}

async function openItem(page: Page, name: string): Promise<void> {
  await agendas(page).row(name).locator('button').click();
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
  day.setDate(day.getDate() + offset);
  const date = day.getDate();
  const suffix = date % 10 === 1 && date !== 11 ? 'st' : date % 10 === 2 && date !== 12 ? 'nd' : date % 10 === 3 && date !== 13 ? 'rd' : 'th';
  const weekday = day.toLocaleDateString('en-US', { weekday: 'long' });
  const month = day.toLocaleDateString('en-US', { month: 'long' });
  return `${weekday}, ${month} ${date}${suffix}`;
}

const isAdmin = (account: DemoAccount) => account.user_type === 'Admin';
const isHost = (account: DemoAccount) => account.user_type === 'Host' && account.events.length === 1;
const isTwoEventAttendee = (account: DemoAccount) => account.user_type === 'Attendee' && account.events.length === 2;

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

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

test('two people after the last place: the later one is refused, and offered the waiting list', async ({ browser, page, request }) => {
  const rival = await browser.newContext();
  const rivalPage = await rival.newPage();
  try {
    await enterAnnualMeeting(page, request, await demoAccount(request, isHost));
    await enterAnnualMeeting(rivalPage, request, await demoAccount(request, isAdmin));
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
    await expect(rivalDetail.notices).toHaveText(['This event is full but you can join the waiting list']);
    await expect(rivalDetail.actions).toHaveText(['I want to join the waiting list']);
    await expect(rivalDetail.adminLines.first()).toHaveText('Capacity: 15 - Registered: 15');
  } finally {
    await rival.close();
  }
});

test('an attendee finds within the day, lists only her places, and takes them into her calendar', async ({ page, request }) => {
  await enterAnnualMeeting(page, request, await demoAccount(request, isTwoEventAttendee));
  await openAgendas(page);
  const list = agendas(page);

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
  for (const row of await list.rows.all()) await expect(row.locator('.mark-registered')).toBeVisible();

  const download = page.waitForEvent('download');
  await list.addAllToCalendar.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Agenda.ics');
  const events = new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent));
  expect(events.map((event) => event.summary).sort()).toEqual(
    ['Gala Dinner & Awards', 'Panel: Sustainable Supply Chains', 'VIP Roundtable', 'Welcome Reception'].sort(),
  );
  const gala = events.find((event) => event.summary === 'Gala Dinner & Awards')!;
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

type RecordList = { data?: { records?: Record<string, Record<string, unknown>>; total_count?: number } };
type AgendaAnswer = { data?: { agendas?: RecordList; all_agendas?: RecordList; agenda_id?: string; other_agendas?: Record<string, string[]> } };

/** Every day of the shown agenda section a dozen times over, so that each day is far longer than the screen. */
function withLongDays(answer: unknown): unknown {
  const data = (answer as AgendaAnswer).data;
  const [shown, all] = [data?.agendas?.data, data?.all_agendas?.data];
  if (!shown?.records || !all?.records || !data?.agenda_id) return answer;
  const sectionIds = data.other_agendas?.[data.agenda_id];
  for (const item of Object.values(shown.records)) {
    for (let copy = 1; copy <= 12; copy++) {
      const id = `${String(item.id).slice(0, 18)}c${String(copy).padStart(5, '0')}`;
      const clone = { ...item, id, name: `${String(item.name)} (${copy})` };
      shown.records[id] = clone;
      all.records[id] = clone;
      sectionIds?.push(id);
    }
  }
  shown.total_count = Object.keys(shown.records).length;
  all.total_count = Object.keys(all.records).length;
  return answer;
}

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(duration: number): Promise<void> };

/** How far the agenda list is scrolled down. */
const scrolledBy = (page: Page) =>
  agendas(page).screen.locator('ion-content').evaluate(async (content) => (await (content as ScrollingContent).getScrollElement()).scrollTop);

/** Scrolls the agenda list far down, loading further pages on the way. */
async function scrollFarDown(page: Page): Promise<void> {
  const content = agendas(page).screen.locator('ion-content');
  await expect
    .poll(async () => {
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
  await chooseLaterDay(page, longDay(1));
  await expect.poll(() => scrolledBy(page)).toBe(0);
  await expect(list.rows).toHaveCount(40);

  await scrollFarDown(page);
  await list.search.fill('(');
  await expect.poll(() => scrolledBy(page)).toBe(0);
  await expect(list.rows.first().locator('.row-name')).toContainText('(1)');
  await expect(list.rows).toHaveCount(40);
});

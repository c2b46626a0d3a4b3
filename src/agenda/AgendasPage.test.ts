/*
 * Drives the agenda list screen against a simulated event app whose clock, dialogs, navigation,
 * network and store the tests control or inspect. A test builds a world from agenda items, opens a
 * page on it, acts through the page's own methods and reads the result from the page or from what
 * the world recorded. Time is an input like the items are: the first day, the display window, the
 * now line and the countdown follow the world's clock. Later content arrives by rebuilding the
 * programme in the same world, which reaches a page that is already open. Work that a call starts
 * without returning a promise needs settle() before its outcome is read.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleAttendee, sampleGuest, sampleRegistration } from '../eventdata/records/Attendee.fixtures';
import { sampleLocation } from './records/AgendaLocation.fixtures';
import { RecordingRefreshHandle } from '../foundation/RefreshHandle.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { AGENDA_SECTION_ID, agendaSection, day, eventWithProgramme, itemOn, noonOf, programme, rebuildProgramme } from './agenda.fixtures';
import { seenAgendaStorageKey } from './agendaChanges';
import { AgendaPage } from './AgendaPage';
import { AgendasPage, ROW_PAGE } from './AgendasPage';
import { timeUntil } from './nowAndNext';
import { WAITING_LIST } from './records/AgendaItem';
import type { AgendaItemJson } from './records/AgendaItem.fixtures';

/**
 * Runs the screen's life cycle in its order, create() and then an awaited willEnter(), so the
 * first content has been read when a test receives the page. The page is not destroyed here, so it
 * goes on reacting to later builds in the same world.
 */
async function openAgendas(world: AppServiceWorld, id = AGENDA_SECTION_ID): Promise<AgendasPage> {
  const page = new AgendasPage(world.services);
  page.create();
  await page.willEnter({ id });
  return page;
}

/**
 * Noon on March 15 is the default time because the fixtures place their items around that day. The
 * options are spread after it, so a test that passes its own now replaces the default. The world
 * is returned with the page for tests that move the clock, rebuild the content or read the
 * dialogs.
 */
async function agendasOf(items: AgendaItemJson[], options: Parameters<typeof eventWithProgramme>[1] = {}) {
  const world = await eventWithProgramme(items, { now: noonOf(3, 15), ...options });
  return { world, page: await openAgendas(world) };
}

/**
 * Reads page.agendas, the list after the day, window, search and "My agenda" filters, and not
 * rows(), which holds only the part drawn so far. A long list would therefore give more names than
 * rows.
 */
const names = (page: AgendasPage) => page.agendas.map((item) => item.name);
const lastSheet = (world: AppServiceWorld) => world.dialogs.actionSheets.at(-1)!;

/**
 * One item on each of three neighbouring days. With today on the middle one there is a day on
 * either side, which is what makes both arrows and both one-sided day sheets possible.
 */
const threeDays = [itemOn(day(3, 14), 1), itemOn(day(3, 15), 2), itemOn(day(3, 16), 3)];

describe('the day shown first', () => {
  // Today wins only if it has items. On March 15 with items on the 14th and 16th alone the last
  // day is chosen, the same as after the event, while a time before the event gives the first day.
  // An arrow shows only where a day lies on that side. Months count from 0 in the Date
  // constructor, so 2 is March, and five past midnight local time already counts as the 15th.
  it.each([
    ['today, with both arrows, when today has items', threeDays, noonOf(3, 15), day(3, 15), [true, true]],
    ['the first day, before the event', threeDays, noonOf(3, 10), day(3, 14), [false, true]],
    ['the last day, after the event', threeDays, noonOf(3, 20), day(3, 16), [true, false]],
    ['the last day, when today has no items', [threeDays[0]!, threeDays[2]!], noonOf(3, 15), day(3, 16), [true, false]],
    ['today, early in its morning', threeDays, new Date(2026, 2, 15, 0, 5), day(3, 15), [true, true]],
  ])('is %s', async (_, items, now, shownDay, arrows) => {
    const { page } = await agendasOf(items, { now });
    expect([page.currentDate, [page.show_left_arrow, page.show_right_arrow]]).toEqual([shownDay, arrows]);
  });

  // The groups keep the order in which their dates first appear, so the 16th comes before the 15th
  // here although it is later. Items without a date are not dropped: they share the group under
  // the empty key. The day shown is still today, picked by the clock and not by the position in
  // the map.
  it('is named in the long form, and the items group by their date text in list order', async () => {
    const items = [itemOn(day(3, 16), 1), itemOn(day(3, 15), 2), itemOn(day(3, 16), 3), itemOn('', 4), itemOn('', 5)];
    const { page } = await agendasOf(items);
    expect(page.currentDateDisplay).toBe('Sunday, March 15th');
    expect([...page.agendaDates.keys()]).toEqual([day(3, 16), day(3, 15), '']);
    expect(page.agendaDates.get('')!.map((item) => item.name)).toEqual(['Session 4', 'Session 5']);
  });

  // Loading has to end even without a day to show, otherwise the empty text would never take the
  // place of the loading state. The current date is then the empty string, not today.
  it('is empty, with no rows and the empty text, for a section without items', async () => {
    const { page } = await agendasOf([]);
    expect([page.currentDate, page.agendas, page.agendaLoaded, page.emptyMessage()]).toEqual([
      '',
      [],
      true,
      'No results available at this time',
    ]);
  });

  // Today is the 15th and has an item, so choosing the day afresh on the second entry would go
  // back to the 15th. Staying on the 16th shows that the earlier choice outlives a new entry, and
  // the empty list of open loadings shows that no busy indicator is left behind.
  it('stays the day last chosen when the screen is shown again', async () => {
    const { world, page } = await agendasOf(threeDays);
    page.chooseDay(day(3, 16));
    await page.willEnter({ id: AGENDA_SECTION_ID });
    expect(page.currentDate).toBe(day(3, 16));
    expect(world.dialogs.openLoadings()).toEqual([]);
  });
});

describe('the date bar', () => {
  // The day on screen is the 15th, so "earlier" and "later" leave it out, and only "all" contains
  // it, with the highlight style. The const assertion keeps the sheet names as literal types,
  // which openDaySheet() needs for its argument.
  it.each([
    ['earlier', [day(3, 14)], ['black-style']],
    ['later', [day(3, 16)], ['black-style']],
    ['all', [day(3, 14), day(3, 15), day(3, 16)], ['black-style', 'highlightActionSheetButton', 'black-style']],
  ] as const)('offers the %s days in "Change Event Date"', async (sheet, days, styles) => {
    const { world, page } = await agendasOf(threeDays);
    await page.openDaySheet(sheet);
    const shown = lastSheet(world);
    expect([shown.header, shown.cssClass]).toEqual(['Change Event Date', 'action-sheet-style']);
    // Cancel is the last button of the sheet, so cutting it off leaves just the days, and it is
    // checked on its own below.
    const dayButtons = shown.buttons.slice(0, -1);
    expect(dayButtons.map((button) => button.text)).toEqual(days.map(longName));
    expect(dayButtons.map((button) => button.cssClass)).toEqual(styles);
    expect(shown.buttons.at(-1)).toMatchObject({ text: 'Cancel', role: 'cancel' });
  });

  // Pressing a button starts the change without handing back a promise, hence the settle() before
  // reading. The list loadings keeps indicators that were already dismissed, so its length of 1
  // proves that one was shown, while openLoadings() being empty proves that it was closed again.
  it('switches to the chosen day behind the busy indicator, then dismisses it', async () => {
    const { world, page } = await agendasOf(threeDays);
    await page.openDaySheet('later');
    world.dialogs.press('Monday, March 16th');
    await settle();
    expect([page.currentDate, page.currentDateDisplay, names(page)]).toEqual([day(3, 16), 'Monday, March 16th', ['Session 3']]);
    expect([page.show_left_arrow, page.show_right_arrow]).toEqual([true, false]);
    expect(world.dialogs.loadings).toHaveLength(1);
    expect(world.dialogs.openLoadings()).toEqual([]);
  });
});

/**
 * The expected names are written out instead of being formatted, so a mistake in the page's date
 * formatting cannot repeat itself in the expectation. A day other than these three gives undefined
 * despite the assertion, so a new date in the tests above needs an entry here.
 */
function longName(text: string): string {
  return { [day(3, 14)]: 'Saturday, March 14th', [day(3, 15)]: 'Sunday, March 15th', [day(3, 16)]: 'Monday, March 16th' }[text]!;
}

describe('the display window', () => {
  // Today is March 15. The start date is inclusive and the end date exclusive: a start on the 15th
  // shows the item, an end on the 15th already hides it, and an end on the 16th shows it for one
  // more day. A date that cannot be read sets no limit. Were '2026-03-01' understood as an end
  // date, that item would be hidden.
  it.each([
    ['from tomorrow', { display_start_date: day(3, 16) }, false],
    ['from today', { display_start_date: day(3, 15) }, true],
    ['until today', { display_end_date: day(3, 15) }, false],
    ['until tomorrow', { display_end_date: day(3, 16) }, true],
    ['with unreadable dates', { display_start_date: 'soon', display_end_date: '2026-03-01' }, true],
    ['within both dates', { display_start_date: day(3, 1), display_end_date: day(3, 31) }, true],
  ])('an item listed %s is shown: %s', async (_, window, listed) => {
    // Session 2 has no window and stays listed in each case. It keeps the 15th a day with items,
    // so a hidden Session 1 shows as a shorter list and not as a different day.
    const { page } = await agendasOf([itemOn(day(3, 15), 1, window), itemOn(day(3, 15), 2)]);
    expect(names(page)).toEqual(listed ? ['Session 1', 'Session 2'] : ['Session 2']);
  });

  // At 23:59 on the 15th the item's first day has not begun, one minute later it has. The clock is
  // set and the day is then chosen again, so that the list is filtered against the new time.
  it('lets an item in from the first instant of its first day', async () => {
    const { world, page } = await agendasOf([itemOn(day(3, 16), 1, { display_start_date: day(3, 16) })], { now: new Date(2026, 2, 15, 23, 59) });
    expect(names(page)).toEqual([]);
    world.clock.setNow(new Date(2026, 2, 16, 0, 0).getTime());
    page.chooseDay(day(3, 16));
    expect(names(page)).toEqual(['Session 1']);
  });
});

describe('the search', () => {
  // The fourth item matches "workshop" too but lies on the next day, so its absence from the
  // results shows that the search stays within the day on screen.
  const day15 = [
    itemOn(day(3, 15), 1, { name: 'Opening Keynote' }),
    itemOn(day(3, 15), 2, { name: 'Data WORKSHOP' }),
    itemOn(day(3, 15), 3, { name: 'Workshop: Negotiation' }),
    itemOn(day(3, 16), 4, { name: 'Workshop on day two' }),
  ];

  // A search of blanks alone counts as no search, but blanks around a word are part of the text
  // looked for. 'workshop ' finds nothing because one name ends right after the word and the other
  // has a colon there, while ' keynote' matches the blank inside "Opening Keynote".
  it.each([
    ['mixed case', 'wOrKsHoP', ['Data WORKSHOP', 'Workshop: Negotiation']],
    ['only blanks, which filters nothing', '   ', ['Opening Keynote', 'Data WORKSHOP', 'Workshop: Negotiation']],
    ['a trailing blank, which is kept', 'workshop ', []],
    ['a leading blank, which is kept', ' keynote', ['Opening Keynote']],
  ])('with %s', async (_, search, found) => {
    const { page } = await agendasOf(day15);
    page.onSearchInput(search);
    expect(names(page)).toEqual(found);
  });

  // "day two" occurs only in the item of the 16th, so on the 15th nothing is found and the message
  // quotes the search text. Cancelling clears the text and brings back the day's three items, and
  // with rows to show the empty message is blank.
  it('works within the day, says what found nothing, and comes back whole when cancelled', async () => {
    const { page } = await agendasOf(day15);
    page.onSearchInput('day two');
    expect(names(page)).toEqual([]);
    expect(page.emptyMessage()).toBe('We couldn\'t find any results for your criteria "day two"');
    page.cancelSearch();
    expect([page.agendaSearch, names(page).length, page.emptyMessage()]).toEqual(['', 3, '']);
  });

  // Both settings differ from their defaults before the build: today would be the 15th, and the
  // search is not empty. The new item has to pass the same filters to appear, which "Late
  // workshop" does on its day and its name.
  it('keeps its text and the day over a content build', async () => {
    const { world, page } = await agendasOf(day15);
    page.chooseDay(day(3, 16));
    page.onSearchInput('WORK');
    await rebuildProgramme(world, [...day15, itemOn(day(3, 16), 5, { name: 'Late workshop' })]);
    expect([page.currentDate, names(page)]).toEqual([day(3, 16), ['Workshop on day two', 'Late workshop']]);
  });
});

describe('the rows', () => {
  // The item ends on the day after it starts, which is why the end of the range carries a date and
  // the start does not. Going offline blanks the image in the rows, and the settle() lets the
  // change of network status arrive first.
  it('show the short time range, the title lines and the thumbnail while online', async () => {
    const item = itemOn(day(3, 15), 1, { start_time: '9:00 AM', end_date: day(3, 16), end_time: '5:00 PM', sub_title: 'Hall' });
    const { world, page } = await agendasOf([item]);
    const [row] = page.rows();
    expect(row).toMatchObject({ time: '9:00 AM - Mar 16th 5:00 PM', name: 'Session 1', sub_title: 'Hall', image: item.image });
    world.networkStatus.setConnected(false);
    await settle();
    expect(page.rows()[0]!.image).toBe('');
  });

  // A row has a fixed field for either line, so a line that does not apply is an empty string,
  // unlike on the detail screen, which leaves it out of its list. A capacity of 0 means that the
  // item has no such places, not that it is full.
  it.each([
    ['an admin sees both lines', 'Admin', { capacity: 10, registered_count: 4, waiting_list: 5, waiting_list_count: 1 }, ['Capacity: 10 - Registered: 4', 'Waitlist Capacity: 5 - Waitlisted: 1']],
    ['an admin sees no line for places an item lacks', 'Admin', { capacity: 0, waiting_list: 0 }, ['', '']],
    ['an attendee never sees them', 'Attendee', { capacity: 10, waiting_list: 5 }, ['', '']],
  ])('capacity lines: %s', async (_, user_type, counts, lines) => {
    const { page } = await agendasOf([itemOn(day(3, 15), 1, counts)], { parts: { attendee: sampleAttendee({ user_type }) } });
    const [row] = page.rows();
    expect([row!.capacityLine, row!.waitlistLine]).toEqual(lines);
  });

  // Session 1 has 7 places left and the attendee waits for it, so waiting and being able to
  // register are true together. Session 2 has 10 of 10 taken and offers no registration. Session 3
  // also has free places, but the attendee already holds one, so registering again is not offered.
  it('mark the registration state: a waiting-list attendee with free places sees the timer and the plus sign', async () => {
    const items = [
      itemOn(day(3, 15), 1, { capacity: 10, registered_count: 3 }),
      itemOn(day(3, 15), 2, { capacity: 10, registered_count: 10 }),
      itemOn(day(3, 15), 3, { capacity: 10, registered_count: 3 }),
    ];
    const attendee = sampleAttendee({
      agenda_items: [sampleRegistration(sampleId('agenda', 1), WAITING_LIST), sampleRegistration(sampleId('agenda', 3))],
    });
    const { page } = await agendasOf(items, { parts: { attendee } });
    expect(page.rows().map((row) => [row.registered, row.waiting, row.canRegister])).toEqual([
      [false, true, true],
      [false, false, false],
      [true, false, false],
    ]);
  });

  it('are drawn a page at a time, and a new day starts at the first page again', async () => {
    const many = Array.from({ length: ROW_PAGE * 2 + 5 }, (_, i) => itemOn(day(3, 15), i + 1));
    // Before the day's items begin, so that the first page already holds now.
    const { page } = await agendasOf([...many, itemOn(day(3, 16), 999)], { now: new Date(2026, 2, 15, 8, 0) });
    // The first page is followed by two more requests: the drawn count goes from one page to two,
    // and then to two pages plus 5, where it ends at the number of items instead of a full third
    // page.
    expect([page.rows().length, page.hasMoreRows()]).toEqual([ROW_PAGE, true]);
    page.showMoreRows();
    page.showMoreRows();
    expect([page.rows().length, page.hasMoreRows()]).toEqual([ROW_PAGE * 2 + 5, false]);
    // Leaving the 15th and coming back drops the extra pages, so the count of drawn rows belongs
    // to the current view and is not remembered for a day.
    page.chooseDay(day(3, 16));
    page.chooseDay(day(3, 15));
    expect(page.rows().length).toBe(ROW_PAGE);
  });

  it('start at the top, with the first page, after a day change, a search, its cancelling or "My agenda"; a build keeps the place', async () => {
    const many = Array.from({ length: ROW_PAGE * 2 }, (_, i) => itemOn(day(3, 15), i + 1, { name: `Talk ${i + 1}` }));
    // Before the event, so that no day opens at the time running now, which draws further rows.
    const { world, page } = await agendasOf([...many, itemOn(day(3, 16), 999)], { now: noonOf(3, 10) });
    // A stand-alone scroll container with just the members the page needs. Its top is a plain
    // number that the test can set and read back, where 0 means the list is at its start.
    const scroller = { top: 0, scrolls: 0, isAtTop: () => scroller.top <= 0, scrollToTop: () => ((scroller.top = 0), scroller.scrolls++) };
    page.attachScroller(scroller);
    const seen: [string, number, number][] = [];
    // The steps run in this order on one page and build on each other: the second returns to the
    // long day, and the cancelling needs the search before it. Switching "My agenda" off when it
    // is already off still counts as a change of view.
    const changes: [string, () => unknown][] = [
      ['another day', () => page.chooseDay(day(3, 16))],
      ['the day again', () => page.chooseDay(day(3, 15))],
      ['a search', () => page.onSearchInput('Talk')],
      ['a longer search', () => page.onSearchInput('Talk 1')],
      ['cancelled', () => page.cancelSearch()],
      ['my agenda', () => page.setMyAgendaOnly(false)],
      ['a build', () => rebuildProgramme(world, [...many, itemOn(day(3, 16), 999), itemOn(day(3, 15), 1000)])],
    ];
    for (const [what, change] of changes) {
      // Each step starts scrolled down with an extra page requested, so that a reset to the top
      // and to the first page can be told from a list that had never moved.
      page.showMoreRows();
      scroller.top = 14_816;
      await change();
      seen.push([what, scroller.top, page.rows().length]);
    }
    // "Talk 1" leaves 11 rows: Talk 1 itself and Talk 10 to Talk 19. That figure depends on
    // ROW_PAGE, since a list of 100 talks or more would add further matches. The build adds one
    // item to the day, yet the two drawn pages and the scroll position stay as they were.
    expect(seen).toEqual([
      ['another day', 0, 1],
      ['the day again', 0, ROW_PAGE],
      ['a search', 0, ROW_PAGE],
      ['a longer search', 0, 11],
      ['cancelled', 0, ROW_PAGE],
      ['my agenda', 0, ROW_PAGE],
      ['a build', 14_816, ROW_PAGE * 2],
    ]);
  });

  it('open the item\'s detail when tapped', async () => {
    const { world, page } = await agendasOf([itemOn(day(3, 15), 7)]);
    await page.openItem(page.rows()[0]!);
    expect(world.navigation.lastPath()).toBe(`/agenda/${sampleId('agenda', 7)}`);
  });

  // The registration belongs to the guest, and the session names that guest as the person acted
  // for, so the row's mark has to come from the guest's record and not from the attendee's.
  it('follow the guest the user acts for', async () => {
    const guest = sampleGuest(1, { agenda_items: [sampleRegistration(sampleId('agenda', 1))] });
    const { page } = await agendasOf([itemOn(day(3, 15), 1)], { parts: { guests: [guest] }, session: { guest_id: guest.id } });
    expect(page.rows()[0]!.registered).toBe(true);
  });
});

describe('"My agenda"', () => {
  // The attendee holds one place on each day, Sessions 2 and 3, and is on the waiting list for
  // Session 4. The tests below rely on this mix to tell a place from a wait.
  const items = [itemOn(day(3, 15), 1), itemOn(day(3, 15), 2), itemOn(day(3, 16), 3), itemOn(day(3, 16), 4)];
  const attendee = sampleAttendee({
    agenda_items: [
      sampleRegistration(sampleId('agenda', 2)),
      sampleRegistration(sampleId('agenda', 3)),
      sampleRegistration(sampleId('agenda', 4), WAITING_LIST),
    ],
  });

  // Session 4 is missing on the 16th under the filter because a waiting-list entry is not a place
  // held. The filter stays on over the change of day, and switching it off brings Session 4 back
  // without leaving the 16th.
  it('lists only the items the attendee holds a place for, day by day', async () => {
    const { page } = await agendasOf(items, { parts: { attendee } });
    page.setMyAgendaOnly(true);
    expect(names(page)).toEqual(['Session 2']);
    page.chooseDay(day(3, 16));
    expect(names(page)).toEqual(['Session 3']);
    page.setMyAgendaOnly(false);
    expect(names(page)).toEqual(['Session 3', 'Session 4']);
  });

  it('says so when the attendee holds no place on the day', async () => {
    const { page } = await agendasOf(items);
    page.setMyAgendaOnly(true);
    expect(page.emptyMessage()).toBe('You hold no place on this day');
  });

  // The day on screen is the 15th and the filter is off, yet the file holds Sessions 2 and 3 and
  // leaves out the waiting-list entry, so the export depends on neither. The comma in the location
  // must be escaped in iCalendar text, and reading the file back with a parser shows that it
  // survives. A uid joins the item's id and the app's id.
  it('puts every place the attendee holds, over all days, in one calendar file', async () => {
    const location = sampleLocation({ id: sampleId('location', 5), title: 'Hall B, Level 2' });
    const placed = items.map((item) => ({ ...item, location_id: location.id }));
    const { world, page } = await agendasOf(placed, { parts: { attendee, locations: [location] } });
    expect(page.placesHeld).toBe(2);
    await page.addMyAgendaToCalendar();
    const file = world.services.platform.fileSaver.lastSaved()!;
    expect([file.name, file.mimeType]).toEqual(['Agenda.ics', 'text/calendar;charset=utf-8']);
    const events = new ICAL.Component(ICAL.parse(file.content)).getAllSubcomponents('vevent').map((event) => new ICAL.Event(event));
    expect(events.map((event) => [event.uid, event.summary, event.location, event.startDate.day])).toEqual([
      [`${sampleId('agenda', 2)}@${world.app.getAppId()}`, 'Session 2', 'Hall B, Level 2', 15],
      [`${sampleId('agenda', 3)}@${world.app.getAppId()}`, 'Session 3', 'Hall B, Level 2', 16],
    ]);
  });

  it('tells the user when the calendar file could not be handed over', async () => {
    const { world, page } = await agendasOf(items, { parts: { attendee } });
    world.services.platform.fileSaver.failing = true;
    await page.addMyAgendaToCalendar();
    expect(world.dialogs.lastAlert()).toMatchObject({ header: 'Add to Calendar', message: 'The calendar file could not be made.' });
  });
});

// Each pair changes something different: time, place, name together with a count, and finally only
// a count and the description. The last one must stay unmarked, and the third is marked for its
// name alone.
describe('what changed since the attendee last looked', () => {
  const before = [itemOn(day(3, 15), 1), itemOn(day(3, 15), 2), itemOn(day(3, 15), 3), itemOn(day(3, 15), 4)];
  const after = [
    { ...before[0]!, start_time: '11:00 AM' },
    { ...before[1]!, location_id: sampleId('location', 9) },
    { ...before[2]!, name: 'Renamed', registered_count: 50 },
    { ...before[3]!, registered_count: 99, description: 'New words' },
  ];
  const marked = (page: AgendasPage) => page.rows().filter((row) => row.changed).map((row) => row.key);

  // The first sight of an item has nothing to compare with, so it becomes the baseline and not a
  // change. The marks appear only after the second build differs from it.
  it('marks items whose time, place or name moved, but not other changes, nor anything on first sight', async () => {
    const { world, page } = await agendasOf(before);
    expect(marked(page)).toEqual([]);
    await rebuildProgramme(world, after);
    expect(marked(page)).toEqual([sampleId('agenda', 1), sampleId('agenda', 2), sampleId('agenda', 3)]);
  });

  it('keeps a mark until the item is opened, also over a restart of the app', async () => {
    const { world, page } = await agendasOf(before);
    await rebuildProgramme(world, after);
    // Opening the detail screen is what clears the mark: its refresh() first collects the changes
    // for its own notice and then records the item as seen. Both screens get the same services, so
    // the list finds the new state on its next entry, and the other two marks remain.
    const detail = new AgendaPage(world.services);
    detail.create();
    await detail.willEnter({ id: sampleId('agenda', 1) });
    expect(detail.changeNotice()).toBe('Changed since you last looked: time');
    await page.willEnter({ id: AGENDA_SECTION_ID });
    expect(marked(page)).toEqual([sampleId('agenda', 2), sampleId('agenda', 3)]);

    // Lets the pending write of the seen items finish, since the test reads the stored value
    // directly two steps later.
    await settle();
    // This world starts with the changed programme and never saw the old one. Without the stored
    // value copied over, each item would be at first sight and unmarked, so the two marks can come
    // only from the store.
    const restarted = await eventWithProgramme(after, { now: noonOf(3, 15) });
    const key = seenAgendaStorageKey(world.services.constants);
    await restarted.store.setItem(key, await world.stored(key));
    expect(marked(await openAgendas(restarted))).toEqual([sampleId('agenda', 2), sampleId('agenda', 3)]);
  });

  it('marks nothing when the store cannot be read, and tries it again the next time', async () => {
    const world = await eventWithProgramme(before, { now: noonOf(3, 15) });
    // Only reads fail here. The screen must still finish loading, and the failed read must not be
    // taken as final: the next entry reads again, and after that the build is compared as usual
    // and marks three items.
    world.storePort.failWith('store unavailable', ['get']);
    const page = await openAgendas(world);
    expect(page.agendaLoaded).toBe(true);
    world.storePort.recover();
    await page.willEnter({ id: AGENDA_SECTION_ID });
    await rebuildProgramme(world, after);
    expect(marked(page)).toHaveLength(3);
  });
});

describe('the section', () => {
  const second = agendaSection(2, 'Workshops');
  const items = [itemOn(day(3, 15), 1), itemOn(day(3, 15), 2), itemOn(day(3, 15), 3)];
  // Session 3 belongs only to the second section, while the plain agendas list holds the first two
  // items. The third record has another type, so it is a section that exists but must not be
  // accepted as an agenda.
  const parts = {
    records: [agendaSection(), second, { ...agendaSection(3, 'Not an agenda'), type: 'content' }],
    other_agendas: { [AGENDA_SECTION_ID]: [items[0]!.id, items[1]!.id], [second.id]: [items[2]!.id] },
    agendas: items.slice(0, 2),
  };

  it('named by the route becomes the current one and shows its own items under its name', async () => {
    const world = await eventWithProgramme(items, { now: noonOf(3, 15), parts });
    const page = await openAgendas(world, second.id);
    expect([page.name, names(page), world.app.agenda_id]).toEqual(['Workshops', ['Session 3'], second.id]);
  });

  // In each case the page's own id becomes that of the section it fell back to, not the one asked
  // for, so what follows works with a section that exists.
  it.each([
    ['a section of another type', sampleId('agendas', 3)],
    ['an unknown section', sampleId('agendas', 8)],
    ['no section', ''],
  ])('is the first agenda section for %s', async (_, id) => {
    const world = await eventWithProgramme(items, { now: noonOf(3, 15), parts });
    const page = await openAgendas(world, id);
    expect([page.id, page.name, names(page)]).toEqual([AGENDA_SECTION_ID, 'Agenda', ['Session 1', 'Session 2']]);
  });

  // Without a section record the page has no name to show but still lists the items. The search is
  // run as well, because filtering must not depend on a section being found.
  it('is none, under an empty title, for an event app without one: the current agenda list shows', async () => {
    const world = await eventWithProgramme(items, { now: noonOf(3, 15), parts: { records: [] } });
    const page = await openAgendas(world, '');
    page.onSearchInput('Session');
    expect([page.name, names(page)]).toEqual(['', ['Session 1', 'Session 2', 'Session 3']]);
  });
});

describe('content builds and refreshes', () => {
  // The first build must change both the count and the registration mark. After destroy() a
  // further build brings a count of 1, and the page staying at 10 together with no listener left
  // shows that it has let go of the events.
  it('redraw the counts and marks of a build, until the screen is destroyed', async () => {
    const { world, page } = await agendasOf([itemOn(day(3, 15), 1, { capacity: 10, registered_count: 9 })]);
    const attendee = sampleAttendee({ agenda_items: [sampleRegistration(sampleId('agenda', 1))] });
    await rebuildProgramme(world, [itemOn(day(3, 15), 1, { capacity: 10, registered_count: 10 })], { attendee });
    expect([page.agendas[0]!.registered_count, page.rows()[0]!.registered]).toEqual([10, true]);
    page.destroy();
    await rebuildProgramme(world, [itemOn(day(3, 15), 1, { registered_count: 1 })]);
    expect(page.agendas[0]!.registered_count).toBe(10);
    expect(world.screenListeners('agendas:loaded')).toBe(0);
  });

  it('keep the rows when the build brings the same items', async () => {
    const items = [itemOn(day(3, 15), 1)];
    const { world, page } = await agendasOf(items);
    const shown = page.agendas;
    await rebuildProgramme(world, items);
    // Compares by identity, not by content: a build with equal items must leave the very same
    // array in place, so that an unchanged list is not replaced.
    expect(page.agendas).toBe(shown);
  });

  // The answer is prepared before the pull because the request goes out only when the clock
  // reaches 2000 ms. Stopping at 1999 ms pins that limit, and one completion shows that the
  // spinner is ended once and not repeatedly.
  it('follow a pull to refresh after its two seconds, and end its spinner', async () => {
    const { world, page } = await agendasOf([itemOn(day(3, 15), 1)]);
    world.answerContentWith(sampleContentResponse(programme([itemOn(day(3, 15), 1, { name: 'Pulled in' })])));
    const handle = new RecordingRefreshHandle();
    page.doRefresh(handle);
    await world.clock.advance(1999);
    expect(world.contentRequests()).toHaveLength(0);
    await world.clock.advance(1);
    await settle();
    expect([world.contentRequests().length, handle.completions]).toEqual([1, 1]);
    expect(names(page)).toEqual(['Pulled in']);
  });

  // The programme is present but the session id is empty, so being signed in is judged by the
  // session and not by whether content exists.
  it('send a user without a signed-in event to the start', async () => {
    const world = await eventWithProgramme([itemOn(day(3, 15), 1)]);
    world.enterEvent({ session_id: '' });
    await openAgendas(world);
    expect(world.navigation.lastPath()).toBe('/');
  });
});


describe('saved sessions on the agenda', () => {
  // The attendee holds Session 1 and the guest Session 3, so a list that shows the wrong person's
  // places is recognised at once.
  const guest = sampleGuest(1, { agenda_items: [sampleRegistration(sampleId('agenda', 3))] });
  const attendee = sampleAttendee({ agenda_items: [sampleRegistration(sampleId('agenda', 1))] });
  const items = [1, 2, 3, 4].map((n) => itemOn(day(3, 15), n, { start_time: `${n + 8}:00 AM`, end_time: '' }));
  const marks = (page: AgendasPage) => page.rows().map((row) => [row.name, row.registered, row.saved]);

  it('are starred on any row, held or not, and "My agenda" lists held and starred items, marked apart', async () => {
    const { world, page } = await agendasOf(items, { parts: { attendee } });
    await page.toggleSaved(page.rows()[1]!);
    page.setMyAgendaOnly(true);
    expect(marks(page)).toEqual([
      ['Session 1', true, false],
      ['Session 2', false, true],
    ]);
    // Index 1 is Session 2 again, now in the filtered list. It was there only for its star, so
    // taking the star away removes the row while the filter stays on, and Session 1 remains for
    // its registration.
    await page.toggleSaved(page.rows()[1]!);
    expect(names(page)).toEqual(['Session 1']);
    expect(world.services.savedSessions.savedIds().size).toBe(0);
  });

  // Changing the guest id alone is followed by a new entry, which makes the page read the other
  // person's places and stars. The guest stars Session 3 before the switch back, and its absence
  // from the last list shows that stars do not cross between persons. The filter stays on
  // throughout.
  it('are the acting person\'s: a guest sees the guest\'s stars and places, and the attendee her own again', async () => {
    const { world, page } = await agendasOf(items, { parts: { attendee, guests: [guest] } });
    await page.toggleSaved(page.rows()[3]!);
    world.enterEvent({ guest_id: guest.id });
    await page.willEnter({ id: AGENDA_SECTION_ID });
    page.setMyAgendaOnly(true);
    expect(marks(page)).toEqual([['Session 3', true, false]]);
    await page.toggleSaved(page.rows()[0]!);
    world.enterEvent({ guest_id: '' });
    await page.willEnter({ id: AGENDA_SECTION_ID });
    expect(marks(page)).toEqual([
      ['Session 1', true, false],
      ['Session 4', false, true],
    ]);
  });

  // Session 1 is held and Session 3 only starred, and both get an alarm. A lead of 5 minutes
  // becomes a trigger of -300 seconds, negative because iCalendar counts it from the start of the
  // event backwards.
  it('go into "Add all to calendar" with the held items, each reminding at the lead chosen on the screen', async () => {
    const { world, page } = await agendasOf(items, { parts: { attendee } });
    await page.toggleSaved(page.rows()[2]!);
    await page.setReminderLead('5');
    await page.addMyAgendaToCalendar();
    const calendar = new ICAL.Component(ICAL.parse(world.services.platform.fileSaver.lastSaved()!.content as string));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
      const alarm = vevent.getFirstSubcomponent('valarm')!;
      return [vevent.getFirstPropertyValue('summary'), alarm.getFirstPropertyValue('action'), (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()];
    });
    expect(events).toEqual([
      ['Session 1', 'DISPLAY', -300],
      ['Session 3', 'DISPLAY', -300],
    ]);
    expect(page.reminderOptions().map((option) => option.label)).toEqual([
      '5 minutes before',
      '10 minutes before',
      '15 minutes before',
      '30 minutes before',
      'Never',
    ]);
  });

  // The rebuilt programme lacks Session 1, one of two starred items. The flush is awaited before
  // reading, and then the notice counts just the one removed while the star on Session 2 is kept.
  it('the organisers removed disappear, with a notice on the agenda until dismissed', async () => {
    const { world, page } = await agendasOf(items);
    await page.toggleSaved(page.rows()[0]!);
    await page.toggleSaved(page.rows()[1]!);
    await rebuildProgramme(world, items.slice(1));
    await world.services.savedSessions.flush();
    expect([page.removedNotice, [...page.savedIds]]).toEqual(['1 saved session was removed by the organisers', [sampleId('agenda', 2)]]);
    await page.dismissRemovedNotice();
    expect(page.removedNotice).toBe('');
  });
});

describe('now and next', () => {
  // Gaps between the items allow moments with nothing under way, and the last two lie on either
  // side of midnight. Session 4 has no location, which covers an up-next line without a place.
  const late = [
    itemOn(day(3, 15), 1, { start_time: '9:00 AM', end_time: '10:00 AM' }),
    itemOn(day(3, 15), 2, { start_time: '11:00 AM', end_time: '12:00 PM', location_id: sampleId('location', 1) }),
    itemOn(day(3, 15), 3, { start_time: '11:30 PM', end_time: '11:45 PM' }),
    itemOn(day(3, 16), 4, { start_time: '12:30 AM', end_time: '1:00 AM', location_id: '' }),
  ];
  const parts = { locations: [sampleLocation({ id: sampleId('location', 1), title: 'Hall A' })] };
  // Three values: the index the now line stands before, the index of the running item, and the
  // first drawn row that carries the line. In each, -1 means none.
  const line = (page: AgendasPage) => [page.nowLineBefore, page.runningIndex, page.rows().findIndex((row) => row.nowBefore)];
  const upNext = (page: AgendasPage) => page.upNext && [page.upNext.time, page.upNext.name, page.upNext.place, page.upNext.until];
  const MINUTE = 60_000;

  /** Stars every item of both days, and shows the first day again. */
  async function starAll(page: AgendasPage): Promise<void> {
    // The later day comes first so that the loop ends on the 15th, the day the tests go on with.
    // Toggling turns an existing star off, so this works only from a state without stars.
    for (const shownDay of [day(3, 16), day(3, 15)]) {
      page.chooseDay(shownDay);
      for (const row of page.rows()) await page.toggleSaved(row);
    }
  }

  it('draw the line between begun and coming items of today, moving with the clock, and mark the item under way', async () => {
    const { world, page } = await agendasOf(late, { parts, now: new Date(2026, 2, 15, 10, 30) });
    // At 10:30 Session 1 is over and Session 2 has not begun, so the line stands before index 1
    // and nothing runs. At 11:15 Session 2 runs and the line has moved past it, to index 2.
    expect(line(page)).toEqual([1, -1, 1]);
    await world.clock.advance(45 * MINUTE);
    expect(line(page)).toEqual([2, 1, 2]);
    expect(page.rows()[1]!.running).toBe(true);
    await world.clock.advance((12 * 60 + 30) * MINUTE);
    // The clock is now at 23:45, exactly when Session 3 ends, and it no longer counts as running.
    // The line index of 3 lies beyond the last row, so no row can carry the line and
    // nowLineAtEnd() reports it instead.
    expect([...line(page), page.nowLineAtEnd()]).toEqual([3, -1, -1, true]);
  });

  it('name the next own item with its time, its place and how long until it starts, across midnight', async () => {
    const { world, page } = await agendasOf(late, { parts, now: new Date(2026, 2, 15, 10, 30) });
    expect(page.upNext).toBeUndefined();
    await starAll(page);
    expect(upNext(page)).toEqual(['11:00 AM', 'Session 2', 'Hall A', 'in 30 min']);
    await page.openUpNextPlace();
    expect(world.navigation.lastPath()).toBe(`/location/${sampleId('location', 1)}`);

    // From 10:30 this leads to 23:51, when Session 4 is 39 minutes away. Its text has a date
    // because it starts tomorrow. Twenty minutes later it is the same day, the date is gone and 19
    // minutes are left.
    await world.clock.advance((13 * 60 + 21) * MINUTE);
    expect(upNext(page)).toEqual(['Mar 16th, 12:30 AM - 1:00 AM', 'Session 4', '', 'in 39 min']);
    // Past midnight the day shown is yesterday: no line there, and the next item counts on.
    await world.clock.advance(20 * MINUTE);
    expect([page.nowLineBefore, upNext(page)]).toEqual([-1, ['12:30 AM', 'Session 4', '', 'in 19 min']]);
    page.chooseDay(day(3, 16));
    expect(line(page)).toEqual([0, -1, 0]);
    // At 00:51 Session 4 is under way, so the line stands after the only row of the day. With no
    // own item still to come there is nothing up next.
    await world.clock.advance(40 * MINUTE);
    expect([line(page), page.upNext]).toEqual([[1, 0, -1], undefined]);
  });

  it('open the list at now on the first visit only, drawing enough rows to reach it', async () => {
    const many = Array.from({ length: ROW_PAGE * 2 }, (_, i) =>
      itemOn(day(3, 15), i + 1, { start_time: `${8 + Math.floor(i / 10)}:${String((i % 10) * 5).padStart(2, '0')} AM`, end_time: '' }),
    );
    const { page } = await agendasOf(many, { now: new Date(2026, 2, 15, 11, 2) });
    // Ten items start in each hour, five minutes apart, so index 30 begins at 11:00 and index 31
    // at 11:05. At 11:02 the line stands before 31, which the first page already reaches, so no
    // further rows are drawn.
    expect([page.nowLineBefore, page.rows().length, page.scrollToNowRequests]).toEqual([31, ROW_PAGE, 1]);
    await page.willEnter({ id: AGENDA_SECTION_ID });
    expect(page.scrollToNowRequests).toBe(1);
    const { page: later } = await agendasOf(many, { now: new Date(2026, 2, 15, 14, 2) });
    // Here the line stands after the last item, beyond the first page, so both pages have to be
    // drawn before the list can scroll to it.
    expect([later.nowLineBefore, later.rows().length]).toEqual([ROW_PAGE * 2, ROW_PAGE * 2]);
  });

  // Minutes are rounded up first, so half a minute reads as 1 and 59.5 becomes a full hour without
  // a minutes part. From 24 hours on only whole days are named and the rest is dropped: 3 days and
  // 10 hours is "in 3 days".
  it.each([
    [0.5, 'in 1 min'],
    [25, 'in 25 min'],
    [59.5, 'in 1 h'],
    [125, 'in 2 h 5 min'],
    [24 * 60 - 0.5, 'in 1 day'],
    [24 * 60 + 10, 'in 1 day'],
    [3 * 24 * 60 + 600, 'in 3 days'],
  ])('say a start %f minutes away is %s', (minutes, text) => {
    expect(timeUntil(minutes * MINUTE, 0)).toBe(text);
  });

  // The clock moves on to 11:30, when Session 2 would be running and the line would stand at 2.
  // The unchanged values show that leaving the screen stops its updates, even though the page is
  // not destroyed.
  it('stop following the clock once the screen is left', async () => {
    const { world, page } = await agendasOf(late, { now: new Date(2026, 2, 15, 10, 30) });
    page.willLeave();
    await world.clock.advance(60 * MINUTE);
    expect(line(page)).toEqual([1, -1, 1]);
  });
});

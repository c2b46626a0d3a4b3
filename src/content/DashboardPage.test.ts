/*
 * Runs `DashboardPage` against a simulated event and checks the tiles, the greeting, the taps and
 * the steps of entering and leaving the screen. Content is built first, then the page subscribes
 * with `create` and draws itself with `willEnter`; later builds reach it through that
 * subscription. Results are read from the page's own fields and from what the simulated
 * navigation, styler, dialogs and browser recorded. Tests that don't need background builds leave
 * out `create` and make the page themselves.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleAttendee, sampleGuest } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { RecordingRefreshHandle } from '../foundation/RefreshHandle.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { sampleDashboardTile, sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { toDisplayDate } from '../foundation/utils/dates';
import { sampleSurvey } from '../networking/records/Survey.fixtures';
import { enteredEvent, rebuild } from './content.fixtures';
import { DashboardPage } from './DashboardPage';

const DAY = 86_400_000;
const LOADED_SURVEY_ID = sampleId('survey');

function dashboardWith(tiles: SubSectionRecord[], name = 'Home') {
  return sampleSection({ id: sampleId('dashboard'), type: 'dashboard', name, icon: 'home' }, tiles);
}

async function dashboardIn(parts: ContentParts, session = {}): Promise<{ world: AppServiceWorld; page: DashboardPage }> {
  // `session` is merged into the signed-in user's state before the page exists, so the first
  // refresh already sees a chosen guest.
  const world = await enteredEvent(parts, { session });
  const page = new DashboardPage(world.services);
  page.create();
  await page.willEnter();
  return { world, page };
}

const shownIds = (page: DashboardPage) => page.sections.map((tile) => tile.id);

describe('the tiles', () => {
  it('show due dated tiles first, then undated ones, leaving out future and unreadable dates', async () => {
    // This world only lends its clock for the dates. `dashboardIn` makes another one, so the
    // expected order relies on both clocks starting on the same day.
    const world = await createAppServiceWorld();
    const today = toDisplayDate(world.clock.now());
    const tomorrow = toDisplayDate(world.clock.now() + DAY);
    const tiles = [
      sampleDashboardTile(1),
      sampleDashboardTile(2, { display_date: tomorrow }),
      sampleDashboardTile(3, { display_date: today }),
      sampleDashboardTile(4, { display_date: 'soon' }),
      sampleDashboardTile(5),
    ];
    const { page } = await dashboardIn({ records: [dashboardWith(tiles)] });
    // Tile 3 is due today and moves to the front; 1 and 5 have no date and keep their order; 2 is
    // due tomorrow and 4 has no readable date, so both drop out.
    expect(shownIds(page)).toEqual([sampleId('tile', 3), sampleId('tile', 1), sampleId('tile', 5)]);
  });

  it('lay out "small" tiles two to a row and every other tile across the whole row', async () => {
    const tiles = [
      sampleDashboardTile(1, { image_size: 'small' }),
      sampleDashboardTile(2, { image_size: 'full' }),
      sampleDashboardTile(3, { image_size: undefined }),
    ];
    const { page } = await dashboardIn({ records: [dashboardWith(tiles)] });
    // The grid has 12 units, so 6 is half a row. A missing size counts as a whole row, just like
    // `full`.
    expect(page.tiles().map((tile) => tile.columns)).toEqual([6, 12, 12]);
  });

  it('carry a caption only when the tile has a title, and a label in any case', async () => {
    const tiles = [sampleDashboardTile(1, { title: 'Agenda' }), sampleDashboardTile(2, { title: '', name: 'Map' })];
    const { page } = await dashboardIn({ records: [dashboardWith(tiles)] });
    // The second tile has an empty title, so its label falls back to the name while the caption
    // stays empty.
    expect(page.tiles().map(({ title, label }) => [title, label])).toEqual([
      ['Agenda', 'Agenda'],
      ['', 'Map'],
    ]);
  });

  it('leave out a survey link until its survey is loaded', async () => {
    const surveyTile = sampleDashboardTile(2, { type: 'link', link: `/survey/${LOADED_SURVEY_ID}` });
    const parts = (surveys: ContentParts['surveys']): ContentParts => ({
      records: [dashboardWith([sampleDashboardTile(1), surveyTile])],
      surveys,
    });
    // The link is in the section from the start. Each refresh filters the tiles anew against the
    // loaded surveys, so the same tile appears once a build brings its survey.
    const { world, page } = await dashboardIn(parts([]));
    expect(shownIds(page)).toEqual([sampleId('tile', 1)]);
    await rebuild(world, parts([sampleSurvey({ id: LOADED_SURVEY_ID })]));
    expect(shownIds(page)).toEqual([sampleId('tile', 1), sampleId('tile', 2)]);
  });

  it('keep the tiles shown before when a build leaves the dashboard without tiles', async () => {
    const { world, page } = await dashboardIn({ records: [dashboardWith([sampleDashboardTile(1)])] });
    await rebuild(world, { records: [dashboardWith([], 'Start')] });
    // The name is taken over before the tiles are looked at, and `sections` is replaced only when
    // at least one candidate is left. The screen therefore has the new title above the old tiles.
    expect(page.name).toBe('Start');
    expect(shownIds(page)).toEqual([sampleId('tile', 1)]);
  });

  it('follow builds until the screen is destroyed', async () => {
    const { world, page } = await dashboardIn({ records: [dashboardWith([sampleDashboardTile(1)])] });
    await rebuild(world, { records: [dashboardWith([sampleDashboardTile(2)])] });
    expect(shownIds(page)).toEqual([sampleId('tile', 2)]);
    page.destroy();
    await rebuild(world, { records: [dashboardWith([sampleDashboardTile(3)])] });
    expect(shownIds(page)).toEqual([sampleId('tile', 2)]);
    // The unchanged tile alone could hide a listener that is still registered but does nothing;
    // the count shows that `destroy` removed it.
    expect(world.events.listenerCount('content:loaded')).toBe(0);
  });

  it('are none, under an empty title, for an event app without a dashboard section; the screen is still ready', async () => {
    const { page } = await dashboardIn({ records: [sampleSection()] });
    // The body depends on the person's name and not on the tiles, so the greeting still appears
    // above an empty list.
    expect([page.name, page.sections, page.isViewReady, page.showBody()]).toEqual(['', [], true, true]);
  });
});

describe('the greeting and the guests button', () => {
  it.each([
    ['first and last name', { first_name: 'Ann', last_name: 'Smith' }, 'Welcome, Ann Smith'],
    ['only an e-mail', { first_name: '', last_name: '', email: 'Ann.Smith@Example.com' }, 'Welcome, ann.smith@example.com'],
  ])('greets a person with %s', async (_, fields, greeting) => {
    const { page } = await dashboardIn({ attendee: sampleAttendee(fields) });
    // The separator is part of the display name: "Welcome" is joined to ", Ann Smith". Without a
    // name the e-mail takes its place, in lower case.
    expect(page.greeting()).toBe(greeting);
  });

  it('shows an empty dashboard to a person without a name and an e-mail', async () => {
    // A last name alone does not count as a name, so the display name is empty and `showBody` is
    // false although the screen is ready.
    const { page } = await dashboardIn({ attendee: sampleAttendee({ first_name: '', last_name: 'Smith', email: '' }) });
    expect([page.isViewReady, page.showBody()]).toEqual([true, false]);
  });

  it('greets the guest the user acts for, and offers the guests button while the attendee has guests', async () => {
    const guest = sampleGuest(1, { first_name: 'Gail', last_name: 'Guest' });
    // The session's `guest_id` makes the guest the current person, and `is_guest` follows from
    // that person's invitation id. `hasGuests` comes from the attendee's guest list instead, so
    // both can be true at once.
    const { page } = await dashboardIn({ guests: [guest] }, { guest_id: guest.id });
    expect([page.greeting(), page.hasGuests, page.attendee.is_guest]).toEqual(['Welcome, Gail Guest', true, true]);
  });

  it('has no guests button for an attendee without guests', async () => {
    const { page } = await dashboardIn({ guests: [] });
    expect([page.hasGuests, page.attendee.is_guest]).toEqual([false, false]);
  });
});

describe('taps', () => {
  it.each([
    ['an agenda item', { type: 'agenda_id', agenda_id: sampleId('agenda') }, `/agenda/${sampleId('agenda')}`],
    ['an internal link', { type: 'link', link: `/sections/${sampleId('info')}` }, `/sections/${sampleId('info')}`],
  ])('a tile of %s opens its screen', async (_, fields, path) => {
    const { world, page } = await dashboardIn({ records: [dashboardWith([sampleDashboardTile(1, fields)])] });
    await page.openTile(page.tiles()[0]!);
    expect(world.navigation.lastPath()).toBe(path);
  });

  it('a tile linking outside the app opens the device browser', async () => {
    const link = 'https://stream.example.org/live';
    const { world, page } = await dashboardIn({ records: [dashboardWith([sampleDashboardTile(1, { type: 'link', link })])] });
    await page.openTile(page.tiles()[0]!);
    expect(world.services.platform.opener.addresses()).toEqual([link]);
  });

  it('the guests button opens the guests screen', async () => {
    const { world, page } = await dashboardIn({ guests: [sampleGuest(1)] });
    // There is no tile behind this button; an empty section with the type `guests` takes the same
    // route as a tile.
    await page.openGuests();
    expect(world.navigation.lastPath()).toBe('/guests');
  });

  it('a pull hands its handle to the refresh cycle, which completes it', async () => {
    const { world, page } = await dashboardIn({});
    world.answerContentWith(sampleContentResponse());
    const handle = new RecordingRefreshHandle();
    page.doRefresh(handle);
    await world.clock.advance(2000);
    // Both counts must be exactly one: the pull asks for content a single time, and the handle is
    // neither left open nor completed twice.
    expect([world.contentRequests().length, handle.completions]).toEqual([1, 1]);
  });
});

describe('about to be shown', () => {
  it('sends a user outside an event to "/" and still builds the screen', async () => {
    const world = await createAppServiceWorld();
    const page = new DashboardPage(world.services);
    // The redirect does not end `willEnter`; the refresh still runs, so the screen is ready behind
    // the navigation.
    await page.willEnter();
    await settle();
    expect([world.navigation.paths(), page.isViewReady]).toEqual([['/'], true]);
  });

  it('applies the event theme to the page and the header, and ends the busy indicator', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ primary_bg_color: '#102030', primary_text_color: '#fafafa' }) });
    // An indicator has to be open beforehand, otherwise the last check would pass without
    // `refresh` dismissing anything.
    await world.async.showLoading();
    const page = new DashboardPage(world.services);
    await page.willEnter();
    // `refresh` does not wait for the dismissal, so pending work must finish before the open
    // indicators are counted.
    await settle();
    expect(world.services.platform.styler.styleOf('primary-colors')).toMatchObject({ color: '#fafafa' });
    expect(page.header_style_data).toMatchObject({ background: '#102030', color: '#fafafa' });
    expect(world.dialogs.openLoadings()).toEqual([]);
  });

  it('first offers the welcome video, then builds the screen behind it', async () => {
    const { world, page } = await dashboardIn({
      event_app: sampleEventApp({ video_url: '/media/welcome.webm' }),
      records: [dashboardWith([sampleDashboardTile(1)])],
    });
    // `willEnter` waits for the video offer before it refreshes, so by the time it returns the
    // popover has been opened and the tiles are built.
    expect(world.navigation.paths()).toEqual(['/video-popover']);
    expect([page.isViewReady, shownIds(page)]).toEqual([true, [sampleId('tile', 1)]]);
  });

  it('leaves the theme alone once left, when a redraw in the background asks for it again', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ primary_text_color: '#fafafa' }) });
    const page = new DashboardPage(world.services);
    await page.willEnter();
    page.willLeave();
    const styler = world.services.platform.styler;
    // Entering has already styled the page, so the count is compared with its value after leaving
    // and not with zero.
    const stylingsBefore = styler.calls.length;
    page.applyPageStyle();
    expect(styler.calls.length).toBe(stylingsBefore);
  });
});

/*
 * Feeds whole sample answers to buildAppContent and checks what the app service holds, announces,
 * stores and downloads afterwards. Most tests enter an event first, because a build belongs to the
 * event that is open, and many build twice in one world to see what a second answer replaces and
 * what it keeps. The later groups cover the end of a build, with its load mark, loading indicator
 * and refresh handle, and answers that are damaged in whole or in part.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleAgendaItem } from '../../agenda/records/AgendaItem.fixtures';
import { sampleHost } from '../../agenda/records/Host.fixtures';
import { sampleLocation } from '../../agenda/records/AgendaLocation.fixtures';
import { sampleSurvey } from '../../networking/records/Survey.fixtures';
import { createAppServiceWorld, SAMPLE_APP_ID, type AppServiceWorld } from '../AppService.fixtures';
import { sampleAttendee, sampleGuest, sampleRegistration } from '../records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../records/ContentResponse.fixtures';
import type { ContentResponse } from '../records/ContentResponse';
import { sampleContentEvent } from '../records/EventEntry.fixtures';
import { sampleEventApp } from '../records/EventApp.fixtures';
import { RecordingRefreshHandle } from '../../foundation/RefreshHandle.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { sampleDashboardTile, sampleNotification, sampleSection, sampleSubSection } from '../records/SectionRecord.fixtures';
import { MalformedContentError } from './contentAnswer';
import { JsonAnswer } from '../../foundation/WebService';
import type { SchedulerPort } from '../../platform/scheduler';

/**
 * The store keys are written out here, so a build that saved under another key would fail these
 * tests.
 */
const APP_DATA_KEY = 'vexa_events_app_data';
const USER_KEY = 'vexa_events_user';
/**
 * The order counts: the names heard are compared with this list as it stands.
 */
const LOADED_EVENTS = ['surveys:loaded', 'locations:loaded', 'agendas:loaded', 'hosts:loaded', 'content:loaded'];

/**
 * Enters the event but builds nothing, so a test can attach listeners or read the defaults before
 * the first build.
 */
async function inEvent(): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld();
  world.enterEvent();
  return world;
}

/**
 * Given a world, it builds on top of the content already there, which is how the tests look at a
 * second answer; without one it enters a fresh event first.
 */
async function builtWith(parts: ContentParts, world?: AppServiceWorld) {
  const built = world ?? (await inEvent());
  await built.app.buildAppContent(sampleContentResponse(parts));
  return built;
}

describe('what a build announces', () => {
  it('raises the five app events in order, with copies of the lists', async () => {
    const world = await inEvent();
    // Listeners have to be in place before the build, since it raises the events while it runs.
    const heard = world.listen(...LOADED_EVENTS);
    const host = sampleHost({ networking: 'Yes' });
    await builtWith({ all_hosts: [host], hosts: [host], host_id: sampleId('speakers'), agenda_id: sampleId('program') }, world);
    expect(heard.map((event) => event.name)).toEqual(LOADED_EVENTS);
    const [surveys, locations, agendas, hosts, content] = heard.map((event) => event.detail as never);
    expect(surveys).toEqual(world.app.surveys);
    // Equal but not the same array: a listener that sorts or empties its list must not change the
    // one the service holds.
    expect(surveys).not.toBe(world.app.surveys);
    expect(locations).toEqual(world.app.getLocations());
    // The detail is read by position: the current agendas, the id of their section, then all
    // agendas.
    expect(agendas).toEqual([world.app.agendas, sampleId('program'), world.app.all_agendas]);
    expect(hosts).toEqual([
      world.app.hosts,
      sampleId('speakers'),
      world.app.all_hosts,
      {
        all_networks: world.app.getAllInNetworks(),
        blocked_network_types: [],
        accepted_network_types: [],
        pending_network_types: [],
        block_list_network_types: [],
      },
    ]);
    // `attendee` and `main_attendee` carry equal records under two names, and a listener may read
    // either.
    expect(content).toEqual({
      sections: world.app.sections,
      guests: world.app.getGuests(),
      attendee: world.app.getMainAttendee(),
      events: world.app.getEvents(),
      main_attendee: world.app.getMainAttendee(),
    });
  });

  it('goes on when a listener fails: later events are raised and the answer is stored', async () => {
    const world = await inEvent();
    // The failing listener sits on the third of the five events, so the two after it and the
    // stored answer show that the build went on.
    world.events.subscribe('agendas:loaded', () => {
      throw new Error('a broken screen');
    });
    const heard = world.listen('hosts:loaded', 'content:loaded');
    await expect(world.app.buildAppContent(sampleContentResponse())).resolves.toBe(true);
    expect(heard.map((event) => event.name)).toEqual(['hosts:loaded', 'content:loaded']);
    expect(await world.storedJson(APP_DATA_KEY)).toMatchObject({ app_id: SAMPLE_APP_ID });
  });
});

describe('the page keeps its turns during a build', () => {
  /** Runs `onTurn` at the build's first turn for the page, then goes on at once. */
  class TurnTaker implements SchedulerPort {
    turns = 0;
    constructor(private readonly onTurn: () => Promise<unknown> = async () => undefined) {}
    async yield(): Promise<void> {
      this.turns += 1;
      // Only the first turn runs the action, or leaving the event would be repeated at each later
      // turn. It is awaited inside the turn, so the build stays suspended until the action is
      // done.
      if (this.turns === 1) await this.onTurn();
    }
  }

  async function inEventWith(scheduler: SchedulerPort): Promise<AppServiceWorld> {
    const world = await createAppServiceWorld('/dashboard', {}, { scheduler });
    world.enterEvent();
    return world;
  }

  it('composes in steps with turns between them, and takes the content in only after the last', async () => {
    let sectionsAtFirstTurn: unknown;
    // Reads the sections while the build is suspended. They must still be empty then, although the
    // build has already begun composing, so that a screen drawn during a turn never shows half an
    // answer.
    const scheduler = new TurnTaker(async () => (sectionsAtFirstTurn = world.app.sections.length));
    const world = await inEventWith(scheduler);
    await builtWith({ records: [sampleSection({ type: 'dashboard' })] }, world);
    // More than one turn proves that the first was not also the last, which gives the count of 0
    // at the first turn its meaning.
    expect(scheduler.turns).toBeGreaterThan(1);
    expect(sectionsAtFirstTurn).toBe(0);
    expect(world.app.sections).toHaveLength(1);
  });

  it('takes nothing in, stores and announces nothing when the event is left during a turn', async () => {
    // The event is left while the build waits in its first turn, so the build has to notice this
    // when it resumes, before it takes anything in.
    const scheduler = new TurnTaker(() => world.app.clearEventItems());
    const world = await inEventWith(scheduler);
    const heard = world.listen(...LOADED_EVENTS);
    await world.app.buildAppContent(sampleContentResponse({ records: [sampleSection({ type: 'dashboard' })] }));
    // The load mark is freed even though the build took nothing in; if it stayed set, the next
    // build would be refused.
    expect([world.app.sections, heard, await world.stored(APP_DATA_KEY), world.app.app_load_in_progress]).toEqual([[], [], '', false]);
  });

  it('takes nothing in when the event is left while the build is still on its way', async () => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    const heard = world.listen(...LOADED_EVENTS);
    // Not awaited, so that clearEventItems() is called in the same run of code, before the build
    // can resume from any wait.
    const built = world.app.buildAppContent(sampleContentResponse({ records: [sampleSection({ type: 'dashboard' })] }));
    const left = world.app.clearEventItems();
    // Waits for both, so neither can still change the content, the store or the mark after the
    // expectations are checked.
    await Promise.all([built, left]);
    expect([world.app.sections, heard, await world.stored(APP_DATA_KEY), world.app.app_load_in_progress]).toEqual([[], [], '', false]);
  });
});

describe('the event app', () => {
  it('holds the server values as sent, empty ones included, with the id as event_app_id', async () => {
    // An empty text counts as a value the server sent: the colour stays '' and does not fall back
    // to the '#000000' that is read before any build.
    const { app } = await builtWith({ event_app: sampleEventApp({ primary_bg_color: '', logo: '' }) });
    expect(app.event_app).toMatchObject({ id: SAMPLE_APP_ID, event_app_id: SAMPLE_APP_ID, primary_bg_color: '', logo: '' });
  });

  // A list is taken as sent, while '', null and false all become ['user_type']. Only a member that
  // is absent altogether gives an empty list, so "missing" and "empty" must not be treated alike.
  it.each([
    { given: ['first_name', 'company'], segments: ['first_name', 'company'] },
    { given: '', segments: ['user_type'] },
    { given: null, segments: ['user_type'] },
    { given: false, segments: ['user_type'] },
    { given: undefined, segments: [] },
  ])('segment_constraints $given become $segments', async ({ given, segments }) => {
    const event_app = sampleEventApp({ segment_constraints: given });
    // The answer is handed over as an object and not as JSON text, so a key holding undefined
    // could survive; deleting it makes the member truly absent.
    if (given === undefined) delete event_app.segment_constraints;
    const { app } = await builtWith({ event_app });
    expect(app.event_app.segment_constraints).toEqual(segments);
  });

  it('hands out deep copies and reads as the defaults before any build', async () => {
    const world = await inEvent();
    expect(world.app.event_app).toMatchObject({ id: '', logo: 'assets/imgs/side_logo.png', primary_bg_color: '#000000' });
    await builtWith({}, world);
    const copy = world.app.event_app;
    copy.primary_text_color = 'changed';
    // The nested list is changed too, because a shallow copy would share it and the service would
    // then read ['user_type', 'changed'].
    copy.segment_constraints?.push('changed');
    expect(world.app.event_app.primary_text_color).toBe('#ffffff');
    expect(world.app.event_app.segment_constraints).toEqual(['user_type']);
  });
});

describe('the event list, the attendee and the guests', () => {
  it('keeps the events of this edition, with the default periods when the server gives none', async () => {
    // Without either period the event gets 3000 and 3600, while the sample event keeps its own
    // timeout of 360.
    const untimed = sampleContentEvent({ id: sampleId('app', 2) });
    delete untimed.timeout;
    delete untimed.idle_time;
    const world = await builtWith({
      events: [sampleContentEvent(), untimed, sampleContentEvent({ id: sampleId('app', 3), attendee_collection: 'partnerdays' })],
    });
    // The third event is gone: its collection 'partnerdays' does not begin with
    // 'vexaannualmeeting', so passesCollectionFilter returns false for it in the annual-meeting
    // edition.
    expect(world.app.getEvents().map(({ id, timeout, idle_time }) => ({ id, timeout, idle_time }))).toEqual([
      { id: SAMPLE_APP_ID, timeout: 360, idle_time: 3600 },
      { id: sampleId('app', 2), timeout: 3000, idle_time: 3600 },
    ]);
    // The stored user record holds the filtered list with the default periods already filled in,
    // not the list as the server sent it.
    expect(await world.storedJson(USER_KEY)).toMatchObject({
      events: [expect.objectContaining({ id: SAMPLE_APP_ID, title: 'VEXA Annual Meeting 2026' }), expect.objectContaining({ timeout: 3000 })],
      attendee_id: sampleAttendee().id,
    });
  });

  it('keeps the last event list when the answer brings none', async () => {
    const world = await builtWith({});
    // A null list means "no news", not "no events": the last list stays, and the logged-in event
    // can still be found in it.
    await builtWith({ events: null }, world);
    expect(world.app.getEvents().map((event) => event.id)).toEqual([SAMPLE_APP_ID]);
    expect(world.app.getLoggedInEvent()?.id).toBe(SAMPLE_APP_ID);
  });

  it('copies the attendee with defaults and its registrations by item id', async () => {
    // Two empty texts with different outcomes: first_name stays '' as sent, while an empty
    // user_type becomes 'Attendee', the value that section visibility is compared with.
    const attendee = sampleAttendee({ first_name: '', user_type: '', agenda_items: [sampleRegistration(sampleId('agenda', 2))] });
    const response = sampleContentResponse({ attendee });
    const world = await inEvent();
    await world.app.buildAppContent(response);
    // Changes the test's own record after the build; the service must go on reading 'Smith'.
    attendee.last_name = 'changed afterwards';
    expect(world.app.getMainAttendee()).toMatchObject({ first_name: '', last_name: 'Smith', user_type: 'Attendee' });
    // Registrations arrive as a list and are kept as a record keyed by item id, so one can be
    // looked up without a search.
    expect(Object.keys(world.app.getMainAttendee().agenda_items)).toEqual([sampleId('agenda', 2)]);
  });

  it('keeps the attendee when the answer has no successful attendee', async () => {
    const world = await builtWith({});
    // The attendee of the first build stays in place, as an answer without one must not leave the
    // event without its user.
    await builtWith({ attendee: null }, world);
    expect(world.app.getMainAttendee().id).toBe(sampleAttendee().id);
  });

  it('takes the guests by id, each with its registrations by item id', async () => {
    const { app } = await builtWith({ guests: [sampleGuest(1, { agenda_items: [sampleRegistration(sampleId('agenda'))] }), sampleGuest(2)] });
    expect(Object.keys(app.getGuests())).toEqual([sampleId('guest', 1), sampleId('guest', 2)]);
    expect(Object.keys(app.getGuests()[sampleId('guest', 1)].agenda_items)).toEqual([sampleId('agenda')]);
  });
});

describe('the section tree', () => {
  it('drops a top-level section another user type may see', async () => {
    const { app } = await builtWith({ records: [sampleSection({ can_view: 'Host' })] });
    expect(app.sections).toEqual([]);
  });

  // An empty can_view admits everybody; any other value has to match the user type. The types do
  // not include one another: an Admin is not shown the sub-section meant for 'Attendee'.
  it.each([
    { user_type: 'Attendee', kept: ['everybody', 'attendee'] },
    { user_type: 'Admin', kept: ['everybody', 'admin'] },
  ])('keeps the sub-sections an $user_type may see', async ({ user_type, kept }) => {
    const sub = (name: string, can_view: string) => sampleSubSection({ id: sampleId(name), can_view });
    const { app } = await builtWith({
      attendee: sampleAttendee({ user_type }),
      records: [sampleSection({ type: 'sections' }, [sub('everybody', ''), sub('admin', 'Admin'), sub('attendee', 'Attendee')])],
    });
    expect(app.sections[0].sections.map((section) => section.id)).toEqual(kept.map((name) => sampleId(name)));
  });

  it('fills the missing optional texts and keeps sub-sections as sent', async () => {
    const tile = sampleDashboardTile(1);
    const section = sampleSection({ type: 'dashboard' }, [tile]);
    delete (section as Record<string, unknown>).icon_url;
    delete (section as Record<string, unknown>).hidden;
    const { app } = await builtWith({ records: [section] });
    expect(app.sections[0]).toMatchObject({ icon_url: '', hidden: '', type: 'dashboard' });
    // The very object of the answer, not a copy, so a change made to it through app.sections shows
    // in the answer as well. The answer keys sub-sections by id, while the built section holds
    // them as a list.
    expect(app.sections[0].sections[0]).toBe(section.sections[String(tile.id)]);
  });
});

describe('the person and item lists', () => {
  const person = (n: number, first_name: string, last_name: string) => sampleHost({ id: sampleId('host', n), first_name, last_name });
  // Chosen so that each order looks different: Bea, Al, Cy as sent, Al, Bea, Cy by first name, and
  // Bea, Cy, Al by last name.
  const persons = [person(1, 'Bea', 'Adams'), person(2, 'Al', 'Zeta'), person(3, 'Cy', 'Brown')];
  const SPEAKERS = sampleId('speakers');

  it('sorts all hosts by first and last name, and the current hosts by last and first name', async () => {
    const { app } = await builtWith({ all_hosts: persons, hosts: persons });
    expect(app.all_hosts.map((host) => host.first_name)).toEqual(['Al', 'Bea', 'Cy']);
    expect(app.hosts.map((host) => host.last_name)).toEqual(['Adams', 'Brown', 'Zeta']);
  });

  it("follows the hosts section's sort_constraints and stops sorting the current hosts for good", async () => {
    // A value of -1 sorts downwards, so by last name all_hosts reads Zeta, Brown, Adams.
    const hostsSection = sampleSection({ id: SPEAKERS, type: 'hosts', sort_constraints: { last_name: -1, first_name: -1 } });
    const world = await builtWith({ records: [hostsSection], host_id: SPEAKERS, all_hosts: persons, hosts: persons });
    expect(world.app.all_hosts.map((host) => host.last_name)).toEqual(['Zeta', 'Brown', 'Adams']);
    // With constraints on the section, the current hosts keep the order in which the server sent
    // them.
    expect(world.app.hosts.map((host) => host.id)).toEqual(persons.map((host) => host.id));
    // The second answer has no sort_constraints. all_hosts returns to its order by first name, but
    // internal_sort stays false from the first build, so the current hosts are still left as sent.
    await builtWith({ records: [sampleSection()], host_id: SPEAKERS, all_hosts: persons, hosts: persons }, world);
    expect(world.app.internal_sort).toBe(false);
    expect(world.app.hosts.map((host) => host.id)).toEqual(persons.map((host) => host.id));
    expect(world.app.all_hosts.map((host) => host.first_name)).toEqual(['Al', 'Bea', 'Cy']);
  });

  it('keeps a list whose member the answer lacks, and takes an empty one as empty', async () => {
    const world = await builtWith({ all_hosts: persons, hosts: persons, locations: [sampleLocation()] });
    // The lists do not share one rule: null keeps the three hosts and the one location of the
    // first build, [] empties the current hosts, and surveys given as null read as empty
    // afterwards.
    await builtWith({ all_hosts: null, hosts: [], locations: null, surveys: null }, world);
    expect(world.app.all_hosts).toHaveLength(3);
    expect(world.app.hosts).toEqual([]);
    expect(world.app.getLocations()).toHaveLength(1);
    expect(world.app.surveys).toEqual([]);
  });

  it('filters hidden agenda items for the attendee of the same answer', async () => {
    const hidden = sampleAgendaItem({ id: sampleId('agenda', 2), hidden_in_app: 'Yes' });
    // The hidden item stays because the attendee in this same answer is an Admin. The attendee
    // therefore has to be settled before the agenda items are filtered, or they would be judged by
    // the one known earlier.
    const { app } = await builtWith({ attendee: sampleAttendee({ user_type: 'Admin' }), agendas: [sampleAgendaItem(), hidden] });
    expect(app.getAgendas()).toHaveLength(2);
  });

  it('copies the section membership maps', async () => {
    const other_hosts = { [SPEAKERS]: [sampleId('host', 1)] };
    const { app } = await builtWith({ other_hosts });
    // Pushes into an inner list after the build: a copy of the outer map alone would share that
    // list and show the second host.
    other_hosts[SPEAKERS].push(sampleId('host', 2));
    expect(app.other_hosts).toEqual({ [SPEAKERS]: [sampleId('host', 1)] });
  });

  it('takes the survey whose questions the answer carries', async () => {
    // The two ids differ on purpose: the survey found in the list wins over the answer's own
    // survey_id.
    const { app } = await builtWith({ surveys: [sampleSurvey({ id: sampleId('survey', 4) })], survey_id: sampleId('survey', 9) });
    expect(app.getSurveyId()).toBe(sampleId('survey', 4));
  });
});

describe('storing and caching', () => {
  // The indent of 1 makes this text differ from what a plain JSON.stringify writes, so an answer
  // that was parsed and encoded again can be told from one stored as it came.
  const wireText = (response: unknown) => JSON.stringify(response, null, 1);
  it.each([
    ['a record', (response: unknown) => response],
    ['text', (response: unknown) => wireText(response)],
    ['text with its bytes as received', (response: unknown) => new JsonAnswer(response, wireText(response), new TextEncoder().encode(wireText(response)))],
  ])('stores the answer with the app id when it came as %s', async (_case, asReceived) => {
    // Accents, Japanese characters and an emoji take more UTF-8 bytes than text units, so mixing
    // up the two lengths would damage the stored JSON.
    const response = sampleContentResponse({ event_app: sampleEventApp({ name: 'Café Ünter den Linden — 東京 🎉' }) });
    const world = await inEvent();
    await world.app.buildAppContent(asReceived(response));
    expect(await world.storedJson(APP_DATA_KEY)).toEqual({ app_id: SAMPLE_APP_ID, data: response });
  });

  it('stores an answer that came as text exactly as it came, without encoding it again', async () => {
    const response = sampleContentResponse();
    const world = await inEvent();
    await world.app.buildAppContent(new JsonAnswer(response, wireText(response), new TextEncoder().encode(wireText(response))));
    // The stored entry is the received text, line breaks and indents included, placed inside a
    // small wrapper that names the app.
    expect(await world.stored(APP_DATA_KEY)).toBe(`{"app_id":"${SAMPLE_APP_ID}","data":${wireText(response)}}`);
  });

  it('downloads the pictures and shows the local copies; a failed download keeps the server address', async () => {
    const world = await inEvent();
    const logo = 'https://cdn.example.com/apps/1/logo.png';
    // Only the logo and the first tile can be downloaded. The top menu image and the second tile
    // are not served, so they are the failing downloads that keep their server address.
    world.files.serve(logo, 'png');
    world.files.serve('https://cdn.example.com/tiles/1.jpg', 'jpg');
    await builtWith(
      { records: [sampleSection({ type: 'dashboard' }, [sampleDashboardTile(1), sampleDashboardTile(2)])] },
      world,
    );
    // The path is made of the app id, the kind of record, the field and the file name, which keeps
    // files of different events and fields apart.
    expect(world.files.filePaths()).toContain(`${SAMPLE_APP_ID}/event_app/logo/logo.png`);
    expect(world.app.event_app.logo).toMatch(/^memory-display:.*\/logo\.png$/);
    expect(world.app.event_app.top_menu_image).toBe('https://cdn.example.com/apps/1/top.png');
    const [tile1, tile2] = world.app.sections[0].sections;
    expect(tile1.image).toMatch(/^memory-display:.*tile/);
    expect(tile2.image).toBe('https://cdn.example.com/tiles/2.jpg');
  });

  it('tells the screens once the pictures point at the local copies, and a rebuild fetches nothing again', async () => {
    const world = await inEvent();
    const logo = 'https://cdn.example.com/apps/1/logo.png';
    const tile = 'https://cdn.example.com/tiles/1.jpg';
    world.files.serve(logo, 'png');
    world.files.serve(tile, 'jpg');
    const drawn: { logo: string; tile: unknown }[] = [];
    // The addresses are read inside the listener, because what matters is what a screen would draw
    // at that moment, not what the records hold once the build has ended.
    world.events.subscribe('content:loaded', (detail) => {
      const [dashboard] = (detail as { sections: { sections: { image?: unknown }[] }[] }).sections;
      drawn.push({ logo: world.app.event_app.logo, tile: dashboard?.sections[0]?.image });
    });
    // Makes a new answer for each build. Sub-sections are used as sent and not copied, so a reused
    // answer could already hold the local addresses and the second build would prove nothing.
    const answer = () => sampleContentResponse({ records: [sampleSection({ type: 'dashboard' }, [sampleDashboardTile(1)])] });

    await world.app.buildAppContent(answer());
    await world.app.buildAppContent(answer());

    expect(drawn).toHaveLength(2);
    expect(drawn[0]!.logo).toMatch(/^memory-display:.*\/logo\.png$/);
    expect(drawn[0]!.tile).toMatch(/^memory-display:.*tile/);
    // The rebuilt content shows the same local copies as before, although its answer named the
    // server addresses again.
    expect(drawn[1]).toEqual(drawn[0]);
    // Each address appears once after two builds, so the second build found both files in the
    // cache. The filter leaves out the sample's other pictures.
    expect(world.files.downloadedAddresses().filter((address) => address === logo || address === tile)).toEqual([logo, tile]);
  });

  it("tells the screens once the first screen's pictures are in, and fetches the other files after, keeping the mark and the handle until they are in", async () => {
    const world = await inEvent();
    const logo = 'https://cdn.example.com/apps/1/logo.png';
    const tile = 'https://cdn.example.com/tiles/1.jpg';
    const notice = 'https://cdn.example.com/notices/1.png';
    for (const address of [logo, tile, notice]) world.files.serve(address, 'png');
    // Keeps the notice's download pending until finish(), which holds the build between its first
    // pictures and the rest for as long as the test needs.
    world.files.hold(notice);
    await world.async.showLoading('Downloading your event data..');
    const handle = new RecordingRefreshHandle();
    const heard = world.listen('content:loaded');
    let shownWith: string[] | undefined;
    // Must not be awaited here: the build cannot end while the notice is held, so the test would
    // hang.
    const built = world.app.buildAppContent(
      sampleContentResponse({
        records: [
          sampleSection({ id: sampleId('dashboard'), type: 'dashboard' }, [sampleDashboardTile(1)]),
          sampleSection({ id: sampleId('notifications'), type: 'push_notification' }, [sampleNotification(1, { image: notice })]),
        ],
      }),
      handle,
      () => (shownWith = world.files.downloadedAddresses()),
    );
    // The last argument of the build is called while later files are still missing, and it records
    // which downloads had been asked for by then.
    await vi.waitFor(() => expect(shownWith).toBeDefined());
    expect(shownWith).toEqual(expect.arrayContaining([logo, tile]));
    expect(shownWith).not.toContain(notice);
    expect(heard).toHaveLength(1);
    await vi.waitFor(() => expect(world.dialogs.loadings.map((loading) => loading.dismissed)).toEqual([true]));
    // The loading indicator is already gone, yet the mark is still set and the handle not
    // completed: the user can look at the content, but another build is refused until the last
    // file is in.
    expect([world.app.app_load_in_progress, handle.completions]).toEqual([true, 0]);

    await world.files.finish(notice);
    await expect(built).resolves.toBe(true);
    expect([world.app.app_load_in_progress, handle.completions]).toEqual([false, 1]);
    // Reads the detail of the event raised earlier. Its notice now has the local address, so the
    // late picture was written into the record that the screens already hold.
    const [, notices] = (heard[0]!.detail as { sections: { sections: { image?: unknown }[] }[] }).sections;
    expect(notices!.sections[0]!.image).toMatch(/^memory-display:.*push_notification/);
  });

  it('ends by freeing the mark, dismissing the busy indicator and completing the handle', async () => {
    const world = await inEvent();
    await world.async.showLoading('Downloading your event data..');
    const handle = new RecordingRefreshHandle();
    await world.app.buildAppContent(sampleContentResponse(), handle);
    // Completed exactly once, also when no file is held back and the build runs straight through.
    expect(handle.completions).toBe(1);
    expect(world.dialogs.loadings.map((loading) => loading.dismissed)).toEqual([true]);
    expect(world.app.app_load_in_progress).toBe(false);
  });

  it('does nothing while a load or another build holds the mark', async () => {
    const world = await inEvent();
    world.holdContentAnswers();
    // Deliberately not awaited: with the content answers held, the load stays under way and keeps
    // the mark for the rest of the test.
    void world.app.loadAllAppItems();
    const heard = world.listen(...LOADED_EVENTS);
    const handle = new RecordingRefreshHandle();
    // A refused build resolves to false and does not throw. It also leaves the handle alone, with
    // 0 completions, so completing it is up to the caller.
    await expect(world.app.buildAppContent(sampleContentResponse(), handle)).resolves.toBe(false);
    expect([heard, world.app.sections, handle.completions]).toEqual([[], [], 0]);
  });
});

describe('a damaged answer', () => {
  // Builds a sample answer and lets `change` damage its data in place. The cast to a loose record
  // allows shapes that the ContentResponse type would forbid.
  const withData = (change: (data: Record<string, unknown>) => void, parts: ContentParts = {}): ContentResponse => {
    const response = sampleContentResponse(parts);
    change(response.data as Record<string, unknown>);
    return response;
  };

  // Each answer fails one check of decodeContentAnswer: broken text in parseJson, then a text, a
  // list or null as the answer itself, then `data`, `event_app` and `records` in that order.
  // '"maintenance"' is valid JSON and fails only because it parses to a text.
  it.each([
    { case: 'text that is not JSON', answer: '{"success": true, "data": ' },
    { case: 'JSON that is not a record', answer: '"maintenance"' },
    { case: 'a list', answer: [] },
    { case: 'nothing', answer: null },
    { case: 'a record without data', answer: { success: true } },
    { case: 'data that is a list', answer: { success: true, data: [] } },
    { case: 'no event_app', answer: withData((data) => delete data.event_app) },
    { case: 'no records', answer: withData((data) => delete data.records) },
    { case: 'records that are a list', answer: withData((data) => (data.records = [sampleSection()])) },
  ])('that cannot be read ($case) fails and leaves the last good content in memory and in the store', async ({ answer }) => {
    // The first build uses a host id of its own, so content that survives can be recognised as
    // that of the first answer.
    const world = await builtWith({ all_hosts: [sampleHost({ id: sampleId('host', 5) })] });
    const stored = await world.stored(APP_DATA_KEY);
    // A function rather than a value, so that the service is read again after the failed build.
    const contentInMemory = () => ({
      sections: world.app.sections,
      all_hosts: world.app.all_hosts,
      event_app: world.app.event_app,
      attendee: world.app.getMainAttendee(),
      events: world.app.getEvents(),
      surveys: world.app.surveys,
    });
    const before = contentInMemory();
    // Attached after the good build, so anything heard could only come from the failing one.
    const heard = world.listen(...LOADED_EVENTS);
    const handle = new RecordingRefreshHandle();
    await expect(world.app.buildAppContent(answer, handle)).rejects.toBeInstanceOf(MalformedContentError);
    expect(contentInMemory()).toEqual(before);
    expect(await world.stored(APP_DATA_KEY)).toBe(stored);
    expect(heard).toEqual([]);
    // A failed build still completes the handle and frees the mark, unlike a refused one, which
    // touches neither.
    expect(handle.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
  });

  const sectionA = sampleSection({ id: sampleId('section', 1) }, [sampleSubSection({ id: sampleId('sub', 1) })]);
  // Returns the record inside the answer and not a copy, so a key added to the result damages the
  // answer itself.
  const keyedRecords = (data: Record<string, unknown>, member: string) =>
    ((data[member] as { data: { records: Record<string, unknown> } }).data.records);

  // In each row `built` reads the one part of the service that the damage could reach, and
  // `expected` is what the undamaged elements leave there.
  it.each([
    {
      case: 'a null among the surveys',
      answer: withData((data) => (data.surveys as unknown[]).unshift(null)),
      // The null comes before the valid survey, so a build that stopped at the first bad element
      // would return an empty list.
      built: (app: AppServiceWorld['app']) => app.surveys.map((survey) => survey.id),
      expected: [sampleSurvey().id],
    },
    {
      case: 'a section that is not a record',
      answer: withData((data) => ((data.records as Record<string, unknown>).broken = 'section'), { records: [sectionA] }),
      // sectionRecords drops the text under 'broken' before the build walks through the sections.
      built: (app: AppServiceWorld['app']) => app.sections.map((section) => section.id),
      expected: [sampleId('section', 1)],
    },
    {
      case: 'a sub-section that is not a record',
      answer: withData((data) => (data.records as Record<string, { sections: unknown[] }>)[sampleId('section', 1)]!.sections.push(null, 7), {
        records: [{ ...sectionA, sections: [sampleSubSection({ id: sampleId('sub', 1) })] as never }],
      }),
      // The sub-sections of this row are given as a list, so null and 7 can be pushed after the
      // valid one; both are passed over.
      built: (app: AppServiceWorld['app']) => app.sections[0]?.sections.map((sub) => sub.id),
      expected: [sampleId('sub', 1)],
    },
    {
      case: 'sub-sections that are text',
      answer: withData((data) => ((data.records as Record<string, { sections: unknown }>)[sampleId('section', 1)]!.sections = 'x'), { records: [sectionA] }),
      // The section itself stays, with an empty list of sub-sections, so it can still be shown.
      built: (app: AppServiceWorld['app']) => app.sections.map((section) => [section.id, section.sections]),
      expected: [[sampleId('section', 1), []]],
    },
    {
      case: 'a host list that is text',
      answer: withData((data) => (data.all_hosts = 'hosts')),
      // A text in place of the list reads as an empty list; its characters are not taken for
      // elements.
      built: (app: AppServiceWorld['app']) => app.all_hosts,
      expected: [],
    },
    {
      case: 'a host record that is not a record',
      answer: withData((data) => (keyedRecords(data, 'all_hosts').broken = 1)),
      built: (app: AppServiceWorld['app']) => app.all_hosts.map((host) => host.id),
      expected: [sampleHost().id],
    },
    {
      case: 'agenda data that is text',
      answer: withData((data) => (data.agendas = { data: 'items' })),
      built: (app: AppServiceWorld['app']) => app.agendas,
      expected: [],
    },
    {
      case: 'an event record that is not a record',
      answer: withData((data) => ((data.events as { data: Record<string, unknown> }).data.broken = 'x')),
      built: (app: AppServiceWorld['app']) => app.getEvents().map((event) => event.id),
      expected: [SAMPLE_APP_ID],
    },
    {
      case: 'registrations that are text',
      answer: withData((data) => ((data.attendee as { data: Record<string, unknown> }).data.agenda_items = 'x')),
      // Only the registrations are lost, read as an empty record; the attendee they belong to is
      // still taken in.
      built: (app: AppServiceWorld['app']) => [app.getMainAttendee().id, app.getMainAttendee().agenda_items],
      expected: [sampleAttendee().id, {}],
    },
    {
      case: 'a guest that is not a record',
      answer: withData((data) => ((data.guests as { data: { records: Record<string, unknown> } }).data.records.broken = 1), { guests: [sampleGuest(1)] }),
      built: (app: AppServiceWorld['app']) => Object.keys(app.getGuests()),
      expected: [sampleId('guest', 1)],
    },
    {
      case: 'a connection that is not a record',
      answer: withData((data) => (data.networks = { success: true, data: { records: [1], total_count: 1 } })),
      // The list follows the usable records and not the count sent along with them: total_count
      // says 1, yet nothing is listed.
      built: (app: AppServiceWorld['app']) => app.networks,
      expected: [],
    },
  ])('with $case costs only the damaged element: the rest is built', async ({ answer, built, expected }) => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    await expect(world.app.buildAppContent(answer)).resolves.toBe(true);
    expect(built(world.app)).toEqual(expected);
    expect(heard).toHaveLength(1);
    // The answer is stored despite its damaged element, so the rest can be built from the store
    // later.
    expect(await world.storedJson(APP_DATA_KEY)).toMatchObject({ app_id: SAMPLE_APP_ID });
  });

  it('keeps the attendee when the answer names a successful attendee that is not a record', async () => {
    const world = await builtWith({});
    // `success` alone is not enough: the data is a text, and taking it would replace the known
    // attendee with one that has no id.
    await world.app.buildAppContent(withData((data) => (data.attendee = { success: true, data: 'ann' })));
    expect(world.app.getMainAttendee().id).toBe(sampleAttendee().id);
  });

  // Covers both ways a member can be lacking, null for hosts and guests and no key at all for
  // networks, and the build still resolves to true.
  it('a member that is missing or null is no fault', async () => {
    const world = await inEvent();
    const response = withData((data) => {
      data.hosts = null;
      data.guests = null;
      delete data.networks;
    });
    await expect(world.app.buildAppContent(response)).resolves.toBe(true);
  });
});

/*
 * Runs a HostsPage against a fixture event and checks what it shows after each action. The two
 * helpers below build the event and enter the page, and the tests then press, search, scroll or
 * reload through the page's public methods and read its fields, so no view is drawn. Expected
 * lengths follow from the page size of 25 and from the number of people each test asks for. Reload
 * tests go through the app's own content build, which reaches the page as an event, so the page
 * must have run create() before it.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import type { ListScroller } from '../foundation/ListScroller';
import { EMPTY_MESSAGE, HostsPage, NO_MATCH_MESSAGE, UPDATE_NOTICE } from './HostsPage';
import { sampleHost } from './records/Host.fixtures';
import { eventWithSpeakers, numberedHosts, SPEAKERS_ID, speakersSection } from './venue.fixtures';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';

/**
 * create() comes before willEnter(), so the page already listens for reloads when it first builds.
 * willEnter() returns nothing to await although it starts promises of its own, hence the settle().
 */
async function hostsPageOf(world: AppServiceWorld, id = SPEAKERS_ID): Promise<HostsPage> {
  const page = new HostsPage(world.services);
  page.create();
  page.willEnter({ id });
  await settle();
  return page;
}

async function speakersPage(count: number): Promise<{ world: AppServiceWorld; page: HostsPage }> {
  const world = await eventWithSpeakers(numberedHosts(count));
  return { world, page: await hostsPageOf(world) };
}

/**
 * Ids come from infinite_hosts and names from the drawn rows. buildPage() pushes the same slice
 * into both, so index i means the same person in either.
 */
const shownIds = (page: HostsPage) => page.infinite_hosts.map((host) => host.id);
const shownNames = (page: HostsPage) => page.hostRows().map((row) => row.name);

/** A scroller the test moves by hand, recording the scrolls the page asked for. */
function scrollerAt(top: number): ListScroller & { top: number; scrolls: number } {
  // A negative top counts as the top as well. Both methods work through `this`, so they must be
  // called on the object and not passed around detached.
  return {
    top,
    scrolls: 0,
    isAtTop() {
      return this.top <= 0;
    },
    scrollToTop() {
      this.scrolls++;
      this.top = 0;
    },
  };
}

describe('HostsPage paging', () => {
  // The slices are 0-25, 25-50 and 50-75. The last holds only 10 people, and 60 shown of 60 found
  // turns infiniteEnabled off.
  it('shows 60 people 25, then 50, then 60 at a time, and asks for no page after the last', async () => {
    const { page } = await speakersPage(60);
    const seen = [[page.infinite_hosts.length, page.infiniteEnabled]];
    let completed = 0;
    for (let i = 0; i < 2; i++) {
      page.loadMore({ complete: () => completed++ });
      seen.push([page.infinite_hosts.length, page.infiniteEnabled]);
    }
    expect(seen).toEqual([
      [25, true],
      [50, true],
      [60, false],
    ]);
    expect(completed).toBe(2);
    // The length alone would also be 60 if two slices overlapped; 60 different ids prove that
    // nobody is repeated.
    expect(new Set(shownIds(page)).size).toBe(60);
  });

  it('starts from the first 25 again after a search, a sort or a change of view, scrolled to the top', async () => {
    const { page } = await speakersPage(60);
    const scroller = scrollerAt(900);
    page.attachScroller(scroller);
    const restarts: [number, number][] = [];
    // The changes add up: the search for "person" is still active during the sort and the change
    // of view. Each round first loads a further page, so that falling back to 25 is visible.
    for (const change of [() => page.search('person'), () => page.sortClick('a_z'), () => page.changeView()]) {
      page.loadMore();
      // The previous restart left the scroller at 0, and startAgain() does not scroll a list that
      // is already at the top. Without moving it away again the count would stay at 1.
      scroller.top = 900;
      change();
      restarts.push([page.infinite_hosts.length, scroller.scrolls]);
    }
    expect(restarts).toEqual([
      [25, 1],
      [25, 2],
      [25, 3],
    ]);
  });

  it('appends a page to the rows already shown, which stay the same objects; a new search starts with new ones', async () => {
    const { page } = await speakersPage(60);
    // A copy is needed because hostRows() hands out the live array that loadMore() pushes into.
    // Compared with itself, that array would match whatever happened to the rows.
    const firstPage = [...page.hostRows()];
    page.loadMore();
    const twoPages = page.hostRows();
    expect(twoPages).toHaveLength(50);
    // Compares identity, not content: rows rebuilt with equal values would fail here.
    expect(twoPages.slice(0, 25).every((row, i) => row === firstPage[i])).toBe(true);
    expect(twoPages.slice(25).map((row) => row.key)).toEqual(page.infinite_hosts.slice(25).map((host) => host.id));
    page.search('person');
    // The Host records are reused by the search, but the restart empties the row array and wraps
    // each record in a new row.
    expect(page.hostRows().some((row) => firstPage.includes(row))).toBe(false);
  });

  // The first build already shows 3 of 3, so paging is off before any loadMore().
  it('needs no further page when everybody fits on the first', async () => {
    const { page } = await speakersPage(3);
    expect([page.infinite_hosts.length, page.infiniteEnabled]).toEqual([3, false]);
  });
});

describe('HostsPage sorting', () => {
  const supplied = numberedHosts(8).map((host) => `${host.first_name} ${host.last_name}`);
  // The expected order is worked out here independently of the page's sort, by last name in
  // capitals. sort() works in place, so it runs on a copy.
  const ascending = [...numberedHosts(8)]
    .sort((a, b) => a.last_name.toUpperCase().localeCompare(b.last_name.toUpperCase()))
    .map((host) => `${host.first_name} ${host.last_name}`);

  // Each row gives the presses, the resulting order and the labels and icons of both controls.
  // Pressing the active order again clears it and brings back the supplied order, while pressing
  // the other one replaces it, so no more than one control reads "Reset". `as const` keeps the
  // presses typed as sort orders instead of plain strings, and reverse() gets a copy because the
  // rows share `ascending`.
  it.each([
    ['A-Z', ['a_z'], ascending, ['Reset', 'refresh', 'Z-A', 'arrow-down']],
    ['A-Z, then "Reset"', ['a_z', 'a_z'], supplied, ['A-Z', 'arrow-up', 'Z-A', 'arrow-down']],
    ['Z-A', ['z_a'], [...ascending].reverse(), ['A-Z', 'arrow-up', 'Reset', 'refresh']],
    ['A-Z, then Z-A', ['a_z', 'z_a'], [...ascending].reverse(), ['A-Z', 'arrow-up', 'Reset', 'refresh']],
    ['Z-A, then "Reset"', ['z_a', 'z_a'], supplied, ['A-Z', 'arrow-up', 'Z-A', 'arrow-down']],
  ] as const)('%s', async (_, presses, order, controls) => {
    const { page } = await speakersPage(8);
    for (const press of presses) page.sortClick(press);
    expect(shownNames(page)).toEqual(order);
    expect([page.a_z_label, page.a_z_icon, page.z_a_label, page.z_a_icon]).toEqual(controls);
  });

  // Kim sorts before both Lees. "Ann lee" and "ann Lee" are equal in last and first name once case
  // is ignored, so 1 stays ahead of 3 and the result is 2, 1, 3.
  it('ignores letter case and keeps equal names in the supplied order', async () => {
    const people = [
      sampleHost({ id: sampleId('host', 1), first_name: 'Ann', last_name: 'lee' }),
      sampleHost({ id: sampleId('host', 2), first_name: 'Bo', last_name: 'Kim' }),
      sampleHost({ id: sampleId('host', 3), first_name: 'ann', last_name: 'Lee' }),
    ];
    const page = await hostsPageOf(await eventWithSpeakers(people));
    page.sortClick('a_z');
    expect(shownIds(page)).toEqual([sampleId('host', 2), sampleId('host', 1), sampleId('host', 3)]);
  });
});

describe('HostsPage search', () => {
  // Twelve people fit on one page, so the number shown is the number found. Matching is by
  // substring: "company 1" also finds the person found by "company 10". First and last name are
  // joined by a blank and can be searched together, whereas line feeds separate the name, title
  // and company, so "zimmer engineer" finds nobody.
  it.each([
    ['blanks only, which count as no search', '   ', 12],
    ['a first and last name with the blank between', 'person04 zimmer', 1],
    ['a title, in other letter case', 'ceo', 4],
    ['a company whose copy of the title was removed', 'company 10', 1],
    ['text around blanks, trimmed', '  company 1  ', 4],
    ['the title as written into the company', 'ceo, company', 0],
    ['the end of one field and the start of the next', 'zimmer engineer', 0],
  ])('with %s', async (_, text, found) => {
    const { page } = await speakersPage(12);
    page.search(text);
    expect(page.infinite_hosts).toHaveLength(found);
    // Only the blanks around the text are dropped from the stored search; small letters are used
    // for comparing alone.
    expect(page.hostSearch).toBe(text.trim());
  });

  it('says nothing matched and hides the footer, and cancelling shows everybody again', async () => {
    const { page } = await speakersPage(30);
    page.search('nobody at all');
    // Read before cancelSearch(), which rebuilds the page and would change both answers.
    const empty = [page.emptyMessage(), page.showFooter()];
    page.cancelSearch();
    expect(empty).toEqual([NO_MATCH_MESSAGE, false]);
    expect([page.emptyMessage(), page.showFooter(), page.infinite_hosts.length, page.hostSearch]).toEqual(['', true, 25, '']);
  });

  // hostLoaded is checked too because emptyMessage() stays "" until the page is built. With no
  // search active the text is the general one, not the one for a failed match.
  it('says that there are no people for a section without any', async () => {
    const world = await eventWithSpeakers([]);
    const page = await hostsPageOf(world);
    expect([page.hostLoaded, page.emptyMessage(), page.showFooter()]).toEqual([true, EMPTY_MESSAGE, false]);
  });
});

describe('HostsPage views and portraits', () => {
  it('switches between the list and the portrait view, the toggle naming the other view', async () => {
    const { page } = await speakersPage(3);
    const states: string[][] = [];
    // Two changes lead back to the starting view, so both directions are covered.
    for (let i = 0; i < 2; i++) {
      page.changeView();
      states.push([page.view, page.view_label, page.view_icon]);
    }
    expect(states).toEqual([
      ['portrait', 'List View', 'list'],
      ['list', 'Portrait View', 'people'],
    ]);
  });

  it('shows a portrait once it has loaded, the icon for good after it failed, and the icon offline', async () => {
    const { world, page } = await speakersPage(2);
    const [first, second] = page.hostRows();
    page.portraitLoaded(first!);
    page.portraitFailed(second!);
    // These are the same row objects as before. A failure blanks the address on the Host record,
    // and the row's photo reads that record each time it is asked.
    const [loaded, failed] = page.hostRows();
    expect([loaded!.photoShown, loaded!.photo !== '', failed!.photoShown, failed!.photo]).toEqual([true, true, false, '']);
    // The rows ask for the connection on every read, so going offline shows in existing rows
    // without a rebuild.
    world.networkStatus.setConnected(false);
    expect(page.hostRows().map((row) => row.photo)).toEqual(['', '']);
  });

  // An empty colour has to become undefined, so that no border colour is set at all.
  it.each([
    ['in the event\'s secondary text colour', '#7a1f5c', '#7a1f5c'],
    ['in no colour of their own when the event has none', '', undefined],
  ])('draws the borders of rows and cards %s', async (_, colour, drawn) => {
    const world = await eventWithSpeakers(numberedHosts(2), { event_app: sampleEventApp({ secondary_text_color: colour }) });
    const page = await hostsPageOf(world);
    expect([page.rowStyle(), page.cardStyle()]).toEqual([{ borderBottomColor: drawn }, { borderColor: drawn }]);
  });

  it('opens the host detail of a tapped person', async () => {
    const { world, page } = await speakersPage(2);
    await page.openHost(page.hostRows()[1]!);
    expect(world.navigation.currentPath()).toBe(`/host/${sampleId('host', 2)}`);
  });
});

describe('HostsPage sections and reloads', () => {
  // In all three cases the page must end up with the speakers section's id, since findSection()
  // adopts the id of the section it found, not the one in the route.
  it.each([
    ['the section of the route', SPEAKERS_ID, 'Speakers'],
    ['no section: the first hosts section', '', 'Speakers'],
    ['a section of another type: the first hosts section', sampleId('section'), 'Speakers'],
  ])('takes %s', async (_, id, name) => {
    // The section of another type stands first in the records, so the fallback has to choose by
    // type and not by position.
    const world = await eventWithSpeakers(numberedHosts(3), { records: [sampleSection(), speakersSection()] });
    const page = await hostsPageOf(world, id);
    expect([page.id, page.name, page.infinite_hosts.length]).toEqual([SPEAKERS_ID, name, 3]);
  });

  // The partners id differs from the app's current host_id, so refresh() asks for that section's
  // people instead of the current list.
  it('opening another hosts section shows that section\'s people and makes it the current one', async () => {
    const partners = speakersSection({ id: sampleId('partners'), name: 'Partners' });
    const people = numberedHosts(5);
    const world = await eventWithSpeakers(people, {
      records: [speakersSection(), partners],
      other_hosts: { [partners.id]: [people[1]!.id, people[3]!.id] },
    });
    const page = await hostsPageOf(world, partners.id);
    // In the order of the event's people, which the section's own sort puts by company.
    expect([page.name, shownIds(page), world.app.host_id]).toEqual(['Partners', [people[3]!.id, people[1]!.id], partners.id]);
  });

  it('a reload with changed people redraws from the top, with a notice when scrolled away', async () => {
    const { world, page } = await speakersPage(40);
    page.loadMore();
    const scroller = scrollerAt(1200);
    page.attachScroller(scroller);
    // A single changed first name is enough to make the reloaded list differ from the one the page
    // holds.
    const renamed = numberedHosts(40).map((host, i) => (i === 0 ? { ...host, first_name: 'Renamed' } : host));
    await world.app.buildAppContent(
      sampleContentResponse({ records: [speakersSection()], hosts: renamed, all_hosts: renamed, host_id: SPEAKERS_ID }),
    );
    expect(world.dialogs.toasts).toEqual([{ message: UPDATE_NOTICE, durationMs: 1000 }]);
    // The notice is decided before the redraw, because the restart itself moves the scroller to
    // the top.
    expect([page.infinite_hosts.length, scroller.scrolls, page.infinite_hosts[0]!.first_name]).toEqual([25, 1, 'Renamed']);
  });

  // Same section and equal people make hostsLoaded() return early. All 40 still being shown proves
  // it, as a restart would have cut them to 25.
  it('a reload without changes leaves the page as it is', async () => {
    const { world, page } = await speakersPage(40);
    page.loadMore();
    const people = numberedHosts(40);
    await world.app.buildAppContent(sampleContentResponse({ records: [speakersSection()], hosts: people, all_hosts: people, host_id: SPEAKERS_ID }));
    expect([page.infinite_hosts.length, world.dialogs.toasts]).toEqual([40, []]);
    page.destroy();
    expect(world.events.listenerCount('hosts:loaded')).toBe(0);
  });

  // The page was entered with a valid session first; emptying it makes the second entry leave
  // before rebuilding. That navigation is not awaited by the page, so the path is read after
  // settle().
  it('sends a visitor without a signed-in event to the start', async () => {
    const { world, page } = await speakersPage(3);
    world.app.setSessionData({});
    page.willEnter({ id: SPEAKERS_ID });
    await settle();
    expect(world.navigation.currentPath()).toBe('/sign-in');
  });
});

/*
 * Checks the screen for one person through its public methods, against an event built from sample
 * records. A shared helper builds the world, opens the page and enters it, and the tests then read
 * the page's fields and rows. Later content builds, a lost connection and failed pictures are
 * applied to that same page, so the tests show how its state follows them. The redirect cases
 * build their own page, because they change the session before entering.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { HostPage } from './HostPage';
import { sampleAgendaItem } from './records/AgendaItem.fixtures';
import { sampleHost } from './records/Host.fixtures';
import { eventWith } from './venue.fixtures';

/**
 * The company repeats the job title on purpose: "CEO, Acme" with the title "CEO" must be shown as
 * "Acme". The line breaks in the description are there for the HTML check.
 */
const GRACE = sampleHost({ id: sampleId('grace'), host_title: 'CEO', company: 'CEO, Acme', host_description: 'Compilers.\nNanoseconds.\nCOBOL.' });
const ALAN = sampleHost({ id: sampleId('alan'), first_name: 'Alan', last_name: 'Turing' });
const items = [
  sampleAgendaItem({ id: sampleId('agenda', 1), name: 'Keynote', hosts: [GRACE.id], date: '03/15/2026', start_time: '9:00 AM', end_time: '10:30 AM' }),
  sampleAgendaItem({ id: sampleId('agenda', 2), name: 'Lunch', hosts: [ALAN.id] }),
  sampleAgendaItem({ id: sampleId('agenda', 3), name: 'Panel', hosts: [ALAN.id, GRACE.id], date: '03/16/2026', start_time: '2:00 PM', end_time: '3:00 PM' }),
  // Not listed on the agenda yet: its display window begins next year.
  sampleAgendaItem({ id: sampleId('agenda', 4), name: 'Closing', hosts: [GRACE.id], display_start_date: '01/01/2027', start_time: '5:00 PM', end_time: '' }),
];
/**
 * The current lists are smaller than the full ones: Grace is missing from hosts, and Panel and
 * Closing from agendas. Finding her with three items therefore proves that the full lists are
 * used.
 */
const event: ContentParts = { all_hosts: [GRACE, ALAN], hosts: [ALAN], all_agendas: items, agendas: items.slice(0, 2) };

/**
 * Runs create before willEnter, so the page is already listening when a test triggers a later
 * content build.
 */
async function hostPage(id: string, parts: ContentParts = event): Promise<{ world: AppServiceWorld; page: HostPage }> {
  const world = await eventWith(parts, `/host/${id}`);
  const page = new HostPage(world.services);
  page.create();
  await page.willEnter({ id });
  return { world, page };
}

describe('HostPage', () => {
  it('shows the person from all hosts, with the cleaned company and every item they hold, in agenda order', async () => {
    const { page } = await hostPage(GRACE.id);
    expect([page.hostLoaded, page.title(), page.host.host_title, page.host.company]).toEqual([true, 'Grace Hopper', 'CEO', 'Acme']);
    // Agenda order here is the order of the records, not of time: Closing on the 15th comes after
    // Panel on the 16th. With no end time, Closing shows its start alone.
    expect(page.agendaRows().map((row) => [row.name, row.time, row.link])).toEqual([
      ['Keynote', 'Mar 15th, 9:00 AM - 10:30 AM', `/agenda/${sampleId('agenda', 1)}`],
      ['Panel', 'Mar 16th, 2:00 PM - 3:00 PM', `/agenda/${sampleId('agenda', 3)}`],
      ['Closing', 'Mar 15th, 5:00 PM', `/agenda/${sampleId('agenda', 4)}`],
    ]);
    expect(page.host.html_host_description).toBe('Compilers.<br/>Nanoseconds.<br/>COBOL.');
  });

  // An unknown id differs from an empty one, which leads to the dashboard.
  it('a person nobody knows has no name and no items, and the screen stays', async () => {
    const { world, page } = await hostPage(sampleId('nobody'));
    expect([page.title(), page.photo(), page.agendaRows(), world.navigation.currentPath()]).toEqual(['', '', [], `/host/${sampleId('nobody')}`]);
  });

  it('shows icons offline, and for pictures that failed to load', async () => {
    const { world, page } = await hostPage(GRACE.id);
    // Read before the failures are reported, since these show that both pictures existed at first.
    const online = [page.photo() !== '', page.agendaRows()[0]!.image !== ''];
    page.portraitFailed();
    page.agendaImageError(page.agendaRows()[0]!);
    const failed = [page.photo(), page.agendaRows()[0]!.image];
    world.networkStatus.setConnected(false);
    // The second row's picture never failed, so its empty image comes from the lost connection
    // alone.
    expect([online, failed, page.agendaRows()[1]!.image]).toEqual([[true, true], ['', ''], '']);
  });

  it('follows a reload of the person and the agenda without leaving the screen', async () => {
    const { world, page } = await hostPage(GRACE.id);
    const host = page.host;
    const promoted = { ...GRACE, host_title: 'Chief Scientist', company: 'Acme' };
    const rescheduled = items.filter((item) => item.name !== 'Panel');
    await world.app.buildAppContent(sampleContentResponse({ ...event, all_hosts: [promoted, ALAN], all_agendas: rescheduled }));
    // The reload must update the same host object, not replace it.
    expect(page.host).toBe(host);
    expect([page.host.host_title, page.agendaRows().map((row) => row.name)]).toEqual(['Chief Scientist', ['Keynote', 'Closing']]);
    expect(world.navigation.currentPath()).toBe(`/host/${GRACE.id}`);
  });

  it('without the list of all people, finds the person among the current hosts', async () => {
    const { world, page } = await hostPage(ALAN.id, { ...event, all_hosts: [] });
    // The new title exists just in the current hosts, so seeing it proves the fallback also works
    // on a reload.
    await world.app.buildAppContent(sampleContentResponse({ ...event, all_hosts: [], hosts: [{ ...ALAN, host_title: 'Mathematician' }] }));
    expect([page.title(), page.host.host_title]).toEqual(['Alan Turing', 'Mathematician']);
  });

  it('opens a tapped item, and stops listening once destroyed', async () => {
    const { world, page } = await hostPage(GRACE.id);
    // Row 1 is Panel, item 3, because Lunch belongs to Alan alone.
    await page.openAgenda(page.agendaRows()[1]!);
    page.destroy();
    expect(world.navigation.currentPath()).toBe(`/agenda/${sampleId('agenda', 3)}`);
    expect([world.screenListeners('hosts:loaded'), world.screenListeners('agendas:loaded')]).toEqual([0, 0]);
  });

  it.each([
    ['without a signed-in event, to the start', true, GRACE.id, '/sign-in'],
    ['without a person, to the dashboard', false, '', '/dashboard/1'],
  ])('goes %s', async (_, signedOut, id, path) => {
    const world = await eventWith(event, '/host');
    // The id stays valid in this case, so the missing session alone causes the redirect.
    if (signedOut) world.app.setSessionData({});
    const page = new HostPage(world.services);
    await page.willEnter({ id });
    await settle();
    expect([world.navigation.currentPath(), page.hostLoaded]).toEqual([path, false]);
  });
});

/*
 * Takes the guests page through creation and entry in a simulated networking world, then checks
 * what it lists and what acting as a person leaves in the stored user record, the app's state and
 * the navigation. The session's `guest_id` steers the listing: while it names a guest, that guest
 * drops out of the rows and the main attendee's row appears. Switching therefore changes both who
 * is acted for and which row comes first, and the later cases rely on that.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../eventdata/AppService.fixtures';
import { sampleGuest, type AttendeeJson } from '../eventdata/records/Attendee.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';
import { GUESTS_HEADING, GuestsPage } from './GuestsPage';
import { directoryAnswer, ME, networkingWorld } from './networking.fixtures';

/**
 * Must equal the key the app stores the user record under, since the test reads the store
 * directly.
 */
const USER_KEY = 'vexa_events_user';
const G = sampleGuest(1, { first_name: 'Gail', last_name: 'Guest' });
/**
 * The empty e-mail makes this the guest whose row has no lines.
 */
const H = sampleGuest(2, { first_name: 'Hal', last_name: 'Guest', email: '' });

/**
 * `session` changes the user record and `attendee` the main attendee. The page is created before
 * it is entered, and settling lets the work this started finish before a test reads the page.
 */
async function guestsIn(guests = [G, H], session: Partial<UserRecord> = {}, attendee: Partial<AttendeeJson> = {}) {
  const world = await networkingWorld({ guests, attendee }, session);
  const page = new GuestsPage(world.services);
  page.create();
  page.willEnter({});
  await settle();
  return { world, page };
}

/**
 * Reduces rows to names and lines; `main` is undefined when the page offers no main row.
 */
const rows = (page: GuestsPage) => ({
  main: page.mainRow() && [page.mainRow()!.name, page.mainRow()!.lines],
  guests: page.guestRows().map((row) => [row.name, row.lines]),
});

describe('the guests', () => {
  it('are listed with their e-mail when they have one, under the heading for acting as one', async () => {
    const { page } = await guestsIn();
    expect(rows(page)).toEqual({
      main: undefined,
      guests: [
        ['Gail Guest', ['guest1@example.com']],
        ['Hal Guest', []],
      ],
    });
    expect([page.hasGuests(), page.showNoGuests()]).toEqual([true, false]);
  });

  it('while one is acted for: the others, and the main attendee\'s row to switch back', async () => {
    // Of the two guests, the one acted for is left out, so one guest row remains beside the main
    // attendee's.
    const { page } = await guestsIn([G, H], { guest_id: G.id });
    expect(rows(page)).toEqual({
      main: ['Ann Smith', ['ann.smith@example.com', 'Log in as main user']],
      guests: [['Hal Guest', []]],
    });
  });

  // The heading depends on the guests still to be listed, not on how many exist: with one guest,
  // who is acted for, none remain and the heading goes too.
  it.each([
    ['none is acted for: the heading, then every guest', [G, H], {}, [['heading', GUESTS_HEADING], ['guest', 'Gail Guest'], ['guest', 'Hal Guest']]],
    ['one is acted for: the main attendee, the heading, the others', [G, H], { guest_id: G.id }, [['main', 'Ann Smith'], ['heading', GUESTS_HEADING], ['guest', 'Hal Guest']]],
    ['the only one is acted for: the main attendee alone, without the heading', [G], { guest_id: G.id }, [['main', 'Ann Smith']]],
  ])('are drawn in order when %s', async (_, guests, session, expected) => {
    const { page } = await guestsIn(guests, session);
    const entries = page.entries();
    expect(entries.map((entry) => (entry.kind === 'heading' ? [entry.kind, entry.text] : [entry.kind, entry.row.name]))).toEqual(expected);
    // A set drops duplicates, so equal sizes mean that no two entries share a key.
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
  });

  it('an attendee without guests is told so and sent to the dashboard', async () => {
    const { world, page } = await guestsIn([]);
    expect([page.showNoGuests(), world.navigation.lastPath()]).toEqual([true, '/dashboard/1']);
  });

  it('follow the guests of each build', async () => {
    const { world, page } = await guestsIn([G]);
    // The page is not entered again here; the build alone has to bring the second guest into the
    // rows.
    await world.app.buildAppContent(directoryAnswer({ guests: [G, H] }));
    expect(rows(page).guests.map(([name]) => name)).toEqual(['Gail Guest', 'Hal Guest']);
    // Destroying the page must remove its listener, or later builds would keep calling a page that
    // is gone.
    page.destroy();
    expect(world.events.listenerCount('content:loaded')).toBe(0);
  });
});

describe('acting as a person', () => {
  it('writes the guest into the stored user record, acts for the guest and opens the dashboard', async () => {
    const { world, page } = await guestsIn();
    await page.logInAsUser(page.guestRows()[0]!.person);
    // Reads the written record, while the next check covers the app's state in memory; both have
    // to name the guest.
    expect(((await world.storedJson(USER_KEY)) as UserRecord).guest_id).toBe(G.id);
    expect([world.app.getGuestId(), world.app.getAttendee().first_name, world.navigation.lastPath()]).toEqual([G.id, 'Gail', '/dashboard/1']);
  });

  it('switches straight from one guest to another', async () => {
    const { world, page } = await guestsIn([G, H], { guest_id: G.id });
    // Row 0 is the second guest here, because the first is acted for and so not listed.
    await page.logInAsUser(page.guestRows()[0]!.person);
    expect(world.app.getAttendee().id).toBe(H.id);
  });

  it('back as the main attendee clears the guest; the next visit lists both guests again', async () => {
    const { world, page } = await guestsIn([G, H], { guest_id: G.id, attendee_id: ME });
    await page.logInAsUser(page.mainRow()!.person);
    expect([world.app.getGuestId(), world.app.getAttendee().id]).toEqual(['', ME]);
    // Nothing is awaited after this call, so the rows must be up to date by the time it returns.
    page.willEnter({});
    expect([page.mainRow(), page.guestRows().length]).toEqual([undefined, 2]);
  });

  it('still works for a main attendee without an e-mail, whose row then has no lines', async () => {
    const { world, page } = await guestsIn([G], { guest_id: G.id }, { email: '' });
    // Without an e-mail the line offering to log in as main user is absent too, yet the row still
    // carries the person to switch to.
    expect(page.mainRow()!.lines).toEqual([]);
    await page.logInAsUser(page.mainRow()!.person);
    expect(world.app.getGuestId()).toBe('');
  });

  it('keeps the acting attendee when the user record cannot be written, and opens the dashboard all the same', async () => {
    const { world, page } = await guestsIn();
    // Set up after the page has loaded and limited to `set`, so only writing the choice fails. The
    // app must then keep its earlier state, an empty guest id, and show no alert.
    world.services.platform.store.failWith('disk full', ['set']);
    await page.logInAsUser(page.guestRows()[0]!.person);
    expect([world.app.getGuestId(), world.navigation.lastPath(), world.dialogs.alerts]).toEqual(['', '/dashboard/1', []]);
  });
});

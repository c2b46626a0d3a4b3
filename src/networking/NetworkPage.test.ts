/*
 * Drives a NetworkPage against a fake app world and checks what the user would see: navigation,
 * action sheets, alerts, request bodies and stored notes. The usual path is that personIn builds a
 * world from directory parts, enters the page for one person and waits for the note to load, after
 * which a test opens a sheet and presses a button by its text. Later directory changes arrive
 * either through a direct content build or through a served directory that the page reloads.
 * Because the page starts much of its work without awaiting it, assertions depend on settling
 * first.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleGuest } from '../eventdata/records/Attendee.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';
import { MISSING_DATA_HEADER } from './networkingActions';
import { connection, directoryAnswer, ME, networkingWorld, person, serveDirectory, type DirectoryParts } from './networking.fixtures';
import { EMPTY_NOTE_TEXT, LINK_REFUSED, NetworkPage } from './NetworkPage';
import { NetworkAttendee } from './records/NetworkAttendee';
import { sampleNetworkPerson } from './records/NetworkAttendee.fixtures';

/**
 * Serves both as the storage key that holds the notes and as the name of the event that announces
 * a loaded note.
 */
const NOTES_KEY = 'vexa_events_notes';

/**
 * Keeps the order the page needs: create() subscribes to the events before willEnter() starts
 * reading the note, so the answer is not missed. willEnter() does not wait for that read, which is
 * why settle() follows. The optional session fields go into the world, while `open` reaches the
 * route only when given.
 */
async function personIn(parts: DirectoryParts, id: string, options: { session?: Partial<UserRecord>; open?: string } = {}) {
  const world = await networkingWorld(parts, options.session);
  const page = new NetworkPage(world.services);
  page.create();
  await page.willEnter({ id, ...(options.open ? { open: options.open } : {}) });
  await settle();
  return { world, page };
}

/**
 * Sheet buttons start their work with `void`, so a press hands back no promise to await. The
 * settling afterwards lets requests, reloads and alerts finish before a test looks at them.
 */
async function press(world: AppServiceWorld, text: string): Promise<void> {
  world.dialogs.press(text);
  await settle();
  await settle();
}

/**
 * Directory with a single person whose e-mail is in mixed case on purpose, so that the
 * lower-casing in the e-mail sheet shows. An override of `email` or of either name would replace
 * these defaults, as it is spread last.
 */
const withOne = (overrides: Parameters<typeof sampleNetworkPerson>[1] = {}, networks: DirectoryParts['networks'] = []): DirectoryParts => ({
  persons: [sampleNetworkPerson(1, { first_name: 'Rhea', last_name: 'Castellanos', email: 'Rhea.C@Example.com', ...overrides })],
  networks,
});

describe('entering', () => {
  it.each([
    ['without an id', ''],
    ['for a person who is not in the person list', person(9)],
  ])('leaves for the dashboard %s', async (_, id) => {
    // The two rows leave at different points: an empty id returns before any lookup, an unknown
    // one only when the record built from the lookup fails the opt-in check. networkLoaded is
    // reset before both exits, so it stays false.
    const { world, page } = await personIn(withOne(), id);
    expect([world.navigation.lastPath(), page.networkLoaded]).toEqual(['/dashboard/1', false]);
  });

  // An empty opt-in counts like "No": a person must have opted in before the page shows them.
  it.each([['No'], ['']])('leaves for the dashboard for a person whose opt-in is "%s"', async (networking) => {
    const { world } = await personIn(withOne({ networking }), person(1));
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it('shows another person with the status items, and nothing of the own page', async () => {
    const { page } = await personIn(withOne({}, [connection(person(1), ME, 'pending')]), person(1));
    expect([page.networkLoaded, page.title(), page.isOwnPage(), page.statusItems()]).toEqual([
      true,
      'Rhea Castellanos',
      false,
      [{ marker: 'pending', text: 'Request Pending' }],
    ]);
  });

  it('opens the connection option sheet at once after a pass was scanned', async () => {
    const { world } = await personIn(withOne(), person(1), { open: 'connection' });
    // willEnter() awaits this sheet itself, so it is already recorded here. The last entry is
    // taken because the list grows with each sheet opened.
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((b) => b.text), sheet.backdropDismiss]).toEqual(['Status: Not Connected', ['Connect', 'Back'], true]);
    await press(world, 'Connect');
    expect(world.http.lastBodyTo('/event_networks/add/')).toMatchObject({ from_id: ME, to_id: person(1), status: 'pending' });
  });

  it('shows the own page without status and notes, its privacy padlock closed only for exactly "Yes"', async () => {
    // "YES" separates two rules that agree on "Yes": isPrivate() accepts it, while the padlock
    // compares the exact text and stays open.
    const { page } = await personIn({ me: { networking_private: 'YES' } }, ME);
    expect([page.isOwnPage(), page.statusItems(), page.privacyClosed(), page.network.isPrivate()]).toEqual([true, [], false, true]);
  });
});

describe('the e-mail rule', () => {
  // Columns are the label, the stored privacy value, the connections and whether the e-mail shows.
  // Only "No" and the empty value are public here; "no" is not, so the comparison is
  // case-sensitive. For a private person a connection helps only when its status is accepted.
  it.each<[string, string, DirectoryParts['networks'], boolean]>([
    ['public', 'No', [], true],
    ['never chosen', '', [], true],
    ['private', 'Yes', [], false],
    ['private in capitals', 'YES', [], false],
    ['"no" in lower case, which counts as private', 'no', [], false],
    ['private, with a pending request', 'Yes', [connection(ME, person(1), 'pending')], false],
    ['private, connected', 'Yes', [connection(person(1), ME, 'accepted')], true],
  ])('shows the e-mail of a person who is %s: %s', async (_, privacy, networks, shown) => {
    const { page } = await personIn(withOne({ networking_private: privacy }, networks), person(1));
    expect(page.canSeeEmail(page.network)).toBe(shown);
  });

  it('shows the e-mail of a private person once the connection is accepted, and hides nothing else', async () => {
    const parts = withOne({ networking_private: 'Yes', twitter: 'rhea', host_description: 'Line one\nLine two' }, [connection(ME, person(1), 'pending')]);
    const { world, page } = await personIn(parts, person(1));
    expect([page.canSeeEmail(page.network), page.network.twitter, page.network.html_host_description]).toEqual([false, 'rhea', 'Line one<br/>Line two']);
    // canSeeEmail() looks the connection up on each call, so the accepted one counts right after
    // the build, without entering the page again.
    await world.app.buildAppContent(directoryAnswer({ ...parts, networks: [connection(ME, person(1), 'accepted')] }));
    expect(page.canSeeEmail(page.network)).toBe(true);
  });

  it('is false for no person or a person without an id', async () => {
    const { page } = await personIn(withOne(), person(1));
    // A fresh record has an empty id, and an empty privacy value would otherwise count as public;
    // the id check comes first and stops that.
    expect([page.canSeeEmail(null), page.canSeeEmail(new NetworkAttendee())]).toEqual([false, false]);
  });

  it('offers the lower-cased address to copy or to e-mail', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    // Without arguments openLink() takes the person shown and the e-mail kind.
    await page.openLink();
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((b) => b.text)]).toEqual(['rhea.c@example.com', ['Copy', 'Email', 'Cancel']]);
    await press(world, 'Copy');
    expect(world.services.platform.clipboard.text()).toBe('rhea.c@example.com');
    await page.openLink();
    await press(world, 'Email');
    expect(world.services.platform.opener.addresses()).toEqual(['mailto:rhea.c@example.com']);
  });

  it('offers no "Copy" on a device without a clipboard, and reports a copy the device refused', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    // Availability is read while the sheet is being built, so each change of the flag needs a
    // newly opened sheet to show.
    world.services.platform.clipboard.available = false;
    await page.openLink();
    expect(world.dialogs.actionSheets.at(-1)!.buttons.map((b) => b.text)).toEqual(['Email', 'Cancel']);
    world.services.platform.clipboard.available = true;
    // Makes the write reject, which the page turns into an alert. The expected text ends in a
    // break that COPY_FAILED itself lacks; it is added on the way to the alert.
    world.services.platform.clipboard.failing = true;
    await page.openLink();
    await press(world, 'Copy');
    expect(world.dialogs.lastAlert()?.message).toBe('The address could not be copied.<br/>');
  });

  it.each([
    ['route', { id: '' }],
    ['session', { session_id: '' }],
    ['app', { app_id: '' }],
  ])('offers only "Back" under the missing-data header without a %s id', async (_, missing) => {
    const { world, page } = await personIn(withOne(), person(1));
    // The ids are emptied after entering, since willEnter() would overwrite them and leaves at
    // once on an empty route id. The e-mail sheet checks all of them when it opens and then drops
    // its other buttons.
    Object.assign(page, missing);
    await page.openLink();
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((b) => b.text)]).toEqual([MISSING_DATA_HEADER, ['Back']]);
  });
});

describe('the sheets without an id they need', () => {
  it.each([
    ['the connection option sheet', person(1), (page: NetworkPage) => page.presentConnectionOption()],
    ['the opt-out sheet', ME, (page: NetworkPage) => page.optOutUpdate()],
    ['the privacy sheet', ME, (page: NetworkPage) => page.updatePrivacySettings()],
  ])('%s shows the missing-data header without the route id, and keeps its buttons', async (_, id, open) => {
    const { world, page } = await personIn(withOne(), id);
    // Unlike the e-mail sheet, these three replace only the header, so more buttons than "Back"
    // must remain. The opt-out and privacy rows run on the viewer's own page.
    page.id = '';
    await open(page);
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect(sheet.header).toBe(MISSING_DATA_HEADER);
    expect(sheet.buttons.at(-1)!.text).toBe('Back');
    expect(sheet.buttons.length).toBeGreaterThan(1);
  });
});

describe('the social links', () => {
  // A plain name gets the configured profile prefix, and a leading "@" is dropped first. A value
  // that already carries the host gains only the scheme.
  it.each([
    ['twitter', { twitter: '@rhea_c' }, 'https://twitter.test.example/rhea_c'],
    ['linked_in', { linked_in: 'rhea-castellanos' }, 'https://www.linkedin.test.example/in/rhea-castellanos'],
    ['linked_in', { linked_in: 'linkedin.test.example/in/rhea' }, 'https://linkedin.test.example/in/rhea'],
  ] as const)('open %s with the profile prefixes of the build', async (kind, fields, address) => {
    const { world, page } = await personIn(withOne(fields), person(1));
    await page.openLink(page.network, kind);
    expect(world.services.platform.opener.addresses()).toEqual([address]);
  });

  it('refuse an address that would not be a web address, and say so', async () => {
    const { world, page } = await personIn(withOne({ twitter: 'x\njavascript:alert(1)' }), person(1));
    await page.openLink(page.network, 'twitter');
    expect(world.services.platform.opener.addresses()).toEqual([]);
    expect(world.dialogs.lastAlert()?.message).toBe(`${LINK_REFUSED}<br/>`);
  });
});

describe('private notes', () => {
  const NOTE = 'Met at the keynote\nLikes sailing\nCall in May';

  // editNotes() turns view mode off, so finding it on again later proves that saveNotes() restored
  // it. toggleNotes() flips its flag, so a second call on the same page would hide the notes.
  async function writeNote(page: NetworkPage, text: string): Promise<void> {
    page.toggleNotes();
    page.editNotes();
    page.network_notes = text;
    await page.saveNotes();
    await settle();
  }

  it('shows an empty note as a hint, and offers to take notes', async () => {
    const { page } = await personIn(withOne(), person(1));
    expect([page.notesLoaded, page.notesToggleText(), page.parseNotes()]).toEqual([true, 'Take Notes', EMPTY_NOTE_TEXT]);
  });

  it('keep their lines: stored with "<br/>", shown as breaks, and back in the text area as lines on the next visit', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    await writeNote(page, NOTE);
    expect([page.viewNotesMode, page.parseNotes(), page.network_notes]).toEqual([true, 'Met at the keynote<br/>Likes sailing<br/>Call in May', NOTE]);
    // Notes nest under the app key, then the writer, then the person written about. Only this
    // stored copy carries the breaks; the page's own text keeps real line feeds.
    expect(await world.storedJson(NOTES_KEY)).toEqual({ app_id: { [ME]: { [person(1)]: 'Met at the keynote<br/>Likes sailing<br/>Call in May' } } });
    expect(world.dialogs.openLoadings()).toEqual([]);

    page.willLeave();
    page.destroy();
    // A new page over the same services has no text of its own, so the note can only come from the
    // store.
    const again = new NetworkPage(world.services);
    again.create();
    await again.willEnter({ id: person(1) });
    await settle();
    expect([again.network_notes, again.notesToggleText()]).toEqual([NOTE, 'View/Edit Notes']);
  });

  it('are the writer\'s own: acting as a guest shows none of the attendee\'s notes', async () => {
    const guest = sampleGuest(1);
    const parts = { ...withOne(), guests: [guest] };
    const { world, page } = await personIn(parts, person(1));
    await writeNote(page, NOTE);
    const asGuest = new NetworkPage(world.services);
    asGuest.create();
    // The switch happens before willEnter(), which reads the acting attendee. The note was stored
    // under ME, so a lookup under the guest's id finds nothing.
    world.app.setSessionData({ ...world.app.getSessionData(), guest_id: guest.id });
    await asGuest.willEnter({ id: person(1) });
    await settle();
    expect([asGuest.attendee.id, asGuest.network_notes]).toEqual([guest.id, '']);
  });

  it('take a notes event of another pair as no note', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    page.network_notes = 'draft';
    // The writer matches but the person does not, and both are required. The page then empties its
    // text, so "draft" disappears.
    world.events.publish(NOTES_KEY, { from_id: ME, to_id: person(2), content: 'not this one' });
    expect([page.network_notes, page.notesLoaded]).toEqual(['', true]);
  });

  it('return to view mode after a save that could not read the store', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    // Set after entering, so only the read made while saving fails.
    world.services.platform.store.failWith('locked', ['get']);
    await writeNote(page, NOTE);
    expect([page.viewNotesMode, world.dialogs.openLoadings()]).toEqual([true, []]);
    // One key holds the notes on every person, so writing without having read it could lose the
    // others. A failed read must therefore lead to no write.
    expect(world.services.platform.store.callsOf('set').filter(([key]) => key === NOTES_KEY)).toEqual([]);
  });
});

describe('the own page', () => {
  it('opting out sends "No" with the privacy kept and leads to the dashboard', async () => {
    const { world, page } = await personIn({ me: { networking_private: 'No' } }, ME);
    // Must be in place before the press, because a successful update reloads the content from it.
    serveDirectory(world, { me: { networking: 'No' } });
    await page.optOutUpdate();
    expect(world.dialogs.actionSheets.at(-1)!.header).toBe('You will be removed from this section');
    await press(world, 'Opt-Out');
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ id: ME, networking: 'No', networking_private: 'No' });
    expect(world.dialogs.loadings.at(-1)!.message).toBe('Updating privacy settings...');
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it('opting out without a privacy chosen sends "Yes"', async () => {
    const { world, page } = await personIn({ me: { networking_private: '' } }, ME);
    // An empty privacy value falls back to "Yes", so opting out never sends a blank one.
    await page.optOutUpdate();
    await press(world, 'Opt-Out');
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ networking: 'No', networking_private: 'Yes' });
  });

  it('the privacy sheet sends the opt-in as it is with the chosen privacy, and the page redraws', async () => {
    const { world, page } = await personIn({}, ME);
    serveDirectory(world, { me: { networking_private: 'Yes' } });
    await page.updatePrivacySettings();
    await press(world, 'PRIVATE Please only show my contact information to participants I connect with');
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ networking: 'Yes', networking_private: 'Yes' });
    // The closed padlock comes from the reloaded directory. No path is recorded because only an
    // opt-in value of "No" leads to the dashboard.
    expect([page.privacyClosed(), world.dialogs.openLoadings(), world.navigation.paths()]).toEqual([true, [], []]);
  });

  it('a refused setting shows the server\'s message and reloads', async () => {
    const { world, page } = await personIn({}, ME);
    world.http.answer('/event_networks/update_attendee/', { errors: { networking: 'Networking must be "Yes" or "No".' } }, 422);
    // Counted before the press, so that requests made while entering do not matter and exactly one
    // reload is expected.
    const requestsBefore = world.contentRequests().length;
    await page.updatePrivacySettings();
    await press(world, 'PUBLIC Please allow participants to see my contact information');
    expect(world.dialogs.lastAlert()?.message).toBe('Networking must be "Yes" or "No".<br/>');
    expect([world.dialogs.openLoadings(), world.contentRequests().length]).toEqual([[], requestsBefore + 1]);
  });
});

describe('after a build', () => {
  it('leaves for the dashboard when the person blocked the main attendee, but only while shown', async () => {
    const parts = withOne({}, [connection(ME, person(1), 'pending')]);
    const { world, page } = await personIn(parts, person(1));
    const blocked = { ...parts, networks: [connection(ME, person(1), 'blocked')] };
    // The page still listens after willLeave(), but it navigates only while in view, so this build
    // must leave the path list empty.
    page.willLeave();
    await world.app.buildAppContent(directoryAnswer(blocked));
    expect(world.navigation.paths()).toEqual([]);
    await page.willEnter({ id: person(1) });
    await world.app.buildAppContent(directoryAnswer(blocked));
    await settle();
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it('takes the changed record and the new status', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    // The record differs in its title and is replaced, and the connection lists are rebuilt in the
    // same pass, so both changes show together.
    await world.app.buildAppContent(directoryAnswer({ ...withOne({ host_title: 'Curator' }), networks: [connection(ME, person(1), 'accepted')] }));
    expect([page.network.host_title, page.statusItems()]).toEqual(['Curator', [{ marker: 'connected', text: 'Connected' }]]);
  });

  it('stops following builds and notes once destroyed', async () => {
    const { world, page } = await personIn(withOne(), person(1));
    page.destroy();
    // Both subscriptions must go, or a discarded page would keep reacting to later builds and
    // notes.
    expect([world.events.listenerCount('content:loaded'), world.events.listenerCount(NOTES_KEY)]).toEqual([0, 0]);
  });
});

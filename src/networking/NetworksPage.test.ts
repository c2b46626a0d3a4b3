/*
 * Drives a NetworksPage inside a simulated app world: directoryIn serves content built from the
 * given persons and connections, enters the page, and hands back the page with the world's HTTP,
 * dialogs, navigation and camera. A case then calls the page's methods or presses a button of the
 * open sheet, and compares the shown ids, the request bodies, the alerts or the paths with what it
 * expects. Connection and opt-in actions end in a content reload, so a case that expects changed
 * data must set the new answer before it presses the button. Expected ids are put in person-list
 * order first, because the page follows that order and not the numbering of the sample persons.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../foundation/utils/contrast';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { MISSING_DATA_HEADER } from './networkingActions';
import { connection, directoryAnswer, directoryIn, everyConnectionState, idsOf, ME, NETWORKS_SECTION_ID, person, serveDirectory } from './networking.fixtures';
import {
  NetworksPage,
  NOT_IN_GROUP_TOAST,
  SCAN_CAMERA_FAILED,
  SCAN_NO_CODE,
  SCAN_OWN_PASS,
  SCAN_PICTURE,
  SCAN_PICTURE_FAILED,
  SCAN_SHEET_HEADER,
  SCAN_UNKNOWN_PERSON,
  SCAN_WITH_CAMERA,
} from './NetworksPage';
import { sampleNetworkPerson } from './records/NetworkAttendee.fixtures';

/**
 * Derived from the fixture's return value, so the list changes in the lost-answer table below stay
 * in step with the records that the fixture builds.
 */
type Connection = ReturnType<typeof connection>;


/**
 * Reads the filtered list, the one that tab and search narrow; all_networks keeps the whole
 * directory.
 */
const shownIds = (page: NetworksPage) => idsOf(page.networks);
/** The ids in the order of the event's person list (which the content build sorts). */
const inPersonListOrder = (world: AppServiceWorld, ids: readonly string[]) =>
  idsOf(world.app.all_hosts as { id: string }[]).filter((id) => ids.includes(id));
/**
 * Looks the person up in all_networks, so a row can be drawn for a person whom the current tab or
 * search hides. The person must be in the directory, since a missing one would reach rowOf as
 * undefined.
 */
const rowOf = (page: NetworksPage, id: string) => page.rowOf(page.all_networks.find((p) => p.id === id)!);

/** Presses a button of the open sheet and lets the request and the reload run. */
async function press(world: AppServiceWorld, text: string): Promise<void> {
  // The button's work goes on after press returns, with no promise to wait for here. The two
  // settle calls let it run down, so that assertions after this helper can rely on the reloaded
  // content.
  world.dialogs.press(text);
  await settle();
  await settle();
}

/** Two persons in every connection state with the main attendee, one who blocked it, one opted out. */
const everyState = everyConnectionState(sampleNetworkPerson(1, { first_name: 'Connie', last_name: 'Connected' }), {
  n: 7,
  person: sampleNetworkPerson(7, { first_name: 'Lena', last_name: 'Lowercase', networking: 'yes' }),
});

describe('the directory', () => {
  it('lists the opted-in persons in person-list order, without those who blocked the viewer, and counts the tabs', async () => {
    // Person 5 and person 7, whose opt-in is "yes" in lower case, are both missing from the ids
    // expected below.
    const { world, page } = await directoryIn(everyState);
    expect(shownIds(page)).toEqual(inPersonListOrder(world, [ME, person(1), person(2), person(3), person(4), person(6)]));
    // The counts need not add up: the viewer, the blocked person 4 and the unconnected person 6
    // count under "all" but under neither other tab, so 1 + 2 stands beside 6.
    expect(page.tabs().map(({ type, count, selected }) => [type, count, selected])).toEqual([
      ['all', ' (6)', true],
      ['connected', ' (1)', false],
      ['pending', ' (2)', false],
    ]);
    expect([page.name, page.networkLoaded, page.opt_in_to_network]).toEqual(['Networking', true, true]);
  });

  it('shades the tabs\' star colours to stand out on each tab, selected or not', async () => {
    const { page } = await directoryIn(everyState);
    // The colours are changed after the page was entered, so this also relies on tabs() working
    // out its styles anew at each call.
    Object.assign(page.event_app, { secondary_bg_color: '#8A4300', secondary_text_color: '#FFC766' });
    // No tab was chosen before, so "all" is the selected one and the other two are not; the loop
    // thereby covers both looks. The second argument of expect names the colour and the tab that
    // fail.
    for (const tab of page.tabs()) {
      for (const state of ['--ion-color-success', '--ion-color-warning']) {
        expect(contrastRatio(tab.style[state]!, tab.style.background!), `${state} on ${tab.type}`).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('names the tabs, which show only an icon and the count', async () => {
    const { page } = await directoryIn(everyState);
    // The count brings its own leading blank, which is why label and count are joined without one.
    expect(page.tabs().map(({ label, count }) => `${label}${count}`)).toEqual(['Everybody (6)', 'Connected (1)', 'Pending (2)']);
  });

  // The order of ids within a table row does not matter, since the expectation is sorted into
  // person-list order. Both directions of a pending request, persons 2 and 3, belong under the
  // same tab.
  it.each([
    ['connected', [person(1)]],
    ['pending', [person(2), person(3)]],
    ['all', [ME, person(1), person(2), person(3), person(4), person(6)]],
  ] as const)('under the tab "%s" shows %j', async (tab, ids) => {
    const { world, page } = await directoryIn(everyState);
    page.changeType(tab);
    expect(shownIds(page)).toEqual(inPersonListOrder(world, ids));
  });

  it('finds by name, title or company in any case, ignoring surrounding blanks, and says when nothing matched', async () => {
    const { world, page } = await directoryIn({
      persons: [
        sampleNetworkPerson(1, { first_name: 'Jo', last_name: 'Smith' }),
        sampleNetworkPerson(2, { host_title: 'Blacksmith' }),
        sampleNetworkPerson(3, { company: 'SMILE Ltd' }),
        sampleNetworkPerson(4, { first_name: 'Sam', last_name: 'Ith' }),
      ],
    });
    // Trimmed to "smi", the term is found in the last name "Smith", the title "Blacksmith" and the
    // company "SMILE Ltd". The viewer is expected too, so the viewer's own record must hold the
    // term in one of the searched fields.
    page.searchList('  smi ');
    expect([page.networkSearch, shownIds(page)]).toEqual(['smi', inPersonListOrder(world, [ME, person(1), person(2), person(3)])]);
    // The blank inside the term counts: first and last name are searched as one text, so "m i"
    // matches "Sam Ith" across the gap. The same person did not match "smi" above, because the
    // blank separates the letters.
    page.searchList('m i');
    expect(shownIds(page)).toEqual([person(4)]);
    page.searchList('zzz');
    expect(page.emptyMessage()).toBe("We couldn't find any results for your criteria");
    // A search of nothing but blanks is no search: all five persons return, the viewer and the
    // four samples, and no message is due.
    page.searchList('   ');
    expect([page.networkSearch, page.networks.length, page.emptyMessage()]).toEqual(['', 5, '']);
  });

  it('keeps the search across tabs; entering again clears it and keeps the tab', async () => {
    const { world, page } = await directoryIn(everyState);
    page.searchList('INGRID');
    page.changeType('pending');
    // The term is kept in the case it was typed in; ignoring case is a matter of the comparison
    // alone.
    expect([page.network_type, page.networkSearch, shownIds(page)]).toEqual(['pending', 'INGRID', [person(2)]]);
    page.cancelSearch();
    const bothPending = inPersonListOrder(world, [person(2), person(3)]);
    expect(shownIds(page)).toEqual(bothPending);
    page.searchList('otto');
    // The same page object is left and entered again, so the tab survives as a field of the page,
    // while entering resets the search and with it the filtered list.
    page.willLeave();
    page.willEnter({ id: NETWORKS_SECTION_ID });
    expect([page.network_type, page.networkSearch, shownIds(page)]).toEqual(['pending', '', bothPending]);
  });

  it('says "No results available at this time" for an empty tab without a search', async () => {
    const { page } = await directoryIn();
    // An empty tab and a search without a match have different messages, so emptyMessage must look
    // at the search term as well as at the empty list.
    page.changeType('connected');
    expect(page.emptyMessage()).toBe('No results available at this time');
  });

  it('finds the first networks section when the route names none or another section', async () => {
    const { page } = await directoryIn();
    // The page replaces the route's id with that of the section it found, so page.id can differ
    // from what the route passed in.
    page.willEnter({ id: 'section000000000000000009' });
    expect([page.id, page.name]).toEqual([NETWORKS_SECTION_ID, 'Networking']);
  });
});

describe('a row', () => {
  // A pending request shows the same icon whoever asked: person 2 sent one to the viewer, person 3
  // received one from the viewer. The direction matters later, for the options of the sheet and
  // the ids sent.
  it.each([
    [person(1), ['connected']],
    [person(2), ['pending']],
    [person(3), ['pending']],
    [person(4), ['blocked']],
    [person(6), ['not_connected']],
  ])('of %s shows the status icons %j', async (id, markers) => {
    const { page } = await directoryIn(everyState);
    expect(rowOf(page, id).markers).toEqual(markers);
  });

  it('of the viewer shows no status icon, and the privacy and opt-out icons under "all" only', async () => {
    const { page } = await directoryIn({ me: { networking_private: 'Yes' } });
    expect([rowOf(page, ME).markers, rowOf(page, ME).own]).toEqual([[], { privacyClosed: true }]);
    // The viewer has no connection to themselves and is not listed under this tab, yet rowOf still
    // finds the record in all_networks. The missing icons therefore come from the tab chosen, not
    // from the lookup.
    page.changeType('connected');
    expect(rowOf(page, ME).own).toBeUndefined();
  });

  // Two readings of one value: the row's padlock ignores case, while the own privacy icon is
  // closed for exactly "Yes". "YES" thus gives a padlock together with an open privacy icon.
  it.each([
    ['Yes', true, true],
    ['YES', true, false],
    ['yes', true, false],
    ['No', false, false],
    ['', false, false],
  ])('with privacy "%s" shows the padlock: %s; the own privacy icon is closed: %s', async (privacy, padlock, closed) => {
    const { page } = await directoryIn({ me: { networking_private: privacy } });
    expect([rowOf(page, ME).padlock, rowOf(page, ME).own?.privacyClosed]).toEqual([padlock, closed]);
  });

  it('shows the generic icon once the photo failed to load, until the list is rebuilt', async () => {
    const { page } = await directoryIn({ persons: [sampleNetworkPerson(1, { host_photo: 'https://cdn.example.com/p1.jpg' })] });
    // The row passed in is a throwaway made by rowOf, and the next call makes a new one. The
    // failure must be remembered outside the row for the second lookup to show an empty photo.
    page.photoFailed(rowOf(page, person(1)));
    expect(rowOf(page, person(1)).photo).toBe('');
    // Rebuilding the list takes the address from the content again, so a photo that failed once
    // gets another try.
    page.refreshViewContent();
    expect(rowOf(page, person(1)).photo).toBe('https://cdn.example.com/p1.jpg');
  });

  it('opens the person screen', async () => {
    const { world, page } = await directoryIn(everyState);
    await page.openPerson(rowOf(page, person(6)));
    // The plain person path; scanning a pass leads to the same path with "/connection" added,
    // which brings up the option sheet.
    expect(world.navigation.lastPath()).toBe(`/network/${person(6)}`);
  });
});

describe('the connection option sheet and action', () => {
  it('shows the status and the options, cannot be dismissed beside it, and "Back" only closes it', async () => {
    const { world, page } = await directoryIn(everyState);
    // The person screen opens its sheet with backdropDismiss set to true; from the list the sheet
    // has to be closed with a button.
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(2))!);
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((b) => b.text), sheet.backdropDismiss]).toEqual([
      'Status: Request Pending',
      ['Accept', 'Block this user', 'Deny request', 'Back'],
      false,
    ]);
    world.dialogs.press('Back');
    await settle();
    // The prefix covers the add, update and delete endpoints alike, so no kind of connection
    // request may have been sent.
    expect(world.http.requests.filter((r) => r.path.startsWith('/event_networks/'))).toEqual([]);
  });

  it('offers "Remove" under a header ending in "Blocked" for a person both connected and blocked', async () => {
    const persons = [sampleNetworkPerson(1)];
    // Two records join the same pair, one accepted and one blocked in the other direction. The
    // header follows the blocked record, while the single option "Remove" is the one that suits a
    // connection.
    const { world, page } = await directoryIn({
      persons,
      networks: [connection(ME, person(1), 'accepted', 1), connection(person(1), ME, 'blocked', 2)],
    });
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(1))!);
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((b) => b.text)]).toEqual(['Status: Blocked', ['Remove', 'Back']]);
  });

  it.each([
    ['session', { session_id: '' }],
    ['app', { app_id: '' }],
  ])('shows the missing-data header without a %s id, and its options still act', async (_, session) => {
    const { world, page } = await directoryIn(everyState);
    // Blanks the page's own copy of the id after entry. A missing id changes the header and
    // nothing else: the options stay in the sheet, and "Connect" still sends its request.
    Object.assign(page, session);
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(6))!);
    expect(world.dialogs.actionSheets.at(-1)!.header).toBe(MISSING_DATA_HEADER);
    await press(world, 'Connect');
    expect(world.http.requestsTo('/event_networks/add/')).toHaveLength(1);
  });

  it('"Connect" to a person without a record sends the acting attendee as requester, then reloads', async () => {
    const { world, page } = await directoryIn(everyState);
    // Counted after entry, whose own content request must not be mistaken for the reload that
    // follows the action.
    const requestsBefore = world.contentRequests().length;
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(6))!);
    await press(world, 'Connect');
    expect(world.http.lastBodyTo('/event_networks/add/')).toMatchObject({ from_id: ME, to_id: person(6), status: 'pending' });
    expect(world.dialogs.loadings.map((l) => l.message)).toContain('Requesting connection...');
    expect(world.contentRequests().length).toBe(requestsBefore + 1);
    // Both the indicator of the request and any shown by the reload must be gone at the end, or
    // the screen would stay covered.
    expect(world.dialogs.openLoadings()).toEqual([]);
  });

  it('"Deny request" sends the requester as from_id and the viewer as to_id to the delete endpoint', async () => {
    const { world, page } = await directoryIn(everyState);
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(2))!);
    await press(world, 'Deny request');
    // The ids follow the stored record, not the person acting: person 2 made the request, so
    // person 2 stays from_id although the viewer denies it. The status "denied" goes to the delete
    // endpoint.
    expect(world.http.lastBodyTo('/event_networks/delete/')).toMatchObject({ from_id: person(2), to_id: ME, status: 'denied' });
  });

  it('"Block this user" keeps the record\'s direction, and the list redraws from the reload', async () => {
    const { world, page } = await directoryIn(everyState);
    // Set after entry and before the press, so the page still offers the options of a pending
    // request while the reload brings the blocked one. The filter drops the one record that runs
    // from person 2 to the viewer, and a blocked record in the same direction takes its place.
    serveDirectory(world, { ...everyState, networks: [...everyState.networks!.filter((c) => c.to_id !== ME || c.from_id !== person(2)), connection(person(2), ME, 'blocked', 2)] });
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(2))!);
    await press(world, 'Block this user');
    expect(world.http.lastBodyTo('/event_networks/update/')).toMatchObject({ from_id: person(2), to_id: ME, status: 'blocked' });
    expect(world.dialogs.loadings.at(-1)!.message).toBe('Blocking connection...');
    expect(rowOf(page, person(2)).markers).toEqual(['blocked']);
  });

  // Each row gives the option, the person's number, the endpoint, the change the server makes to
  // the connections, and the refusal it gives when that change is already in place. The change has
  // to lead to the state the option aims at: accepting turns person 2's record to "accepted",
  // removing takes person 1's record out.
  it.each([
    ['Connect', 6, '/event_networks/add/', (list: Connection[]) => [...list, connection(ME, person(6), 'pending', 6)], 'A connection with this person already exists.'],
    ['Accept', 2, '/event_networks/update/', (list: Connection[]) => list.map((c) => (c.from_id === person(2) ? { ...c, status: 'accepted' } : c)), 'A connection that is "accepted" cannot become "accepted".'],
    ['Block this user', 2, '/event_networks/update/', (list: Connection[]) => list.map((c) => (c.from_id === person(2) ? { ...c, status: 'blocked' } : c)), 'A connection that is "blocked" cannot become "blocked".'],
    ['Remove', 1, '/event_networks/delete/', (list: Connection[]) => list.filter((c) => c.to_id !== person(1)), 'There is no connection between these persons.'],
    ['Remove request', 3, '/event_networks/delete/', (list: Connection[]) => list.filter((c) => c.to_id !== person(3)), 'There is no connection between these persons.'],
  ])(
    '"%s" whose answer was lost after the server acted ends as done when the request sent again is refused as done already',
    async (option, n, path, change, already) => {
      const { world, page } = await directoryIn(everyState);
      // Held in a variable that the content answer reads at each request, so the reload after the
      // action sees the list as the endpoint left it.
      let networks = everyState.networks!;
      let changes = 0;
      world.answerContentWith(() => ({ status: 200, body: JSON.stringify(directoryAnswer({ ...everyState, networks })) }));
      // The server makes the change, the answer is lost on the way, and the browser sends the request again.
      world.http.on(path, () => {
        // The guard lets the change happen once even if the endpoint were called again, and the
        // count is checked below.
        if (changes === 0) {
          networks = change(networks);
          changes++;
        }
        // The one request the page sends both makes the change and gets the refusal, which is how
        // a repeat by the browser looks from the page. The refusal alone reads as a failure; the
        // reloaded connection shows that the action was done.
        return { status: 409, body: JSON.stringify({ errors: { to_id: already } }) };
      });
      await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(n))!);
      await press(world, option);
      expect(changes).toBe(1);
      expect(world.http.requestsTo(path)).toHaveLength(1);
      expect(world.dialogs.alerts).toEqual([]);
      expect(world.dialogs.openLoadings()).toEqual([]);
      // For the two removals no record is left, so both sides are undefined; for the others the
      // status is the new one, such as "accepted" for person 2.
      expect(world.app.getNetworkConnection(person(n))?.status).toBe(networks.find((c) => c.from_id === person(n) || c.to_id === person(n))?.status);
    },
  );

  it('a refusal that "already exists" is shown when the reload has no such connection', async () => {
    const { world, page } = await directoryIn(everyState);
    // The counterpart of the lost answer: the served content is not changed, so person 6 still has
    // no connection after the reload and the refusal has to reach the user.
    world.http.answer('/event_networks/add/', { errors: { to_id: 'A connection with this person already exists.' } }, 409);
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(6))!);
    await press(world, 'Connect');
    expect(world.dialogs.lastAlert()?.message).toBe('A connection with this person already exists.<br/>');
  });

  it('a failed action shows the server\'s message, dismisses the indicator and reloads all the same', async () => {
    const { world, page } = await directoryIn(everyState);
    // The content served still holds person 3's request, so the claim that there is no connection
    // is not borne out by the reload and is shown as an error.
    world.http.answer('/event_networks/delete/', { errors: { to_id: 'There is no connection between these persons.' } }, 404);
    const requestsBefore = world.contentRequests().length;
    await page.presentConnectionOption(page.all_networks.find((p) => p.id === person(3))!);
    await press(world, 'Remove request');
    expect(world.dialogs.lastAlert()).toMatchObject({ header: 'Errors Found', message: 'There is no connection between these persons.<br/>' });
    expect(world.dialogs.openLoadings()).toEqual([]);
    expect(world.contentRequests().length).toBe(requestsBefore + 1);
  });
});

describe('opting in and out', () => {
  it('offers the opt-in sheet at once to an attendee who never chose; "Back" leaves the opt-in row', async () => {
    const { world, page } = await directoryIn({ me: { networking: '' } });
    // Nothing in this case opens the sheet; entering the page did.
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.subHeader, sheet.buttons.map((b) => b.text), sheet.backdropDismiss]).toEqual([
      'Would you like to join our private networking group?',
      'Connect with fellow participants privately or publicly. You can opt out at any time',
      ['Opt-In Now', 'Back'],
      false,
    ]);
    world.dialogs.press('Back');
    expect([page.showOptInRow(), page.showTabs()]).toEqual([true, false]);
  });

  it('stores a first opt-in as opted in and private without asking, and shows the directory after the reload', async () => {
    const { world, page } = await directoryIn({ me: { networking: '' } });
    // The reload must bring the viewer back as opted in, otherwise the page would go on showing
    // the opt-in row instead of the tabs.
    serveDirectory(world, { me: { networking: 'Yes', networking_private: 'Yes' } });
    await press(world, 'Opt-In Now');
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ id: ME, networking: 'Yes', networking_private: 'Yes' });
    expect(world.dialogs.loadings.at(-1)!.message).toBe('Updating opt-in settings...');
    // The one sheet counted is the opt-in sheet from entry, so no privacy question followed.
    expect([page.showTabs(), shownIds(page), world.dialogs.actionSheets.length]).toEqual([true, [ME], 1]);
  });

  it('asks about privacy after an attendee who had opted out opts in again', async () => {
    // "No" is a choice made earlier, unlike the empty value of the first opt-in, and this
    // difference decides whether the privacy question follows.
    const { world } = await directoryIn({ me: { networking: 'No' } });
    serveDirectory(world, { me: { networking: 'Yes' } });
    await press(world, 'Opt-In Now');
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.subHeader, sheet.buttons.map((b) => b.text)]).toEqual([
      'Please confirm your privacy settings',
      'Your information will only be shared within this private group',
      [
        'PRIVATE Please only show my contact information to participants I connect with',
        'PUBLIC Please allow participants to see my contact information',
        'Back',
      ],
    ]);
    await press(world, 'PUBLIC Please allow participants to see my contact information');
    // The stored value says whether the person is private, so the PUBLIC button sends "No".
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ networking: 'Yes', networking_private: 'No' });
  });

  it('opting out from the own row names the event and leads to the dashboard', async () => {
    const { world, page } = await directoryIn();
    // The served content already has the viewer opted out, so the reload agrees with the request
    // before the page moves on to the dashboard.
    serveDirectory(world, { me: { networking: 'No' } });
    await page.optOutUpdate(rowOf(page, ME).person);
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.subHeader]).toEqual([
      'You will be removed from the VEXA Annual Meeting 2026 private networking group',
      'You can opt-in at any time',
    ]);
    await press(world, 'Opt-Out');
    expect(world.http.lastBodyTo('/event_networks/update_attendee/')).toMatchObject({ networking: 'No', networking_private: 'Yes' });
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it.each([
    ['opt-out', (page: NetworksPage) => page.optOutUpdate(page.network_host)],
    ['privacy', (page: NetworksPage) => page.updatePrivacySettings(page.network_host)],
  ])('the %s sheet shows the missing-data header without a session id, and its button still sends', async (_, open) => {
    const { world, page } = await directoryIn();
    page.session_id = '';
    await open(page);
    expect(world.dialogs.actionSheets.at(-1)!.header).toBe(MISSING_DATA_HEADER);
    // Takes the text from the sheet itself, since the first button differs between the two sheets;
    // in both it is one that sends the settings.
    await press(world, world.dialogs.actionSheets.at(-1)!.buttons[0]!.text);
    expect(world.http.requestsTo('/event_networks/update_attendee/')).toHaveLength(1);
  });

  it('opens no sheet for a record other than the acting attendee\'s', async () => {
    const { world, page } = await directoryIn(everyState);
    // Compared with the count before the calls, so that a sheet opened on entry would not disturb
    // the check. Both methods are given person 1's record, which is not the viewer's.
    const sheets = world.dialogs.actionSheets.length;
    await page.optOutUpdate(rowOf(page, person(1)).person);
    await page.updatePrivacySettings(rowOf(page, person(1)).person);
    expect(world.dialogs.actionSheets.length).toBe(sheets);
  });

  it('lets in an attendee whose opt-in is "yes" in lower case, who sees the opt-in row after the next build', async () => {
    const { world, page } = await directoryIn({ me: { networking: 'yes' } });
    expect(page.showTabs()).toBe(true);
    // Entering accepts "yes" in any case, but a later build applies the exact spelling. The same
    // record therefore shows the tabs first and the opt-in row afterwards, and no sheet is opened
    // on the way.
    await world.app.buildAppContent(directoryAnswer({ me: { networking: 'yes' } }));
    expect([page.showTabs(), page.showOptInRow()]).toEqual([false, true]);
    expect(world.dialogs.actionSheets).toEqual([]);
  });
});

describe('leaving', () => {
  it('sends an attendee without a person record to the dashboard with a notice', async () => {
    const { world } = await directoryIn({ me: null, persons: [sampleNetworkPerson(1)] });
    expect(world.dialogs.toasts).toEqual([{ message: NOT_IN_GROUP_TOAST, durationMs: 5000 }]);
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it('leaves for the dashboard when a build drops the attendee from the person list, but only while shown', async () => {
    const { world, page } = await directoryIn();
    // A page that was left still hears builds, so it must not navigate on its own while another
    // screen is shown.
    page.willLeave();
    await world.app.buildAppContent(directoryAnswer({ me: null }));
    expect(world.navigation.paths()).toEqual([]);
    page.willEnter({ id: NETWORKS_SECTION_ID });
    await world.app.buildAppContent(directoryAnswer({ me: null }));
    await settle();
    // The first path comes from entering with content that lacks the viewer, the second from the
    // build that arrives while the page counts as shown. The build after willLeave added none.
    expect(world.navigation.paths()).toEqual(['/dashboard/1', '/dashboard/1']);
  });

  it('stops following builds once destroyed', async () => {
    const { world, page } = await directoryIn(everyState);
    // Leaving keeps the listener so that the page stays current; destroying the page is what takes
    // it away.
    page.destroy();
    expect(world.events.listenerCount('content:loaded')).toBe(0);
  });
});

describe('scanning a pass to connect', () => {
  type World = Awaited<ReturnType<typeof directoryIn>>['world'];
  // Prepares what the simulated camera or picture chooser will deliver. It has to run before scan,
  // which reads the code at once.
  const scans = {
    camera: (world: World, code: string) => world.services.platform.camera.showCode(code),
    picture: (world: World, code: string) => world.services.platform.camera.choosePictureOf(code),
  };
  const scan = (page: NetworksPage, way: keyof typeof scans) => (way === 'camera' ? page.scanWithCamera() : page.scanPicture());

  it('offers the camera and a picture of the pass, each read by the same rules', async () => {
    const { world, page } = await directoryIn(everyState);
    await page.scanToConnect();
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((button) => button.text)]).toEqual([SCAN_SHEET_HEADER, [SCAN_WITH_CAMERA, SCAN_PICTURE, 'Cancel']]);
    world.services.platform.camera.choosePictureOf(person(6));
    world.dialogs.press(SCAN_PICTURE);
    await settle();
    // The picture is read without starting a live scan, which the separate counters for the two
    // ways show.
    expect([world.services.platform.camera.scans, world.services.platform.camera.pictureReads]).toEqual([0, 1]);
    expect(world.navigation.lastPath()).toBe(`/network/${person(6)}/connection`);
  });

  it.each(['camera', 'picture'] as const)('with the %s opens the scanned person with the connection option sheet', async (way) => {
    const { world, page } = await directoryIn(everyState);
    // The blank and the line feed around the id must be stripped, or the lookup would find nobody.
    scans[way](world, ` ${person(6)}\n`);
    await scan(page, way);
    expect(world.navigation.lastPath()).toBe(`/network/${person(6)}/connection`);
  });

  // A person who exists but is outside the directory gets the same message as an id nobody has, so
  // the answer does not tell the two apart.
  it.each([
    ['camera', 'a person outside the directory', person(5), SCAN_UNKNOWN_PERSON],
    ['picture', 'a person outside the directory', person(5), SCAN_UNKNOWN_PERSON],
    ['camera', 'an id nobody has', 'not-an-attendee', SCAN_UNKNOWN_PERSON],
    ['camera', 'the own pass', ME, SCAN_OWN_PASS],
    ['picture', 'the own pass', ME, SCAN_OWN_PASS],
    ['picture', 'no code at all', '', SCAN_NO_CODE],
  ] as const)('with the %s explains a pass of %s and stays', async (way, _, code, message) => {
    const { world, page } = await directoryIn(everyState);
    scans[way](world, code);
    await scan(page, way);
    // The error dialog ends each message with a break, hence the suffix on the page's own text.
    expect(world.dialogs.lastAlert()?.message).toBe(`${message}<br/>`);
    expect(world.navigation.paths()).toEqual([]);
  });

  it('does nothing when the person closes the camera or chooses no picture, and explains a camera or picture that cannot be used', async () => {
    const { world, page } = await directoryIn(everyState);
    const camera = world.services.platform.camera;
    // Closing the camera is a choice and stays silent, as does choosing no picture; the failures
    // prepared further down are explained. The texts "Permission denied" and "Not a picture" do
    // not reach the user, who sees the page's own messages instead.
    camera.cancelNext();
    await page.scanWithCamera();
    await page.scanPicture();
    expect(world.dialogs.alerts).toEqual([]);
    camera.failNext('Permission denied');
    await page.scanWithCamera();
    expect(world.dialogs.lastAlert()?.message).toBe(`${SCAN_CAMERA_FAILED}<br/>`);
    camera.choosePictureFailing('Not a picture');
    await page.scanPicture();
    expect(world.dialogs.lastAlert()?.message).toBe(`${SCAN_PICTURE_FAILED}<br/>`);
    expect(world.navigation.paths()).toEqual([]);
  });

  it('reads a picture also on a device whose camera cannot be used', async () => {
    const { world, page } = await directoryIn(everyState);
    // Stays set, unlike failNext, which is armed for a single scan. Reading a picture must not
    // depend on the live camera at all.
    world.services.platform.camera.failing = true;
    world.services.platform.camera.choosePictureOf(person(6));
    await page.scanPicture();
    expect(world.navigation.lastPath()).toBe(`/network/${person(6)}/connection`);
  });
});

/*
 * Runs the agenda detail page against an in-memory world and checks what it shows, asks, sends and
 * does after a reload. Each test builds a programme around one item, opens the page on it, acts
 * through the page's own methods or the recorded dialogs, and then reads the requests, alerts and
 * paths the world has kept. Button presses start asynchronous work, so `settle()` has to come
 * between a press and the checks on its result. A test that needs different content after a reload
 * sets the new answer before it presses the button.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { CONTENT_PATH } from '../eventdata/appservice/contentRequest';
import { sampleAttendee, sampleGuest, sampleRegistration, type AttendeeJson } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { GENERIC_ERROR_MESSAGE } from '../foundation/ErrorDisplayService';
import { sampleId } from '../foundation/fields.fixtures';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { day, eventWithProgramme, itemOn, noonOf, programme, rebuildProgramme } from './agenda.fixtures';
import { AgendaPage, MISSING_IDS_HEADER } from './AgendaPage';
import { REGISTERED, WAITING_LIST } from './records/AgendaItem';
import type { AgendaItemJson } from './records/AgendaItem.fixtures';
import { sampleLocation } from './records/AgendaLocation.fixtures';
import { sampleHost } from './records/Host.fixtures';

const REGISTRATION_PATH = '/attendees/update_registration/';
/**
 * The id of the item that `itemOn(..., 1)` puts in the programme. The route, the registrations and
 * the expected request bodies all use it, so the number here and in those calls must stay the
 * same.
 */
const ITEM_ID = sampleId('agenda', 1);

/**
 * Runs the page's lifecycle in order: `create()` first, then `willEnter()` with the route's id.
 * Entering is awaited so that checks see the page after it has looked up its item or navigated
 * away.
 */
async function openAgenda(world: AppServiceWorld, id = ITEM_ID): Promise<AgendaPage> {
  const page = new AgendaPage(world.services);
  page.create();
  await page.willEnter({ id });
  return page;
}

/** The detail of item 1 with these fields, for an attendee with these registrations. */
async function detailOf(fields: Partial<AgendaItemJson> = {}, parts: ContentParts = {}, session = {}) {
  // `parts` fills the rest of the content, such as attendee, guests, hosts and locations, while
  // `session` overrides the signed-in session, for example with a `guest_id`.
  const world = await eventWithProgramme([itemOn(day(3, 15), 1, fields)], { now: noonOf(3, 15), parts, session });
  world.http.answer(REGISTRATION_PATH, { success: true });
  // Later content requests get the same item and parts, so a reload changes nothing on the page by
  // itself. A test about changed state replaces this answer after calling `detailOf`.
  world.answerContentWith(sampleContentResponse(programme([itemOn(day(3, 15), 1, fields)], parts)));
  return { world, page: await openAgenda(world) };
}

/**
 * `overrides` is spread last, so an `agenda_items` in it would replace the registration built
 * here. An empty status still makes a registration record, one that holds no place.
 */
const holding = (status: string, overrides: Partial<AttendeeJson> = {}) =>
  sampleAttendee({ agenda_items: [sampleRegistration(ITEM_ID, status)], ...overrides });
/**
 * A pair of lists, notices first and actions second, each in the page's order, so one comparison
 * also catches a missing, extra or misplaced entry.
 */
const texts = (page: AgendaPage) => [page.notices().map((notice) => notice.text), page.actions().map((action) => action.text)];

describe('the notices and actions', () => {
  // Each row ends with the expected notices and actions. With 10 of 10 places taken and 2 of 5
  // waiting places used, only the waiting list is offered; at 5 of 5 nothing is. Once registration
  // in the app is closed, a registered attendee keeps the notice but loses the action to leave.
  it.each([
    [
      'a full item with room on its waiting list, to an attendee without status',
      { capacity: 10, registered_count: 10, waiting_list: 5, waiting_list_count: 2 },
      sampleAttendee(),
      [['This event is full but you can join the waiting list'], ['I want to join the waiting list']],
    ],
    [
      'an item with free places, to an attendee on its waiting list',
      { capacity: 10, registered_count: 4, waiting_list: 5, waiting_list_count: 1 },
      holding(WAITING_LIST),
      [['You are on the waiting list for this event'], ['I want to attend this event', 'Remove me from this event']],
    ],
    [
      'an item closed to registration in the app, to a registered attendee',
      { app_registration_enabled: 'No' },
      holding(REGISTERED),
      [['You are registered for their event'], []],
    ],
    [
      'a full item with a full waiting list, to an attendee without status',
      { capacity: 10, registered_count: 10, waiting_list: 5, waiting_list_count: 5 },
      sampleAttendee(),
      [[], []],
    ],
  ])('for %s', async (_, fields, attendee, shown) => {
    const { page } = await detailOf(fields, { attendee });
    expect(texts(page)).toEqual(shown);
  });

  it('show the whole item: title, time with days, description as HTML, its location and hosts', async () => {
    // Both hosts are in the content but the item names only the second, so finding Alan alone
    // shows that hosts are picked by id and not simply listed.
    const hosts = [sampleHost({ id: sampleId('host', 1), first_name: 'Grace' }), sampleHost({ id: sampleId('host', 2), first_name: 'Alan' })];
    const location = sampleLocation({ id: sampleId('location', 1), title: 'Hall A', sub_title: 'Ground floor' });
    // The item ends on the day after it starts, which is why the expected time carries a date on
    // both sides. The line break in the description must come out as `<br/>`.
    const { page } = await detailOf(
      { hosts: [sampleId('host', 2)], location_id: location.id, description: 'a\nb', end_date: day(3, 16), end_time: '5:00 PM' },
      { all_hosts: hosts, locations: [location] },
    );
    expect([page.agenda.name, page.formatted_time, page.html_description]).toEqual(['Session 1', 'Mar 15th, 9:00 AM - Mar 16th, 5:00 PM', 'a<br/>b']);
    expect([page.location.title, page.hosts.map((host) => page.hostName(host))]).toEqual(['Hall A', ['Alan Hopper']]);
  });

  it('show the capacity lines to an admin only', async () => {
    // The same counts go to both pages, so the difference in their lines comes from the attendee
    // alone.
    const counts = { capacity: 10, registered_count: 4, waiting_list: 5, waiting_list_count: 1 };
    const { page: admin } = await detailOf(counts, { attendee: sampleAttendee({ user_type: 'Admin' }) });
    const { page: attendee } = await detailOf(counts);
    expect([admin.adminLines(), attendee.adminLines()]).toEqual([['Capacity: 10 - Registered: 4', 'Waitlist Capacity: 5 - Waitlisted: 1'], []]);
  });
});

describe('the confirmation sheet and the request', () => {
  // The fourth column is the status sent. Leaving has no request of its own: it is the same
  // request with an empty status.
  it.each([
    ['register', 'Are you sure you want to register for this event?', 'Register', REGISTERED, 'Adding you to this event...'],
    ['waitlist', 'Are you sure you want to join the waiting list for this event?', 'Join Waiting List', WAITING_LIST, 'Adding you to the waiting list...'],
    ['unregister', 'Are you sure you no longer want to attend for this event?', 'Un-Register', '', 'Removing you from this event...'],
  ] as const)('"%s" asks "%s" and sends its status once confirmed, then reloads', async (kind, header, confirm, status, loading) => {
    const { world, page } = await detailOf();
    await page.presentActionSheet(kind);
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.cssClass, sheet.buttons.map((button) => [button.text, button.cssClass, button.role])]).toEqual([
      header,
      'action-sheet-style',
      [
        [confirm, 'black-style', undefined],
        ['Cancel', undefined, 'cancel'],
      ],
    ]);
    // Opening the page may already have asked for content, so the count is taken just before the
    // press. The later `+ 1` then measures exactly one reload.
    const contentRequests = world.contentRequests().length;
    world.dialogs.press(confirm);
    await settle();
    // The whole body is compared, so a field added to the request fails here too.
    expect(world.http.lastBodyTo(REGISTRATION_PATH)).toEqual({
      session_id: world.app.getSessionId(),
      app_id: world.app.getAppId(),
      agenda_id: ITEM_ID,
      id: sampleAttendee().id,
      registration_status: status,
    });
    expect(world.contentRequests()).toHaveLength(contentRequests + 1);
    // `loadings` keeps each message shown, while `openLoadings()` holds those still on screen.
    // Together they show that one loading appeared and was closed again.
    expect(world.dialogs.loadings.map((shown) => shown.message)).toEqual([loading]);
    expect([world.dialogs.openLoadings(), world.dialogs.alerts]).toEqual([[], []]);
  });

  it('opens from each action button with its own kind, "register" by default', async () => {
    const { world, page } = await detailOf();
    const headers = async (run: () => Promise<void>) => {
      await run();
      return world.dialogs.actionSheets.at(-1)!.header;
    };
    expect(await headers(() => page.registerForEvent())).toBe('Are you sure you want to register for this event?');
    expect(await headers(() => page.waitListForEvent())).toBe('Are you sure you want to join the waiting list for this event?');
    expect(await headers(() => page.unRegisterForEvent())).toBe('Are you sure you no longer want to attend for this event?');
    // Without an argument the kind falls back to "register".
    expect(await headers(() => page.presentActionSheet())).toBe('Are you sure you want to register for this event?');
  });

  it('sends nothing when cancelled', async () => {
    const { world, page } = await detailOf();
    await page.registerForEvent();
    world.dialogs.press('Cancel');
    // Gives a request the time to go out; without this wait the empty list below would prove
    // little.
    await settle();
    expect(world.http.requestsTo(REGISTRATION_PATH)).toEqual([]);
  });

  it('offers only an apology and "Cancel" for an attendee without an id, and sends nothing', async () => {
    // With an empty id there is nobody to name in the request, so the sheet has no confirming
    // button at all and the request cannot be started from it.
    const { world, page } = await detailOf({}, { attendee: sampleAttendee({ id: '' }) });
    await page.registerForEvent();
    const sheet = world.dialogs.actionSheets.at(-1)!;
    expect([sheet.header, sheet.buttons.map((button) => button.text)]).toEqual([MISSING_IDS_HEADER, ['Cancel']]);
    world.dialogs.press('Cancel');
    await settle();
    expect(world.http.requestsTo(REGISTRATION_PATH)).toEqual([]);
  });

  it('while offline shows the connection alert, and neither sends nor reloads', async () => {
    const { world, page } = await detailOf();
    const contentRequests = world.contentRequests().length;
    // The connection drops only after the page has opened. The sheet can still be opened and
    // confirmed; the alert then takes the place of the request, the loading and the reload.
    world.networkStatus.setConnected(false);
    await page.registerForEvent();
    world.dialogs.press('Register');
    await settle();
    expect(world.dialogs.lastAlert()?.header).toBe('No Internet Connection');
    expect([world.http.requestsTo(REGISTRATION_PATH), world.contentRequests().length, world.dialogs.loadings]).toEqual([[], contentRequests, []]);
  });

  // Messages are joined in the order of the `errors` object, each followed by `<br/>`, and their
  // keys are not shown. A body without `errors` leads to the generic message.
  it.each([
    ['its messages', { errors: { agenda_id: 'This session is full.', id: 'Try later.' } }, 'This session is full.<br/>Try later.<br/>'],
    ['the generic message, when it gives none', {}, GENERIC_ERROR_MESSAGE],
  ])('shows a refusal as "Errors Found" with %s, after reloading all the same', async (_, body, message) => {
    const { world, page } = await detailOf();
    // Takes the place of the success answer set by `detailOf`.
    world.http.on(REGISTRATION_PATH, () => MemoryHttp.json(body, 409));
    const contentRequests = world.contentRequests().length;
    await page.registerForEvent();
    world.dialogs.press('Register');
    await settle();
    expect(world.contentRequests()).toHaveLength(contentRequests + 1);
    expect(world.dialogs.lastAlert()).toMatchObject({ header: 'Errors Found', message, buttons: [{ text: 'OK' }] });
    expect(world.dialogs.openLoadings()).toEqual([]);
  });

  // `before` and `after` are the attendee's statuses on the server around the change, and
  // `already` is the refusal a repeated request gets.
  it.each([
    ['register', 'Register', '', REGISTERED, 'You are already registered for this session.'],
    ['waitlist', 'Join Waiting List', '', WAITING_LIST, 'You are already on the waiting list for this session.'],
    ['unregister', 'Un-Register', REGISTERED, '', 'You are not registered for this session.'],
  ] as const)(
    '"%s" whose answer was lost after the server acted ends as done when the request sent again is refused as done already',
    async (kind, confirm, before, after, already) => {
      const fields = { capacity: 10, registered_count: 10, waiting_list: 5 };
      const { world, page } = await detailOf(fields, { attendee: holding(before) });
      // `status` stands for what the server has stored. The content answer and the registration
      // handler share it, so a reload shows whatever the last accepted change left behind.
      let status: string = before;
      let changes = 0;
      // A function instead of a fixed response, so the attendee is built anew for each request. A
      // fixed one would keep showing `before`, and the page could not tell that the change was
      // made.
      world.answerContentWith(() => MemoryHttp.json(sampleContentResponse(programme([itemOn(day(3, 15), 1, fields)], { attendee: holding(status) }))));
      // The server carries the change out, the answer is lost on the way, and the browser sends the request again.
      world.http.on(REGISTRATION_PATH, (request) => {
        const asked = (request.json as { registration_status: string }).registration_status;
        // For "register", `status` is empty and REGISTERED is asked, so the first request stores
        // it and sets `changes` to 1. A further request changes nothing.
        if (asked !== status && changes === 0) {
          status = asked;
          changes++;
        }
        // Refuses even the request that made the change: the page sees only this last answer, as
        // when the browser repeats a request by itself.
        return MemoryHttp.json({ errors: { agenda_id: already } }, 409);
      });
      await page.presentActionSheet(kind);
      world.dialogs.press(confirm);
      await settle();
      expect([changes, status]).toEqual([1, after]);
      // The reload shows the state that was asked for, so the refusal is not reported as an error.
      expect(world.dialogs.alerts).toEqual([]);
      expect(world.dialogs.openLoadings()).toEqual([]);
      expect(page.is_registered).toBe(after === REGISTERED);
      expect(page.is_on_waiting_list).toBe(after === WAITING_LIST);
    },
  );

  it('still shows a refusal of the change asked for when the reload shows it was not made', async () => {
    const { world, page } = await detailOf();
    // The same wording as in the lost-answer case, but here the reloaded attendee still has no
    // registration. The page must therefore judge by the reloaded state and not by the text of the
    // refusal.
    world.http.on(REGISTRATION_PATH, () => MemoryHttp.json({ errors: { agenda_id: 'You are already registered for this session.' } }, 409));
    await page.registerForEvent();
    world.dialogs.press('Register');
    await settle();
    expect(world.dialogs.lastAlert()?.message).toBe('You are already registered for this session.<br/>');
  });

  it('acts for the guest the user acts for: the guest\'s id is sent and the guest\'s state shown', async () => {
    // The guest is waiting while the user is registered, so reading the wrong person would show a
    // different notice. As the item is full, the waiting guest is offered only removal.
    const guest = sampleGuest(1, { agenda_items: [sampleRegistration(ITEM_ID, WAITING_LIST)] });
    const { world, page } = await detailOf({ capacity: 10, registered_count: 10, waiting_list: 5 }, { guests: [guest], attendee: holding(REGISTERED) }, { guest_id: guest.id });
    expect(texts(page)).toEqual([['You are on the waiting list for this event'], ['Remove me from this event']]);
    await page.unRegisterForEvent();
    world.dialogs.press('Un-Register');
    await settle();
    expect(world.http.lastBodyTo(REGISTRATION_PATH)).toMatchObject({ id: guest.id, registration_status: '' });
  });

  it('shows the new counts and the attendee\'s new state once the reload has come', async () => {
    const { world, page } = await detailOf({ capacity: 10, registered_count: 9 }, { attendee: sampleAttendee({ user_type: 'Admin' }) });
    // The reload brings the tenth registration and the attendee's new status together. `user_type`
    // has to be repeated, since the admin line checked at the end depends on it.
    const afterwards = programme([itemOn(day(3, 15), 1, { capacity: 10, registered_count: 10 })], {
      attendee: holding(REGISTERED, { user_type: 'Admin' }),
    });
    world.answerContentWith(sampleContentResponse(afterwards));
    await page.registerForEvent();
    world.dialogs.press('Register');
    await settle();
    expect(texts(page)).toEqual([['You are registered for their event'], ['Remove me from this event']]);
    expect(page.adminLines()[0]).toBe('Capacity: 10 - Registered: 10');
  });
});

describe('the partial refresh', () => {
  it('of a build that changes only the attendee\'s state re-reads the attendee', async () => {
    const { world, page } = await detailOf();
    // The item is rebuilt with the same fields, so the page has to react to the attendee's change
    // even though its item looks the same.
    await rebuildProgramme(world, [itemOn(day(3, 15), 1)], { attendee: holding(REGISTERED) });
    expect([page.is_registered, page.can_register, page.can_un_register]).toEqual([true, false, true]);
  });

  it('follows changed hosts and a changed location, and stops when destroyed', async () => {
    const fields = { hosts: [sampleId('host', 1)], location_id: sampleId('location', 1) };
    const { world, page } = await detailOf(fields, { all_hosts: [sampleHost({ id: sampleId('host', 1) })], locations: [sampleLocation()] });
    // The ids stay as they were and only the records behind them change, so the page must fetch
    // hosts and location again instead of comparing ids.
    await rebuildProgramme(world, [itemOn(day(3, 15), 1, fields)], {
      all_hosts: [sampleHost({ id: sampleId('host', 1), last_name: 'Lovelace' })],
      locations: [sampleLocation({ title: 'Hall B' })],
    });
    expect([page.hosts[0]!.last_name, page.location.title]).toEqual(['Lovelace', 'Hall B']);
    page.destroy();
    // This build comes after `destroy()`, so "Hall C" must not reach the page. The listener counts
    // below check that nothing stays subscribed.
    await rebuildProgramme(world, [itemOn(day(3, 15), 1, fields)], { locations: [sampleLocation({ title: 'Hall C' })] });
    expect(page.location.title).toBe('Hall B');
    for (const name of ['agendas:loaded', 'hosts:loaded', 'locations:loaded']) expect(world.screenListeners(name)).toBe(0);
  });
});

describe('leading elsewhere', () => {
  it('opens the location and each host', async () => {
    // Different numbers for host and location, so that a mix-up of the two ids would show in the
    // paths.
    const fields = { hosts: [sampleId('host', 3)], location_id: sampleId('location', 4) };
    const { world, page } = await detailOf(fields, {
      all_hosts: [sampleHost({ id: sampleId('host', 3) })],
      locations: [sampleLocation({ id: sampleId('location', 4) })],
    });
    await page.openLocation();
    await page.openHost(page.hosts[0]!);
    expect(world.navigation.paths().slice(-2)).toEqual([`/location/${sampleId('location', 4)}`, `/host/${sampleId('host', 3)}`]);
  });

  it.each([
    ['without an item id', ''],
    ['for an id that names no item', sampleId('agenda', 9)],
  ])('goes to the dashboard %s', async (_, id) => {
    const world = await eventWithProgramme([itemOn(day(3, 15), 1)]);
    await openAgenda(world, id);
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
  });

  it('sends a user without a signed-in event to the start', async () => {
    const world = await eventWithProgramme([itemOn(day(3, 15), 1)]);
    // Clears the event from the session before the page opens, because the check happens on
    // entering.
    world.enterEvent({ app_id: '' });
    await openAgenda(world);
    expect(world.navigation.lastPath()).toBe('/');
  });

  it('reloads on a pull after two seconds', async () => {
    const { world, page } = await detailOf();
    const contentRequests = world.contentRequests().length;
    page.doRefresh({ complete: () => undefined });
    // The refresh is not awaited: it waits on the world's clock, which the test moves on by 2000
    // ms.
    await world.clock.advance(2000);
    expect(world.http.requestsTo(CONTENT_PATH)).toHaveLength(contentRequests + 1);
  });
});

describe('"Add to Calendar"', () => {
  it('hands over a calendar file of the item, named after it', async () => {
    // Semicolons, commas and line breaks have a meaning of their own in iCalendar text. Reading
    // the file back with a real parser shows that they were escaped and return unchanged.
    const location = sampleLocation({ id: sampleId('location', 2), title: 'Hall; East, Level 2' });
    const { world, page } = await detailOf(
      { name: 'Keynote: Q&A / Panel', location_id: location.id, description: 'One,\nTwo', start_time: '7:00 PM', end_date: day(3, 16), end_time: '1:00 AM' },
      { locations: [location] },
    );
    await page.addToCalendar();
    const file = world.services.platform.fileSaver.lastSaved()!;
    // The colon and the slash become underscores in the file name, while the ampersand and the
    // spaces stay. The summary inside the file keeps the full name.
    expect(file.name).toBe('Keynote_ Q&A _ Panel.ics');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(file.content)).getFirstSubcomponent('vevent')!);
    expect([event.uid, event.summary, event.location, event.description]).toEqual([
      `${ITEM_ID}@${world.app.getAppId()}`,
      'Keynote: Q&A / Panel',
      'Hall; East, Level 2',
      'One,\nTwo',
    ]);
    // From 7 PM to 1 AM crosses midnight, so the end must take its own date. The times have no
    // trailing `Z`, which means they are not written as UTC.
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual(['2026-03-15T19:00:00', '2026-03-16T01:00:00']);
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    // A negative trigger lies before the start: -600 seconds is ten minutes ahead.
    expect([alarm.getFirstPropertyValue('action'), (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()]).toEqual([
      'DISPLAY',
      -600,
    ]);
  });
});

describe('the star', () => {
  it('saves an item without registration for the acting person, and takes it back', async () => {
    const guest = sampleGuest(1);
    const { world, page } = await detailOf({ app_registration_enabled: 'No' }, { guests: [guest] }, { guest_id: guest.id });
    expect([page.saved, page.saveLabel(), page.actions()]).toEqual([false, 'Save to My agenda', []]);
    await page.toggleSaved();
    expect([page.saved, page.saveLabel()]).toEqual([true, 'Saved to My agenda']);
    // Switches the acting person from the guest to the user. The page has to be entered again to
    // read the star of the new person, who has saved nothing.
    world.enterEvent({ guest_id: '' });
    await page.willEnter({ id: ITEM_ID });
    expect(page.saved).toBe(false);
    world.enterEvent({ guest_id: guest.id });
    await page.willEnter({ id: ITEM_ID });
    // Back as the guest, whose star was kept, so this toggle removes it and leaves no saved ids.
    await page.toggleSaved();
    expect([page.saved, world.services.savedSessions.savedIds().size]).toEqual([false, 0]);
  });
});

describe('what changed since the attendee last looked', () => {
  // Time, name and place count as changes worth telling, and several are joined in one sentence. A
  // new registration count gives no notice.
  it.each([
    [{ start_time: '11:00 AM' }, 'Changed since you last looked: time'],
    [{ name: 'New title', location_id: sampleId('location', 8) }, 'Changed since you last looked: name and place'],
    [{ registered_count: 42 }, ''],
  ])('after %o the detail says "%s", once', async (change, notice) => {
    const { world, page } = await detailOf();
    await rebuildProgramme(world, [itemOn(day(3, 15), 1, change)]);
    expect(page.changeNotice()).toBe(notice);
    // Entering again counts as having looked, so the notice is gone the second time.
    await page.willEnter({ id: ITEM_ID });
    expect(page.changeNotice()).toBe('');
  });
});

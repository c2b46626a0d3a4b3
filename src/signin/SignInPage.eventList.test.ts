/*
 * Checks how the sign-in page lists the events of an address and how it enters an event whose
 * session is already open. A stored session with both an event app and a session id makes showing
 * the page go straight to the content, taken from the device when it belongs to that event and
 * otherwise from the server. Failures are told apart by their effect: a refused session or
 * attendee, or unreadable content, signs the user out, while the server faults and lost answers
 * tested here keep the session for another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { sampleNotification, sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleAppDataJson } from '../eventdata/records/AppDataRecord.fixtures';
import { sampleApplication, type ApplicationJson } from '../eventdata/records/EventEntry.fixtures';
import { GENERIC_ERROR_MESSAGE } from '../foundation/ErrorDisplayService';
import { sampleId } from '../foundation/fields.fixtures';
import type { HttpAnswer } from '../platform/http';
import {
  CODE_APP,
  PASS_APP,
  EMAIL,
  SESSION,
  APP_DATA_KEY,
  codeApplication,
  codeEvent,
  world,
  bodyOf,
  line,
} from './SignInPage.fixtures';
import { signInTexts } from './signInTexts';

describe('the event list', () => {
  const collection = (attendee_collection: string) => sampleApplication({ id: sampleId('app', 9), event: { attendee_collection } });

  // The last value tells whether the application is listed. The prefix counts only at the very
  // start, and an event without a collection is listed too.
  it.each([
    ['a collection that begins with the annual meeting prefix', collection('vexaannualmeeting2026'), true],
    ['a collection that only contains the prefix further on', collection('partner-vexaannualmeeting'), false],
    ['another collection', collection('partnersummit'), false],
    ['an event without a collection', sampleApplication({ event: { attendee_collection: undefined } }), true],
  ])('with this edition lists %s: %s', async (_name, application, listed) => {
    const w = world({ applications: [application as ApplicationJson, codeApplication] });
    await w.show();
    await w.listEvents();
    expect(w.page.events.length).toBe(listed ? 2 : 1);
  });

  it('lists another edition every event but the annual meeting collections', async () => {
    const w = world({ applications: [collection('partnersummit'), codeApplication] });
    // The edition follows from `app_name`. Under the other name the outcome turns round: the
    // partner collection is listed and `codeApplication` is not.
    Object.defineProperty(w.t.constants, 'app_name', { value: 'VEXA Partner Summit' });
    await w.show();
    await w.listEvents();
    expect(w.page.events.map((event) => event.id)).toEqual([sampleId('app', 9)]);
  });

  it('builds the entries from the application records, with the default periods', async () => {
    const application = sampleApplication({ id: PASS_APP, passcode: true, event: { title: 'Partner Summit', timeout: '600' } });
    const w = world({ applications: [application, codeApplication] });
    await w.show();
    await w.listEvents(' Ann.Smith@Example.com ');
    expect(bodyOf(w.requestsTo('/applications/find_all/')[0]!)).toEqual({
      email: ' Ann.Smith@Example.com ',
      event_access: 'vexaevents',
      organization: 'vexa',
      event_app: 1,
    });
    // The timeout of 600 stays a string as the server sent it, while the second entry carries the
    // number 3000; both have an idle time of 3600.
    expect(w.page.events.map((event) => ({ ...event }))).toEqual([
      { id: PASS_APP, event_id: application.event_id, title: 'Partner Summit', passcode: true, timeout: '600', idle_time: 3600 },
      { id: CODE_APP, event_id: codeApplication.event_id, title: 'Annual Meeting', passcode: false, timeout: 3000, idle_time: 3600 },
    ]);
    // With two events none is chosen for the user, so `app_id` stays empty; a single one would
    // have been chosen.
    expect(w.storedUser()).toMatchObject({ email: EMAIL, app_id: '', session_id: '' });
    expect(w.storedUser().events).toHaveLength(2);
  });

  it('tells an address without events, and keeps its e-mail and codes without events', async () => {
    const w = world({ applications: [] });
    await w.show();
    // The codes are set after `show`, because showing the page overwrites them from the session.
    w.page.requestedCode = '4821';
    w.page.registerCredentials.access_code = '4821';
    await w.listEvents();
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line(signInTexts.noEventsForEmail) });
    expect(w.storedUser()).toMatchObject({ email: EMAIL, requested_code: '4821', access_code: '4821', events: [], app_id: '' });
    expect(w.t.app.getEvents()).toEqual([]);
  });

  it('shows the server\'s messages when the list cannot be fetched', async () => {
    const w = world();
    w.http.answer('/applications/find_all/', { errors: { email: 'The e-mail address is not valid' } }, 400);
    await w.show();
    await w.listEvents('nobody');
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line('The e-mail address is not valid') });
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // A quiet reload returns before `eventsListed`, so the single event appears in the list without
  // being chosen. The session here has no event app and no codes, which rules out both entering
  // the event and the reload that shows an indicator.
  it('reloads the list quietly when shown with a known e-mail, without any busy indicator', async () => {
    const w = world({ session: { events: [codeEvent], app_id: '', requested_code: '', access_code: '' } });
    await w.show();
    expect(w.requestsTo('/applications/find_all/')).toHaveLength(1);
    expect(w.dialogs.loadings).toEqual([]);
    expect(w.page.events.map((event) => event.id)).toEqual([CODE_APP]);
  });
});

describe('entering the event', () => {
  // Both ids are set, so `processSignInPageDataLoaded` goes on to `processLoginToEvent`; the equal
  // codes count as verified.
  const inEvent = { events: [codeEvent], app_id: CODE_APP, session_id: SESSION, requested_code: '4821', access_code: '4821' };

  it('shows the stored content at once and fetches fresh content a second later', async () => {
    const w = world({ session: inEvent, stored: { [APP_DATA_KEY]: sampleAppDataJson({}, CODE_APP) } });
    await w.show();
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
    expect(w.requestsTo('/event_app_sections/find_all/')).toEqual([]);
    // The build brings its remaining files after the event is entered; the fresh load waits its turn.
    await vi.waitFor(() => expect(w.t.app.app_load_in_progress).toBe(false));
    await w.clock.advance(1000);
    expect(w.requestsTo('/event_app_sections/find_all/')).toHaveLength(1);
  });

  it('enters the event without waiting for the files its first screen does not show, with the loading box gone', async () => {
    const notice = 'https://cdn.example.com/notices/1.png';
    const w = world({ session: inEvent });
    w.t.platform.files.serve(notice, 'png');
    // The file is held back, so `show` can return only if the page enters the event on the early
    // callback of `buildAppContent` rather than at the end of the build.
    w.t.platform.files.hold(notice);
    w.http.answer(
      '/event_app_sections/find_all/',
      sampleContentResponse({ records: [sampleSection({ type: 'push_notification' }, [sampleNotification(1, { image: notice })])] }),
    );
    await w.show();
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
    expect([w.page.showLoadingData, w.dialogs.openLoadings()]).toEqual([false, []]);
    expect(w.t.app.app_load_in_progress).toBe(true);
    await vi.waitFor(() => expect(w.t.platform.files.waiting()).toEqual([notice]));
    await w.t.platform.files.finish(notice);
    await vi.waitFor(() => expect(w.t.app.app_load_in_progress).toBe(false));
    expect(w.t.app.sections[0]!.sections[0]!.image).toMatch(/^memory-display:/);
  });

  // The stored content is for PASS_APP and the session for CODE_APP, so `belongsTo` fails and the
  // server is asked before the event is entered, not a second after.
  it('downloads the content when the stored one belongs to another event app', async () => {
    const w = world({ session: inEvent, stored: { [APP_DATA_KEY]: sampleAppDataJson({}, PASS_APP) } });
    await w.show();
    expect(w.requestsTo('/event_app_sections/find_all/')).toHaveLength(1);
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
  });

  it('asks for the content by attendee id once the session knows it', async () => {
    const w = world({ session: inEvent });
    // The id is set before `show`, since the request takes it from the session data at the time it
    // is made. With an id the e-mail goes out empty.
    w.t.app.setAttendee({ ...w.t.app.getMainAttendee(), id: sampleId('attendee') });
    await w.show();
    expect(bodyOf(w.requestsTo('/event_app_sections/find_all/')[0]!)).toMatchObject({ email: '', id: sampleId('attendee') });
  });

  // The first row is a successful answer that refuses the attendee; the others refuse the session,
  // and the message comes from the body. In the last row the outer `errors` win over the nested
  // ones, and of their two messages the last is shown.
  it.each([
    ['an answer without a successful attendee', { status: 200, body: { success: true, data: { attendee: { success: false } } } }, signInTexts.attendeeRefused],
    ['a refused session', { status: 401, body: { errors: { session_id: 'Your session has expired. Please sign in again.' } } }, 'Your session has expired. Please sign in again.'],
    ['a refused session under error', { status: 401, body: { error: { errors: { a: 'first', session_id: 'Session expired' } } } }, 'Session expired'],
    ['a refused session under both', { status: 401, body: { error: { errors: { session_id: 'inner' } }, errors: { b: 'outer', c: 'Last outer' } } }, 'Last outer'],
  ])('signs out after %s', async (_name, answer, message) => {
    const w = world({ session: inEvent });
    w.http.answer('/event_app_sections/find_all/', answer.body, answer.status);
    await w.show();
    expect(w.signedOutWith()).toEqual([{ message }]);
    expect(w.loggedInTo()).toEqual([]);
    expect(w.page.showLoadingData).toBe(false);
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // None of these says that the session is invalid, so `rejectsSession` must be false for them.
  // The 409 has the same nested shape as a session refusal but names `app_id`.
  it.each([
    ['a server fault with a message', { status: 500, body: { errors: { server: 'Internal error' } } }],
    ['a server fault without message', { status: 500, body: {} }],
    ['a refusal that is not about the session', { status: 409, body: { error: { errors: { app_id: 'Try later' } } } }],
  ])('keeps the e-mail, the codes and the session after %s, and enters on the next try', async (_name, answer) => {
    const w = world({ session: inEvent });
    w.http.answer('/event_app_sections/find_all/', answer.body, answer.status);
    await w.show();
    expect(w.signedOutWith()).toEqual([]);
    expect(w.lastAlert()).toEqual({ header: undefined, message: line(signInTexts.sessionRefused) });
    expect(w.t.app.getSessionData()).toMatchObject({ email: EMAIL, session_id: SESSION, app_id: CODE_APP, access_code: '4821' });
    expect(w.page.registerCredentials.email).toBe(EMAIL);
    expect(w.page.showLoadingData).toBe(false);
    expect(w.dialogs.openLoadings()).toEqual([]);

    w.http.answer('/event_app_sections/find_all/', sampleContentResponse());
    // This is the path "Continue" takes while a session id is held, so no new server login is
    // needed.
    await w.page.processLoginToEvent();
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
  });

  it.each([
    ['"records" a list', { records: [] }],
    ['"event_app" a list', { event_app: [] }],
  ])('signs out with a clear message, entering and storing nothing, when the content has %s', async (_case, damage) => {
    const w = world({ session: inEvent });
    const content = sampleContentResponse();
    // One part of a valid answer is replaced by a list while the attendee stays accepted, so the
    // fault surfaces in `buildAppContent` and not in `attendeeMayEnter`.
    w.http.answer('/event_app_sections/find_all/', { ...content, data: { ...content.data, ...damage } });
    await w.show();
    expect(w.signedOutWith()).toEqual([{ message: signInTexts.contentUnreadable }]);
    expect(w.loggedInTo()).toEqual([]);
    expect(w.t.app.interval_reload).toBeUndefined();
    // A key never written and one that was emptied both count as nothing stored.
    expect(w.stored(APP_DATA_KEY) ?? '').toBe('');
    expect(w.page.showLoadingData).toBe(false);
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // The connection is checked before the rejection is interpreted, so being offline does not sign
  // the user out.
  it('keeps the user on the screen with the connection alert when the download fails offline', async () => {
    const w = world({ session: inEvent });
    w.networkStatus.setConnected(false);
    w.http.noAnswer = true;
    await w.show();
    expect(w.signedOutWith()).toEqual([]);
    expect(w.lastAlert()?.header).toBe('No Internet Connection');
    expect(w.page.showLoadingData).toBe(false);
  });
});

type World = ReturnType<typeof world>;

describe('a server that holds its answer', () => {
  // The promise never settles, so the step can end only by a deadline.
  const hold = (w: World, path: string) => w.http.on(path, () => new Promise<HttpAnswer>(() => undefined));
  const inEvent = { events: [codeEvent], app_id: CODE_APP, session_id: SESSION, requested_code: '4821', access_code: '4821' };

  it.each([
    {
      step: 'the event list',
      path: '/applications/find_all/',
      start: async (w: World) => {
        await w.show();
        return w.listEvents();
      },
      outcome: (w: World) => expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: GENERIC_ERROR_MESSAGE }),
    },
    {
      step: 'the server session',
      path: '/auth/login/',
      start: async (w: World) => {
        await w.show();
        await w.listEvents();
        await w.page.submitForm();
        return w.submit({ access_code: '4821' });
      },
      outcome: (w: World) => expect(w.lastAlert()?.message).toBe(line(signInTexts.sessionRefused)),
    },
    {
      step: 'the content download',
      path: '/event_app_sections/find_all/',
      start: (w: World) => w.show(),
      // A lost answer is no verdict on the session, so the user stays signed in.
      outcome: (w: World) => {
        expect(w.signedOutWith()).toEqual([]);
        expect(w.lastAlert()?.message).toBe(line(signInTexts.sessionRefused));
      },
    },
  ])('ends $step at the deadline like a lost answer, and closes the busy indicator', async ({ path, start, outcome }) => {
    // Only the content row starts inside an event; the other two go through the form.
    const w = world({ session: path === '/event_app_sections/find_all/' ? inEvent : undefined });
    hold(w, path);
    const step = start(w);
    // The clock may move only after the request is out, or the time would pass before the deadline
    // has begun.
    await vi.waitUntil(() => w.requestsTo(path).length === 1);
    // After 29,999 ms the indicator is still up; one more millisecond reaches the 30,000 ms
    // deadline and lets `step` finish.
    await w.clock.advance(30_000 - 1);
    expect(w.dialogs.openLoadings()).toHaveLength(1);
    await w.clock.advance(1);
    await step;
    expect(w.dialogs.openLoadings()).toEqual([]);
    expect(w.page.showLoadingData).toBe(false);
    expect(w.loggedInTo()).toEqual([]);
    outcome(w);
  });
});

/*
 * Drives the refresh cycle through a whole app service whose clock, network and HTTP answers the
 * tests control, so periods of minutes pass without real waiting. A test enters the sample event,
 * sets up an answer, starts a load, a pull or the repeating timer, and then advances the clock.
 * The outcome is read from the requests sent, the completions counted on refresh handles, the
 * events published and the mark `app_load_in_progress`. Order matters throughout: a load stops the
 * timer as soon as it is called, and a pull acts only 2000 ms later, on the state it finds then.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, SAMPLE_APP_ID, SAMPLE_EMAIL, SAMPLE_SESSION_ID, type AppServiceWorld } from '../AppService.fixtures';
import { sampleAttendee } from '../records/Attendee.fixtures';
import { sampleContentResponse } from '../records/ContentResponse.fixtures';
import { sampleContentEvent, sampleEventEntry } from '../records/EventEntry.fixtures';
import { RecordingRefreshHandle } from '../../foundation/RefreshHandle.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { NOT_REFRESHED_MESSAGE, refreshPeriodSeconds } from './refreshCycle';

const MINUTE = 60_000;

/** An answer for the sample event whose refresh period is `timeout` seconds. */
const answerWithPeriod = (timeout: number | string) =>
  sampleContentResponse({ events: [sampleContentEvent({ id: SAMPLE_APP_ID, timeout })] });

/** Inside the sample event; `slowServer` lets a held request outlive many refresh periods before its deadline. */
async function inEvent(slowServer = false): Promise<AppServiceWorld> {
  // One day as the request deadline, 24 * 60 * 60,000 = 86,400,000 ms. With the 30,000 ms that the
  // deadline test below relies on, a held request would fail long before the first 360 s period
  // ended, and that failure would restart the timer.
  const world = await createAppServiceWorld('/dashboard', slowServer ? { request_timeout_ms: String(24 * 60 * MINUTE) } : {});
  world.enterEvent();
  // 360 s is also the default period, so a build of this answer leaves the timing as it was and
  // the expected times stay multiples of 360,000 ms.
  world.answerContentWith(answerWithPeriod(360));
  return world;
}

/** Milliseconds since the start at which each content request was sent. */
function requestTimes(world: AppServiceWorld, sent: number[]) {
  // Times count from this call, not from the creation of the world, so it has to come before the
  // clock is advanced.
  const start = world.clock.now();
  world.http.on('/event_app_sections/find_all/', () => {
    sent.push(world.clock.now() - start);
    return { status: 200, body: JSON.stringify(answerWithPeriod(360)) };
  });
}

describe('the refresh period', () => {
  // A value out of range falls back to 360 and is not moved to the nearest bound: 14 gives 14,000
  // ms, below 15,000, hence 360 and not 15. Both bounds are inclusive. Text goes through
  // `parseInt`, which cuts "90.7" to 90 and makes NaN of "soon" and of an empty string, hence 360.
  it.each([
    { timeout: 10, seconds: 360 },
    { timeout: 14, seconds: 360 },
    { timeout: 15, seconds: 15 },
    { timeout: 60, seconds: 60 },
    { timeout: 3000, seconds: 3000 },
    { timeout: 3600, seconds: 3600 },
    { timeout: 3601, seconds: 360 },
    { timeout: '90', seconds: 90 },
    { timeout: '90.7', seconds: 90 },
    { timeout: 'soon', seconds: 360 },
    { timeout: '', seconds: 360 },
    { timeout: -30, seconds: 360 },
  ])('an event timeout of $timeout gives $seconds s', ({ timeout, seconds }) => {
    expect(refreshPeriodSeconds(sampleEventEntry({ timeout }))).toBe(seconds);
  });

  it('is 360 s without a current event', () => {
    expect(refreshPeriodSeconds(undefined)).toBe(360);
  });

  it.each([
    { case: 'the current event', app_id: SAMPLE_APP_ID, timeout: 45, interval: 45 },
    { case: 'an event without timeout (3000 s)', app_id: SAMPLE_APP_ID, timeout: undefined, interval: 3000 },
    { case: 'another event than the current one', app_id: sampleId('app', 2), timeout: 45, interval: 360 },
  ])('a build takes the period of $case', async ({ app_id, timeout, interval }) => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    const event = sampleContentEvent({ id: app_id, timeout });
    // Removes the key itself, since an override of undefined may leave it present. The expected
    // 3000 has to be filled in when the event record is made: `refreshPeriodSeconds` given an
    // undefined timeout would answer 360.
    if (timeout === undefined) delete event.timeout;
    await world.app.buildAppContent(sampleContentResponse({ events: [event] }));
    // The period is computed from the event the session is logged in to, so the 45 s of an event
    // with another id do not count and the default applies.
    expect(world.app.event_interval).toBe(interval);
  });
});

describe('the repeating timer', () => {
  it('fires every event_interval and restarts with the period the last build computed', async () => {
    const world = await inEvent();
    const sent: number[] = [];
    const start = world.clock.now();
    world.http.on('/event_app_sections/find_all/', () => {
      sent.push(world.clock.now() - start);
      // The handler has already pushed the current request, so a length of 1 means the first
      // answer. That one keeps 360 s, and every later one asks for 60 s.
      return { status: 200, body: JSON.stringify(answerWithPeriod(sent.length === 1 ? 360 : 60)) };
    });
    world.app.reloadAllItems();
    await world.clock.advance(360_000 - 1);
    expect(sent).toEqual([]);
    await world.clock.advance(1 + 360_000 + 3 * MINUTE);
    // The clock has reached 900,000. The answer at 360,000 keeps the period, so the next request
    // goes out at 720,000; its answer brings 60 s, and the rest follow 60,000 apart. The new
    // period takes effect because each load restarts the timer after its build.
    expect(sent).toEqual([360_000, 720_000, 780_000, 840_000, 900_000]);
  });

  it('a pull postpones the next periodic refresh to a full period after its own', async () => {
    const world = await inEvent();
    const sent: number[] = [];
    requestTimes(world, sent);
    world.app.reloadAllItems();
    await world.clock.advance(100_000);
    world.app.doRefresh(new RecordingRefreshHandle());
    await world.clock.advance(400_000);
    // The pull at 100,000 loads at 102,000 and thereby stops the timer that was due at 360,000.
    // The restart after the answer makes the next request due at 102,000 + 360,000 = 462,000.
    expect(sent).toEqual([102_000, 462_000]);
  });

  it('a tick while a request is in flight does nothing', async () => {
    const world = await inEvent(true);
    world.holdContentAnswers();
    void world.app.loadAllAppItems();
    // Must follow the load, which clears any running timer when called; started first, the timer
    // would be gone and no tick would ever meet the request in flight.
    world.app.reloadAllItems();
    await world.clock.advance(3 * 360_000);
    // Three ticks passed. Each found the mark set and returned without sending, and since a tick
    // carries no handle it left the mark alone.
    expect(world.contentRequests()).toHaveLength(1);
    expect(world.app.app_load_in_progress).toBe(true);
  });

  it('is stopped by a load for as long as its request runs and restarts a full period after its answer', async () => {
    const world = await inEvent(true);
    world.app.reloadAllItems();
    await world.clock.advance(100_000);
    world.holdContentAnswers();
    const load = world.app.loadAllAppItems();
    // Holds without awaiting anything, because the load clears the timer before its first await.
    expect(world.app.interval_reload).toBeUndefined();
    await world.clock.advance(1_000_000);
    world.pendingAnswers[0].answer(answerWithPeriod(360));
    await expect(load).resolves.toBe(true);
    // The answer came at 1,100,000, so the next request is due at 1,460,000. A timer still running
    // from the start would have ticked at 1,440,000 and broken the count below.
    await world.clock.advance(360_000 - 1);
    expect(world.contentRequests()).toHaveLength(1);
    await world.clock.advance(1);
    expect(world.contentRequests()).toHaveLength(2);
  });

  it('keeps running when a tick finds the device offline', async () => {
    const world = await inEvent();
    world.app.reloadAllItems();
    world.networkStatus.setConnected(false);
    // The offline tick is turned down before the load reaches the line that stops the timer, so
    // the same timer ticks again at 720,000 and sends the single request counted below.
    await world.clock.advance(360_000);
    world.networkStatus.setConnected(true);
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('three pulls 500 ms apart give one request 2000 ms after the third, which ends every spinner', async () => {
    const world = await inEvent();
    const sent: number[] = [];
    requestTimes(world, sent);
    const handles = [new RecordingRefreshHandle(), new RecordingRefreshHandle(), new RecordingRefreshHandle()];
    // Pulls come at 0, 500 and 1000, each cancelling the wait of the one before, so the load is
    // due at 1000 + 2000 = 3000. The loop ends at 1500; 1499 more reaches 2999, one millisecond
    // short.
    for (const handle of handles) {
      world.app.doRefresh(handle);
      await world.clock.advance(500);
    }
    await world.clock.advance(1499);
    expect(sent).toEqual([]);
    expect(handles.map((handle) => handle.completions)).toEqual([0, 0, 0]);
    await world.clock.advance(1);
    expect(sent).toEqual([3000]);
    expect(handles.map((handle) => handle.completions)).toEqual([1, 1, 1]);
  });

  it('while offline completes the spinner without a request', async () => {
    const world = await inEvent();
    world.networkStatus.setConnected(false);
    const handle = new RecordingRefreshHandle();
    world.app.doRefresh(handle);
    await world.clock.advance(2000);
    // Connectivity is checked when the wait ends. A load that may not run still completes the
    // handle it was given, otherwise the spinner would turn on.
    expect(handle.completions).toBe(1);
    expect(world.contentRequests()).toEqual([]);
  });

  it('during a load frees the mark at once, and the answer in flight is not built', async () => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    world.holdContentAnswers();
    const inFlight = new RecordingRefreshHandle();
    const load = world.app.loadAllAppItems(inFlight);
    const pull = new RecordingRefreshHandle();
    world.app.doRefresh(pull);
    await world.clock.advance(2000);
    // The pull's own load finds the mark set, so it sends nothing, frees the mark and completes
    // its handle. The first load has thereby lost its token, which is how it later knows that its
    // answer is unwanted.
    expect(pull.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
    expect(world.contentRequests()).toHaveLength(1);

    world.pendingAnswers[0].answer(answerWithPeriod(360));
    await expect(load).resolves.toBe(false);
    expect(heard).toEqual([]);
    expect(inFlight.completions).toBe(1);
    // The discarded load built nothing but still belongs to the current event, so it restarted the
    // timer; without that, no further refresh would come.
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(2);
  });

  it.each([
    { case: 'no session', record: { session_id: '' } },
    { case: 'no e-mail', record: { email: '' } },
    { case: 'no event app', record: { app_id: '' } },
  ])('with $case completes the spinner after 2000 ms without a request', async ({ record }) => {
    const world = await inEvent();
    world.enterEvent(record);
    const handle = new RecordingRefreshHandle();
    world.app.doRefresh(handle);
    await world.clock.advance(1999);
    // Session, e-mail and event app are checked when the debounced load starts, not at the pull,
    // so even a hopeless pull keeps its spinner for the full 2000 ms.
    expect(handle.completions).toBe(0);
    await world.clock.advance(1);
    expect(handle.completions).toBe(1);
    expect(world.contentRequests()).toEqual([]);
  });

  it('against a server that never answers ends the spinner at the deadline, frees the mark and keeps the timer', async () => {
    const world = await inEvent();
    world.app.reloadAllItems();
    world.http.hangs = true;
    const handle = new RecordingRefreshHandle();
    world.app.doRefresh(handle);
    // The request leaves at 2000 and its deadline is 30,000 ms later, at 32,000; this stops one
    // millisecond before.
    await world.clock.advance(2000 + 30_000 - 1);
    expect(world.contentRequests()).toHaveLength(1);
    expect(handle.completions).toBe(0);
    await world.clock.advance(1);
    expect(handle.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
    expect(world.services.platform.dialogs.openLoadings()).toEqual([]);
    // Lets the request of the restarted timer be answered again.
    world.http.hangs = false;
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(2);
  });

  it('a pull just before the timer fires gives its own refresh after the tick, and the period restarts from it', async () => {
    const world = await inEvent();
    const sent: number[] = [];
    requestTimes(world, sent);
    world.app.reloadAllItems();
    await world.clock.advance(359_000);
    const pull = new RecordingRefreshHandle();
    world.app.doRefresh(pull);
    await world.clock.advance(2000 + 360_000);
    // The tick at 360,000 is answered before the pull's wait ends at 361,000, so the mark is free
    // and the pull sends its own request. That load replaces the timer due at 720,000 with one due
    // at 721,000.
    expect(sent).toEqual([360_000, 361_000, 721_000]);
    expect(pull.completions).toBe(1);
  });

  it('a pull just before the timer fires, whose tick is still in flight, completes at once and drops that answer', async () => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    world.holdContentAnswers();
    world.app.reloadAllItems();
    await world.clock.advance(359_000);
    const pull = new RecordingRefreshHandle();
    world.app.doRefresh(pull);
    // The clock reaches 361,000: the tick sent its request at 360,000, and the pull found that
    // request's mark still set one second later.
    await world.clock.advance(2000);
    expect(world.contentRequests()).toHaveLength(1);
    expect(pull.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
    world.pendingAnswers[0].answer(answerWithPeriod(360));
    // The load was started by the timer, so there is no promise here to await; advancing by 0 lets
    // the answer be processed before `heard` is checked.
    await world.clock.advance(0);
    expect(heard).toEqual([]);
  });

  it('a last pull without a handle loads without one: a load in flight keeps its mark, earlier spinners end', async () => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    world.holdContentAnswers();
    const load = world.app.loadAllAppItems();
    const earlier = new RecordingRefreshHandle();
    world.app.doRefresh(earlier);
    // Cancels the wait of the earlier pull but not its handle, which stays in the list of pending
    // pulls. Only the last call decides whether the load gets a handle, and only a load with a
    // handle takes the mark away from one in flight.
    world.app.doRefresh();
    await world.clock.advance(2000);
    expect(earlier.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(true);
    world.pendingAnswers[0].answer(answerWithPeriod(360));
    await expect(load).resolves.toBe(true);
    expect(heard).toHaveLength(1);
  });

  it('a discarded load does not free the mark of the load that followed it', async () => {
    const world = await inEvent();
    world.holdContentAnswers();
    void world.app.loadAllAppItems();
    world.app.doRefresh(new RecordingRefreshHandle());
    await world.clock.advance(2000);
    // The pull has freed the mark, so this load may start and takes a newer token while the first
    // request is still open.
    const second = world.app.loadAllAppItems();
    world.pendingAnswers[0].noAnswer();
    await world.clock.advance(0);
    // The first load fails and releases its own token, which no longer holds the mark, so the
    // release has no effect. Clearing the mark regardless would let a third load overlap the
    // second.
    expect(world.app.app_load_in_progress).toBe(true);
    world.pendingAnswers[1].answer(answerWithPeriod(360));
    await expect(second).resolves.toBe(true);
  });
});

describe('loadAllAppItems', () => {
  // Each row breaks exactly one of the conditions for a load, so every condition is shown to be
  // enough by itself to prevent the request.
  it.each([
    { case: 'no session', session_id: '', email: SAMPLE_EMAIL, app_id: SAMPLE_APP_ID, online: true },
    { case: 'no e-mail', session_id: SAMPLE_SESSION_ID, email: '', app_id: SAMPLE_APP_ID, online: true },
    { case: 'no event app', session_id: SAMPLE_SESSION_ID, email: SAMPLE_EMAIL, app_id: '', online: true },
    { case: 'offline', session_id: SAMPLE_SESSION_ID, email: SAMPLE_EMAIL, app_id: SAMPLE_APP_ID, online: false },
  ])('with $case sends nothing and completes the handle', async ({ session_id, email, app_id, online }) => {
    const world = await inEvent();
    world.enterEvent({ session_id, email, app_id });
    world.networkStatus.setConnected(online);
    const handle = new RecordingRefreshHandle();
    await expect(world.app.loadAllAppItems(handle)).resolves.toBe(false);
    expect(world.contentRequests()).toEqual([]);
    expect(handle.completions).toBe(1);
  });

  it('asks with the attendee once known, else with the e-mail, and with the current section ids', async () => {
    const world = await inEvent();
    // No attendee is known yet, so this request carries the e-mail and an empty id. Building its
    // answer makes the sample attendee known, which turns the two around in the second request.
    await world.app.loadAllAppItems();
    world.app.setSurveyId(sampleId('survey', 3));
    // Called for its side effect: the id asked for becomes the `host_id` of the next content
    // request.
    world.app.getHostsById(sampleId('speakers'));
    await world.app.loadAllAppItems();
    expect(world.contentRequests().map((request) => request.json)).toEqual([
      {
        session_id: SAMPLE_SESSION_ID,
        email: SAMPLE_EMAIL,
        id: '',
        app_id: SAMPLE_APP_ID,
        search: { status: 'ACTIVE', section_id: '' },
        sort: { idx: 1 },
        agenda_id: '',
        survey_id: '',
        host_id: '',
      },
      expect.objectContaining({ email: '', id: sampleAttendee().id, survey_id: sampleId('survey', 3), host_id: sampleId('speakers') }),
    ]);
  });

  it('stores the answer as the server wrote it, not encoded again', async () => {
    const world = await inEvent();
    // Indented on purpose. Parsing and encoding again would lose the line breaks and spaces, so
    // the comparison below would notice it.
    const text = JSON.stringify(answerWithPeriod(360), null, 2);
    world.http.on('/event_app_sections/find_all/', () => ({ status: 200, body: text }));
    await expect(world.app.loadAllAppItems()).resolves.toBe(true);
    expect(await world.stored('vexa_events_app_data')).toBe(`{"app_id":${JSON.stringify(SAMPLE_APP_ID)},"data":${text}}`);
  });

  it('builds the answer, completes the handle and restarts the timer', async () => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    const handle = new RecordingRefreshHandle();
    await expect(world.app.loadAllAppItems(handle)).resolves.toBe(true);
    expect(heard).toHaveLength(1);
    expect(handle.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
    // The test never starts the timer itself, so the second request proves that the load did.
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(2);
  });

  // Within one set of errors the `session_id` message is preferred to an earlier key, so "Session
  // closed" beats "First". The outer `errors` wins over the nested ones even though only the
  // nested ones have a `session_id`.
  it.each([
    { case: 'errors', body: { errors: { session_id: 'Your session has expired' } }, message: 'Your session has expired' },
    { case: 'error.errors', body: { error: { errors: { a: 'First', session_id: 'Session closed' } } }, message: 'Session closed' },
    { case: 'both (errors wins)', body: { error: { errors: { session_id: 'Inner' } }, errors: { b: 'Outer' } }, message: 'Outer' },
  ])('a refused session in $case signs out with its message and leaves the timer stopped', async ({ body, message }) => {
    const world = await inEvent();
    const heard = world.listen('sign_user_out');
    world.answerContentWith(body as never, 401);
    const handle = new RecordingRefreshHandle();
    world.app.reloadAllItems();
    await world.app.loadAllAppItems(handle);
    expect(heard).toEqual([{ name: 'sign_user_out', detail: { message } }]);
    expect(handle.completions).toBe(1);
    expect(world.app.app_load_in_progress).toBe(false);
    // Ten periods without another request: the load stopped the timer when it started, and the
    // sign-out path does not start it again.
    await world.clock.advance(10 * 360_000);
    expect(world.contentRequests()).toHaveLength(1);
  });

  it.each([
    { case: 'an empty body', body: {}, status: 500, offline: false },
    { case: 'a body without errors', body: { message: 'Bad gateway' }, status: 502, offline: false },
    { case: 'empty errors', body: { errors: {} }, status: 400, offline: false },
    { case: 'a server fault with a message', body: { errors: { server: 'Internal error' } }, status: 500, offline: false },
    { case: 'a refusal of something else', body: { error: { errors: { app_id: 'Busy' } } }, status: 409, offline: false },
    { case: 'a refused session while the device went offline', body: { errors: { session_id: 'Expired' } }, status: 401, offline: true },
  ])('a rejection with $case on the timer is silent, keeps the event and restarts the timer', async ({ body, status, offline }) => {
    const world = await inEvent();
    await world.app.loadAllAppItems();
    const heard = world.listen('sign_user_out');
    world.answerContentWith(body as never, status);
    world.app.reloadAllItems();
    const load = world.app.loadAllAppItems();
    // Has to come between the call and the await. The load checked the connection when it was
    // called and sent its request; going offline now affects only the handling of the rejection,
    // where a refused session signs out only while online.
    world.networkStatus.setConnected(!offline);
    await load;
    world.networkStatus.setConnected(true);
    expect(heard).toEqual([]);
    expect(world.dialogs.alerts).toEqual([]);
    expect(world.app.getSessionId()).toBe(SAMPLE_SESSION_ID);
    expect(world.app.getAppSections()).not.toEqual([]);
    expect(world.app.app_load_in_progress).toBe(false);
    await world.clock.advance(360_000);
    // One request from the first load, one that was rejected, and one from the restarted timer.
    expect(world.contentRequests()).toHaveLength(3);
  });

  // The first two cases fail in the request itself; the third arrives as an answer whose build
  // rejects. Both paths lead to the same message, and only because the load has a handle.
  it.each([
    { case: 'a server fault with a message', fail: (world: AppServiceWorld) => world.answerContentWith({ errors: { server: 'Internal error' } } as never, 500) },
    { case: 'no answer', fail: (world: AppServiceWorld) => void (world.http.noAnswer = true) },
    { case: 'an answer that cannot be built', fail: (world: AppServiceWorld) => world.answerContentWith({ success: true, data: { records: {} } }) },
  ])('a pull answered with $case says the event could not be refreshed and keeps it', async ({ fail }) => {
    const world = await inEvent();
    await world.app.loadAllAppItems();
    const heard = world.listen('sign_user_out');
    fail(world);
    const handle = new RecordingRefreshHandle();
    world.app.doRefresh(handle);
    await world.clock.advance(2000);
    world.http.noAnswer = false;
    expect(handle.completions).toBe(1);
    expect(heard).toEqual([]);
    expect(world.dialogs.alerts.map((alert) => alert.message)).toEqual([`${NOT_REFRESHED_MESSAGE}<br/>`]);
    expect(world.app.getSessionId()).toBe(SAMPLE_SESSION_ID);
    expect(world.app.getAppSections()).not.toEqual([]);
  });

  it('a request without an answer is silent and restarts the timer', async () => {
    const world = await inEvent();
    world.http.noAnswer = true;
    const handle = new RecordingRefreshHandle();
    await world.app.loadAllAppItems(handle);
    world.http.noAnswer = false;
    expect(handle.completions).toBe(1);
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(2);
  });

  it('an answer that cannot be built completes the handle, frees the mark and restarts the timer', async () => {
    const world = await inEvent();
    world.answerContentWith({ success: true, data: { records: {} } });
    const handle = new RecordingRefreshHandle();
    await expect(world.app.loadAllAppItems(handle)).resolves.toBe(false);
    // With an answer in hand the cycle passes the handle to the build instead of completing it, so
    // this count shows that a failing build completes it too, and does so once.
    expect(handle.completions).toBe(1);
    // The load releases its mark before the build begins, so a mark still held here would have
    // been left by the failed build.
    expect(world.app.app_load_in_progress).toBe(false);
    await world.clock.advance(360_000);
    expect(world.contentRequests()).toHaveLength(2);
  });

  it('an answer that arrives after the event was left is dropped and restarts nothing', async () => {
    const world = await inEvent();
    const heard = world.listen('content:loaded');
    world.holdContentAnswers();
    const handle = new RecordingRefreshHandle();
    const load = world.app.loadAllAppItems(handle);
    await world.app.userEventSwitch();
    // Entering the same sample event again makes the session look as it did when the request was
    // sent. Only the era, which moved on when the event was left, tells the old answer apart.
    world.enterEvent();
    world.pendingAnswers[0].answer(answerWithPeriod(360));
    await expect(load).resolves.toBe(false);
    expect(heard).toEqual([]);
    expect(handle.completions).toBe(1);
    // A load of an earlier era completes its handle but does not restart the timer, so ten periods
    // bring no second request.
    await world.clock.advance(10 * 360_000);
    expect(world.contentRequests()).toHaveLength(1);
  });
});

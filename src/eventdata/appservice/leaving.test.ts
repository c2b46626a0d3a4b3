/*
 * Runs the ways out of an event in a simulated world and checks what memory, store, files, server
 * requests and navigation hold afterwards. `insideEvent` first builds a full event, so that each
 * kind of data is present before it is forgotten. `clearEventItems` is tested by itself because
 * switching events and signing out both go through it; their own tests cover what each keeps, the
 * logout request and the arrival at the sign-in screen. Several tests make the store, the network
 * or navigation fail, since leaving has to finish regardless.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, SAMPLE_APP_ID, SAMPLE_EMAIL, SAMPLE_SESSION_ID, type AppServiceWorld } from '../AppService.fixtures';
import { sampleGuest } from '../records/Attendee.fixtures';
import { sampleContentResponse } from '../records/ContentResponse.fixtures';
import { sampleEventEntry } from '../records/EventEntry.fixtures';
import { RecordingRefreshHandle } from '../../foundation/RefreshHandle.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { UserRecord } from '../records/UserRecord';

const KEYS = {
  user: 'vexa_events_user',
  appData: 'vexa_events_app_data',
  downloads: 'vexa_events_downloads',
  biometrics: 'vexa_events_biometrics',
  surveys: 'vexa_events_surveys',
  notes: 'vexa_events_notes',
  videos: 'vexa_events_videos',
};
const LOGO = 'https://cdn.example.com/apps/1/logo.png';
/**
 * The middle part repeats the text of `KEYS.user`, so a change of that key has to be made here
 * too. The name must equal the one the leaving code publishes, or the listeners below hear
 * nothing.
 */
const SIGN_IN_PAGE_DATA = 'sign_in_page_data:vexa_events_user:loaded';

/** Inside the sample event with its content built, its logo downloaded and the refresh timer running. */
async function insideEvent(startPath = '/dashboard', record: Partial<UserRecord> = {}): Promise<AppServiceWorld> {
  // The order matters: the logo and the answer must be in place before `loadAllAppItems` asks for
  // them, and `record` is spread last so that a test can override any sign-in field.
  const world = await createAppServiceWorld(startPath);
  world.enterEvent({ access_code: '4711', requested_code: '4711', password: 'Secret123', confirm_password: 'Secret123', ...record });
  world.files.serve(LOGO, 'png');
  world.answerContentWith(sampleContentResponse({ guests: [sampleGuest(1)] }));
  await world.app.loadAllAppItems();
  world.app.setSessionData({ ...world.app.getSessionData(), guest_id: sampleId('guest', 1) });
  // These four entries are written by hand so that the sign-out tests can tell which keys are
  // cleared and which are left alone.
  await world.store.setItem(KEYS.biometrics, JSON.stringify({ email: SAMPLE_EMAIL, access_code: 'pass' }));
  await world.store.setItem(KEYS.surveys, '{"answers":1}');
  await world.store.setItem(KEYS.notes, '{"note":1}');
  await world.store.setItem(KEYS.videos, '{"seen":1}');
  return world;
}

describe('clearEventItems', () => {
  it('forgets the content, the people and the timers, and deletes the stored answer and the files', async () => {
    const world = await insideEvent();
    expect(world.files.filePaths()).toEqual([`${SAMPLE_APP_ID}/event_app/logo/logo.png`]);
    const pull = new RecordingRefreshHandle();
    // The pull is deliberately not awaited: leaving interrupts it, and its handle must still be
    // completed exactly once, or the screen would go on showing a refresh.
    world.app.doRefresh(pull);
    world.badge.count = 3;
    await world.app.clearEventItems();
    const { app } = world;
    expect([app.sections, app.hosts, app.all_hosts, app.agendas, app.all_agendas, app.locations]).toEqual([[], [], [], [], [], []]);
    expect(app.event_app).toMatchObject({ id: '', logo: 'assets/imgs/side_logo.png' });
    expect([app.getMainAttendee().id, app.getGuests(), app.getGuestId()]).toEqual(['', {}, '']);
    // Deleting here means storing an empty text under the key, so the entry reads back as ''
    // afterwards.
    expect([await world.stored(KEYS.appData), await world.stored(KEYS.downloads)]).toEqual(['', '']);
    expect(world.files.filePaths()).toEqual([]);
    expect(world.badge.count).toBe(0);
    expect(pull.completions).toBe(1);
    // Ten times 360,000 is 3,600,000, long enough for a surviving timer to fire. The single
    // request counted next is the build in `insideEvent`, so neither the pull nor a timer has
    // added another.
    await world.clock.advance(10 * 360_000);
    expect(world.contentRequests()).toHaveLength(1);
  });

  it('deletes the files even when the store fails', async () => {
    const world = await insideEvent();
    // Set only after the setup, which needs working writes. File deletion is the last step of
    // clearing, so a write error that escaped would skip it.
    world.storePort.failWith('disk full', ['set']);
    await world.app.clearEventItems();
    expect(world.files.filePaths()).toEqual([]);
  });

  it('leaves the surveys, connections and section ids for the next build', async () => {
    const world = await insideEvent();
    const { surveys, survey_id } = world.app;
    await world.app.clearEventItems();
    expect([world.app.surveys, world.app.survey_id]).toEqual([surveys, survey_id]);
  });
});

describe('userEventSwitch', () => {
  it('keeps the e-mail, codes, events and chosen event, and forgets the session', async () => {
    const world = await insideEvent();
    await world.app.userEventSwitch();
    // One expectation serves both the stored and the in-memory record: the switch blanks four
    // fields of the session data, stores that record and then puts the same one back into the
    // session.
    const expected = {
      email: SAMPLE_EMAIL,
      requested_code: '4711',
      access_code: '4711',
      password: '',
      confirm_password: 'Secret123',
      app_id: SAMPLE_APP_ID,
      session_id: '',
      guest_id: '',
      attendee_id: '',
    };
    expect(await world.storedJson(KEYS.user)).toMatchObject({ ...expected, events: [expect.objectContaining({ id: SAMPLE_APP_ID })] });
    expect(world.app.getSessionData()).toMatchObject(expected);
    expect(world.app.isUserOnline()).toBe(false);
    expect(world.app.event_interval).toBe(360);
    // The sign-in screen takes the entry of the screen left: Back does not return into the event.
    expect([world.navigation.navigations.at(-1), world.navigation.history()]).toEqual([{ path: '/sign-in', replace: true }, ['/sign-in']]);
  });

  it('closes the old session without waiting, with the e-mail still known', async () => {
    const world = await insideEvent();
    // This promise never settles, so the test would hang if the switch waited for the logout.
    world.http.on('/auth/logout/', () => new Promise(() => undefined));
    await world.app.userEventSwitch();
    expect(world.logoutRequests().map((request) => request.json)).toEqual([
      { session_id: SAMPLE_SESSION_ID, app_id: SAMPLE_APP_ID, metadata: { device: 'Acme Phone 1 (android)', user: SAMPLE_EMAIL } },
    ]);
  });

  // A logout needs both ids, so blanking either one suppresses it. Files are cleared by app id:
  // without it the sample event's file stays, which gives 1 instead of 0.
  it.each([
    { case: 'no session', record: { session_id: '' }, filesLeft: 0 },
    { case: 'no event app, so no files of one', record: { app_id: '' }, filesLeft: 1 },
  ])('with $case sends no logout but still clears and goes to the sign-in screen', async ({ record, filesLeft }) => {
    const world = await createAppServiceWorld();
    world.enterEvent({ events: [sampleEventEntry()], ...record });
    // No content build runs in this test, so the file is placed by hand.
    world.files.putFile([SAMPLE_APP_ID, 'event_app', 'logo', 'logo.png']);
    await world.app.userEventSwitch();
    expect(world.logoutRequests()).toEqual([]);
    expect(world.navigation.lastPath()).toBe('/sign-in');
    expect(world.files.filePaths()).toHaveLength(filesLeft);
  });

  // Both paths count as the sign-in screen. It is already open there, so it gets an event and the
  // navigation list stays empty.
  it.each(['/sign-in', '/'])('on %s tells the sign-in screen to reload instead of navigating', async (path) => {
    const world = await insideEvent(path);
    const heard = world.listen(SIGN_IN_PAGE_DATA);
    await world.app.userEventSwitch();
    expect(heard).toEqual([{ name: SIGN_IN_PAGE_DATA, detail: undefined }]);
    expect(world.navigation.paths()).toEqual([]);
  });

  it('ends on the sign-in screen with the memory cleared when every store write and the logout fail', async () => {
    const world = await insideEvent();
    world.storePort.failWith('disk full', ['set']);
    world.http.noAnswer = true;
    await world.app.userEventSwitch();
    expect(world.app.getSessionData()).toMatchObject({ session_id: '', email: SAMPLE_EMAIL });
    expect(world.navigation.lastPath()).toBe('/sign-in');
  });

  it('a failed navigation is ignored', async () => {
    const world = await insideEvent('/agendas');
    // The start path is not a sign-in route, so leaving really reaches this rejecting call.
    world.navigation.navigate = () => Promise.reject(new Error('no route'));
    await expect(world.app.userEventSwitch()).resolves.toBeUndefined();
  });
});

describe('userSignOut', () => {
  it('forgets everything about the user, the biometric data and the unsent survey answers', async () => {
    const world = await insideEvent();
    await world.app.userSignOut();
    // The round trip through JSON gives the plain form in which the empty record is read back from
    // the store.
    const empty = JSON.parse(JSON.stringify(new UserRecord()));
    expect(world.app.getSessionData()).toEqual(new UserRecord());
    expect(await world.storedJson(KEYS.user)).toEqual(empty);
    // Biometric data is overwritten with an empty user record, unlike the survey answers, which
    // become an empty text.
    expect(await world.storedJson(KEYS.biometrics)).toEqual(empty);
    expect(await world.stored(KEYS.surveys)).toBe('');
    expect([await world.stored(KEYS.notes), await world.stored(KEYS.videos)]).toEqual(['{"note":1}', '{"seen":1}']);
    expect(world.files.filePaths()).toEqual([]);
    expect([world.navigation.navigations.at(-1), world.navigation.history()]).toEqual([{ path: '/sign-in', replace: true }, ['/sign-in']]);
  });

  it('keeps the unsent survey answers when the server, not the user, ended the sign-in', async () => {
    const world = await insideEvent();
    await world.app.userSignOut({ keepSurveyAnswers: true });
    expect(world.app.getSessionData()).toEqual(new UserRecord());
    expect(await world.stored(KEYS.surveys)).toBe('{"answers":1}');
  });

  it('closes the old session with an empty user, since the e-mail is already forgotten', async () => {
    const world = await insideEvent();
    await world.app.userSignOut();
    // The ids are taken before anything is cleared, but the empty record is already in the session
    // when the logout is sent; hence real ids beside an empty user.
    expect(world.logoutRequests().map((request) => request.json)).toEqual([
      { session_id: SAMPLE_SESSION_ID, app_id: SAMPLE_APP_ID, metadata: { device: 'Acme Phone 1 (android)', user: '' } },
    ]);
  });

  it('sends no logout without an open session', async () => {
    // Starting on '/' makes the sign-out announce itself by event, which shows that it still
    // completes when there is no session to close.
    const world = await createAppServiceWorld('/');
    world.enterEvent({ session_id: '' });
    const heard = world.listen(SIGN_IN_PAGE_DATA);
    await world.app.userSignOut();
    expect(world.logoutRequests()).toEqual([]);
    expect(heard).toHaveLength(1);
  });
});

/*
 * Exercises the sign-in screen from the typed e-mail to the entered event, with the app's services
 * running over memory adapters. world() scripts the server and records application events, alerts
 * and requests; a test shows the screen, lists the events, chooses one and submits, then checks
 * what was sent, shown, published and stored. An access-code event needs a code sent by e-mail, a
 * password event a pass code and password, and both lead through a server session to the content
 * download. Time moves only through the test clock, so spinners, delayed fetches and deadlines are
 * stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { sampleAppDataJson } from '../eventdata/records/AppDataRecord.fixtures';
import { sampleApplication, sampleEventEntry, type ApplicationJson } from '../eventdata/records/EventEntry.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleUserRecord, type UserRecordJson } from '../eventdata/records/UserRecord.fixtures';
import type { BuildConfig } from '../foundation/BuildConfig';
import { GENERIC_ERROR_MESSAGE } from '../foundation/ErrorDisplayService';
import type { HttpAnswer } from '../platform/http';
import { MemoryBiometric } from '../platform/memory/MemoryBiometric';
import { MemoryHttp, type MemoryHttpRequest } from '../platform/memory/MemoryHttp';
import { MemoryRandom } from '../platform/memory/MemoryRandom';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { SignInPage, type SignInForm } from './SignInPage';
import { emailSentMessage, signInTexts } from './signInTexts';

const CODE_APP = sampleId('app', 1);
const OTHER_CODE_APP = sampleId('app', 3);
const PASS_APP = sampleId('app', 2);
const EMAIL = 'ann.smith@example.com';
const PASS_CODE = 'GALA-PASS';
const GOOD_PASSWORD = 'Secret123';
const SESSION = 'session-0001';

const DATABASE = 'vexaevents';
const TABLE = 'eventapp';
const USER_KEY = 'vexa_events_user';
/**
 * Kept apart from the user record: this key holds the credentials for a biometric sign-in, and the
 * tests expect it to be blanked rather than removed when they are forgotten.
 */
const BIOMETRICS_KEY = 'vexa_events_biometrics';
/**
 * Holds the downloaded event content. Its app id decides whether the screen can enter an event
 * without waiting for a download.
 */
const APP_DATA_KEY = 'vexa_events_app_data';

/**
 * Two access-code events and one password event. The second access-code event is needed to change
 * events without changing the kind of sign-in.
 */
const codeApplication = sampleApplication({ id: CODE_APP, event: { title: 'Annual Meeting' } });
const otherCodeApplication = sampleApplication({ id: OTHER_CODE_APP, event: { title: 'Regional Day' } });
const passApplication = sampleApplication({ id: PASS_APP, passcode: true, event: { title: 'Partner Summit' } });

/** What a first-time user of the password event types after choosing it. */
const FIRST_PASSWORD_SIGN_IN = { access_code: PASS_CODE, password: GOOD_PASSWORD, confirm_password: GOOD_PASSWORD };

/**
 * The same events as the applications above, but in the form the session keeps them in, for tests
 * that start with a restored event list.
 */
const codeEvent = sampleEventEntry({ id: CODE_APP, title: 'Annual Meeting' });
const passEvent = sampleEventEntry({ id: PASS_APP, title: 'Partner Summit', passcode: true });

/** The session of a user whose pass code and password the password event accepted before. */
const returningPasswordUser = {
  events: [passEvent],
  app_id: PASS_APP,
  requested_code: PASS_CODE,
  access_code: PASS_CODE,
  confirm_password: GOOD_PASSWORD,
};

/**
 * Wraps the applications in the shape of the list answer. One application gives { '0': it } with a
 * total_count of 1, which is the case in which the page chooses the event itself.
 */
function eventListAnswer(applications: readonly ApplicationJson[]): unknown {
  const records = Object.fromEntries(applications.map((application, i) => [String(i), application]));
  return { success: true, data: { records, total_count: applications.length } };
}

/**
 * An option left out falls back to one access-code application, nothing stored, the draw 4821 and
 * no restored session, which is a first start of the app.
 */
interface WorldOptions {
  applications?: ApplicationJson[];
  /** The session the app shell restored before the screen is shown. */
  session?: Partial<UserRecordJson>;
  stored?: Record<string, string>;
  random?: number[];
  config?: Partial<BuildConfig>;
}

/** The screen over the real services, memory adapters and a scripted server that knows one pass code. */
function world(options: WorldOptions = {}) {
  // MemoryRandom hands out scripted numbers, so the drawn access code is known beforehand and
  // tests can type '4821'.
  const random = new MemoryRandom(options.random ?? [4821]);
  const t: TestApp = createTestApp({ random }, options.config);
  const { http, store, dialogs, clock, networkStatus } = t.platform;
  const biometric = new MemoryBiometric();
  // Fills the table before the page is built, so stored content and biometric records are already
  // there when the screen is shown.
  store.preload(DATABASE, TABLE, options.stored ?? {});
  // These answers are defaults. A test that registers another one for the same path after world()
  // has returned replaces the default.
  http.answer('/applications/find_all/', eventListAnswer(options.applications ?? [codeApplication]));
  http.answer('/applications/access_code_email/', { success: true, data: { id: 'mail-1' } });
  // Compares with the typed code exactly. 'WRONG' gets status 422 and a message under errors,
  // which the screen then shows to the user.
  http.on('/applications/pass_code_check/', (request) =>
    bodyOf(request).access_code === PASS_CODE
      ? MemoryHttp.json({ success: true, data: { id: bodyOf(request).app_id } })
      : MemoryHttp.json({ errors: { access_code: 'The pass code you entered is not correct' } }, 422),
  );
  http.answer('/auth/login/', { success: true, data: { session_id: SESSION } });
  http.answer('/event_app_sections/find_all/', sampleContentResponse());
  // sampleUserRecord() fills in what a test leaves out, the e-mail included, so a restored session
  // brings a known address with it. The ids precede the spread and can be overridden to start with
  // an open session.
  if (options.session) t.app.setSessionData(sampleUserRecord({ session_id: '', attendee_id: '', ...options.session }));

  const heard: { name: string; detail: unknown }[] = [];
  // One event reports that an event was entered, the other that the user is sent out with a
  // message. Listening from the start lets tests prove that neither was published as well as that
  // one was.
  for (const name of ['vexa_events_user:user_logged_in', 'sign_user_out']) {
    t.events.subscribe(name, (detail) => heard.push({ name, detail }));
  }
  // The spread passes the app's services on unchanged and replaces only the platform, extended by
  // the biometric adapter that tests configure through the returned object.
  const page = new SignInPage({ ...t, platform: { ...t.platform, biometric } });

  return {
    t,
    page,
    http,
    dialogs,
    clock,
    biometric,
    networkStatus,
    heard,
    // Has to come before the other steps. With an open session in place this call alone downloads
    // the content and enters the event.
    async show(): Promise<void> {
      page.create();
      await page.willEnter();
    },
    /** Types the e-mail and asks for its events. */
    async listEvents(email = EMAIL): Promise<void> {
      // Sets the address on the form object directly and keeps blanks and capitals as given, so a
      // test can see where the page normalises them.
      page.registerCredentials.email = email;
      await page.login();
    },
    /** Fills in these fields and submits the form. */
    async submit(fields: Partial<SignInForm> = {}): Promise<void> {
      // Merges into the existing credentials object, so fields that are not given keep what the
      // page or an earlier step put there.
      Object.assign(page.registerCredentials, fields);
      await page.submitForm();
    },
    stored(key: string): string | undefined {
      return store.tableContent(DATABASE, TABLE)?.[key];
    },
    storedUser(): UserRecordJson {
      // Depends on this and so has to be called as a method of the world. The fallback covers a
      // key that was never written.
      return JSON.parse(this.stored(USER_KEY) ?? '{}') as UserRecordJson;
    },
    lastAlert() {
      // Only the latest alert is looked at, so a test that provokes two has to read the first
      // before it goes on.
      const alert = dialogs.lastAlert();
      return alert && { header: alert.header, message: alert.message };
    },
    requestsTo(path: string): MemoryHttpRequest[] {
      return http.requestsTo(path);
    },
    loggedInTo(): unknown[] {
      // Keeps the details in the order of publication. An empty array proves that no event was
      // entered, and a single entry that it was not entered twice.
      return heard.filter((event) => event.name === 'vexa_events_user:user_logged_in').map((event) => event.detail);
    },
    signedOutWith(): unknown[] {
      return heard.filter((event) => event.name === 'sign_user_out').map((event) => event.detail);
    },
  };
}

/**
 * The cast checks nothing at run time; it only spares the tests a cast at each access to a field
 * of the body.
 */
function bodyOf(request: MemoryHttpRequest): Record<string, unknown> {
  return request.json as Record<string, unknown>;
}

/** What the form shows, as the view draws it. */
function shown(page: SignInPage) {
  // Combines the page's flags here: the three secret fields count only while an event is chosen,
  // since showAccessCode or passwordEvent alone does not say that one is.
  return {
    loadingBox: page.showLoadingData,
    emailBlock: !page.eventsAvailable(),
    eventBlock: page.eventsAvailable(),
    codeField: page.eventChosen() && page.showAccessCode ? page.access_code_label : false,
    password: page.eventChosen() && page.passwordEvent,
    confirmPassword: page.eventChosen() && page.showConfirmPasswordField(),
    viewEvents: page.showViewEventsButton(),
    continue: page.userLoggedInButNoEvents(),
    codeButton: page.showCodeRequestButton() ? page.access_code_request_label : false,
  };
}

/** An alert message as the alert service writes a screen's one-entry error record. */
function line(message: string): string {
  // The service puts a break after each entry, so a record of one entry reads as the message and
  // one break.
  return `${message}<br/>`;
}

/**
 * Sets the id first, because changeAccessCodeLabel() gets no argument and can learn of the choice
 * only from the form. It is awaited so that the labels and flags are settled before a test reads
 * them.
 */
async function chooseEvent(page: SignInPage, appId: string): Promise<void> {
  page.registerCredentials.app_id = appId;
  await page.changeAccessCodeLabel();
}

afterEach(() => {
  // Undoes the console spies, which would otherwise keep swallowing output in later tests.
  vi.restoreAllMocks();
});

describe('what the form shows in each state', () => {
  it('asks for the e-mail first, with "View Events"', async () => {
    const w = world();
    await w.show();
    expect(shown(w.page)).toEqual({
      loadingBox: false,
      emailBlock: true,
      eventBlock: false,
      codeField: false,
      password: false,
      confirmPassword: false,
      viewEvents: true,
      continue: false,
      codeButton: false,
    });
    // The "View Events" button is visible but cannot be pressed while the form is blank.
    expect(w.page.buttonsDisabled()).toBe(true);
  });

  it('lists the events of the address with no button until one is chosen', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    w.page.registerCredentials.email = EMAIL;
    await w.page.submitForm();
    expect(w.page.events.map((event) => event.title)).toEqual(['Annual Meeting', 'Partner Summit']);
    expect(shown(w.page)).toMatchObject({ eventBlock: true, viewEvents: false, continue: false, codeButton: false });
    // The same submit that listed the events now needs a chosen one. It stops with an alert, since
    // the kind of sign-in depends on the event.
    await w.page.submitForm();
    expect(w.lastAlert()).toEqual({ header: 'Select Event', message: line('Please select an event to continue') });
  });

  it('offers "Request Code" for an access-code event, then the code field with "Login" until the code matches', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    await w.listEvents();
    await chooseEvent(w.page, CODE_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, password: false, continue: false, codeButton: 'Request Code' });

    // The first submit requests the code; only then does the code field appear and the button
    // change from "Request Code" to "Login".
    await w.page.submitForm();
    expect(shown(w.page)).toMatchObject({ codeField: 'Access Code', continue: false, codeButton: 'Login' });
    // Three of the four digits are no match. The switch to "Continue" happens on equality with the
    // requested code, not on the length or the beginning.
    w.page.registerCredentials.access_code = '482';
    expect(shown(w.page)).toMatchObject({ continue: false, codeButton: 'Login' });
    w.page.registerCredentials.access_code = '4821';
    expect(shown(w.page)).toMatchObject({ continue: true, codeButton: false });
  });

  it('asks a first-time password event user for the pass code and the password twice', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    await w.listEvents();
    // No code has been accepted yet, so the pass code is asked for and the password has to be
    // typed twice.
    await chooseEvent(w.page, PASS_APP);
    expect(shown(w.page)).toMatchObject({
      codeField: 'Pass Code',
      password: true,
      confirmPassword: true,
      continue: false,
      codeButton: 'Login',
    });
  });

  it('asks a returning password event user for the password only, with "Continue"', async () => {
    // Equal codes in the session mark the pass code as accepted, so only the password is left to
    // ask for.
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    await w.show();
    expect(shown(w.page)).toMatchObject({
      eventBlock: true,
      codeField: false,
      password: true,
      confirmPassword: false,
      viewEvents: false,
      continue: true,
      codeButton: false,
    });
    expect(w.page.registerCredentials.access_code).toBe(PASS_CODE);
  });

  it('shows the loading box while an open session enters its event', async () => {
    const w = world({ session: { events: [codeEvent], app_id: CODE_APP, session_id: SESSION } });
    // The initial empty function satisfies the compiler, which cannot see that the handler will
    // assign the variable before it is called.
    let release: (answer: HttpAnswer) => void = () => undefined;
    w.http.on('/event_app_sections/find_all/', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    w.page.create();
    // Left without await on purpose of the flow: the promise can settle only after release()
    // below, so awaiting it here would block the test.
    const entering = w.page.willEnter();
    // Once the request is recorded the handler has run, so release holds the resolve function and
    // the loading box can be observed in between.
    await vi.waitFor(() => expect(w.requestsTo('/event_app_sections/find_all/')).toHaveLength(1));
    expect(w.page.showLoadingData).toBe(true);
    release(MemoryHttp.json(sampleContentResponse()));
    await entering;
    expect(w.page.showLoadingData).toBe(false);
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
  });

  it('chooses the only event of the list at once and shows its controls', async () => {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    // One event leaves nothing to choose, so the page sets app_id itself and goes on to the
    // controls for that event.
    expect(w.page.registerCredentials.app_id).toBe(PASS_APP);
    expect(shown(w.page)).toMatchObject({ codeField: 'Pass Code', password: true, confirmPassword: true, codeButton: 'Login' });
  });

  it('keeps an e-mailed code enterable when another access-code event is picked before it is typed', async () => {
    const w = world({ applications: [codeApplication, otherCodeApplication] });
    await w.show();
    await w.listEvents();
    await chooseEvent(w.page, CODE_APP);
    await w.page.submitForm();
    // Changing to another access-code event keeps the requested code, so the field stays open and
    // the same four digits are accepted.
    await chooseEvent(w.page, OTHER_CODE_APP);
    expect(shown(w.page)).toMatchObject({ codeField: 'Access Code', codeButton: 'Login' });
    w.page.registerCredentials.access_code = '4821';
    expect(shown(w.page)).toMatchObject({ continue: true });
  });

  it('asks for an e-mailed code when an access-code event is picked after a pass code was accepted', async () => {
    const w = world({
      applications: [passApplication, codeApplication],
      session: { ...returningPasswordUser, events: [passEvent, codeEvent] },
    });
    await w.show();
    // The session's pass code is equal in both code fields, yet it says nothing about an
    // access-code event, which therefore starts again with "Request Code".
    await chooseEvent(w.page, CODE_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, continue: false, codeButton: 'Request Code' });
    await w.page.submitForm();
    expect(w.requestsTo('/applications/access_code_email/')).toHaveLength(1);
    // Proves that the submit requested a code and did not treat the accepted pass code as a
    // finished sign-in.
    expect(w.requestsTo('/auth/login/')).toEqual([]);

    // The accepted pass code survives the detour through the other event, so the user is again
    // asked only for the password.
    await chooseEvent(w.page, PASS_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, password: true, confirmPassword: false, continue: true });
  });
});

describe('hasPasswordOrCodeErrors', () => {
  // typedCode and requestedCode stand for the two sides of the code comparison, accepted for the
  // password of an earlier sign-in. An undefined expectation means that the form may be submitted.
  interface Case {
    passwordEvent: boolean;
    typedCode: string;
    requestedCode: string;
    password?: string;
    confirmation?: string;
    accepted?: string;
    expected: { title: string; errors: Record<string, string> } | undefined;
  }
  // Blank entries are part of the expected record because the alert writes a break for them too.
  // The spread replaces values but leaves the keys in their places.
  const validation = (errors: Partial<Record<'password' | 'confirm_password' | 'access_code', string>>) => ({
    title: 'Validation Error',
    errors: { password: '', confirm_password: '', access_code: '', ...errors },
  });
  // Traces the order of the checks. 4822 against 4821 is a mismatch, while a first pass code with
  // nothing to compare with passes, as the server will judge it. A password of 'abc' typed twice
  // agrees with itself and is refused for its strength. Faults in code and password are reported
  // together in one record.
  const cases: [string, Case][] = [
    ['no code typed', { passwordEvent: false, typedCode: '', requestedCode: '', expected: validation({ access_code: signInTexts.enterCode }) }],
    ['a code that differs from the e-mailed one', { passwordEvent: false, typedCode: '4822', requestedCode: '4821', expected: validation({ access_code: signInTexts.codeMismatch }) }],
    ['the e-mailed code', { passwordEvent: false, typedCode: '4821', requestedCode: '4821', expected: undefined }],
    ['no password', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: '', confirmation: 'x', expected: validation({ password: signInTexts.enterPassword }) }],
    ['a first password without confirmation', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: '', password: GOOD_PASSWORD, confirmation: '', expected: validation({ password: signInTexts.passwordsDiffer, confirm_password: signInTexts.confirmPassword }) }],
    ['two different first passwords', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: '', password: GOOD_PASSWORD, confirmation: 'Secret124', expected: validation({ password: signInTexts.passwordsDiffer }) }],
    ['a weak first password typed twice', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: '', password: 'abc', confirmation: 'abc', expected: { title: 'Weak Password', errors: { password: signInTexts.weakPassword } } }],
    ['a strong first password typed twice', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: '', password: GOOD_PASSWORD, confirmation: GOOD_PASSWORD, expected: undefined }],
    ['another password than the accepted one', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: PASS_CODE, password: 'Secret999', accepted: GOOD_PASSWORD, expected: validation({ password: signInTexts.wrongPassword }) }],
    ['the accepted password', { passwordEvent: true, typedCode: PASS_CODE, requestedCode: PASS_CODE, password: GOOD_PASSWORD, accepted: GOOD_PASSWORD, expected: undefined }],
    ['code and password faults together', { passwordEvent: true, typedCode: '', requestedCode: PASS_CODE, password: '', accepted: GOOD_PASSWORD, expected: validation({ password: signInTexts.enterPassword, access_code: signInTexts.codeMismatch }) }],
  ];

  it.each(cases)('%s', async (_name, testCase) => {
    // Uses the page before it is shown, so the method sees just the values assigned below.
    const { page } = world();
    page.passwordEvent = testCase.passwordEvent;
    page.registerCredentials.access_code = testCase.typedCode;
    page.requestedCode = testCase.requestedCode;
    page.registerCredentials.password = testCase.password ?? '';
    page.registerCredentials.confirm_password = testCase.confirmation ?? '';
    page.confirmPassword = testCase.accepted ?? '';
    const result = page.hasPasswordOrCodeErrors();
    expect(result).toEqual(testCase.expected);
    // The order of the keys decides the order of the lines in the alert, and toEqual would accept
    // another one. The assertion above has already failed if a result appears where none is
    // expected, so the non-null mark holds.
    if (result) expect(Object.keys(result.errors)).toEqual(Object.keys(testCase.expected!.errors));
  });
});

describe('the event list', () => {
  // Gives the application an id of its own, 9, so it can be told apart from the access-code
  // application listed beside it.
  const collection = (attendee_collection: string) => sampleApplication({ id: sampleId('app', 9), event: { attendee_collection } });

  it.each([
    ['a collection that begins with the annual meeting prefix', collection('vexaannualmeeting2026'), true],
    ['a collection that only contains the prefix further on', collection('partner-vexaannualmeeting'), false],
    ['another collection', collection('partnersummit'), false],
    ['an event without a collection', sampleApplication({ event: { attendee_collection: undefined } }), true],
  ])('with this edition lists %s: %s', async (_name, application, listed) => {
    // The access-code application is listed in each case, so the count is 2 if the tested one is
    // kept and 1 if it is filtered out.
    const w = world({ applications: [application as ApplicationJson, codeApplication] });
    await w.show();
    await w.listEvents();
    // The collection has to begin with the prefix: 'vexaannualmeeting2026' passes, while the same
    // word after 'partner-' does not. An application without a collection is kept.
    expect(w.page.events.length).toBe(listed ? 2 : 1);
  });

  it('lists another edition every event but the annual meeting collections', async () => {
    const w = world({ applications: [collection('partnersummit'), codeApplication] });
    // Changes the app name in the constants before the screen is shown, because the list is
    // filtered by the edition the app runs as.
    Object.defineProperty(w.t.constants, 'app_name', { value: 'VEXA Partner Summit' });
    await w.show();
    await w.listEvents();
    // The filter is turned round: the other collection stays and the access-code application,
    // listed in the cases above, is left out.
    expect(w.page.events.map((event) => event.id)).toEqual([sampleId('app', 9)]);
  });

  it('builds the entries from the application records, with the default periods', async () => {
    // Carries a timeout of its own, as text, so the entries below show both a given period and the
    // default one.
    const application = sampleApplication({ id: PASS_APP, passcode: true, event: { title: 'Partner Summit', timeout: '600' } });
    const w = world({ applications: [application, codeApplication] });
    await w.show();
    await w.listEvents(' Ann.Smith@Example.com ');
    // The address goes to the server just as it was typed, blanks and capitals included.
    expect(bodyOf(w.requestsTo('/applications/find_all/')[0]!)).toEqual({
      email: ' Ann.Smith@Example.com ',
      event_access: 'vexaevents',
      organization: 'vexa',
      event_app: 1,
    });
    // Spreading turns each entry into a plain object of its own fields. The timeout '600' stays
    // text, the application without one gets 3000, and idle_time is 3600 for both.
    expect(w.page.events.map((event) => ({ ...event }))).toEqual([
      { id: PASS_APP, event_id: application.event_id, title: 'Partner Summit', passcode: true, timeout: '600', idle_time: 3600 },
      { id: CODE_APP, event_id: codeApplication.event_id, title: 'Annual Meeting', passcode: false, timeout: 3000, idle_time: 3600 },
    ]);
    // The stored address is trimmed and in lower case, unlike the one in the request. With two
    // events nothing is chosen yet, so app_id stays blank.
    expect(w.storedUser()).toMatchObject({ email: EMAIL, app_id: '', session_id: '' });
    expect(w.storedUser().events).toHaveLength(2);
  });

  it('tells an address without events, and keeps its e-mail and codes without events', async () => {
    const w = world({ applications: [] });
    await w.show();
    // Set after show(), since showing the screen loads the form from the session and would replace
    // these values.
    w.page.requestedCode = '4821';
    w.page.registerCredentials.access_code = '4821';
    await w.listEvents();
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line(signInTexts.noEventsForEmail) });
    // The address and both codes are written although the list is empty; only the events and the
    // chosen one are left blank.
    expect(w.storedUser()).toMatchObject({ email: EMAIL, requested_code: '4821', access_code: '4821', events: [], app_id: '' });
    expect(w.t.app.getEvents()).toEqual([]);
  });

  it('shows the server\'s messages when the list cannot be fetched', async () => {
    const w = world();
    w.http.answer('/applications/find_all/', { errors: { email: 'The e-mail address is not valid' } }, 400);
    await w.show();
    await w.listEvents('nobody');
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line('The e-mail address is not valid') });
    // A refused request must also close its busy indicator, or the screen would stay covered after
    // the alert.
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  it('reloads the list quietly when shown with a known e-mail, without any busy indicator', async () => {
    // Events and a known address without a chosen event: there is nothing to enter, so showing the
    // screen only brings the list up to date.
    const w = world({ session: { events: [codeEvent], app_id: '', requested_code: '', access_code: '' } });
    await w.show();
    expect(w.requestsTo('/applications/find_all/')).toHaveLength(1);
    // Checks the recorded indicators rather than the open ones, so one that was opened and closed
    // again would fail here too.
    expect(w.dialogs.loadings).toEqual([]);
    expect(w.page.events.map((event) => event.id)).toEqual([CODE_APP]);
  });
});

describe('the access-code flow', () => {
  it('e-mails a drawn code, lets the matching code in and enters the event', async () => {
    // The first scripted number does not become the code; the request below carries 4821, the
    // second one. The list therefore covers a draw that is passed over.
    const w = world({ applications: [codeApplication], random: [4_294_000_000, 4821] });
    await w.show();
    await w.listEvents(' Ann.Smith@Example.com');
    await w.page.submitForm();

    // The drawn code travels in the request as text, next to the address as typed; the server's
    // answer does not bring a code back.
    expect(bodyOf(w.requestsTo('/applications/access_code_email/')[0]!)).toEqual({
      access_code: '4821',
      email: ' Ann.Smith@Example.com',
      app_name: 'VEXA Annual Meeting',
      app_email: 'events@mail.test.example',
      event_access: 'vexaevents',
      organization: 'vexa',
      mailgun_domain: 'mail.test.example',
      event_app: 1,
      app_id: '',
    });
    // The message and the stored record use the trimmed lower-case address, while the request
    // above kept the typed form.
    expect(w.lastAlert()).toEqual({ header: 'Email Sent', message: line(emailSentMessage(EMAIL)) });
    // The requested code is stored before the user types it, and the typed one is still blank. The
    // only event was chosen without a call from the test.
    expect(w.storedUser()).toMatchObject({ email: EMAIL, requested_code: '4821', access_code: '', app_id: CODE_APP });

    await w.submit({ access_code: '4821' });
    // The server session is opened with credentials that are not the user's. The user's own
    // address appears only in the metadata, together with the device.
    expect(bodyOf(w.requestsTo('/auth/login/')[0]!)).toEqual({
      email: 'attendee-app@test.example',
      password: 'test-secret-14',
      app_id: CODE_APP,
      metadata: { device: 'Acme Phone 1 (android)', user: EMAIL },
    });
    // The content is requested with the session id from the login answer, so the login has to
    // succeed first. The attendee is named by e-mail here, because no attendee id is known yet.
    expect(bodyOf(w.requestsTo('/event_app_sections/find_all/')[0]!)).toEqual({
      session_id: SESSION,
      email: ' Ann.Smith@Example.com',
      id: '',
      app_id: CODE_APP,
      search: { status: 'ACTIVE', section_id: '' },
      sort: { idx: 1 },
    });
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
    // Entering the event also leaves a reload timer behind in the app, which the failing cases
    // further down check is absent.
    expect(w.t.app.interval_reload).toBeDefined();
    expect(w.storedUser()).toMatchObject({ session_id: SESSION, requested_code: '4821', access_code: '4821' });
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  it('refuses a code that differs from the e-mailed one', async () => {
    const w = world();
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    await w.submit({ access_code: '1234' });
    // The code is the third entry of the validation record, so the breaks of two blank password
    // entries come before its message.
    expect(w.lastAlert()).toEqual({ header: 'Validation Error', message: `<br/><br/>${line(signInTexts.codeMismatch)}` });
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });

  it('tells when the server sends no code to the address', async () => {
    const w = world();
    // Status 200 with success set to false still counts as no code sent; the page must look at the
    // body and not only at the status.
    w.http.answer('/applications/access_code_email/', { success: false, data: {} });
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    expect(w.lastAlert()).toEqual({ header: 'No Event(s) Found', message: line(signInTexts.noEventsFound) });
    // No code may be kept, or the form would ask the user for one that never arrived.
    expect(w.page.requestedCode).toBe('');
    expect(w.page.access_code_request_label).toBe('Request Code');
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  it('sends the review account its fixed code, whatever the capitals and blanks typed', async () => {
    // Configures an address with a code of its own. Both the configured and the typed address
    // contain capitals, so neither side can be compared as it stands.
    const w = world({ config: { review_email: 'Review@Example.com', review_code: '246810' } });
    await w.show();
    await w.listEvents('  REVIEW@example.com ');
    await w.page.submitForm();
    // The configured 246810 is sent instead of the scripted draw 4821, and the page keeps it for
    // the comparison with what is typed.
    expect(bodyOf(w.requestsTo('/applications/access_code_email/')[0]!).access_code).toBe('246810');
    expect(w.page.requestedCode).toBe('246810');
  });

  it('forgets any biometric sign-in when a code is requested', async () => {
    // The content of the record does not matter here; it only has to be there before the code is
    // requested.
    const w = world({ stored: { [BIOMETRICS_KEY]: '{"email":"x"}' } });
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    expect(w.stored(BIOMETRICS_KEY)).toBe('');
  });

  // A refusal by status and a successful answer that lacks the session id must lead to the same
  // result, since neither gives a session to continue with.
  it.each([
    ['refused', { errors: { password: 'wrong client' } }, 401],
    ['answered without a session id', { success: true, data: {} }, 200],
  ])('keeps the e-mail and codes but loses the events when the server session is %s', async (_name, answer, status) => {
    const w = world();
    w.http.answer('/auth/login/', answer, status);
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    await w.submit({ access_code: '4821' });
    expect(w.lastAlert()).toEqual({ header: undefined, message: line(signInTexts.sessionRefused) });
    // The stored record keeps what the user would otherwise have to type again, and loses the
    // events together with the chosen one.
    expect(w.storedUser()).toMatchObject({
      email: EMAIL,
      requested_code: '4821',
      access_code: '4821',
      events: [],
      app_id: '',
      session_id: '',
      attendee_id: '',
    });
    // The form on the screen still lists its event, although the stored record has none, so the
    // two must not be assumed equal after a refusal.
    expect(w.page.events).toHaveLength(1);
    expect(w.loggedInTo()).toEqual([]);
    // Without a session no content is requested, which shows that the flow stops at the refusal.
    expect(w.requestsTo('/event_app_sections/find_all/')).toEqual([]);
  });

  it('shows "No Internet Connection" instead of any failure while offline', async () => {
    const w = world();
    await w.show();
    // Both settings are needed: the request has to fail, and the network status has to say offline
    // for the failure to be shown as a lost connection.
    w.networkStatus.setConnected(false);
    w.http.noAnswer = true;
    await w.listEvents();
    // The message is compared without a trailing break, because this alert is not written from an
    // error record.
    expect(w.lastAlert()).toEqual({ header: 'No Internet Connection', message: 'Please check your internet connection.' });
  });
});

describe('the password event flow', () => {
  // Carries out a complete first sign-in and returns the world for inspection. Called with one
  // argument it types the same password twice; a blank second argument stays blank, as a default
  // replaces only undefined.
  async function firstSignIn(password: string, confirmation = password) {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    await w.submit({ access_code: PASS_CODE, password, confirm_password: confirmation });
    return w;
  }

  it('refuses a weak first password before asking the server', async () => {
    const w = await firstSignIn('abc');
    expect(w.lastAlert()).toEqual({ header: 'Weak Password', message: line(signInTexts.weakPassword) });
    // The strength is judged on the device before the pass code is sent, so the server never hears
    // of this attempt.
    expect(w.requestsTo('/applications/pass_code_check/')).toEqual([]);
  });

  it('asks for the confirmation when it is missing', async () => {
    const w = await firstSignIn(GOOD_PASSWORD, '');
    // Uses toContain because the alert holds a line for the password as well, which differs from
    // the blank confirmation.
    expect(w.lastAlert()?.message).toContain(signInTexts.confirmPassword);
  });

  it('has the server check the typed pass code, then opens the session and enters the event', async () => {
    const w = await firstSignIn(GOOD_PASSWORD);
    expect(bodyOf(w.requestsTo('/applications/pass_code_check/')[0]!)).toMatchObject({ access_code: PASS_CODE, app_id: PASS_APP });
    // The accepted code and password move into the page's comparison values. From now on the user
    // counts as a returning one.
    expect(w.page.requestedCode).toBe(PASS_CODE);
    expect(w.page.confirmPassword).toBe(GOOD_PASSWORD);
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    expect(w.storedUser()).toMatchObject({
      requested_code: PASS_CODE,
      access_code: PASS_CODE,
      password: GOOD_PASSWORD,
      confirm_password: GOOD_PASSWORD,
      session_id: SESSION,
    });
  });

  it('shows the server\'s message for a wrong pass code', async () => {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    // The spread comes first, so the wrong code replaces the right one while the two passwords
    // stay equal and strong enough to reach the server check.
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, access_code: 'WRONG' });
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line('The pass code you entered is not correct') });
    // A refused pass code ends the flow before a session is requested.
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });

  it('tells a returning user who types another password that it is incorrect', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    await w.show();
    // Only the password is set, as the session has already supplied the pass code. The comparison
    // with the accepted password therefore decides alone.
    w.page.registerCredentials.password = 'Secret999';
    await w.page.submitForm();
    // The wrong password fills the first of three entries, so two bare breaks follow its line.
    expect(w.lastAlert()).toEqual({ header: 'Validation Error', message: `${line(signInTexts.wrongPassword)}<br/><br/>` });
    w.page.registerCredentials.password = GOOD_PASSWORD;
    await w.page.submitForm();
    // Neither attempt asked the server about the pass code: the first failed on the device and the
    // second matched the accepted code.
    expect(w.requestsTo('/applications/pass_code_check/')).toEqual([]);
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
  });

  it('keeps the e-mail, pass code and password but loses the events when the server session is refused', async () => {
    const w = world({ applications: [passApplication] });
    // Has to follow world(), whose own answer for this path it replaces. The pass-code check still
    // succeeds, so the failure comes after the credentials were accepted.
    w.http.answer('/auth/login/', { errors: {} }, 500);
    await w.show();
    await w.listEvents();
    await w.submit(FIRST_PASSWORD_SIGN_IN);
    expect(w.lastAlert()).toEqual({ header: undefined, message: line(signInTexts.sessionRefused) });
    // The expected record starts from the sample defaults and names the fields that matter.
    // Comparing all of it catches a session or attendee id that was not removed.
    expect(w.storedUser()).toEqual(
      sampleUserRecord({
        ...FIRST_PASSWORD_SIGN_IN,
        email: EMAIL,
        requested_code: PASS_CODE,
        events: [],
        app_id: '',
        session_id: '',
        attendee_id: '',
      }),
    );
  });

  it('opens the session of a single password event whose accepted password is still in the form on a refresh', async () => {
    const w = world({ applications: [passApplication] });
    w.http.answer('/auth/login/', { errors: {} }, 500);
    await w.show();
    await w.listEvents();
    await w.submit(FIRST_PASSWORD_SIGN_IN);
    expect(w.loggedInTo()).toEqual([]);

    // The server recovers between the two attempts, while the page keeps its credentials, so
    // nothing is typed again.
    w.http.answer('/auth/login/', { success: true, data: { session_id: SESSION } });
    const refresher = { complete: vi.fn() };
    w.page.doRefresh(refresher);
    // The refresh works with the test clock and would not finish without this step; the wait below
    // then lets the remaining promises settle.
    await w.clock.advance(1000);
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalled());
    // The refused login and the one started by the refresh. A third request would mean that the
    // refresh opened the session twice.
    expect(w.requestsTo('/auth/login/')).toHaveLength(2);
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
  });
});

describe('pull-to-refresh', () => {
  it('does nothing without an e-mail and closes the spinner', async () => {
    const w = world();
    await w.show();
    const refresher = { complete: vi.fn() };
    w.page.doRefresh(refresher);
    // Stops one millisecond short of the full second to prove that the spinner does not close
    // early.
    await w.clock.advance(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await w.clock.advance(1);
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalledOnce());
    // Without an address there is no list to ask for, so the refresh consists of the delay alone.
    expect(w.http.requests).toEqual([]);
  });
});

describe('entering the event', () => {
  // A session that is already open, with equal codes. Showing the screen is then enough to enter
  // the event, with no submit.
  const inEvent = { events: [codeEvent], app_id: CODE_APP, session_id: SESSION, requested_code: '4821', access_code: '4821' };

  it('shows the stored content at once and fetches fresh content a second later', async () => {
    // The stored content carries the app id of the session's event. That agreement allows the
    // screen to enter before anything is downloaded.
    const w = world({ session: inEvent, stored: { [APP_DATA_KEY]: sampleAppDataJson({}, CODE_APP) } });
    await w.show();
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
    // The event is already entered here although no request was made, so the content can only have
    // come from the store.
    expect(w.requestsTo('/event_app_sections/find_all/')).toEqual([]);
    // The fresh copy is requested after 1000 ms of the test clock, and just once.
    await w.clock.advance(1000);
    expect(w.requestsTo('/event_app_sections/find_all/')).toHaveLength(1);
  });

  it('downloads the content when the stored one belongs to another event app', async () => {
    // The stored content belongs to the password event while the session is in the access-code
    // event, so it must not be shown and a download takes its place.
    const w = world({ session: inEvent, stored: { [APP_DATA_KEY]: sampleAppDataJson({}, PASS_APP) } });
    await w.show();
    expect(w.requestsTo('/event_app_sections/find_all/')).toHaveLength(1);
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
  });

  it('asks for the content by attendee id once the session knows it', async () => {
    const w = world({ session: inEvent });
    // Copies the current attendee and changes only the id. It has to happen before show(), which
    // sends the content request.
    w.t.app.setAttendee({ ...w.t.app.getMainAttendee(), id: sampleId('attendee') });
    await w.show();
    // With an attendee id the e-mail is left blank, so the request names the person in one way,
    // not both.
    expect(bodyOf(w.requestsTo('/event_app_sections/find_all/')[0]!)).toMatchObject({ email: '', id: sampleId('attendee') });
  });

  // Covers where the message comes from. An unsuccessful attendee fails despite status 200. With
  // several messages the last one counts, so a 'first' and b 'Session expired' give the latter. If
  // messages stand both under error and at the top, the last of the outer ones wins, here c. With
  // none, a text of the app's own is used.
  it.each([
    ['an answer without a successful attendee', { status: 200, body: { success: true, data: { attendee: { success: false } } } }, signInTexts.attendeeRefused],
    ['a failure without message', { status: 500, body: {} }, signInTexts.contentFailed],
    ['a failure with messages under error', { status: 401, body: { error: { errors: { a: 'first', b: 'Session expired' } } } }, 'Session expired'],
    ['a failure with messages under both', { status: 401, body: { error: { errors: { a: 'inner' } }, errors: { b: 'outer', c: 'Last outer' } } }, 'Last outer'],
  ])('signs out after %s', async (_name, answer, message) => {
    const w = world({ session: inEvent });
    // Replaces the content answer before show(), which is the call that triggers the download in
    // this group.
    w.http.answer('/event_app_sections/find_all/', answer.body, answer.status);
    await w.show();
    expect(w.signedOutWith()).toEqual([{ message }]);
    expect(w.loggedInTo()).toEqual([]);
    // After a forced sign-out neither the loading box nor a busy indicator may remain, as nothing
    // would close them later.
    expect(w.page.showLoadingData).toBe(false);
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // A list is an object to JavaScript and would pass a loose type check, so both places where
  // keyed data is expected are tried with one.
  it.each([
    ['"records" a list', { records: [] }],
    ['"event_app" a list', { event_app: [] }],
  ])('signs out with a clear message, entering and storing nothing, when the content has %s', async (_case, damage) => {
    const w = world({ session: inEvent });
    const content = sampleContentResponse();
    // Replaces one part of otherwise valid content, so the sign-out can be traced to that part
    // alone.
    w.http.answer('/event_app_sections/find_all/', { ...content, data: { ...content.data, ...damage } });
    await w.show();
    expect(w.signedOutWith()).toEqual([{ message: signInTexts.contentUnreadable }]);
    expect(w.loggedInTo()).toEqual([]);
    expect(w.t.app.interval_reload).toBeUndefined();
    // Accepts a key that was never written as well as a blank one; what matters is that the
    // damaged content is not stored for the next start.
    expect(w.stored(APP_DATA_KEY) ?? '').toBe('');
    expect(w.page.showLoadingData).toBe(false);
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  it('keeps the user on the screen with the connection alert when the download fails offline', async () => {
    const w = world({ session: inEvent });
    // The connection is cut before the screen is shown, so the download itself meets the failure.
    w.networkStatus.setConnected(false);
    w.http.noAnswer = true;
    await w.show();
    // A lost connection says nothing about the session, so the user stays signed in, unlike after
    // the failures above.
    expect(w.signedOutWith()).toEqual([]);
    expect(w.lastAlert()?.header).toBe('No Internet Connection');
    expect(w.page.showLoadingData).toBe(false);
  });
});

/**
 * Derived from world(), so a helper added there can be used in the cases below without a second
 * declaration.
 */
type World = ReturnType<typeof world>;

describe('a server that holds its answer', () => {
  // Registers a handler whose promise never settles. The step can then end only through the page's
  // own deadline, not through an answer.
  const hold = (w: World, path: string) => w.http.on(path, () => new Promise<HttpAnswer>(() => undefined));
  const inEvent = { events: [codeEvent], app_id: CODE_APP, session_id: SESSION, requested_code: '4821', access_code: '4821' };

  // Each case starts one step of the sign-in and checks its own kind of failure: an alert for the
  // list, a refused session for the login, a sign-out for the content.
  it.each([
    {
      step: 'the event list',
      path: '/applications/find_all/',
      // Returns the promise of the held step, so the test can await it after the deadline. The
      // calls before it are answered normally.
      start: async (w: World) => {
        await w.show();
        return w.listEvents();
      },
      // The generic text is expected without a trailing break, unlike messages that come from an
      // error record.
      outcome: (w: World) => expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: GENERIC_ERROR_MESSAGE }),
    },
    {
      step: 'the server session',
      path: '/auth/login/',
      // Needs two submits: the first requests the code and the second, with 4821 typed, opens the
      // session that is held.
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
      outcome: (w: World) => expect(w.signedOutWith()).toEqual([{ message: signInTexts.contentFailed }]),
    },
  ])('ends $step at the deadline like a lost answer, and closes the busy indicator', async ({ path, start, outcome }) => {
    // Only the content case starts in an open session. The others begin with a blank form, or
    // show() would go straight to the download.
    const w = world({ session: path === '/event_app_sections/find_all/' ? inEvent : undefined });
    hold(w, path);
    // Not awaited yet, because the held step cannot end before the clock is moved.
    const step = start(w);
    // The clock may move only after the request is out; otherwise the deadline would not yet be
    // running and the steps below would miss it.
    await vi.waitUntil(() => w.requestsTo(path).length === 1);
    // At 29,999 ms the indicator is still open, and one more millisecond brings the deadline of
    // 30,000 and closes it.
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

describe('biometric sign-in', () => {
  // Builds the stored credentials of an earlier biometric sign-in. By default they agree with
  // returningPasswordUser, and the overrides make one field differ. The session id is an old one,
  // so a test can see whether a new session is opened.
  const remembered = (overrides: Partial<UserRecordJson> = {}) =>
    JSON.stringify(
      sampleUserRecord({ ...returningPasswordUser, password: GOOD_PASSWORD, session_id: 'old-session', attendee_id: '', ...overrides }),
    );

  // The record is usable only if e-mail, event and pass code all agree with the form. One
  // difference is enough to refuse it, and a text that is not valid JSON counts as no record
  // instead of failing the screen.
  it.each([
    ['a record of this e-mail, event and pass code', remembered(), true],
    ['a record of another e-mail', remembered({ email: 'bob@example.com' }), false],
    ['a record of another event', remembered({ app_id: CODE_APP }), false],
    ['a record of an older pass code', remembered({ access_code: 'OLD-PASS' }), false],
    ['the all-empty record of a full sign-out', JSON.stringify(sampleUserRecord({ email: '', requested_code: '', access_code: '', app_id: '', events: [] })), false],
    ['a damaged record', '{"email":', false],
  ])('offers the button for %s: %s', async (_name, stored, offered) => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: stored } });
    await w.show();
    expect(w.page.biometricsAvailable).toBe(true);
    expect(w.page.showBiometricButton()).toBe(offered);
    // On a password event with a working check exactly one of the two controls is shown: the
    // button to use a record, or the switch to create one.
    expect(w.page.showBiometricSwitch()).toBe(!offered);
  });

  // The second case lets the question about availability fail with an error. The screen has to
  // treat that like a device that has no check.
  it.each([
    ['a device without a biometric check', (b: MemoryBiometric) => (b.available = false)],
    ['a device whose check cannot be asked about', (b: MemoryBiometric) => (b.availabilityFailure = new Error('no plugin'))],
  ])('never offers it on %s', async (_name, configure) => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
    // Runs before show(), so the screen meets the device in this condition from the start.
    configure(w.biometric);
    await w.show();
    expect(w.page.showBiometricSwitch()).toBe(false);
    expect(w.page.showBiometricButton()).toBe(false);
  });

  it('never offers it for an access-code event, also right after a password event offered it', async () => {
    const w = world({
      applications: [passApplication, codeApplication],
      session: { ...returningPasswordUser, events: [passEvent, codeEvent] },
      stored: { [BIOMETRICS_KEY]: remembered() },
    });
    await w.show();
    expect(w.page.showBiometricButton()).toBe(true);
    // The usable record is still stored, so both controls disappear because of the kind of event
    // and not for lack of credentials.
    await chooseEvent(w.page, CODE_APP);
    expect(w.page.showBiometricButton()).toBe(false);
    expect(w.page.showBiometricSwitch()).toBe(false);
  });

  it('words the controls for face recognition', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    // Set before the screen is shown, like the other properties of the device.
    w.biometric.kind = 'face';
    await w.show();
    expect(w.page.biometricsLabel()).toBe('Face ID');
  });

  it('remembers the credentials behind a passing check when the switch is on', async () => {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    expect(w.page.showBiometricSwitch()).toBe(true);
    // The switch travels with the credentials in the same form, so one submit signs in, asks for
    // the check and stores the record.
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, biometrics_login: true });
    expect(w.biometric.prompts).toEqual([
      { title: 'Biometrics Authentication', description: 'Please authenticate', fallbackButtonTitle: 'Use Pin' },
    ]);
    // The record is written after the session was opened, as it contains the new session id.
    expect(JSON.parse(w.stored(BIOMETRICS_KEY)!)).toMatchObject({
      email: EMAIL,
      requested_code: PASS_CODE,
      access_code: PASS_CODE,
      password: GOOD_PASSWORD,
      confirm_password: GOOD_PASSWORD,
      app_id: PASS_APP,
      session_id: SESSION,
      attendee_id: '',
    });
  });

  // Both ways end with a blank record. A failing check must not leave older credentials usable,
  // and the switch turned off counts as a wish to forget them.
  it.each([
    ['the switch on and a failing check', true, false],
    ['the switch off', false, true],
  ])('forgets an earlier record after a sign-in with %s', async (_name, switchOn, passes) => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
    await w.show();
    w.biometric.passes = passes;
    await w.submit({ password: GOOD_PASSWORD, biometrics_login: switchOn });
    // The biometric result does not decide about the sign-in itself: the event is entered in both
    // cases.
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    expect(w.stored(BIOMETRICS_KEY)).toBe('');
  });

  it('enters the event with a passing check alone and leaves the record unchanged', async () => {
    // Kept in a variable so that the stored text can be compared character by character
    // afterwards.
    const record = remembered();
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: record } });
    await w.show();
    // The password field is blank before the check, so the password stored later can only have
    // come from the record.
    expect(w.page.registerCredentials.password).toBe('');
    await w.page.loginWithBiometrics();
    expect(w.page.loggedInWithBiometrics).toBe(true);
    expect(bodyOf(w.requestsTo('/auth/login/')[0]!)).toMatchObject({ app_id: PASS_APP });
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    // A new session was requested and replaces the old id from the record, while the password is
    // taken over from it.
    expect(w.storedUser()).toMatchObject({ password: GOOD_PASSWORD, session_id: SESSION });
    expect(w.stored(BIOMETRICS_KEY)).toBe(record);
    // One prompt only: the check that released the credentials is not repeated to store them
    // again.
    expect(w.biometric.prompts).toHaveLength(1);
  });

  it('changes nothing when the check fails', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
    await w.show();
    w.biometric.passes = false;
    // Takes a text copy, because the credentials object can be changed in place and a second
    // reference would show the same changes.
    const before = JSON.stringify(w.page.registerCredentials);
    await w.page.loginWithBiometrics();
    expect(JSON.stringify(w.page.registerCredentials)).toBe(before);
    expect(w.page.loggedInWithBiometrics).toBe(false);
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });
});

describe('the screen lifecycle', () => {
  it('reloads its form when the user leaves an event while it is shown, until it is destroyed', async () => {
    const w = world();
    await w.show();
    // The page is already shown with a blank form. The session changes first and the event
    // follows, since the event is the signal to read it.
    w.t.app.setSessionData(sampleUserRecord({ events: [codeEvent], app_id: CODE_APP, session_id: '', requested_code: '4821', access_code: '4821' }));
    w.t.events.publish('sign_in_page_data:vexa_events_user:loaded');
    // Publishing does not wait for the page, so the test polls until the address from the sample
    // record has arrived in the form.
    await vi.waitFor(() => expect(w.page.registerCredentials.email).toBe(EMAIL));
    expect(shown(w.page)).toMatchObject({ continue: true });

    w.page.destroy();
    // Counts the listeners on the bus itself, which proves that the subscription is gone and not
    // merely ignored.
    expect(w.t.events.listenerCount('sign_in_page_data:vexa_events_user:loaded')).toBe(0);
  });

  it('forgets a code that was requested but never typed when shown again', async () => {
    // The requested code has no typed counterpart, which is how the page recognises a sign-in that
    // was broken off.
    const w = world({ session: { events: [codeEvent], app_id: CODE_APP, requested_code: '4821', access_code: '' } });
    await w.show();
    expect(w.page.requestedCode).toBe('');
    expect(w.page.access_code_request_label).toBe('Request Code');
  });

  it('never writes a code or password to the console', async () => {
    // Replaces each method with a silent one and records its calls. The spies have to exist before
    // the world is built, so that messages from its setup are searched as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    // Takes the longest path, with a first password and the biometric switch on, so the secrets
    // pass through validation, requests and both stored records.
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, biometrics_login: true });
    // Makes sure that the sign-in really succeeded; a flow that stopped early would leave the
    // console empty and prove nothing.
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain(PASS_CODE);
    expect(written).not.toContain(GOOD_PASSWORD);
  });
});

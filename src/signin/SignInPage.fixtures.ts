/*
 * Builds the surroundings in which the sign-in screen is tested and supplies the sample
 * applications, event entries and sessions used with it. world() wires a page to a test app whose
 * HTTP answers are scripted, preloads the store, restores a session if one is given and subscribes
 * to two application events before the page exists. A test then calls show() first, drives the
 * page through listEvents() and submit(), and reads the outcome from the recorded requests,
 * alerts, events and stored records. Each call of world() creates another app and page.
 */
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { sampleApplication, sampleEventEntry, type ApplicationJson } from '../eventdata/records/EventEntry.fixtures';
import { sampleUserRecord, type UserRecordJson } from '../eventdata/records/UserRecord.fixtures';
import type { BuildConfig } from '../foundation/BuildConfig';
import { sampleId } from '../foundation/fields.fixtures';
import { MemoryBiometric } from '../platform/memory/MemoryBiometric';
import { MemoryHttp, type MemoryHttpRequest } from '../platform/memory/MemoryHttp';
import { MemoryRandom } from '../platform/memory/MemoryRandom';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { SignInPage, type SecretFieldName, type SignInForm, type SubmitButton } from './SignInPage';

export const CODE_APP = sampleId('app', 1);
export const OTHER_CODE_APP = sampleId('app', 3);
export const PASS_APP = sampleId('app', 2);
export const EMAIL = 'ann.smith@example.com';
export const PASS_CODE = 'GALA-PASS';
export const GOOD_PASSWORD = 'Secret123';
export const SESSION = 'session-0001';

const DATABASE = 'vexaevents';
const TABLE = 'eventapp';
const USER_KEY = 'vexa_events_user';
export const BIOMETRICS_KEY = 'vexa_events_biometrics';
export const APP_DATA_KEY = 'vexa_events_app_data';

export const codeApplication = sampleApplication({ id: CODE_APP, event: { title: 'Annual Meeting' } });
export const otherCodeApplication = sampleApplication({ id: OTHER_CODE_APP, event: { title: 'Regional Day' } });
export const passApplication = sampleApplication({ id: PASS_APP, passcode: true, event: { title: 'Partner Summit' } });

/** What a first-time user of the password event types after choosing it. */
export const FIRST_PASSWORD_SIGN_IN = { access_code: PASS_CODE, password: GOOD_PASSWORD, confirm_password: GOOD_PASSWORD };

export const codeEvent = sampleEventEntry({ id: CODE_APP, title: 'Annual Meeting' });
export const passEvent = sampleEventEntry({ id: PASS_APP, title: 'Partner Summit', passcode: true });

/** The session of a user whose pass code and password the password event accepted before. */
export const returningPasswordUser = {
  events: [passEvent],
  app_id: PASS_APP,
  requested_code: PASS_CODE,
  access_code: PASS_CODE,
  confirm_password: GOOD_PASSWORD,
};

/**
 * Keys the applications by their position, so two applications give the keys '0' and '1' and a
 * total_count of 2. JavaScript walks such integer keys in ascending order, which keeps the events
 * in the order given. An empty list gives an empty map and a count of 0.
 */
function eventListAnswer(applications: readonly ApplicationJson[]): unknown {
  const records = Object.fromEntries(applications.map((application, i) => [String(i), application]));
  return { success: true, data: { records, total_count: applications.length } };
}

export interface WorldOptions {
  applications?: ApplicationJson[];
  /** The session the app shell restored before the screen is shown. */
  session?: Partial<UserRecordJson>;
  stored?: Record<string, string>;
  random?: number[];
  config?: Partial<BuildConfig>;
}

export type SignInWorld = ReturnType<typeof world>;

/** The screen over the real services, memory adapters and a scripted server that knows one pass code. */
export function world(options: WorldOptions = {}) {
  // The scripted number 4821 is the one the tests later expect as the access code, so a test that
  // needs another draw passes its own list.
  const random = new MemoryRandom(options.random ?? [4821]);
  const t: TestApp = createTestApp({ random }, options.config);
  const { http, store, dialogs, clock, networkStatus } = t.platform;
  const biometric = new MemoryBiometric();
  store.preload(DATABASE, TABLE, options.stored ?? {});
  http.answer('/applications/find_all/', eventListAnswer(options.applications ?? [codeApplication]));
  http.answer('/applications/access_code_email/', { success: true, data: { id: 'mail-1' } });
  // The answer depends on the body: PASS_CODE succeeds and echoes the app_id that was sent, while
  // another value gets status 422 with a message under errors.access_code.
  http.on('/applications/pass_code_check/', (request) =>
    bodyOf(request).access_code === PASS_CODE
      ? MemoryHttp.json({ success: true, data: { id: bodyOf(request).app_id } })
      : MemoryHttp.json({ errors: { access_code: 'The pass code you entered is not correct' } }, 422),
  );
  http.answer('/auth/login/', { success: true, data: { session_id: SESSION } });
  http.answer('/event_app_sections/find_all/', sampleContentResponse());
  // The two ids are set before the spread, so the session counts as not yet opened unless the test
  // passes its own session_id.
  if (options.session) t.app.setSessionData(sampleUserRecord({ session_id: '', attendee_id: '', ...options.session }));

  const heard: { name: string; detail: unknown }[] = [];
  // Subscribing before the page is built lets heard also catch events published while the screen
  // is first shown, in the order they arrive.
  for (const name of ['vexa_events_user:user_logged_in', 'sign_user_out']) {
    t.events.subscribe(name, (detail) => heard.push({ name, detail }));
  }
  // The biometric adapter goes into a copy of the platform: the page gets this instance,
  // t.platform stays as createTestApp returned it, and tests steer the adapter through
  // w.biometric.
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
    // Runs create() before willEnter() and settles once entering is done, including the entry into
    // an event that an already open session starts.
    async show(): Promise<void> {
      page.create();
      await page.willEnter();
    },
    /** Types the e-mail and asks for its events. */
    async listEvents(email = EMAIL): Promise<void> {
      page.registerCredentials.email = email;
      await page.login();
    },
    /** Fills in these fields and submits the form. */
    async submit(fields: Partial<SignInForm> = {}): Promise<void> {
      Object.assign(page.registerCredentials, fields);
      await page.submitForm();
    },
    stored(key: string): string | undefined {
      return store.tableContent(DATABASE, TABLE)?.[key];
    },
    storedUser(): UserRecordJson {
      // Reads through this, so it has to be called on the world object and not as a detached
      // function. A key that was never written gives an empty object instead of a parse error.
      return JSON.parse(this.stored(USER_KEY) ?? '{}') as UserRecordJson;
    },
    lastAlert() {
      const alert = dialogs.lastAlert();
      // Stays undefined while no alert was shown, and otherwise drops the remaining properties so
      // that toEqual can compare header and message alone.
      return alert && { header: alert.header, message: alert.message };
    },
    requestsTo(path: string): MemoryHttpRequest[] {
      return http.requestsTo(path);
    },
    loggedInTo(): unknown[] {
      return heard.filter((event) => event.name === 'vexa_events_user:user_logged_in').map((event) => event.detail);
    },
    signedOutWith(): unknown[] {
      return heard.filter((event) => event.name === 'sign_user_out').map((event) => event.detail);
    },
  };
}

export function bodyOf(request: MemoryHttpRequest): Record<string, unknown> {
  return request.json as Record<string, unknown>;
}

/** What the form shows, read from the fields and buttons the model hands its view. */
export function shown(page: SignInPage) {
  // A field or button missing from the model is found as undefined, which ends up as false below.
  // The code field and code button otherwise carry their label or caption, so one comparison
  // checks both presence and wording.
  const field = (name: SecretFieldName) => page.secretFields().find((candidate) => candidate.name === name);
  const button = (key: SubmitButton['key']) => page.submitButtons().find((candidate) => candidate.key === key);
  return {
    loadingBox: page.showLoadingData,
    emailBlock: !page.eventsAvailable(),
    eventBlock: page.eventsAvailable(),
    codeField: field('access_code')?.label ?? false,
    password: field('password') !== undefined,
    confirmPassword: field('confirm_password') !== undefined,
    viewEvents: button('view-events') !== undefined,
    continue: button('continue') !== undefined,
    codeButton: button('code-request')?.caption ?? false,
  };
}

/** An alert message as the alert service writes a screen's one-entry error record. */
export function line(message: string): string {
  // In a record with several entries each one ends with the same break, blank ones included, so
  // such an alert is longer than line() of its message.
  return `${message}<br/>`;
}

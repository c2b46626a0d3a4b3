/*
 * Plays the access-code sign-in against a simulated server, store and set of dialogs. A test
 * builds its own world, shows the page, lists the events, requests a code and submits it, then
 * reads the recorded requests, alerts and stored user. The order matters: a lone event is chosen
 * when the list arrives, and the typed code is compared with the one drawn before. The later tests
 * hold back the busy indicators to prove that requests do not wait for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../platform/memory/MemoryClock';
import {
  CODE_APP,
  EMAIL,
  SESSION,
  BIOMETRICS_KEY,
  codeApplication,
  world,
  bodyOf,
  line,
  type SignInWorld,
} from './SignInPage.fixtures';
import { emailSentMessage, signInTexts } from './signInTexts';

describe('the access-code flow', () => {
  // The code sent is 4821, the second of the two numbers supplied, so the first one never becomes
  // the code.
  it('e-mails a drawn code, lets the matching code in and enters the event', async () => {
    const w = world({ applications: [codeApplication], random: [4_294_000_000, 4821] });
    await w.show();
    await w.listEvents(' Ann.Smith@Example.com');
    await w.page.submitForm();

    // The address goes out as typed, with its capitals and leading blank, while the alert and the
    // stored record use the normal form. `app_id` stays empty because the button reads "Request
    // Code"; the request carries the event only in the "Login" state.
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
    expect(w.lastAlert()).toEqual({ header: 'Email Sent', message: line(emailSentMessage(EMAIL)) });
    // The drawn code is stored as the expected one but not yet as the typed one, so it does not
    // count as verified.
    expect(w.storedUser()).toMatchObject({ email: EMAIL, requested_code: '4821', access_code: '', app_id: CODE_APP });

    await w.submit({ access_code: '4821' });
    expect(bodyOf(w.requestsTo('/auth/login/')[0]!)).toEqual({
      email: 'attendee-app@test.example',
      password: 'test-secret-14',
      app_id: CODE_APP,
      metadata: { device: 'Acme Phone 1 (android)', user: EMAIL },
    });
    // No attendee id is known at this first sign-in, so the content is asked for by e-mail and
    // `id` is empty.
    expect(bodyOf(w.requestsTo('/event_app_sections/find_all/')[0]!)).toEqual({
      session_id: SESSION,
      email: ' Ann.Smith@Example.com',
      id: '',
      app_id: CODE_APP,
      search: { status: 'ACTIVE', section_id: '' },
      sort: { idx: 1 },
    });
    expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
    expect(w.t.app.interval_reload).toBeDefined();
    expect(w.storedUser()).toMatchObject({ session_id: SESSION, requested_code: '4821', access_code: '4821' });
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // `codeRequestRunning` is set before the first await, so the second tap, made while
  // `requestedCode` is still empty, returns without a request.
  it('sends one code request for two taps, also when the second comes before the first is answered', async () => {
    const w = world();
    await w.show();
    await w.listEvents();
    let answer: (() => void) | undefined;
    w.http.on('/applications/access_code_email/', () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: '{"success":true,"data":{"id":"mail-1"}}' }))));
    const first = w.page.submitForm();
    const second = w.page.submitForm();
    await vi.waitUntil(() => answer !== undefined);
    answer!();
    await Promise.all([first, second]);
    expect(w.requestsTo('/applications/access_code_email/')).toHaveLength(1);
    expect(w.dialogs.alerts.filter((alert) => alert.header === 'Email Sent')).toHaveLength(1);

    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  // The world's default code is 4821. `login` compares 1234 with it before the form is stored or a
  // server session is requested.
  it('refuses a code that differs from the e-mailed one', async () => {
    const w = world();
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    await w.submit({ access_code: '1234' });
    expect(w.lastAlert()).toEqual({ header: 'Validation Error', message: `<br/><br/>${line(signInTexts.codeMismatch)}` });
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });

  // An unsuccessful answer leaves `requestedCode` and the caption as they were, so the next tap
  // asks for a code again instead of checking one.
  it('tells when the server sends no code to the address', async () => {
    const w = world();
    w.http.answer('/applications/access_code_email/', { success: false, data: {} });
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    expect(w.lastAlert()).toEqual({ header: 'No Event(s) Found', message: line(signInTexts.noEventsFound) });
    expect(w.page.requestedCode).toBe('');
    expect(w.page.access_code_request_label).toBe('Request Code');
    expect(w.dialogs.openLoadings()).toEqual([]);
  });

  it('sends the review account its fixed code, whatever the capitals and blanks typed', async () => {
    const w = world({ config: { review_email: 'Review@Example.com', review_code: '246810' } });
    await w.show();
    await w.listEvents('  REVIEW@example.com ');
    await w.page.submitForm();
    expect(bodyOf(w.requestsTo('/applications/access_code_email/')[0]!).access_code).toBe('246810');
    expect(w.page.requestedCode).toBe('246810');
  });

  it('forgets any biometric sign-in when a code is requested', async () => {
    const w = world({ stored: { [BIOMETRICS_KEY]: '{"email":"x"}' } });
    await w.show();
    await w.listEvents();
    await w.page.submitForm();
    expect(w.stored(BIOMETRICS_KEY)).toBe('');
  });

  // Both answers end in `sessionRefused`: the stored record loses its events and event app, but
  // the page keeps its list, so the user still sees the event.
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
    expect(w.storedUser()).toMatchObject({
      email: EMAIL,
      requested_code: '4821',
      access_code: '4821',
      events: [],
      app_id: '',
      session_id: '',
      attendee_id: '',
    });
    expect(w.page.events).toHaveLength(1);
    expect(w.loggedInTo()).toEqual([]);
    expect(w.requestsTo('/event_app_sections/find_all/')).toEqual([]);
  });

  it('shows "No Internet Connection" instead of any failure while offline', async () => {
    const w = world();
    await w.show();
    w.networkStatus.setConnected(false);
    w.http.noAnswer = true;
    await w.listEvents();
    expect(w.lastAlert()).toEqual({ header: 'No Internet Connection', message: 'Please check your internet connection.' });
  });
});

describe('each sign-in step sends its request before its busy indicator is up', () => {
  const typedEmail = (w: SignInWorld) => w.listEvents();
  const codeRequested = async (w: SignInWorld) => {
    await w.listEvents();
    await w.page.submitForm();
  };
  // A row holds the step's name, what must happen before it, the step, its request path and its
  // indicator's text. "Please wait..." is what appears when `showLoading` gets no message, as in
  // the code request.
  it.each([
    ['the event list', async () => undefined, typedEmail, '/applications/find_all/', signInTexts.retrievingEvents],
    ['the code request', typedEmail, (w: SignInWorld) => w.page.submitForm(), '/applications/access_code_email/', 'Please wait...'],
    ['the session', codeRequested, (w: SignInWorld) => w.submit({ access_code: '4821' }), '/auth/login/', signInTexts.signingIn],
    ['the content', codeRequested, (w: SignInWorld) => w.submit({ access_code: '4821' }), '/event_app_sections/find_all/', signInTexts.downloading],
  ])('%s: the request goes out first, and an answer before the indicator leaves none up', async (_step, before, step, path, message) => {
    const w = world();
    await w.show();
    await before(w);
    w.dialogs.holdLoadings = true;
    let finished = false;
    const stepping = step(w).then(() => (finished = true));

    await flushMicrotasks();
    // The content request follows the session step, whose own held indicator must be drawn first.
    // The loop draws such earlier ones and stops once the request is out or nothing is left to
    // draw.
    while (w.requestsTo(path).length === 0 && w.dialogs.drawHeldLoadings() > 0) await flushMicrotasks();
    expect(w.requestsTo(path)).toHaveLength(1);
    expect(w.dialogs.loadings.map((loading) => loading.message)).not.toContain(message);
    // Even with the answer in, `besideLoading` waits for its indicator, so the dismissal that
    // follows finds it up and can close it.
    expect(finished).toBe(false);

    while (!finished) {
      w.dialogs.drawHeldLoadings();
      await flushMicrotasks();
    }
    await stepping;
    expect(w.dialogs.loadings.map((loading) => loading.message)).toContain(message);
    expect(w.dialogs.openLoadings()).toEqual([]);
  });
});

it('starts loading the dashboard screen while the content request is on its way', async () => {
  const w = world();
  await w.show();
  await w.listEvents();
  await w.page.submitForm();
  w.dialogs.holdLoadings = true;
  const entering = w.submit({ access_code: '4821' });
  while (w.requestsTo('/event_app_sections/find_all/').length === 0) {
    w.dialogs.drawHeldLoadings();
    await flushMicrotasks();
  }

  // `processLoginToEvent` prepares the dashboard before it waits for the stored content, so the
  // path is recorded although the event is not entered yet.
  expect(w.t.platform.navigation.prepared).toEqual(['/dashboard/1']);
  expect(w.loggedInTo()).toEqual([]);
  w.dialogs.holdLoadings = false;
  w.dialogs.drawHeldLoadings();
  await entering;
  expect(w.loggedInTo()).toEqual([{ app_id: CODE_APP }]);
});

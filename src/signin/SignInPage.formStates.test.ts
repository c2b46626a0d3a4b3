/*
 * Checks which fields and buttons the sign-in screen offers as its state moves from the e-mail,
 * through the choice of an event, to the code or password. Most tests build a world, show the
 * screen, change the form or choose an event, and compare shown() with the expected controls after
 * each step. The remaining ones cover the exact field and button models, the refresh spinner, the
 * page's event subscription and what reaches the console. Controls are recomputed from the page's
 * current values, so a test may change a credential and compare again without another call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { sampleUserRecord } from '../eventdata/records/UserRecord.fixtures';
import type { HttpAnswer } from '../platform/http';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import {
  CODE_APP,
  OTHER_CODE_APP,
  PASS_APP,
  EMAIL,
  PASS_CODE,
  GOOD_PASSWORD,
  SESSION,
  codeApplication,
  otherCodeApplication,
  passApplication,
  FIRST_PASSWORD_SIGN_IN,
  codeEvent,
  passEvent,
  returningPasswordUser,
  world,
  shown,
  line,
} from './SignInPage.fixtures';

afterEach(() => {
  // Puts the console methods back after the test that spies on them; otherwise they would stay
  // silenced for the tests that follow.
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
    // With the form still blank the button is drawn but disabled, which shown() does not report.
    expect(w.page.buttonsDisabled()).toBe(true);
  });

  it('lists the events of the address with no button until one is chosen', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    w.page.registerCredentials.email = EMAIL;
    await w.page.submitForm();
    expect(w.page.events.map((event) => event.title)).toEqual(['Annual Meeting', 'Partner Summit']);
    expect(shown(w.page)).toMatchObject({ eventBlock: true, viewEvents: false, continue: false, codeButton: false });
    // The second submit finds events listed but none chosen, so it ends in an alert instead of a
    // request for a code.
    await w.page.submitForm();
    expect(w.lastAlert()).toEqual({ header: 'Select Event', message: line('Please select an event to continue') });
  });

  it('offers "Request Code" for an access-code event, then the code field with "Login" until the code matches', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    await w.listEvents();
    await w.page.chooseEvent(CODE_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, password: false, continue: false, codeButton: 'Request Code' });

    await w.page.submitForm();
    expect(shown(w.page)).toMatchObject({ codeField: 'Access Code', continue: false, codeButton: 'Login' });
    // The typed code is compared as a whole with the requested one: '482' is only its beginning
    // and leaves "Login" in place, while '4821' matches and swaps that button for "Continue".
    w.page.registerCredentials.access_code = '482';
    expect(shown(w.page)).toMatchObject({ continue: false, codeButton: 'Login' });
    w.page.registerCredentials.access_code = '4821';
    expect(shown(w.page)).toMatchObject({ continue: true, codeButton: false });
  });

  it('asks a first-time password event user for the pass code and the password twice', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    await w.listEvents();
    // The code field is there at once because a pass code is known to the user beforehand; unlike
    // an access code it needs no request by e-mail first.
    await w.page.chooseEvent(PASS_APP);
    expect(shown(w.page)).toMatchObject({
      codeField: 'Pass Code',
      password: true,
      confirmPassword: true,
      continue: false,
      codeButton: 'Login',
    });
  });

  it('asks a returning password event user for the password only, with "Continue"', async () => {
    // The restored session holds equal requested and typed codes, which is what makes the user a
    // returning one: the code and confirmation fields disappear and the password remains.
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
    // The hidden code field still has a value, taken from the session, so the later comparison of
    // codes can succeed without the user typing it.
    expect(w.page.registerCredentials.access_code).toBe(PASS_CODE);
  });

  it('shows the loading box while an open session enters its event', async () => {
    const w = world({ session: { events: [codeEvent], app_id: CODE_APP, session_id: SESSION } });
    // Starts as a function that does nothing, so the variable has a value before the handler below
    // runs and puts the promise's own resolve in its place.
    let release: (answer: HttpAnswer) => void = () => undefined;
    w.http.on('/event_app_sections/find_all/', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    w.page.create();
    const entering = w.page.willEnter();
    // Waits until the request has gone out. Before that the handler has not run, and calling
    // release would leave the download pending for good.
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
    // With a single application the page fills in app_id itself, so no chooseEvent() call is
    // needed before the controls appear.
    await w.listEvents();
    expect(w.page.registerCredentials.app_id).toBe(PASS_APP);
    expect(shown(w.page)).toMatchObject({ codeField: 'Pass Code', password: true, confirmPassword: true, codeButton: 'Login' });
  });

  it('keeps an e-mailed code enterable when another access-code event is picked before it is typed', async () => {
    const w = world({ applications: [codeApplication, otherCodeApplication] });
    await w.show();
    await w.listEvents();
    await w.page.chooseEvent(CODE_APP);
    await w.page.submitForm();
    // The code was requested while the first event was chosen. It belongs to the address and not
    // to that event, so 4821 also opens the way for the second one.
    await w.page.chooseEvent(OTHER_CODE_APP);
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
    // The session's accepted codes are equal, but they are a pass code. For an access-code event
    // they must not count as a match, or "Continue" would appear without any e-mailed code.
    await w.page.chooseEvent(CODE_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, continue: false, codeButton: 'Request Code' });
    await w.page.submitForm();
    expect(w.requestsTo('/applications/access_code_email/')).toHaveLength(1);
    // The submit asked for a code by e-mail and did not go on to open a server session.
    expect(w.requestsTo('/auth/login/')).toEqual([]);

    // Going back to the password event restores its returning state, even though a code was
    // e-mailed for the other event in between.
    await w.page.chooseEvent(PASS_APP);
    expect(shown(w.page)).toMatchObject({ codeField: false, password: true, confirmPassword: false, continue: true });
  });
});

describe('the fields and buttons the view draws', () => {
  it('lists the masked fields and submit buttons in their order on screen, with labels and captions', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    expect(w.page.secretFields()).toEqual([]);
    expect(w.page.submitButtons()).toEqual([{ key: 'view-events', caption: 'View Events' }]);

    await w.listEvents();
    await w.page.chooseEvent(PASS_APP);
    // The array is compared in order, so moving a field on the screen breaks this test as well as
    // renaming its label.
    expect(w.page.secretFields()).toEqual([
      { name: 'access_code', label: 'Pass Code', autocomplete: 'one-time-code' },
      { name: 'password', label: 'Password', autocomplete: 'current-password' },
      { name: 'confirm_password', label: 'Confirm Password', autocomplete: 'new-password' },
    ]);
    expect(w.page.submitButtons()).toEqual([{ key: 'code-request', caption: 'Login' }]);
  });

  it('shows a returning password event user the password field and "Continue" only', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    await w.show();
    expect(w.page.secretFields().map((field) => field.name)).toEqual(['password']);
    expect(w.page.submitButtons()).toEqual([{ key: 'continue', caption: 'Continue' }]);
  });

  it('takes what is typed as text, and keeps the form when the chosen event is picked again', async () => {
    const w = world({ applications: [codeApplication, passApplication] });
    await w.show();
    w.page.typeEmail(EMAIL);
    await w.page.submitForm();
    await w.page.chooseEvent(PASS_APP);
    w.page.typeSecret('access_code', PASS_CODE);
    // A cleared input may hand over null; the form stores it as text, as the comparison below
    // shows.
    w.page.typeSecret('password', null);
    // Choosing the event that is already chosen must not reset the form, or the pass code typed
    // above would be lost.
    await w.page.chooseEvent(PASS_APP);
    expect(w.page.registerCredentials).toMatchObject({ email: EMAIL, app_id: PASS_APP, access_code: PASS_CODE, password: '' });

    // An undefined choice clears the chosen event, and with it the secret fields, which depend on
    // one.
    await w.page.chooseEvent(undefined);
    expect(w.page.registerCredentials.app_id).toBe('');
    expect(w.page.secretFields()).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('does nothing without an e-mail and closes the spinner', async () => {
    const w = world();
    await w.show();
    const refresher = { complete: vi.fn() };
    w.page.doRefresh(refresher);
    // The spinner closes after exactly 1000 ms of the test clock: 999 leave it open and the next
    // one closes it.
    await w.clock.advance(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await w.clock.advance(1);
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalledOnce());
    expect(w.http.requests).toEqual([]);
  });
});

describe('the screen lifecycle', () => {
  it('reloads its form when the user leaves an event while it is shown, until it is destroyed', async () => {
    const w = world();
    await w.show();
    // The session has to be set before the event is published, because the page reloads its form
    // from the session when it hears the event.
    w.t.app.setSessionData(sampleUserRecord({ events: [codeEvent], app_id: CODE_APP, session_id: '', requested_code: '4821', access_code: '4821' }));
    w.t.events.publish('sign_in_page_data:vexa_events_user:loaded');
    await vi.waitFor(() => expect(w.page.registerCredentials.email).toBe(EMAIL));
    expect(shown(w.page)).toMatchObject({ continue: true });

    // destroy() has to remove the page's subscription; a listener left behind would go on
    // reloading a form nobody sees.
    w.page.destroy();
    expect(w.t.events.listenerCount('sign_in_page_data:vexa_events_user:loaded')).toBe(0);
  });

  it('forgets a code that was requested but never typed when shown again', async () => {
    // A code was requested but nothing was typed, so showing the screen again drops the code and
    // the user starts over with "Request Code".
    const w = world({ session: { events: [codeEvent], app_id: CODE_APP, requested_code: '4821', access_code: '' } });
    await w.show();
    expect(w.page.requestedCode).toBe('');
    expect(w.page.access_code_request_label).toBe('Request Code');
  });

  it('never writes a code or password to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    // The biometric switch is on so that the path that stores the credentials runs too, not only
    // the plain sign-in.
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, biometrics_login: true });
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    // Joins every argument of every spied call into one text, so a single search per secret covers
    // the five console methods.
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain(PASS_CODE);
    expect(written).not.toContain(GOOD_PASSWORD);
  });
});

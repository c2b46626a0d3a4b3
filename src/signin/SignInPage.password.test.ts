/*
 * Checks how the sign-in screen validates codes and passwords, and how a password event is
 * entered. The first group sets the page's fields directly and calls the validation method,
 * without showing the screen or asking the server. The second runs the whole flow: show the
 * screen, list the events, submit the form, then look at the alert, the requests and the stored
 * user. What separates the two kinds of user is whether a pass code was accepted before: a first
 * sign-in has it checked by the server, a returning user is compared with the restored session.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleUserRecord } from '../eventdata/records/UserRecord.fixtures';
import {
  PASS_APP,
  EMAIL,
  PASS_CODE,
  GOOD_PASSWORD,
  SESSION,
  passApplication,
  FIRST_PASSWORD_SIGN_IN,
  returningPasswordUser,
  world,
  bodyOf,
  line,
} from './SignInPage.fixtures';
import { signInTexts } from './signInTexts';

describe('hasPasswordOrCodeErrors', () => {
  // The optional values are turned into blanks when the case is applied. The value accepted ends
  // up in page.confirmPassword, the password taken earlier, while confirmation is what the user
  // types into the second field.
  interface Case {
    passwordEvent: boolean;
    typedCode: string;
    requestedCode: string;
    password?: string;
    confirmation?: string;
    accepted?: string;
    expected: { title: string; errors: Record<string, string> } | undefined;
  }
  // Lists the three keys first and spreads the given messages over them. Overwriting a key keeps
  // its place, so the order stays password, confirm_password, access_code whichever messages a
  // case passes.
  const validation = (errors: Partial<Record<'password' | 'confirm_password' | 'access_code', string>>) => ({
    title: 'Validation Error',
    errors: { password: '', confirm_password: '', access_code: '', ...errors },
  });
  // Shows which message wins. A missing password hides the difference from its confirmation, a
  // missing confirmation reports on both fields, and strength is judged only once the two first
  // entries agree, under a title and record of its own. A blank code means "enter a code" if none
  // was requested, but a mismatch if one is known.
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
    // The page is never shown, so the values set here are not overwritten by a session or an event
    // list.
    const { page } = world();
    page.passwordEvent = testCase.passwordEvent;
    page.registerCredentials.access_code = testCase.typedCode;
    page.requestedCode = testCase.requestedCode;
    page.registerCredentials.password = testCase.password ?? '';
    page.registerCredentials.confirm_password = testCase.confirmation ?? '';
    page.confirmPassword = testCase.accepted ?? '';
    const result = page.hasPasswordOrCodeErrors();
    expect(result).toEqual(testCase.expected);
    // toEqual ignores the order of keys, yet the alert writes its lines in that order, so the
    // order is compared separately.
    if (result) expect(Object.keys(result.errors)).toEqual(Object.keys(testCase.expected!.errors));
  });
});

describe('the password event flow', () => {
  // Without a second argument the confirmation repeats the password. An explicit blank string is
  // kept, because a default applies only to undefined.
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
    // The check on the device comes first, so a refused password costs no request.
    expect(w.requestsTo('/applications/pass_code_check/')).toEqual([]);
  });

  it('asks for the confirmation when it is missing', async () => {
    const w = await firstSignIn(GOOD_PASSWORD, '');
    expect(w.lastAlert()?.message).toContain(signInTexts.confirmPassword);
  });

  it('has the server check the typed pass code, then opens the session and enters the event', async () => {
    const w = await firstSignIn(GOOD_PASSWORD);
    expect(bodyOf(w.requestsTo('/applications/pass_code_check/')[0]!)).toMatchObject({ access_code: PASS_CODE, app_id: PASS_APP });
    // Once the server accepts them, the typed code and password become the values that later
    // sign-ins are compared with.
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
    // The override follows the spread, so only the code is wrong and the password checks on the
    // device still pass.
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, access_code: 'WRONG' });
    expect(w.lastAlert()).toEqual({ header: 'Errors Found', message: line('The pass code you entered is not correct') });
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });

  it('tells a returning user who types another password that it is incorrect', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    await w.show();
    w.page.registerCredentials.password = 'Secret999';
    await w.page.submitForm();
    // The record has three entries with the password first, so its message is followed by the
    // breaks of the two blank ones.
    expect(w.lastAlert()).toEqual({ header: 'Validation Error', message: `${line(signInTexts.wrongPassword)}<br/><br/>` });
    w.page.registerCredentials.password = GOOD_PASSWORD;
    await w.page.submitForm();
    // The typed code already equals the accepted one, so the server is not asked about it again
    // and the session is opened directly.
    expect(w.requestsTo('/applications/pass_code_check/')).toEqual([]);
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
  });

  it('keeps the e-mail, pass code and password but loses the events when the server session is refused', async () => {
    const w = world({ applications: [passApplication] });
    // Replaces the answer that world() registered for this path, and therefore has to come after
    // world() and before the submit.
    w.http.answer('/auth/login/', { errors: {} }, 500);
    await w.show();
    await w.listEvents();
    await w.submit(FIRST_PASSWORD_SIGN_IN);
    expect(w.lastAlert()).toEqual({ header: undefined, message: line(signInTexts.sessionRefused) });
    // Compares the whole record with toEqual, so a field that is wrongly kept fails the test as
    // surely as one that is lost.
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

    // From here on the server grants a session, while the form still holds the accepted code and
    // password from the failed attempt.
    w.http.answer('/auth/login/', { success: true, data: { session_id: SESSION } });
    const refresher = { complete: vi.fn() };
    w.page.doRefresh(refresher);
    await w.clock.advance(1000);
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalled());
    // Two requests in all: the refused one of the submit and the one the refresh made without a
    // new submit.
    expect(w.requestsTo('/auth/login/')).toHaveLength(2);
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
  });
});

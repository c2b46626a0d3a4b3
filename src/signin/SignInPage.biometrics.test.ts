/*
 * Checks when the sign-in page offers biometric sign-in, when it saves or forgets the credentials
 * for it, and how a passing check replaces typing the password. The remembered credentials are a
 * JSON user record under BIOMETRICS_KEY, seeded through the world's storage and read back after
 * the action. The simulated device decides whether a check exists, which kind it is and whether it
 * passes, and it records the prompts. Its settings have to be in place before the call that
 * consults them: before show for availability, before submit or loginWithBiometrics for the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { sampleUserRecord, type UserRecordJson } from '../eventdata/records/UserRecord.fixtures';
import type { MemoryBiometric } from '../platform/memory/MemoryBiometric';
import {
  CODE_APP,
  PASS_APP,
  EMAIL,
  PASS_CODE,
  GOOD_PASSWORD,
  SESSION,
  BIOMETRICS_KEY,
  codeApplication,
  passApplication,
  FIRST_PASSWORD_SIGN_IN,
  codeEvent,
  passEvent,
  returningPasswordUser,
  world,
  bodyOf,
} from './SignInPage.fixtures';

describe('biometric sign-in', () => {
  // Overrides are spread last, so a row can spoil a single field of an otherwise matching record.
  // The session id differs from SESSION, which lets a test tell a reused session from a newly
  // opened one.
  const remembered = (overrides: Partial<UserRecordJson> = {}) =>
    JSON.stringify(
      sampleUserRecord({ ...returningPasswordUser, password: GOOD_PASSWORD, session_id: 'old-session', attendee_id: '', ...overrides }),
    );

  // The button needs a record whose e-mail, event and pass code all match the current user. One
  // differing field is enough to withhold it, and JSON that cannot be parsed counts as no record
  // instead of failing the page.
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
    // On a capable device a password event shows one control or the other: the button when a
    // usable record exists, otherwise the switch to create one.
    expect(w.page.showBiometricSwitch()).toBe(!offered);
  });

  // A matching record is stored in both rows, so the device alone is the reason for hiding the
  // controls. An error while asking about availability has the same effect as a plain no.
  it.each([
    ['a device without a biometric check', (b: MemoryBiometric) => (b.available = false)],
    ['a device whose check cannot be asked about', (b: MemoryBiometric) => (b.availabilityFailure = new Error('no plugin'))],
  ])('never offers it on %s', async (_name, configure) => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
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
    // Choosing another event must decide both controls anew. Unlike a record that does not match,
    // an access-code event does not bring the switch back in place of the button.
    await w.page.chooseEvent(CODE_APP);
    expect(w.page.showBiometricButton()).toBe(false);
    expect(w.page.showBiometricSwitch()).toBe(false);
  });

  it('words the controls for face recognition', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser });
    w.biometric.kind = 'face';
    await w.show();
    expect(w.page.biometricsLabel()).toBe('Face ID');
    expect(w.page.biometricSwitchCaption()).toBe('Use Face ID Login?');
    expect(w.page.biometricButtonCaption()).toBe('Use Face ID Login');
  });

  it('remembers the credentials behind a passing check when the switch is on', async () => {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    expect(w.page.showBiometricSwitch()).toBe(true);
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, biometrics_login: true });
    expect(w.biometric.prompts).toEqual([
      { title: 'Biometrics Authentication', description: 'Please authenticate', fallbackButtonTitle: 'Use Pin' },
    ]);
    // The saved record already contains the new session id, so it is written after the server
    // session has been opened.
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

  // Each row fails one condition: the first has the switch on but the check fails, the second
  // would pass the check but has the switch off. Either way the sign-in succeeds and the earlier
  // record is emptied.
  it.each([
    ['the switch on and a failing check', true, false],
    ['the switch off', false, true],
  ])('forgets an earlier record after a sign-in with %s', async (_name, switchOn, passes) => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
    await w.show();
    w.biometric.passes = passes;
    await w.submit({ password: GOOD_PASSWORD, biometrics_login: switchOn });
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    expect(w.stored(BIOMETRICS_KEY)).toBe('');
  });

  it('tells the user when the check fails while the credentials are being remembered, and keeps none', async () => {
    const w = world({ applications: [passApplication] });
    await w.show();
    await w.listEvents();
    w.biometric.passes = false;
    await w.submit({ ...FIRST_PASSWORD_SIGN_IN, biometrics_login: true });
    expect(w.stored(BIOMETRICS_KEY)).toBe('');
    expect(w.lastAlert()).toEqual({
      header: 'Biometrics Login',
      message: expect.stringContaining('Biometric sign-in was not turned on'),
    });
    // A failed check costs the user only the remembered credentials, not the sign-in itself.
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
  });

  it('enters the event with a passing check alone and leaves the record unchanged', async () => {
    const record = remembered();
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: record } });
    await w.show();
    // The password field is empty beforehand, so the password found in the stored user afterwards
    // can only come from the remembered record.
    expect(w.page.registerCredentials.password).toBe('');
    await w.page.loginWithBiometrics();
    expect(w.page.loggedInWithBiometrics).toBe(true);
    expect(bodyOf(w.requestsTo('/auth/login/')[0]!)).toMatchObject({ app_id: PASS_APP });
    expect(w.loggedInTo()).toEqual([{ app_id: PASS_APP }]);
    expect(w.storedUser()).toMatchObject({ password: GOOD_PASSWORD, session_id: SESSION });
    // The record keeps its old session id although the stored user now has SESSION; signing in
    // this way does not write the record again.
    expect(w.stored(BIOMETRICS_KEY)).toBe(record);
    // One prompt covers the whole sign-in: the check that releases the credentials is not followed
    // by a second one to save them.
    expect(w.biometric.prompts).toHaveLength(1);
  });

  it('changes nothing when the check fails', async () => {
    const w = world({ applications: [passApplication], session: returningPasswordUser, stored: { [BIOMETRICS_KEY]: remembered() } });
    await w.show();
    w.biometric.passes = false;
    // The credentials are compared as text taken beforehand, because a reference to the same
    // object would hide a change made in place.
    const before = JSON.stringify(w.page.registerCredentials);
    await w.page.loginWithBiometrics();
    expect(JSON.stringify(w.page.registerCredentials)).toBe(before);
    expect(w.page.loggedInWithBiometrics).toBe(false);
    expect(w.requestsTo('/auth/login/')).toEqual([]);
  });
});

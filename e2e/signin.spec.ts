/*
 * Drives the sign-in screen in a browser against the demo server and checks the ways into an event
 * (access code, password, biometrics) along with refusals, a server fault and a lost connection. A
 * test picks a sample account by its events, opens the screen, lists that account's events and
 * submits the form. The wait for the content download is created before the click that causes it
 * and then handed to `expectEnteredEvent`, which judges both the answer and the resulting address.
 * Tests that set a first password reset the server beforehand, because the password stays with the
 * account. Several also collect console lines or request addresses and search them for secrets at
 * the end.
 */
import { type CDPSession, type Page, type Response } from '@playwright/test';
import { demoAccount, mailsTo, nextAccessCode, resetDemoServer, type DemoAccount } from './support/demoServer';
import { signInToEvent } from './support/event';
import { leaveEvent } from './support/menu';
import {
  CONTENT_ADDRESS,
  contentDownload,
  dismissAlert,
  expectNoSecrets,
  listEventsOf,
  openSignIn,
  rawIndexedDbText,
  requestAccessCode,
  shownAlert,
  signInScreen,
  signInWithAccessCode,
  watchRequestUrls,
} from './support/signIn';
import { expect, test, watchConsole } from './support/test';

/**
 * Eleven characters with upper case, lower case and digits, so it meets the rule quoted in the
 * "Weak Password" alert. The wrong password used later, `Partner2025`, meets it too and differs
 * only in the last digit, so its refusal comes from the comparison and not from the rule.
 */
const GOOD_PASSWORD = 'Partner2026';

// The tests share the demo server's state; each one that changes it starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * Exactly one event means the tests can go from the list straight to the code or password fields
 * without picking an event. The length is tested first, so an account with no events gives false
 * instead of failing on `events[0]`.
 */
const singleEventUser = (account: DemoAccount) => account.events.length === 1 && !account.events[0].password_event;
const passwordEventUser = (account: DemoAccount) => account.events.length === 1 && account.events[0].password_event;

/**
 * The event was entered: its content arrived for a signed-in attendee and the dashboard took over (it
 * opens the event's welcome video on top of itself the first time).
 */
async function expectEnteredEvent(page: Page, download: Promise<Response>): Promise<void> {
  // The caller must have started this wait before its click; a wait started here could miss an
  // answer that had already arrived.
  const answer = await download;
  expect(answer.ok()).toBe(true);
  // A successful HTTP status is not enough: the body carries its own `success` flag for the
  // attendee, and that is what shows the sign-in was accepted.
  expect(((await answer.json()) as { data: { attendee: { success: boolean } } }).data.attendee.success).toBe(true);
  await expect(page).toHaveURL(/\/(dashboard\/1|video-popover)$/);
}

/**
 * A platform authenticator that verifies the user at once, as a phone's fingerprint sensor would, or
 * (with `verifiesUser` false) one whose check never passes.
 */
async function addVirtualAuthenticator(page: Page, verifiesUser = true): Promise<{ credentialCount: () => Promise<number> }> {
  // The DevTools protocol is available in Chromium only, so the biometric tests depend on that
  // browser.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // `automaticPresenceSimulation` answers the touch prompt without a person, while
  // `isUserVerified` decides how the fingerprint-like check ends. With false the authenticator
  // still exists and still claims to support verification, so the app offers biometrics and fails
  // only when it uses them.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifiesUser,
      automaticPresenceSimulation: true,
    },
  });
  // The count is read anew at each call, so a test can tell a newly created passkey from a reused
  // one: 1 after the first sign-in and still 1 after the biometric one.
  return {
    credentialCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/** The app's origin under a domain name, which WebAuthn needs; the demo server answers on localhost too. */
function localhostOrigin(baseURL: string | undefined): string {
  const origin = new URL(baseURL!);
  origin.hostname = 'localhost';
  return origin.href;
}

test('an access-code sign-in with the code from the mailbox enters the event', async ({ page, request }) => {
  await resetDemoServer(request);
  const account = await demoAccount(request, singleEventUser);
  // Both watchers are attached before the page is opened, so that what it logs and requests while
  // loading is covered as well.
  const consoleLines = watchConsole(page);
  const urls = watchRequestUrls(page);
  const screen = signInScreen(page);

  await openSignIn(page);
  await expect(screen.viewEvents).toBeVisible();
  await listEventsOf(page, account.email);
  await expect(page.getByText(`Welcome, ${account.email}`)).toBeVisible();
  await expect(screen.requestCode).toBeVisible();

  // The ids must be taken before the click. Taken afterwards, they could already include the new
  // mail, and it would no longer stand out as the next one.
  const seen = (await mailsTo(request, account.email)).map((mail) => mail.id);
  await screen.requestCode.click();
  await expect(shownAlert(page).header).toHaveText('Email Sent');
  await expect(shownAlert(page).message).toContainText(`An access code was sent to your email ${account.email}`);
  await dismissAlert(page);
  const code = await nextAccessCode(request, account.email, seen);
  // The code is a plain number from 0 to 999999 without padding: `0` and `4821` match, `04821`
  // does not.
  expect(code).toMatch(/^(0|[1-9]\d{0,5})$/);

  // The button follows what is typed, before anything is submitted. With code 4821, entering 482
  // leaves "Login", and the full 4821 replaces it with "Continue". A one-digit code leaves the
  // field empty here, which must show "Login" too.
  await screen.accessCode.fill(code.slice(0, -1));
  await expect(screen.login).toBeVisible();
  await expect(screen.continue).toHaveCount(0);
  await screen.accessCode.fill(code);
  await expect(screen.continue).toBeVisible();
  await expect(screen.login).toHaveCount(0);

  const download = contentDownload(page);
  await screen.continue.click();
  await expectEnteredEvent(page, download);
  expectNoSecrets(consoleLines, [code]);
  expectNoSecrets(urls, [code]);
});

test('a wrong code is refused with the mismatch message', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  const screen = signInScreen(page);
  await openSignIn(page);
  await listEventsOf(page, account.email);
  const code = await requestAccessCode(page, request, account.email);

  // Picks a code that is certain to be wrong: `2` if the real one is `1`, otherwise `1`.
  await screen.accessCode.fill(code === '1' ? '2' : '1');
  // The button is still "Login" because the typed code does not match; "Continue" would not be
  // there to click.
  await screen.login.click();
  await expect(shownAlert(page).header).toHaveText('Validation Error');
  await expect(shownAlert(page).message).toContainText('The code you entered does not match.');
  await expect(shownAlert(page).message).toContainText('Please check your code and Try Again!');
  await dismissAlert(page);
  // The refusal must leave the user on the form with the code field still there for another try.
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(screen.accessCode).toBeVisible();
});

test('an address without invitations finds no events, and no code is sent to it', async ({ page, request }) => {
  const stranger = 'nobody.known@demo.vexa.example';
  // The invited account does not sign in here; it only supplies the genuine event list used in the
  // second half.
  const account = await demoAccount(request, singleEventUser);
  const screen = signInScreen(page);
  await openSignIn(page);

  await listEventsOf(page, stranger);
  await expect(shownAlert(page).header).toHaveText('Errors Found');
  await expect(shownAlert(page).message).toHaveText('We could not find any events for the email address supplied');
  await dismissAlert(page);
  await expect(screen.email).toBeVisible();

  // As if the invitation were withdrawn between the list and the code request: the list of an invited
  // address, the code request for the stranger.
  const invitedList = await request.post('/api/applications/find_all/', {
    data: { email: account.email, event_access: 'vexaevents', organization: 'vexa', event_app: 1 },
  });
  // From here on, each list request of the page gets the stored answer, whatever address it asks
  // for. The form still holds the stranger's address, so the code request that follows goes to the
  // real server for the stranger.
  await page.route('**/api/applications/find_all/', (route) => route.fulfill({ response: invitedList }));
  await screen.viewEvents.click();
  await screen.requestCode.click();
  await expect(shownAlert(page).header).toHaveText('No Event(s) Found');
  await expect(shownAlert(page).message).toContainText('There are no active events available to your email address.');
  // Checked after the alert, when the app has dealt with the code request, so an empty mailbox
  // means that the request sent nothing.
  expect(await mailsTo(request, stranger)).toEqual([]);
});

test('a password event: a weak first password is refused, a good one enters; a returning user mistypes it', async ({ page, request }) => {
  // The pass code and confirmation fields appear only while the account has no password yet. This
  // test sets one, so without the reset a second run would meet the returning user's form.
  await resetDemoServer(request);
  const account = await demoAccount(request, passwordEventUser);
  const passCode = account.events[0].pass_code;
  const consoleLines = watchConsole(page);
  const urls = watchRequestUrls(page);
  const screen = signInScreen(page);

  await openSignIn(page);
  await listEventsOf(page, account.email);
  await expect(screen.passCode).toBeVisible();
  await expect(screen.confirmPassword).toBeVisible();
  await screen.passCode.fill(passCode);
  // Both fields get the same text, so a mismatch cannot be the reason for the refusal. `abc` is
  // too short and lacks an upper-case letter and a number.
  await screen.password.fill('abc');
  await screen.confirmPassword.fill('abc');
  await screen.login.click();
  await expect(shownAlert(page).header).toHaveText('Weak Password');
  await expect(shownAlert(page).message).toHaveText(
    'Password must be 8 characters long and include at least one uppercase, one lowercase and one number',
  );
  await dismissAlert(page);

  // The pass code is not filled in again: the refused attempt must have kept it, or this sign-in
  // would fail.
  await screen.password.fill(GOOD_PASSWORD);
  await screen.confirmPassword.fill(GOOD_PASSWORD);
  const download = contentDownload(page);
  await screen.login.click();
  await expectEnteredEvent(page, download);

  await leaveEvent(page, 'Sign Out');
  // The account now has a password, so the returning user's form asks for that alone and offers
  // "Continue" in place of the first-time fields.
  await expect(screen.passCode).toHaveCount(0);
  await expect(screen.confirmPassword).toHaveCount(0);
  await expect(screen.continue).toBeVisible();
  await screen.password.fill('Partner2025');
  await screen.continue.click();
  await expect(shownAlert(page).header).toHaveText('Validation Error');
  await expect(shownAlert(page).message).toContainText(
    'The password you entered is incorrect. Please check your information and try again',
  );
  await dismissAlert(page);

  // Searches the raw text of the browser database, so a secret or address kept there in readable
  // form fails the test, whichever record holds it.
  const stored = await rawIndexedDbText(page);
  expectNoSecrets([stored], [GOOD_PASSWORD, passCode, account.email]);
  expectNoSecrets(consoleLines, [GOOD_PASSWORD, passCode, 'Partner2025']);
  expectNoSecrets(urls, [GOOD_PASSWORD, passCode]);
});

test('a server fault while entering the event keeps the form, and "Continue" enters once the server is back', async ({ page, request, pageProblems }) => {
  // The browser logs the failed request as a console error, so that one message is allowed in
  // advance; the pattern names the address to keep other 500 answers from passing.
  pageProblems.allow(/500 \(Internal Server Error\) at .*\/api\/event_app_sections\/find_all\//);
  const account = await demoAccount(request, singleEventUser);
  // The fault is produced inside the browser and the demo server never sees these requests, so
  // lifting the route is enough to bring the server "back".
  await page.route(`**${CONTENT_ADDRESS}`, (route) => route.fulfill({ status: 500, json: { errors: { server: 'Internal error' } } }));
  await openSignIn(page);
  const failed = page.waitForResponse((response) => response.url().endsWith(CONTENT_ADDRESS) && response.status() === 500);
  const code = await signInWithAccessCode(page, request, account.email);
  await failed;
  await expect(shownAlert(page).message).toHaveText('An error occurred accessing your event. Please try again or contact support if it continues.');
  await dismissAlert(page);
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByText(`Welcome, ${account.email}`)).toBeVisible();
  // The typed code survives the failure, which lets "Continue" work below without requesting a
  // second one.
  await expect(signInScreen(page).accessCode).toHaveValue(code);

  // The pattern must be the same string as the one given to `route`, or the faulty answer would
  // stay in place.
  await page.unroute(`**${CONTENT_ADDRESS}`);
  const download = contentDownload(page);
  await signInScreen(page).continue.click();
  await expectEnteredEvent(page, download);
});

test('without a connection the user is told so', async ({ page, context, request, pageProblems }) => {
  pageProblems.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  // On a slow machine the service worker may not have registered before the connection goes; the browser
  // then logs the failed fetch of its script, and the app registers it again once online.
  pageProblems.allow(/^console error: An unknown error occurred when fetching the script\./);
  const account = await demoAccount(request, singleEventUser);
  await openSignIn(page);
  // Goes offline only after the screen has loaded, since opening the page needs the connection
  // itself.
  await context.setOffline(true);
  await listEventsOf(page, account.email);
  await expect(shownAlert(page).header).toHaveText('No Internet Connection');
  await expect(shownAlert(page).message).toHaveText('Please check your internet connection.');
  await context.setOffline(false);
});

test('biometric sign-in after "Sign Out" enters the event without the password', async ({ page, request, baseURL }) => {
  await resetDemoServer(request);
  const account = await demoAccount(request, passwordEventUser);
  const consoleLines = watchConsole(page);
  const screen = signInScreen(page);
  // Added before the page opens, so the authenticator is already present when the app looks for
  // one.
  const authenticator = await addVirtualAuthenticator(page);
  await openSignIn(page, localhostOrigin(baseURL));

  await listEventsOf(page, account.email);
  await expect(screen.biometricSwitch).toBeVisible();
  await expect(screen.biometricSwitch).toContainText('Use Biometrics Login?');
  await screen.passCode.fill(account.events[0].pass_code);
  await screen.password.fill(GOOD_PASSWORD);
  await screen.confirmPassword.fill(GOOD_PASSWORD);
  await screen.biometricSwitch.click();
  const firstDownload = contentDownload(page);
  await screen.login.click();
  await expectEnteredEvent(page, firstDownload);
  // Signing in with the switch on must have created exactly one passkey.
  expect(await authenticator.credentialCount()).toBe(1);

  await leaveEvent(page, 'Sign Out');
  await expect(screen.biometricButton).toBeVisible();
  await expect(screen.biometricButton).toHaveText('Use Biometrics Login');
  // An empty field shows that the password was not kept on the form, so the entry below rests on
  // the passkey alone.
  await expect(screen.password).toHaveValue('');
  const secondDownload = contentDownload(page);
  await screen.biometricButton.click();
  await expectEnteredEvent(page, secondDownload);
  expect(await authenticator.credentialCount()).toBe(1);
  expectNoSecrets(consoleLines, [GOOD_PASSWORD, account.events[0].pass_code]);
});

test('a biometric check that fails while signing in leaves no biometric sign-in behind', async ({ page, request, baseURL }) => {
  await resetDemoServer(request);
  const account = await demoAccount(request, passwordEventUser);
  const screen = signInScreen(page);
  await addVirtualAuthenticator(page, false);
  await openSignIn(page, localhostOrigin(baseURL));

  await listEventsOf(page, account.email);
  await screen.passCode.fill(account.events[0].pass_code);
  await screen.password.fill(GOOD_PASSWORD);
  await screen.confirmPassword.fill(GOOD_PASSWORD);
  await screen.biometricSwitch.click();
  const download = contentDownload(page);
  await screen.login.click();
  // The password sign-in succeeds although the biometric check fails; the alert afterwards reports
  // only that biometrics stayed off.
  await expectEnteredEvent(page, download);
  await expect(shownAlert(page).header).toHaveText('Biometrics Login');
  await expect(shownAlert(page).message).toContainText('Biometric sign-in was not turned on');
  await dismissAlert(page);

  await leaveEvent(page, 'Sign Out');
  await expect(screen.continue).toBeVisible();
  // The switch is offered again while the button is absent, so the failed attempt was not recorded
  // as a usable biometric sign-in.
  await expect(screen.biometricSwitch).toBeVisible();
  await expect(screen.biometricButton).toHaveCount(0);
});

test('the access-code sign-in helper signs a multi-event user into the chosen event', async ({ page, request }) => {
  const account = await demoAccount(request, (candidate) => candidate.events.length > 1);
  await openSignIn(page);
  // Takes the second event, so a helper that merely entered the first in the list would not do
  // what is asked. The promise is passed on without waiting, because `expectEnteredEvent` awaits
  // the download itself.
  await expectEnteredEvent(page, signInToEvent(page, request, account, account.events[1].title));
});

test('the loading box that replaces the form takes the theme colours', async ({ page, request }) => {
  const account = await demoAccount(request, singleEventUser);
  // The empty function is only a starting value. The promise below runs its callback at once, so
  // the variable holds the real `resolve` before the route can use it.
  let releaseDownload: () => void = () => undefined;
  const downloadHeld = new Promise<void>((resolve) => (releaseDownload = resolve));
  // Holds the download back so the loading box stays long enough to be measured; a quick answer
  // could remove it first.
  await page.route(`**${CONTENT_ADDRESS}`, async (route) => {
    await downloadHeld;
    await route.continue();
  });
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email);

  const loadingBox = signInScreen(page).loadingBox;
  await expect(loadingBox).toBeVisible();
  // Browsers report computed colours as decimal rgb values, so this is what `#013369` looks like:
  // 01 is 1, 33 is 51 and 69 is 105.
  await expect(loadingBox).toHaveCSS('background-color', 'rgb(1, 51, 105)');
  await expect(loadingBox).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Must come before the wait for the entered event, which would otherwise wait for a download
  // that is never let through.
  releaseDownload();
  await expectEnteredEvent(page, download);
});

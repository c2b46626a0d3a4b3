/*
 * Answers the event's surveys in a browser against the demo server and checks what the screen
 * shows, what stays on the device and what is posted. A test signs in through enterAnnualMeeting,
 * which also yields the survey ids by name, then opens a survey from the tile, the menu or a link
 * and works on the locators of surveyScreen. answerFeedback and expectFeedbackAnswered are a pair:
 * the values one enters are the values the other looks for, so they change together. The offline
 * tests start watchAnswerPosts first, because it counts only requests made after it was called.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page, type Response } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { pullDownWatched, tapInAppLink } from './support/eventScreens';
import { contentDownload, dismissAlert, openSignIn, shownAlert, signInWithAccessCode } from './support/signIn';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/**
 * Compared with the end of request URLs and appended to `**` in route patterns, so the closing
 * slash counts and a query string after it would stop both from matching.
 */
const ANSWERS_ADDRESS = '/api/event_attendee_surveys/answers/';
const CONTENT_ADDRESS = '/api/event_app_sections/find_all/';
const REQUIRED_MESSAGE = 'This question requires an answer.';

/** A speaker invited to the annual meeting only, who has answered no survey yet. */
const speaker = (account: DemoAccount) => account.events.length === 1 && account.user_type === 'Host';

/** The sample surveys of the annual meeting, by name. */
type SurveyIds = Record<string, string>;

// Without the reset a survey answered in one test would still be answered in the next, where the
// server refuses a second answer with 409.
test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
function shown(page: Page, screen: string): Locator {
  // Two screens with the same class can be in the page at once, as when one survey is opened over
  // another. Without the `:not` a locator would match both, and Playwright refuses to act on two
  // matches.
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}

/**
 * Locators are looked up anew at each use, so the returned object may be made before the screen
 * exists and stays usable after a reload or when another survey comes on top.
 */
function surveyScreen(page: Page) {
  const screen = shown(page, 'survey-page');
  // The text may stand anywhere in the fieldset, its options included, and case is ignored. A name
  // therefore has to be long enough to fit one question only.
  const question = (name: string) => screen.locator('fieldset.question', { hasText: name });
  return {
    screen,
    title: screen.locator('ion-title'),
    form: screen.locator('form.survey-form'),
    panel: screen.locator('.survey-panel'),
    question,
    messages: screen.locator('.question-error'),
    messageOf: (name: string) => question(name).locator('.question-error'),
    submit: screen.locator('ion-button', { hasText: 'SUBMIT RESPONSE' }),
    saved: screen.getByText('Your answers are saved on this device.'),
    sentLater: screen.getByText('You are offline. Your answers are saved on this device and will be sent when you are online.'),
    back: screen.locator('ion-back-button'),
  };
}

/**
 * The sample data gives surveys new names but tests need ids for the addresses, so the list is
 * turned round into name to id. Of two surveys with one name the later would win, and an unknown
 * name gives undefined, which would end up in the address as `/survey/undefined`.
 */
async function surveyIdsIn(download: Response): Promise<SurveyIds> {
  const answer = (await download.json()) as { data: { surveys: { id: string; name: string }[] } };
  return Object.fromEntries(answer.data.surveys.map((survey) => [survey.name, survey.id]));
}

/** Signs the speaker in to the annual meeting and closes the welcome video; resolves with the surveys of the event. */
async function enterAnnualMeeting(page: Page, request: APIRequestContext): Promise<SurveyIds> {
  const account = await demoAccount(request, speaker);
  await openSignIn(page);
  // The wait begins before the sign-in that causes the download and is awaited after it. Begun
  // later, it could miss a response that had already arrived.
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email);
  const surveys = await surveyIdsIn(await download);
  await page.getByRole('button', { name: 'Continue to Event' }).click();
  // The greeting shows that the dashboard is drawn, so callers can use its tile or menu straight
  // away.
  await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  return surveys;
}

/** The dashboard tile that leads to the feedback survey. */
async function openFeedbackFromTile(page: Page): Promise<void> {
  await shown(page, 'dashboard-page').locator('.tile', { hasText: 'Share your feedback' }).click();
  await expect(surveyScreen(page).form).toBeVisible();
  await expect(surveyScreen(page).title).toHaveText('Event Feedback');
}

async function openFeedbackFromMenu(page: Page): Promise<void> {
  await shown(page, 'dashboard-page').locator('ion-menu-button').click();
  // The menu slides in, so the row is looked for only once the menu is marked as open.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-row', { hasText: 'Event Feedback' }).click();
  await expect(surveyScreen(page).form).toBeVisible();
}

/** Taps a link to the app's own screen, as the organiser puts into the event's content ("mobile-href"). */
async function openInApp(page: Page, path: string): Promise<void> {
  // The path is put into a regular expression as it is and tied to the end of the URL only. It
  // should hold no characters with a special meaning there, such as `?` or `+`.
  await tapInAppLink(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Steps are relative to where the slider stands, not a rating. An unanswered slider stands at 1,
 * so 6 steps give 7 and 3 steps give 4; a second call on the same question would add to the first.
 */
async function rate(question: Locator, steps: number): Promise<void> {
  const slider = question.getByRole('slider');
  await slider.focus();
  for (let step = 0; step < steps; step++) await slider.press('ArrowRight');
}

async function choose(page: Page, question: Locator, option: string): Promise<void> {
  await question.locator('ion-select').click();
  // The popover is searched for in the whole page, not inside the question. Waiting until it is
  // gone keeps the next call from finding the old list while it closes.
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toHaveCount(0);
}

/** Every question of the feedback survey answered: a rating, two drop-down lists, a radio, two boxes and a text. */
async function answerFeedback(page: Page): Promise<void> {
  const survey = surveyScreen(page);
  await rate(survey.question('How would you rate the meeting overall?'), 6);
  await choose(page, survey.question('Which day did you enjoy most?'), 'Day 2');
  await survey.question('Will you come back next year?').getByRole('radio', { name: 'Maybe' }).click();
  // Panels is ticked before Keynotes on purpose of the check on the posted body, which expects
  // Keynotes first: the answer follows the order of the options, not of the clicks.
  await survey.question('Which formats would you like more of?').getByRole('checkbox', { name: 'Panels' }).click();
  await survey.question('Which formats would you like more of?').getByRole('checkbox', { name: 'Keynotes' }).click();
  await choose(page, survey.question('How did you find the venue?'), 'Fine');
  await survey.question('Anything else you would like to tell us?').getByRole('textbox').fill('More coffee, please.');
}

async function expectFeedbackAnswered(page: Page): Promise<void> {
  const survey = surveyScreen(page);
  const overall = survey.question('How would you rate the meeting overall?');
  // The slider started at 1 and answerFeedback moved it 6 steps, hence 7.
  await expect(overall.getByRole('slider')).toHaveAttribute('aria-valuenow', '7');
  await expect(overall).toContainText('Your rating: 7');
  // The choice of an ion-select is read from the element's JavaScript property, as it need not
  // appear as an attribute in the page.
  await expect(survey.question('Which day did you enjoy most?').locator('ion-select')).toHaveJSProperty('value', 'Day 2');
  await expect(survey.question('Will you come back next year?').getByRole('radio', { name: 'Maybe' })).toBeChecked();
  const formats = survey.question('Which formats would you like more of?');
  await expect(formats.getByRole('checkbox', { name: 'Keynotes' })).toBeChecked();
  await expect(formats.getByRole('checkbox', { name: 'Panels' })).toBeChecked();
  // The box nobody ticked is checked too, so that a form which restores every box as ticked does
  // not pass.
  await expect(formats.getByRole('checkbox', { name: 'Workshops' })).not.toBeChecked();
  await expect(survey.question('How did you find the venue?').locator('ion-select')).toHaveJSProperty('value', 'Fine');
  await expect(survey.question('Anything else you would like to tell us?').getByRole('textbox')).toHaveValue('More coffee, please.');
}

/** The answers the app posts, counted over every page of the context. */
function watchAnswerPosts(context: BrowserContext): string[] {
  // The array is handed out empty and fills as requests go out, so a test reads the same array
  // again later. Listening on the context takes in tabs opened afterwards. A request counts when
  // it is issued, even if it fails or is cut off before an answer.
  const bodies: string[] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(ANSWERS_ADDRESS)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

async function expectThankYou(page: Page): Promise<void> {
  const alert = shownAlert(page);
  await expect(alert.header).toHaveText('Thank You!');
  await expect(alert.message).toHaveText('Your survey response has been received!');
  // The alert is closed and waited out here, because it would otherwise lie over whatever the
  // caller taps next.
  await alert.box.locator('button', { hasText: 'OK' }).click();
  await expect(alert.box).toHaveCount(0);
}

test('every question type is answered, and the answers are there again after leaving and after a reload', async ({ page, request }) => {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  const survey = surveyScreen(page);
  // A drop-down without an answer holds an empty string. Its placeholder depends on whether an
  // answer is needed: the day is required and asks for a response, the venue is optional and shows
  // N/A.
  await expect(survey.question('Which day did you enjoy most?').locator('ion-select')).toHaveJSProperty('value', '');
  await expect(survey.question('Which day did you enjoy most?')).toContainText('-Select a response-');
  await expect(survey.question('How did you find the venue?')).toContainText('-N/A-');

  await answerFeedback(page);
  // The notice is awaited before leaving, so that the later checks do not race with the saving of
  // the last text typed.
  await expect(survey.saved).toBeVisible();
  await survey.back.click();
  await expect(shown(page, 'dashboard-page')).toBeVisible();
  await openFeedbackFromTile(page);
  await expectFeedbackAnswered(page);

  // Leaving and coming back could be served from memory; the reload clears that, so what is shown
  // afterwards must come from storage. The app then starts on the dashboard, which is why the
  // survey is opened again.
  await page.reload();
  await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  await openFeedbackFromMenu(page);
  await expectFeedbackAnswered(page);
});

test('a required question left empty gets the server message under it, which a tap removes; a complete answer is thanked', async ({ page, request }) => {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  const survey = surveyScreen(page);
  // Three questions are required: the rating, the day and next year's visit. Two are answered
  // here, so exactly one message may appear, under the day.
  await rate(survey.question('How would you rate the meeting overall?'), 3);
  await survey.question('Will you come back next year?').getByRole('radio', { name: 'Yes' }).click();

  await survey.submit.click();
  await expect(survey.messageOf('Which day did you enjoy most?')).toHaveText(REQUIRED_MESSAGE);
  // The button sits at the end of the form; the message is brought into view from there.
  await expect(survey.question('Which day did you enjoy most?').locator('legend')).toBeInViewport();
  await expect(survey.messageOf('Which day did you enjoy most?')).toBeInViewport();
  await expect(survey.messages).toHaveCount(1);
  // This summary is an element with the alert role inside the survey screen, not the pop-up that
  // shownAlert finds.
  await expect(survey.screen.getByRole('alert')).toHaveText('1 question needs your attention.');
  // The link from the question to its message lets a screen reader read the error together with
  // the question.
  await expect(survey.question('Which day did you enjoy most?')).toHaveAttribute('aria-describedby', /-error$/);
  await expectNoAxeViolations(page, 'the survey form');

  // Answering the question must take its message away at once, before anything is submitted again.
  await choose(page, survey.question('Which day did you enjoy most?'), 'Day 3');
  await expect(survey.messages).toHaveCount(0);
  await survey.submit.click();
  await expectThankYou(page);
  // The feedback cannot be answered twice: the attendee is taken to the dashboard.
  await expect(page).toHaveURL(/\/dashboard\/1$/);
});

test('an editable survey stays open after it is answered, with the answers the server now has', async ({ page, request }) => {
  const surveys = await enterAnnualMeeting(page, request);
  await openInApp(page, `/survey/${surveys['Quick Poll']}`);
  const survey = surveyScreen(page);
  await expect(survey.form).toBeVisible();
  // Submitted empty first, to show that an editable survey is held to its required questions as
  // well.
  await survey.submit.click();
  await expect(survey.messageOf('Which topic should open next year?')).toHaveText(REQUIRED_MESSAGE);

  const topic = survey.question('Which topic should open next year?').getByRole('radio').first();
  await topic.click();
  await survey.submit.click();
  await expectThankYou(page);
  // The address must still be that of the survey, where the feedback survey would have gone to the
  // dashboard. The option chosen must be ticked still.
  await expect(page).toHaveURL(new RegExp(`/survey/${surveys['Quick Poll']}$`));
  await expect(topic).toBeChecked();
});

// The two zones lie on either side of UTC, 19 to 21 hours apart depending on daylight saving. A
// window worked out from the device's own clock time would shift between them, while the expected
// results are the same for both.
for (const timezoneId of ['Pacific/Auckland', 'America/Los_Angeles']) {
  test.describe(`on a device in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('each sample survey opens only inside its own window', async ({ page, request }) => {
      const surveys = await enterAnnualMeeting(page, request);
      const survey = surveyScreen(page);
      // The second value is the text shown in place of the form, and undefined means that the
      // survey is open. Each survey is opened on top of the one before, without going back.
      const expected: [string, string | undefined][] = [
        ['Event Feedback', undefined],
        ['Session Ratings', undefined],
        ['Quick Poll', undefined],
        ['Speaker Q&A Sign-up', undefined],
        ['Day 3 Wrap-up', 'Your survey has not yet started!'],
        ['Pre-event Questionnaire', 'Your survey has ended!'],
      ];
      for (const [name, unavailable] of expected) {
        await openInApp(page, `/survey/${surveys[name]}`);
        // The survey shown before stays below the new one, hidden once the transition is over.
        await expect(survey.screen).toHaveCount(1);
        // The title is awaited before the form is judged, since a form that is missing only
        // because the screen is not filled yet would satisfy a count of 0.
        await expect(survey.title).toHaveText(name);
        if (unavailable) {
          await expect(survey.panel).toHaveText(unavailable);
          await expect(survey.form).toHaveCount(0);
        } else {
          await expect(survey.form).toBeVisible();
          await expect(survey.submit).toBeVisible();
        }
      }
    });
  });
}

test('a refresh that the server answers with an internal error keeps the attendee in the event and the typed answers', async ({ page, request }) => {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  await answerFeedback(page);
  const survey = surveyScreen(page);
  await expect(survey.saved).toBeVisible();

  // Only the content download is answered by the test itself; everything else still reaches the
  // demo server.
  await page.route(`**${CONTENT_ADDRESS}`, (route) => route.fulfill({ status: 500, json: { errors: { server: 'Internal error' } } }));
  // Set up before the pull, or a quick response could pass unseen. The status is part of the
  // condition, so only the prepared failure ends the wait.
  const failed = page.waitForResponse((response) => response.url().endsWith(CONTENT_ADDRESS) && response.status() === 500);
  expect((await pullDownWatched(page, 200, survey.screen.locator('.description'))).refreshed).toBe(true);
  await failed;
  await expect(shownAlert(page).message).toHaveText('Your event could not be refreshed. Please try again later.');
  await dismissAlert(page);
  await expect(page).toHaveURL(/\/survey\/[^/]+$/);
  await expectFeedbackAnswered(page);

  // Signed in still: the app opens the event again from the device, with the answers typed.
  await page.reload();
  await expect(shown(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  // Lifted only once the dashboard is up: a content download during the reload would have met the
  // same error 500, so the event cannot have come from a fresh download.
  await page.unroute(`**${CONTENT_ADDRESS}`);
  await openFeedbackFromMenu(page);
  await expectFeedbackAnswered(page);
});

/** Enters the event, answers the feedback survey and submits it offline, where the answers are kept for later. */
async function answerFeedbackOffline(page: Page, context: BrowserContext, request: APIRequestContext): Promise<ReturnType<typeof surveyScreen>> {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  await answerFeedback(page);
  const survey = surveyScreen(page);
  // The connection goes only after the event is loaded and the form filled, so that the submit is
  // the first step made without it. This cuts off every page of the context.
  await context.setOffline(true);
  await survey.submit.click();
  await expect(survey.sentLater).toBeVisible();
  return survey;
}

test('answers submitted offline are kept with a notice and sent once when the device is online again', async ({ page, context, request }) => {
  const posts = watchAnswerPosts(context);
  await answerFeedbackOffline(page, context, request);
  await expect(shownAlert(page).box).toHaveCount(0);
  // This check looks once and does not wait. It comes after the notice of later sending, when the
  // submit has been dealt with, and shows that no post was even attempted offline.
  expect(posts).toEqual([]);

  await context.setOffline(false);
  await expectThankYou(page);
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  expect(posts).toHaveLength(1);
  const sent = JSON.parse(posts[0]!) as { response_data: Record<string, unknown> };
  // The values are compared without their keys, in the order of the questions. The rating goes out
  // as a number, and the question with boxes as a list in option order.
  expect(Object.values(sent.response_data)).toEqual([7, 'Day 2', 'Maybe', ['Keynotes', 'Panels'], 'Fine', 'More coffee, please.']);

  // More news of the connection: nothing more is sent, and the survey shows what was sent.
  await context.setOffline(true);
  // Going offline and online once more gives the app a new occasion to send. The count must stay
  // at 1, which shows that sent answers are no longer waiting.
  await context.setOffline(false);
  await openFeedbackFromTile(page);
  await expectFeedbackAnswered(page);
  expect(posts).toHaveLength(1);
});

test('answers kept offline whose sending reached the server though its answer was lost are thanked for when sent again', async ({ page, context, request }) => {
  const posts = watchAnswerPosts(context);
  const survey = await answerFeedbackOffline(page, context, request);

  // The first sending reaches the server, which keeps the answers; the connection drops before its answer.
  let lost: () => void = () => undefined;
  // A promise runs its function at once, so `lost` is already the real resolver when the route
  // handler calls it. The empty function before it only satisfies the compiler.
  const answerLost = new Promise<void>((resolve) => (lost = resolve));
  const statuses: number[] = [];
  // An empty `statuses` marks the first sending. That one is passed to the server with
  // `route.fetch`, its status noted, and the page is given a broken connection instead of the
  // answer; later sendings go through untouched.
  await page.route(`**${ANSWERS_ADDRESS}`, async (route) => {
    if (statuses.length > 0) return route.continue();
    statuses.push((await route.fetch()).status());
    await route.abort('connectionreset');
    lost();
  });
  await context.setOffline(false);
  await answerLost;
  // To the page the sending failed, so the answers must be kept and the notice must stay.
  await expect(survey.sentLater).toBeVisible();

  // The next content build sends them again; the server answers that this survey was answered already.
  const refused = page.waitForResponse((response) => response.url().endsWith(ANSWERS_ADDRESS) && response.status() === 409);
  expect((await pullDownWatched(page, 200, survey.screen.locator('.description'))).refreshed).toBe(true);
  await refused;
  // One entry of 200 proves that the server took the first sending, so the 409 is about those very
  // answers and the thanks are due. Together with the refused sending that makes the two posts
  // counted below.
  expect(statuses).toEqual([200]);
  await expectThankYou(page);
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  expect(posts).toHaveLength(2);
  await openFeedbackFromTile(page);
  await expectFeedbackAnswered(page);
  await page.unroute(`**${ANSWERS_ADDRESS}`);
});

test('answers kept offline in one tab are sent once when two tabs come online together', async ({ page, context, request }) => {
  const posts = watchAnswerPosts(context);
  await enterAnnualMeeting(page, request);
  // A page of the same context shares storage and sign-in, so the second tab reaches the dashboard
  // without signing in.
  const otherTab = await context.newPage();
  await otherTab.goto('/dashboard/1');
  await expect(shown(otherTab, 'dashboard-page').locator('.greeting')).toBeVisible();
  await page.bringToFront();

  await openFeedbackFromTile(page);
  await answerFeedback(page);
  await context.setOffline(true);
  await surveyScreen(page).submit.click();
  await expect(surveyScreen(page).sentLater).toBeVisible();

  // Both tabs learn of the connection together and both could send the kept answers. The watcher
  // counts the posts of either tab, so a second sending from the other one would make 2.
  await context.setOffline(false);
  await expectThankYou(page);
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  expect(posts).toHaveLength(1);
});

/** Opens the drop-down list that has the focus, moves down its entries and takes the one reached, all by keyboard. */
async function chooseByKeyboard(page: Page, steps: number): Promise<void> {
  const popover = page.locator('ion-popover');
  await page.keyboard.press('Enter');
  await expect(popover).toBeFocused();
  await page.keyboard.press('Tab');
  for (let step = 0; step < steps; step++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(popover).toHaveCount(0);
}

test('the survey can be answered and sent with the keyboard alone, every input named for a screen reader', async ({ page, request }) => {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  const survey = surveyScreen(page);
  const keys = page.keyboard;
  const overall = survey.screen.getByRole('slider', { name: '1. How would you rate the meeting overall? (required), from 1 (Poor) to 10 (Excellent)' });
  const bestDay = survey.screen.getByRole('button', { name: /^2\. Which day did you enjoy most\? \(required\)/ });
  const venue = survey.screen.getByRole('button', { name: /^5\. How did you find the venue\?/ });
  const comments = survey.screen.getByRole('textbox', { name: '6. Anything else you would like to tell us?' });
  await expect(survey.screen.getByRole('group', { name: '3. Will you come back next year? (required)' })).toBeVisible();
  await expect(survey.screen.getByRole('radiogroup', { name: '3. Will you come back next year? (required)' })).toBeVisible();

  // Once the dashboard is put away, the focus is on the survey's title; the back button comes next, then the questions in order.
  await expect(page.locator('.ion-page.dashboard-page')).toHaveClass(/ion-page-hidden/);
  await expect(survey.screen.locator('ion-header ion-title')).toBeFocused();
  await keys.press('Tab');
  await expect(survey.screen.getByRole('button', { name: 'Back' })).toBeFocused();
  await keys.press('Tab');
  await expect(overall).toBeFocused();
  // Six presses from 1 give the rating 7, the same as answerFeedback enters.
  for (let step = 0; step < 6; step++) await keys.press('ArrowRight');
  await keys.press('Tab');
  await expect(bestDay).toBeFocused();
  await chooseByKeyboard(page, 2);
  await expect(bestDay).toBeFocused();
  await keys.press('Tab');
  await expect(survey.screen.getByRole('radio', { name: 'Yes' })).toBeFocused();
  // The radios share one tab stop: the arrow moves from Yes to Maybe and selects it, and the next
  // Tab leaves the group.
  await keys.press('ArrowDown');
  await keys.press('Tab');
  await expect(survey.screen.getByRole('checkbox', { name: 'Keynotes' })).toBeFocused();
  await keys.press('Space');
  // Each box is a tab stop of its own, so two presses pass over the one between Keynotes and
  // Panels and leave it unticked.
  await keys.press('Tab');
  await keys.press('Tab');
  await expect(survey.screen.getByRole('checkbox', { name: 'Panels' })).toBeFocused();
  await keys.press('Space');
  await keys.press('Tab');
  await keys.press('Tab');
  await expect(venue).toBeFocused();
  await chooseByKeyboard(page, 2);
  await keys.press('Tab');
  await expect(comments).toBeFocused();
  await keys.type('More coffee, please.');
  await expect(survey.saved).toBeVisible();
  await expectFeedbackAnswered(page);

  await keys.press('Tab');
  await expect(survey.screen.getByRole('button', { name: 'SUBMIT RESPONSE' })).toBeFocused();
  await keys.press('Enter');
  await expectThankYou(page);
});

test('the survey form has no accessibility violation', async ({ page, request }) => {
  await enterAnnualMeeting(page, request);
  await openFeedbackFromTile(page);
  // Checked empty and again with answers, because filled fields and ticked boxes are drawn
  // differently from empty ones.
  await expectNoAxeViolations(page, 'the survey form');
  await answerFeedback(page);
  await expectNoAxeViolations(page, 'the survey form');
});

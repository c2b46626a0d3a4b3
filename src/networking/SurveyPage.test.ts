/*
 * Drives the survey screen from opening to submission against an in-memory world whose clock,
 * server, store and network the tests control. A scenario usually enters the event, opens the
 * page, feeds it input changes and then checks the page's state, the requests sent, the dialogs
 * shown and the JSON kept on the device. The event's first build strips the questions from the
 * surveys, so opening one normally causes a second content request that names it. The order
 * matters: server answers are set before the step that asks for them, and the connection is cut
 * after the questions have arrived unless their absence is the point.
 */
import { describe, expect, it } from 'vitest';
import {
  createAppServiceWorld,
  createSecondPage,
  SAMPLE_APP_ID,
  SAMPLE_SESSION_ID,
  settle,
  type AppServiceWorld,
} from '../eventdata/AppService.fixtures';
import { sampleGuest } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';
import { sampleId } from '../foundation/fields.fixtures';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import { isObject } from '../foundation/utils/values';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { sampleChoiceQuestion, sampleRatingQuestion, sampleSurvey, sampleSurveyQuestion, type SurveyJson } from './records/Survey.fixtures';
import { ASK_AGAIN_MS, SENT_LATER_NOTICE, SurveyPage } from './SurveyPage';
import { NOT_REFRESHED_MESSAGE } from '../eventdata/appservice/refreshCycle';

const SURVEY_ID = sampleId('survey');
const ANSWERS_PATH = '/event_attendee_surveys/answers/';
/**
 * Store key of one JSON object nested by app id and then survey id; the innermost value is the
 * answers record, keyed by question id. Tests that plant kept answers have to write this same
 * nesting.
 */
const SAVED_KEY = 'vexa_events_surveys';
/**
 * Milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

const TEXT = sampleId('text');
const SELECT = sampleId('select');
const RADIO = sampleId('radio');
const CHECKBOX = sampleId('checkbox');
const RATING = sampleId('rating');

/** One question of every type: the select one required, the others not. */
function everyType(responses: Partial<Record<string, SurveyJson['questions'][number]['response']>> = {}): SurveyJson['questions'] {
  // `??` falls back for a missing entry, so a caller can pass "" or [] as a deliberate response
  // and have it kept.
  const response = (id: string, fallback: SurveyJson['questions'][number]['response']) => responses[id] ?? fallback;
  return [
    sampleSurveyQuestion({ id: TEXT, name: 'Anything else?', response: response(TEXT, '') }),
    sampleChoiceQuestion('select', { id: SELECT, name: 'Best day?', required: 'Yes', response: response(SELECT, '') }),
    sampleChoiceQuestion('radio', { id: RADIO, name: 'Come back?', response: response(RADIO, '') }),
    sampleChoiceQuestion('checkbox', { id: CHECKBOX, name: 'Which sessions?', response: response(CHECKBOX, []) }),
    sampleRatingQuestion({ id: RATING, name: 'The venue?', response: response(RATING, '') }),
  ];
}

/**
 * The overrides are spread last, so a test can replace the questions, the dates or the editable
 * flag and leave the rest of the sample as it is.
 */
function feedback(overrides: Partial<SurveyJson> = {}): SurveyJson {
  return sampleSurvey({ id: SURVEY_ID, name: 'Event Feedback', questions: everyType(), ...overrides });
}

/** Like the real server: the questions (with the attendee's responses) only for the survey the request names. */
function serveSurveys(world: AppServiceWorld, surveys: SurveyJson[], parts: ContentParts = {}): void {
  // The answer is worked out per request, so one setup serves both a plain reload and the request
  // a page makes for its own survey.
  world.answerContentWith((request) => {
    // A body that is no object, or that has no text `survey_id`, counts as asking for no survey,
    // and the answer then carries empty question lists.
    const asked = isObject(request.json) && typeof request.json.survey_id === 'string' ? request.json.survey_id : '';
    return MemoryHttp.json(sampleContentResponse(contentWith(surveys, asked, parts)));
  });
}

/**
 * Empties the questions of each survey except the one whose id equals `asked`. With surveys A and
 * B and `asked` A, A keeps its questions and B gets []. The copies are made by spreading, so the
 * test's own survey objects stay whole for the next answer.
 */
function contentWith(surveys: SurveyJson[], asked = '', parts: ContentParts = {}): ContentParts {
  return { ...parts, surveys: surveys.map((survey) => (survey.id === asked ? survey : { ...survey, questions: [] })), survey_id: asked };
}

/**
 * What a scenario may vary about the event it starts in; with nothing given, a new world is
 * created and the sample session is used.
 */
interface EventOptions {
  /** Another world whose adapters this one starts from (the same device, a second tab). */
  world?: AppServiceWorld;
  /**
   * Fields laid over the signed-in user's record, such as the `guest_id` of a guest the user acts
   * for.
   */
  session?: Partial<UserRecord>;
  /**
   * Further content, such as the guests, put into both the first build and the later server
   * answers so that a reload does not drop it.
   */
  parts?: ContentParts;
}

/** Inside the sample event, whose last build carried no questions; the server takes every submission. */
async function eventWith(surveys: SurveyJson[] = [feedback()], options: EventOptions = {}): Promise<AppServiceWorld> {
  const inEvent = options.world ?? (await createAppServiceWorld(DASHBOARD_PATH));
  // The session is entered before the build, and the server's answers are set before any page can
  // ask for them.
  inEvent.enterEvent(options.session);
  serveSurveys(inEvent, surveys, options.parts);
  // Tests about refusals call `answer` again for this path after `eventWith`, which replaces this
  // success.
  inEvent.http.answer(ANSWERS_PATH, { success: true });
  // An empty `asked` strips the questions here, which is why a page opened next has to request
  // them.
  await inEvent.app.buildAppContent(sampleContentResponse(contentWith(surveys, '', options.parts)));
  return inEvent;
}

/**
 * Opens the page in the order the screen goes through: `create`, navigation, then `willEnter`. The
 * path is navigated to for real because the submit tests compare the current path afterwards.
 * `settle` lets work that `willEnter` does not wait for finish before the test looks.
 */
async function openSurvey(world: AppServiceWorld, id = SURVEY_ID): Promise<SurveyPage> {
  const page = new SurveyPage(world.services);
  page.create();
  await world.navigation.navigate(`/survey/${id}`);
  await page.willEnter({ id });
  await settle();
  return page;
}

/** What the attendee does with the inputs: types, chooses, ticks, moves the slider. */
function answerEveryType(page: SurveyPage): void {
  page.changeInput(TEXT, TEXT, 'Loved it');
  page.changeInput(SELECT, SELECT, 'Workshop');
  page.changeInput(RADIO, RADIO, 'Dinner');
  // The third box is ticked before the first on purpose: the expected record lists 'Keynote'
  // before 'Dinner', so answers follow the order of the options and not that of the ticks.
  page.changeInput(CHECKBOX, `${CHECKBOX}2`, true);
  page.changeInput(CHECKBOX, `${CHECKBOX}0`, true);
  page.changeInput(RATING, RATING, 4);
}

/**
 * The record `answerEveryType` must lead to, both in the submitted data and on the device. The
 * checkbox inputs `…0` and `…2` become the labels of options 0 and 2, and the rating stays a
 * number.
 */
const EVERY_TYPE_ANSWERED = { [TEXT]: 'Loved it', [SELECT]: 'Workshop', [RADIO]: 'Dinner', [CHECKBOX]: ['Keynote', 'Dinner'], [RATING]: 4 };

/**
 * Waits for pending writes first, as a change is stored asynchronously and a direct read could
 * find the previous text. Gives undefined when the app or the survey has no entry, which is how a
 * test sees that sent answers were removed.
 */
async function savedAnswers(world: AppServiceWorld): Promise<unknown> {
  await world.services.surveyAnswers.saved();
  const saved = await world.storedJson(SAVED_KEY);
  const surveys = isObject(saved) ? saved[SAMPLE_APP_ID] : undefined;
  return isObject(surveys) ? surveys[SURVEY_ID] : undefined;
}

const answerRequests = (world: AppServiceWorld) => world.http.requestsTo(ANSWERS_PATH);

describe('entering a survey', () => {
  it('asks for its questions and shows one block per question, headed by its position and name', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    expect(world.contentRequests().at(-1)?.json).toMatchObject({ survey_id: SURVEY_ID });
    expect(page.surveyLoaded).toBe(true);
    expect(page.title()).toBe('Event Feedback');
    expect(page.questionBlocks().map((block) => [block.heading, block.required, block.kind])).toEqual([
      ['1. Anything else?', false, 'text'],
      ['2. Best day?', true, 'select'],
      ['3. Come back?', false, 'radio'],
      ['4. Which sessions?', false, 'checkbox'],
      ['5. The venue?', false, 'rating'],
    ]);
  });

  it('whose questions the last build carried shows the form without asking again', async () => {
    const world = await eventWith();
    // This second build names the survey, so its questions are already loaded when the page opens.
    await world.app.buildAppContent(sampleContentResponse(contentWith([feedback()], SURVEY_ID)));
    // Counted after both builds, so a difference could come from opening the page alone.
    const requests = world.contentRequests().length;
    const page = await openSurvey(world);
    expect(page.surveyLoaded).toBe(true);
    expect(world.contentRequests()).toHaveLength(requests);
  });

  it.each([
    ['while another load waits for its answer', 'load'],
    ['while the last build is still finishing (storing, downloading)', 'build'],
  ])('%s asks once that work is done, without showing the survey as unavailable', async (_, busyWith) => {
    const world = await eventWith();
    // From here on requests wait in `pendingAnswers` until the test answers them, which makes the
    // moment between question and answer observable.
    world.holdContentAnswers();
    // Not awaited: the load cannot finish before its held answer is given below.
    if (busyWith === 'load') void world.app.loadAllAppItems();
    else world.app.app_load_in_progress = true;
    const page = await openSurveyWithoutWaiting(world);
    // The other load's answer names no survey and so brings no questions; the page still has to
    // make its own request.
    if (busyWith === 'load') world.pendingAnswers.shift()!.answer(sampleContentResponse(contentWith([feedback()])));
    else world.app.app_load_in_progress = false;
    await settle();
    // The state in between: neither a form nor an error, and no request yet. An error here would
    // tell the attendee that the survey is unavailable while it is merely late.
    expect([page.surveyLoaded, page.surveyError, world.pendingAnswers.length]).toEqual([false, false, 0]);

    // The page's retry runs on the world's clock, so the request appears once the clock has moved
    // by the full interval.
    await world.clock.advance(ASK_AGAIN_MS);
    expect(world.pendingAnswers[0]?.request.json).toMatchObject({ survey_id: SURVEY_ID });
    world.pendingAnswers[0]!.answer(sampleContentResponse(contentWith([feedback()], SURVEY_ID)));
    await settle();
    expect(page.surveyLoaded).toBe(true);
  });

  // The first two rows depend on the world's starting clock lying after 14 January and before 1
  // February 2026; moving that clock would change what they test. The third row is within its
  // dates but gets an empty question list even from the request that names it.
  it.each([
    ['not yet open', { start_date: '02/01/2026' }, ['Your survey has not yet started!']],
    ['ended', { end_date: '01/14/2026' }, ['Your survey has ended!']],
    ['open but without its questions', { questions: [] }, ['Your survey is currently unavailable']],
  ])('that is %s shows why it cannot be answered, and no form', async (_, overrides, messages) => {
    const world = await eventWith([feedback(overrides)]);
    const page = await openSurvey(world);
    expect([page.hasSurveyLoaded(), page.hasSurveyError()]).toEqual([false, true]);
    expect(page.unavailableMessages()).toEqual(messages);
    expect(page.surveyForm).toEqual({});
  });

  it('that is not in the loaded list is unavailable', async () => {
    const world = await eventWith([feedback()]);
    // An id that the served list does not hold, so the request succeeds and the survey is still
    // not found.
    const page = await openSurvey(world, sampleId('survey', 9));
    expect([page.hasSurveyLoaded(), page.hasSurveyError()]).toEqual([false, true]);
    expect(page.unavailableMessages()).toEqual(['Your survey is currently unavailable']);
  });

  it('opens and closes at nine in the morning of its own zone, whatever the zone of the device', async () => {
    // Chicago is six hours behind UTC in January, so 9:00 AM there is 15:00 UTC. The instants
    // below lie one second before the opening, one second after it, and exactly on the closing,
    // which already counts as ended.
    const chicago = { start_date: '01/20/2026', start_time: '9:00 AM', end_date: '01/21/2026', end_time: '9:00 AM', time_zone: 'America/Chicago' };
    const world = await eventWith([feedback(chicago)]);
    world.clock.setNow(Date.parse('2026-01-20T14:59:59Z'));
    expect((await openSurvey(world)).unavailableMessages()).toEqual(['Your survey has not yet started!']);
    world.clock.setNow(Date.parse('2026-01-20T15:00:01Z'));
    expect((await openSurvey(world)).surveyLoaded).toBe(true);
    world.clock.setNow(Date.parse('2026-01-21T15:00:00Z'));
    expect((await openSurvey(world)).unavailableMessages()).toEqual(['Your survey has ended!']);
  });

  it('without a connection, before its questions are loaded, shows it as unavailable instead of loading for ever', async () => {
    const world = await eventWith();
    // Cut after the event was built without questions, so the page knows the survey but has no way
    // to fetch what it asks.
    world.networkStatus.setConnected(false);
    const page = await openSurvey(world);
    expect([page.hasSurveyLoaded(), page.hasSurveyError()]).toEqual([false, true]);
  });
});

describe('the inputs', () => {
  it('are one per question and one per checkbox option, named by question id and option position', async () => {
    const page = await openSurvey(await eventWith());
    // A checkbox question has no input under its bare id; it has one per option, named by the id
    // followed by the zero-based position. The other types use the question id itself.
    expect(Object.keys(page.surveyForm)).toEqual([TEXT, SELECT, RADIO, `${CHECKBOX}0`, `${CHECKBOX}1`, `${CHECKBOX}2`, RATING]);
    const [, select, radio, checkbox, rating] = page.questionBlocks();
    // The select list starts with an extra empty entry, so it has one more choice than the radio
    // question with the same three options.
    expect(select.choices.map((choice) => choice.label)).toEqual(['-Select a response-', 'Keynote', 'Workshop', 'Dinner']);
    expect(select.choices[0].value).toBe('');
    expect(radio.choices.map((choice) => choice.value)).toEqual(['Keynote', 'Workshop', 'Dinner']);
    expect(checkbox.options.map((option) => option.inputName)).toEqual([`${CHECKBOX}0`, `${CHECKBOX}1`, `${CHECKBOX}2`]);
    expect(rating.rating).toEqual({ min: 1, max: 5, step: 1, minTitle: 'Poor', maxTitle: 'Great' });
    // A slider has to stand somewhere, so an unrated question is drawn at its minimum of 1 while
    // the text says it is not rated. The drawn value alone therefore does not tell whether there
    // is an answer.
    expect([rating.ratingValue, rating.ratingText, rating.inputLabel]).toEqual([1, 'Not rated yet', '5. The venue?, from 1 (Poor) to 5 (Great)']);
  });

  // The scale begins at 1, so 0 means "no rating". The row with 1 guards the boundary: it is drawn
  // at the same place as an unrated slider but counts as an answer.
  it.each([
    ['never moved', undefined, false, 'Not rated yet'],
    ['moved back to 0', 0, false, 'Not rated yet'],
    ['set to its lowest', 1, true, 'Your rating: 1'],
    ['set higher', 4, true, 'Your rating: 4'],
  ])('draw a rating %s as rated: %s', async (_, value, rated, text) => {
    const page = await openSurvey(await eventWith());
    if (value !== undefined) page.changeInput(RATING, RATING, value);
    const rating = page.questionBlocks()[4];
    expect([rating.rated, rating.ratingText]).toEqual([rated, text]);
  });

  it('of an optional select question offer "-N/A-" as the empty entry', async () => {
    const optional = everyType().map((question) => (question.id === SELECT ? { ...question, required: 'No' } : question));
    const page = await openSurvey(await eventWith([feedback({ questions: optional })]));
    expect(page.questionBlocks()[1].choices[0]).toEqual({ value: '', label: '-N/A-' });
  });

  it.each([
    ['nothing answered', () => undefined, { [TEXT]: '', [SELECT]: '', [RADIO]: '', [CHECKBOX]: [], [RATING]: '' }],
    ['every type answered, the boxes ticked last first', answerEveryType, EVERY_TYPE_ANSWERED],
    ['a rating moved back to 0 and a text emptied', (page: SurveyPage) => {
      answerEveryType(page);
      page.changeInput(RATING, RATING, 0);
      page.changeInput(TEXT, TEXT, '');
      // Unticking option 0 leaves option 2 ticked, hence ['Dinner'] in the expected record.
      page.changeInput(CHECKBOX, `${CHECKBOX}0`, false);
    }, { ...EVERY_TYPE_ANSWERED, [TEXT]: '', [RATING]: '', [CHECKBOX]: ['Dinner'] }],
  ])('give the answers record with %s', async (_, answer, expected) => {
    const page = await openSurvey(await eventWith());
    answer(page);
    expect(page.buildSurveyFormData()).toEqual(expected);
  });

  it('answer a checkbox question without options with ""', async () => {
    const questions = [sampleChoiceQuestion('checkbox', { id: CHECKBOX, options: [] })];
    const page = await openSurvey(await eventWith([feedback({ questions })]));
    // With no boxes there is nothing to collect, and the record holds "" where a question with
    // unticked boxes gives [].
    expect(page.buildSurveyFormData()).toEqual({ [CHECKBOX]: '' });
  });

  it('start from the answers kept on the device over the server responses; an empty kept text keeps the server one', async () => {
    const responses = { [TEXT]: 'Server text', [SELECT]: 'Keynote', [RADIO]: 'Workshop', [CHECKBOX]: ['Workshop'], [RATING]: 3 };
    const world = await eventWith([feedback({ questions: everyType(responses) })]);
    // Traced per question: the empty text and the empty radio give way to 'Server text' and
    // 'Workshop'; 'Dinner' and 5 replace 'Keynote' and 3. The empty checkbox list does win over
    // ['Workshop'], since unticking all boxes is an answer of its own, so all three inputs start
    // false.
    const kept = { [TEXT]: '', [SELECT]: 'Dinner', [RADIO]: '', [CHECKBOX]: [], [RATING]: 5 };
    await world.store.setItem(SAVED_KEY, JSON.stringify({ [SAMPLE_APP_ID]: { [SURVEY_ID]: kept } }));
    const page = await openSurvey(world);
    expect(page.surveyForm).toEqual({
      [TEXT]: 'Server text',
      [SELECT]: 'Dinner',
      [RADIO]: 'Workshop',
      [`${CHECKBOX}0`]: false,
      [`${CHECKBOX}1`]: false,
      [`${CHECKBOX}2`]: false,
      [RATING]: 5,
    });
  });

  it('stay as typed through a reload that leaves the survey unchanged, and through one that changes it', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    answerEveryType(page);
    await world.app.loadAllAppItems();
    expect(page.buildSurveyFormData()).toEqual(EVERY_TYPE_ANSWERED);

    // The name changes while the ids stay. Inputs are keyed by question id, so the typed answers
    // must survive the rebuilt form and the new heading.
    const renamed = everyType().map((question) => (question.id === TEXT ? { ...question, name: 'Anything more?' } : question));
    serveSurveys(world, [feedback({ questions: renamed })]);
    await world.app.loadAllAppItems();
    expect(page.questionBlocks()[0].heading).toBe('1. Anything more?');
    expect(page.buildSurveyFormData()).toEqual(EVERY_TYPE_ANSWERED);
  });
});

describe('answers being typed', () => {
  it('are saved on the device at once, and the screen says so', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    expect(page.saveNotice()).toBe('');
    page.changeInput(TEXT, TEXT, 'Loved it');
    // Still empty right after the keystroke: the notice may appear only once the write has
    // finished, or it would promise something not yet true.
    expect(page.saveNotice()).toBe('');
    expect(await savedAnswers(world)).toMatchObject({ [TEXT]: 'Loved it' });
    answerEveryType(page);
    await settle();
    expect(await savedAnswers(world)).toEqual(EVERY_TYPE_ANSWERED);
    expect(page.saveNotice()).toBe('Your answers are saved on this device.');
  });

  it('are back when the attendee leaves the survey and comes back, after another survey was opened', async () => {
    const other = sampleSurvey({ id: sampleId('survey', 2), questions: [sampleSurveyQuestion({ id: sampleId('other') })] });
    const world = await eventWith([feedback(), other]);
    const first = await openSurvey(world);
    first.changeInput(TEXT, TEXT, 'Half');
    // Leaving and destroying both run, as when the screen is really closed; what the next page
    // shows can then come from the kept answers and not from this page's form.
    first.willLeave();
    first.destroy();
    (await openSurvey(world, other.id)).willLeave();
    const again = await openSurvey(world);
    expect(again.surveyForm[TEXT]).toBe('Half');
  });

  // The two rows differ in what the attendee sees: the timed refresh (360,000 ms, six minutes)
  // fails silently, while the one the attendee pulled for reports that nothing was refreshed.
  it.each([
    ['on the timer', (_page: SurveyPage, world: AppServiceWorld) => world.clock.advance(360_000), []],
    ['on a pull', async (page: SurveyPage, world: AppServiceWorld) => {
      page.doRefresh({ complete: () => undefined });
      await world.clock.advance(2000);
    }, [`${NOT_REFRESHED_MESSAGE}<br/>`]],
  ])('stay, with the session, through a refresh %s that the server answers with an internal error', async (_case, refresh, alerts) => {
    const world = await eventWith();
    world.app.reloadAllItems();
    const page = await openSurvey(world);
    answerEveryType(page);
    // Collects sign-out events from here on; an internal error of the server must not be taken for
    // an expired session.
    const signedOut = world.listen('sign_user_out');
    world.answerContentWith({ errors: { server: 'Internal error' } } as never, 500);
    // Taken just before the refresh, so the later check proves exactly one request, without a
    // repeated try.
    const requestsBefore = world.contentRequests().length;
    await refresh(page, world);
    await settle();
    expect(world.contentRequests()).toHaveLength(requestsBefore + 1);
    expect(signedOut).toEqual([]);
    expect(world.app.getSessionId()).toBe(SAMPLE_SESSION_ID);
    expect(world.dialogs.alerts.map((alert) => alert.message)).toEqual(alerts);
    expect(page.buildSurveyFormData()).toEqual(EVERY_TYPE_ANSWERED);
    expect(await savedAnswers(world)).toEqual(EVERY_TYPE_ANSWERED);
  });

  it('are back after the app was closed and opened again', async () => {
    const world = await eventWith();
    answerEveryType(await openSurvey(world));
    // The write has to be finished before the second world reads the store, or the test would
    // depend on timing.
    await world.services.surveyAnswers.saved();
    // A new world that shares nothing given here but the store, so the answers found later must
    // have come from the device.
    const reopened = await eventWith([feedback()], { world: await createAppServiceWorld(DASHBOARD_PATH, {}, { store: world.storePort }) });
    expect((await openSurvey(reopened)).buildSurveyFormData()).toEqual(EVERY_TYPE_ANSWERED);
  });

  it('kept before are not emptied by leaving a survey whose form was not built yet', async () => {
    const world = await eventWith();
    await world.store.setItem(SAVED_KEY, JSON.stringify({ [SAMPLE_APP_ID]: { [SURVEY_ID]: { [TEXT]: 'Kept' } } }));
    // Holding the answer keeps the form unbuilt. Leaving now must not write the empty form over
    // the kept answers.
    world.holdContentAnswers();
    const page = await openSurveyWithoutWaiting(world);
    page.willLeave();
    expect(await savedAnswers(world)).toEqual({ [TEXT]: 'Kept' });
  });

  it('typed quickly are saved in order, ending with the last', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    // The four changes come without a pause, so several are waiting while the first is being
    // written.
    for (const text of ['L', 'Lo', 'Lov', 'Love']) page.changeInput(TEXT, TEXT, text);
    await settle();
    expect(await savedAnswers(world)).toMatchObject({ [TEXT]: 'Love' });
    // Fewer than four writes for four changes: waiting ones are merged, and the check above shows
    // that the last text is the one that stays.
    expect(world.storePort.callsOf('set').filter(([key]) => key === SAVED_KEY).length).toBeLessThan(4);
  });
});

/** Opens the survey while its questions are still on their way. */
async function openSurveyWithoutWaiting(world: AppServiceWorld): Promise<SurveyPage> {
  // The same steps as `openSurvey` without navigation and without awaiting `willEnter`, so a test
  // can act while the content answer is held.
  const page = new SurveyPage(world.services);
  page.create();
  void page.willEnter({ id: SURVEY_ID });
  await settle();
  return page;
}

describe('submitting', () => {
  it('posts the answers for the person acted for, thanks, and keeps an editable survey open', async () => {
    const guest = sampleGuest(1);
    // The guest must be in the content as well as in the session; `guest_id` is text in the
    // record, while the request below carries the guest's own id.
    const world = await eventWith([feedback({ editable: 'Yes' })], { session: { guest_id: String(guest.id) }, parts: { guests: [guest] } });
    const page = await openSurvey(world);
    answerEveryType(page);
    const reloads = world.contentRequests().length;

    await page.submitForm();
    // `attendee_id` is the guest's, not that of the signed-in user. Comparing the whole list also
    // proves that the answers were posted once.
    expect(answerRequests(world).map((request) => request.json)).toEqual([
      { session_id: SAMPLE_SESSION_ID, app_id: SAMPLE_APP_ID, attendee_id: guest.id, response_data: EVERY_TYPE_ANSWERED, id: SURVEY_ID },
    ]);
    expect(world.dialogs.lastAlert()).toMatchObject({ header: 'Thank You!', message: 'Your survey response has been received!<br/>' });
    expect(world.navigation.currentPath()).toBe(`/survey/${SURVEY_ID}`);
    expect(world.contentRequests().length).toBe(reloads + 1);
    // Received answers are removed from the device, so they cannot come back as a draft over the
    // server's responses.
    expect(await savedAnswers(world)).toBeUndefined();
    expect(world.dialogs.openLoadings()).toEqual([]);
  });

  it('of a survey that cannot be answered again goes to the dashboard, then reloads', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    answerEveryType(page);
    await page.submitForm();
    expect(world.dialogs.lastAlert()?.header).toBe('Thank You!');
    expect(world.navigation.currentPath()).toBe(DASHBOARD_PATH);
    expect(world.contentRequests().at(-1)?.json).toMatchObject({ survey_id: SURVEY_ID });
  });

  // The server's messages may sit at either of two depths; both must end up under the same
  // questions.
  it.each([
    ['errors.questions', { errors: { questions: { [SELECT]: 'This question requires an answer.' } } }],
    ['error.errors.questions', { error: { errors: { questions: { [SELECT]: 'This question requires an answer.' } } } }],
  ])('shows the messages of %s under their questions, keeps the answers, and a tap removes a message', async (_, refusal) => {
    const world = await eventWith();
    world.http.answer(ANSWERS_PATH, refusal, 422);
    const page = await openSurvey(world);
    const revealed: string[] = [];
    page.attachRevealer({ reveal: (key) => revealed.push(key) });
    page.changeInput(TEXT, TEXT, 'Typed');
    await page.submitForm();

    expect(page.questionBlocks().map((block) => block.error)).toEqual(['', 'This question requires an answer.', '', '', '']);
    // Keys count from 0, so 'question-1' is the second block, the select question headed "2.".
    expect(revealed).toEqual(['question-1']);
    expect(page.errorSummary()).toBe('1 question needs your attention.');
    expect(world.dialogs.alerts).toEqual([]);
    expect(await savedAnswers(world)).toMatchObject({ [TEXT]: 'Typed' });
    // The text question has no message, so clearing it must leave the select question's alone;
    // changing the select question's answer then removes that one.
    page.clearErrors(TEXT);
    expect(page.errors).toEqual({ [SELECT]: 'This question requires an answer.' });
    page.changeInput(SELECT, SELECT, 'Dinner');
    expect(page.errors).toEqual({});
  });

  it('brings the first question with a message into view, in the order of the form, and nothing for another failure', async () => {
    const world = await eventWith();
    const page = await openSurvey(world);
    const revealed: string[] = [];
    page.attachRevealer({ reveal: (key) => revealed.push(key) });
    // The rating's message is listed first, but the radio question stands earlier in the form
    // (position 2 against 4), so 'question-2' is expected.
    world.http.answer(ANSWERS_PATH, { errors: { questions: { [RATING]: 'Please rate the venue.', [RADIO]: 'Please choose one.' } } }, 422);
    await page.submitForm();
    world.http.answer(ANSWERS_PATH, { errors: { id: 'This survey has ended.' } }, 409);
    await page.submitForm();
    // One entry after two refusals: the second names no question, so there is nothing to bring
    // into view.
    expect(revealed).toEqual(['question-2']);
  });

  it('shows any other failure in the alert, with the server message', async () => {
    const world = await eventWith();
    world.http.answer(ANSWERS_PATH, { errors: { id: 'This survey has ended.' } }, 409);
    const page = await openSurvey(world);
    await page.submitForm();
    expect(world.dialogs.lastAlert()).toMatchObject({ header: 'Errors Found', message: 'This survey has ended.<br/>' });
    expect(world.dialogs.openLoadings()).toEqual([]);
  });
});

describe('submitting without a connection', () => {
  // The connection is cut after the questions are loaded and answered, so the submission is the
  // step that fails to go out.
  async function submittedOffline(world: AppServiceWorld): Promise<SurveyPage> {
    const page = await openSurvey(world);
    answerEveryType(page);
    world.networkStatus.setConnected(false);
    await page.submitForm();
    return page;
  }

  it('keeps the answers with a notice, and sends them once when the connection returns', async () => {
    const world = await eventWith();
    const page = await submittedOffline(world);
    expect(page.pendingSend).toBe(true);
    expect(SENT_LATER_NOTICE).toContain('will be sent when you are online');
    expect(answerRequests(world)).toEqual([]);
    expect(world.dialogs.alerts).toEqual([]);
    expect(await savedAnswers(world)).toEqual(EVERY_TYPE_ANSWERED);

    // The connection is reported twice in a row; the second report must not send the same answers
    // again.
    world.networkStatus.setConnected(true);
    world.networkStatus.setConnected(true);
    await settle();
    await settle();
    expect(answerRequests(world).map((request) => (request.json as { response_data: unknown }).response_data)).toEqual([EVERY_TYPE_ANSWERED]);
    expect(page.pendingSend).toBe(false);
    expect(world.dialogs.alerts.map((alert) => alert.header)).toEqual(['Thank You!']);
    expect(world.dialogs.toasts).toEqual([]);
  });

  it('shows the notice again when the survey is opened again before the connection returns', async () => {
    const world = await eventWith();
    // The questions are built in beforehand because the second opening happens offline, where a
    // survey without loaded questions would be shown as unavailable.
    await world.app.buildAppContent(sampleContentResponse(contentWith([feedback()], SURVEY_ID)));
    (await submittedOffline(world)).willLeave();
    expect((await openSurvey(world)).pendingSend).toBe(true);
  });

  it('that another tab of the app sends is thanked for here too', async () => {
    const world = await eventWith();
    // A second page made from the first world, with its own HTTP and network state, so the test
    // can tell which tab sent the answers.
    const otherTab = await eventWith([feedback()], { world: await createSecondPage(world) });
    // Offline before the submission, so the other tab sends at a known moment: when it reconnects,
    // ahead of this one.
    otherTab.networkStatus.setConnected(false);
    const page = await submittedOffline(world);

    otherTab.networkStatus.setConnected(true);
    await settle();
    world.networkStatus.setConnected(true);
    await settle();
    await settle();
    // This tab sends nothing although it is online again; it finds the answers already sent,
    // clears its notice and gives thanks once.
    expect([answerRequests(world).length, answerRequests(otherTab).length]).toEqual([0, 1]);
    expect(page.pendingSend).toBe(false);
    expect(world.dialogs.alerts.map((alert) => alert.header)).toEqual(['Thank You!']);
  });
});

describe('a screen that is gone', () => {
  it('no longer rebuilds from content builds, and keeps nothing registered', async () => {
    // Measured before the page exists, so the equal count afterwards shows that the page removed
    // what it had registered.
    const world = await eventWith();
    const listeners = world.events.listenerCount('surveys:loaded');
    const page = await openSurvey(world);
    page.willLeave();
    page.destroy();
    expect(world.events.listenerCount('surveys:loaded')).toBe(listeners);
    // The survey's dates would be judged by a clock 400 days ahead if the page still listened; an
    // unchanged `surveyLoaded` shows that the build passed it by.
    world.clock.setNow(world.clock.now() + 400 * DAY);
    await world.app.loadAllAppItems();
    expect(page.surveyLoaded).toBe(true);
  });
});

/*
 * Exercises the survey outbox through whole in-memory app pages: submissions kept offline, sent on
 * reconnection, refused, dropped, or found to have arrived already. A typical case enters the
 * event, keeps answers on the device, submits while disconnected, then restores the connection and
 * looks at the requests, the stored outbox, the kept answers and the dialogs. The answers must be
 * kept before the outbox sends, because a kept submission names its survey but carries no answers.
 * Reconnecting starts a flush that nobody awaits, so those cases settle before checking, while
 * cases that call flush or submit directly can await the result.
 */
import { describe, expect, it } from 'vitest';
import { PendingSurveySend } from '../../networking/records/PendingSurveySend';
import { MemoryHttp } from '../../platform/memory/MemoryHttp';
import type { TestApp } from '../../testing/createTestApp';
import {
  createAppServiceWorld,
  createSecondPage,
  SAMPLE_APP_ID,
  SAMPLE_EMAIL,
  SAMPLE_SESSION_ID,
  settle,
  type AppServiceWorld,
} from '../AppService.fixtures';
import { sampleContentResponse } from '../records/ContentResponse.fixtures';
import { sampleChoiceQuestion, sampleSurvey, sampleSurveyQuestion } from '../../networking/records/Survey.fixtures';

const ANSWERS_PATH = '/event_attendee_surveys/answers/';
/**
 * Must equal the outbox's own key, which is the surveys storage key followed by "_outbox"; two
 * cases read or write the stored list directly through it.
 */
const OUTBOX_KEY = 'vexa_events_surveys_outbox';
const SURVEY = 'survey-1';
/**
 * One text answer and one list answer, matching the plain question q1 and the checkbox question q2
 * that the answering-once server returns further down.
 */
const ANSWERS = { q1: 'Great', q2: ['Keynote'] };
const REFUSAL = { errors: { questions: { q3: 'This question requires an answer.' } } };

/**
 * The defaults match the signed-in user and the current event app, so a flush will send this
 * entry. Overriding `email` makes a flush drop it; overriding `app_id` makes it wait.
 */
function pendingSend(overrides: Partial<PendingSurveySend> = {}): PendingSurveySend {
  return new PendingSurveySend({
    email: SAMPLE_EMAIL,
    app_id: SAMPLE_APP_ID,
    survey_id: SURVEY,
    attendee_id: 'attendee-1',
    name: 'Event Feedback',
    ...overrides,
  });
}

/** A page of the app inside the sample event, whose server takes survey answers. */
async function signedIn(world?: AppServiceWorld): Promise<AppServiceWorld> {
  const page = world ?? (await createAppServiceWorld());
  // Needed before anything is kept or sent: a save is dropped unless its `app_id` is the current
  // event app, and a flush returns at once without a session id.
  page.enterEvent();
  // Content is requested in two situations: the reload after a report that no watcher showed, and
  // the check after a refusal whether the server already holds the answers.
  page.answerContentWith(sampleContentResponse());
  page.http.answer(ANSWERS_PATH, { success: true });
  return page;
}

/** The answers kept on the device for the survey, as the survey screen keeps them while the attendee types. */
async function keepAnswers(page: Pick<TestApp, 'events' | 'surveyAnswers'>, answers: object = ANSWERS): Promise<void> {
  page.events.publish('surveys:save_request', { app_id: SAMPLE_APP_ID, survey_id: SURVEY, responseData: answers });
  // Publishing gives back no promise, so the save is awaited through the service; otherwise a
  // following flush might find no answers and drop the submission as having nothing to send.
  await page.surveyAnswers.saved();
}

async function submittedOffline(page: AppServiceWorld): Promise<void> {
  // The answers passed to `submit` are not stored by the outbox when offline. The later flush
  // reads them from the device, so without this step it would send nothing.
  await keepAnswers(page.services);
  page.networkStatus.setConnected(false);
  expect(await page.services.surveyOutbox.submit(pendingSend(), ANSWERS)).toEqual({ kind: 'kept' });
}

describe('a survey submitted without a connection', () => {
  it('is kept, and sent once the connection returns, once however often the news comes', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    expect(page.http.requestsTo(ANSWERS_PATH)).toEqual([]);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(true);

    // Each flush started by this news works under the same lock. The first sends the entry and
    // writes the emptied list before freeing the lock, so a later one reads an empty list.
    page.networkStatus.setConnected(true);
    page.networkStatus.setConnected(true);
    page.networkStatus.setConnected(true);
    await settle();
    await settle();

    // Comparing the whole mapped list checks two things at once: that exactly one request went
    // out, and that its body carries the answers read back from the device.
    expect(page.http.requestsTo(ANSWERS_PATH).map((request) => request.json)).toEqual([
      { session_id: SAMPLE_SESSION_ID, app_id: SAMPLE_APP_ID, attendee_id: 'attendee-1', response_data: ANSWERS, id: SURVEY },
    ]);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
    expect(await page.services.surveyAnswers.read(SAMPLE_APP_ID, SURVEY)).toEqual({});
    expect(page.dialogs.toasts.map((toast) => toast.message)).toEqual(['Your answers to “Event Feedback” have been sent.']);
    // The reload belongs to presenting the report, so one report means one content request.
    expect(page.contentRequests()).toHaveLength(1);
  });

  it('is sent once by two pages of the app that come online together', async () => {
    const first = await signedIn();
    const second = await signedIn(await createSecondPage(first));
    await submittedOffline(first);
    second.networkStatus.setConnected(false);

    first.networkStatus.setConnected(true);
    second.networkStatus.setConnected(true);
    await settle();
    await settle();

    // Requests of both pages are added up because either page may get the lock first; the other
    // then finds the outbox already emptied.
    const sent = [...first.http.requestsTo(ANSWERS_PATH), ...second.http.requestsTo(ANSWERS_PATH)];
    expect(sent).toHaveLength(1);
    expect(await first.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
  });

  it('stays kept when sending gets no answer, and goes with the next chance', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    // The device counts as online here, so the flush does post. The failure carries no server
    // messages, which makes `sendKept` return undefined and leaves the entry in place.
    page.http.noAnswer = true;
    page.networkStatus.setConnected(true);
    await settle();
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(true);

    page.http.noAnswer = false;
    await page.services.surveyOutbox.flush();
    // The unanswered attempt counts too: one request from the reconnection and one from the
    // explicit flush.
    expect(page.http.requestsTo(ANSWERS_PATH)).toHaveLength(2);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
  });

  it('that the server refuses leaves the outbox, keeps its answers on the device and tells the user', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    // The error body has `errors`, so it counts as a definite answer. The outbox then asks for the
    // content, does not find these answers there, and reports a refusal without clearing the
    // device's copy.
    page.http.answer(ANSWERS_PATH, REFUSAL, 422);
    page.networkStatus.setConnected(true);
    await settle();

    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
    expect(await page.services.surveyAnswers.read(SAMPLE_APP_ID, SURVEY)).toEqual(ANSWERS);
    // The outbox passes the sentence without the closing line break; that is added on the way
    // through `displayErrors`.
    expect(page.dialogs.lastAlert()).toMatchObject({
      header: 'Survey Not Sent',
      message: 'Your answers to “Event Feedback” could not be sent. Please open the survey to review them.<br/>',
    });
  });

  it('is reported to a screen that shows the outcome itself, and then not shown again', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    const reports: unknown[] = [];
    // `push` returns the new length, 1 for the first report, so the watcher answers true and
    // claims the report. That skips the toast and the content reload alike.
    page.services.surveyOutbox.watch((report) => reports.push(report.outcome) > 0);
    page.networkStatus.setConnected(true);
    await settle();
    expect(reports).toEqual([{ kind: 'sent' }]);
    expect(page.dialogs.toasts).toEqual([]);
    expect(page.contentRequests()).toEqual([]);
  });

  it('of another user is dropped, and one of another event app waits for that event', async () => {
    const page = await signedIn();
    const otherUser = pendingSend({ email: 'someone.else@example.com' });
    const otherEvent = pendingSend({ app_id: 'other-event-app' });
    await page.store.setItem(OUTBOX_KEY, JSON.stringify([otherUser, otherEvent]));
    // These answers belong to the event app that the other user's entry names as well, so it is
    // the email filter, not a lack of answers, that prevents a request.
    await keepAnswers(page.services);
    await page.services.surveyOutbox.flush();
    expect(page.http.requestsTo(ANSWERS_PATH)).toEqual([]);
    // Of two stored entries one survives the email filter; the changed length makes the flush
    // write the list back. The survivor is not tried, as its event app is not the current one.
    expect(await page.storedJson(OUTBOX_KEY)).toEqual([{ ...otherEvent }]);
  });

  it('whose answers are no longer kept has nothing left to send', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    await page.services.surveyAnswers.clear(SAMPLE_APP_ID, SURVEY);
    page.networkStatus.setConnected(true);
    await settle();
    expect(page.http.requestsTo(ANSWERS_PATH)).toEqual([]);
    // An empty list is stored as the empty text, not as "[]".
    expect(await page.stored(OUTBOX_KEY)).toBe('');
  });
});

describe('a survey submitted online', () => {
  it.each([
    ['sent', () => MemoryHttp.json({ success: true }), { kind: 'sent' }],
    ['refused with the messages of the server', () => MemoryHttp.json(REFUSAL, 422), { kind: 'refused', error: REFUSAL }],
  ])('is %s, and ends a submission kept before', async (_, answer, outcome) => {
    const page = await signedIn();
    await submittedOffline(page);
    page.networkStatus.setConnected(true);
    // Reconnecting has already started a flush of the kept entry, but it awaits a store read
    // before posting, so this handler is in place for that post and for the one from `submit`.
    page.http.on(ANSWERS_PATH, answer);
    expect(await page.services.surveyOutbox.submit(pendingSend(), ANSWERS)).toEqual(outcome);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
  });

  it('is kept when the connection goes while it is being sent', async () => {
    const page = await signedIn();
    page.http.on(ANSWERS_PATH, () => {
      // The order matters: `submit` asks for the network state when the post fails, and only a
      // lost connection makes it keep the submission instead of treating the failure as refused.
      page.networkStatus.setConnected(false);
      throw new Error('connection lost');
    });
    expect(await page.services.surveyOutbox.submit(pendingSend(), ANSWERS)).toEqual({ kind: 'kept' });
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(true);
  });
});

describe('a survey whose sending arrived though its answer was lost', () => {
  type Loss = 'resent by the browser' | 'lost before the outbox sends again';

  /**
   * A server that keeps one submission per person and refuses any after it, as for a survey that cannot
   * be answered again; the content names the person's responses for the survey the request names. The
   * first submission's answer is lost: either the browser sends the request again at once, or the app
   * gets no answer at all.
   */
  function answeringOnce(page: AppServiceWorld, loss: Loss, earlier?: Record<string, unknown>) {
    // With an `earlier` submission the server starts full, so even the first post gets the 409.
    const held: Record<string, unknown>[] = earlier ? [earlier] : [];
    page.http.on(ANSWERS_PATH, (request) => {
      const refusal = MemoryHttp.json({ errors: { id: 'You have already answered this survey.' } }, 409);
      if (held.length > 0) return refusal;
      // Recorded before the answer is lost, so the server holds the answers although the app sees
      // a failure or a refusal.
      held.push((request.json as { response_data: Record<string, unknown> }).response_data);
      if (loss === 'lost before the outbox sends again') throw new Error('the connection closed before the answer');
      return refusal;
    });
    page.answerContentWith((request) => {
      // Responses come only with a request naming this survey, as the check after a refusal does;
      // an ordinary content load gets the survey without questions.
      const asked = (request.json as { survey_id?: string }).survey_id === SURVEY;
      // `held` is read at request time, so a submission recorded after this setup shows up.
      // Questions without a held response get their own kind of empty value.
      const response = (id: string, empty: string | string[]) => (held[0]?.[id] as string | string[] | undefined) ?? empty;
      const questions = [
        sampleSurveyQuestion({ id: 'q1', response: response('q1', '') }),
        sampleChoiceQuestion('checkbox', { id: 'q2', response: response('q2', []) }),
      ];
      return MemoryHttp.json(sampleContentResponse({ surveys: [sampleSurvey({ id: SURVEY, questions: asked ? questions : [] })] }));
    });
    return held;
  }

  it('submitted online, is sent when the request the browser sent again is refused as answered already', async () => {
    const page = await signedIn();
    await keepAnswers(page.services);
    const held = answeringOnce(page, 'resent by the browser');
    // The app sees a 409, yet the content shows q1 and q2 exactly as submitted, so the refusal is
    // turned into "sent".
    expect(await page.services.surveyOutbox.submit(pendingSend(), ANSWERS)).toEqual({ kind: 'sent' });
    expect(held).toEqual([ANSWERS]);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
  });

  it('kept by the outbox, is sent with the next chance when that is refused as answered already', async () => {
    const page = await signedIn();
    await submittedOffline(page);
    const held = answeringOnce(page, 'lost before the outbox sends again');
    page.networkStatus.setConnected(true);
    await settle();
    expect(held).toEqual([ANSWERS]);
    // The thrown error has no server messages, so the entry waits although the server recorded the
    // answers.
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(true);

    await page.services.surveyOutbox.flush();
    // The flush is awaited, but the content reload it starts when presenting the report is not.
    await settle();
    expect(page.http.requestsTo(ANSWERS_PATH)).toHaveLength(2);
    expect(held).toEqual([ANSWERS]);
    expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
    expect(await page.services.surveyAnswers.read(SAMPLE_APP_ID, SURVEY)).toEqual({});
    expect(page.dialogs.alerts).toEqual([]);
    expect(page.dialogs.toasts.map((toast) => toast.message)).toEqual(['Your answers to “Event Feedback” have been sent.']);
  });

  it.each<Loss>(['resent by the browser', 'lost before the outbox sends again'])(
    'is still refused, %s, when the server holds other answers of this person',
    async (loss) => {
      const page = await signedIn();
      await submittedOffline(page);
      // The held q1 and q2 differ from the submitted ones, so the check fails and the refusal
      // stands.
      answeringOnce(page, loss, { q1: 'Answered before', q2: [] });
      page.networkStatus.setConnected(true);
      await settle();
      expect(await page.services.surveyOutbox.isPending(SAMPLE_APP_ID, SURVEY)).toBe(false);
      expect(page.dialogs.lastAlert()?.header).toBe('Survey Not Sent');
    },
  );
});

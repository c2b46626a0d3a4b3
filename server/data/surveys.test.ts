/*
 * Exercises submitSurveyAnswers on the sample event: what it stores, what it refuses and with
 * which status and errors, and when a survey is open. The tests that submit answers call setup for
 * a fixture of their own, so none relies on answers another one sent. Stored answers are checked
 * in the app's survey_responses or through the content answer. The last group covers the date
 * helpers that turn wall-clock texts into instants and back.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, wallClockTexts } from './dates';
import { SAMPLE_ACCOUNTS } from './sample';
import { submitSurveyAnswers } from './surveys';
import { must, NOW, sampleFixture, snapshot } from './testing/sampleFixture';
import type { PersonRecord, SurveyRecord } from './types';

const DANA = SAMPLE_ACCOUNTS.multiEvent;
const HOUR = 3_600_000;

/**
 * The helpers share one fixture, so a second submit within a test meets the answers of the first.
 * Person and e-mail are separate parameters: the e-mail opens the session, the person is whom the
 * answers are for. Values missing at the end of the list are sent as empty text.
 */
function setup(now = NOW) {
  const f = sampleFixture(now);
  const survey = (name: string): SurveyRecord => {
    const found = f.annual.surveys.find((s) => s.name === name);
    if (!found) throw new Error(`no survey ${name}`);
    return found;
  };
  /** Answers keyed by question id, given by the position of each question. */
  const answers = (s: SurveyRecord, values: unknown[]) => Object.fromEntries(s.questions.map((q, i) => [q.id, values[i] ?? '']));
  const submit = (s: SurveyRecord, values: unknown[], person: PersonRecord = f.dana, email = DANA, at = now) =>
    submitSurveyAnswers(f.state, f.scope(email), { id: s.id, attendee_id: person.id, response_data: answers(s, values) }, at);
  return { ...f, survey, answers, submit };
}

/**
 * Matched to the questions by position: rating, select, radio, checkbox, a question left empty,
 * then text. Reordering the sample's questions would break the tests that use these values.
 */
const FEEDBACK_ANSWERS = [8, 'Day 2', 'Maybe', ['Workshops', 'Panels'], '', 'More coffee, please.'];

describe('survey answers', () => {
  it('the sample has surveys with every question type', () => {
    const { annual } = setup();
    const types = new Set(annual.surveys.flatMap((s) => s.questions.map((q) => q.type)));
    expect([...types].sort()).toEqual(['checkbox', 'radio', 'rating', 'select', 'text']);
  });

  it('stores the answers of the acting person and shows them as responses in the next answer', () => {
    const { survey, submit, content } = setup();
    const feedback = survey('Event Feedback');
    expect(submit(feedback, FEEDBACK_ANSWERS)).toMatchObject({ ok: true });
    // The survey has to be named here, since its questions, and the responses on them, are left
    // out otherwise.
    const asked = must(content(DANA, { survey_id: feedback.id }).surveys.find((s) => s.id === feedback.id));
    expect(asked.questions.map((q) => q.response)).toEqual([8, 'Day 2', 'Maybe', ['Workshops', 'Panels'], '', 'More coffee, please.']);
  });

  it('sends questions only for the survey the request names', () => {
    const { survey, content } = setup();
    const ratings = survey('Session Ratings');
    const surveys = content(DANA, { survey_id: ratings.id }).surveys;
    expect(surveys.filter((s) => s.questions.length > 0).map((s) => s.id)).toEqual([ratings.id]);
    expect(content().surveys.every((s) => s.questions.length === 0)).toBe(true);
  });

  it('refuses required questions left empty with a message per question id, storing nothing', () => {
    const { state, survey, submit } = setup();
    const feedback = survey('Event Feedback');
    const before = snapshot(state);
    const outcome = submit(feedback, ['', '', 'Yes', [], '', 'only a comment']);
    const [overall, best] = feedback.questions;
    // The exact match also shows that the empty answers at positions 3 and 4 raise no error.
    expect(outcome).toEqual({
      ok: false,
      status: 422,
      errors: { questions: { [overall!.id]: 'This question requires an answer.', [best!.id]: 'This question requires an answer.' } },
    });
    // The valid "Yes" and the comment must not be stored either: one bad answer refuses the whole
    // submission.
    expect(snapshot(state)).toBe(before);
  });

  it.each([
    ['a rating above the maximum', 0, 11, 'Please give a rating from 1 to 10.'],
    ['a rating off its steps', 0, 7.5, 'Please give a rating from 1 to 10.'],
    ['an option that the select question lacks', 1, 'Day 4', 'Please choose one of the options.'],
    ['a radio answer given as a list', 2, ['Yes'], 'Please choose one of the options.'],
    ['a checkbox option that does not exist', 3, ['Keynotes', 'Karaoke'], 'Please choose among the options.'],
    ['a checkbox answer given as text', 3, 'Keynotes', 'Please choose among the options.'],
    ['a text answer given as a number', 5, 42, 'Please answer with text.'],
  ])('refuses %s with that question\'s message', (_, position, value, message) => {
    const { survey, submit } = setup();
    const feedback = survey('Event Feedback');
    // Copied because the constant is shared, so one row's bad value does not reach the next.
    const values = [...FEEDBACK_ANSWERS];
    values[position] = value;
    expect(submit(feedback, values)).toEqual({
      ok: false,
      status: 422,
      errors: { questions: { [feedback.questions[position]!.id]: message } },
    });
  });

  it('accepts a rating on a half step when the interval is 0.5', () => {
    const { survey, submit } = setup();
    expect(submit(survey('Session Ratings'), [3.5, '', ''])).toMatchObject({ ok: true });
  });

  it('a survey that is not editable is answered once; an editable one replaces the earlier answers', () => {
    const { annual, survey, submit } = setup();
    const feedback = survey('Event Feedback');
    expect(submit(feedback, FEEDBACK_ANSWERS).ok).toBe(true);
    expect(submit(feedback, FEEDBACK_ANSWERS)).toEqual({ ok: false, status: 409, errors: { id: 'You have already answered this survey.' } });
    const ratings = survey('Session Ratings');
    expect(submit(ratings, [2, 5, 'first']).ok).toBe(true);
    expect(submit(ratings, [3, 4, 'second']).ok).toBe(true);
    const stored = annual.survey_responses.filter((r) => r.survey_id === ratings.id);
    // A single entry proves replacement; appending would give both "first" and "second".
    expect(stored.map((r) => r.response_data[ratings.questions[2]!.id])).toEqual(['second']);
  });

  it.each([
    ['before its start', 'Day 3 Wrap-up', ['Everything'], 'This survey has not started yet.'],
    ['after its end', 'Pre-event Questionnaire', ['None', 'Train'], 'This survey has ended.'],
  ])('refuses a survey %s', (_, name, values, message) => {
    const { survey, submit } = setup();
    expect(submit(survey(name), values)).toEqual({ ok: false, status: 409, errors: { id: message } });
  });

  it('reads a window in the survey\'s own time zone', () => {
    const { survey, submit } = setup();
    const ratings = survey('Session Ratings');
    expect(ratings.time_zone).toBe('America/Chicago');
    const start = instantOf(ratings.start_date, ratings.start_time, ratings.time_zone) as number;
    // NOW is 10:00 UTC, so the start should be 08:00 UTC, which is 3:00 AM in Chicago. The range
    // tolerates losing less than a minute, as the time texts carry no seconds.
    expect(start).toBeGreaterThan(NOW - 2 * HOUR - 60_000);
    expect(start).toBeLessThanOrEqual(NOW - 2 * HOUR);
    // The start itself is still outside the window; one millisecond later is inside.
    expect(submit(ratings, [2, '', ''], undefined, DANA, start).ok).toBe(false);
    expect(submit(ratings, [2, '', ''], undefined, DANA, start + 1).ok).toBe(true);
  });

  it('stores a guest\'s answers for the guest and refuses persons outside the session', () => {
    const { annual, survey, submit, person } = setup();
    const poll = survey('Quick Poll');
    const chris = person('Chris Whitfield');
    // The session stays Dana's while the answers name Chris, so they must be filed under the
    // guest's id.
    expect(submit(poll, ['data ethics'], chris).ok).toBe(true);
    expect(annual.survey_responses.find((r) => r.survey_id === poll.id)?.attendee_id).toBe(chris.id);
    expect(submit(poll, ['data ethics'], person(SAMPLE_ACCOUNTS.singleEvent))).toMatchObject({ ok: false, status: 403 });
  });

  it.each([
    ['an unknown survey', { id: 'ffffffffffffffffffffffff' }, 404, 'id'],
    ['answers that are not a record', { response_data: ['a'] }, 422, 'response_data'],
  ])('refuses %s', (_, change, status, field) => {
    const { state, scope, dana, survey } = setup();
    // The change is spread last to override one field of a valid request. The submit helper cannot
    // send these cases because it builds the record itself.
    const request = { id: survey('Quick Poll').id, attendee_id: dana.id, response_data: {}, ...change };
    const outcome = submitSurveyAnswers(state, scope(DANA), request, NOW);
    expect(outcome).toMatchObject({ ok: false, status, errors: { [field]: expect.any(String) } });
  });
});

describe('survey bounds', () => {
  // Date.UTC counts months from 0, so 2 is March. Chicago is five hours behind UTC on that day,
  // which makes 9:00 AM 14:00 UTC. An empty or unknown zone is read as UTC, and an empty time as
  // midnight: in Berlin that is 23:00 UTC the day before.
  it.each([
    ['03/15/2025', '9:00 AM', 'America/Chicago', Date.UTC(2025, 2, 15, 14, 0)],
    ['03/15/2025', '9:00 AM', '', Date.UTC(2025, 2, 15, 9, 0)],
    ['03/15/2025', '9:00 AM', 'Not/AZone', Date.UTC(2025, 2, 15, 9, 0)],
    ['03/15/2025', '', 'Europe/Berlin', Date.UTC(2025, 2, 14, 23, 0)],
    ['12/31/2025', '12:30 PM', 'Asia/Tokyo', Date.UTC(2025, 11, 31, 3, 30)],
    ['07/01/2025', '12:05 AM', 'America/Chicago', Date.UTC(2025, 6, 1, 5, 5)],
  ])('%s %s in "%s" is the instant %d', (date, time, zone, expected) => {
    expect(instantOf(date, time, zone)).toBe(expected);
  });

  // Months need two digits, and an impossible day is rejected, not rolled over into March.
  it.each([['3/15/2025'], ['02/30/2025'], ['13/01/2025']])('cannot read the date %s', (date) => {
    expect(instantOf(date, '', '')).toBeUndefined();
  });

  // The reverse direction: 15:05 UTC plus Tokyo's nine hours is 00:05 on the next day, here also
  // the next year.
  it.each([
    [Date.UTC(2025, 2, 15, 14, 0), 'America/Chicago', { date: '03/15/2025', time: '9:00 AM' }],
    [Date.UTC(2025, 2, 15, 14, 0), 'Not/AZone', { date: '03/15/2025', time: '2:00 PM' }],
    [Date.UTC(2025, 11, 31, 15, 5), 'Asia/Tokyo', { date: '01/01/2026', time: '12:05 AM' }],
  ])('words the instant %d on the wall clocks of "%s"', (ms, zone, expected) => {
    expect(wallClockTexts(ms, zone)).toEqual(expected);
  });
});

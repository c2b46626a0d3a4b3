/*
 * Validates and stores one person's answers to an event survey. A request passes through a chain
 * of refusals: event, survey, person, session, shape of the answers, time window, earlier
 * response, and finally the answers themselves. State is written after the last of these has
 * passed, so a refused request changes nothing. The answer checks return either a normalized value
 * or a message, and the messages are gathered per question id so that the caller gets them
 * together.
 */
import { instantOf } from './dates';
import { eventApp, personById, sessionPersonIds } from './lookups';
import { accepted, forbidden, refused } from './outcome';
import type { DemoState, Id, Outcome, SessionScope, SurveyAnswer, SurveyQuestionRecord, SurveyRecord } from './types';

export interface SurveyAnswersRequest {
  id: string;
  attendee_id: string;
  /**
   * Typed `unknown` because it is checked at run time, first for being a plain record and then
   * question by question.
   */
  response_data: unknown;
}

const MAX_TEXT = 5000;

/**
 * Told apart with `'message' in checked`, so an answer such as '' or 0 is never mistaken for a
 * failure.
 */
type Checked = { answer: SurveyAnswer } | { message: string };

/**
 * A rating of 0 counts as answered, and so does text made of spaces; '' and an empty list do not.
 */
function isUnanswered(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * Accepts plain decimal text as well as numbers, so '7.5' gives 7.5, while '', '1e3' and NaN give
 * undefined and let callers fall back to a default.
 */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

function checkRating(q: SurveyQuestionRecord, value: unknown): Checked {
  const min = numberOf(q.minimum_rating) ?? 0;
  const max = numberOf(q.maximum_rating) ?? 10;
  // `||` instead of `??`, so an interval of 0 also becomes 1 and the division below stays finite.
  const step = numberOf(q.rating_interval) || 1;
  const rating = numberOf(value);
  const steps = rating === undefined ? NaN : (rating - min) / step;
  // The rating must lie a whole number of steps above the minimum. With minimum 1 and interval
  // 0.5, 3.5 is 5 steps and passes; with interval 1, 7.5 is 6.5 steps and is refused. The
  // tolerance absorbs floating-point error: 0.3 / 0.1 gives 2.9999999999999996.
  if (rating === undefined || rating < min || rating > max || Math.abs(steps - Math.round(steps)) > 1e-9) {
    return { message: `Please give a rating from ${min} to ${max}.` };
  }
  return { answer: rating };
}

/**
 * Expects a value that is already known to be answered; `checkAnswers` deals with empty ones
 * first, so required and optional play no part here.
 */
function checkAnswer(q: SurveyQuestionRecord, value: unknown): Checked {
  switch (q.type) {
    case 'text':
      if (typeof value !== 'string') return { message: 'Please answer with text.' };
      return value.length > MAX_TEXT ? { message: `Please keep your answer under ${MAX_TEXT} characters.` } : { answer: value };
    case 'select':
    case 'radio':
      return typeof value === 'string' && q.options.includes(value)
        ? { answer: value }
        : { message: 'Please choose one of the options.' };
    case 'checkbox': {
      const chosen = Array.isArray(value) ? value : [];
      const valid =
        Array.isArray(value) &&
        chosen.every((v) => typeof v === 'string' && q.options.includes(v)) &&
        new Set(chosen).size === chosen.length;
      // The stored list follows the question's option order, not the order of selection. Repeated
      // choices have already failed the size comparison above.
      return valid ? { answer: q.options.filter((o) => chosen.includes(o)) } : { message: 'Please choose among the options.' };
    }
    case 'rating':
      return checkRating(q, value);
  }
}

function emptyAnswer(q: SurveyQuestionRecord): SurveyAnswer {
  return q.type === 'checkbox' && q.options.length > 0 ? [] : '';
}

/** Checks every question; either all answers, or a message for each question that needs one. */
function checkAnswers(
  survey: SurveyRecord,
  given: Record<string, unknown>,
): { answers: Record<Id, SurveyAnswer> } | { messages: Record<Id, string> } {
  const answers: Record<Id, SurveyAnswer> = {};
  const messages: Record<Id, string> = {};
  for (const q of survey.questions) {
    // Reads own properties alone, so a question id that matches an inherited name is not taken as
    // answered.
    const value = Object.hasOwn(given, q.id) ? given[q.id] : undefined;
    if (isUnanswered(value)) {
      // An optional question still gets an entry, so a stored response holds a value for all of
      // the survey's questions.
      if (q.required === 'Yes') messages[q.id] = 'This question requires an answer.';
      else answers[q.id] = emptyAnswer(q);
      continue;
    }
    const checked = checkAnswer(q, value);
    if ('message' in checked) messages[q.id] = checked.message;
    else answers[q.id] = checked.answer;
  }
  // A key that matches no question refuses the whole submission, even when its value is empty.
  for (const key of Object.keys(given)) {
    if (!survey.questions.some((q) => q.id === key)) messages[key] = 'This survey has no such question.';
  }
  return Object.keys(messages).length > 0 ? { messages } : { answers };
}

/** Why the survey cannot be answered at `now`, by its window in its own time zone. */
function windowRefusal(survey: SurveyRecord, now: number): string | undefined {
  // A missing or unreadable date yields undefined, which leaves the survey open on that side.
  const start = survey.start_date ? instantOf(survey.start_date, survey.start_time, survey.time_zone) : undefined;
  const end = survey.end_date ? instantOf(survey.end_date, survey.end_time, survey.time_zone) : undefined;
  // Both bounds are exclusive: `now` equal to the start is too early, and equal to the end is too
  // late.
  if (start !== undefined && !(now > start)) return 'This survey has not started yet.';
  if (end !== undefined && !(now < end)) return 'This survey has ended.';
  return undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Stores the answers of the acting person. Refused while the survey is outside its window, when a
 * survey that is not editable was answered before, and, with a message per question id under
 * `errors.questions`, when a required question is empty or an answer does not fit its question.
 */
export function submitSurveyAnswers(
  state: DemoState,
  scope: SessionScope,
  request: SurveyAnswersRequest,
  now: number,
): Outcome<{ success: true; data: { id: Id; attendee_id: Id } }> {
  const app = eventApp(state, scope.appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  // An inactive survey gets the same 404 as an unknown id.
  const survey = app.surveys.find((s) => s.id === request.id && s.status === 'ACTIVE');
  if (!survey) return refused(404, 'id', 'This survey does not exist.');
  const person = personById(app, request.attendee_id);
  if (!person) return refused(404, 'attendee_id', 'This attendee is not part of the event.');
  // Belonging to the event is not enough; the person must also be among those the session's e-mail
  // may act for, which includes guests.
  if (!sessionPersonIds(app, scope.email).includes(person.id)) return forbidden('attendee_id');
  if (!isRecord(request.response_data)) return refused(422, 'response_data', 'The answers must be an object keyed by question id.');

  const closed = windowRefusal(survey, now);
  if (closed) return refused(409, 'id', closed);
  // The index serves twice: it triggers the refusal for a survey that is not editable and marks
  // the record to replace for one that is.
  const earlier = app.survey_responses.findIndex((r) => r.survey_id === survey.id && r.attendee_id === person.id);
  if (earlier >= 0 && survey.editable !== 'Yes') return refused(409, 'id', 'You have already answered this survey.');

  const checked = checkAnswers(survey, request.response_data);
  if ('messages' in checked) return refused(422, 'questions', checked.messages);

  const response = { survey_id: survey.id, attendee_id: person.id, response_data: checked.answers, submitted_at: now };
  // Replacing in place keeps one response per survey and person, and the new record carries the
  // new submission time.
  if (earlier >= 0) app.survey_responses[earlier] = response;
  else app.survey_responses.push(response);
  return accepted({ success: true, data: { id: survey.id, attendee_id: person.id } });
}

import { isObject } from '../foundation/utils/values';
import type { SurveyQuestion, SurveyResponse } from './records/Survey';
import type { SurveyAnswer, SurveyAnswers } from './records/SurveyAnswers';

/** What one input holds: a text, a chosen option, a rating, or whether a checkbox option is ticked. */
export type SurveyInputValue = string | number | boolean;

/** The inputs of a survey form by name: one per question, one per option of a checkbox question. */
export type SurveyInputs = Record<string, SurveyInputValue>;

export type SurveyInputKind = 'text' | 'select' | 'radio' | 'checkbox' | 'rating' | 'none';

const INPUT_KINDS: readonly SurveyInputKind[] = ['text', 'select', 'radio', 'checkbox', 'rating'];

export const REQUIRED_SELECT_PROMPT = '-Select a response-';
export const OPTIONAL_SELECT_PROMPT = '-N/A-';
export const NOT_RATED = 'Not rated yet';

/** The input of a checkbox option: the question's id followed by the option's position counted from 0. */
export function optionInputName(questionId: string, position: number): string {
  return `${questionId}${position}`;
}

export function inputKindOf(question: SurveyQuestion): SurveyInputKind {
  return INPUT_KINDS.find((kind) => kind === question.type) ?? 'none';
}

function isCheckbox(question: SurveyQuestion): boolean {
  return question.type === 'checkbox';
}

/**
 * The response a question's inputs start from: the answer kept on the device when there is one that is
 * not an empty text (for a checkbox question any list, even an empty one), else the server's response.
 */
export function startingResponse(question: SurveyQuestion, saved: SurveyAnswers): SurveyResponse {
  const answer: SurveyAnswer | undefined = Object.hasOwn(saved, question.id) ? saved[question.id] : undefined;
  if (isCheckbox(question)) return Array.isArray(answer) ? answer : question.response;
  return answer === undefined || answer === '' || Array.isArray(answer) ? question.response : answer;
}

/** The inputs of the form, filled from the kept answers over the server's responses. */
export function buildInputs(questions: readonly SurveyQuestion[], saved: SurveyAnswers): SurveyInputs {
  const inputs: SurveyInputs = {};
  for (const question of questions) {
    const response = startingResponse(question, saved);
    if (isCheckbox(question)) {
      question.options.forEach((option, position) => {
        inputs[optionInputName(question.id, position)] = Array.isArray(response) && response.includes(option);
      });
    } else {
      inputs[question.id] = Array.isArray(response) ? '' : response;
    }
  }
  return inputs;
}

/**
 * The answers record of the inputs: for a checkbox question the ticked options in option order ("" when
 * it has no options), for any other the input's value unless it is empty or the number 0, then "".
 */
export function answersOf(questions: readonly SurveyQuestion[], inputs: SurveyInputs): SurveyAnswers {
  const answers: SurveyAnswers = {};
  for (const question of questions) {
    answers[question.id] = answerOf(question, inputs);
  }
  return answers;
}

function answerOf(question: SurveyQuestion, inputs: SurveyInputs): SurveyAnswer {
  if (isCheckbox(question)) {
    if (question.options.length === 0) return '';
    return question.options.filter((_, position) => inputs[optionInputName(question.id, position)] === true);
  }
  const value = inputs[question.id];
  return value === undefined || value === '' || value === 0 || typeof value === 'boolean' ? '' : value;
}

/** The slider of a rating question; missing or unreadable bounds fall back to 0 to 10 in steps of 1. */
export interface RatingScale {
  min: number;
  max: number;
  step: number;
  minTitle: string;
  maxTitle: string;
}

export function ratingScaleOf(question: SurveyQuestion): RatingScale {
  const min = numberOf(question.minimum_rating) ?? 0;
  const max = numberOf(question.maximum_rating) ?? 10;
  const step = numberOf(question.rating_interval) ?? 1;
  return {
    min,
    max: max > min ? max : min + 1,
    step: step > 0 ? step : 1,
    minTitle: question.minimum_rating_title,
    maxTitle: question.maximum_rating_title,
  };
}

function numberOf(value: number | string): number | undefined {
  const number = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** One entry of a drop-down list or one radio button: its value is the option's text. */
export interface SurveyChoice {
  value: string;
  label: string;
}

/** The entries of a select question's drop-down list: the empty entry first, then one per option. */
export function selectEntries(question: SurveyQuestion): SurveyChoice[] {
  const prompt = question.required === 'Yes' ? REQUIRED_SELECT_PROMPT : OPTIONAL_SELECT_PROMPT;
  return [{ value: '', label: prompt }, ...choicesOf(question)];
}

export function choicesOf(question: SurveyQuestion): SurveyChoice[] {
  return question.options.map((option) => ({ value: option, label: option }));
}

/** The server's per-question messages in a failed submission (`error.errors.questions`, else `errors.questions`). */
export function questionMessages(failure: unknown): Record<string, string> | undefined {
  const nested = isObject(failure) && isObject(failure.error) ? messagesIn(failure.error) : undefined;
  return nested ?? (isObject(failure) ? messagesIn(failure) : undefined);
}

function messagesIn(body: Record<string, unknown>): Record<string, string> | undefined {
  const questions = isObject(body.errors) ? body.errors.questions : undefined;
  if (!isObject(questions)) return undefined;
  const messages = Object.fromEntries(
    Object.entries(questions).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== ''),
  );
  return Object.keys(messages).length > 0 ? messages : undefined;
}

import { decodeStoredJson, isPlainKey, readText } from '../../foundation/fields';
import { isObject } from '../../foundation/utils/values';
import type { SurveyQuestion, SurveyResponse } from './Survey';

/** One answer: the text, the chosen option's text, the rating, or the chosen options of a checkbox question. */
export type SurveyAnswer = SurveyResponse;

/** The answers to one survey, by question id: what is submitted and what is kept on the device. */
export type SurveyAnswers = Record<string, SurveyAnswer>;

/** The answers kept on the device: by event app id, then by survey id. */
export type SavedSurveyAnswers = Record<string, Record<string, SurveyAnswers>>;

/**
 * The saved answers in their stored text: none for the empty text, undefined when the text is damaged
 * (not JSON, or not a record). Members that are not records are left out.
 */
export function readSavedSurveyAnswers(text: string): SavedSurveyAnswers | undefined {
  if (text === '') return {};
  const decoded = decodeStoredJson(text);
  if (!decoded || !isObject(decoded.value)) return undefined;
  const saved: SavedSurveyAnswers = {};
  for (const [appId, surveys] of Object.entries(decoded.value)) {
    if (isPlainKey(appId) && isObject(surveys)) saved[appId] = surveysOf(surveys);
  }
  return saved;
}

function surveysOf(source: Record<string, unknown>): Record<string, SurveyAnswers> {
  const surveys: Record<string, SurveyAnswers> = {};
  for (const [surveyId, answers] of Object.entries(source)) {
    if (isPlainKey(surveyId) && isObject(answers)) surveys[surveyId] = readSurveyAnswers(answers);
  }
  return surveys;
}

/** An answers record from decoded JSON: the members that are texts, numbers or lists of texts. */
export function readSurveyAnswers(source: unknown): SurveyAnswers {
  const answers: SurveyAnswers = {};
  if (!isObject(source)) return answers;
  for (const [questionId, answer] of Object.entries(source)) {
    const read = readAnswer(answer);
    if (isPlainKey(questionId) && read !== undefined) answers[questionId] = read;
  }
  return answers;
}

function readAnswer(value: unknown): SurveyAnswer | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) return value.map((option) => readText(option)).filter((option) => option !== '');
  return undefined;
}

/** The answers saved for one survey of one event app; none when nothing is saved for it. */
export function savedAnswersOf(saved: SavedSurveyAnswers, appId: string, surveyId: string): SurveyAnswers {
  const surveys = Object.hasOwn(saved, appId) ? saved[appId] : undefined;
  return surveys && Object.hasOwn(surveys, surveyId) ? { ...surveys[surveyId] } : {};
}

/**
 * The saved answers with one survey's answers replaced. Empty answers remove the survey's entry, and an
 * event app left without entries goes too; the answers of every other survey and event app stay.
 */
export function withSurveyAnswers(
  saved: SavedSurveyAnswers,
  appId: string,
  surveyId: string,
  answers: SurveyAnswers,
): SavedSurveyAnswers {
  const surveys = replaced(Object.hasOwn(saved, appId) ? saved[appId] : {}, surveyId, isEmpty(answers) ? undefined : { ...answers });
  return replaced(saved, appId, isEmpty(surveys) ? undefined : surveys);
}

/** A copy of the record with the member replaced, or left out when the value is undefined. */
function replaced<T>(record: Record<string, T>, key: string, value: T | undefined): Record<string, T> {
  const others = Object.entries(record).filter(([member]) => member !== key);
  return Object.fromEntries(value === undefined ? others : [...others, [key, value]]);
}

export function isEmpty(record: object): boolean {
  return Object.keys(record).length === 0;
}

/**
 * Whether the responses the server gives for the questions are these answers, question by question: an
 * unanswered question counts the same as an empty text or an empty choice, a rating the same as its
 * digits, and the chosen options of a checkbox in any order. Answers that are all empty prove nothing:
 * the server gives empty responses for a survey it holds no answers to.
 */
export function holdsAnswers(questions: readonly SurveyQuestion[], answers: SurveyAnswers): boolean {
  const responses = new Map(questions.map((question) => [question.id, question.response]));
  const given = Object.entries(answers);
  return (
    given.some(([, answer]) => comparable(answer) !== '') &&
    given.every(([id, answer]) => responses.has(id) && comparable(responses.get(id)!) === comparable(answer))
  );
}

function comparable(answer: SurveyAnswer): string {
  if (!Array.isArray(answer)) return String(answer).trim();
  return answer.length === 0 ? '' : JSON.stringify([...answer].sort());
}

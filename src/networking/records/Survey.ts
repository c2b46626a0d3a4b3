import { readZonedDateTime } from '../../foundation/utils/dates';
import { asSource, readNumberOrText, readText, readTextList } from '../../foundation/fields';

export type SurveyQuestionType = 'text' | 'select' | 'radio' | 'checkbox' | 'rating';

/** The attendee's answer as the server knows it: a text, a rating number, or the chosen options of a checkbox. */
export type SurveyResponse = string | number | string[];

/** One question of a survey. */
export class SurveyQuestion {
  /** The key of its answer. */
  id = '';
  /** Any type other than those of `SurveyQuestionType` gets no input. */
  type: SurveyQuestionType | string = '';
  name = '';
  /** "Yes" (exactly) marks a required question. */
  required = '';
  minimum_rating: number | string = '';
  minimum_rating_title = '';
  maximum_rating: number | string = '';
  maximum_rating_title = '';
  rating_interval: number | string = '';
  /** Carried: questions are shown in list order. */
  order: number | string = '';
  /** The choices of "select", "radio" and "checkbox" questions. */
  options: string[] = [];
  response: SurveyResponse = '';

  constructor(source?: unknown) {
    this.createDefaultParams(source);
  }

  createDefaultParams(source?: unknown): this {
    const question = asSource(source);
    this.id = readText(question.id);
    this.type = readText(question.type);
    this.name = readText(question.name);
    this.required = readText(question.required);
    this.minimum_rating = readNumberOrText(question.minimum_rating);
    this.minimum_rating_title = readText(question.minimum_rating_title);
    this.maximum_rating = readNumberOrText(question.maximum_rating);
    this.maximum_rating_title = readText(question.maximum_rating_title);
    this.rating_interval = readNumberOrText(question.rating_interval);
    this.order = readNumberOrText(question.order);
    this.options = readTextList(question.options);
    this.response = readResponse(question.response);
    return this;
  }
}

function readResponse(value: unknown): SurveyResponse {
  return Array.isArray(value) ? readTextList(value) : readNumberOrText(value);
}

/** A survey of the event, answerable between its opening and closing dates. */
export class Survey {
  id = '';
  /** The survey screen's title. */
  name = '';
  title = '';
  /** Plain text with line feeds; shown through `getHtmlDescription`. */
  description = '';
  /** First day, "MM/DD/YYYY". */
  start_date = '';
  /** Time on the first day, "h:mm A". */
  start_time = '';
  end_date = '';
  end_time = '';
  /** Zone of the time zone database in which the four bounds are meant; UTC when empty or unknown. */
  time_zone = '';
  status = '';
  /** "Yes": the attendee may submit again. */
  editable = '';
  questions: SurveyQuestion[] = [];

  constructor(source?: unknown) {
    this.createDefaultParams(source);
  }

  /** Refills every field from a server record; anything that is not a record counts as an empty one. */
  createDefaultParams(source?: unknown): this {
    const survey = asSource(source);
    this.id = readText(survey.id);
    this.name = readText(survey.name);
    this.title = readText(survey.title);
    this.description = readText(survey.description);
    this.start_date = readText(survey.start_date);
    this.start_time = readText(survey.start_time);
    this.end_date = readText(survey.end_date);
    this.end_time = readText(survey.end_time);
    this.time_zone = readText(survey.time_zone);
    this.status = readText(survey.status);
    this.editable = readText(survey.editable);
    this.questions = Array.isArray(survey.questions) ? survey.questions.map((question) => new SurveyQuestion(question)) : [];
    return this;
  }

  /** True without a readable start, or when `now` (ms) is after it. */
  hasStarted(now: number): boolean {
    const start = readZonedDateTime(this.start_date, this.start_time, this.time_zone);
    return start === undefined || now > start;
  }

  /** True only with a readable end that `now` (ms) is not before. */
  hasEnded(now: number): boolean {
    const end = readZonedDateTime(this.end_date, this.end_time, this.time_zone);
    return end !== undefined && now >= end;
  }

  isAvailable(now: number): boolean {
    return this.hasStarted(now) && !this.hasEnded(now);
  }

  /** The description with every line feed replaced by an HTML break. */
  getHtmlDescription(): string {
    return this.description.replaceAll('\n', '<br/>');
  }
}

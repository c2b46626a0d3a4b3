import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { Survey, SurveyQuestion } from './Survey';
import type { SurveyQuestionRecord, SurveyRecord, WireFieldsRead } from '../../protocol/records';

/** The survey and its questions as the protocol sends them, in the fields the app reads (the answer kept with a question is the app's own). */
export type SurveyQuestionJson = WireFieldsRead<SurveyQuestionRecord, Exclude<keyof DataFields<SurveyQuestion>, 'response'>> &
  Pick<DataFields<SurveyQuestion>, 'response'>;
export type SurveyJson = WireFieldsRead<SurveyRecord, Exclude<keyof DataFields<Survey>, 'questions'>> & { questions: SurveyQuestionJson[] };

/** An optional free-text question without an answer. */
export function sampleSurveyQuestion(overrides: Partial<SurveyQuestionJson> = {}): SurveyQuestionJson {
  return {
    id: sampleId('question'),
    type: 'text',
    name: 'What did you like most?',
    required: 'No',
    minimum_rating: '',
    minimum_rating_title: '',
    maximum_rating: '',
    maximum_rating_title: '',
    rating_interval: '',
    order: 1,
    options: [],
    response: '',
    ...overrides,
  };
}

/** A rating question from 1 to 5. */
export function sampleRatingQuestion(overrides: Partial<SurveyQuestionJson> = {}): SurveyQuestionJson {
  return sampleSurveyQuestion({
    id: sampleId('rating'),
    type: 'rating',
    name: 'How was the venue?',
    minimum_rating: 1,
    minimum_rating_title: 'Poor',
    maximum_rating: 5,
    maximum_rating_title: 'Great',
    rating_interval: 1,
    ...overrides,
  });
}

/** A question with options: "select", "radio" or "checkbox". */
export function sampleChoiceQuestion(
  type: 'select' | 'radio' | 'checkbox',
  overrides: Partial<SurveyQuestionJson> = {},
): SurveyQuestionJson {
  // A checkbox answer is a list of chosen options, so its unanswered state is an empty list; the
  // other two types use an empty text.
  return sampleSurveyQuestion({
    id: sampleId(type),
    type,
    name: 'Which sessions did you attend?',
    options: ['Keynote', 'Workshop', 'Dinner'],
    response: type === 'checkbox' ? [] : '',
    ...overrides,
  });
}

/** A survey open through 2026 in UTC, with one question. */
export function sampleSurvey(overrides: Partial<SurveyJson> = {}): SurveyJson {
  // Overrides replace whole fields: a given `questions` list takes the place of the default one
  // and is not added to it. The window opens at 9:00 AM on the first day and closes at 5:00 PM on
  // the last.
  return {
    id: sampleId('survey'),
    name: 'Feedback',
    title: 'Feedback',
    description: 'Tell us.\nPlease.',
    start_date: '01/01/2026',
    start_time: '9:00 AM',
    end_date: '12/31/2026',
    end_time: '5:00 PM',
    time_zone: 'UTC',
    status: 'ACTIVE',
    editable: 'No',
    questions: [sampleSurveyQuestion()],
    ...overrides,
  };
}

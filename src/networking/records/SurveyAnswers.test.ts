/*
 * Checks how survey answers are kept on the device: reading them from stored text, taking out or
 * replacing one survey's answers, and comparing answers with the server's responses. The storage
 * and per-survey cases share one `saved` record, so they depend on it staying unchanged from test
 * to test.
 */
import { describe, expect, it } from 'vitest';
import { holdsAnswers, readSavedSurveyAnswers, savedAnswersOf, withSurveyAnswers, type SavedSurveyAnswers, type SurveyAnswers } from './SurveyAnswers';
import { SurveyQuestion } from './Survey';

/**
 * `surveyA` exists under both event apps, so a lookup or replacement that ignored the app id would
 * give a wrong result. `app2` has just one survey, so emptying it must remove the app too.
 */
const saved: SavedSurveyAnswers = {
  app1: { surveyA: { q1: 'Great', q2: ['Keynote'] }, surveyB: { q3: 4 } },
  app2: { surveyA: { q1: 'Other event' } },
};

describe('the saved answers as stored', () => {
  it('read back what was written', () => {
    expect(readSavedSurveyAnswers(JSON.stringify(saved))).toEqual(saved);
  });

  // Only the empty text means "nothing stored"; a list or null is valid JSON but no record, so it
  // counts as damaged.
  it.each([
    ['nothing stored', '', {}],
    ['a damaged text', '{"app1":', undefined],
    ['a list', '[1]', undefined],
    ['JSON null', 'null', undefined],
  ])('read %s as %j', (_, text, expected) => {
    expect(readSavedSurveyAnswers(text)).toEqual(expected);
  });

  it('leave out members that are no records and answers of no answer kind', () => {
    // In `q4` the number becomes the text "1" and null reads as an empty text, which is filtered
    // out; the list itself stays.
    const text = JSON.stringify({ app1: { surveyA: { q1: 'Yes', q2: { nested: 1 }, q3: null, q4: [1, 'A', null] }, surveyB: 'x' }, app2: 7 });
    expect(readSavedSurveyAnswers(text)).toEqual({ app1: { surveyA: { q1: 'Yes', q4: ['1', 'A'] } } });
  });
});

describe('the answers of one survey', () => {
  it.each([
    ['kept for the survey', 'app1', 'surveyA', { q1: 'Great', q2: ['Keynote'] }],
    ['none for another survey', 'app1', 'surveyC', {}],
    ['none for another event app', 'app3', 'surveyA', {}],
  ])('are those %s', (_, appId, surveyId, expected) => {
    expect(savedAnswersOf(saved, appId, surveyId)).toEqual(expected);
  });

  it('replace only that survey of that event app', () => {
    expect(withSurveyAnswers(saved, 'app1', 'surveyA', { q1: 'Fine' })).toEqual({
      app1: { surveyA: { q1: 'Fine' }, surveyB: { q3: 4 } },
      app2: { surveyA: { q1: 'Other event' } },
    });
    // The replacement must be made on copies; a change in place would also spoil the later cases.
    expect(saved.app1.surveyA).toEqual({ q1: 'Great', q2: ['Keynote'] });
  });

  it('go when emptied, with an event app left without surveys, and leave the others readable', () => {
    // The inner call leaves `app1` with `surveyB`; the outer one empties the last survey of
    // `app2`.
    const cleared = withSurveyAnswers(withSurveyAnswers(saved, 'app1', 'surveyA', {}), 'app2', 'surveyA', {});
    expect(cleared).toEqual({ app1: { surveyB: { q3: 4 } } });
    expect(readSavedSurveyAnswers(JSON.stringify(cleared))).toEqual(cleared);
  });

  it('start a record for a new event app', () => {
    expect(withSurveyAnswers({}, 'app9', 'survey9', { q: 'A' })).toEqual({ app9: { survey9: { q: 'A' } } });
  });
});

describe('holdsAnswers', () => {
  const questions = [
    new SurveyQuestion({ id: 'text', type: 'text', response: 'Loved it' }),
    new SurveyQuestion({ id: 'boxes', type: 'checkbox', response: ['Keynote', 'Dinner'] }),
    new SurveyQuestion({ id: 'rating', type: 'rating', response: 4 }),
    new SurveyQuestion({ id: 'open', type: 'text', response: '' }),
  ];

  // Both sides are compared as trimmed text, so 4 equals "4" and "Loved it " equals "Loved it";
  // lists are sorted first, and [] counts as "". In the last row the one answer matches, yet at
  // least one non-empty answer is required.
  it.each<[string, SurveyAnswers, boolean]>([
    ['the same answers', { text: 'Loved it', boxes: ['Keynote', 'Dinner'], rating: 4, open: '' }, true],
    ['a rating as digits and options in another order', { text: 'Loved it ', boxes: ['Dinner', 'Keynote'], rating: '4', open: [] }, true],
    ['another text', { text: 'Hated it', boxes: ['Keynote', 'Dinner'], rating: 4, open: '' }, false],
    ['one option fewer', { text: 'Loved it', boxes: ['Keynote'], rating: 4, open: '' }, false],
    ['an answer to a question the survey has not', { text: 'Loved it', other: 'x' }, false],
    ['only empty answers, which any survey without answers gives', { open: '' }, false],
  ])('%s', (_case, answers, held) => {
    expect(holdsAnswers(questions, answers)).toBe(held);
  });
});

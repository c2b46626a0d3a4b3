/*
 * Checks how `Survey` and `SurveyQuestion` read server data and when a survey counts as open. The
 * first groups feed good, partial and wrong sources to the constructors and look at the resulting
 * fields. The later ones pass a fixed instant as `now`, so no result hangs on the clock, and
 * compare it with bounds read in the survey's own zone. The last group also changes the zone of
 * the process and puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Survey, SurveyQuestion } from './Survey';
import { sampleChoiceQuestion, sampleRatingQuestion, sampleSurvey, sampleSurveyQuestion } from './Survey.fixtures';

const at = (iso: string) => Date.parse(iso);

describe('Survey fields', () => {
  // The last source is an array around a good survey: an array is not a record, so nothing inside
  // it is picked up.
  it.each([undefined, null, 'survey', [sampleSurvey()]])('built from %j has the defaults', (source) => {
    const survey = new Survey(source);
    expect(survey).toMatchObject({ id: '', name: '', editable: '', time_zone: '', questions: [] });
    expect(survey.getHtmlDescription()).toBe('');
  });

  it('turns each server question into a SurveyQuestion', () => {
    const survey = new Survey(sampleSurvey({ questions: [sampleRatingQuestion(), sampleChoiceQuestion('checkbox')] }));
    expect(survey.questions.every((question) => question instanceof SurveyQuestion)).toBe(true);
    // The numeric rating bounds come through as numbers, not as texts.
    expect({ ...survey.questions[0] }).toEqual(sampleRatingQuestion());
  });

  it('createDefaultParams refills the same record', () => {
    const survey = new Survey(sampleSurvey());
    expect(survey.createDefaultParams({ id: 's2' })).toBe(survey);
    // Fields absent from the new source go back to their defaults, so nothing of the earlier
    // survey, its questions included, stays behind.
    expect([survey.id, survey.name, survey.questions]).toEqual(['s2', '', []]);
  });

  it('getHtmlDescription replaces every line feed by a break', () => {
    expect(new Survey({ description: 'a\nb' }).getHtmlDescription()).toBe('a<br/>b');
  });
});

describe('SurveyQuestion fields', () => {
  it('built from nothing has the defaults', () => {
    // A number is no record, so it counts as an empty one. `order` and the rating fields then hold
    // an empty text, not zero.
    expect({ ...new SurveyQuestion(7) }).toEqual({
      id: '',
      type: '',
      name: '',
      required: '',
      minimum_rating: '',
      minimum_rating_title: '',
      maximum_rating: '',
      maximum_rating_title: '',
      rating_interval: '',
      order: '',
      options: [],
      response: '',
    });
  });

  it.each([
    ['a text', 'Great', 'Great'],
    ['a rating', 4, 4],
    ['chosen options', ['Keynote', 'Dinner'], ['Keynote', 'Dinner']],
    ['a record', { value: 1 }, ''],
    ['null', null, ''],
  ])('keeps a response given as %s', (_, response, expected) => {
    // The cast lets the table pass values the response type forbids, such as a record or null.
    expect(new SurveyQuestion(sampleSurveyQuestion({ response: response as never })).response).toEqual(expected);
  });

  it('keeps only the texts of the options', () => {
    expect(new SurveyQuestion({ options: ['A', null, 'B', { x: 1 }] }).options).toEqual(['A', 'B']);
  });
});

describe('Survey date window', () => {
  // Blanks the sample's bounds and zone before applying the overrides, so a case has just the
  // bounds it names, read in UTC unless it sets a zone.
  const window = (overrides: Parameters<typeof sampleSurvey>[0]) =>
    new Survey(sampleSurvey({ start_date: '', start_time: '', end_date: '', end_time: '', time_zone: '', ...overrides }));

  it.each([
    ['before the start', '2026-03-15T08:59:59Z', false, false],
    ['exactly at the start', '2026-03-15T09:00:00Z', false, false],
    ['just after the start', '2026-03-15T09:00:01Z', true, false],
  ])('with a start only, %s: started %s, ended %s', (_, now, started, ended) => {
    const survey = window({ start_date: '03/15/2026', start_time: '9:00 AM' });
    // The start itself is still outside the window, because `hasStarted` asks for a later instant:
    // at 09:00:00 the survey is closed, at 09:00:01 it is open.
    expect([survey.hasStarted(at(now)), survey.hasEnded(at(now)), survey.isAvailable(at(now))]).toEqual([
      started,
      ended,
      started && !ended,
    ]);
  });

  it.each([
    ['before the end', '2026-03-20T16:59:59Z', false],
    ['exactly at the end', '2026-03-20T17:00:00Z', true],
    ['after the end', '2026-03-21T00:00:00Z', true],
  ])('with an end only, %s: ended %s', (_, now, ended) => {
    const survey = window({ end_date: '03/20/2026', end_time: '5:00 PM' });
    // A missing start counts as already passed, so this holds for every row.
    expect(survey.hasStarted(at(now))).toBe(true);
    // The end belongs to the closed side: `hasEnded` is already true at 17:00:00.
    expect(survey.hasEnded(at(now))).toBe(ended);
    expect(survey.isAvailable(at(now))).toBe(!ended);
  });

  // An end date without a time therefore shuts the survey as that day begins: with an end of 03/16
  // the last open day is 03/15.
  it('without a time a bound is midnight at the start of its day', () => {
    const survey = window({ start_date: '03/15/2026', end_date: '03/16/2026' });
    expect(survey.isAvailable(at('2026-03-15T00:00:01Z'))).toBe(true);
    expect(survey.isAvailable(at('2026-03-16T00:00:00Z'))).toBe(false);
  });

  it('without bounds it is always open', () => {
    expect(window({}).isAvailable(at('1999-01-01T00:00:00Z'))).toBe(true);
  });

  // One unreadable part drops the whole start. A good date with the time "09:00" does not fall
  // back to midnight but leaves the survey without a start, so it counts as started even in 2020.
  it.each([
    ['a date that does not read', { start_date: '2026-03-15' }],
    ['a time that does not read', { start_date: '03/15/2026', start_time: '09:00' }],
  ])('ignores a start with %s', (_, bounds) => {
    expect(window(bounds).hasStarted(at('2020-01-01T00:00:00Z'))).toBe(true);
  });

  it.each([
    ['America/Chicago', '2026-03-15T14:00:01Z', '2026-03-15T13:59:59Z'],
    ['', '2026-03-15T09:00:01Z', '2026-03-15T08:59:59Z'],
    ['Not/AZone', '2026-03-15T09:00:01Z', '2026-03-15T08:59:59Z'],
  ])('reads the bounds in the zone %j (UTC when empty or unknown)', (time_zone, justAfter, justBefore) => {
    // Chicago is five hours behind UTC on this date, so 9:00 AM there is 14:00 UTC; the other two
    // zones leave it at 09:00 UTC.
    const survey = window({ start_date: '03/15/2026', start_time: '9:00 AM', time_zone });
    expect(survey.hasStarted(at(justAfter))).toBe(true);
    expect(survey.hasStarted(at(justBefore))).toBe(false);
  });
});

describe('Survey date window across zones and daylight-saving changes', () => {
  const SECOND = 1000;
  const deviceZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  // The offset must be the one in force at the bound itself. On 03/08/2026 Chicago's midnight is
  // still six hours behind UTC (06:00Z), but 9:00 AM the same day is five behind (14:00Z). East of
  // UTC the instant can fall on the day before: 9:00 AM in Sydney on 10/04, eleven hours ahead, is
  // 22:00Z on 10/03.
  it.each([
    ['America/Chicago', '03/15/2026', '9:00 AM', '2026-03-15T14:00:00Z', 'summer time'],
    ['America/Chicago', '01/15/2026', '9:00 AM', '2026-01-15T15:00:00Z', 'standard time'],
    ['America/Chicago', '03/07/2026', '9:00 AM', '2026-03-07T15:00:00Z', 'the day before the clocks go forward'],
    ['America/Chicago', '03/08/2026', '9:00 AM', '2026-03-08T14:00:00Z', 'the morning after they went forward'],
    ['America/Chicago', '11/01/2026', '9:00 AM', '2026-11-01T15:00:00Z', 'the morning after they went back'],
    ['America/Chicago', '03/08/2026', '', '2026-03-08T06:00:00Z', 'midnight before the change'],
    ['Europe/Berlin', '03/28/2026', '9:00 AM', '2026-03-28T08:00:00Z', 'winter time'],
    ['Europe/Berlin', '03/29/2026', '9:00 AM', '2026-03-29T07:00:00Z', 'the first day of summer time'],
    ['Australia/Sydney', '04/05/2026', '9:00 AM', '2026-04-04T23:00:00Z', 'the first day of standard time in the south'],
    ['Australia/Sydney', '10/04/2026', '9:00 AM', '2026-10-03T22:00:00Z', 'the first day of summer time in the south'],
    ['Asia/Kolkata', '03/15/2026', '9:00 AM', '2026-03-15T03:30:00Z', 'a zone a half hour off, without summer time'],
    ['', '03/15/2026', '9:00 AM', '2026-03-15T09:00:00Z', 'UTC for an empty zone'],
  ])('%s %s %s opens and closes at %s (%s), on a device in any zone', (time_zone, date, time, instant) => {
    const bound = Date.parse(instant);
    // Start and end coincide here, so this survey is at no instant available; it serves for
    // `hasEnded`, and `opening`, which has no end, for the start.
    const survey = new Survey(sampleSurvey({ start_date: date, start_time: time, end_date: date, end_time: time, time_zone }));
    const opening = new Survey(sampleSurvey({ start_date: date, start_time: time, end_date: '', end_time: '', time_zone }));
    for (const zone of ['UTC', 'Asia/Tokyo', 'America/Los_Angeles']) {
      // The bounds are read anew at each call, so surveys built before the loop still meet the
      // changed zone, and the expected results must stay the same.
      process.env.TZ = zone;
      // One second around the bound is enough to show both edges: closed at the start and open a
      // second later, then open a second before the end and ended at it.
      expect([opening.isAvailable(bound), opening.isAvailable(bound + SECOND)]).toEqual([false, true]);
      expect([survey.hasEnded(bound - SECOND), survey.hasEnded(bound)]).toEqual([false, true]);
    }
  });
});

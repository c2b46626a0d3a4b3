/*
 * Checks the rules that turn the members of a content answer into the content lists. Hosts, agenda
 * items and locations all pass through `recordsOf`, which is tested first, and then differ in
 * sorting and filtering; surveys come as a plain array and have a rule of their own. The functions
 * only compute, so the tests call them directly, without a service, store or clock.
 */
import { describe, expect, it } from 'vitest';
import { sampleAgendaItem } from '../../agenda/records/AgendaItem.fixtures';
import { sampleHost } from '../../agenda/records/Host.fixtures';
import { sampleLocation } from '../../agenda/records/AgendaLocation.fixtures';
import { sampleSurvey } from '../../networking/records/Survey.fixtures';
import { Attendee } from '../records/Attendee';
import { sampleAttendee, sampleRegistration } from '../records/Attendee.fixtures';
import { sampleRecordList } from '../records/ContentResponse.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { agendasFromAnswer, hostsFromAnswer, locationsFromAnswer, recordsOf, surveysFromAnswer } from './intake';

/**
 * The order is the exact reverse of the sorted one. The lower-case "smith" matters: a comparison
 * by character code would put it after "Smithers", whereas the expected result has it before.
 */
const persons = [
  sampleHost({ id: sampleId('host', 1), first_name: 'Zoe', last_name: 'Smithers' }),
  sampleHost({ id: sampleId('host', 2), first_name: 'ann', last_name: 'smith' }),
  sampleHost({ id: sampleId('host', 3), first_name: 'Adam', last_name: 'Smith' }),
];

describe('record lists of an answer', () => {
  // The count decides, not the records: a count of 0 hides a record that is present, and the text
  // "1" counts like the number.
  it.each([
    { case: 'a count above 0 gives the records in key order', member: sampleRecordList(persons), ids: [1, 2, 3] },
    { case: 'a count of 0 gives none', member: { data: { records: { a: persons[0] }, total_count: 0 } }, ids: [] },
    { case: 'a count as text counts', member: { data: { records: { a: persons[0] }, total_count: '1' } }, ids: [1] },
    { case: 'a member without data gives none', member: {}, ids: [] },
    { case: 'nothing gives none', member: undefined, ids: [] },
  ])('$case', ({ member, ids }) => {
    expect(recordsOf(member).map((record) => record.id)).toEqual(ids.map((n) => sampleId('host', n)));
  });

  // The ids run 2, 1 and must stay so, since locations are not sorted.
  it('locations are the records as sent', () => {
    const locations = [sampleLocation({ id: sampleId('location', 2) }), sampleLocation({ id: sampleId('location', 1) })];
    expect(locationsFromAnswer(sampleRecordList(locations))).toEqual(locations);
  });
});

describe('hostsFromAnswer', () => {
  it('sorts by last and first name while the app sorts', () => {
    const sorted = hostsFromAnswer(sampleRecordList(persons), true);
    expect(sorted.map((host) => `${host.first_name} ${host.last_name}`)).toEqual(['Adam Smith', 'ann smith', 'Zoe Smithers']);
  });

  it("keeps the server's order once a hosts section sorts its own", () => {
    expect(hostsFromAnswer(sampleRecordList(persons), false).map((host) => host.id)).toEqual(persons.map((host) => host.id));
  });
});

describe('agendasFromAnswer', () => {
  // Shared by the item and the registration, because an attendee's registration is looked up by
  // the id of the item.
  const itemId = sampleId('agenda', 7);
  // An absent, null or empty value and "No" list the item for everyone. "Yes" in either case,
  // `true` and an object hide it, even from a "Host". A hidden item stays for an "Admin" or for an
  // attendee registered for it.
  it.each([
    { hidden_in_app: undefined, user_type: 'Attendee', registered: false, kept: true },
    { hidden_in_app: '', user_type: 'Attendee', registered: false, kept: true },
    { hidden_in_app: 'No', user_type: 'Attendee', registered: false, kept: true },
    { hidden_in_app: 'Yes', user_type: 'Attendee', registered: false, kept: false },
    { hidden_in_app: 'yes', user_type: 'Host', registered: false, kept: false },
    { hidden_in_app: 'Yes', user_type: 'Admin', registered: false, kept: true },
    { hidden_in_app: 'Yes', user_type: 'Attendee', registered: true, kept: true },
    { hidden_in_app: true, user_type: 'Attendee', registered: false, kept: false },
    { hidden_in_app: { value: 'No' }, user_type: 'Attendee', registered: false, kept: false },
    { hidden_in_app: null, user_type: 'Attendee', registered: false, kept: true },
  ])('hidden_in_app $hidden_in_app for an $user_type (registered: $registered): kept $kept', ({ hidden_in_app, user_type, registered, kept }) => {
    const item: Record<string, unknown> = sampleAgendaItem({ id: itemId });
    // Deleting the member tests an item that lacks the field altogether, which is a different
    // input from the null case.
    if (hidden_in_app === undefined) delete item.hidden_in_app;
    else item.hidden_in_app = hidden_in_app;
    const attendee = new Attendee(sampleAttendee({ user_type, agenda_items: registered ? [sampleRegistration(itemId)] : [] }));
    // The wide type above lets `hidden_in_app` hold any value; the cast restores the `id` that the
    // list helper asks for.
    expect(agendasFromAnswer(sampleRecordList([item as { id: string }]), attendee).length).toBe(kept ? 1 : 0);
  });

  it("keeps the server's order", () => {
    const items = [3, 1, 2].map((n) => sampleAgendaItem({ id: sampleId('agenda', n) }));
    const kept = agendasFromAnswer(sampleRecordList(items), new Attendee(sampleAttendee()));
    expect(kept.map((item) => item.id)).toEqual(items.map((item) => item.id));
  });
});

describe('surveysFromAnswer', () => {
  const withQuestions = (n: number) => sampleSurvey({ id: sampleId('survey', n) });
  const withoutQuestions = (n: number) => sampleSurvey({ id: sampleId('survey', n), questions: [] });

  // Each survey with questions overwrites the id found before it. In the first case survey 1 sets
  // it, survey 2 replaces it and survey 3 has no questions, so 2 remains. A `survey` of 0 in this
  // table means that an empty id is expected.
  it.each([
    { case: 'the last survey with questions', list: [withQuestions(1), withQuestions(2), withoutQuestions(3)], survey: 2 },
    { case: 'none when no survey has questions', list: [withoutQuestions(1)], survey: 0 },
    { case: 'none for an empty list', list: [], survey: 0 },
  ])('survey_id is $case', ({ list, survey }) => {
    const intake = surveysFromAnswer(list);
    // Surveys without questions stay in the list; they are passed over only in the choice of
    // `survey_id`.
    expect(intake.surveys).toEqual(list);
    expect(intake.survey_id).toBe(survey === 0 ? '' : sampleId('survey', survey));
  });

  // Anything but an array counts as an empty list, so a missing member does not make the intake
  // throw.
  it.each([undefined, null, {}, 'surveys'])('%j gives no surveys', (value) => {
    expect(surveysFromAnswer(value)).toEqual({ surveys: [], survey_id: '' });
  });
});

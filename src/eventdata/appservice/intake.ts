import { isObject, sortByKeys } from '../../foundation/Utils';
import { listedForEveryone } from '../../agenda/records/AgendaItem';
import type { Attendee } from '../records/Attendee';
import { recordListValues } from '../records/ContentResponse';
import { readText, type JsonRecord } from '../../foundation/fields';

/**
 * The intake rules: how the lists of a content answer become the content lists. They only compute; the
 * content state and the build assign the results.
 */

/** The host ordering the app applies while the hosts section sets none of its own. */
export const HOST_SORT_KEYS: readonly string[] = ['last_name', 'first_name'];

/** The records of a `{ data: { records, total_count } }` member, in key order; none unless the count is above 0. */
export function recordsOf(member: unknown): JsonRecord[] {
  return recordListValues(member).filter(isObject);
}

export function hostsFromAnswer(member: unknown, internalSort: boolean): JsonRecord[] {
  const hosts = recordsOf(member);
  return internalSort ? sortByKeys(hosts, HOST_SORT_KEYS, 1) : hosts;
}

/** Items hidden in the app stay only for an "Admin" and for an attendee registered for them; server order. */
export function agendasFromAnswer(member: unknown, attendee: Attendee): JsonRecord[] {
  const items = recordsOf(member);
  if (attendee.user_type === 'Admin') return items;
  return items.filter((item) => isListedInApp(item) || Object.hasOwn(attendee.agenda_items, readText(item.id)));
}

function isListedInApp(item: JsonRecord): boolean {
  return listedForEveryone(item.hidden_in_app);
}

export function locationsFromAnswer(member: unknown): JsonRecord[] {
  return recordsOf(member);
}

export interface SurveysIntake {
  surveys: JsonRecord[];
  /** The last survey that carries questions: the one whose questions the app holds. */
  survey_id: string;
}

export function surveysFromAnswer(list: unknown): SurveysIntake {
  const surveys = Array.isArray(list) ? list.filter(isObject) : [];
  let survey_id = '';
  for (const survey of surveys) {
    if (Array.isArray(survey.questions) && survey.questions.length > 0) survey_id = readText(survey.id);
  }
  return { surveys, survey_id };
}

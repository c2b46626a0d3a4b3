import { contentAnswer, type ContentData } from '../content';
import { personByEmail } from '../lookups';
import { SAMPLE_ACCOUNTS, createSampleState } from '../sample';
import type { DemoApp, DemoState, PersonRecord, SessionScope } from '../types';

/** A fixed clock reading for the tests: Wednesday, 12 March 2025, 10:00 UTC. */
export const NOW = Date.UTC(2025, 2, 12, 10, 0);
export const ORIGIN = 'http://127.0.0.1:8100';

export interface SampleFixture {
  state: DemoState;
  annual: DemoApp;
  scope: (email: string) => SessionScope;
  person: (key: string) => PersonRecord;
  dana: PersonRecord;
  /** The content answer's `data` for a session user, failing the test when it is refused. */
  content: (email?: string, extra?: Record<string, string>) => ContentData;
}

/** Persons of the annual meeting by the e-mail or the name the sample gives them. */
export function sampleFixture(now: number = NOW): SampleFixture {
  const state = createSampleState(now);
  const annual = state.apps[0] as DemoApp;
  const scope = (email: string): SessionScope => ({ appId: annual.app.id, email });
  const person = (name: string): PersonRecord => {
    const found = annual.persons.find((p) => `${p.first_name} ${p.last_name}` === name) ?? personByEmail(annual, name);
    if (!found) throw new Error(`no person ${name} in the sample`);
    return found;
  };
  const content = (email: string = SAMPLE_ACCOUNTS.multiEvent, extra: Record<string, string> = {}) => {
    const answer = contentAnswer(state, scope(email), { id: '', email, ...extra }, ORIGIN);
    if (!answer.ok) throw new Error(`content refused: ${JSON.stringify(answer.errors)}`);
    if (!answer.body.success) throw new Error(`${email} is not part of the event`);
    return answer.body.data;
  };
  return { state, annual, scope, person, dana: person(SAMPLE_ACCOUNTS.multiEvent), content };
}

export const snapshot = (state: DemoState): string => JSON.stringify(state);

/** The value, failing the test when it is missing. */
export function must<T>(value: T | undefined | null, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`missing ${what}`);
  return value;
}

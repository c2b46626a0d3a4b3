import { SAMPLE_ACCOUNTS } from './sample';
import type { EventEntryOut } from './content';
import type { DemoApp, DemoState, EventRecord, Id, PersonRecord } from './types';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

interface PersonIndex {
  size: number;
  byId: Map<Id, PersonRecord>;
  byEmail: Map<string, PersonRecord>;
}

/** Person indexes per app, rebuilt when the list changes size (persons are never edited in place by key). */
const indexes = new WeakMap<PersonRecord[], PersonIndex>();

function indexOf(app: DemoApp): PersonIndex {
  const cached = indexes.get(app.persons);
  if (cached && cached.size === app.persons.length) return cached;
  const index: PersonIndex = { size: app.persons.length, byId: new Map(), byEmail: new Map() };
  for (const person of app.persons) {
    if (person.status !== 'ACTIVE') continue;
    index.byId.set(person.id, person);
    const email = normaliseEmail(person.email);
    if (email !== '' && !index.byEmail.has(email)) index.byEmail.set(email, person);
  }
  indexes.set(app.persons, index);
  return index;
}

export function eventApp(state: DemoState, appId: Id): DemoApp | undefined {
  return state.apps.find((app) => app.app.id === appId && app.app.status === 'ACTIVE');
}

export function personById(app: DemoApp, id: Id): PersonRecord | undefined {
  return indexOf(app).byId.get(id);
}

export function personByEmail(app: DemoApp, email: string): PersonRecord | undefined {
  return indexOf(app).byEmail.get(normaliseEmail(email));
}

/** The guests whom `attendeeId` invited, in the order they were added. */
export function guestsOf(app: DemoApp, attendeeId: Id): PersonRecord[] {
  return Object.entries(app.guest_of)
    .filter(([, host]) => host === attendeeId)
    .map(([guestId]) => personById(app, guestId))
    .filter((guest): guest is PersonRecord => guest !== undefined);
}

/** The persons a session may act for: the attendee whose e-mail opened it, then that attendee's guests. */
export function sessionPersonIds(app: DemoApp, email: string): Id[] {
  const main = personByEmail(app, email);
  return main ? [main.id, ...guestsOf(app, main.id).map((g) => g.id)] : [];
}

export interface ApplicationQuery {
  email: string;
  event_access: string;
  organization: string;
}

export interface ApplicationRecord {
  id: Id;
  event_id: Id;
  status: string;
  /** The event without the organisation's access settings, which never leave the server. */
  event: Omit<EventRecord, 'organization' | 'event_access'>;
}

function sameOrganisation(state: DemoState, query: Omit<ApplicationQuery, 'email'>): boolean {
  return (
    query.organization.trim().toLowerCase() === state.organization &&
    query.event_access.trim().toLowerCase() === state.event_access
  );
}

function invitedApps(state: DemoState, email: string): DemoApp[] {
  if (normaliseEmail(email) === '') return [];
  return state.apps.filter((app) => app.app.status === 'ACTIVE' && personByEmail(app, email) !== undefined);
}

/** The event apps of this organisation to which `email` is invited. */
export function findApplications(state: DemoState, query: ApplicationQuery): ApplicationRecord[] {
  if (!sameOrganisation(state, query)) return [];
  return invitedApps(state, query.email).map(({ app, event }) => ({
    id: app.id,
    event_id: event.id,
    status: app.status,
    event: {
      id: event.id,
      title: event.title,
      attendee_collection: event.attendee_collection,
      attendee_fields: event.attendee_fields,
      timeout: event.timeout,
      idle_time: event.idle_time,
      status: event.status,
    },
  }));
}

export function isInvited(state: DemoState, query: ApplicationQuery): boolean {
  return findApplications(state, query).length > 0;
}

export function isInvitedTo(state: DemoState, appId: Id, email: string): boolean {
  const app = eventApp(state, appId);
  return app !== undefined && personByEmail(app, email) !== undefined;
}

/** The pass code of a password event; undefined for an unknown app or an access-code event. */
export function passCodeOf(state: DemoState, appId: Id): string | undefined {
  const code = eventApp(state, appId)?.pass_code;
  return code ? code : undefined;
}

/** Event entries as the content answer lists them for the user's e-mail. */
export function eventEntries(state: DemoState, email: string): EventEntryOut[] {
  return invitedApps(state, email).map(({ app, event, pass_code }) => ({
    id: app.id,
    event_id: event.id,
    event_title: event.title,
    passcode: pass_code !== '',
    timeout: event.timeout,
    idle_time: event.idle_time,
    attendee_collection: event.attendee_collection,
  }));
}

export interface DemoAccount {
  email: string;
  name: string;
  user_type: string;
  events: { app_id: Id; title: string; password_event: boolean; pass_code: string }[];
}

/** The sample accounts present in `state`, with the events each reaches and their pass codes. */
export function demoAccounts(state: DemoState): DemoAccount[] {
  return Object.values(SAMPLE_ACCOUNTS).flatMap((email) => {
    const apps = invitedApps(state, email);
    const person = apps[0] && personByEmail(apps[0], email);
    if (!person) return [];
    return [
      {
        email,
        name: `${person.first_name} ${person.last_name}`,
        user_type: person.user_type,
        events: apps.map((app) => ({
          app_id: app.app.id,
          title: app.event.title,
          password_event: app.pass_code !== '',
          pass_code: app.pass_code,
        })),
      },
    ];
  });
}

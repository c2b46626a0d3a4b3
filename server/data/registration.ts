/*
 * Moves a person between no place, a registration and a waiting-list place for one agenda item. A
 * request is checked in steps: its status, the app, the person, the session's right to act for
 * that person, the item, and last the rules on capacity and visibility. Nothing is written until
 * all of these pass. The item's counts and the person's own entry are then changed together, as
 * they describe the same place from two sides and must not drift apart.
 */
import { eventApp, personById, sessionPersonIds } from './lookups';
import { accepted, forbidden, refused } from './outcome';
import type { AgendaItemRecord, DemoState, Outcome, PersonRecord, SessionScope } from './types';

export interface RegistrationRequest {
  agenda_id: string;
  id: string;
  registration_status: string;
}

export interface RegistrationResult {
  success: true;
  data: {
    id: string;
    agenda_id: string;
    registration_status: string;
    /**
     * Both counts are those after the change, so a client can show them without fetching the
     * content again.
     */
    registered_count: number;
    waiting_list_count: number;
  };
}

const REGISTERED = 'REGISTERED';
const WAITING = 'WAITING-LIST';

function statusOf(person: PersonRecord, item: AgendaItemRecord): string {
  return person.agenda_items.find((e) => e.id === item.id)?.registration_status ?? '';
}

/** Why `person` may not take the place asked for, or undefined when the change is allowed. */
function refusalFor(item: AgendaItemRecord, person: PersonRecord, wanted: string, current: string): string | undefined {
  if (item.app_registration_enabled !== 'Yes') return 'Registration for this session is not open in the app.';
  // Any value other than "" and "No" hides the item. People who already hold a place, and admins,
  // get past the check below, so a place on a hidden item can still be given up.
  const hidden = item.hidden_in_app !== '' && item.hidden_in_app !== 'No';
  if (hidden && current === '' && person.user_type !== 'Admin') return 'This session is not open for registration.';
  if (wanted === REGISTERED) {
    if (current === REGISTERED) return 'You are already registered for this session.';
    // With 15 places, the count of 14 still lets one person in and 15 is full.
    if (item.registered_count >= item.capacity) {
      // The waiting list is offered only if it has room and the person is not on it already;
      // otherwise the advice would lead to another refusal.
      return item.waiting_list > item.waiting_list_count && current !== WAITING
        ? 'This session is full. You can join its waiting list instead.'
        : 'This session is full.';
    }
    return undefined;
  }
  if (wanted === WAITING) {
    if (current === REGISTERED) return 'You are already registered for this session.';
    if (current === WAITING) return 'You are already on the waiting list for this session.';
    // Waiting is possible only while the item is full, so nobody queues for a place that could be
    // taken at once.
    if (item.registered_count < item.capacity) return 'This session still has places. Please register instead.';
    if (item.waiting_list_count >= item.waiting_list) return 'The waiting list for this session is full.';
    return undefined;
  }
  return current === '' ? 'You are not registered for this session.' : undefined;
}

function leave(item: AgendaItemRecord, status: string): void {
  // The lower bound of 0 keeps a count from going negative if it was already too low for the
  // entries held.
  if (status === REGISTERED) item.registered_count = Math.max(0, item.registered_count - 1);
  if (status === WAITING) item.waiting_list_count = Math.max(0, item.waiting_list_count - 1);
}

function take(item: AgendaItemRecord, status: string): void {
  if (status === REGISTERED) item.registered_count++;
  if (status === WAITING) item.waiting_list_count++;
}

/**
 * Registers a person for an agenda item ("REGISTERED"), puts the person on its waiting list
 * ("WAITING-LIST") or gives the place up (""). Places are real: a full item or a full waiting list
 * refuses, and the counts change with every accepted request. A place that frees up is not handed to
 * the waiting list: those waiting may register themselves.
 */
export function updateRegistration(
  state: DemoState,
  scope: SessionScope,
  request: RegistrationRequest,
  now: number,
): Outcome<RegistrationResult> {
  const wanted = request.registration_status;
  if (wanted !== REGISTERED && wanted !== WAITING && wanted !== '') {
    return refused(422, 'registration_status', 'The registration status must be "REGISTERED", "WAITING-LIST" or empty.');
  }
  const app = eventApp(state, scope.appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  const person = personById(app, request.id);
  if (!person) return refused(404, 'id', 'This attendee is not part of the event.');
  if (!sessionPersonIds(app, scope.email).includes(person.id)) return forbidden('id');
  // An item that is not active is answered like an unknown one, with 404.
  const item = app.agenda_items.find((i) => i.id === request.agenda_id && i.status === 'ACTIVE');
  if (!item) return refused(404, 'agenda_id', 'This session does not exist.');

  // Must be read before the entry is replaced below, because it decides which count goes down.
  const current = statusOf(person, item);
  const refusal = refusalFor(item, person, wanted, current);
  if (refusal) return refused(409, 'agenda_id', refusal);

  // Leaving the old place and taking the new one are both needed when someone moves up from the
  // waiting list: one count drops and the other rises. An empty status changes neither count.
  leave(item, current);
  take(item, wanted);
  item.updated = { at: now };
  // Dropping the old entry first keeps at most one entry per item; a withdrawal stops here and
  // adds none.
  person.agenda_items = person.agenda_items.filter((e) => e.id !== item.id);
  if (wanted !== '') person.agenda_items.push({ id: item.id, registration_status: wanted, registered_at: now });
  return accepted({
    success: true,
    data: {
      id: person.id,
      agenda_id: item.id,
      registration_status: wanted,
      registered_count: item.registered_count,
      waiting_list_count: item.waiting_list_count,
    },
  });
}

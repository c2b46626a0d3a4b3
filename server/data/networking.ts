import { idFor } from './ids';
import { eventApp, personById, sessionPersonIds } from './lookups';
import { accepted, forbidden, refused } from './outcome';
import type { ConnectionRecord, DemoApp, DemoState, Id, Outcome, PersonRecord, Refusal, SessionScope } from './types';

export interface NetworkRequest {
  from_id: string;
  to_id: string;
  status: string;
}

export interface NetworkSettingsRequest {
  id: string;
  networking: string;
  networking_private: string;
}

type ConnectionAnswer = { success: true; data: ConnectionRecord | { id: Id; status: string } };

const inDirectory = (person: PersonRecord): boolean => person.networking === 'Yes';

interface Parties {
  app: DemoApp;
  actors: Id[];
  from: PersonRecord;
  to: PersonRecord;
}

/** Finds the app and both persons of a connection request, and who the session may act for. */
function parties(state: DemoState, scope: SessionScope, request: NetworkRequest): Parties | Refusal {
  const app = eventApp(state, scope.appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  const from = personById(app, request.from_id);
  if (!from) return refused(404, 'from_id', 'This person is not part of the event.');
  const to = personById(app, request.to_id);
  if (!to) return refused(404, 'to_id', 'This person is not part of the event.');
  if (from.id === to.id) return refused(422, 'to_id', 'A person cannot connect with themselves.');
  return { app, actors: sessionPersonIds(app, scope.email), from, to };
}

function between(app: DemoApp, a: Id, b: Id): ConnectionRecord | undefined {
  return app.networks.find((c) => (c.from_id === a && c.to_id === b) || (c.from_id === b && c.to_id === a));
}

function exactly(app: DemoApp, from: Id, to: Id): ConnectionRecord | undefined {
  return app.networks.find((c) => c.from_id === from && c.to_id === to);
}

/**
 * "/event_networks/add/": a connection request ("pending") from the acting person to someone in the
 * directory, or a block of a person not yet connected ("blocked"). Blocked records always name the
 * blocked person as `from_id` and the one who blocked as `to_id`.
 */
export function networkAdd(state: DemoState, scope: SessionScope, request: NetworkRequest, now: number): Outcome<ConnectionAnswer> {
  if (request.status !== 'pending' && request.status !== 'blocked') {
    return refused(422, 'status', 'A new connection must be "pending" or "blocked".');
  }
  const found = parties(state, scope, request);
  if ('ok' in found) return found;
  const { app, actors, from, to } = found;
  if (!actors.includes(from.id)) return forbidden('from_id');
  if (!inDirectory(from)) return refused(409, 'from_id', 'Please join networking before connecting with others.');
  if (!inDirectory(to)) return refused(409, 'to_id', 'This person does not take part in networking.');
  if (between(app, from.id, to.id)) return refused(409, 'to_id', 'A connection with this person already exists.');

  const blocked = request.status === 'blocked';
  const record: ConnectionRecord = {
    id: idFor(`network:${state.next_serial}:${from.id}:${to.id}`),
    from_id: blocked ? to.id : from.id,
    to_id: blocked ? from.id : to.id,
    status: request.status,
    created: now,
    updated: now,
  };
  state.next_serial++;
  app.networks.push(record);
  return accepted({ success: true, data: { ...record } });
}

/** Changes of an existing record that the update endpoint allows, by its current status. */
const UPDATES: Record<string, readonly string[]> = {
  pending: ['accepted', 'blocked'],
  blocked: ['accepted'],
};

/**
 * "/event_networks/update/": the person a request was sent to accepts or blocks it, and the person
 * who blocked someone may accept them after all. The record keeps its direction.
 */
export function networkUpdate(state: DemoState, scope: SessionScope, request: NetworkRequest, now: number): Outcome<ConnectionAnswer> {
  if (request.status !== 'accepted' && request.status !== 'blocked') {
    return refused(422, 'status', 'A connection can be changed to "accepted" or "blocked".');
  }
  const found = parties(state, scope, request);
  if ('ok' in found) return found;
  const { app, actors, from, to } = found;
  if (!actors.includes(from.id) && !actors.includes(to.id)) return forbidden('to_id');
  const record = exactly(app, from.id, to.id);
  if (!record) return refused(404, 'to_id', 'There is no connection request between these persons.');
  if (!actors.includes(to.id)) {
    return refused(403, 'to_id', 'Only the person who received this request can accept or block it.');
  }
  if (!(UPDATES[record.status] ?? []).includes(request.status)) {
    return refused(409, 'status', `A connection that is "${record.status}" cannot become "${request.status}".`);
  }
  record.status = request.status;
  record.updated = now;
  return accepted({ success: true, data: { ...record } });
}

/**
 * "/event_networks/delete/": removes a request, a connection or a block. Either side may remove a
 * request or a connection; only the person who blocked may lift a block.
 */
export function networkDelete(state: DemoState, scope: SessionScope, request: NetworkRequest): Outcome<ConnectionAnswer> {
  if (request.status !== 'denied') return refused(422, 'status', 'Removing a connection sends the status "denied".');
  const found = parties(state, scope, request);
  if ('ok' in found) return found;
  const { app, actors, from, to } = found;
  if (!actors.includes(from.id) && !actors.includes(to.id)) return forbidden('from_id');
  const record = exactly(app, from.id, to.id);
  if (!record) return refused(404, 'to_id', 'There is no connection between these persons.');
  if (record.status === 'blocked' && !actors.includes(record.to_id)) return forbidden('from_id');
  app.networks.splice(app.networks.indexOf(record), 1);
  return accepted({ success: true, data: { id: record.id, status: 'denied' } });
}

const YES_NO = ['Yes', 'No'];

/** "/event_networks/update_attendee/": the acting person's opt-in and privacy, each exactly "Yes" or "No". */
export function networkUpdateAttendee(
  state: DemoState,
  scope: SessionScope,
  request: NetworkSettingsRequest,
): Outcome<{ success: true; data: { id: Id; networking: string; networking_private: string } }> {
  if (!YES_NO.includes(request.networking)) return refused(422, 'networking', 'Networking must be "Yes" or "No".');
  if (!YES_NO.includes(request.networking_private)) {
    return refused(422, 'networking_private', 'Privacy must be "Yes" (private) or "No" (public).');
  }
  const app = eventApp(state, scope.appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  const person = personById(app, request.id);
  if (!person) return refused(404, 'id', 'This attendee is not part of the event.');
  if (!sessionPersonIds(app, scope.email).includes(person.id)) return forbidden('id');
  person.networking = request.networking;
  person.networking_private = request.networking_private;
  return accepted({
    success: true,
    data: { id: person.id, networking: person.networking, networking_private: person.networking_private },
  });
}

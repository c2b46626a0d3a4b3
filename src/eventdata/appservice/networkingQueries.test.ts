/*
 * Runs the networking queries against a whole app built from one fixed set of persons and
 * connections. Tests go through appWith, which makes a new app and builds one content answer, so
 * the expected ids follow from the numbers in connections and persons. Changing a record there
 * shifts the expected lists of several tests. The blocks check in turn what the build keeps, what
 * the queries return, which status a directory entry derives from those results, and how long a
 * computed result is reused.
 */
import { describe, expect, it } from 'vitest';
import { NetworkAttendee } from '../../networking/records/NetworkAttendee';
import { sampleNetworkPerson } from '../../networking/records/NetworkAttendee.fixtures';
import type { AppService } from '../AppService';
import { createAppServiceWorld } from '../AppService.fixtures';
import { sampleAttendee, sampleGuest } from '../records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../records/ContentResponse.fixtures';
import { sampleNetworkConnection } from '../records/NetworkConnection.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

const ME = sampleId('attendee');
const person = (n: number) => sampleId('person', n);
const me = sampleNetworkPerson(0, { id: ME, first_name: 'P0' });
const directoryPerson = (n: number) => sampleNetworkPerson(n, { first_name: `P${n}` });

/**
 * For a block the direction matters: the person in to_id is the one who blocked from_id. Record 5,
 * ME to person 5, therefore means that person 5 blocked ME, while record 6 means that ME blocked
 * person 6.
 */
const connection = (n: number, from_id: string, to_id: string, status: string) =>
  sampleNetworkConnection({ id: sampleId('network', n), from_id, to_id, status });

/** The main attendee's connections in every state, plus records the queries must ignore. */
const connections = [
  connection(1, ME, person(1), 'accepted'),
  connection(2, person(2), ME, 'accepted'),
  connection(3, ME, person(3), 'pending'),
  connection(4, person(4), ME, 'pending'),
  connection(5, ME, person(5), 'blocked'),
  connection(6, person(6), ME, 'blocked'),
  connection(7, ME, person(7), 'accepted'),
  connection(8, person(1), person(2), 'pending'),
  connection(9, ME, person(8), 'accepted'),
  connection(10, ME, person(1), 'unknown'),
];

/**
 * Persons 7 and 8 carry 'yes' and 'No', and neither value counts as opted in, so a lowercase yes
 * is refused as well. Person 9 is opted in but has no connection, which gives the not connected
 * case.
 */
const persons = [
  me,
  ...[1, 2, 3, 4, 5, 6, 9].map(directoryPerson),
  sampleNetworkPerson(7, { first_name: 'P7', networking: 'yes' }),
  sampleNetworkPerson(8, { first_name: 'P8', networking: 'No' }),
];

/**
 * hosts is empty so that the queries read all_hosts, and parts is spread last so that a test can
 * replace any of these members.
 */
async function appWith(parts: ContentParts = {}) {
  const world = await createAppServiceWorld();
  world.enterEvent();
  await world.app.buildAppContent(
    sampleContentResponse({ attendee: sampleAttendee({ id: ME }), all_hosts: persons, hosts: [], networks: connections, ...parts }),
  );
  return world;
}

describe('the connection list of a build', () => {
  // Records 7 and 9 drop out because persons 7 and 8 are not opted in. Record 8, between two other
  // persons, and record 10, with an unknown status, stay: the build filters neither on the main
  // attendee nor on the status.
  it('keeps only connections between two opted-in persons, in the answer order', async () => {
    const { app } = await appWith();
    expect(app.networks.map((kept) => kept.id)).toEqual([1, 2, 3, 4, 5, 6, 8, 10].map((n) => sampleId('network', n)));
  });

  // Without connections nobody has blocked the main attendee, so person 5 is in the directory too:
  // ME, persons 1 to 6 and person 9 make 8, against 7 with the usual connections.
  it('is empty when the answer has no successful networks member', async () => {
    const { app } = await appWith({ networks: null });
    expect(app.networks).toEqual([]);
    expect(app.getAllInNetworkIds()).toHaveLength(8);
  });
});

describe('the queries', () => {
  // Each list follows the order of the connections. Record 10 names person 1 again but its status
  // matches no branch, and record 8 does not involve ME, so accepted holds persons 1 and 2 once
  // each. While the first argument of getPendingNetworks is true, the second has no effect.
  it.each([
    { query: 'getAllInNetworkIds()', run: (app) => app.getAllInNetworkIds(), ids: [ME, person(1), person(2), person(3), person(4), person(6), person(9)] },
    { query: 'getAcceptedNetworks()', run: (app) => app.getAcceptedNetworks(), ids: [person(1), person(2)] },
    { query: 'getPendingNetworks()', run: (app) => app.getPendingNetworks(), ids: [person(3), person(4)] },
    { query: 'getPendingNetworks(true, false)', run: (app) => app.getPendingNetworks(true, false), ids: [person(3), person(4)] },
    { query: 'getPendingNetworks(false, true)', run: (app) => app.getPendingNetworks(false, true), ids: [person(3)] },
    { query: 'getPendingNetworks(false, false)', run: (app) => app.getPendingNetworks(false, false), ids: [person(4)] },
    { query: 'getBlockedNetworks()', run: (app) => app.getBlockedNetworks(), ids: [person(5)] },
    { query: 'getBlockedNetworks(false)', run: (app) => app.getBlockedNetworks(false), ids: [person(6)] },
  ] as { query: string; run: (app: AppService) => string[]; ids: string[] }[])(
    '$query',
    async ({ run, ids }) => {
      const { app } = await appWith();
      expect(run(app)).toEqual(ids);
    },
  );

  it('getAllInNetworks gives NetworkAttendee records of the directory, the main attendee included', async () => {
    const { app } = await appWith();
    const directory = app.getAllInNetworks();
    expect(directory.every((entry) => entry instanceof NetworkAttendee)).toBe(true);
    expect(directory.map((entry) => entry.id)).toEqual(app.getAllInNetworkIds());
  });

  it.each([
    { id: person(5), blocked: true },
    { id: person(6), blocked: false },
    { id: person(1), blocked: false },
  ])('isHostBlocked($id) is $blocked', async ({ id, blocked }) => {
    const { app } = await appWith();
    expect(app.isHostBlocked(id)).toBe(blocked);
  });

  // Person 1 appears in records 1, 8 and 10 and person 2 in records 2 and 8; the earliest record
  // wins. The build removed record 7, so person 7 has none.
  it.each([
    { id: person(1), connection: sampleId('network', 1) },
    { id: person(2), connection: sampleId('network', 2) },
    { id: person(7), connection: undefined },
    { id: sampleId('nobody'), connection: undefined },
  ])('getNetworkConnection($id) is the first record with that person on either side', async ({ id, connection: expected }) => {
    const { app } = await appWith();
    expect(app.getNetworkConnection(id)?.id).toBe(expected);
  });

  // The guest id switches getAttendee to the guest, but the queries take their id from
  // getMainAttendee, so the accepted list must stay the same.
  it('answer for the main attendee while a guest is acted for', async () => {
    const guest = sampleGuest(1);
    const world = await appWith({ guests: [guest] });
    world.app.setSessionData({ ...world.app.getSessionData(), guest_id: guest.id });
    expect(world.app.getAttendee().id).toBe(guest.id);
    expect(world.app.getAcceptedNetworks()).toEqual([person(1), person(2)]);
  });
});

describe('the connection state seen by the main attendee', () => {
  // Both pending directions give the same status text, so only the incoming list tells a request
  // to be answered from one that was sent. The blocked list passed in is the one of persons ME
  // blocked, hence person 6.
  it.each([
    { state: 'connected', n: 1, status: 'Connected', incoming: false },
    { state: 'connected (they asked)', n: 2, status: 'Connected', incoming: false },
    { state: 'outgoing request', n: 3, status: 'Request Pending', incoming: false },
    { state: 'incoming request', n: 4, status: 'Request Pending', incoming: true },
    { state: 'blocked by the viewer', n: 6, status: 'Blocked', incoming: false },
    { state: 'not connected', n: 9, status: 'Not Connected', incoming: false },
  ])('$state: "$status"', async ({ n, status, incoming }) => {
    const { app } = await appWith();
    const entry = app.getAllInNetworks().find((candidate) => candidate.id === person(n));
    const lists = [app.getPendingNetworks(), app.getAcceptedNetworks(), app.getBlockedNetworks(false)] as const;
    expect(entry?.connectionStatus(app.getAttendee(), ...lists)).toBe(status);
    expect(app.getPendingNetworks(false, false).includes(person(n))).toBe(incoming);
  });

  it('a person who blocked the main attendee is left out of the directory', async () => {
    const { app } = await appWith();
    expect(app.getAllInNetworkIds()).not.toContain(person(5));
  });

  it('the own record has no status', async () => {
    const { app } = await appWith();
    const own = app.getAllInNetworks().find((candidate) => candidate.id === ME);
    expect(own?.connectionStatus(app.getAttendee(), app.getPendingNetworks(), app.getAcceptedNetworks(), [])).toBe('');
  });

  // The second build replaces or drops record 4. If the first result were reused, person 4 would
  // still be shown as Request Pending.
  it.each([
    { change: 'an accepted incoming request', after: connection(4, person(4), ME, 'accepted'), status: 'Connected' },
    { change: 'a blocked incoming request', after: connection(4, person(4), ME, 'blocked'), status: 'Blocked' },
    { change: 'a denied incoming request', after: undefined, status: 'Not Connected' },
  ])('after a reload with $change the person is "$status"', async ({ after, status }) => {
    const world = await appWith();
    const reloaded = connections.filter((record) => record.id !== sampleId('network', 4));
    await world.app.buildAppContent(
      sampleContentResponse({ attendee: sampleAttendee({ id: ME }), all_hosts: persons, networks: after ? [...reloaded, after] : reloaded }),
    );
    const { app } = world;
    const entry = app.getAllInNetworks().find((candidate) => candidate.id === person(4));
    expect(entry?.connectionStatus(app.getAttendee(), app.getPendingNetworks(), app.getAcceptedNetworks(), app.getBlockedNetworks(false))).toBe(status);
  });
});

describe('computed once per build', () => {
  // Callers get a copy of the list, so emptying first leaves the stored result with its 7 entries:
  // ME, persons 1 to 4, 6 and 9. The records inside stay the same objects until a build brings new
  // lists, which forces a new computation.
  it('hands out new lists that share the records until the next build', async () => {
    const world = await appWith();
    const first = world.app.getAllInNetworks();
    const second = world.app.getAllInNetworks();
    expect(second).not.toBe(first);
    expect(second[1]).toBe(first[1]);
    first.length = 0;
    expect(world.app.getAllInNetworks()).toHaveLength(7);
    await world.app.buildAppContent(sampleContentResponse({ attendee: sampleAttendee({ id: ME }), all_hosts: persons, networks: connections }));
    expect(world.app.getAllInNetworks()[1]).not.toBe(second[1]);
  });

  // With all_hosts empty the queries fall back to hosts. getHostsById puts the persons of the
  // section there, here only person 1, so ME drops out without a build. The change is noticed
  // because hosts becomes another array; editing the old one in place would keep the old result in
  // use.
  it('follows a change of the person list between builds', async () => {
    const world = await appWith({ all_hosts: [], hosts: [me, directoryPerson(1)], other_hosts: { [sampleId('sponsors')]: [person(1)] } });
    expect(world.app.getAllInNetworkIds()).toEqual([ME, person(1)]);
    world.app.getHostsById(sampleId('sponsors'));
    expect(world.app.getAllInNetworkIds()).toEqual([person(1)]);
  });

  it('is empty outside an event', async () => {
    const world = await appWith();
    await world.app.clearEventItems();
    expect(world.app.getAllInNetworks()).toEqual([]);
  });
});

/*
 * Exercises the four networking operations against the sample event, mostly from the side of the
 * demo user Dana. A first test pins the records the sample holds between Dana and six named
 * persons, and the later tests start from those states. They call an operation with a session
 * scope and a request, then read the stored connections or the content answer. Refused calls are
 * also compared with a snapshot of the state taken beforehand, because an operation must finish
 * its checks before it writes.
 */
import { describe, expect, it } from 'vitest';
import { networkAdd, networkDelete, networkUpdate, networkUpdateAttendee } from './networking';
import { SAMPLE_ACCOUNTS } from './sample';
import { NOW, sampleFixture, snapshot } from './testing/sampleFixture';
import type { PersonRecord } from './types';

const DANA = SAMPLE_ACCOUNTS.multiEvent;

/**
 * Tests call this for themselves and rely on an unchanged sample: both the add test and the
 * "block-new" test need Ayla to have no record with Dana yet.
 */
function setup() {
  const f = sampleFixture();
  // Looks in both directions and returns a list, so a test notices a record stored the wrong way
  // round as well as a second record for the same pair.
  const between = (a: PersonRecord, b: PersonRecord) =>
    f.annual.networks.filter((c) => (c.from_id === a.id && c.to_id === b.id) || (c.from_id === b.id && c.to_id === a.id));
  // `status` is a plain string here so that tests can also send values an operation must refuse,
  // such as "remove".
  const request = (from: PersonRecord, to: PersonRecord, status: string) => ({ from_id: from.id, to_id: to.id, status });
  return { ...f, between, request };
}

/** The persons the sample puts in each connection state with Dana. */
const STATE_OF = {
  notConnected: 'Ayla Nakashima',
  incoming: 'Oskar Lindqvist',
  outgoing: 'Lucia Marchetti',
  connected: 'Rhea Castellanos',
  blockedByDana: 'Victor Szabo',
  blockedDana: 'Wanda Thornbury',
} as const;

describe('connection states with the demo user', () => {
  it('seeds one person in every state, as the directory will see them', () => {
    const { dana, person, between } = setup();
    // Reduces a record to who stands in `from_id` and its status. The direction matters because it
    // decides who may accept a request or lift a block.
    const record = (name: string) => between(dana, person(name)).map((c) => [c.from_id === dana.id ? 'dana' : 'them', c.status]);
    expect(record(STATE_OF.notConnected)).toEqual([]);
    expect(record(STATE_OF.incoming)).toEqual([['them', 'pending']]);
    expect(record(STATE_OF.outgoing)).toEqual([['dana', 'pending']]);
    expect(record(STATE_OF.connected)).toEqual([['dana', 'accepted']]);
    // A block names the blocked person as `from_id`, so Dana's own block reads "them" here, and
    // the block against Dana in the next check reads "dana".
    expect(record(STATE_OF.blockedByDana)).toEqual([['them', 'blocked']]);
    expect(record(STATE_OF.blockedDana)).toEqual([['dana', 'blocked']]);
  });

  it('"pending" (add) from not connected creates an outgoing request from the viewer', () => {
    const { state, scope, dana, person, between, request } = setup();
    const ayla = person(STATE_OF.notConnected);
    const outcome = networkAdd(state, scope(DANA), request(dana, ayla, 'pending'), NOW);
    expect(outcome.ok).toBe(true);
    // Comparing the whole list proves that exactly one record was added for the pair, not just
    // that a matching one exists.
    expect(between(dana, ayla)).toEqual([expect.objectContaining({ from_id: dana.id, to_id: ayla.id, status: 'pending' })]);
  });

  // The third column is the status sent and the fourth the status stored. The last row lifts a
  // block by accepting: Dana stands in `to_id` there, which is the side allowed to update.
  it.each([
    ['an incoming request', STATE_OF.incoming, 'accepted', 'accepted'],
    ['an incoming request', STATE_OF.incoming, 'blocked', 'blocked'],
    ['a person the viewer blocked', STATE_OF.blockedByDana, 'accepted', 'accepted'],
  ])('update of %s to "%s" keeps the requester as from_id', (_, name, status, result) => {
    const { state, scope, dana, person, between, request } = setup();
    const other = person(name);
    // The other person goes first because the update looks the record up by its exact direction;
    // with the two swapped it would find nothing and answer 404.
    expect(networkUpdate(state, scope(DANA), request(other, dana, status), NOW).ok).toBe(true);
    expect(between(dana, other)).toEqual([expect.objectContaining({ from_id: other.id, to_id: dana.id, status: result })]);
  });

  // The boolean says whether Dana is the `from_id` of the stored record. It is false for Dana's
  // own block, since the blocked person takes that place.
  it.each([
    ['an incoming request', STATE_OF.incoming, false],
    ['an outgoing request', STATE_OF.outgoing, true],
    ['a connection', STATE_OF.connected, true],
    ['a block by the viewer', STATE_OF.blockedByDana, false],
  ])('delete of %s removes the record', (_, name, danaSent) => {
    const { state, scope, dana, person, between, request } = setup();
    const other = person(name);
    // Deleting also matches the exact direction, so the request must name the two persons in the
    // order in which the record holds them.
    const body = danaSent ? request(dana, other, 'denied') : request(other, dana, 'denied');
    expect(networkDelete(state, scope(DANA), body).ok).toBe(true);
    expect(between(dana, other)).toEqual([]);
  });

  // The request runs from Dana to Ayla, yet the record is stored from Ayla to Dana. This puts the
  // blocker in `to_id`, where updating and deleting look for the person who may lift the block.
  it('a block of a new person ("block-new") is stored with the blocked person as from_id', () => {
    const { state, scope, dana, person, between, request } = setup();
    const ayla = person(STATE_OF.notConnected);
    expect(networkAdd(state, scope(DANA), request(dana, ayla, 'blocked'), NOW).ok).toBe(true);
    expect(between(dana, ayla)).toEqual([expect.objectContaining({ from_id: ayla.id, to_id: dana.id, status: 'blocked' })]);
  });

  it('the other side sees an accepted request as a connection in its own content', () => {
    const { state, scope, dana, person, request, content } = setup();
    const oskar = person(STATE_OF.incoming);
    // Oskar sent the request and Dana accepts it, so the record stays directed from Oskar to Dana
    // and only its status and time of update change.
    networkUpdate(state, scope(DANA), request(oskar, dana, 'accepted'), NOW);
    // The content is fetched for Oskar's email, which shows that both sides read the same record
    // and no second one is needed for the sender.
    const records = Object.values(content(oskar.email).networks.data.records) as { to_id: string; status: string }[];
    expect(records).toContainEqual(expect.objectContaining({ to_id: dana.id, status: 'accepted' }));
  });

  // A case holds its title, the call to make, the expected HTTP status and the field the error is
  // filed under. The call takes the fixture as a parameter because `it.each` reads the table
  // before any test has run its setup.
  type Case = [string, (f: ReturnType<typeof setup>) => ReturnType<typeof networkAdd>, number, string];
  // The cases follow the order of the checks. For example, Dana may not request in Ayla's name
  // (403) although both are in the directory, while a second request to Lucia passes the person
  // checks and fails on the existing record (409).
  const refusals: Case[] = [
    ['a request to someone who opted out', (f) => networkAdd(f.state, f.scope(DANA), f.request(f.dana, f.person('Farah Galloway'), 'pending'), NOW), 409, 'to_id'],
    ['a request to someone whose opt-in is not exactly "Yes"', (f) => networkAdd(f.state, f.scope(DANA), f.request(f.dana, f.person('Erik Varga'), 'pending'), NOW), 409, 'to_id'],
    ['a request from someone outside the directory', (f) => networkAdd(f.state, f.scope(SAMPLE_ACCOUNTS.admin), f.request(f.person(SAMPLE_ACCOUNTS.admin), f.person(STATE_OF.notConnected), 'pending'), NOW), 409, 'from_id'],
    ['a second request to the same person', (f) => networkAdd(f.state, f.scope(DANA), f.request(f.dana, f.person(STATE_OF.outgoing), 'pending'), NOW), 409, 'to_id'],
    ['a request to a person who is not in the event', (f) => networkAdd(f.state, f.scope(DANA), { from_id: f.dana.id, to_id: 'ffffffffffffffffffffffff', status: 'pending' }, NOW), 404, 'to_id'],
    ['a request in the name of someone else', (f) => networkAdd(f.state, f.scope(DANA), f.request(f.person(STATE_OF.notConnected), f.dana, 'pending'), NOW), 403, 'from_id'],
    ['accepting one\'s own request', (f) => networkUpdate(f.state, f.scope(DANA), f.request(f.dana, f.person(STATE_OF.outgoing), 'accepted'), NOW), 403, 'to_id'],
    ['blocking a connection', (f) => networkUpdate(f.state, f.scope(SAMPLE_ACCOUNTS.multiEvent), f.request(f.person('Tomas Eskildsen'), f.dana, 'blocked'), NOW), 409, 'status'],
    ['an update of a connection that does not exist', (f) => networkUpdate(f.state, f.scope(DANA), f.request(f.person(STATE_OF.notConnected), f.dana, 'accepted'), NOW), 404, 'to_id'],
    ['lifting a block by the blocked person', (f) => networkDelete(f.state, f.scope(DANA), f.request(f.dana, f.person(STATE_OF.blockedDana), 'denied')), 403, 'from_id'],
    ['a connection change between two other persons', (f) => networkDelete(f.state, f.scope(DANA), f.request(f.person(SAMPLE_ACCOUNTS.singleEvent), f.person(STATE_OF.connected), 'denied')), 403, 'from_id'],
    ['an add with an update status', (f) => networkAdd(f.state, f.scope(DANA), f.request(f.dana, f.person(STATE_OF.notConnected), 'accepted'), NOW), 422, 'status'],
    ['a delete without "denied"', (f) => networkDelete(f.state, f.scope(DANA), f.request(f.dana, f.person(STATE_OF.outgoing), 'remove')), 422, 'status'],
  ];

  it.each(refusals)('refuses %s and changes nothing', (_, act, status, field) => {
    const f = setup();
    const before = snapshot(f.state);
    const outcome = act(f);
    expect(outcome).toMatchObject({ ok: false, status });
    // The check on `ok` narrows the type so that `errors` can be read. Had the call succeeded, the
    // empty object would fail the property check too.
    expect(outcome.ok ? {} : outcome.errors).toHaveProperty(field);
    // `toBe` works here because a snapshot is a plain value that compares equal for equal states.
    // An operation that wrote something before refusing would fail at this point.
    expect(snapshot(f.state)).toBe(before);
  });

  it('a guest of the session user may send requests in the guest\'s name once opted in', () => {
    const { state, scope, person, request } = setup();
    const chris = person('Chris Whitfield');
    const ayla = person(STATE_OF.notConnected);
    // The answer is 409 and not 403: Dana may act for Chris, but Chris has not opted in yet. The
    // same request succeeds below once the opt-in is stored.
    expect(networkAdd(state, scope(DANA), request(chris, ayla, 'pending'), NOW)).toMatchObject({ ok: false, status: 409 });
    expect(networkUpdateAttendee(state, scope(DANA), { id: chris.id, networking: 'Yes', networking_private: 'No' }).ok).toBe(true);
    expect(networkAdd(state, scope(DANA), request(chris, ayla, 'pending'), NOW).ok).toBe(true);
  });
});

describe('networking settings', () => {
  it('stores the opt-in and privacy values, which the next answer shows', () => {
    const { state, scope, dana, content } = setup();
    expect(networkUpdateAttendee(state, scope(DANA), { id: dana.id, networking: 'No', networking_private: 'Yes' })).toMatchObject({
      ok: true,
      body: { data: { networking: 'No', networking_private: 'Yes' } },
    });
    // Reads the settings back through the content answer, so the test also fails if the values
    // were only echoed and not stored on the person.
    expect(content().attendee.data).toMatchObject({ networking: 'No', networking_private: 'Yes' });
  });

  // The comparison is case-sensitive, so "yes" is refused. Each row breaks one of the two values
  // and keeps the other valid, which ties the error to a single field.
  it.each([
    [{ networking: 'yes', networking_private: 'No' }, 'networking'],
    [{ networking: 'Yes', networking_private: 'private' }, 'networking_private'],
  ])('refuses values other than exactly "Yes" or "No": %o', (values, field) => {
    const { state, scope, dana } = setup();
    const before = snapshot(state);
    const outcome = networkUpdateAttendee(state, scope(DANA), { id: dana.id, ...values });
    expect(outcome).toMatchObject({ ok: false, status: 422, errors: { [field]: expect.any(String) } });
    expect(snapshot(state)).toBe(before);
  });

  // Rhea is connected with Dana, which shows that a connection gives no right to act for the other
  // person. Both values sent are valid, so the refusal can come only from the session check.
  it('refuses to change another person\'s settings', () => {
    const { state, scope, person } = setup();
    const outcome = networkUpdateAttendee(state, scope(DANA), { id: person(STATE_OF.connected).id, networking: 'No', networking_private: 'No' });
    expect(outcome).toMatchObject({ ok: false, status: 403 });
  });
});

/*
 * Starts the demo server and checks that it refuses bad requests without a trace in its state,
 * accepts good ones, and sends content the app can load whole. The `endpoints` table describes a
 * valid request for each address; the tests derive their bad ones from it by changing one thing at
 * a time. loadWorld finds the ids those bodies need in the sample data, and refusalProblems sends
 * the cases and collects what is wrong. The endpoint tests share one server, so whatever an
 * accepted request changes has to be undone before the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AgendaItem } from '../../src/agenda/records/AgendaItem';
import { AgendaLocation } from '../../src/agenda/records/AgendaLocation';
import { Host } from '../../src/agenda/records/Host';
import { CONTENT_PATH } from '../../src/eventdata/appservice/contentRequest';
import { Attendee } from '../../src/eventdata/records/Attendee';
import { EventApp } from '../../src/eventdata/records/EventApp';
import { NetworkConnection } from '../../src/eventdata/records/NetworkConnection';
import { SectionRecord } from '../../src/eventdata/records/SectionRecord';
import { UserRecord } from '../../src/eventdata/records/UserRecord';
import { Survey, SurveyQuestion } from '../../src/networking/records/Survey';
import { createTestApp } from '../../src/testing/createTestApp';
import * as demoData from '../data/api';
import { maxBodyBytes } from './body';
import {
  accessCodeBody,
  contentBody,
  eventListBody,
  loginBody,
  registrationBody,
  sampleAccounts,
  sampleApps,
  startTestServer,
  stateSnapshot,
  testMetadata,
  type Answer,
  type TestServer,
} from './testing';

type Body = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** What a field accepts: any text, a text with something in it, a number, a record, or fixed values. */
type Kind = 'text' | 'filled' | 'number' | 'record' | 'choice';
/** Field paths ("metadata.user") to their kind; a trailing "?" marks a field that may be left out. */
type Fields = Record<string, Kind | `${Kind}?`>;

/**
 * Nearly all requests are made as this account. It can sign in to both the main and the summit
 * app, which the tests with foreign sessions need.
 */
const dana = sampleAccounts.multiEvent;
/**
 * The "someone else" of the 403 cases: another person of the same main app.
 */
const sam = sampleAccounts.singleEvent;
const jordan = sampleAccounts.passwordEvent;

/** Everything the request bodies need: the demo accounts' apps, sessions and records of the sample. */
interface World {
  main: string;
  summit: string;
  partner: string;
  passCode: string;
  session: string;
  /** Only logout uses it, so that a logout accepted by mistake does not end the session of the others. */
  logoutSession: string;
  danaId: string;
  samId: string;
  /**
   * The one question of the survey and an answer taken from its own options.
   */
  poll: { id: string; questionId: string; answer: string };
  freeItem: string;
  /**
   * The person whose pending connection request is waiting for `danaId`.
   */
  incoming: string;
  /**
   * Kept in the direction in which the connection is stored; `danaId` can be at either end.
   */
  accepted: { from_id: string; to_id: string };
  /**
   * Someone with no connection to `danaId`, so that adding one is not a duplicate.
   */
  stranger: string;
}

/**
 * Bodies and fields are functions because the table must exist when vitest collects the tests,
 * while the ids in World are known only once a server runs.
 */
interface Endpoint {
  /** The address on the server. */
  path: string;
  /** A request the server accepts, as the app sends it. */
  body(w: World): Body;
  /**
   * Lists the fields to spoil. A field of the body that is missing here is not tested with bad
   * values.
   */
  fields(w: World): Fields;
  /** Whether the request needs an open session of its `app_id`. */
  session: boolean;
  /** Methods the address refuses; by default every one but POST. */
  refusedMethods?: string[];
  /** Changes that make the request one for a person the session may not act for. */
  forSomeoneElse?(w: World): Body[];
}

/**
 * Shared by two addresses. The pass code check overrides `app_id` with 'filled', since there it
 * may not be blank.
 */
const codeFields: Fields = {
  access_code: 'filled', email: 'filled', app_name: 'text', app_email: 'text', event_access: 'text',
  organization: 'text', mailgun_domain: 'text', event_app: 'number', app_id: 'text',
};

const api = (path: string) => '/api' + path;
const sessionFields: Fields = { session_id: 'filled', app_id: 'filled' };
const session = (w: World) => ({ session_id: w.session, app_id: w.main });
const metadata = testMetadata(dana);
/**
 * Three addresses take these same fields; what differs is which end of the connection the
 * session's person must be.
 */
const networkFields: Fields = { from_id: 'filled', to_id: 'filled', status: 'choice', ...sessionFields };

const endpoints: Endpoint[] = [
  {
    path: api('/applications/find_all/'),
    body: () => eventListBody(dana),
    fields: () => ({ email: 'filled', event_access: 'text', organization: 'text', event_app: 'number' }),
    session: false,
  },
  { path: api('/applications/access_code_email/'), body: () => accessCodeBody(dana), fields: () => codeFields, session: false },
  {
    path: api('/applications/pass_code_check/'),
    body: (w) => accessCodeBody(jordan, { access_code: w.passCode, app_id: w.partner }),
    fields: () => ({ ...codeFields, app_id: 'filled' }),
    session: false,
  },
  {
    path: api('/auth/login/'),
    body: (w) => loginBody(w.main, dana),
    // E-mail and password are 'text' and not 'filled', so no case claims that blank ones are
    // refused as malformed.
    fields: () => ({ email: 'text', password: 'text', app_id: 'filled', metadata: 'record', 'metadata.device': 'text', 'metadata.user': 'filled' }),
    session: false,
  },
  {
    path: api('/auth/logout/'),
    body: (w) => ({ session_id: w.logoutSession, app_id: w.main, metadata }),
    fields: () => ({ ...sessionFields, metadata: 'record', 'metadata.device': 'text', 'metadata.user': 'text' }),
    session: true,
  },
  {
    path: api(CONTENT_PATH),
    // The person is named by id and the e-mail left empty; the second case of `forSomeoneElse`
    // turns this round.
    body: (w) => contentBody(w.session, w.main, { email: '', id: w.danaId, agenda_id: '', survey_id: w.poll.id, host_id: '' }),
    fields: () => ({
      ...sessionFields, email: 'text', id: 'text', search: 'record', 'search.status': 'choice', 'search.section_id': 'text',
      sort: 'record', 'sort.idx': 'choice', agenda_id: 'text?', survey_id: 'text?', host_id: 'text?',
    }),
    session: true,
    // The two ways to ask for another person's content: by id, or by e-mail with the id left
    // blank.
    forSomeoneElse: (w) => [{ id: w.samId }, { id: '', email: sam }],
  },
  {
    path: api('/attendees/update_registration/'),
    body: (w) => registrationBody(w.session, w.main, w.freeItem, w.danaId),
    fields: () => ({ ...sessionFields, agenda_id: 'filled', id: 'filled', registration_status: 'choice' }),
    session: true,
    forSomeoneElse: (w) => [{ id: w.samId }],
  },
  {
    path: api('/event_attendee_surveys/answers/'),
    body: (w) => ({ ...session(w), attendee_id: w.danaId, response_data: { [w.poll.questionId]: w.poll.answer }, id: w.poll.id }),
    // The question id is itself a field name, so the path of the answer can only be put together
    // once the survey is known.
    fields: (w) => ({ ...sessionFields, attendee_id: 'filled', response_data: 'record', [`response_data.${w.poll.questionId}`]: 'choice', id: 'filled' }),
    session: true,
    forSomeoneElse: (w) => [{ attendee_id: w.samId }],
  },
  {
    path: api('/event_networks/add/'),
    body: (w) => ({ from_id: w.danaId, to_id: w.stranger, status: 'pending', ...session(w) }),
    fields: () => networkFields,
    session: true,
    forSomeoneElse: (w) => [{ from_id: w.samId }],
  },
  {
    path: api('/event_networks/update/'),
    // Here the session's person is the receiver: the request came from `incoming`, and `to_id`
    // accepts it. That is why the 403 case replaces `to_id`, where adding a connection replaces
    // `from_id`.
    body: (w) => ({ from_id: w.incoming, to_id: w.danaId, status: 'accepted', ...session(w) }),
    fields: () => networkFields,
    session: true,
    forSomeoneElse: (w) => [{ to_id: w.samId }],
  },
  {
    path: api('/event_networks/delete/'),
    body: (w) => ({ ...w.accepted, status: 'denied', ...session(w) }),
    fields: () => networkFields,
    session: true,
    // Both ends are replaced. Changing one could leave the session's own person at the other end,
    // and the request would be that person's to make.
    forSomeoneElse: (w) => [{ from_id: w.samId, to_id: w.stranger }],
  },
  {
    path: api('/event_networks/update_attendee/'),
    body: (w) => ({ id: w.danaId, ...session(w), networking: 'Yes', networking_private: 'Yes' }),
    fields: () => ({ id: 'filled', ...sessionFields, networking: 'choice', networking_private: 'choice' }),
    session: true,
    forSomeoneElse: (w) => [{ id: w.samId }],
  },
  {
    path: '/dev/push',
    // GET is not among the refused methods because this address answers it with the form page.
    body: (w) => ({ app_id: w.main, title: 'Doors open', body: 'Welcome!', data: { type: 'dashboard' } }),
    fields: () => ({ app_id: 'filled', title: 'text', body: 'text', data: 'record?', user_segments: 'record?' }),
    session: false,
    refusedMethods: ['PUT', 'DELETE', 'PATCH'],
  },
];

/**
 * A marker of its own is needed because null is one of the values under test and must be sent, not
 * removed.
 */
const MISSING = Symbol('missing');

type BadValue = [label: string, value: unknown];

/** One value of every JSON kind, with the kind of field that takes it, and a text longer than any field takes. */
const valuesOfEveryKind: [...BadValue, Kind | undefined][] = [
  ['null', null, undefined],
  ['a number', 42, 'number'],
  ['a boolean', true, undefined],
  ['a list', ['x'], undefined],
  ['a record', { x: 1 }, 'record'],
  ['a text', 'x', 'text'],
  ['a very long text', 'x'.repeat(20_000), undefined],
];

/** A copy of the body with the field at the dotted path set to the value, or removed. */
function withField(body: Body, path: string, value: unknown): Body {
  // The copy is deep, since bodies share objects such as `metadata`; changing a nested field in
  // place would spoil the later cases.
  const copy = structuredClone(body);
  const names = path.split('.');
  const last = names.pop()!;
  let holder: Loose = copy;
  // Walks to the object that holds the field: for 'metadata.user' it stops at `metadata`, and
  // 'user' is then set or deleted there. The holders must exist in the valid body.
  for (const name of names) holder = holder[name];
  if (value === MISSING) delete holder[last];
  else holder[last] = value;
  return copy;
}

/** Every bad value of a field: left out, of a kind it does not take, blank, or outside its choices. */
function badValuesOf(declared: Kind | `${Kind}?`): BadValue[] {
  // An optional field differs only in having no 'missing' case: leaving it out is allowed, null is
  // not.
  const kind = declared.replace('?', '') as Kind;
  // A 'filled' field takes the same short text as a 'text' field. No sample value counts as a
  // 'choice', so for such a field even the text 'x' is a bad value.
  const takes = kind === 'filled' ? 'text' : kind;
  const missing: BadValue[] = declared.endsWith('?') ? [] : [['missing', MISSING]];
  const blank: BadValue[] = kind === 'filled' ? [['an empty text', ''], ['blanks', '   ']] : [];
  const otherKinds = valuesOfEveryKind.filter(([, , of]) => of !== takes).map(([label, value]): BadValue => [label, value]);
  // A 'filled' field gets nine cases: missing, six values of other kinds or too long, and two
  // blanks. A 'choice' gets eight, a 'text?' six.
  return [...missing, ...otherKinds, ...blank];
}

/** A refusal carries a non-empty map of field to message (or, for survey questions, to messages by id). */
function isErrorMap(errors: unknown): boolean {
  const isMessage = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return false;
  const values = Object.values(errors);
  // The recursion accepts a map within the map, such as messages by question id under `questions`,
  // but an empty one fails at any depth.
  return values.length > 0 && values.every((value) => isMessage(value) || (typeof value === 'object' && value !== null && isErrorMap(value)));
}

/**
 * `send` is a function so that its request starts only when its turn comes, between the two
 * snapshots that belong to it.
 */
type Case = [label: string, send: () => Promise<Answer>, status?: number];

/**
 * Sends each request and lists what is wrong with its answer: anything but a 4xx (or the given status)
 * with an error map, or a trace in the server's state. The clock moves before each request, so a
 * refusal that touched a session's bookkeeping shows too.
 */
async function refusalProblems(server: TestServer, cases: Case[]): Promise<string[]> {
  // Problems are collected instead of asserted one by one, so a single run shows all the failing
  // cases of an address.
  const problems: string[] = [];
  for (const [label, send, status] of cases) {
    server.clock.advance(1000);
    // Taken after the clock has moved, so the comparison covers the request alone. The cases must
    // run one after another for the same reason; side by side, one request's change would be
    // blamed on another.
    const before = stateSnapshot(server);
    const answer = await send();
    const wanted = status === undefined ? answer.status >= 400 && answer.status < 500 : answer.status === status;
    // The start of the answer is enough to recognise it and keeps the report readable.
    if (!wanted) problems.push(`${label}: status ${answer.status} ${JSON.stringify(answer.body).slice(0, 160)}`);
    if (!isErrorMap(answer.body.errors)) problems.push(`${label}: no error map in ${JSON.stringify(answer.body).slice(0, 160)}`);
    if (stateSnapshot(server) !== before) problems.push(`${label}: the state changed`);
  }
  return problems;
}

/**
 * Picks records by the properties the requests depend on, not by fixed ids, so the sample may
 * change as long as a fitting record remains. If none does, reading its id throws and the tests do
 * not start.
 */
async function loadWorld(server: TestServer): Promise<World> {
  const { main, summit, partner, passCode } = await sampleApps(server);
  const session = await server.signIn(dana, main);
  const app = demoData.eventApp(server.demo.store.state, main)!;
  const danaId = demoData.personByEmail(app, dana)!.id;
  const samId = demoData.personByEmail(app, sam)!.id;

  // Without a start or end date the survey cannot close when the tests move the clock. It must
  // have a single question because the body answers only one.
  const poll = app.surveys.find((s) => s.editable === 'Yes' && !s.start_date && !s.end_date && s.questions.length === 1)!;
  const question = poll.questions[0];
  // The item must be active, visible, open for registration, not full and not yet on the person's
  // list, or the valid registration request would be refused for a reason of its own.
  const freeItem = app.agenda_items.find(
    (i) => i.status === 'ACTIVE' && i.app_registration_enabled === 'Yes' && i.hidden_in_app !== 'Yes' && i.registered_count < i.capacity &&
      !app.persons.find((p) => p.id === danaId)!.agenda_items.some((e) => e.id === i.id),
  )!;
  const involving = app.networks.filter((c) => c.from_id === danaId || c.to_id === danaId);
  // Holds both ends of each connection, so it does not matter who asked whom.
  const related = new Set(involving.flatMap((c) => [c.from_id, c.to_id]));
  // The other account is excluded as well: the 403 case of the delete address pairs it with the
  // stranger, and the two must be different people.
  const stranger = app.persons.find((p) => p.networking === 'Yes' && !related.has(p.id) && p.id !== danaId && p.id !== samId)!;
  const accepted = involving.find((c) => c.status === 'accepted')!;
  // The second sign-in gives logout a session of its own. `incoming` looks only at pending
  // requests that point to `danaId`; the ones sent by that person cannot be accepted by the same
  // side.
  return {
    main, summit, partner, passCode, session, danaId, samId,
    logoutSession: await server.signIn(dana, main),
    poll: { id: poll.id, questionId: question.id, answer: question.options[0] },
    freeItem: freeItem.id,
    incoming: involving.find((c) => c.status === 'pending' && c.to_id === danaId)!.from_id,
    accepted: { from_id: accepted.from_id, to_id: accepted.to_id },
    stranger: stranger.id,
  };
}

/**
 * The last five are valid JSON but not objects, and must get the same 400 as text that cannot be
 * parsed.
 */
const notJson: [string, string | Uint8Array][] = [
  ['a cut-off JSON text', '{"email": '],
  ['an empty body', ''],
  ['blanks', '   '],
  ['text that is not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ['a JSON list', '[{"email": "a@b.example"}]'],
  ['a JSON number', '42'],
  ['a JSON text', '"email"'],
  ['JSON null', 'null'],
  ['JSON true', 'true'],
];

/** What a page of another site can post without asking the server first, and near misses of JSON. */
const declaredOtherwise = ['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/jsonp'];

describe('every endpoint over HTTP', () => {
  // Filled in beforeAll, so both may be used only inside the tests and not while the cases are
  // being collected.
  let server: TestServer;
  let w: World;

  beforeAll(async () => {
    server = await startTestServer();
    w = await loadWorld(server);
  });
  afterAll(() => server.close());

  describe('refuses bad requests with a 4xx and an error map, and keeps its state', () => {
    it.each(endpoints)('$path: each field missing, null, of another kind, too long or blank', async (endpoint) => {
      // One test per address runs all its field cases. For example, 'app_id' as 'filled' adds
      // requests labelled 'app_id missing', 'app_id null' and so on, each with only that field
      // changed.
      const cases = Object.entries(endpoint.fields(w)).flatMap(([path, kind]) =>
        badValuesOf(kind).map(([label, value]): Case => [`${path} ${label}`, () => server.post(endpoint.path, withField(endpoint.body(w), path, value))]),
      );
      expect(await refusalProblems(server, cases)).toEqual([]);
    });

    it.each(endpoints)('$path: bodies that are not a JSON object, too large, not declared as JSON, from another site or sent with another method', async (endpoint) => {
      const url = server.origin + endpoint.path;
      // The padding alone is as long as the limit, so the body exceeds it whatever the other
      // fields add.
      const oversize = JSON.stringify({ ...endpoint.body(w), padding: 'x'.repeat(maxBodyBytes) });
      const methods = (endpoint.refusedMethods ?? ['GET', 'PUT', 'DELETE', 'PATCH']).map((method): Case => [
        method,
        async () => {
          // fetch throws when a GET has a body, so that one goes without.
          const response = await fetch(url, { method, ...(method === 'GET' ? {} : { body: JSON.stringify(endpoint.body(w)) }) });
          return { status: response.status, headers: response.headers, body: (await response.json()) as Loose };
        },
        405,
      ]);
      const json = () => JSON.stringify(endpoint.body(w));
      // Each way of going wrong has its own status. 'application/jsonp' is among the types because
      // it begins like the JSON type, so a server that compares only the start would let it
      // through. The body of these and of the request from another site is valid, which leaves the
      // header as the only reason to refuse.
      const cases: Case[] = [
        ...notJson.map(([label, text]): Case => [label, () => server.postText(endpoint.path, text), 400]),
        ['a body over 1 MiB', () => server.postText(endpoint.path, oversize), 413],
        ...declaredOtherwise.map((type): Case => [`a body sent as ${type}`, () => server.postText(endpoint.path, json(), { 'Content-Type': type }), 415]),
        ['a request of a page of another site', () => server.postText(endpoint.path, json(), { Origin: 'http://elsewhere.example' }), 403],
        ...methods,
      ];
      expect(await refusalProblems(server, cases)).toEqual([]);
    });

    it.each(endpoints.filter((e) => e.session))('$path: unknown, ended and foreign sessions get a 401', async (endpoint) => {
      // This session was real and has been logged out, which is a different case from an id that
      // never existed.
      const ended = await server.signIn(dana, w.main);
      await server.post(api('/auth/logout/'), { session_id: ended, app_id: w.main, metadata });
      const summitSession = await server.signIn(dana, w.summit);
      // The two ids come after the valid body and replace its own. It returns a function, as Case
      // wants, so nothing is sent yet.
      const withSession = (session_id: string, app_id = w.main) => () => server.post(endpoint.path, { ...endpoint.body(w), session_id, app_id });
      const cases: Case[] = [
        ['an unknown session', withSession('no-such-session'), 401],
        ['an ended session', withSession(ended), 401],
        ['a session of another event app', withSession(summitSession), 401],
        ['the session sent to another event app', withSession(w.session, w.summit), 401],
      ];
      expect(await refusalProblems(server, cases)).toEqual([]);
    });

    it.each(endpoints.filter((e) => e.forSomeoneElse))('$path: acting for someone else gets a 403', async (endpoint) => {
      // The session stays valid and only the person changes, so the answer must be 403 and not
      // 401.
      const cases = endpoint.forSomeoneElse!(w).map((changes): Case => [
        JSON.stringify(changes),
        () => server.post(endpoint.path, { ...endpoint.body(w), ...changes }),
        403,
      ]);
      expect(await refusalProblems(server, cases)).toEqual([]);
    });

    it('refuses survey answers to a question the survey does not have', async () => {
      const surveyAnswers = endpoints.find((e) => e.path === api('/event_attendee_surveys/answers/'))!;
      // The valid answer travels along with the unknown question, to show that one wrong key
      // refuses the whole request.
      const body = { ...surveyAnswers.body(w), response_data: { [w.poll.questionId]: w.poll.answer, ['f'.repeat(24)]: 'x' } };
      const answer = await server.post(surveyAnswers.path, body);
      expect(answer.status).toBe(422);
      // Only the unknown question may be named; the valid answer next to it gets no message.
      expect(Object.keys(answer.body.errors.questions)).toEqual(['f'.repeat(24)]);
    });
  });

  it.each(endpoints)('$path accepts the request of a demo account', async (endpoint) => {
    // A fresh session for each address, so the test does not rely on `w.session` outliving the
    // reset below. Logout may end the same one, as nothing uses it afterwards.
    const fresh = await server.signIn(dana, w.main);
    const answer = await server.post(endpoint.path, endpoint.body({ ...w, session: fresh, logoutSession: fresh }));
    // Comes before the assertions: if one of them fails, the changes of this request are still
    // gone for the next address. The ids in `w` stay usable because the reset restores the sample.
    server.demo.store.reset();
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
  });
});

describe('an expired session', () => {
  it.each(endpoints.filter((e) => e.session))('$path gets a 401 and changes nothing', async (endpoint) => {
    // Each address gets its own server, since the short session life would get in the way of the
    // shared tests.
    const server = await startTestServer({ sessionTtlSeconds: 60 });
    try {
      const w = await loadWorld(server);
      // One millisecond past the 60 seconds, and refusalProblems adds another second. The test
      // clock is moved, so nothing waits.
      server.clock.advance(60_001);
      const problems = await refusalProblems(server, [['expired', () => server.post(endpoint.path, endpoint.body(w)), 401]]);
      expect(problems).toEqual([]);
    } finally {
      // Closes the server even when the expectation fails.
      await server.close();
    }
  });
});

describe("the content answer builds the app's whole content", () => {
  let server: TestServer;
  let w: World;
  beforeAll(async () => {
    server = await startTestServer();
    w = await loadWorld(server);
  });
  afterAll(() => server.close());

  it('has the sections, persons, agenda items, locations, surveys and connections of the sample', async () => {
    // The app's own services run here against a test platform, with the API address pointing to
    // the real server.
    const services = createTestApp({}, { api_url: server.origin + '/api' });
    const { app, platform } = services;
    await services.async.started;
    await services.network.started;
    platform.files.failDownloads = true;
    const answers: Loose[] = [];
    // Passes the app's request on unchanged and keeps a parsed copy of the answer, so the records
    // the app built can be compared with exactly what it received.
    platform.http.on(CONTENT_PATH, async (request) => {
      const response = await fetch(server.origin + api(CONTENT_PATH), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: request.body });
      const body = await response.text();
      answers.push(JSON.parse(body) as Loose);
      return { status: response.status, body };
    });
    app.setSessionData(new UserRecord({ email: dana, app_id: w.main, session_id: w.session }));

    // First by the e-mail, as on entering the event; then by the attendee's id with a survey named.
    expect(await app.loadAllAppItems()).toBe(true);
    app.setSurveyId(w.poll.id);
    expect(await app.loadAllAppItems()).toBe(true);
    // The first load has no id yet and sends an empty one; the second sends the attendee id
    // learned from the first answer.
    expect(platform.http.requestsTo(CONTENT_PATH).map((r) => (r.json as Loose).id)).toEqual(['', w.danaId]);

    // The second answer, because the app now holds what the second load built.
    const data = answers[1].data as Loose;
    const idsOf = (list: readonly Loose[]) => list.map((record) => record.id as string);
    const keysOf = (member: Loose) => Object.keys(member.data.records);
    // Copies first, as sort() would reorder the list it is given.
    const sorted = (ids: string[]) => [...ids].sort();

    // Compared without sorting, so the order of the sections counts too. The hosts further down
    // are sorted on both sides, which leaves only their membership to compare.
    expect(idsOf(app.sections)).toEqual(Object.keys(data.records));
    for (const section of app.sections) expect(idsOf(section.sections)).toEqual(Object.keys(data.records[section.id].sections));
    expect(app.sections.map((s) => s.type)).toEqual(expect.arrayContaining(['dashboard', 'push_notification', 'agenda', 'hosts', 'map', 'networks']));
    expect(app.event_app).toMatchObject({ id: w.main, logo: data.event_app.logo, primary_bg_color: data.event_app.primary_bg_color });
    expect(app.attendee.id).toBe(w.danaId);
    expect(Object.keys(app.guests)).toEqual(keysOf(data.guests));
    expect(Object.keys(app.guests).length).toBeGreaterThan(0);
    expect(app.events.map((e) => e.id)).toEqual([w.main, w.summit]);

    expect(sorted(idsOf(app.all_hosts))).toEqual(sorted(keysOf(data.all_hosts)));
    expect(sorted(idsOf(app.hosts))).toEqual(sorted(keysOf(data.hosts)));
    expect(app.host_id).toBe(data.host_id);
    expect(app.other_hosts).toEqual(data.other_hosts);
    expect(idsOf(app.all_agendas)).toEqual(keysOf(data.all_agendas));
    expect(idsOf(app.agendas)).toEqual(keysOf(data.agendas));
    expect(app.agenda_id).toBe(data.agenda_id);
    expect(app.other_agendas).toEqual(data.other_agendas);
    expect(idsOf(app.locations)).toEqual(keysOf(data.locations));
    expect(idsOf(app.surveys)).toEqual(idsOf(data.surveys));
    expect(app.survey_id).toBe(w.poll.id);
    expect(app.getSurvey(w.poll.id)?.questions).toHaveLength(1);

    // The app is expected to keep a connection only if both its ends are in the directory, that
    // is, among all hosts with networking set to 'Yes'. A connection with one end outside is in
    // the answer but not in `expected`.
    const inDirectory = new Set(Object.values(data.all_hosts.data.records as Loose).filter((p) => p.networking === 'Yes').map((p) => p.id));
    const expected = Object.values(data.networks.data.records as Loose).filter((c) => inDirectory.has(c.from_id) && inDirectory.has(c.to_id));
    // The spread reduces the app's records to their plain fields; the other side picks the same
    // four.
    expect(app.networks.map((c) => ({ ...c }))).toEqual(expected.map(({ id, from_id, to_id, status }) => ({ id, from_id, to_id, status })));
    // Also makes sure that the sample has a connection in each of these three states after the
    // filter.
    expect(new Set(app.networks.map((c) => c.status))).toEqual(new Set(['accepted', 'pending', 'blocked']));

    // Two empty lists would have passed the comparisons above, so each list must hold something.
    for (const list of [app.sections, app.all_hosts, app.hosts, app.all_agendas, app.agendas, app.locations, app.surveys, app.networks]) {
      expect(list.length).toBeGreaterThan(0);
    }
  });

  const values = (member: Loose) => Object.values(member.data.records as Loose) as Loose[];
  /** Each record the app reads from the answer, with the fields it reads: those of its record class. */
  const readRecords: [string, string[], (data: Loose) => Loose[]][] = [
    ['event app', Object.keys(new EventApp()), (data) => [data.event_app]],
    ['top-level section', Object.keys(new SectionRecord()), (data) => Object.values(data.records)],
    ['event', ['id', 'event_id', 'event_title', 'passcode', 'timeout', 'idle_time', 'attendee_collection'], (data) => Object.values(data.events.data)],
    ['attendee and guest', Object.keys(new Attendee()), (data) => [data.attendee.data, ...values(data.guests)]],
    ['host', Object.keys(new Host()), (data) => [...values(data.all_hosts), ...values(data.hosts)]],
    ['agenda item', Object.keys(new AgendaItem()), (data) => [...values(data.all_agendas), ...values(data.agendas)]],
    ['location', Object.keys(new AgendaLocation()), (data) => values(data.locations)],
    ['survey', Object.keys(new Survey()), (data) => data.surveys],
    ['survey question', Object.keys(new SurveyQuestion()), (data) => data.surveys.flatMap((survey: Loose) => survey.questions)],
    ['connection', Object.keys(new NetworkConnection()), (data) => values(data.networks)],
  ];

  // For most kinds the field names are the keys of a new, empty record, so a field added to such a
  // class is checked without a change here. The event has its names written out.
  it.each(readRecords)('gives every %s every field the app reads', async (_record, fields, recordsOf) => {
    const content = endpoints.find((e) => e.path === api(CONTENT_PATH))!;
    const answer = await server.post(content.path, content.body(w));
    const records = recordsOf(answer.body.data);
    // Without a record there would be nothing to miss, and the test would pass for the wrong
    // reason.
    expect(records.length).toBeGreaterThan(0);
    // Asks whether the key is there, not whether it has a value: null passes, an absent field is
    // reported as 'id.field'.
    const missing = records.flatMap((record) => fields.filter((field) => !Object.hasOwn(record, field)).map((field) => `${record.id}.${field}`));
    expect(missing).toEqual([]);
  });
});

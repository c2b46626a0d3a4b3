/*
 * Tests the assembled API over real HTTP against a test server started for the purpose. It first
 * compares the catalogue of endpoints with a handwritten list, then sends that list's paths
 * malformed requests, makes one operation fail midway, and finally fires a repeatable stream of
 * random bodies. The thread through all of it is that a refused request carries errors and leaves
 * the store's state as it was, which is checked by comparing serialised snapshots taken before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as demoData from '../../data/api';
import type { DemoData } from '../contract';
import {
  accessCodeBody,
  contentBody,
  eventListBody,
  expectErrors,
  loginBody,
  registrationBody,
  sampleAccounts,
  sampleApps,
  startTestServer,
  stateSnapshot,
  type TestServer,
} from '../testing';
import { allEndpoints } from './registry';

const dana = sampleAccounts.multiEvent;
const jordan = sampleAccounts.passwordEvent;

/**
 * Written out by hand rather than taken from allEndpoints, so adding, renaming or dropping an
 * endpoint fails the catalogue test until this list follows. The per-path tests and the random
 * requests draw on it too, so a new entry is covered by them at once.
 */
const endpointPaths = [
  '/applications/find_all/',
  '/applications/access_code_email/',
  '/applications/pass_code_check/',
  '/auth/login/',
  '/auth/logout/',
  '/event_app_sections/find_all/',
  '/attendees/update_registration/',
  '/event_attendee_surveys/answers/',
  '/event_networks/add/',
  '/event_networks/update/',
  '/event_networks/delete/',
  '/event_networks/update_attendee/',
];

it('answers every endpoint of the catalogue, each at one address', () => {
  // Sorting makes the order of registration irrelevant, while keeping arrays instead of sets means
  // that a path registered twice still shows up as a difference.
  expect(allEndpoints.map((endpoint) => endpoint.path).sort()).toEqual([...endpointPaths].sort());
});

describe('the API over HTTP', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  describe('malformed requests get a 4xx with errors and change nothing', () => {
    let before: string;
    beforeAll(() => {
      // Taken once for the whole group and compared after its last test, so a mismatch says that
      // some request here changed the state but not which one. Tests added to this group must
      // therefore not sign in or change data successfully.
      before = stateSnapshot(server);
    });
    afterAll(() => {
      expect(stateSnapshot(server)).toBe(before);
    });

    it.each(endpointPaths)('%s refuses a GET with 405 and names POST', async (path) => {
      const answer = await server.get('/api' + path);
      expectErrors(answer, 405, 'method');
      expect(answer.headers.get('allow')).toBe('POST');
    });

    it.each(endpointPaths)('%s refuses a body that is not JSON', async (path) => {
      // The text breaks off after the colon, so JSON.parse throws and the error is filed under
      // body rather than under email.
      expectErrors(await server.postText('/api' + path, '{"email": '), 400, 'body');
    });

    it.each(endpointPaths)('%s refuses a JSON body that is not an object', async (path) => {
      // An array is valid JSON and gets through the parser, so this refusal has to come from the
      // check on the shape of the parsed value.
      expectErrors(await server.postText('/api' + path, '[{"email": "a@b.example"}]'), 400, 'body');
    });

    it.each(endpointPaths)('%s names every missing field of an empty object', async (path) => {
      const answer = await server.post('/api' + path, {});
      expect(answer.status).toBe(400);
      // Schemas differ between endpoints, so this asks only for what holds for all of them: at
      // least one field error, and a non-empty text as each message.
      expect(Object.keys(answer.body.errors).length).toBeGreaterThan(0);
      expect(Object.values(answer.body.errors).every((m) => typeof m === 'string' && m !== '')).toBe(true);
    });

    it('refuses a body that is not UTF-8', async () => {
      // The bytes are an opening and a closing brace around 0xff and 0xfe, which never occur in
      // UTF-8. The strict decoder throws on them before any JSON parsing; a lenient one would
      // replace them and hide the problem.
      expectErrors(await server.postText('/api/applications/find_all/', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), 400, 'body');
    });

    it('refuses a body larger than 1 MiB with 413, and keeps answering', async () => {
      // The padding alone is 1,048,576 bytes, exactly the limit, so the remaining fields push the
      // body over it. It stays far below the 16 MiB at which the connection is dropped, so the
      // server drains it and the client can still read the 413.
      const big = JSON.stringify({ ...eventListBody(dana), padding: 'x'.repeat(1024 * 1024) });
      expectErrors(await server.postText('/api/applications/find_all/', big), 413, 'body');
      expect((await server.post('/api/applications/find_all/', eventListBody(dana))).status).toBe(200);
    });

    it('answers an unknown endpoint with 404 and errors', async () => {
      expectErrors(await server.post('/api/applications/delete_all/', {}), 404, 'path');
      expectErrors(await server.get('/api/'), 404, 'path');
    });

    // Each row holds a label, a path, a body and the key under which the error must appear. Nested
    // fields are keyed with a dot: metadata without a user is reported as metadata.user, but
    // metadata that is no object at all is reported as metadata.
    it.each([
      ['a numeric text for event_app', '/applications/find_all/', { ...eventListBody(dana), event_app: '1' }, 'event_app'],
      ['a number for email', '/applications/find_all/', { ...eventListBody(dana), email: 42 }, 'email'],
      ['an empty access code', '/applications/access_code_email/', accessCodeBody(dana, { access_code: '' }), 'access_code'],
      ['an access code too long to mail', '/applications/access_code_email/', accessCodeBody(dana, { access_code: '9'.repeat(65) }), 'access_code'],
      ['no app_id for a pass code', '/applications/pass_code_check/', accessCodeBody(jordan, { app_id: '' }), 'app_id'],
      ['a login without metadata.user', '/auth/login/', { ...loginBody('x', dana), metadata: { device: 'd' } }, 'metadata.user'],
      ['a login whose metadata is a text', '/auth/login/', { ...loginBody('x', dana), metadata: 'd' }, 'metadata'],
      ['a content request whose search is a list', '/event_app_sections/find_all/', contentBody('s', 'a', { search: [] }), 'search'],
      ['a content request with a numeric host_id', '/event_app_sections/find_all/', contentBody('s', 'a', { host_id: 5 }), 'host_id'],
      [
        'an unknown registration status',
        '/attendees/update_registration/',
        { session_id: 's', app_id: 'a', agenda_id: 'g', id: 'p', registration_status: 'registered' },
        'registration_status',
      ],
      [
        'survey answers given as a list',
        '/event_attendee_surveys/answers/',
        { session_id: 's', app_id: 'a', attendee_id: 'p', response_data: [], id: 'v' },
        'response_data',
      ],
      [
        'a connection without a status',
        '/event_networks/add/',
        { session_id: 's', app_id: 'a', from_id: 'p', to_id: 'q' },
        'status',
      ],
      [
        'networking "yes" in small letters',
        '/event_networks/update_attendee/',
        { session_id: 's', app_id: 'a', id: 'p', networking: 'yes', networking_private: 'No' },
        'networking',
      ],
    ])('refuses %s under that field', async (_case, path, body, field) => {
      expectErrors(await server.post('/api' + path, body), 400, field);
    });
  });
});

describe('a change that fails half-way', () => {
  it('is answered with a 4xx and leaves no trace in the state', async () => {
    const failing: DemoData = {
      ...demoData,
      // Changes the state it is handed before throwing, so the comparison below passes only if
      // that partial change is discarded. The spread keeps the other operations real, which the
      // sign-in needs.
      updateRegistration: (state) => {
        state.apps[0].agenda_items[0].registered_count += 100;
        throw new Error('disk on fire');
      },
    };
    const server = await startTestServer({ data: failing });
    try {
      const appId = (await sampleApps(server)).main;
      const session = await server.signIn(dana, appId);
      // Taken after signing in, so that anything the sign-in itself stores is not mistaken for a
      // trace of the failed change.
      const before = JSON.stringify(server.demo.store.state);
      const answer = await server.post('/api/attendees/update_registration/', registrationBody(session, appId, 'g', 'p', ''));
      // An error thrown inside an operation is expected to reach the client as a 4xx, while its
      // message has to turn up in the server log.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.errors).toBeTruthy();
      expect(JSON.stringify(server.demo.store.state)).toBe(before);
      expect(server.logged.some((line) => line.includes('disk on fire'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('requests assembled from odd values', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  function generator(seed: number) {
    let value = seed;
    const next = () => {
      // A linear congruential step that keeps value below 2^31, so next() stays in the range from
      // 0 up to but excluding 1 and pick never indexes past its list. Large products are rounded
      // beyond 2^53, but identically on each run, so the sequence still repeats.
      value = (value * 1103515245 + 12345) % 2147483648;
      return value / 2147483648;
    };
    return { chance: (p: number) => next() < p, pick: <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
  }

  // These names belong to different endpoints, so a random body usually mixes fields the chosen
  // endpoint knows with ones it does not.
  const fields = ['email', 'id', 'agenda_id', 'registration_status', 'attendee_id', 'response_data', 'from_id', 'to_id', 'status',
    'networking', 'networking_private', 'search', 'sort', 'survey_id', 'host_id', 'metadata', 'access_code', 'app_name',
    'app_email', 'event_access', 'organization', 'mailgun_domain', 'event_app', 'password'];

  it('never get a 5xx, always carry errors when refused, and leave no trace when refused', async () => {
    const server = await startTestServer();
    try {
      const appId = (await sampleApps(server)).main;
      const session = await server.signIn(dana, appId);
      const content = (await server.post('/api/event_app_sections/find_all/', contentBody(session, appId))).body.data;
      // Real ids from the content answer let some of the random requests get past the lookups and
      // into the operations, which made-up values alone would seldom do.
      const ids: string[] = [
        content.attendee.data.id,
        ...Object.keys(content.guests.data.records ?? {}),
        ...Object.keys(content.all_agendas.data.records).slice(0, 4),
        ...Object.keys(content.all_hosts.data.records).slice(0, 4),
        ...(content.surveys as { id: string }[]).map((s) => s.id),
      ];
      const questionIds = (content.surveys as { questions?: { id: string }[] }[]).flatMap((s) => (s.questions ?? []).map((q) => q.id));
      // The ids are spread in twice to double their chance of being drawn against the odd values.
      const odd = ['', 'REGISTERED', 'WAITING-LIST', 'pending', 'accepted', 'blocked', 'denied', 'Yes', 'No', 0, -1, 1e308, null, true,
        [], {}, ['a'], [1, {}], { a: 1 }, 'x'.repeat(6000), 'f'.repeat(24), ...ids, ...ids];
      // The seed is fixed and each draw advances the sequence, so adding or moving a chance or
      // pick call changes all requests that follow it.
      const { chance, pick } = generator(20240611);
      const problems: string[] = [];

      for (let i = 0; i < 600; i++) {
        const path = pick(endpointPaths);
        // Session and app are both deliberately right in about 72 percent of the requests (0.85
        // times 0.85), so most are not turned away at the first check.
        const body: Record<string, unknown> = { session_id: chance(0.85) ? session : pick(odd), app_id: chance(0.85) ? appId : pick(odd) };
        for (const field of fields) if (chance(0.6)) body[field] = pick(odd);
        // Half of the time this replaces whatever the loop above put in response_data with answers
        // keyed by real question ids, each question being kept with a chance of 0.6.
        if (chance(0.5)) body.response_data = Object.fromEntries(questionIds.filter(() => chance(0.6)).map((q) => [q, pick(odd)]));
        const before = JSON.stringify(server.demo.store.state);
        const answer = await server.post('/api' + path, body);
        const label = `${answer.status} ${path} ${JSON.stringify(body).slice(0, 200)}`;
        // Problems are collected instead of asserted on the spot, so one run lists all offending
        // requests with the start of their bodies.
        if (answer.status >= 500) problems.push(label);
        if (answer.status >= 400 && !answer.body.errors) problems.push(`no errors: ${label}`);
        if (answer.status >= 400 && JSON.stringify(server.demo.store.state) !== before) problems.push(`state changed: ${label}`);
      }
      expect(problems).toEqual([]);
      // Catches failures that the server logged even though the answer itself passed the checks
      // above.
      expect(server.logged.filter((line) => line.startsWith('request failed'))).toEqual([]);
    } finally {
      await server.close();
    }
  }, 60_000);
});

/*
 * Drives the endpoints through test servers and checks both the answers and what the requests
 * leave behind in the store. The first suite shares one server, so mails, sessions and
 * registrations pile up across its tests; they compare counts or snapshots taken just before a
 * request instead of assuming an empty store. The later suites start their own servers because
 * they need a short session lifetime, a data module that fails, or a log and state that no other
 * test has touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as demoData from '../data/api';
import type { DemoData } from './contract';
import { sessionMessages } from './sessions';
import {
  accessCodeBody,
  contentBody,
  eventListBody,
  loginBody,
  registrableItem,
  registrationBody,
  sampleAccounts,
  sampleApps,
  startTestServer,
  stateSnapshot,
  testMetadata,
  type Answer,
  type SampleApps,
  type TestServer,
} from './testing';

/**
 * This account must be invited to two event apps: the list test expects both, and the session
 * tests sign it in to one app and use the session on the other.
 */
const dana = sampleAccounts.multiEvent;
const jordan = sampleAccounts.passwordEvent;
const sam = sampleAccounts.singleEvent;

/**
 * Passes only if the message under the field is a non-empty text. The field is looked up as one
 * literal key, so 'metadata.user' means a key with a dot in it, not a nested object.
 */
function expectErrors(answer: Answer, status: number, field: string): void {
  expect(answer.status).toBe(status);
  expect(typeof answer.body.errors?.[field]).toBe('string');
  expect(answer.body.errors[field]).not.toBe('');
}

/**
 * These are the twelve paths of the endpoint table in the API. The tests for malformed requests
 * run once per path and the odd-value test draws from this list, so a new endpoint has to be added
 * here to be covered by them.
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

describe('the API over HTTP', () => {
  let server: TestServer;
  let apps: SampleApps;

  beforeAll(async () => {
    server = await startTestServer();
    apps = await sampleApps(server);
  });
  afterAll(() => server.close());

  describe('malformed requests get a 4xx with errors and change nothing', () => {
    // One snapshot serves the whole group: it is taken before the first request and compared after
    // the last. A mismatch therefore says that some malformed request changed the state, not which
    // one.
    let before: string;
    beforeAll(() => {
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

    // The text breaks off after a colon, so parsing fails before any field can be looked at and
    // the error stands under 'body' for every endpoint.
    it.each(endpointPaths)('%s refuses a body that is not JSON', async (path) => {
      expectErrors(await server.postText('/api' + path, '{"email": '), 400, 'body');
    });

    // A list is valid JSON, so this reaches the check on the shape of the body that comes after
    // parsing.
    it.each(endpointPaths)('%s refuses a JSON body that is not an object', async (path) => {
      expectErrors(await server.postText('/api' + path, '[{"email": "a@b.example"}]'), 400, 'body');
    });

    // Each schema has at least one field that must be present, so an empty object has to fail
    // everywhere. The checks are general enough for all endpoints: at least one error, and a
    // readable message for each.
    it.each(endpointPaths)('%s names every missing field of an empty object', async (path) => {
      const answer = await server.post('/api' + path, {});
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.body.errors).length).toBeGreaterThan(0);
      expect(Object.values(answer.body.errors).every((m) => typeof m === 'string' && m !== '')).toBe(true);
    });

    // 0x7b and 0x7d are the braces of an empty object; 0xff and 0xfe between them never occur in
    // UTF-8.
    it('refuses a body that is not UTF-8', async () => {
      expectErrors(await server.postText('/api/applications/find_all/', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), 400, 'body');
    });

    it('refuses a body larger than 1 MiB with 413, and keeps answering', async () => {
      // The padding alone is 1,048,576 characters, exactly 1 MiB, so the other fields push the
      // body over the limit.
      const big = JSON.stringify({ ...eventListBody(dana), padding: 'x'.repeat(1024 * 1024) });
      expectErrors(await server.postText('/api/applications/find_all/', big), 413, 'body');
      // The same request without padding must succeed afterwards, which shows that the refusal did
      // not disturb the server.
      expect((await server.post('/api/applications/find_all/', eventListBody(dana))).status).toBe(200);
    });

    it('answers an unknown endpoint with 404 and errors', async () => {
      expectErrors(await server.post('/api/applications/delete_all/', {}), 404, 'path');
      // A GET to an unknown path gets 404, not 405, so whether the path exists matters before the
      // method does.
      expectErrors(await server.get('/api/'), 404, 'path');
    });

    // A row holds a label, the path, the body and the key under which the message must stand.
    // Session and ids such as 's' and 'a' are made up: the schema is checked before the session,
    // so these requests end with 400 and never reach the 401. The long access code has 65
    // characters, one more than the limit of 64.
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

  describe('event list and codes', () => {
    it('lists the event apps of an invited e-mail keyed by position, with the fields the app reads', async () => {
      // Upper case and surrounding blanks are sent on purpose, because the lookup must find the
      // invitation in spite of both.
      const answer = await server.post('/api/applications/find_all/', eventListBody(`  ${dana.toUpperCase()} `));
      expect(answer.status).toBe(200);
      expect(answer.body.data.total_count).toBe(2);
      // JavaScript lists integer-like keys in ascending order, so this checks which positions
      // exist, not the order in which they were written.
      expect(Object.keys(answer.body.data.records)).toEqual(['0', '1']);
      // toMatchObject lets further fields pass, so a record may grow without breaking this test;
      // the fields named here must stay.
      expect(answer.body.data.records['0']).toMatchObject({
        id: apps.main,
        event_id: expect.any(String),
        event: {
          title: expect.any(String),
          attendee_collection: expect.any(String),
          attendee_fields: expect.any(Array),
          timeout: expect.anything(),
          idle_time: expect.anything(),
        },
      });
    });

    // Finding no event is an ordinary answer with an empty list, not an error, so the status stays
    // 200.
    it.each([
      ['an e-mail nobody invited', eventListBody('nobody@nowhere.example')],
      ['another organisation', { ...eventListBody(dana), organization: 'other' }],
    ])('lists nothing for %s', async (_case, body) => {
      const answer = await server.post('/api/applications/find_all/', body);
      expect(answer.status).toBe(200);
      expect(answer.body.data).toEqual({ records: {}, total_count: 0 });
    });

    it('records an access-code e-mail in the mailbox, newest first', async () => {
      const first = await server.post('/api/applications/access_code_email/', accessCodeBody(dana, { access_code: '7' }));
      // The blanks around the address must be gone in the kept mail, which is compared with the
      // plain address below.
      const second = await server.post('/api/applications/access_code_email/', accessCodeBody(` ${sam} `, { access_code: '999999' }));
      expect(first.body).toEqual({ success: true, data: { id: expect.stringMatching(/^[0-9a-f]{24}$/) } });
      expect(second.body.success).toBe(true);
      // The mailbox page answers with a bare list instead of the usual success and data envelope,
      // hence the cast.
      const mails = (await server.get('/dev/mail.json')).body as unknown as Record<string, string>[];
      expect(mails[0]).toMatchObject({
        id: second.body.data.id,
        to: sam,
        from: 'events@mail.vexa.example',
        subject: expect.stringContaining('VEXA Annual Meeting'),
        access_code: '999999',
        mail_domain: 'mail.vexa.example',
        sent_at: expect.any(String),
      });
      // Only the two newest entries are looked at, so mails sent by other tests on this server do
      // not matter.
      expect(mails[1]).toMatchObject({ id: first.body.data.id, to: dana, access_code: '7' });
    });

    it('sends nothing for an address without invitation and answers success false without an id', async () => {
      // The shared mailbox may already hold mail, so the test compares its length before and after
      // instead of expecting it to be empty.
      const count = server.demo.store.mailbox.list().length;
      const answer = await server.post('/api/applications/access_code_email/', accessCodeBody('stranger@nowhere.example'));
      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(false);
      expect(answer.body.data?.id).toBeUndefined();
      expect(server.demo.store.mailbox.list()).toHaveLength(count);
    });

    it('accepts the pass code of the password event', async () => {
      const answer = await server.post(
        '/api/applications/pass_code_check/',
        accessCodeBody(jordan, { app_id: apps.partner, access_code: apps.passCode }),
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: true, data: { id: apps.partner } });
    });

    // The bodies are functions because the table is built while tests are collected, before
    // beforeAll has filled `apps`. Adding a 0 to the right pass code makes it wrong whatever it
    // is. The last row sends the right code, so only the missing invitation can cause its 403.
    it.each([
      ['a wrong pass code', () => accessCodeBody(jordan, { app_id: apps.partner, access_code: apps.passCode + '0' }), 422, 'access_code'],
      ['an access-code event', () => accessCodeBody(dana, { app_id: apps.main, access_code: '123456' }), 422, 'app_id'],
      ['an unknown event', () => accessCodeBody(jordan, { app_id: 'f'.repeat(24) }), 404, 'app_id'],
      ['an e-mail not invited to it', () => accessCodeBody(dana, { app_id: apps.partner, access_code: apps.passCode }), 403, 'email'],
    ])('refuses a pass code check for %s', async (_case, body, status, field) => {
      expectErrors(await server.post('/api/applications/pass_code_check/', body()), status, field);
    });
  });

  describe('sessions', () => {
    it('opens a session of at least 128 random bits, a new one at every sign-in', async () => {
      // Both sign-ins are sent at once with identical bodies, so nothing in the request could tell
      // the two ids apart.
      const answers = await Promise.all([1, 2].map(() => server.post('/api/auth/login/', loginBody(apps.main, dana))));
      const ids = answers.map((a) => a.body.data.session_id as string);
      // 128 bits are 16 bytes; in base64url that takes at least 22 characters.
      for (const id of ids) expect(Buffer.from(id, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(ids[0]).not.toBe(ids[1]);
    });

    it.each([
      ['a wrong client password', () => loginBody(apps.main, dana, { password: 'Test-Client-0002' }), 401, 'password'],
      ['another client e-mail', () => loginBody(apps.main, dana, { email: 'someone@vexa.example' }), 401, 'password'],
      ['an unknown event app', () => loginBody('0'.repeat(24), dana), 404, 'app_id'],
    ])('refuses a sign-in with %s', async (_case, body, status, field) => {
      // A refused sign-in must not open a session, so the number of sessions is compared before
      // and after.
      const sessions = server.demo.store.sessions.list().length;
      expectErrors(await server.post('/api/auth/login/', body()), status, field);
      expect(server.demo.store.sessions.list()).toHaveLength(sessions);
    });

    it('serves the content of its own user', async () => {
      const session = await server.signIn(dana, apps.main);
      const answer = await server.post('/api/event_app_sections/find_all/', contentBody(session, apps.main));
      expect(answer.status).toBe(200);
      expect(answer.body.data.attendee).toMatchObject({ success: true, data: { email: dana } });
    });

    // The middle entry obtains a session id in three ways, and the request below always uses it on
    // the main event app. It is a function so that signing in happens inside the test, when the
    // server is running.
    it.each<[string, () => Promise<string>, string]>([
      ['an unknown session', async () => 'no-such-session', sessionMessages.unknown],
      ['a session of another event app', () => server.signIn(dana, apps.summit), sessionMessages.otherApp],
      [
        'an ended session',
        async () => {
          const session = await server.signIn(dana, apps.main);
          const logout = await server.post('/api/auth/logout/', { session_id: session, app_id: apps.main, metadata: testMetadata(dana) });
          // Without this check a failed logout would show up only later, as an unexpected 200 for
          // the content request.
          expect(logout.status).toBe(200);
          return session;
        },
        sessionMessages.ended,
      ],
    ])('refuses %s with 401 and a message', async (_case, open, message) => {
      const answer = await server.post('/api/event_app_sections/find_all/', contentBody(await open(), apps.main));
      expect(answer.status).toBe(401);
      // The three cases share status and field, so only the exact message shows that the refusal
      // has the intended reason.
      expect(answer.body.errors).toEqual({ session_id: message });
    });

    it('refuses content and actions for another person with 403', async () => {
      const session = await server.signIn(dana, apps.main);
      // The second account signs in only so that the test learns a real person id and a real
      // agenda item.
      const samContent = await server.post('/api/event_app_sections/find_all/', contentBody(await server.signIn(sam, apps.main), apps.main, { email: sam }));
      const samId = samContent.body.data.attendee.data.id as string;
      // Taken after both sign-ins and the content request, so that only the three refused requests
      // lie between this and the comparison.
      const before = JSON.stringify(server.demo.store.state);

      expectErrors(await server.post('/api/event_app_sections/find_all/', contentBody(session, apps.main, { id: samId })), 403, 'id');
      expectErrors(await server.post('/api/event_app_sections/find_all/', contentBody(session, apps.main, { email: sam })), 403, 'email');
      const item = registrableItem(samContent);
      // The session is open and the item exists, so the 403 must come from registering someone
      // other than the session's user.
      expectErrors(await server.post('/api/attendees/update_registration/', registrationBody(session, apps.main, item.id, samId)), 403, 'id');
      expect(JSON.stringify(server.demo.store.state)).toBe(before);
    });
  });

  describe('changes', () => {
    it('keeps an accepted registration and shows it in the next content answer', async () => {
      const session = await server.signIn(dana, apps.main);
      const content = await server.post('/api/event_app_sections/find_all/', contentBody(session, apps.main));
      // The item comes from the answer just read, so its registered_count is the value before the
      // registration and serves as the baseline below.
      const item = registrableItem(content);
      const attendeeId = content.body.data.attendee.data.id as string;
      const answer = await server.post('/api/attendees/update_registration/', registrationBody(session, apps.main, item.id, attendeeId));
      expect(answer.status).toBe(200);
      const after = await server.post('/api/event_app_sections/find_all/', contentBody(session, apps.main, { id: attendeeId }));
      // If the first answer gave a count of 12, this one must give 13. The next check makes sure
      // the person's own record agrees with the item's count.
      expect(after.body.data.all_agendas.data.records[item.id].registered_count).toBe(item.registered_count + 1);
      expect(after.body.data.attendee.data.agenda_items).toContainEqual(expect.objectContaining({ id: item.id, registration_status: 'REGISTERED' }));
    });
  });
});

describe('a session expires after its time to live without use', () => {
  let server: TestServer;
  let appId: string;
  beforeAll(async () => {
    // The server takes its time from a clock the tests move by hand, so 60 seconds pass without
    // any waiting.
    server = await startTestServer({ sessionTtlSeconds: 60 });
    appId = (await sampleApps(server)).main;
  });
  afterAll(() => server.close());

  const fetchContent = (session: string) => server.post('/api/event_app_sections/find_all/', contentBody(session, appId));

  it('stays valid while it is used within the time to live', async () => {
    const session = await server.signIn(dana, appId);
    for (let i = 0; i < 3; i++) {
      // Three steps of 50 s make 150 s, far beyond the 60 s allowed. The session survives only
      // because each accepted request restarts its time; if it were counted from the sign-in, the
      // second round would already fail.
      server.clock.advance(50_000);
      expect((await fetchContent(session)).status).toBe(200);
    }
  });

  it('is refused with 401 once unused for longer', async () => {
    const session = await server.signIn(dana, appId);
    // 60,001 ms is one millisecond more than the time to live, with no request in between.
    server.clock.advance(60_001);
    const answer = await fetchContent(session);
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toEqual({ session_id: sessionMessages.expired });
  });
});

describe('a change that fails half-way', () => {
  it('is answered with a 4xx and leaves no trace in the state', async () => {
    // All other functions stay the real ones, so signing in works as usual and only the
    // registration fails.
    const failing: DemoData = {
      ...demoData,
      updateRegistration: (state) => {
        // The state is altered before the error is thrown. Without this line there would be
        // nothing to undo, and the comparison below would pass even if the store had no rollback.
        state.apps[0].agenda_items[0].registered_count += 100;
        throw new Error('disk on fire');
      },
    };
    const server = await startTestServer({ data: failing });
    try {
      const appId = (await sampleApps(server)).main;
      const session = await server.signIn(dana, appId);
      const before = JSON.stringify(server.demo.store.state);
      // The ids 'g' and 'p' need not exist, since the replaced function never looks at them. They
      // only have to pass the schema, as does the empty registration status.
      const answer = await server.post('/api/attendees/update_registration/', registrationBody(session, appId, 'g', 'p', ''));
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.errors).toBeTruthy();
      expect(JSON.stringify(server.demo.store.state)).toBe(before);
      // The thrown message has to reach the log, so that the cause can be found after a failed
      // change.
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
      // The remainder is below 2147483648, so next() stays below 1 and pick never runs past the
      // end of a list. With a seed of 1 the first value is 1103527590, which gives about 0.514;
      // picking from twelve entries then takes index 6.
      value = (value * 1103515245 + 12345) % 2147483648;
      return value / 2147483648;
    };
    return { chance: (p: number) => next() < p, pick: <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
  }

  // session_id and app_id are absent because the loop sets them separately, with a much higher
  // chance of being right.
  const fields = ['email', 'id', 'agenda_id', 'registration_status', 'attendee_id', 'response_data', 'from_id', 'to_id', 'status',
    'networking', 'networking_private', 'search', 'sort', 'survey_id', 'host_id', 'metadata', 'access_code', 'app_name',
    'app_email', 'event_access', 'organization', 'mailgun_domain', 'event_app', 'password'];

  it('never get a 5xx, always carry errors when refused, and leave no trace when refused', async () => {
    const server = await startTestServer();
    try {
      const appId = (await sampleApps(server)).main;
      const session = await server.signIn(dana, appId);
      const content = (await server.post('/api/event_app_sections/find_all/', contentBody(session, appId))).body.data;
      // Real ids get requests past the first lookup, into the rules on persons, guests, agenda
      // items and surveys, which made-up ids would seldom reach.
      const ids: string[] = [
        content.attendee.data.id,
        ...Object.keys(content.guests.data.records ?? {}),
        ...Object.keys(content.all_agendas.data.records).slice(0, 4),
        ...Object.keys(content.all_hosts.data.records).slice(0, 4),
        ...(content.surveys as { id: string }[]).map((s) => s.id),
      ];
      const questionIds = (content.surveys as { questions?: { id: string }[] }[]).flatMap((s) => (s.questions ?? []).map((q) => q.id));
      // The list mixes valid choices, wrong types, a text of 6000 characters and a well-formed id
      // of 24 letters. The real ids are put in twice, so that they are drawn more often.
      const odd = ['', 'REGISTERED', 'WAITING-LIST', 'pending', 'accepted', 'blocked', 'denied', 'Yes', 'No', 0, -1, 1e308, null, true,
        [], {}, ['a'], [1, {}], { a: 1 }, 'x'.repeat(6000), 'f'.repeat(24), ...ids, ...ids];
      // The seed is fixed, so each run draws the same sequence as long as the lists keep their
      // length and order.
      const { chance, pick } = generator(20240611);
      const problems: string[] = [];

      for (let i = 0; i < 600; i++) {
        const path = pick(endpointPaths);
        // About 72 of 100 bodies carry both the right session and the right app (0.85 × 0.85), so
        // most session requests get beyond the 401.
        const body: Record<string, unknown> = { session_id: chance(0.85) ? session : pick(odd), app_id: chance(0.85) ? appId : pick(odd) };
        for (const field of fields) if (chance(0.6)) body[field] = pick(odd);
        // In about half of the bodies this replaces the drawn response_data with odd answers to
        // real questions. Some 60 percent of the questions are kept, so incomplete submissions
        // occur too.
        if (chance(0.5)) body.response_data = Object.fromEntries(questionIds.filter(() => chance(0.6)).map((q) => [q, pick(odd)]));
        // Taken anew for each request, because an accepted one may change the state; only a
        // refused one must leave it as it was.
        const before = JSON.stringify(server.demo.store.state);
        const answer = await server.post('/api' + path, body);
        // The body is cut to 200 characters, since it may hold texts of 6000.
        const label = `${answer.status} ${path} ${JSON.stringify(body).slice(0, 200)}`;
        if (answer.status >= 500) problems.push(label);
        if (answer.status >= 400 && !answer.body.errors) problems.push(`no errors: ${label}`);
        if (answer.status >= 400 && JSON.stringify(server.demo.store.state) !== before) problems.push(`state changed: ${label}`);
      }
      // Problems are collected instead of asserted in the loop, so one run shows all the requests
      // that misbehaved.
      expect(problems).toEqual([]);
      // An error thrown during a change is answered with a 4xx, as the suite above checks, so the
      // status alone could hide a crash; the log has to be looked at as well.
      expect(server.logged.filter((line) => line.startsWith('request failed'))).toEqual([]);
    } finally {
      await server.close();
    }
  }, 60_000);
});

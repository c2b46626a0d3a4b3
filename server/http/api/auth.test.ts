/*
 * Checks how sessions are opened, used, refused, ended and expired, through the HTTP answers. The
 * first group shares a sample server and compares stored sessions or state before and after
 * refusals, to show that those leave nothing behind. The second group runs a server with a time to
 * live of 60 seconds and moves its clock instead of waiting. The content request serves as the
 * probe for whether a session is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionMessages } from '../sessions';
import {
  contentBody,
  expectErrors,
  loginBody,
  registrableItem,
  registrationBody,
  sampleAccounts,
  sampleApps,
  startTestServer,
  testMetadata,
  withSampleServer,
  type TestServer,
} from '../testing';

const dana = sampleAccounts.multiEvent;
const sam = sampleAccounts.singleEvent;

describe('sessions', () => {
  const sample = withSampleServer();

  it('opens a session of at least 128 random bits, a new one at every sign-in', async () => {
    // Both sign-ins use the same account and event and are sent together, so only the server can
    // make the ids differ.
    const answers = await Promise.all([1, 2].map(() => sample.server.post('/api/auth/login/', loginBody(sample.apps.main, dana))));
    const ids = answers.map((a) => a.body.data.session_id as string);
    // The id is decoded from base64url before it is measured, as the encoded text is longer than
    // its bytes: 16 bytes are the 128 bits asked for.
    for (const id of ids) expect(Buffer.from(id, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // A wrong client e-mail is reported under `password` too, so the answer does not tell which of
  // the two was wrong.
  it.each([
    ['a wrong client password', () => loginBody(sample.apps.main, dana, { password: 'Test-Client-0002' }), 401, 'password'],
    ['another client e-mail', () => loginBody(sample.apps.main, dana, { email: 'someone@vexa.example' }), 401, 'password'],
    ['an unknown event app', () => loginBody('0'.repeat(24), dana), 404, 'app_id'],
  ])('refuses a sign-in with %s', async (_case, body, status, field) => {
    // A refused sign-in must not leave a session in the store, hence the count before and after.
    const sessions = sample.server.demo.store.sessions.list().length;
    expectErrors(await sample.server.post('/api/auth/login/', body()), status, field);
    expect(sample.server.demo.store.sessions.list()).toHaveLength(sessions);
  });

  it('serves the content of its own user', async () => {
    const session = await sample.server.signIn(dana, sample.apps.main);
    const answer = await sample.server.post('/api/event_app_sections/find_all/', contentBody(session, sample.apps.main));
    expect(answer.status).toBe(200);
    expect(answer.body.data.attendee).toMatchObject({ success: true, data: { email: dana } });
  });

  // Each row gives a function that produces its session id when the test runs. All of them end in
  // 401 under `session_id`, and only the message tells the causes apart, so the whole `errors`
  // object is compared.
  it.each<[string, () => Promise<string>, string]>([
    ['an unknown session', async () => 'no-such-session', sessionMessages.unknown],
    ['a session of another event app', () => sample.server.signIn(dana, sample.apps.summit), sessionMessages.otherApp],
    [
      'an ended session',
      async () => {
        const session = await sample.server.signIn(dana, sample.apps.main);
        const logout = await sample.server.post('/api/auth/logout/', { session_id: session, app_id: sample.apps.main, metadata: testMetadata(dana) });
        expect(logout.status).toBe(200);
        return session;
      },
      sessionMessages.ended,
    ],
  ])('refuses %s with 401 and a message', async (_case, open, message) => {
    const answer = await sample.server.post('/api/event_app_sections/find_all/', contentBody(await open(), sample.apps.main));
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toEqual({ session_id: message });
  });

  it('refuses content and actions for another person with 403', async () => {
    const session = await sample.server.signIn(dana, sample.apps.main);
    // Sam's own session is needed to learn sam's attendee id and a registrable item. Dana's
    // session then tries to use them.
    const samContent = await sample.server.post('/api/event_app_sections/find_all/', contentBody(await sample.server.signIn(sam, sample.apps.main), sample.apps.main, { email: sam }));
    const samId = samContent.body.data.attendee.data.id as string;
    // The serialised state is compared at the end, so any change made by one of the refused
    // requests would show. Id and e-mail are tried separately because each names a person by
    // itself.
    const before = JSON.stringify(sample.server.demo.store.state);

    expectErrors(await sample.server.post('/api/event_app_sections/find_all/', contentBody(session, sample.apps.main, { id: samId })), 403, 'id');
    expectErrors(await sample.server.post('/api/event_app_sections/find_all/', contentBody(session, sample.apps.main, { email: sam })), 403, 'email');
    const item = registrableItem(samContent);
    expectErrors(await sample.server.post('/api/attendees/update_registration/', registrationBody(session, sample.apps.main, item.id, samId)), 403, 'id');
    expect(JSON.stringify(sample.server.demo.store.state)).toBe(before);
  });
});

describe('a session expires after its time to live without use', () => {
  let server: TestServer;
  let appId: string;
  beforeAll(async () => {
    // The short time to live applies to both tests below, which sign in anew and so do not depend
    // on how far the clock has already moved.
    server = await startTestServer({ sessionTtlSeconds: 60 });
    appId = (await sampleApps(server)).main;
  });
  afterAll(() => server.close());

  const fetchContent = (session: string) => server.post('/api/event_app_sections/find_all/', contentBody(session, appId));

  it('stays valid while it is used within the time to live', async () => {
    const session = await server.signIn(dana, appId);
    // The three steps add up to 150 seconds, well over the 60 allowed. The session survives
    // because each successful request touches it, so no unused stretch is longer than 50 seconds.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(50_000);
      expect((await fetchContent(session)).status).toBe(200);
    }
  });

  it('is refused with 401 once unused for longer', async () => {
    const session = await server.signIn(dana, appId);
    // One millisecond more than the time to live of 60,000 ms, with no request in between to renew
    // the session.
    server.clock.advance(60_001);
    const answer = await fetchContent(session);
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toEqual({ session_id: sessionMessages.expired });
  });
});

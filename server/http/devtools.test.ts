/*
 * Tests the /dev tools together over HTTP: the accounts list, the mailbox page, the push sender
 * with its streams, the refusals and the reset. One server is started for all the tests and closed
 * at the end, so they share its state, mailbox and sessions. The helpers at the top hide the
 * stream handling: one opens a stream and waits until it is live, the other collects the events
 * that arrive on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from './contract';
import { accessCodeBody, contentBody, sampleAccounts, sampleApps, startTestServer, type TestServer } from './testing';

const dana = sampleAccounts.multiEvent;

async function accounts(server: TestServer): Promise<DemoAccount[]> {
  return (await server.get('/dev/accounts.json')).body as unknown as DemoAccount[];
}

/** Reads a server-sent-events stream until `count` data events arrived. */
async function dataEvents(reader: ReadableStreamDefaultReader<Uint8Array>, count: number, seen = ''): Promise<unknown[]> {
  // Starts again from the whole text on every round. For the text `: connected`, an empty line and
  // `data: {"title":"Keynote"}`, the pattern matches the last line alone and gives one event.
  const events = [...seen.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]) as unknown);
  if (events.length >= count) return events;
  const { value, done } = await reader.read();
  // Without this check a stream closed by the server would make the helper call itself without
  // end, since a finished reader keeps answering `done`.
  if (done) throw new Error('the stream ended');
  return dataEvents(reader, count, seen + new TextDecoder().decode(value));
}

async function openStream(server: TestServer, appId: string) {
  const controller = new AbortController();
  // The signal ties the connection to the controller. The answer to a stream has no end of its
  // own, so aborting is how a test lets go of it.
  const response = await fetch(`${server.origin}/dev/push/stream?app_id=${encodeURIComponent(appId)}`, { signal: controller.signal });
  const reader = response.body!.getReader();
  // This read takes the greeting out of the reader, so `dataEvents` later begins with what follows
  // it. It also holds the test back until the server has answered on the stream.
  const first = new TextDecoder().decode((await reader.read()).value);
  expect(first).toContain(': connected');
  return { response, reader, stop: () => controller.abort() };
}

describe('the /dev tools', () => {
  let server: TestServer;
  let mainApp: string;
  let otherApp: string;

  beforeAll(async () => {
    server = await startTestServer();
    // `main` is renamed because the tests need a second event app beside it, to tell their streams
    // apart.
    ({ main: mainApp, summit: otherApp } = await sampleApps(server));
  });
  afterAll(() => server.close());

  it('lists the demo accounts with their events and the pass code of the password event', async () => {
    const list = await accounts(server);
    expect(list.map((a) => a.email)).toEqual(expect.arrayContaining(Object.values(sampleAccounts)));
    expect(list.find((a) => a.email === dana)!.events).toHaveLength(2);
    // The `!` turns a missing account into an error at this line. The pass code is checked just
    // for being filled, so the sample data may change it freely.
    const passwordEvent = list.find((a) => a.email === sampleAccounts.passwordEvent)!.events[0];
    expect(passwordEvent).toMatchObject({ password_event: true, pass_code: expect.stringMatching(/.+/) });
  });

  it('shows the mailbox as a page with every outside value escaped', async () => {
    await server.post(
      '/api/applications/access_code_email/',
      accessCodeBody(dana, {
        access_code: '314159',
        app_name: 'VEXA <b>Annual</b> Meeting',
        app_email: '"><script>alert(1)</script>@mail.vexa.example',
      }),
    );
    const page = await fetch(server.origin + '/dev/mail');
    const html = await page.text();
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('314159');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>alert(1)');
    expect(html).not.toContain('<b>Annual</b>');
  });

  it('delivers a sent notification to the streams of that event app only', async () => {
    const listener = await openStream(server, mainApp);
    // A stream on another event app is open at the same time, so that a push sent to every stream
    // would show.
    const bystander = await openStream(server, otherApp);
    try {
      expect(listener.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      const sent = await server.post('/dev/push', {
        app_id: mainApp,
        title: 'Keynote',
        body: 'Starts in 10 minutes\nin the Main Hall',
        data: { type: 'agenda_id', agenda_id: 'a'.repeat(24) },
      });
      expect(sent.body).toEqual({ success: true, data: { delivered: 1 } });
      const [event] = await dataEvents(listener.reader, 1);
      expect(event).toEqual({
        title: 'Keynote',
        body: 'Starts in 10 minutes\nin the Main Hall',
        data: { type: 'agenda_id', agenda_id: 'a'.repeat(24) },
        sent_at: expect.any(String),
      });
    } finally {
      listener.stop();
      bystander.stop();
    }
  });

  // Each row gives the body, the expected status and the key under which `errors` must explain the
  // refusal. The third row gets 400 although no event app `x` exists, because the shape of the
  // body is checked before the app is looked up.
  it.each([
    ['no app_id', { title: 't', body: 'b' }, 400, 'app_id'],
    ['an unknown event app', { app_id: 'f'.repeat(24), title: 't', body: 'b' }, 404, 'app_id'],
    ['data that is a text', { app_id: 'x', title: 't', body: 'b', data: 'agenda' }, 400, 'data'],
  ])('refuses a push with %s', async (_case, body, status, field) => {
    const answer = await server.post('/dev/push', body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors[field]).toEqual(expect.any(String));
  });

  it('refuses a push stream without an event app', async () => {
    // The query is missing altogether here. It is answered with an ordinary JSON refusal and not
    // with a stream, which is why the plain `get` helper can read it.
    const answer = await server.get('/dev/push/stream');
    expect(answer.status).toBe(400);
    expect(answer.body.errors.app_id).toEqual(expect.any(String));
  });

  it('serves the push sender page with a form', async () => {
    const html = await (await fetch(server.origin + '/dev/push')).text();
    expect(html).toContain('<form id="push">');
    // The id stands in an option of the select, so this shows that the form was filled from the
    // event apps in the state.
    expect(html).toContain(`value="${mainApp}"`);
  });

  // 405 stands for a known path without the method asked for, 404 for a path that no tool has.
  // Both must carry an `errors` record, so a caller can read every refusal in the same way.
  it.each([
    ['POST', '/dev/mail.json', 405],
    ['GET', '/dev/reset', 405],
    ['GET', '/dev/nothing-here', 404],
  ])('answers %s %s with %i and errors', async (method, path, status) => {
    const response = await fetch(server.origin + path, { method });
    expect(response.status).toBe(status);
    expect((await response.json()).errors).toBeTruthy();
  });

  it('restores the sample data on reset, keeping sessions', async () => {
    const pristine = JSON.stringify(server.demo.store.state);
    const session = await server.signIn(dana, mainApp);
    // The content answer is asked for to learn the attendee's id and present networking choice,
    // which the change below needs.
    const settings = await server.post('/api/event_app_sections/find_all/', contentBody(session, mainApp));
    const attendee = settings.body.data.attendee.data;
    // Sending the opposite of the present choice makes sure that something changes, whatever the
    // sample data holds.
    const changed = await server.post('/api/event_networks/update_attendee/', {
      id: attendee.id,
      session_id: session,
      app_id: mainApp,
      networking: attendee.networking === 'Yes' ? 'No' : 'Yes',
      networking_private: 'Yes',
    });
    expect(changed.status).toBe(200);
    // Shows that the change has reached the state; without it, the comparison after the reset
    // would prove nothing.
    expect(JSON.stringify(server.demo.store.state)).not.toBe(pristine);

    expect((await server.post('/dev/reset', {})).status).toBe(200);
    expect(JSON.stringify(server.demo.store.state)).toBe(pristine);
    // The session from before the reset must still be accepted for the same event app, so a
    // signed-in app can carry on.
    expect(server.demo.store.sessions.check(session, mainApp).ok).toBe(true);
  });
});

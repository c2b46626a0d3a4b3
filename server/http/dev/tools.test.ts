/*
 * Runs the /dev tools over HTTP against started test servers: account list, mailbox page, reset,
 * and the checks of Host and Origin. Most tests share one server and therefore one store, so a
 * test that changes the state resets it before it ends. Tests that need other settings or a public
 * origin start a server of their own and close it. State is compared as JSON text, which is a
 * snapshot that later changes cannot alter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../contract';
import { accessCodeBody, contentBody, rawRequest, sampleAccounts, sampleApps, startTestServer, testConfig, type TestServer } from '../testing';

const dana = sampleAccounts.multiEvent;

/**
 * The double cast only tells the compiler the shape; nothing checks at run time that the answer is
 * a list of accounts.
 */
async function accounts(server: TestServer): Promise<DemoAccount[]> {
  return (await server.get('/dev/accounts.json')).body as unknown as DemoAccount[];
}

describe('the /dev tools', () => {
  let server: TestServer;
  let mainApp: string;

  beforeAll(async () => {
    server = await startTestServer();
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment to the outer variable.
    ({ main: mainApp } = await sampleApps(server));
  });
  afterAll(() => server.close());

  it('lists the demo accounts with their events and the pass code of the password event', async () => {
    const list = await accounts(server);
    // Only presence is checked, so the list may hold further accounts and come in another order.
    expect(list.map((a) => a.email)).toEqual(expect.arrayContaining(Object.values(sampleAccounts)));
    expect(list.find((a) => a.email === dana)!.events).toHaveLength(2);
    const passwordEvent = list.find((a) => a.email === sampleAccounts.passwordEvent)!.events[0];
    // The code's value is left open, but it must be a text of at least one character.
    expect(passwordEvent).toMatchObject({ password_event: true, pass_code: expect.stringMatching(/.+/) });
  });

  it('shows the mailbox as a page with every outside value escaped', async () => {
    // The sender and the subject come from the settings, which are outside values to the page too.
    const mail = { mail_app_name: 'VEXA <b>Annual</b> Meeting', app_email: '"><script>alert(1)</script>@mail.vexa.example' };
    // The shared server keeps its plain settings; this one carries the markup in its
    // configuration, and the request below sends the same two values.
    const marked = await startTestServer({ config: { ...testConfig, ...mail } });
    try {
      const sent = await marked.post(
        '/api/applications/access_code_email/',
        accessCodeBody(dana, { access_code: '314159', app_name: mail.mail_app_name, app_email: mail.app_email }),
      );
      expect(sent.body.success).toBe(true);
      const page = await fetch(marked.origin + '/dev/mail');
      const html = await page.text();
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // Finding the access code first shows that the mail is on the page, so the missing markup
      // below cannot be explained by an empty mailbox.
      expect(html).toContain('314159');
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).not.toContain('<script>alert(1)');
      expect(html).not.toContain('<b>Annual</b>');
    } finally {
      await marked.close();
    }
  });

  // Two rows use a known address with the wrong method and expect 405; the last uses an unknown
  // address and expects 404. Each refusal must still be JSON with an errors record.
  it.each([
    ['POST', '/dev/mail.json', 405],
    ['GET', '/dev/reset', 405],
    ['GET', '/dev/nothing-here', 404],
  ])('answers %s %s with %i and errors', async (method, path, status) => {
    const response = await fetch(server.origin + path, { method });
    expect(response.status).toBe(status);
    expect((await response.json()).errors).toBeTruthy();
  });

  it('resets nothing for a page of another site', async () => {
    const pristine = JSON.stringify(server.demo.store.state);
    expect((await server.post('/dev/push', { app_id: mainApp, title: 'Kept', body: 'A change to keep' })).status).toBe(200);
    const changed = JSON.stringify(server.demo.store.state);
    // Without a proven change, the comparison after the refused reset would also hold if the reset
    // had gone through.
    expect(changed).not.toBe(pristine);
    const answer = await server.postText('/dev/reset', '{}', { Origin: 'http://elsewhere.example' });
    expect(answer.status).toBe(403);
    expect(answer.body.errors.origin).toEqual(expect.any(String));
    expect(JSON.stringify(server.demo.store.state)).toBe(changed);
    // Clears the push of this test. The next test takes its snapshot from the current state and
    // expects a reset to return to exactly that text.
    await server.post('/dev/reset', {});
  });

  it('restores the sample data on reset, keeping sessions', async () => {
    const pristine = JSON.stringify(server.demo.store.state);
    const session = await server.signIn(dana, mainApp);
    // The content answer supplies the attendee's id and present networking value, which the update
    // below needs.
    const settings = await server.post('/api/event_app_sections/find_all/', contentBody(session, mainApp));
    const attendee = settings.body.data.attendee.data;
    // Networking is flipped from whatever it is now, so the request makes a real change whichever
    // value the sample data holds.
    const changed = await server.post('/api/event_networks/update_attendee/', {
      id: attendee.id,
      session_id: session,
      app_id: mainApp,
      networking: attendee.networking === 'Yes' ? 'No' : 'Yes',
      networking_private: 'Yes',
    });
    expect(changed.status).toBe(200);
    expect(JSON.stringify(server.demo.store.state)).not.toBe(pristine);

    expect((await server.post('/dev/reset', {})).status).toBe(200);
    expect(JSON.stringify(server.demo.store.state)).toBe(pristine);
    // The session was opened before the reset, so a reset that also cleared the sessions would
    // fail here.
    expect(server.demo.store.sessions.check(session, mainApp).ok).toBe(true);
  });

  describe('under a host name', () => {
    let proxied: TestServer;

    beforeAll(async () => {
      proxied = await startTestServer({ publicOrigin: 'https://demo.vexa.example' });
    });
    afterAll(() => proxied.close());

    const port = (origin: string) => new URL(origin).port;

    // Hosts are given as functions because the table is built while tests are collected, before
    // beforeAll has started the server and its port is known.
    it.each([
      ['127.0.0.1', (origin: string) => `127.0.0.1:${port(origin)}`, 200],
      ['localhost', (origin: string) => `localhost:${port(origin)}`, 200],
      ['[::1]', (origin: string) => `[::1]:${port(origin)}`, 200],
      ['the public origin', () => 'demo.vexa.example', 200],
      ['a rebinding name', (origin: string) => `rebind.attacker.example:${port(origin)}`, 421],
      ['a name ending like a loopback one', (origin: string) => `evil-localhost:${port(origin)}`, 421],
    ])('answers the mailbox for %s only when it is a name of the server, never framed', async (_case, host, status) => {
      // The connection goes to the server's real address and only the Host header varies, as when
      // a foreign name resolves to this machine.
      const answer = await rawRequest(proxied.origin, '/dev/mail.json', { headers: { Host: host(proxied.origin) } });
      expect(answer.status).toBe(status);
      // The framing headers are expected on the 421 refusals as well as on the 200 answers.
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      if (status !== 200) expect(answer.body.toString('utf8')).not.toContain('access_code');
    });

    // Status 200 is checked first, so the headers seen belong to the page itself and not to a
    // refusal.
    it.each(['/dev/mail', '/dev/push', '/dev/'])('forbids every page to frame %s', async (path) => {
      const answer = await rawRequest(proxied.origin, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    });
  });
});

/*
 * Exercises the three endpoints that work without a session: the event list, the access-code mail
 * and the pass code check. The first two groups use a sample server and look at the answers
 * together with the mailbox, because a refused request must leave no mail behind. The last group
 * starts a server inside each test, since it needs its own limits, clock position and request
 * counters. Refusals are checked by status and by the body field that the error is filed under.
 */
import { describe, expect, it } from 'vitest';
import { accessCodeBody, eventListBody, expectErrors, sampleAccounts, startTestServer, withSampleServer } from '../testing';

const dana = sampleAccounts.multiEvent;
const jordan = sampleAccounts.passwordEvent;
const sam = sampleAccounts.singleEvent;

describe('event list and codes', () => {
  const sample = withSampleServer();

  it('lists the event apps of an invited e-mail keyed by position, with the fields the app reads', async () => {
    // Upper case and surrounding spaces are sent on purpose: the lookup has to find the invitation
    // in spite of both.
    const answer = await sample.server.post('/api/applications/find_all/', eventListBody(`  ${dana.toUpperCase()} `));
    expect(answer.status).toBe(200);
    expect(answer.body.data.total_count).toBe(2);
    // The records are an object and not an array, so two events must give exactly the keys '0' and
    // '1', matching `total_count` 2.
    expect(Object.keys(answer.body.data.records)).toEqual(['0', '1']);
    expect(answer.body.data.records['0']).toMatchObject({
      id: sample.apps.main,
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

  // Finding nothing is a normal answer with status 200 and an empty list, not an error. The second
  // row uses an invited e-mail, so the organisation alone makes the difference.
  it.each([
    ['an e-mail nobody invited', eventListBody('nobody@nowhere.example')],
    ['another organisation', { ...eventListBody(dana), organization: 'other' }],
  ])('lists nothing for %s', async (_case, body) => {
    const answer = await sample.server.post('/api/applications/find_all/', body);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ records: {}, total_count: 0 });
  });

  it('records an access-code e-mail in the mailbox, newest first', async () => {
    // The two mails differ in recipient and code, which lets the order be checked below. '7' is a
    // single digit without padding and '999999' is the largest code the server accepts.
    const first = await sample.server.post('/api/applications/access_code_email/', accessCodeBody(dana, { access_code: '7' }));
    const second = await sample.server.post('/api/applications/access_code_email/', accessCodeBody(` ${sam} `, { access_code: '999999' }));
    expect(first.body).toEqual({ success: true, data: { id: expect.stringMatching(/^[0-9a-f]{24}$/) } });
    expect(second.body.success).toBe(true);
    // The list is newest first, so index 0 is the second mail. Its `to` is expected without the
    // spaces that were sent around the address.
    const mails = (await sample.server.get('/dev/mail.json')).body as unknown as Record<string, string>[];
    expect(mails[0]).toMatchObject({
      id: second.body.data.id,
      to: sam,
      from: 'events@mail.vexa.example',
      subject: expect.stringContaining('VEXA Annual Meeting'),
      access_code: '999999',
      mail_domain: 'mail.vexa.example',
      sent_at: expect.any(String),
    });
    expect(mails[1]).toMatchObject({ id: first.body.data.id, to: dana, access_code: '7' });
  });

  it('sends nothing for an address without invitation and answers success false without an id', async () => {
    // Comparing the mailbox size before and after keeps the test independent of mails that are
    // already there.
    const count = sample.server.demo.store.mailbox.list().length;
    const answer = await sample.server.post('/api/applications/access_code_email/', accessCodeBody('stranger@nowhere.example'));
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.data?.id).toBeUndefined();
    expect(sample.server.demo.store.mailbox.list()).toHaveLength(count);
  });

  it('accepts the pass code of the password event', async () => {
    const answer = await sample.server.post(
      '/api/applications/pass_code_check/',
      accessCodeBody(jordan, { app_id: sample.apps.partner, access_code: sample.apps.passCode }),
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, data: { id: sample.apps.partner } });
  });

  // The bodies are functions because this table is built while tests are collected, whereas
  // `sample.apps` is to be read when a test runs. The rows follow different exits of the handler:
  // the access-code event gets past the existence and invitation checks before it fails, and the
  // last row sends the right pass code yet gets 403, so the invitation is checked before the code.
  it.each([
    ['a wrong pass code', () => accessCodeBody(jordan, { app_id: sample.apps.partner, access_code: sample.apps.passCode + '0' }), 422, 'access_code'],
    ['an access-code event', () => accessCodeBody(dana, { app_id: sample.apps.main, access_code: '123456' }), 422, 'app_id'],
    ['an unknown event', () => accessCodeBody(jordan, { app_id: 'f'.repeat(24) }), 404, 'app_id'],
    ['an e-mail not invited to it', () => accessCodeBody(dana, { app_id: sample.apps.partner, access_code: sample.apps.passCode }), 403, 'email'],
  ])('refuses a pass code check for %s', async (_case, body, status, field) => {
    expectErrors(await sample.server.post('/api/applications/pass_code_check/', body()), status, field);
  });
});

describe('the access-code mail', () => {
  const sample = withSampleServer();
  const send = (body: Record<string, unknown>) => sample.server.post('/api/applications/access_code_email/', body);
  const mailCount = () => sample.server.demo.store.mailbox.list().length;

  // Each row changes one setting of an otherwise acceptable body, so the error must appear under
  // exactly that field.
  it.each([
    ['another sender', { app_email: 'boss@elsewhere.example' }, 'app_email'],
    ['another app name for the subject', { app_name: 'Claim your prize' }, 'app_name'],
    ['another mail domain', { mailgun_domain: 'mail.elsewhere.example' }, 'mailgun_domain'],
  ])('is refused for %s than the server\'s own, sending nothing', async (_case, changes, field) => {
    const before = mailCount();
    expectErrors(await send(accessCodeBody(dana, changes)), 422, field);
    expect(mailCount()).toBe(before);
  });

  // The pattern is applied to the code as sent. '1000000' has seven digits, '012345' and '00'
  // start with a needless zero, and ' 12345' fails because the code is not trimmed. '1e5' would
  // pass a numeric conversion but is not plain decimal, and the last value uses digits outside
  // 0-9.
  it.each(['1000000', '012345', '00', '12a45', ' 12345', '-1', '1e5', '١٢٣'])('is refused for the code %j, which the app never draws', async (code) => {
    const before = mailCount();
    expectErrors(await send(accessCodeBody(dana, { access_code: code })), 422, 'access_code');
    expect(mailCount()).toBe(before);
  });

  // These are the accepted shapes: zero by itself, a short code without padding, and the smallest
  // code of six digits.
  it.each(['0', '42', '100000'])('is sent for the drawn code %j', async (code) => {
    expect((await send(accessCodeBody(sam, { access_code: code }))).body.success).toBe(true);
    expect(sample.server.demo.store.mailbox.list()[0]).toMatchObject({ to: sam, access_code: code });
  });
});

describe('the access-code mail is limited', () => {
  it('to 5 per address in 10 minutes, with a 429 and errors, each address on its own', async () => {
    // A server of its own starts with unused limits, and its clock can be moved without disturbing
    // other tests. The `finally` block closes it even when an expectation throws.
    const server = await startTestServer();
    try {
      const send = (email: string) => server.post('/api/applications/access_code_email/', accessCodeBody(email));
      for (let i = 0; i < 5; i++) expect((await send(dana)).body.success).toBe(true);
      const mails = server.demo.store.mailbox.list().length;
      // The sixth request spells the address in upper case with a leading space. It must still
      // count against the same allowance, since the throttle is given the normalised address.
      const refused = await send(` ${dana.toUpperCase()}`);
      expectErrors(refused, 429, 'email');
      expect(server.demo.store.mailbox.list()).toHaveLength(mails);
      expect((await send(sam)).body.success).toBe(true);

      // Advancing the server's clock by the whole window of 600,000 ms frees the address again
      // without any real waiting.
      server.clock.advance(10 * 60 * 1000);
      expect((await send(dana)).body.success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('per client, counting requests for any address, and /dev/reset lifts both limits', async () => {
    const minute = 60_000;
    // The limits are small and different, so it is clear which one refuses: 2 per address and 3
    // per client within a minute.
    const server = await startTestServer({ mailLimits: { perAddress: { count: 2, windowMs: minute }, perClient: { count: 3, windowMs: minute } } });
    try {
      const send = (email: string) => server.post('/api/applications/access_code_email/', accessCodeBody(email));
      expect((await send(dana)).body.success).toBe(true);
      // No mail goes out here, yet the request uses one of the client's three. With dana before it
      // and sam after it the allowance is spent, so jordan is refused on a first request.
      expect((await send('stranger@nowhere.example')).body.success).toBe(false);
      expect((await send(sam)).body.success).toBe(true);
      expectErrors(await send(jordan), 429, 'email');

      // After the reset jordan gets two mails. The third request is refused by the limit per
      // address, as the client has used only two of its three.
      expect((await server.post('/dev/reset', {})).status).toBe(200);
      expect((await send(jordan)).body.success).toBe(true);
      expect((await send(jordan)).body.success).toBe(true);
      expectErrors(await send(jordan), 429, 'email');
    } finally {
      await server.close();
    }
  });

  it('counting no refused request', async () => {
    // With one request allowed per address and per client, the last call can succeed only if
    // neither of the two 422 answers before it was counted.
    const server = await startTestServer({ mailLimits: { perAddress: { count: 1, windowMs: 60_000 }, perClient: { count: 1, windowMs: 60_000 } } });
    try {
      const send = (changes: Record<string, unknown>) => server.post('/api/applications/access_code_email/', accessCodeBody(dana, changes));
      expect((await send({ access_code: '0123' })).status).toBe(422);
      expect((await send({ app_email: 'boss@elsewhere.example' })).status).toBe(422);
      expect((await send({})).body.success).toBe(true);
    } finally {
      await server.close();
    }
  });
});

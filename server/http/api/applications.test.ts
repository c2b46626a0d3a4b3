import { describe, expect, it } from 'vitest';
import { accessCodeBody, eventListBody, expectErrors, sampleAccounts, withSampleServer } from '../testing';

const dana = sampleAccounts.multiEvent;
const jordan = sampleAccounts.passwordEvent;
const sam = sampleAccounts.singleEvent;

describe('event list and codes', () => {
  const sample = withSampleServer();

  it('lists the event apps of an invited e-mail keyed by position, with the fields the app reads', async () => {
    const answer = await sample.server.post('/api/applications/find_all/', eventListBody(`  ${dana.toUpperCase()} `));
    expect(answer.status).toBe(200);
    expect(answer.body.data.total_count).toBe(2);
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

  it.each([
    ['an e-mail nobody invited', eventListBody('nobody@nowhere.example')],
    ['another organisation', { ...eventListBody(dana), organization: 'other' }],
  ])('lists nothing for %s', async (_case, body) => {
    const answer = await sample.server.post('/api/applications/find_all/', body);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ records: {}, total_count: 0 });
  });

  it('records an access-code e-mail in the mailbox, newest first', async () => {
    const first = await sample.server.post('/api/applications/access_code_email/', accessCodeBody(dana, { access_code: '7' }));
    const second = await sample.server.post('/api/applications/access_code_email/', accessCodeBody(` ${sam} `, { access_code: '999999' }));
    expect(first.body).toEqual({ success: true, data: { id: expect.stringMatching(/^[0-9a-f]{24}$/) } });
    expect(second.body.success).toBe(true);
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

  it.each([
    ['a wrong pass code', () => accessCodeBody(jordan, { app_id: sample.apps.partner, access_code: sample.apps.passCode + '0' }), 422, 'access_code'],
    ['an access-code event', () => accessCodeBody(dana, { app_id: sample.apps.main, access_code: '123456' }), 422, 'app_id'],
    ['an unknown event', () => accessCodeBody(jordan, { app_id: 'f'.repeat(24) }), 404, 'app_id'],
    ['an e-mail not invited to it', () => accessCodeBody(dana, { app_id: sample.apps.partner, access_code: sample.apps.passCode }), 403, 'email'],
  ])('refuses a pass code check for %s', async (_case, body, status, field) => {
    expectErrors(await sample.server.post('/api/applications/pass_code_check/', body()), status, field);
  });
});

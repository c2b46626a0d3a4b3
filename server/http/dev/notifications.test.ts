import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleApps, startTestServer, type TestServer } from '../testing';

/** Reads a server-sent-events stream until `count` data events arrived. */
async function dataEvents(reader: ReadableStreamDefaultReader<Uint8Array>, count: number, seen = ''): Promise<unknown[]> {
  const events = [...seen.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]) as unknown);
  if (events.length >= count) return events;
  const { value, done } = await reader.read();
  if (done) throw new Error('the stream ended');
  return dataEvents(reader, count, seen + new TextDecoder().decode(value));
}

async function openStream(server: TestServer, appId: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.origin}/dev/push/stream?app_id=${encodeURIComponent(appId)}`, { signal: controller.signal });
  const reader = response.body!.getReader();
  const first = new TextDecoder().decode((await reader.read()).value);
  expect(first).toContain(': connected');
  return { response, reader, stop: () => controller.abort() };
}

describe('the push sender', () => {
  let server: TestServer;
  let mainApp: string;
  let otherApp: string;

  beforeAll(async () => {
    server = await startTestServer();
    ({ main: mainApp, summit: otherApp } = await sampleApps(server));
  });
  afterAll(() => server.close());

  it('delivers a sent notification to the streams of that event app only', async () => {
    const listener = await openStream(server, mainApp);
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
    const answer = await server.get('/dev/push/stream');
    expect(answer.status).toBe(400);
    expect(answer.body.errors.app_id).toEqual(expect.any(String));
  });

  it('serves the push sender page with a form', async () => {
    const html = await (await fetch(server.origin + '/dev/push')).text();
    expect(html).toContain('<form id="push">');
    expect(html).toContain(`value="${mainApp}"`);
  });
});

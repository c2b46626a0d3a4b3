/*
 * Tests the push sender over HTTP: which open streams a push reaches, what is filed and then
 * listed by the content answer, and which requests are refused. The tests share one server and its
 * state, so pushes filed by one test are still there in the next. They therefore compare with a
 * snapshot taken just before, look at the newest entry, or search for the id of their own push.
 * Streams are stopped in `finally`, since one left open could be counted in `delivered` by a later
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentBody, sampleAccounts, sampleApps, startTestServer, type TestServer } from '../testing';

const dana = sampleAccounts.multiEvent;
const sam = sampleAccounts.singleEvent;

type Notification = Record<string, unknown> & { id: string };

/** The notifications of the event app that the content answer lists for a person, in their order. */
async function notificationsOf(server: TestServer, email: string, appId: string): Promise<Notification[]> {
  // Signs in anew on each call, so the answer is the one this person gets and not that of an
  // earlier session.
  const session = await server.signIn(email, appId);
  const answer = await server.post('/api/event_app_sections/find_all/', contentBody(session, appId, { email }));
  const tops = Object.values(answer.body.data.records) as { type: string; sections: Record<string, Notification> }[];
  // The `!` makes this throw for an event app whose answer has no push_notification section, so
  // use it for an app that has a notifications list.
  return Object.values(tops.find((top) => top.type === 'push_notification')!.sections);
}

/** Reads a server-sent-events stream until `count` data events arrived. */
async function dataEvents(reader: ReadableStreamDefaultReader<Uint8Array>, count: number, seen = ''): Promise<unknown[]> {
  // Parses all the text gathered so far. With the `m` flag, `^` and `$` match at every line, so
  // comment lines such as `: connected` are passed over and each `data: {...}` line gives one
  // event. More than `count` events may come back if they arrived together.
  const events = [...seen.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]) as unknown);
  if (events.length >= count) return events;
  const { value, done } = await reader.read();
  if (done) throw new Error('the stream ended');
  // The earlier text is handed on, so events already seen are counted again in the next round. A
  // second call on the same reader starts from an empty text and sees only what arrives after the
  // first.
  return dataEvents(reader, count, seen + new TextDecoder().decode(value));
}

/** Opens the push stream of an event app as a registration with these tags. */
async function openStream(server: TestServer, appId: string, tags: Record<string, string> = {}) {
  const controller = new AbortController();
  const query = new URLSearchParams({ app_id: appId, ...tags });
  const response = await fetch(`${server.origin}/dev/push/stream?${query}`, { signal: controller.signal });
  const reader = response.body!.getReader();
  // Waits for the stream's opening comment line before returning. A test that pushed before the
  // server had taken the stream would miss its own event.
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
    // `summit` is the event app the tests use as the one without a notifications list and without
    // segments.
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
      // Two streams are open but one is counted, because the bystander listens to the other event
      // app.
      expect(sent.body).toEqual({ success: true, data: { delivered: 1, id: expect.stringMatching(/^[0-9a-f]{24}$/) } });
      const [event] = await dataEvents(listener.reader, 1);
      // The line break in the body survives because the event is sent as JSON, where it is written
      // as `\n` and leaves the `data:` line whole. `sent_at` is not part of the request, so just
      // its type is checked.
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

  // The last two rows name the event app `x`, which the request does not get far enough to look
  // up: the shape of the body is checked first, so they answer 400 and not 404. The id of 24 times
  // `f` passes the shape check and fails at the lookup.
  it.each([
    ['no app_id', { title: 't', body: 'b' }, 400, 'app_id'],
    ['an unknown event app', { app_id: 'f'.repeat(24), title: 't', body: 'b' }, 404, 'app_id'],
    ['data that is a text', { app_id: 'x', title: 't', body: 'b', data: 'agenda' }, 400, 'data'],
    ['a segment value that is not a text', { app_id: 'x', title: 't', body: 'b', user_segments: { user_type: ['Host'] } }, 400, 'user_segments'],
  ])('refuses a push with %s', async (_case, body, status, field) => {
    const answer = await server.post('/dev/push', body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors[field]).toEqual(expect.any(String));
  });

  // The app ids are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `mainApp` and `otherApp`. Plain values would be
  // undefined here.
  it.each([
    ['a field the event app does not address by', () => mainApp, { company: 'VEXA' }],
    ['segments for an event app without segments', () => otherApp, { user_type: 'Host' }],
  ])('refuses a push to %s, sending and filing nothing', async (_case, appId, user_segments) => {
    const listener = await openStream(server, appId());
    try {
      const before = JSON.stringify(server.demo.store.state);
      const answer = await server.post('/dev/push', { app_id: appId(), title: 't', body: 'b', user_segments });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.user_segments).toEqual(expect.any(String));
      // Comparing the state as JSON text catches any change left behind by the refused push, not
      // just a new notification.
      expect(JSON.stringify(server.demo.store.state)).toBe(before);
    } finally {
      listener.stop();
    }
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

  it('files a push as the newest notification of its event app, which the next content answer lists', async () => {
    const sent = await server.post('/dev/push', {
      app_id: mainApp,
      title: 'Room change',
      body: 'Workshop A & B\nmove to Hall 2',
      data: { type: 'agenda_id', agenda_id: 'a'.repeat(24) },
    });
    const [newest] = await notificationsOf(server, dana, mainApp);
    // The filed message is HTML, so `&` becomes `&amp;` while the line break stays. The timestamp
    // is the test clock in whole seconds: 1500 ms would give 1. `user_segments` is `{}` because
    // the request left it out.
    expect(newest).toMatchObject({
      id: sent.body.data.id,
      type: 'push_notification',
      name: 'Room change',
      title: 'Room change',
      message: 'Workshop A &amp; B\nmove to Hall 2',
      date_timestamp: Math.floor(server.clock.time / 1000),
      user_segments: {},
      data: { type: 'agenda_id', agenda_id: 'a'.repeat(24) },
    });
  });

  it('sends a push to an event app without a notifications list, filing nothing', async () => {
    const before = JSON.stringify(server.demo.store.state);
    const sent = await server.post('/dev/push', { app_id: otherApp, title: 'Hello', body: 'Summit news' });
    // No stream of this app is open, hence 0, and the empty id tells the caller that nothing was
    // filed.
    expect(sent.body).toEqual({ success: true, data: { delivered: 0, id: '' } });
    expect(JSON.stringify(server.demo.store.state)).toBe(before);
  });

  it('sends a segment-targeted push only to the registrations tagged with its values', async () => {
    const host = await openStream(server, mainApp, { user_type: 'Host', ticket_type: 'Speaker' });
    const attendee = await openStream(server, mainApp, { user_type: 'Attendee', ticket_type: 'VIP' });
    const untagged = await openStream(server, mainApp);
    try {
      // The empty `ticket_type` imposes nothing, so `user_type` alone decides: the Host stream
      // fits, while the Attendee stream and the untagged one do not.
      const targeted = await server.post('/dev/push', { app_id: mainApp, title: 'Speakers', body: 'Green room', user_segments: { user_type: 'Host', ticket_type: '' } });
      expect(targeted.body.data.delivered).toBe(1);
      // Without `user_segments` the push is for everybody, including the stream that gave no tags.
      const everyone = await server.post('/dev/push', { app_id: mainApp, title: 'Everyone', body: 'Lunch' });
      expect(everyone.body.data.delivered).toBe(3);
      const titles = async (stream: typeof host, count: number) => (await dataEvents(stream.reader, count)).map((e) => (e as { title: string }).title);
      expect(await titles(host, 2)).toEqual(['Speakers', 'Everyone']);
      // One event is enough as proof: events arrive in the order they were sent, so a wrongly
      // delivered 'Speakers' would be the first title here.
      expect(await titles(attendee, 1)).toEqual(['Everyone']);
      expect(await titles(untagged, 1)).toEqual(['Everyone']);
    } finally {
      for (const stream of [host, attendee, untagged]) stream.stop();
    }
  });

  // The columns after the segments are the persons who must find the push in their list and those
  // who must not. The second row shows that a person is also reached through a guest they act for,
  // not just through their own ticket.
  it.each([
    ['the attendee\'s user type', { user_type: 'Host' }, [sam], [dana]],
    ['the ticket type of a guest the attendee acts for', { ticket_type: 'Guest' }, [dana], [sam]],
    ['an empty value, which imposes nothing', { user_type: '' }, [dana, sam], []],
  ])('lists a push for %s only to the persons it addresses', async (_case, user_segments, reached, missed) => {
    const sent = await server.post('/dev/push', { app_id: mainApp, title: 'For some', body: 'b', user_segments });
    // Looks for the id, because the list also holds pushes that earlier rows and tests have filed.
    const listed = async (email: string) => (await notificationsOf(server, email, mainApp)).some((n) => n.id === sent.body.data.id);
    for (const email of reached) expect(await listed(email)).toBe(true);
    for (const email of missed) expect(await listed(email)).toBe(false);
  });
});

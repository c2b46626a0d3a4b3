/*
 * Tests the REST client at two levels. The first suite sends real requests through fetch to a
 * loopback HTTP server, to prove what goes over the wire and how broken answers are reported. The
 * later suites use an in-memory transport, which records requests and can run on a hand-driven
 * clock, to check deadlines and exact bodies without waiting. Throughout, a failed request rejects
 * with the server's decoded error body, or with an empty record when there is no usable one. That
 * is the shape the error display turns into its generic message.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryHttp } from '../platform/memory/MemoryHttp';
import { MemoryJsonParser } from '../platform/memory/MemoryJsonParser';
import { FetchHttp } from '../platform/web/FetchHttp';
import { networkActionRequest, WebService } from './WebService';

/**
 * One request as the server saw it; `contentType` is undefined when the header was not sent.
 */
interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * The body is raw text, so a reply can carry something that is not JSON whatever its status says.
 */
type Reply = { status: number; contentType: string; body: string };

/** A loopback server that answers each path with a fixed reply and records what it was sent. */
const replies: Record<string, Reply> = {
  '/api/ok/': { status: 200, contentType: 'application/json', body: '{"success":true,"data":{"id":"a1"}}' },
  '/api/rejected/': {
    status: 422,
    contentType: 'application/json',
    body: '{"errors":{"email":"Please enter a valid e-mail"}}',
  },
  '/api/not-json/': { status: 200, contentType: 'text/html', body: '<html>maintenance</html>' },
  '/api/crashed/': { status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' },
};

let server: Server;
let baseUrl: string;
/**
 * Shared by all cases that use the real server, so a case that inspects it has to empty it first.
 */
const received: Received[] = [];

/**
 * The 30-second deadline is for cases in which the deadline plays no part.
 */
const settings = (api_url: string) => ({ api_url, request_timeout_ms: 30_000 });

/** Paths whose answer the server holds back: nothing at all, or the head and half a body. */
const HELD = '/api/held/';
const STALLED = '/api/stalled/';

/**
 * Settles on the request's end event, so a request is recorded only once its whole body has
 * arrived.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(text));
  });
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const body = await readBody(request);
  // Recording comes before the held paths are sorted out, so a request that never gets an answer
  // is still listed.
  received.push({ method: request.method ?? '', url: request.url ?? '', contentType: request.headers['content-type'], body });
  // Returning without touching the response leaves the connection open, and the client's own
  // deadline has to end the wait.
  if (request.url === HELD) return;
  if (request.url === STALLED) {
    // The header promises 100 bytes but only 11 are written. The client therefore has a status of
    // 200 in hand and keeps waiting for the rest of the body.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"success":');
    return;
  }
  // The lookup uses the exact URL, including the /api prefix and the trailing slash; a wrongly
  // joined address shows up as a 404.
  const reply = replies[request.url ?? ''] ?? { status: 404, contentType: 'text/plain', body: 'no such path' };
  response.writeHead(reply.status, { 'Content-Type': reply.contentType });
  response.end(reply.body);
}

beforeAll(async () => {
  server = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // `close` waits for open connections to end. The held and stalled requests could keep theirs
  // open, so connections are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A port on which nothing listens: bound once, then released. */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read before closing, because a closed server no longer reports an address.
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * Only the transport is real here; the device and the JSON parser stay in memory. The deadline can
 * be shortened for the cases that wait for it to pass.
 */
function overFetch(apiUrl: string, request_timeout_ms = 30_000): WebService {
  return new WebService(new FetchHttp(), { api_url: apiUrl, request_timeout_ms }, new MemoryDevice(), new MemoryJsonParser());
}

/**
 * Returns the rejection value itself, so a case can compare it as a whole record.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Standing outside the try, this error is not caught above, so an unexpected success fails the
  // test instead of passing as the failure it looked for.
  throw new Error('expected the request to fail');
}

describe('WebService over fetch against a real server', () => {
  it('posts the JSON body to the base URL followed by the path', async () => {
    received.length = 0;
    await overFetch(baseUrl).post('/ok/', { email: 'a@b.example', event_app: 1 });
    expect(received).toEqual([
      { method: 'POST', url: '/api/ok/', contentType: 'application/json', body: '{"email":"a@b.example","event_app":1}' },
    ]);
  });

  it('yields the decoded body of a success', async () => {
    await expect(overFetch(baseUrl).post('/ok/', {})).resolves.toEqual({ success: true, data: { id: 'a1' } });
  });

  it('fails with exactly the error body of a failure status', async () => {
    await expect(failureOf(overFetch(baseUrl).post('/rejected/', {}))).resolves.toEqual({
      errors: { email: 'Please enter a valid e-mail' },
    });
  });

  it.each([
    ['a success status whose body is not JSON', '/not-json/'],
    ['a server error with an HTML page', '/crashed/'],
  ])('fails with an empty record for %s', async (_case, path) => {
    // The first row answers with status 200, which shows that a success status alone is not
    // enough: an unreadable body makes the request fail, and the HTML does not reach the caller.
    await expect(failureOf(overFetch(baseUrl).post(path, {}))).resolves.toEqual({});
  });

  it('fails with an empty record when no answer arrives', async () => {
    await expect(failureOf(overFetch(await closedPortUrl()).post('/ok/', {}))).resolves.toEqual({});
  });

  it.each([
    ['sends nothing back', '/held/'],
    ['stops half-way through the body', '/stalled/'],
  ])('fails with an empty record at the deadline when the server %s', async (_case, path) => {
    // The deadline here is 200 real milliseconds. In the stalled case the headers have already
    // arrived, so the deadline must also cover reading the body, not just the wait for a response.
    await expect(failureOf(overFetch(baseUrl, 200).post(path, {}))).resolves.toEqual({});
  });
});

describe('the deadline of a request', () => {
  // The transport and the test share one clock, so the 5000 ms deadline passes only when a case
  // advances it. Only '/ok/' has a scripted answer.
  function overMemory(): { clock: MemoryClock; http: MemoryHttp; web: WebService } {
    const clock = new MemoryClock();
    const http = new MemoryHttp('/api', clock);
    http.answer('/ok/', { success: true });
    return { clock, http, web: new WebService(http, { api_url: '/api', request_timeout_ms: 5000 }, new MemoryDevice(), new MemoryJsonParser()) };
  }

  it('goes with every request', async () => {
    const { http, web } = overMemory();
    await web.post('/ok/', {});
    // The registration path has no scripted answer, so this call is expected to fail. `failureOf`
    // absorbs the rejection, and the request is recorded with its timeout all the same.
    await failureOf(web.postAttendeeUpdateRegistration('A', 'G', 'S', 'P'));
    expect(http.requests.map((request) => request.timeoutMs)).toEqual([5000, 5000]);
  });

  it('ends a request that a hanging server never answers with an empty record, and not a moment earlier', async () => {
    const { clock, http, web } = overMemory();
    http.hangs = true;
    let outcome: unknown = 'pending';
    // The promise is not awaited, since it cannot settle until the clock moves. Both handlers
    // write to `outcome`, which makes the moment of settling visible.
    web.post('/ok/', {}).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // At 4999 ms the request must still be open; the single millisecond added next completes the
    // 5000 and ends it.
    await clock.advance(4999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(outcome).toEqual({});
  });

  it('does not end a request answered in time', async () => {
    const { clock, web } = overMemory();
    await expect(web.post('/ok/', {})).resolves.toEqual({ success: true });
    // Moving 10,000 ms on goes well past the 5000 ms deadline, so a timer left over from the
    // answered request would have its chance to cause trouble here.
    await expect(clock.advance(10_000)).resolves.toBeUndefined();
  });
});

describe('request bodies', () => {
  const session = { session_id: 'S1', app_id: 'APP1' };

  // Scripts a success for every path this suite expects to succeed. The paths are given without
  // the '/api' base, which the transport receives separately.
  function scripted(): { http: MemoryHttp; web: WebService } {
    const http = new MemoryHttp('/api');
    for (const path of [
      '/attendees/update_registration/',
      '/event_attendee_surveys/answers/',
      '/event_networks/add/',
      '/event_networks/update/',
      '/event_networks/delete/',
      '/event_networks/update_attendee/',
    ]) {
      http.answer(path, { success: true });
    }
    return { http, web: new WebService(http, settings('/api'), new MemoryDevice(), new MemoryJsonParser()) };
  }

  it('builds the full URL from the setting', () => {
    expect(scripted().web.getFullUrl('/auth/login/')).toBe('/api/auth/login/');
  });

  it('sends an empty registration status when none is given (a withdrawal)', async () => {
    const { http, web } = scripted();
    // The status argument is left out on purpose. The field must still be sent as an empty text,
    // because a field dropped from the JSON would be a different request.
    await web.postAttendeeUpdateRegistration('ATT', 'AG', session.session_id, session.app_id);
    expect(http.requests[0]!.body).toBe(
      '{"session_id":"S1","app_id":"APP1","agenda_id":"AG","id":"ATT","registration_status":""}',
    );
  });

  it('sends survey answers as response_data with the survey as id', async () => {
    const { http, web } = scripted();
    await web.postSubmitAttendeeSurvey('ATT', 'SV', 'S1', 'APP1', { q1: 'Yes', q2: ['A', 'C'] });
    // Comparing the text rather than a decoded record fixes the field order too, and shows that a
    // multiple-choice answer stays a list.
    expect(http.requests[0]!.body).toBe(
      '{"session_id":"S1","app_id":"APP1","attendee_id":"ATT","response_data":{"q1":"Yes","q2":["A","C"]},"id":"SV"}',
    );
  });

  it('sends networking settings for the person', async () => {
    const { http, web } = scripted();
    await web.updateNetworkingSettings('ATT', 'S1', 'APP1', 'Yes', 'No');
    expect(http.lastBodyTo('/event_networks/update_attendee/')).toEqual({
      id: 'ATT',
      session_id: 'S1',
      app_id: 'APP1',
      networking: 'Yes',
      networking_private: 'No',
    });
  });

  // 'block-new' and 'blocked' send the same status but differ in path, one adding an entry and the
  // other updating it. 'denied' and 'remove' are the same request. The empty action goes to the
  // update path with an empty status.
  it.each([
    ['pending', '/event_networks/add/', 'pending'],
    ['block-new', '/event_networks/add/', 'blocked'],
    ['denied', '/event_networks/delete/', 'denied'],
    ['remove', '/event_networks/delete/', 'denied'],
    ['accepted', '/event_networks/update/', 'accepted'],
    ['blocked', '/event_networks/update/', 'blocked'],
    ['', '/event_networks/update/', ''],
  ])('network action "%s" posts to %s with status "%s"', async (action, path, status) => {
    // The mapping is checked on its own first, then through a full request, so a failure tells
    // which of the two is wrong.
    expect(networkActionRequest(action)).toEqual({ path, status });
    const { http, web } = scripted();
    await web.postNetworkUpdateRegistration('FROM', 'TO', 'S1', 'APP1', action);
    expect(http.requests.map((request) => request.path)).toEqual([path]);
    expect(http.requests[0]!.body).toBe(`{"from_id":"FROM","to_id":"TO","status":"${status}","session_id":"S1","app_id":"APP1"}`);
  });

  it('fails with an empty record while the memory server gives no answer', async () => {
    const { http, web } = scripted();
    // The answers are already scripted, so the failure comes from this switch alone. The recorded
    // request shows that it was sent once and not repeated.
    http.noAnswer = true;
    await expect(failureOf(web.postAttendeeUpdateRegistration('A', 'G', 'S', 'P', 'REGISTERED'))).resolves.toEqual({});
    expect(http.requests).toHaveLength(1);
  });

  it('fails with an empty record for a body that cannot be written as JSON, without throwing at the call', async () => {
    const { web } = scripted();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a record that contains itself. The call stands outside
    // `failureOf`, so a synchronous throw would fail the test right here; the failure has to
    // arrive as a rejection.
    const sent = web.post('/attendees/update_registration/', cyclic);
    await expect(failureOf(sent)).resolves.toEqual({});
  });
});

describe('device metadata', () => {
  function withDevice(device: MemoryDevice): WebService {
    return new WebService(new MemoryHttp(), settings('/api'), device, new MemoryJsonParser());
  }

  it('describes the device as manufacturer, model and platform in parentheses', async () => {
    const web = withDevice(new MemoryDevice({ manufacturer: 'M', model: 'X', platform: 'P' }));
    await expect(web.metadata(' Ann@Example.COM ', { lowerCase: true })).resolves.toEqual({
      device: 'M X (P)',
      user: 'ann@example.com',
    });
  });

  it('keeps the case of the address unless asked to lower it', async () => {
    const web = withDevice(new MemoryDevice({ manufacturer: 'M', model: 'X', platform: 'P' }));
    await expect(web.metadata('Ann@Example.com')).resolves.toEqual({ device: 'M X (P)', user: 'Ann@Example.com' });
  });

  it('still builds the record when the device cannot describe itself, and asks again next time', async () => {
    const device = new MemoryDevice({ manufacturer: 'M', model: 'X', platform: 'P' });
    device.infoFailure = new Error('no device plugin');
    const web = withDevice(device);
    // With all three parts empty, the pattern leaves just its two spaces and the parentheses. The
    // failure is not passed on to the caller.
    await expect(web.metadata('a@b.example')).resolves.toEqual({ device: '  ()', user: 'a@b.example' });
    // Once the device answers again, the same service instance must give the full description, so
    // a failed attempt must not be remembered.
    device.infoFailure = undefined;
    await expect(web.metadata('a@b.example')).resolves.toEqual({ device: 'M X (P)', user: 'a@b.example' });
  });
});

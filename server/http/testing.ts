import { afterAll, beforeAll, expect } from 'vitest';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import * as demoData from '../data/api';
import type { ServerConfig } from './config';
import type { DemoAccount, DemoData } from './contract';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server';

/** The configuration of the test servers: their own shared client account (never the one of a real build) and mail settings. */
export const testConfig: ServerConfig = {
  client_email: 'client@tests.vexa.example',
  client_password: 'Test-Client-0001',
  app_email: 'events@mail.vexa.example',
  mailgun_domain: 'mail.vexa.example',
  mail_app_name: 'VEXA Annual Meeting',
};

export const sampleAccounts = demoData.SAMPLE_ACCOUNTS;
const dana = sampleAccounts.multiEvent;

type Body = Record<string, unknown>;

/** A clock that only moves when a test moves it. */
export class TestClock {
  constructor(public time = Date.now()) {}
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

/** Answers are read freely in tests: a wrong path shows up as a failed expectation, not a type error. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseJson = Record<string, any>;

export interface Answer {
  status: number;
  headers: Headers;
  body: LooseJson;
}

export interface TestServer {
  origin: string;
  demo: DemoServer;
  clock: TestClock;
  logged: string[];
  post(path: string, body: unknown): Promise<Answer>;
  /** Posts a body exactly as given (not JSON-encoded), declared as JSON unless the headers say otherwise. */
  postText(path: string, text: string | Uint8Array, headers?: Record<string, string>): Promise<Answer>;
  get(path: string): Promise<Answer>;
  signIn(email: string, appId: string): Promise<string>;
  close(): Promise<void>;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: LooseJson = {};
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    body = { text };
  }
  return { status: response.status, headers: response.headers, body };
}

export async function startTestServer(
  options: Partial<DemoServerOptions> & { data?: DemoData; clock?: TestClock } = {},
): Promise<TestServer> {
  const clock = options.clock ?? new TestClock();
  const logged: string[] = [];
  const demo = createDemoServer({
    data: demoData,
    config: testConfig,
    now: clock.now,
    log: (line) => logged.push(line),
    ...options,
  });
  const origin = await demo.listen(0, '127.0.0.1');
  const postText = async (path: string, text: string | Uint8Array, headers: Record<string, string> = {}) =>
    answerOf(await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: Buffer.from(text) }));
  const post = (path: string, body: unknown) => postText(path, JSON.stringify(body));
  return {
    origin,
    demo,
    clock,
    logged,
    post,
    postText,
    get: async (path) => answerOf(await fetch(origin + path)),
    async signIn(email, appId) {
      const answer = await post('/api/auth/login/', loginBody(appId, email));
      if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
      return answer.body.data.session_id as string;
    },
    close: () => demo.close(),
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, still in their content coding. */
  body: Buffer;
}

/** A request with the path and headers sent exactly as written: no normalisation, no decompression. */
export function rawRequest(origin: string, path: string, options: { method?: string; headers?: OutgoingHttpHeaders; body?: string } = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A GET with the path sent exactly as written, without the normalisation a URL parser applies. */
export async function rawGet(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const answer = await rawRequest(origin, path);
  return { status: answer.status, type: String(answer.headers['content-type'] ?? ''), body: answer.body.toString('utf8') };
}

/** The device and user that the requests of the tests name. */
export function testMetadata(user: string): { device: string; user: string } {
  return { device: 'Test Device (web)', user };
}

/** A sign-in of the shared client account into an event app on behalf of `user`. */
export function loginBody(appId: string, user: string, changes: Body = {}): Body {
  return { email: testConfig.client_email, password: testConfig.client_password, app_id: appId, metadata: testMetadata(user), ...changes };
}

/** The request for the event list of an e-mail. */
export function eventListBody(email: string): Body {
  return { email, event_access: 'vexaevents', organization: 'vexa', event_app: 1 };
}

/** An access-code e-mail request as the app sends it; with an `app_id` and the pass code, a pass-code check. */
export function accessCodeBody(email: string, changes: Body = {}): Body {
  return {
    access_code: '40712',
    email,
    app_name: testConfig.mail_app_name,
    app_email: testConfig.app_email,
    event_access: 'vexaevents',
    organization: 'vexa',
    mailgun_domain: testConfig.mailgun_domain,
    event_app: 1,
    app_id: '',
    ...changes,
  };
}

/** The content request of a session, asked by Dana's e-mail unless the changes say otherwise. */
export function contentBody(sessionId: string, appId: string, changes: Body = {}): Body {
  return {
    session_id: sessionId,
    email: dana,
    id: '',
    app_id: appId,
    search: { status: 'ACTIVE', section_id: '' },
    sort: { idx: 1 },
    ...changes,
  };
}

/** A registration request of an attendee for an agenda item. */
export function registrationBody(sessionId: string, appId: string, agendaId: string, attendeeId: string, status = 'REGISTERED'): Body {
  return { session_id: sessionId, app_id: appId, agenda_id: agendaId, id: attendeeId, registration_status: status };
}

/** The event apps of the demo accounts: Dana's two, and the password event with its pass code. */
export interface SampleApps {
  main: string;
  summit: string;
  partner: string;
  passCode: string;
}

export async function sampleApps(server: TestServer): Promise<SampleApps> {
  const accounts = (await server.get('/dev/accounts.json')).body as unknown as DemoAccount[];
  const eventsOf = (email: string) => accounts.find((a) => a.email === email)!.events;
  const [main, summit] = eventsOf(dana);
  const partner = eventsOf(sampleAccounts.passwordEvent)[0];
  return { main: main.app_id, summit: summit.app_id, partner: partner.app_id, passCode: partner.pass_code };
}

export type AgendaJson = { id: string; capacity: number; registered_count: number; app_registration_enabled: string; hidden_in_app: string };

/** An agenda item of a content answer with free places for which the answer's attendee is not registered. */
export function registrableItem(content: Answer): AgendaJson {
  const taken = new Set((content.body.data.attendee.data.agenda_items as { id: string }[]).map((e) => e.id));
  const items = Object.values(content.body.data.all_agendas.data.records) as AgendaJson[];
  const item = items.find(
    (i) => i.app_registration_enabled === 'Yes' && i.hidden_in_app !== 'Yes' && i.registered_count < i.capacity && !taken.has(i.id),
  );
  if (!item) throw new Error('the sample has no free agenda item');
  return item;
}

/** Everything the server keeps: the organisation, the mailbox and the sessions. */
export function stateSnapshot(server: TestServer): string {
  const { store } = server.demo;
  return JSON.stringify([store.state, store.mailbox.list(), store.sessions.list()]);
}

/** A refusal with that status whose `errors` give a message for the field. */
export function expectErrors(answer: Answer, status: number, field: string): void {
  expect(answer.status).toBe(status);
  expect(typeof answer.body.errors?.[field]).toBe('string');
  expect(answer.body.errors[field]).not.toBe('');
}

/** A test server with the sample, started before the tests of the enclosing block and closed after them. */
export function withSampleServer(): { readonly server: TestServer; readonly apps: SampleApps } {
  const sample = {} as { server: TestServer; apps: SampleApps };
  beforeAll(async () => {
    sample.server = await startTestServer();
    sample.apps = await sampleApps(sample.server);
  });
  afterAll(() => sample.server.close());
  return sample;
}

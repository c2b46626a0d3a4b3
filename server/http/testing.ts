import { request } from 'node:http';
import * as demoData from '../data/api';
import type { DemoData } from './contract';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server';

/** The shared client account of the test servers (never the one of a real build). */
export const testClient = { client_email: 'client@tests.vexa.example', client_password: 'Test-Client-0001' };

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
  /** Posts a body exactly as given (not JSON-encoded). */
  postText(path: string, text: string | Uint8Array): Promise<Answer>;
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
    config: testClient,
    now: clock.now,
    log: (line) => logged.push(line),
    ...options,
  });
  const origin = await demo.listen(0, '127.0.0.1');
  const postText = async (path: string, text: string | Uint8Array) =>
    answerOf(await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: Buffer.from(text) }));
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
      const answer = await post('/api/auth/login/', {
        ...{ email: testClient.client_email, password: testClient.client_password },
        app_id: appId,
        metadata: { device: 'Test Device (web)', user: email },
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
      return answer.body.data.session_id as string;
    },
    close: () => demo.close(),
  };
}

/** A GET with the path sent exactly as written, without the normalisation a URL parser applies. */
export function rawGet(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export const sampleAccounts = demoData.SAMPLE_ACCOUNTS;

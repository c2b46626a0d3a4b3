import type { Clock } from '../clock';
import { HttpNoAnswerError, type HttpAnswer, type HttpPort } from '../http';
import { MemoryClock } from './MemoryClock';

export interface MemoryHttpRequest {
  url: string;
  /** The endpoint path: the address without the base URL, e.g. "/auth/login/". */
  path: string;
  body: string;
  /** The body decoded, or undefined when it is not JSON. */
  json: unknown;
  /** The deadline the request was sent with. */
  timeoutMs: number;
}

export type MemoryHttpHandler = (request: MemoryHttpRequest) => HttpAnswer | Promise<HttpAnswer>;

/**
 * A scripted REST server: each endpoint path has a handler, every request is recorded (also those that get
 * no answer), and `noAnswer` makes every request fail as if the device had no connection. A path without
 * handler answers 404 with an `errors` body; a handler that throws is a request without answer. `hangs`
 * holds every answer back, as a server that never replies: a request whose answer has not come by its
 * deadline on the clock fails without answer.
 */
export class MemoryHttp implements HttpPort {
  noAnswer = false;
  hangs = false;
  readonly requests: MemoryHttpRequest[] = [];
  private readonly handlers = new Map<string, MemoryHttpHandler>();

  constructor(
    private readonly baseUrl = '/api',
    private readonly clock: Clock = new MemoryClock(),
  ) {}

  /** An answer with a JSON body. */
  static json(value: unknown, status = 200): HttpAnswer {
    return { status, body: JSON.stringify(value) };
  }

  on(path: string, handler: MemoryHttpHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** The same JSON answer to every request to the path. */
  answer(path: string, value: unknown, status = 200): this {
    return this.on(path, () => MemoryHttp.json(value, status));
  }

  requestsTo(path: string): MemoryHttpRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The decoded body of the latest request to the path. */
  lastBodyTo(path: string): unknown {
    return this.requestsTo(path).at(-1)?.json;
  }

  async postJson(url: string, jsonBody: string, timeoutMs: number): Promise<HttpAnswer> {
    const request: MemoryHttpRequest = { url, path: this.pathOf(url), body: jsonBody, json: decodeOrUndefined(jsonBody), timeoutMs };
    this.requests.push(request);
    if (this.noAnswer) throw new HttpNoAnswerError('the memory server is switched off');
    const answer = this.hangs ? new Promise<HttpAnswer>(() => undefined) : this.answerTo(request);
    return this.beforeDeadline(answer, timeoutMs);
  }

  private async answerTo(request: MemoryHttpRequest): Promise<HttpAnswer> {
    const handler = this.handlers.get(request.path);
    if (!handler) return MemoryHttp.json({ errors: { path: `No endpoint ${request.path}` } }, 404);
    try {
      const answer = await handler(request);
      return { ...answer, bytes: answer.bytes ?? new TextEncoder().encode(answer.body) };
    } catch (error) {
      throw new HttpNoAnswerError(error instanceof Error ? error.message : String(error));
    }
  }

  private beforeDeadline(answer: Promise<HttpAnswer>, timeoutMs: number): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new HttpNoAnswerError(`nothing arrived within ${timeoutMs} ms`)), timeoutMs);
      answer.then(resolve, reject).finally(() => this.clock.clearTimeout(timer));
    });
  }

  private pathOf(url: string): string {
    return url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
  }
}

function decodeOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

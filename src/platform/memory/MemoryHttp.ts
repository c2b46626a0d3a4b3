import { HttpNoAnswerError, type HttpAnswer, type HttpPort } from '../http';

export interface MemoryHttpRequest {
  url: string;
  /** The endpoint path: the address without the base URL, e.g. "/auth/login/". */
  path: string;
  body: string;
  /** The body decoded, or undefined when it is not JSON. */
  json: unknown;
}

export type MemoryHttpHandler = (request: MemoryHttpRequest) => HttpAnswer | Promise<HttpAnswer>;

/**
 * A scripted REST server: each endpoint path has a handler, every request is recorded (also those that get
 * no answer), and `noAnswer` makes every request fail as if the device had no connection. A path without
 * handler answers 404 with an `errors` body; a handler that throws is a request without answer.
 */
export class MemoryHttp implements HttpPort {
  noAnswer = false;
  readonly requests: MemoryHttpRequest[] = [];
  private readonly handlers = new Map<string, MemoryHttpHandler>();

  constructor(private readonly baseUrl = '/api') {}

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

  async postJson(url: string, jsonBody: string): Promise<HttpAnswer> {
    const request: MemoryHttpRequest = { url, path: this.pathOf(url), body: jsonBody, json: decodeOrUndefined(jsonBody) };
    this.requests.push(request);
    if (this.noAnswer) throw new HttpNoAnswerError('the memory server is switched off');
    const handler = this.handlers.get(request.path);
    if (!handler) return MemoryHttp.json({ errors: { path: `No endpoint ${request.path}` } }, 404);
    try {
      return await handler(request);
    } catch (error) {
      throw new HttpNoAnswerError(error instanceof Error ? error.message : String(error));
    }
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

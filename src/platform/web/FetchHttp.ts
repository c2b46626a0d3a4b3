import { HttpNoAnswerError, type HttpAnswer, type HttpPort } from '../http';

export class FetchHttp implements HttpPort {
  async postJson(url: string, jsonBody: string, timeoutMs: number): Promise<HttpAnswer> {
    try {
      // The signal also ends the reading of the body: a server that stalls half-way is no answer either.
      const response = await globalThis.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: jsonBody,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new HttpNoAnswerError(reasonOf(error, timeoutMs));
    }
  }
}

function reasonOf(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return `nothing arrived within ${timeoutMs} ms`;
  return error instanceof Error ? error.message : String(error);
}

import { HttpNoAnswerError, type HttpAnswer, type HttpPort } from '../http';

export class FetchHttp implements HttpPort {
  async postJson(url: string, jsonBody: string): Promise<HttpAnswer> {
    try {
      const response = await globalThis.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: jsonBody,
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new HttpNoAnswerError(error instanceof Error ? error.message : String(error));
    }
  }
}

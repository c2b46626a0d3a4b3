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
      const bytes = withoutByteOrderMark(new Uint8Array(await response.arrayBuffer()));
      return { status: response.status, body: new TextDecoder().decode(bytes), bytes };
    } catch (error) {
      throw new HttpNoAnswerError(reasonOf(error, timeoutMs));
    }
  }
}

/** The text decoder drops a leading byte order mark; the bytes kept beside the text drop it too. */
function withoutByteOrderMark(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
}

function reasonOf(error: unknown, timeoutMs: number): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return `nothing arrived within ${timeoutMs} ms`;
  return error instanceof Error ? error.message : String(error);
}

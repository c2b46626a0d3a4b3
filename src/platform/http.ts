/** What the server sent back: any status, with its body as text. */
export interface HttpAnswer {
  status: number;
  body: string;
  /** The body's UTF-8 bytes as they arrived, when the transport has them: a caller that stores the answer stores these. */
  bytes?: Uint8Array;
}

/**
 * No answer arrived at all: no connection, a name or TLS failure, a cancelled request, or no complete
 * answer before the deadline. Kept apart from an answer with a failure status, which the caller reads like
 * any other answer.
 */
export class HttpNoAnswerError extends Error {
  constructor(reason: string) {
    super(`No answer: ${reason}`);
    this.name = 'HttpNoAnswerError';
  }
}

/** The transport of the REST client: one POST of a JSON text body, with a deadline and no retries. */
export interface HttpPort {
  /**
   * Completes with the answer whatever its status; fails with `HttpNoAnswerError` when none arrives, or
   * when its body has not fully arrived `timeoutMs` after the request was sent.
   */
  postJson(url: string, jsonBody: string, timeoutMs: number): Promise<HttpAnswer>;
}

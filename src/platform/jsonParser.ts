/** The text handed to `JsonParserPort.parse` is not JSON. */
export class NotJsonError extends Error {
  constructor() {
    super('The text is not JSON');
    this.name = 'NotJsonError';
  }
}

/**
 * `JSON.parse`, away from the main thread where the platform can do that: a large text is parsed beside
 * the page and its value handed back in pieces, each taken in by a short task of its own, so that drawing
 * and input go on meanwhile. The value is the one `JSON.parse` gives, members in the same order.
 */
export interface JsonParserPort {
  /** A large text is on its way: what parses it gets ready meanwhile (the web adapter starts its worker). */
  prepare(): void;
  /** The value of the JSON text; fails with `NotJsonError` when the text is not JSON. */
  parse(text: string): Promise<unknown>;
}

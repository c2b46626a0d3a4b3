import { decodeHTML } from 'entities';

/**
 * Decodes the HTML character references of a server text as the HTML tokenizer does in ordinary text
 * (named references without their semicolon where the tokenizer accepts them, invalid code points as
 * U+FFFD). Markup stays as characters: the result is still to be sanitised before it is rendered.
 */
export function convertEncodedContent(text: unknown): string {
  if (typeof text === 'number') return String(text);
  return typeof text === 'string' ? decodeHTML(text) : '';
}

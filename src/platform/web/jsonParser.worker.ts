import { NotJsonError } from '../jsonParser';
import { parseIntoPieces } from '../jsonPieces';
import type { ParserReply, ParserRequest } from './WorkerJsonParser';

/** Parses each text it is sent and answers with its pieces, then with the end of the value. */
self.onmessage = (event: MessageEvent<ParserRequest & { id: number }>) => {
  const { id, text } = event.data;
  const reply = (message: ParserReply) => self.postMessage(message);
  try {
    parseIntoPieces(text, (piece) => reply({ id, piece }));
    reply({ id, done: true });
  } catch (error) {
    reply({ id, notJson: error instanceof NotJsonError });
  }
};

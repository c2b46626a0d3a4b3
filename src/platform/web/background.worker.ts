/*
 * Answers each request under the id it came with, so that the page can match replies to its open
 * calls. The request's own key, `open`, `seal` or else `parse`, picks the work.
 */
import { NotJsonError } from '../jsonParser';
import { parseIntoPieces } from '../jsonPieces';
import type { BackgroundReply, BackgroundRequest } from './backgroundWorker';
import { encryptParts, openText } from './sealParts';

/** The page's background worker: parses texts into pieces, seals values and opens them, one request after the other. */
self.onmessage = (event: MessageEvent<BackgroundRequest & { id: number }>) => {
  const request = event.data;
  const reply = (message: BackgroundReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });
  const { id } = request;
  if ('open' in request) {
    openText(request.open).then(
      (opened) => reply({ id, opened }),
      () => reply({ id, refused: true }),
    );
    return;
  }
  if ('seal' in request) {
    // The buffer is transferred, not copied, so it is detached here once the reply is posted.
    encryptParts(request.seal).then(
      (sealed) => reply({ id, sealed }, [sealed]),
      () => reply({ id, failed: true }),
    );
    return;
  }
  try {
    parseIntoPieces(request.parse, (piece) => reply({ id, piece }));
    reply({ id, parsed: true });
  } catch (error) {
    // `notJson` rejects the page's parse, while `failed` makes the page parse the text itself.
    reply(error instanceof NotJsonError ? { id, notJson: true } : { id, failed: true });
  }
};

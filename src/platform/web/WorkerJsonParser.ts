import { NotJsonError, type JsonParserPort } from '../jsonParser';
import { JsonAssembler } from '../jsonPieces';
import { backgroundWorker, type BackgroundReply, type BackgroundWorker } from './backgroundWorker';

/** Below this length a text is parsed at once: the way to the worker and back would cost more. */
const WORKER_FROM_LENGTH = 64 * 1024;

/**
 * Parses large texts in the page's background worker and takes their values in one message (one task)
 * per piece. When the worker cannot start or fails, the text is parsed on the main thread.
 */
export class WorkerJsonParser implements JsonParserPort {
  constructor(
    private readonly worker: BackgroundWorker = backgroundWorker(),
    private readonly workerFromLength = WORKER_FROM_LENGTH,
  ) {}

  prepare(): void {
    this.worker.start();
  }

  parse(text: string): Promise<unknown> {
    if (text.length < this.workerFromLength) return Promise.resolve().then(() => parseHere(text));
    return new Promise((resolve, reject) => {
      const assembler = new JsonAssembler();
      const settleHere = () => {
        try {
          resolve(parseHere(text));
        } catch (error) {
          reject(error);
        }
      };
      const receive = (reply: BackgroundReply): boolean => {
        if ('piece' in reply) {
          assembler.take(reply.piece);
          return false;
        }
        if ('parsed' in reply) resolve(assembler.value);
        else if ('notJson' in reply) reject(new NotJsonError());
        else settleHere();
        return true;
      };
      if (!this.worker.send({ parse: text }, { receive, fallBack: settleHere })) settleHere();
    });
  }
}

function parseHere(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new NotJsonError();
  }
}

import { NotJsonError, type JsonParserPort } from '../jsonParser';
import { JsonAssembler, type JsonPiece } from '../jsonPieces';
import { WorkerCalls } from './workerCalls';

export interface ParserRequest {
  text: string;
}

/** A piece of the value, its end, or a failure: `notJson` for a text that is not JSON, else the worker's own. */
export type ParserReply = { id: number; piece: JsonPiece } | { id: number; done: true } | { id: number; notJson: boolean };

/** Below this length a text is parsed at once: the way to the worker and back would cost more. */
const WORKER_FROM_LENGTH = 64 * 1024;

function startWorker(): Worker {
  return new Worker(new URL('./jsonParser.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Parses large texts in a module worker and takes their values in one message (one task) per piece. When
 * the worker cannot start or fails, the text is parsed on the main thread.
 */
export class WorkerJsonParser implements JsonParserPort {
  private readonly worker: WorkerCalls<ParserRequest, ParserReply>;

  constructor(
    createWorker: () => Worker = startWorker,
    private readonly workerFromLength = WORKER_FROM_LENGTH,
  ) {
    this.worker = new WorkerCalls(createWorker);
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
      const receive = (reply: ParserReply): boolean => {
        if ('piece' in reply) {
          assembler.take(reply.piece);
          return false;
        }
        if ('done' in reply) resolve(assembler.value);
        else if (reply.notJson) reject(new NotJsonError());
        else settleHere();
        return true;
      };
      if (!this.worker.send({ text }, { receive, fallBack: settleHere })) settleHere();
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

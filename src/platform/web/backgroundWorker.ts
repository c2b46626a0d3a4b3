import type { JsonPiece } from '../jsonPieces';
import type { PartsToSeal, SealedToOpen } from './sealParts';
import { WorkerCalls } from './workerCalls';

/** What the app's background worker does: parse a JSON text, join and seal a value, or open a sealed text. */
export type BackgroundRequest = { parse: string } | { seal: PartsToSeal } | { open: SealedToOpen };

/**
 * Its replies to a parse: the value's pieces, then its end; `notJson` for a text that is not JSON. To a
 * seal: the cipher text. To an opening: the text, or `refused` when the sealed value does not open. `failed` when the worker could not do the work (it is then done on the main thread).
 */
export type BackgroundReply =
  | { id: number; piece: JsonPiece }
  | { id: number; parsed: true }
  | { id: number; notJson: true }
  | { id: number; sealed: ArrayBuffer }
  | { id: number; opened: string }
  | { id: number; refused: true }
  | { id: number; failed: true };

export type BackgroundWorker = WorkerCalls<BackgroundRequest, BackgroundReply>;

function startBackgroundWorker(): Worker {
  return new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module' });
}

let shared: BackgroundWorker | undefined;

/** The one background worker of the page, shared by the adapters that hand it work; started at the first request. */
export function backgroundWorker(): BackgroundWorker {
  shared ??= new WorkerCalls(startBackgroundWorker);
  return shared;
}

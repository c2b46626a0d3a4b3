/** One request sent to a worker: it takes the worker's replies until one ends it, or is done another way. */
export interface WorkerCall<Reply> {
  /** Takes one reply; answers true when the call is over. */
  receive(reply: Reply): boolean;
  /** The worker is gone before the call was over: the work is done on the main thread instead. */
  fallBack(): void;
}

/** How a call of one reply reads it: the outcome, or undefined when the work is to be done here after all. */
export type ReadReply<Reply, T> = (reply: Reply) => { value: T } | { error: Error } | undefined;

/**
 * Requests to one module worker, started at the first request. Every message carries the number of its
 * request. A worker that cannot start, fails or sends what cannot be read is given up for the rest of
 * the run: its open calls fall back, and `send` answers false from then on.
 */
export class WorkerCalls<Request extends object, Reply extends { id: number }> {
  private worker: Worker | undefined;
  private givenUp = false;
  private nextId = 1;
  private readonly calls = new Map<number, WorkerCall<Reply>>();

  constructor(private readonly createWorker: () => Worker) {}

  /** Starts the worker ahead of the requests it is about to get. */
  start(): void {
    this.startedWorker();
  }

  /** The outcome of a request the worker answers once; `here` does the work instead when there is no worker or it fails. */
  ask<T>(request: Request, read: ReadReply<Reply, T>, here: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const fallBack = () => void here().then(resolve, reject);
      const receive = (reply: Reply) => {
        const outcome = read(reply);
        if (!outcome) fallBack();
        else if ('error' in outcome) reject(outcome.error);
        else resolve(outcome.value);
        return true;
      };
      if (!this.send(request, { receive, fallBack })) fallBack();
    });
  }

  /** Sends the request; false when there is no worker to send it to, and the call was not made. */
  send(request: Request, call: WorkerCall<Reply>, transfer: Transferable[] = []): boolean {
    const worker = this.startedWorker();
    if (!worker) return false;
    const id = this.nextId++;
    try {
      worker.postMessage({ ...request, id }, transfer);
    } catch {
      return false;
    }
    this.calls.set(id, call);
    return true;
  }

  private startedWorker(): Worker | undefined {
    if (this.givenUp) return undefined;
    try {
      this.worker ??= this.listenTo(this.createWorker());
      return this.worker;
    } catch {
      this.giveUp();
      return undefined;
    }
  }

  private listenTo(worker: Worker): Worker {
    worker.onmessage = (event: MessageEvent<Reply>) => this.received(event.data);
    worker.onerror = () => this.giveUp();
    worker.onmessageerror = () => this.giveUp();
    return worker;
  }

  private received(reply: Reply): void {
    const call = this.calls.get(reply.id);
    if (!call) return;
    let over: boolean;
    try {
      over = call.receive(reply);
    } catch {
      over = true;
      call.fallBack();
    }
    if (over) this.calls.delete(reply.id);
  }

  private giveUp(): void {
    this.givenUp = true;
    this.worker?.terminate();
    this.worker = undefined;
    const open = [...this.calls.values()];
    this.calls.clear();
    open.forEach((call) => call.fallBack());
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoData } from '../contract';
import type { PushHub } from '../push';
import type { DemoStore } from '../store';
import type { MailThrottle } from '../throttle';

export interface DevToolContext {
  data: DemoData;
  store: DemoStore;
  push: PushHub;
  mailThrottle: MailThrottle;
  now: () => number;
}

export type DevHandler = (req: IncomingMessage, res: ServerResponse, url: URL, context: DevToolContext) => Promise<void> | void;

/** One address below /dev and what it answers to GET (and HEAD) and POST. */
export interface DevRoute {
  readonly path: string;
  readonly GET?: DevHandler;
  readonly POST?: DevHandler;
}

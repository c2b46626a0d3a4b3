import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The tags a push registration was made with: segment field to the registered person's value. */
export type PushTags = Readonly<Record<string, string>>;

interface Listener {
  res: ServerResponse;
  tags: PushTags;
}

const heartbeatMs = 25_000;

/**
 * The push channel of the web app: one server-sent-events stream per open app, keyed by event app and
 * tagged like a push registration. Each notification is one unnamed event whose data is the JSON of
 * `title`, `body`, `data`, `sent_at`.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Listener>>();
  private readonly heartbeat: NodeJS.Timeout;
  private nextEventId = 1;

  constructor(private readonly now: () => number) {
    this.heartbeat = setInterval(() => this.writeAll(': keep-alive\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  subscribe(appId: string, tags: PushTags, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 3000\n: connected\n\n');
    const listeners = this.streams.get(appId) ?? new Set<Listener>();
    const listener = { res, tags };
    listeners.add(listener);
    this.streams.set(appId, listeners);
    res.on('close', () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.streams.delete(appId);
    });
  }

  /** Delivers to every stream of the event app whose tags the notification addresses; answers how many received it. */
  send(appId: string, notification: PushNotification, addresses: (tags: PushTags) => boolean): number {
    const listeners = [...(this.streams.get(appId) ?? [])].filter((listener) => addresses(listener.tags));
    const payload = JSON.stringify({ ...notification, sent_at: new Date(this.now()).toISOString() });
    const message = `id: ${this.nextEventId++}\ndata: ${payload}\n\n`;
    for (const { res } of listeners) res.write(message);
    return listeners.length;
  }

  /** Ends every open stream; an app still running connects again by itself. */
  disconnectAll(): void {
    for (const listeners of this.streams.values()) for (const { res } of listeners) res.end();
    this.streams.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.disconnectAll();
  }

  private writeAll(text: string): void {
    for (const listeners of this.streams.values()) for (const { res } of listeners) res.write(text);
  }
}

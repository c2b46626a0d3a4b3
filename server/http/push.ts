import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

const heartbeatMs = 25_000;

/**
 * The push channel of the web app: one server-sent-events stream per open app, keyed by event app.
 * Each notification is one unnamed event whose data is the JSON of `title`, `body`, `data`, `sent_at`.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;
  private nextEventId = 1;

  constructor(private readonly now: () => number) {
    this.heartbeat = setInterval(() => this.writeAll(': keep-alive\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  subscribe(appId: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 3000\n: connected\n\n');
    const listeners = this.streams.get(appId) ?? new Set<ServerResponse>();
    listeners.add(res);
    this.streams.set(appId, listeners);
    res.on('close', () => {
      listeners.delete(res);
      if (listeners.size === 0) this.streams.delete(appId);
    });
  }

  /** Delivers to every stream of the event app; answers how many received it. */
  send(appId: string, notification: PushNotification): number {
    const listeners = this.streams.get(appId);
    if (!listeners) return 0;
    const payload = JSON.stringify({ ...notification, sent_at: new Date(this.now()).toISOString() });
    const message = `id: ${this.nextEventId++}\ndata: ${payload}\n\n`;
    for (const res of listeners) res.write(message);
    return listeners.size;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const listeners of this.streams.values()) for (const res of listeners) res.end();
    this.streams.clear();
  }

  private writeAll(text: string): void {
    for (const listeners of this.streams.values()) for (const res of listeners) res.write(text);
  }
}

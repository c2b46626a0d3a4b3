/** How many times something may happen within a sliding window. */
export interface Limit {
  count: number;
  windowMs: number;
}

export type Admission = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Past this many keys, every key is checked for uses that left the window, so that the record stays small. */
const sweepAbove = 10_000;

/** Keeps, per key, the times of the last uses within the window; a key whose window emptied is forgotten. */
class SlidingWindow {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** The wait until the key may be used again, or 0 when it may be used now. */
  waitMs(key: string): number {
    const recent = this.recent(key);
    return recent.length < this.limit.count ? 0 : recent[0]! + this.limit.windowMs - this.now();
  }

  use(key: string): void {
    if (this.uses.size >= sweepAbove) for (const known of [...this.uses.keys()]) this.recent(known);
    this.uses.set(key, [...this.recent(key), this.now()]);
  }

  clear(): void {
    this.uses.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const recent = (this.uses.get(key) ?? []).filter((time) => time > since);
    if (recent.length === 0) this.uses.delete(key);
    else this.uses.set(key, recent);
    return recent;
  }
}

export interface MailLimits {
  /** Access-code mails to one address. */
  perAddress: Limit;
  /** Access-code requests from one client address. */
  perClient: Limit;
}

const tenMinutes = 10 * 60 * 1000;
export const defaultMailLimits: MailLimits = {
  perAddress: { count: 5, windowMs: tenMinutes },
  perClient: { count: 50, windowMs: tenMinutes },
};

/**
 * Bounds the access-code mails: per recipient, so that nobody's mailbox is flooded, and per client, so
 * that one client cannot mail many addresses. A refused request counts for neither.
 */
export class MailThrottle {
  private readonly byAddress: SlidingWindow;
  private readonly byClient: SlidingWindow;

  constructor(limits: MailLimits, now: () => number) {
    this.byAddress = new SlidingWindow(limits.perAddress, now);
    this.byClient = new SlidingWindow(limits.perClient, now);
  }

  admit(address: string, client: string): Admission {
    const waitMs = Math.max(this.byAddress.waitMs(address), this.byClient.waitMs(client));
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };
    this.byAddress.use(address);
    this.byClient.use(client);
    return { ok: true };
  }

  clear(): void {
    this.byAddress.clear();
    this.byClient.clear();
  }
}

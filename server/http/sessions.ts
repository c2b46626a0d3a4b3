import { randomBytes } from 'node:crypto';

export interface Session {
  id: string;
  app_id: string;
  /** Trimmed, lower-case e-mail of the user who opened the session. */
  email: string;
  created_at: number;
  last_used_at: number;
  ended_at?: number;
}

export type SessionCheck =
  | { ok: true; session: Session }
  | { ok: false; message: string };

export const sessionMessages = {
  unknown: 'Your session is not valid. Please sign in again.',
  ended: 'Your session has ended. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  otherApp: 'Your session belongs to another event. Please sign in again.',
} as const;

/**
 * Server sessions with a sliding expiry: a session stays valid while it is used at least once per
 * time-to-live. Ended and expired sessions are remembered for one more time-to-live so that their
 * holder learns why they stopped working, then forgotten.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  open(appId: string, email: string): Session {
    this.forgetStale();
    const time = this.now();
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      app_id: appId,
      email,
      created_at: time,
      last_used_at: time,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Checks a session for a request to `appId`, changing nothing. */
  check(sessionId: string, appId: string): SessionCheck {
    const session = this.sessions.get(sessionId);
    if (!session) return { ok: false, message: sessionMessages.unknown };
    if (session.ended_at !== undefined) return { ok: false, message: sessionMessages.ended };
    if (this.isExpired(session)) return { ok: false, message: sessionMessages.expired };
    if (session.app_id !== appId) return { ok: false, message: sessionMessages.otherApp };
    return { ok: true, session };
  }

  /**
   * Counts an accepted request as use, which keeps the session alive. Refused requests do not count:
   * they leave everything the server keeps as it was.
   */
  touch(session: Session): void {
    session.last_used_at = this.now();
  }

  end(session: Session): void {
    session.ended_at = this.now();
  }

  list(): Session[] {
    return [...this.sessions.values()];
  }

  restore(sessions: unknown): void {
    this.sessions.clear();
    if (!Array.isArray(sessions)) return;
    for (const session of sessions) {
      if (isSession(session)) this.sessions.set(session.id, session);
    }
  }

  private isExpired(session: Session): boolean {
    return this.now() - session.last_used_at > this.ttlMs;
  }

  private forgetStale(): void {
    const limit = this.now() - this.ttlMs;
    for (const [id, session] of this.sessions) {
      const stoppedAt = session.ended_at ?? session.last_used_at + this.ttlMs;
      if (stoppedAt < limit) this.sessions.delete(id);
    }
  }
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.id === 'string' &&
    typeof s.app_id === 'string' &&
    typeof s.email === 'string' &&
    typeof s.created_at === 'number' &&
    typeof s.last_used_at === 'number' &&
    (s.ended_at === undefined || typeof s.ended_at === 'number')
  );
}

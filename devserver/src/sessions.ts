import { randomBytes } from 'node:crypto';

export interface Session {
  userId: number;
  auth: string;
  authSsl: string;
  clientId: string;
  deviceId?: string;
  createdAt: number;
  /** The time of the session's latest request, for the session list. */
  lastSeenAt: number;
}

export interface SessionLimits {
  /** How long a session lives after its latest request. */
  idleMs: number;
  /** How long a session lives at most. */
  lifetimeMs: number;
  /** Sessions one user keeps open; a new login beyond it closes that user's oldest. */
  perUser: number;
}

export const SESSION_LIMITS: SessionLimits = { idleMs: 24 * 3600_000, lifetimeMs: 7 * 24 * 3600_000, perUser: 20 };

export const COOKIE_AUTH = 'Vantro_AUTH';
export const COOKIE_AUTH_SSL = 'Vantro_AUTH_SSL';
export const COOKIE_CLIENT = 'ClientId';

/**
 * The server's sign-in sessions, keyed by the authentication cookie value. Sessions end when idle or
 * old, and each user keeps a bounded number, so a client that signs in on every run leaves no trail.
 */
export class Sessions {
  private readonly byAuth = new Map<string, Session>();
  /** Each user's sessions, oldest first. */
  private readonly byUser = new Map<number, Map<string, Session>>();
  private readonly ended: Array<(s: Session) => void> = [];

  constructor(
    private readonly limits: SessionLimits = SESSION_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  open(userId: number, deviceId?: string): Session {
    const at = this.now();
    const s: Session = {
      userId,
      auth: randomBytes(24).toString('hex'),
      authSsl: randomBytes(24).toString('hex'),
      clientId: randomBytes(8).toString('hex'),
      deviceId,
      createdAt: at,
      lastSeenAt: at,
    };
    this.closeExpired(userId);
    let own = this.byUser.get(userId);
    if (!own) this.byUser.set(userId, (own = new Map()));
    while (own.size >= this.limits.perUser) this.close(own.keys().next().value as string);
    own.set(s.auth, s);
    this.byAuth.set(s.auth, s);
    return s;
  }

  /** The live session of a cookie value; an expired one is closed on the way. */
  get(auth: string | undefined): Session | undefined {
    const s = auth ? this.byAuth.get(auth) : undefined;
    if (!s) return undefined;
    if (this.expired(s, this.now())) {
      this.close(s.auth);
      return undefined;
    }
    return s;
  }

  /** Notes a request of the session, which keeps it alive. */
  touch(s: Session): void {
    s.lastSeenAt = this.now();
  }

  /** `listener` hears of every session that ends: closed, pushed out by a newer one, idle or old. */
  onEnd(listener: (s: Session) => void): void {
    this.ended.push(listener);
  }

  close(auth: string) {
    const s = this.byAuth.get(auth);
    if (!s) return;
    this.byAuth.delete(auth);
    const own = this.byUser.get(s.userId);
    own?.delete(auth);
    if (own?.size === 0) this.byUser.delete(s.userId);
    for (const listener of this.ended) listener(s);
  }

  /** Ends every session of the user but `keep` (the one that asked), as a password change does. */
  closeOthers(userId: number, keep?: Session): void {
    for (const s of [...(this.byUser.get(userId)?.values() ?? [])]) if (s !== keep) this.close(s.auth);
  }

  forUser(userId: number): Session[] {
    this.closeExpired(userId);
    return [...(this.byUser.get(userId)?.values() ?? [])];
  }

  /**
   * Closes the user's sessions past their idle time or age, so that what they hold (a push token) goes
   * with them before anything is sent on it, not only when the session is next used.
   */
  closeExpired(userId: number): void {
    const at = this.now();
    for (const s of [...(this.byUser.get(userId)?.values() ?? [])]) if (this.expired(s, at)) this.close(s.auth);
  }

  /** How many sessions are open (expired ones not yet seen included). */
  get size(): number {
    return this.byAuth.size;
  }

  clear() {
    this.byAuth.clear();
    this.byUser.clear();
  }

  private expired(s: Session, at: number): boolean {
    return at - s.lastSeenAt >= this.limits.idleMs || at - s.createdAt >= this.limits.lifetimeMs;
  }

  /** The Set-Cookie values of a new session. */
  static setCookies(s: Session): string[] {
    return [
      `${COOKIE_AUTH}=${s.auth}; path=/; HttpOnly`,
      `${COOKIE_AUTH_SSL}=${s.authSsl}; path=/; secure; HttpOnly`,
      `${COOKIE_CLIENT}=${s.clientId}; expires=Fri, 31 Dec 2027 23:59:59 GMT; path=/`,
    ];
  }
}

/** Parses a Cookie request header into name/value pairs. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

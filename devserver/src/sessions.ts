import { randomBytes } from 'node:crypto';

export interface Session {
  userId: number;
  auth: string;
  authSsl: string;
  clientId: string;
  deviceId?: string;
  createdAt: number;
}

export const COOKIE_AUTH = 'Vantro_AUTH';
export const COOKIE_AUTH_SSL = 'Vantro_AUTH_SSL';
export const COOKIE_CLIENT = 'ClientId';

/** The server's sign-in sessions, keyed by the authentication cookie value. */
export class Sessions {
  private readonly byAuth = new Map<string, Session>();

  open(userId: number, deviceId?: string): Session {
    const s: Session = {
      userId,
      auth: randomBytes(24).toString('hex'),
      authSsl: randomBytes(24).toString('hex'),
      clientId: randomBytes(8).toString('hex'),
      deviceId,
      createdAt: Date.now(),
    };
    this.byAuth.set(s.auth, s);
    return s;
  }

  get(auth: string | undefined): Session | undefined {
    return auth ? this.byAuth.get(auth) : undefined;
  }

  close(auth: string) {
    this.byAuth.delete(auth);
  }

  forUser(userId: number): Session[] {
    return [...this.byAuth.values()].filter((s) => s.userId === userId);
  }

  clear() {
    this.byAuth.clear();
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

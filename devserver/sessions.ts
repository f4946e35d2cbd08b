import { randomBytes } from 'node:crypto';
import { realClock, type Clock } from './clock';

/** A token left unused this long stops working. */
export const sessionIdleMs = 24 * 60 * 60 * 1000;

/** Uploads one session may store: the stand-in holds them in memory. */
export const maxUploadsPerSession = 200;
export const maxUploadBytesPerSession = 50 * 1024 * 1024;

export interface Session {
  token: string;
  sessionKey: string;
  staffId: number;
  shopId: number;
  lastUsed: number;
  uploadCount: number;
  uploadBytes: number;
}

/** Login tokens; a new login does not end the member's older ones, a password change does. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly now: Clock = realClock) {}

  issue(staffId: number, shopId: number): Session {
    this.dropIdle();
    const session: Session = {
      token: randomBytes(32).toString('hex'),
      sessionKey: randomBytes(16).toString('hex'),
      staffId,
      shopId,
      lastUsed: this.now(),
      uploadCount: 0,
      uploadBytes: 0,
    };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session of a token; using it keeps it alive for another idle period. */
  find(token: string | undefined): Session | undefined {
    const session = token ? this.byToken.get(token) : undefined;
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsed >= sessionIdleMs) {
      this.byToken.delete(session.token);
      return undefined;
    }
    session.lastUsed = now;
    return session;
  }

  /** Ends every session of the member except `keep`. */
  endOthers(staffId: number, keep: Session): void {
    for (const [token, session] of this.byToken) {
      if (session.staffId === staffId && session !== keep) this.byToken.delete(token);
    }
  }

  clear(): void {
    this.byToken.clear();
  }

  private dropIdle(): void {
    const now = this.now();
    for (const [token, session] of this.byToken) {
      if (now - session.lastUsed >= sessionIdleMs) this.byToken.delete(token);
    }
  }
}

/** Wrong passwords one login name may be given within the window before sign-in is refused. */
export const maxFailedLogins = 5;
export const failedLoginWindowMs = 60 * 1000;

/**
 * Failed sign-ins per login name (the name as typed, trimmed and lower-cased, whether or not such a member
 * exists, so that the answer does not tell which names are real). After `maxFailedLogins` failures within
 * the window the name is locked until the window of the failure that locked it has passed; attempts while
 * locked are refused without looking at the password and do not extend the lock.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: Clock = realClock) {}

  private static key(name: string): string {
    return name.trim().toLowerCase();
  }

  /** Milliseconds until the name may try again; 0 when it may now. */
  lockedFor(name: string): number {
    const key = LoginThrottle.key(name);
    const until = this.lockedUntil.get(key);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return left;
    this.lockedUntil.delete(key);
    return 0;
  }

  failed(name: string): void {
    const key = LoginThrottle.key(name);
    const now = this.now();
    this.prune(now);
    const recent = (this.failures.get(key) ?? []).filter((at) => now - at < failedLoginWindowMs);
    recent.push(now);
    if (recent.length >= maxFailedLogins) {
      this.failures.delete(key);
      this.lockedUntil.set(key, now + failedLoginWindowMs);
    } else {
      this.failures.set(key, recent);
    }
  }

  succeeded(name: string): void {
    this.failures.delete(LoginThrottle.key(name));
  }

  clear(): void {
    this.failures.clear();
    this.lockedUntil.clear();
  }

  /** Names tried once and never again must not pile up. */
  private prune(now: number): void {
    for (const [key, times] of this.failures) {
      if (times.every((at) => now - at >= failedLoginWindowMs)) this.failures.delete(key);
    }
    for (const [key, until] of this.lockedUntil) {
      if (until <= now) this.lockedUntil.delete(key);
    }
  }
}

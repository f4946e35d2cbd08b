import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  sessionKey: string;
  staffId: number;
  shopId: number;
}

/** Login tokens; a new login does not end the member's older ones. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  issue(staffId: number, shopId: number): Session {
    const session = {
      token: randomBytes(32).toString('hex'),
      sessionKey: randomBytes(16).toString('hex'),
      staffId,
      shopId,
    };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  clear(): void {
    this.byToken.clear();
  }
}

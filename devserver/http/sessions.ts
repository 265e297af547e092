// Sign-in sessions. The id in the cookie is random and unguessable; the server alone knows
// which Spotify account it stands for, because it made the token exchange itself.
import { fastifyCookie } from '@fastify/cookie';

import { secretToken } from '../util/ids';
import { userUri } from '../world/types';

export const SESSION_COOKIE = 'zemb_sid';

export interface Session {
  id: string;
  accountId: string;
  uri: string;
  /** Private rooms whose password this session has given. */
  validatedRooms: Set<string>;
  createdAt: number;
}

export class Sessions {
  private byId = new Map<string, Session>();

  create(accountId: string): Session {
    const session: Session = {
      id: secretToken(),
      accountId,
      uri: userUri(accountId),
      validatedRooms: new Set(),
      createdAt: Date.now(),
    };
    this.byId.set(session.id, session);
    return session;
  }

  get(id: string | undefined): Session | undefined {
    return id ? this.byId.get(id) : undefined;
  }

  fromCookieHeader(header: string | undefined): Session | undefined {
    if (!header) return undefined;
    try {
      return this.get(fastifyCookie.parse(header)[SESSION_COOKIE]);
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this.byId.clear();
  }
}

export const sessionCookieOptions = {
  httpOnly: true,
  sameSite: 'lax' as const,
  path: '/',
  maxAge: 30 * 24 * 60 * 60,
};

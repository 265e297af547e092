// Sign-in sessions. The id in the cookie is random and unguessable; the server alone knows
// which Spotify account it stands for, because it made the token exchange itself.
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
    return header ? this.get(parseCookies(header)[SESSION_COOKIE]) : undefined;
  }

  clear(): void {
    this.byId.clear();
  }
}

export function parseCookies(header: string): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name && !(name in cookies)) cookies[name] = part.slice(at + 1).trim();
  }
  return cookies;
}

/** HttpOnly, so page scripts never see it; SameSite=Lax, so other sites cannot use it. */
export const sessionCookie = (id: string) =>
  `${SESSION_COOKIE}=${id}; Path=/; Max-Age=${30 * 24 * 60 * 60}; HttpOnly; SameSite=Lax`;

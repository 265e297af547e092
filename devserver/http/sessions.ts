// Sign-in sessions. The id in the cookie is random and unguessable; the server alone knows
// which Spotify account it stands for, because it made the token exchange itself. Sessions are
// kept under the id's hash, so the id itself is known only to the cookie.
import { secretToken } from '../util/ids';
import { secretHash } from '../util/secretHash';
import { userUri } from '../world/types';

export const SESSION_COOKIE = 'zemb_sid';

export interface Session {
  /** The hash of the cookie's id. */
  key: string;
  accountId: string;
  uri: string;
  /** Private rooms whose password this session has given. */
  validatedRooms: Set<string>;
  createdAt: number;
}

export class Sessions {
  private byKey = new Map<string, Session>();

  /** A new session, and the id for its cookie, which is handed out here only. */
  create(accountId: string): { session: Session; cookieId: string } {
    const cookieId = secretToken();
    const session: Session = {
      key: secretHash(cookieId),
      accountId,
      uri: userUri(accountId),
      validatedRooms: new Set(),
      createdAt: Date.now(),
    };
    this.byKey.set(session.key, session);
    return { session, cookieId };
  }

  /** The session of a cookie's id. */
  get(id: string | undefined): Session | undefined {
    return id ? this.byKey.get(secretHash(id)) : undefined;
  }

  withKey(key: string | undefined): Session | undefined {
    return key ? this.byKey.get(key) : undefined;
  }

  fromCookieHeader(header: string | undefined): Session | undefined {
    return this.get(cookieSessionId(header));
  }

  all(): IterableIterator<Session> {
    return this.byKey.values();
  }

  /** Puts back sessions kept elsewhere (the state file), in place of any there were. */
  replace(sessions: Iterable<Session>): void {
    this.byKey.clear();
    for (const session of sessions) this.byKey.set(session.key, session);
  }

  clear(): void {
    this.byKey.clear();
  }
}

/** The session id a request's cookie header carries, if any. */
export function cookieSessionId(header: string | undefined): string | undefined {
  return header ? parseCookies(header)[SESSION_COOKIE] : undefined;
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

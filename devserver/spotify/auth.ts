// The stand-in's OAuth state: authorisation codes, access tokens that expire, refresh tokens.
// Tokens are kept under their hashes: what the server holds would not work if presented.
import { timingSafeEqual } from 'node:crypto';

import { secretToken } from '../util/ids';
import { secretHash } from '../util/secretHash';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Refresh tokens run out after about six months, as Spotify's do since 2026. */
export const REFRESH_TOKEN_LIFETIME_MS = 182 * 24 * 3600_000;
/** How long a run-out access token is still known (as expired) across a restart. */
const EXPIRED_KEPT_MS = 24 * 3600_000;

interface CodeGrant {
  accountId: string;
  clientId: string;
  redirectUri: string;
  scope: string;
  expiresAt: number;
}

interface AccessGrant {
  accountId: string;
  scope: string;
  expiresAt: number;
}

interface RefreshGrant {
  accountId: string;
  clientId: string;
  scope: string;
  expiresAt: number;
}

/** The tokens the stand-in has issued, each under its hash; codes are short-lived and left out. */
export interface IssuedTokens {
  access: [string, AccessGrant][];
  refresh: [string, RefreshGrant][];
}

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
  refresh_token?: string;
}

export interface TokenError {
  status: number;
  error: string;
  error_description: string;
}

export type Bearer = { accountId: string } | { error: 'expired' | 'invalid' };

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class SpotifyAuth {
  private codes = new Map<string, CodeGrant>();
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, RefreshGrant>();

  constructor(
    private readonly client: { id: string; secret: string },
    private readonly lifetimeMs: () => number,
    private readonly now: () => number = Date.now,
    private readonly refreshLifetimeMs: () => number = () => REFRESH_TOKEN_LIFETIME_MS,
  ) {}

  issueCode(accountId: string, clientId: string, redirectUri: string, scope: string): string {
    const code = secretToken();
    this.codes.set(code, {
      accountId,
      clientId,
      redirectUri,
      scope,
      expiresAt: this.now() + CODE_LIFETIME_MS,
    });
    return code;
  }

  private clientError(clientId: string, secret: string): TokenError | undefined {
    if (clientId !== this.client.id || !sameSecret(secret, this.client.secret))
      return { status: 401, error: 'invalid_client', error_description: 'Invalid client' };
    return undefined;
  }

  /** The authorisation-code grant. A code works once. */
  exchangeCode(
    code: string,
    client: { id: string; secret: string },
    redirectUri?: string,
  ): { answer: TokenAnswer; accountId: string } | TokenError {
    const refused = this.clientError(client.id, client.secret);
    if (refused) return refused;
    const grant = this.codes.get(code);
    this.codes.delete(code);
    if (!grant || grant.expiresAt < this.now() || grant.clientId !== client.id)
      return {
        status: 400,
        error: 'invalid_grant',
        error_description: 'Invalid authorization code',
      };
    if (redirectUri !== undefined && redirectUri !== grant.redirectUri)
      return { status: 400, error: 'invalid_grant', error_description: 'Invalid redirect URI' };
    const refreshToken = secretToken();
    this.refresh.set(secretHash(refreshToken), {
      accountId: grant.accountId,
      clientId: client.id,
      scope: grant.scope,
      expiresAt: this.now() + this.refreshLifetimeMs(),
    });
    return {
      accountId: grant.accountId,
      answer: { ...this.newAccess(grant.accountId, grant.scope), refresh_token: refreshToken },
    };
  }

  /** The refresh-token grant; the refresh token stays valid until it runs out. */
  refreshAccess(
    refreshToken: string,
    client: { id: string; secret: string },
  ): { answer: TokenAnswer; accountId: string } | TokenError {
    const refused = this.clientError(client.id, client.secret);
    if (refused) return refused;
    const key = secretHash(refreshToken);
    const grant = this.refresh.get(key);
    if (grant && grant.expiresAt <= this.now()) this.refresh.delete(key);
    if (!grant || grant.clientId !== client.id || grant.expiresAt <= this.now())
      return { status: 400, error: 'invalid_grant', error_description: 'Invalid refresh token' };
    return { accountId: grant.accountId, answer: this.newAccess(grant.accountId, grant.scope) };
  }

  private newAccess(accountId: string, scope: string): TokenAnswer {
    const token = secretToken();
    const lifetime = this.lifetimeMs();
    this.access.set(secretHash(token), { accountId, scope, expiresAt: this.now() + lifetime });
    if (this.access.size > 10_000) this.dropExpired();
    return {
      access_token: token,
      token_type: 'Bearer',
      expires_in: Math.max(1, Math.round(lifetime / 1000)),
      scope,
    };
  }

  bearer(authorization: string | undefined): Bearer {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    const grant = match ? this.access.get(secretHash(match[1])) : undefined;
    if (!grant) return { error: 'invalid' };
    if (grant.expiresAt <= this.now()) return { error: 'expired' };
    return { accountId: grant.accountId };
  }

  /**
   * The tokens issued, for the state file. Access tokens that ran out within the last day are
   * kept, so that they are still answered as expired rather than unknown; refresh tokens that
   * ran out are not.
   */
  issued(): IssuedTokens {
    const now = this.now();
    return {
      access: [...this.access]
        .filter(([, grant]) => grant.expiresAt > now - EXPIRED_KEPT_MS)
        .map(([key, grant]) => [key, { ...grant }]),
      refresh: [...this.refresh]
        .filter(([, grant]) => grant.expiresAt > now)
        .map(([key, grant]) => [key, { ...grant }]),
    };
  }

  /** Puts back tokens kept elsewhere, in place of any there were. Codes do not survive. */
  restore(tokens: IssuedTokens): void {
    this.codes.clear();
    this.access = new Map(tokens.access);
    this.refresh = new Map(tokens.refresh);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, grant] of this.access) if (grant.expiresAt <= now) this.access.delete(token);
  }
}

// The two tokens: the code swap and the refresh at the back end, the new access token handed
// to the Web API client and the player, and the stored refresh token.
import { isRecord } from '../../store/reducers/payload';
import type { Room, Track } from '../../store/types';
import type { WebApiClient } from '../webApi/WebApiClient';
import { type Clock, sleep } from './clock';

const REPLAY_DELAY_MS = 1000;

export interface BackendAnswer {
  status: number;
  ok: boolean;
  body: unknown;
  /** The answer's Retry-After header, where the transport exposes it. */
  retryAfter?: string | null;
}

/** A POST of a JSON body to the service's back end, with its cookies. */
export type BackendPost = (path: string, body: unknown) => Promise<BackendAnswer>;

/**
 * Why a token request failed. `invalid_grant`: the back end refuses the refresh token (or code)
 * for good, so the listener must sign in again. `unavailable`: no answer, a time-out, a server
 * error or anything else that may go away; the refresh token is still good.
 */
export type TokenFailure = 'invalid_grant' | 'unavailable';

/** The outcome of a token swap or refresh. */
export type TokenResult =
  { accessToken: string; failure?: undefined } | { accessToken?: undefined; failure: TokenFailure };

export interface TokensDeps {
  client: WebApiClient;
  clientId: string;
  clock: Clock;
  /** /tokens/swap and /tokens/refresh, whose answers carry Retry-After. */
  tokens: BackendPost;
  /** The periodic refresh's POST. */
  backend: BackendPost;
  player?: { setAccessToken(accessToken: string, clientId: string): void };
  saveRefreshToken?: (token: string) => Promise<void>;
  /** The joined room as the store holds it now. */
  getRoom?: () => Room | undefined;
  /** Plays a room track from a position in seconds. */
  playTrack?: (track: Track, seconds: number) => void;
  /** Seconds into a room track by the server's clock; undefined once it has ended. */
  trackPosition?: (track: Track) => number | undefined;
}

/** A refused grant names itself in the answer's `error`, as Spotify's accounts service does. */
function failureOf(answer: BackendAnswer | undefined): TokenFailure {
  if (!answer || answer.status >= 500 || !isRecord(answer.body)) return 'unavailable';
  const { error } = answer.body;
  const code = isRecord(error) ? (error.error ?? error.reason) : error;
  return code === 'invalid_grant' ? 'invalid_grant' : 'unavailable';
}

export class Tokens {
  private refreshing: Promise<TokenResult> | undefined;

  constructor(private readonly deps: TokensDeps) {}

  /** Swaps a code (or refreshes a refresh token) for tokens. */
  async exchange(code?: string, refreshToken?: string): Promise<TokenResult> {
    const path = refreshToken ? '/tokens/refresh' : '/tokens/swap';
    const body = refreshToken ? { refresh_token: refreshToken } : code ? { code } : {};
    const post = () => this.deps.tokens(path, body).catch(() => undefined);

    let answer = await post();
    if (answer?.status === 429) {
      const seconds = Number(answer.retryAfter);
      const hasHeader = answer.retryAfter != null && answer.retryAfter !== '';
      if (hasHeader && Number.isFinite(seconds))
        await sleep(this.deps.clock, 1000 * seconds + 1000);
      answer = await post();
    }
    if (answer?.status !== 200 || !isRecord(answer.body)) return { failure: failureOf(answer) };

    const { access_token: accessToken, refresh_token: issued } = answer.body;
    if (typeof accessToken !== 'string' || !accessToken) return { failure: 'unavailable' };
    const kept = refreshToken ? refreshToken : issued;
    if (typeof kept !== 'string' || !kept) return { failure: 'unavailable' };

    const { client } = this.deps;
    client.setAccessToken(accessToken);
    client.setRefreshToken(kept);
    this.deps.player?.setAccessToken(accessToken, this.deps.clientId);
    await (this.deps.saveRefreshToken?.(kept) ?? Promise.resolve()).catch(() => undefined);
    return { accessToken };
  }

  /** A new access token for the refresh token held; runs on the timer and after a 401. */
  refresh(): Promise<TokenResult> {
    // A refresh already under way serves every caller that arrives meanwhile.
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<TokenResult> {
    const { client } = this.deps;
    const answer = await this.deps
      .backend('/tokens/refresh', { refresh_token: client.getRefreshToken() })
      .catch(() => undefined);
    if (answer?.status !== 200 || !isRecord(answer.body)) return { failure: failureOf(answer) };
    const accessToken = answer.body.access_token;
    if (typeof accessToken !== 'string' || !accessToken) return { failure: 'unavailable' };
    client.setAccessToken(accessToken);
    this.deps.player?.setAccessToken(accessToken, this.deps.clientId);
    this.replayRoomTrack();
    return { accessToken };
  }

  /** The player restarts with a new token; bring the room's track back where the room is. */
  private replayRoomTrack(): void {
    const room = this.deps.getRoom?.();
    const track = room?._id ? room.tracks?.[0] : undefined;
    if (!track) return;
    this.deps.clock.setTimeout(() => {
      const seconds = this.deps.trackPosition?.(track);
      if (seconds !== undefined) this.deps.playTrack?.(track, seconds);
    }, REPLAY_DELAY_MS);
  }
}

// Server settings: fixed at start from options and the environment, some changed at run time
// by the test controls.

/**
 * What the stand-in's Web API answers as: an app in Spotify's Development Mode (since 2026 without
 * the deprecated profile and track fields), or one with extended quota, which still gets them.
 */
export type SpotifyAccess = 'development' | 'extended';

export const SPOTIFY_ACCESS: readonly SpotifyAccess[] = ['development', 'extended'];

export interface DevSettings {
  /** Lifetime of the stand-in's access tokens. */
  tokenLifetimeMs: number;
  /** When set, room tracks end after at most this long (tests and demos). */
  trackLengthMs: number | null;
  /** Playlist entries carry the track under `item` only, without the older `track`. */
  playlistItemsOnly: boolean;
  /** How long a DJ has to answer "request-next-track" before the turn passes on. */
  djAnswerTimeoutMs: number;
  /** How long a dropped listener keeps their place (and DJ spot) for a reconnection. */
  reconnectGraceMs: number;
  /** A listener who sends nothing for this long is booted for being idle. */
  idleMs: number;
  /**
   * Every channel message waits this long on its way in and again on its way out, as over a
   * mobile link.
   */
  channelDelayMs: number;
  spotifyAccess: SpotifyAccess;
}

export const DEFAULT_SETTINGS: DevSettings = {
  tokenLifetimeMs: 60 * 60 * 1000,
  trackLengthMs: null,
  playlistItemsOnly: false,
  djAnswerTimeoutMs: 15_000,
  reconnectGraceMs: 20_000,
  idleMs: 12 * 60 * 60 * 1000,
  channelDelayMs: 0,
  spotifyAccess: 'development',
};

/** The app's Spotify client id; not a secret, it is built into the app. */
export const SPOTIFY_CLIENT_ID = '7a3c1d9e0b5f4e2a8c6d0f1b2e3a4c5d';

/**
 * The client secret that the back end presents to the stand-in's token endpoint. Only the
 * server knows it; the development default can be replaced through the environment.
 */
export function clientSecretFromEnv(): string {
  return process.env.ZEMB_SPOTIFY_CLIENT_SECRET || 'zemb-devserver-client-secret';
}

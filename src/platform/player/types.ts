// The native Spotify player module: the operations the app calls, their units, and its events.

export interface AuthorizationResult {
  code: string;
}

export interface SpotifyModule {
  /** Spotify's authorisation-code sign-in; rejects when cancelled or failed. */
  authenticate(
    clientId: string,
    redirectUri: string,
    scopes: string[],
  ): Promise<AuthorizationResult>;
  setAccessToken(accessToken: string, clientId: string): void;
  /** Starts a track at a position in whole milliseconds; the duration is in seconds. */
  playURI(
    uri: string,
    positionMs: number,
    durationSeconds: number,
    title: string,
    artists: string,
    album: string,
    artworkUrl: string,
  ): void;
  pause(): void;
  /** Calls back once: true while audio is playing. */
  isPlaying(callback: (playing: boolean) => void): void;
  startService(roomTitle: string): void;
  acquireLocks(): void;
  stopService(): void;
  releaseLocks(): void;
  setTargetBitrate(level: number, callback: (result?: unknown) => void): void;
  /**
   * The module's own event emitter: "sync" when playback should be brought back in line with
   * the room, "premiumRequired" when Spotify refused to play for this account (a free one).
   */
  addListener(event: PlayerEvent, listener: () => void): { remove(): void };
  /** The playing device's volume, 0 to 100; players without one leave it out. */
  setVolume?(percent: number): void;
  /** What plays, for the Settings scene: "This browser", or the Spotify device's name. */
  playerName?(): string;
  /**
   * True where the streaming quality is the Spotify app's own setting (a Connect device), so
   * `setTargetBitrate` only keeps the level.
   */
  qualityIsDevicesOwn?(): boolean;
  /**
   * What a player that signs in to Spotify itself tells the app: "tokenExpired" when Spotify
   * refused the access token (the app refreshes it once), "signInFailed" when it refused the
   * refreshed one too, "playbackFailed" when a track could not be played (the next resync tries
   * again).
   */
  onNotice?(event: PlayerNotice, listener: () => void): { remove(): void };
}

export type PlayerEvent = 'sync' | 'premiumRequired';

export type PlayerNotice = 'tokenExpired' | 'signInFailed' | 'playbackFailed';

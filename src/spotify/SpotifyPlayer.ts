// The one object through which audio is played: it fronts the Spotify module of the platform,
// keeps the lock screen's now-playing information in step, and turns the app's arguments into
// the module's units (positions in whole milliseconds, durations in seconds).
import mediaSession, { type MediaControl } from '../platform/mediaSession';
import Spotify from '../platform/player';
import type { AuthorizationResult, PlayerNotice } from '../platform/player/types';

/** The lock-screen controls set at every sign-in, in this order. */
export const MEDIA_CONTROLS: readonly (readonly [MediaControl, boolean])[] = [
  ['play', false],
  ['pause', false],
  ['stop', false],
  ['nextTrack', false],
  ['previousTrack', false],
  ['seekForward', false],
  ['seekBackward', false],
  ['seek', false],
  ['skipForward', false],
  ['skipBackward', false],
  ['rating', false],
  ['volume', true],
  ['remoteVolume', true],
  ['enableLanguageOption', false],
  ['disableLanguageOption', false],
];

let pauseRequests: { remove(): void } | undefined;

/** A quality level as text or number, as the integer the module takes (1 when unreadable). */
export function bitrateLevel(level: string | number): number {
  const parsed = typeof level === 'number' ? Math.trunc(level) : Number.parseInt(level, 10);
  return Number.isFinite(parsed) ? parsed : 1;
}

const SpotifyPlayer = {
  /** Plays a track from a position in whole milliseconds; the duration is in seconds. */
  playURI(
    uri: string,
    positionMs: number,
    durationSeconds: number,
    title: string,
    artists: string,
    album: string,
    artworkUrl: string,
  ): void {
    mediaSession.setNowPlaying({
      title,
      artwork: artworkUrl,
      artist: artists,
      album,
      duration: durationSeconds,
      state: 'playing',
      speed: 1,
      elapsedTime: positionMs / 1000,
    });
    Spotify.playURI(uri, positionMs, durationSeconds, title, artists, album, artworkUrl);
  },

  pause(): void {
    mediaSession.resetNowPlaying();
    Spotify.pause();
  },

  isPlaying(callback: (playing: boolean) => void): void {
    Spotify.isPlaying(callback);
  },

  /**
   * Sets up the lock screen: background mode, the controls and the pause handler. Every sign-in
   * runs it: this player's own before the module's sign-in, the one with a stored refresh token
   * (which never calls the module's) from the Spotify layer.
   */
  configureMediaSession(): void {
    mediaSession.enableBackgroundMode(true);
    mediaSession.handleAudioInterruptions(false);
    MEDIA_CONTROLS.forEach(([control, enabled]) => mediaSession.enableControl(control, enabled));
    // Each sign-in replaces the handler, so one pause request pauses once.
    pauseRequests?.remove();
    pauseRequests = mediaSession.onPause(() => SpotifyPlayer.pause());
  },

  /** Configures the lock screen, then runs the module's sign-in. */
  authenticate(
    clientId: string,
    redirectUri: string,
    scopes: string[],
  ): Promise<AuthorizationResult> {
    SpotifyPlayer.configureMediaSession();
    return Spotify.authenticate(clientId, redirectUri, scopes);
  },

  setAccessToken(accessToken: string, clientId: string): void {
    Spotify.setAccessToken(accessToken, clientId);
  },

  /** Keeps playback going in the background while a room is joined. */
  acquireLocks(roomTitle: string): void {
    Spotify.startService(roomTitle);
    Spotify.acquireLocks();
  },

  releaseLocks(): void {
    Spotify.stopService();
    Spotify.releaseLocks();
  },

  /** The audio quality: 0 low, 1 normal, 2 high. */
  setBitrate(level: string | number): void {
    Spotify.setTargetBitrate(bitrateLevel(level), () => undefined);
  },

  logout(): void {},

  onSync(listener: () => void): () => void {
    const subscription = Spotify.addListener('sync', listener);
    return () => subscription.remove();
  },

  /** The playing device's volume, 0 to 100, where the player has one. */
  setVolume(percent: number): void {
    Spotify.setVolume?.(percent);
  },

  /** Whether the player offers a volume at all. */
  hasVolume(): boolean {
    return typeof Spotify.setVolume === 'function';
  },

  /** What plays: "This browser" or the Spotify device's name; empty while unknown. */
  playerName(): string {
    return Spotify.playerName?.() ?? '';
  },

  /** True where the audio quality is the Spotify app's own setting. */
  qualityIsDevicesOwn(): boolean {
    return Spotify.qualityIsDevicesOwn?.() ?? false;
  },

  /** What the player tells the app about its sign-in and its tracks (PlayerNotice). */
  onNotice(event: PlayerNotice, listener: () => void): () => void {
    const subscription = Spotify.onNotice?.(event, listener);
    return () => subscription?.remove();
  },

  /** Spotify's player refused to play for this account: it is not Premium. */
  onPremiumRequired(listener: () => void): () => void {
    const subscription = Spotify.addListener('premiumRequired', listener);
    return () => subscription.remove();
  },
};

export default SpotifyPlayer;

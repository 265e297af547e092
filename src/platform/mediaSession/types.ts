// The phone's media-session (lock-screen) controls and now-playing information.

/** The controls the lock screen can offer, in the order the player configures them. */
export type MediaControl =
  | 'play'
  | 'pause'
  | 'stop'
  | 'nextTrack'
  | 'previousTrack'
  | 'seekForward'
  | 'seekBackward'
  | 'seek'
  | 'skipForward'
  | 'skipBackward'
  | 'rating'
  | 'volume'
  | 'remoteVolume'
  | 'enableLanguageOption'
  | 'disableLanguageOption';

export interface NowPlayingInfo {
  title: string;
  /** Image URL. */
  artwork: string;
  artist: string;
  album: string;
  /** Seconds, with their fraction. */
  duration: number;
  state: 'playing';
  speed: number;
  /** Seconds into the track at which it starts. */
  elapsedTime: number;
}

export interface MediaSessionLayer {
  /** Keeps the session alive while the app is in the background. */
  enableBackgroundMode(enabled: boolean): void;
  /** Whether the session itself pauses and resumes around audio interruptions. */
  handleAudioInterruptions(enabled: boolean): void;
  enableControl(control: MediaControl, enabled: boolean): void;
  setNowPlaying(info: NowPlayingInfo): void;
  resetNowPlaying(): void;
  /** The lock screen asks to pause, whether or not its pause control is shown. */
  onPause(listener: () => void): { remove(): void };
}

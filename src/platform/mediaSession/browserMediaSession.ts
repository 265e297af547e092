// The browser's Media Session API. A browser without it (or without one of its actions) simply
// shows no lock-screen controls; nothing here may break playback.
import type { MediaControl, MediaSessionLayer, NowPlayingInfo } from './types';

// The controls without a browser counterpart (skip, rating, volume, languages) are left out.
const ACTIONS: Partial<Record<MediaControl, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  nextTrack: 'nexttrack',
  previousTrack: 'previoustrack',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
  seek: 'seekto',
};

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session()?.setActionHandler(action, handler);
  } catch {
    // this browser does not know the action
  }
}

let pauseListeners: (() => void)[] = [];

function onPauseAction(): void {
  pauseListeners.forEach((listener) => listener());
}

const mediaSession: MediaSessionLayer = {
  enableBackgroundMode: () => undefined,
  handleAudioInterruptions: () => undefined,

  enableControl(control, enabled) {
    const action = ACTIONS[control];
    if (!action) return;
    // A browser shows a control only with a handler; pause keeps the one that listens for it.
    if (!enabled)
      setHandler(action, action === 'pause' && pauseListeners.length ? onPauseAction : null);
  },

  setNowPlaying(info: NowPlayingInfo) {
    const media = session();
    if (!media) return;
    try {
      if (typeof MediaMetadata === 'function') {
        media.metadata = new MediaMetadata({
          title: info.title,
          artist: info.artist,
          album: info.album,
          artwork: info.artwork ? [{ src: info.artwork }] : [],
        });
      }
      media.playbackState = 'playing';
      const duration =
        Number.isFinite(info.duration) && info.duration > 0 ? info.duration : undefined;
      if (duration !== undefined) {
        media.setPositionState?.({
          duration,
          playbackRate: info.speed,
          position: Math.min(Math.max(0, info.elapsedTime), duration),
        });
      }
    } catch {
      // a malformed artwork address or position: the controls keep what they had
    }
  },

  resetNowPlaying() {
    const media = session();
    if (!media) return;
    try {
      media.metadata = null;
      media.playbackState = 'none';
      media.setPositionState?.();
    } catch {
      // nothing to clear
    }
  },

  onPause(listener) {
    pauseListeners = [...pauseListeners, listener];
    setHandler('pause', onPauseAction);
    return {
      remove() {
        pauseListeners = pauseListeners.filter((other) => other !== listener);
        if (!pauseListeners.length) setHandler('pause', null);
      },
    };
  },
};

export default mediaSession;

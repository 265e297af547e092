// The phone's media session, filled by the app's native part (module "MediaSession", which
// sends "pause" on its own emitter when the lock screen asks to pause). The lock screen is an
// extra: a build without the module, or a module that fails, must never stop playback, so each
// operation that fails is reported once, readably, and playback goes on.
import { bindNativeModule } from '../player/nativeModule';
import type { MediaSessionLayer } from './types';

export type { MediaControl, MediaSessionLayer, NowPlayingInfo } from './types';

const { module, emitter } = bindNativeModule<Omit<MediaSessionLayer, 'onPause'>>(
  'MediaSession',
  'The native media session module',
);

type Reporter = (error: unknown) => void;

/** React Native's own report of an error that is not fatal: a notice in development builds. */
const reportError: Reporter = (error) => {
  const errorUtils = (globalThis as { ErrorUtils?: { reportError?: Reporter } }).ErrorUtils;
  if (errorUtils?.reportError) errorUtils.reportError(error);
  else console.error(error);
};

let reported = false;

function safely<A extends unknown[]>(operation: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      operation(...args);
    } catch (error) {
      if (reported) return;
      reported = true;
      reportError(error);
    }
  };
}

const mediaSession: MediaSessionLayer = {
  enableBackgroundMode: safely((enabled) => module.enableBackgroundMode(enabled)),
  handleAudioInterruptions: safely((enabled) => module.handleAudioInterruptions(enabled)),
  enableControl: safely((control, enabled) => module.enableControl(control, enabled)),
  setNowPlaying: safely((info) => module.setNowPlaying(info)),
  resetNowPlaying: safely(() => module.resetNowPlaying()),
  onPause: (listener) => emitter?.addListener('pause', listener) ?? { remove: () => undefined },
};

export default mediaSession;

// The phone's media session, filled by the app's native part (module "MediaSession", which
// sends "pause" on its own emitter when the lock screen asks to pause).
import { bindNativeModule } from '../player/nativeModule';
import type { MediaSessionLayer } from './types';

export type { MediaControl, MediaSessionLayer, NowPlayingInfo } from './types';

const { module, emitter } = bindNativeModule<Omit<MediaSessionLayer, 'onPause'>>(
  'MediaSession',
  'The native media session module',
);

const mediaSession: MediaSessionLayer = {
  enableBackgroundMode: (enabled) => module.enableBackgroundMode(enabled),
  handleAudioInterruptions: (enabled) => module.handleAudioInterruptions(enabled),
  enableControl: (control, enabled) => module.enableControl(control, enabled),
  setNowPlaying: (info) => module.setNowPlaying(info),
  resetNowPlaying: () => module.resetNowPlaying(),
  onPause: (listener) => emitter?.addListener('pause', listener) ?? { remove: () => undefined },
};

export default mediaSession;

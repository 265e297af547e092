// The app's native Spotify module.
import { bindNativeModule } from './nativeModule';
import type { PlayerEvent, SpotifyModule } from './types';

const { module, emitter } = bindNativeModule<SpotifyModule>('Spotify', 'The native Spotify module');

const Spotify: SpotifyModule = new Proxy(module, {
  get(target, operation, receiver) {
    if (operation === 'addListener') {
      return (event: PlayerEvent, listener: () => void) =>
        emitter?.addListener(event, listener) ?? { remove: () => undefined };
    }
    return Reflect.get(target, operation, receiver);
  },
});

export default Spotify;

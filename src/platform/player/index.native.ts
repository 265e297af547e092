// The app's native Spotify module. A build without it fails with a readable error on first use.
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { SpotifyModule } from './types';

const native: Partial<SpotifyModule> | undefined = NativeModules.Spotify;

const missing = new Proxy({} as SpotifyModule, {
  get(_target, name) {
    return () => {
      throw new Error(`The native Spotify module is not linked into this build (${String(name)})`);
    };
  },
});

const emitter = native ? new NativeEventEmitter(NativeModules.Spotify) : undefined;

const Spotify: SpotifyModule = native
  ? ({
      ...(native as SpotifyModule),
      addListener: (event, listener) =>
        emitter?.addListener(event, listener) ?? { remove: () => undefined },
    } as SpotifyModule)
  : missing;

export default Spotify;

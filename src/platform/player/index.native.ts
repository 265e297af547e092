// Android's Spotify module: a native module when the build links one, so that a native player
// slots in without a change elsewhere; otherwise Spotify Connect, which plays on the phone's own
// Spotify app, with the sign-in in the system browser.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NativeModules } from 'react-native';

import { settings } from '../../app/config';
import { WebApiClient } from '../../spotify/webApi/WebApiClient';
import { onAppStateChange } from '../appEvents';
import { showDialog } from '../dialog';
import { openLink } from '../links';
import { getItem, setItem } from '../storage';
import { realAuthSessionEnv, signInWithSystemBrowser } from './authSession';
import { createConnectPlayer } from './connectPlayer';
import { askForDevice } from './deviceChoice';
import { bindNativeModule } from './nativeModule';
import type { PlayerEvent, SpotifyModule } from './types';

const KEEP_AWAKE_TAG = 'zemb-room';
const OPTIONAL = new Set(['setVolume', 'playerName', 'qualityIsDevicesOwn', 'onNotice']);

function linkedModule(): SpotifyModule {
  const { module, emitter } = bindNativeModule<SpotifyModule>(
    'Spotify',
    'The native Spotify module',
  );
  return new Proxy(module, {
    get(target, operation, receiver) {
      // An optional operation the native build lacks is absent, so callers can tell.
      if (typeof operation === 'string' && OPTIONAL.has(operation)) {
        const native = (NativeModules.Spotify as Record<string, unknown>)[operation];
        return typeof native === 'function' ? native.bind(NativeModules.Spotify) : undefined;
      }
      if (operation === 'addListener') {
        return (event: PlayerEvent, listener: () => void) =>
          emitter?.addListener(event, listener) ?? { remove: () => undefined };
      }
      return Reflect.get(target, operation, receiver);
    },
  });
}

function connectModule(): SpotifyModule {
  return createConnectPlayer({
    // Its own client: playback commands must not wait behind the playlist edits.
    webApi: new WebApiClient({
      baseUrl: () => settings.spotifyWebApi,
      fetch: (url, init) => fetch(url, init),
    }),
    authenticate: (clientId, redirectUri, scopes) =>
      signInWithSystemBrowser(
        realAuthSessionEnv(),
        settings.spotifyAccounts,
        clientId,
        redirectUri,
        scopes,
      ),
    getItem,
    setItem,
    showDialog,
    openLink,
    spotifyWebUrl: `https://${settings.spotifyOpenHost}`,
    onAppStateChange,
    chooseDevice: askForDevice,
    keepAwake: {
      acquire: () => void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined),
      release: () => void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined),
    },
  });
}

const Spotify: SpotifyModule = NativeModules.Spotify ? linkedModule() : connectModule();

export default Spotify;

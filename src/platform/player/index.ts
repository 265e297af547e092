// The browser's player: the Web Playback SDK in a desktop browser, Spotify Connect on a phone's
// browser or wherever the SDK will not start (playerChoice.ts). Android binds the native module
// instead (index.native.ts).
import { settings } from '../../app/config';
import { onAppStateChange } from '../appEvents';
import { showDialog } from '../dialog';
import { openLink } from '../links';
import { getItem, setItem } from '../storage';
import { realPopupEnv, signInWithPopup } from './authPopup';
import { createConnectPlayer } from './connectPlayer';
import { askForDevice } from './deviceChoice';
import { realPageEnv } from './pageEnv';
import { isPhoneBrowser, realBrowserTraits } from './phoneBrowser';
import { createPlayerChoice } from './playerChoice';
import { createSdkLoader, realLoaderEnv } from './sdkLoader';
import { createSdkPlayer } from './sdkPlayer';
import { createScreenLock } from './wakeLock';
import { WebApiClient } from '../../spotify/webApi/WebApiClient';

/** A Web API client of the player's own: playback must not wait behind the playlist edits. */
const playerWebApi = () =>
  new WebApiClient({
    baseUrl: () => settings.spotifyWebApi,
    fetch: (url, init) => fetch(url, init),
  });

const page = realPageEnv();
// The app's own redirect scheme cannot reach a page: this origin's callback page stands in.
const authenticate = (clientId: string, _redirectUri: string, scopes: string[]) =>
  signInWithPopup(realPopupEnv(), settings.spotifyAccounts, clientId, scopes);

const Spotify = createPlayerChoice({
  sdkCanRun: !isPhoneBrowser(realBrowserTraits()),
  sdk: (fallBack) =>
    createSdkPlayer({
      page,
      popup: realPopupEnv,
      accountsUrl: () => settings.spotifyAccounts,
      loadSdk: createSdkLoader(() => settings.spotifySdk, realLoaderEnv),
      webApi: playerWebApi(),
      onUnavailable: fallBack,
    }),
  connect: () =>
    createConnectPlayer({
      webApi: playerWebApi(),
      authenticate,
      getItem,
      setItem,
      showDialog,
      openLink,
      spotifyWebUrl: `https://${settings.spotifyOpenHost}`,
      onAppStateChange,
      chooseDevice: askForDevice,
      keepAwake: createScreenLock(page),
    }),
});

export default Spotify;

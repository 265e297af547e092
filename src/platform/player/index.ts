// The browser player (see browserPlayer.ts); Android binds the native module instead.
import { settings } from '../../app/config';
import { realPopupEnv } from './authPopup';
import { createBrowserPlayer } from './browserPlayer';
import { realPageEnv } from './pageEnv';

const Spotify = createBrowserPlayer({
  page: realPageEnv(),
  popup: realPopupEnv,
  accountsUrl: () => settings.spotifyAccounts,
});

export default Spotify;

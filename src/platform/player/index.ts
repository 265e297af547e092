// The browser player (see browserPlayer.ts); Android binds the native module instead.
import { settings } from '../../app/config';
import { realPopupEnv } from './authPopup';
import { createBrowserPlayer } from './browserPlayer';
import { realPageEnv } from './pageEnv';
import { WebApiClient } from '../../spotify/webApi/WebApiClient';

const Spotify = createBrowserPlayer({
  page: realPageEnv(),
  popup: realPopupEnv,
  accountsUrl: () => settings.spotifyAccounts,
  startPlayback: (token) => {
    const client = new WebApiClient({
      baseUrl: () => settings.spotifyWebApi,
      fetch: (url, init) => fetch(url, init),
    });
    client.setAccessToken(token);
    return (options) => client.startPlayback(options);
  },
});

export default Spotify;

// The one SpotifyService of the app, wired to the app's settings, player, dialogs, store and
// room channel.
import { settings } from '../app/config';
import { roomTrackPosition } from '../app/serverTime';
import { roomChannel } from '../channel/roomChannel';
import { showDialog } from '../platform/dialog';
import { getStore } from '../store/store';
import { postToService } from './backend';
import { writeRefreshToken } from './refreshToken';
import { SpotifyService } from './service';
import SpotifyPlayer from './SpotifyPlayer';

export { SpotifyService } from './service';
export type { SpotifyServiceDeps } from './service';

/**
 * Importing this module creates the instance, so its importers share one service and its state.
 */
export const spotifyService = new SpotifyService({
  settings,
  // The wrapper looks up the global fetch at each call, so a replacement installed later is used.
  fetch: (url, init) => fetch(url, init),
  tokens: postToService,
  backend: postToService,
  player: SpotifyPlayer,
  showDialog,
  saveRefreshToken: writeRefreshToken,
  // If reading the store throws, the service is told there is no room instead of failing.
  getRoom: () => {
    try {
      return getStore().getState().room;
    } catch {
      return undefined;
    }
  },
  // Called as a method of the channel, which keeps its receiver and picks up a spy set later.
  playTrack: (track, seconds) => roomChannel.playTrack(track, seconds),
  trackPosition: roomTrackPosition,
});

export default spotifyService;

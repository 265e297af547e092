// The one SpotifyService of the app, wired to the app's settings, player, dialogs, store and
// room channel.
import { settings } from '../app/config';
import { roomTrackPosition } from '../app/serverTime';
import { showDialog } from '../platform/dialog';
import { getStore } from '../store/store';
import type { Track } from '../store/types';
import { postForTokens, postToService } from './backend';
import { writeRefreshToken } from './refreshToken';
import { SpotifyService } from './service/SpotifyService';
import SpotifyPlayer from './SpotifyPlayer';

export { SpotifyService } from './service/SpotifyService';
export type { SpotifyServiceDeps } from './service/SpotifyService';

function playRoomTrack(track: Track, seconds: number): void {
  // Required here, not imported: the room channel's own tasks lead back to this module.
  const { roomChannel } =
    require('../channel/roomChannel') as typeof import('../channel/roomChannel');
  roomChannel.playTrack(track, seconds);
}

export const spotifyService = new SpotifyService({
  settings,
  fetch: (url, init) => fetch(url, init),
  tokens: postForTokens,
  backend: postToService,
  player: SpotifyPlayer,
  showDialog,
  saveRefreshToken: writeRefreshToken,
  getRoom: () => {
    try {
      return getStore().getState().room;
    } catch {
      return undefined;
    }
  },
  playTrack: playRoomTrack,
  trackPosition: roomTrackPosition,
});

export default spotifyService;

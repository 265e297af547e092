// Placeholder browser player until the synthesised player lands: it plays nothing.
import type { SpotifyModule } from './types';

let playing = false;

const Spotify: SpotifyModule = {
  authenticate: () => Promise.reject(new Error('Sign-in is not available yet')),
  setAccessToken: () => undefined,
  playURI: () => {
    playing = true;
  },
  pause: () => {
    playing = false;
  },
  isPlaying: (callback) => callback(playing),
  startService: () => undefined,
  acquireLocks: () => undefined,
  stopService: () => undefined,
  releaseLocks: () => undefined,
  setTargetBitrate: (_level, callback) => callback(),
  addListener: () => ({ remove: () => undefined }),
};

export default Spotify;

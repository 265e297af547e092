// Placeholder: the one object through which audio is played. Filled in with the media session
// and unit conversions by the player bridge.
import Spotify from '../platform/player';

const SpotifyPlayer = {
  isPlaying(callback: (playing: boolean) => void): void {
    Spotify.isPlaying(callback);
  },
  pause(): void {
    Spotify.pause();
  },
  onSync(listener: () => void): () => void {
    const subscription = Spotify.addListener('sync', listener);
    return () => subscription.remove();
  },
};

export default SpotifyPlayer;

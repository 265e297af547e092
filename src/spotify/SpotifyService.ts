// Placeholder: Spotify Web API access, one instance for the app.
import type { RootState } from '../store/state';
import type { QueuePlaylists, User } from '../store/types';

export class SpotifyService {
  async authenticate(_code?: string, _refreshToken?: string): Promise<User | undefined> {
    return undefined;
  }

  async initQueue(_user: User): Promise<QueuePlaylists | undefined> {
    return undefined;
  }

  async pushTrackToBottom(_args: { state: RootState; idx: number }): Promise<unknown> {
    return undefined;
  }
}

export const spotifyService = new SpotifyService();
export default spotifyService;

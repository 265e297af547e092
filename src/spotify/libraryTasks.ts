// Track search and playlist browsing for the screens, over the app's one SpotifyService.
import { openScene } from '../app/navigation';
import { spotifyService } from './SpotifyService';
import { createLibraryTasks } from './tasks/createLibraryTasks';

export const { search, clear, fetchPlaylist, fetchPlaylists } = createLibraryTasks({
  service: spotifyService,
  openScene: (key) => openScene(key),
});

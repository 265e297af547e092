// Exports of the room's history and of the starred list, over the app's one SpotifyService.
import { pushMessage } from '../channel/tasks';
import { spotifyService } from './SpotifyService';
import { createExportTasks } from './tasks/createExportTasks';

export const { exportRoomToPlaylist, exportStarredToPlaylist } = createExportTasks({
  service: spotifyService,
  pushMessage,
});

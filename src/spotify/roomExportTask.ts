// The room history's export, over the app's one SpotifyService.
import { spotifyService } from './SpotifyService';
import { createRoomExportTask } from './tasks/createRoomExportTask';

export const { exportRoomToPlaylist } = createRoomExportTask({ service: spotifyService });

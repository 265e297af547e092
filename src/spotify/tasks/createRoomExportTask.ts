// The room's tracks written to a playlist, with the outcome handed back, so that the track
// history can say "Success" only once the playlist holds them.
import type { AppThunk } from '../../store/actions';
import type { SpotifyService } from '../service';
import { exportDate } from './createExportTasks';

export interface RoomExportTaskDeps {
  service: Pick<SpotifyService, 'exportToPlaylist'>;
  now?: () => Date;
}

export function createRoomExportTask({ service, now = () => new Date() }: RoomExportTaskDeps) {
  /** Resolves true once the playlist holds the room's tracks, false when it could not. */
  const exportRoomToPlaylist = (): AppThunk<Promise<boolean>> => async (_dispatch, getState) => {
    const { user, room } = getState();
    return service.exportToPlaylist({
      user,
      room: { ...room, title: `${room.title ?? ''} ${exportDate(now())}` },
    });
  };
  return { exportRoomToPlaylist };
}

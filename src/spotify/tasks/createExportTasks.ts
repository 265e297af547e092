// Writing the room's history or the starred list to a playlist of its own.
import type { AppThunk } from '../../store/actions';
import type { Track } from '../../store/types';
import type { SpotifyService } from '../service';
import { itemsOf } from './playlistEdits';

export interface ExportTaskDeps {
  service: Pick<SpotifyService, 'exportToPlaylist'>;
  /** The in-app notice task. */
  pushMessage: (text: string) => AppThunk<void>;
  now?: () => Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date as MM.DD.YY. */
export function exportDate(date: Date): string {
  return `${two(date.getMonth() + 1)}.${two(date.getDate())}.${two(date.getFullYear() % 100)}`;
}

export function createExportTasks({
  service,
  pushMessage,
  now = () => new Date(),
}: ExportTaskDeps) {
  /**
   * Writes the room's tracks under its dated title. Resolves true once the playlist holds them,
   * false when it could not, so that the track history says "Success" only when it is so.
   */
  const exportRoomToPlaylist = (): AppThunk<Promise<boolean>> => async (_dispatch, getState) => {
    const { user, room } = getState();
    return service.exportToPlaylist({
      user,
      room: { ...room, title: `${room.title ?? ''} ${exportDate(now())}` },
    });
  };

  /**
   * Exports the starred list; the notice says so once the playlist holds it, and says that it
   * did not work otherwise (a silent failure would leave the listener looking for a playlist).
   */
  const exportStarredToPlaylist = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
    const { user, queue } = getState();
    const title = `Exported Starred ${exportDate(now())}`;
    const tracks = itemsOf(queue.starred_playlist)
      .map((item) => item.track)
      .filter((track): track is Track => !!track);
    const written = await service.exportToPlaylist({ user, room: { title, tracks } });
    dispatch(
      pushMessage(
        written
          ? `Successfully exported your Starred List to a playlist called "${title}".`
          : 'Your Starred List could not be exported to Spotify. Please try again.',
      ),
    );
  };

  return { exportRoomToPlaylist, exportStarredToPlaylist };
}

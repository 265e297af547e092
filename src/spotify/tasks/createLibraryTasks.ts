// Track search, and loading the listener's other playlists for browsing.
import type { SceneKey } from '../../app/navigation';
import type { AppThunk } from '../../store/actions';
import type { Playlist, Track } from '../../store/types';
import { readData, readFailed, type ReadOutcome } from '../../util/readOutcome';
import { tracksShared } from '../playlistAccess';
import { LIBRARY_ID, type SpotifyService } from '../service';

export type LibraryService = Pick<
  SpotifyService,
  'search' | 'getPlaylist' | 'getLibrary' | 'getAllPlaylists'
>;

export interface LibraryTaskDeps {
  service: LibraryService;
  openScene: (key: SceneKey) => void;
}

export function createLibraryTasks({ service, openScene }: LibraryTaskDeps) {
  /**
   * Searches tracks; an answer that a newer search or a clear has overtaken shows nothing. The
   * outcome is this search's own, overtaken or not: the caller knows which query it still shows.
   */
  const search =
    (query: string): AppThunk<Promise<ReadOutcome<Track[]>>> =>
    async (dispatch, getState) => {
      dispatch({ type: 'REQUEST_SEARCH', query });
      const result = await service.search(query);
      if (!result) return readFailed('The search could not be completed.');
      const { queue } = getState();
      if (queue.clear) dispatch({ type: 'RECEIVE_SEARCH', results: [] });
      else if (queue.query === query) dispatch({ type: 'RECEIVE_SEARCH', results: result.tracks });
      else dispatch({ type: 'NO_ACTION' });
      return readData(result.tracks);
    };

  const clear = (): AppThunk<void> => (dispatch) => {
    dispatch({ type: 'CLEAR_SEARCH' });
  };

  /** Opens a playlist entry and loads its tracks (the saved tracks for the library entry). */
  const fetchPlaylist =
    (entry: Playlist): AppThunk<Promise<ReadOutcome<Playlist>>> =>
    async (dispatch, getState) => {
      dispatch({ type: 'REQUEST_PLAYLIST', playlist: entry });
      openScene('playlist');
      const received = (playlist: Playlist) => {
        dispatch({ type: 'RECIEVE_PLAYLIST', playlist });
        return readData(playlist);
      };
      if (!tracksShared(entry, getState().user.id)) {
        return received({ ...entry, fetching: false, tracksShared: false });
      }
      if (entry.id === LIBRARY_ID) {
        const saved = await service.getLibrary();
        return saved
          ? received({ ...entry, fetching: false, tracks: saved })
          : readFailed('The saved tracks could not be read.');
      }
      const playlist = await service.getPlaylist(entry);
      return playlist ? received(playlist) : readFailed('The playlist could not be read.');
    };

  const fetchPlaylists =
    (): AppThunk<Promise<ReadOutcome<Playlist[]>>> => async (dispatch, getState) => {
      dispatch({ type: 'REQUEST_PLAYLISTS' });
      const playlists = await service.getAllPlaylists({ user: getState().user });
      if (!playlists) return readFailed('The playlists could not be read.');
      dispatch({ type: 'RECIEVE_PLAYLISTS', playlists });
      return readData(playlists);
    };

  return { search, clear, fetchPlaylist, fetchPlaylists };
}

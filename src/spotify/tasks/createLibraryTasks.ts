// Track search, and loading the listener's other playlists for browsing.
import type { SceneKey } from '../../app/navigation';
import type { AppThunk } from '../../store/actions';
import type { Playlist } from '../../store/types';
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
  /** Searches tracks; an answer that a newer search or a clear has overtaken shows nothing. */
  const search =
    (query: string): AppThunk<Promise<void>> =>
    async (dispatch, getState) => {
      dispatch({ type: 'REQUEST_SEARCH', query });
      const result = await service.search(query);
      if (!result) return;
      const { queue } = getState();
      if (queue.clear) dispatch({ type: 'RECEIVE_SEARCH', results: [] });
      else if (queue.query === query) dispatch({ type: 'RECEIVE_SEARCH', results: result.tracks });
      else dispatch({ type: 'NO_ACTION' });
    };

  const clear = (): AppThunk<void> => (dispatch) => {
    dispatch({ type: 'CLEAR_SEARCH' });
  };

  /** Opens a playlist entry and loads its tracks (the saved tracks for the library entry). */
  const fetchPlaylist =
    (entry: Playlist): AppThunk<Promise<void>> =>
    async (dispatch, getState) => {
      dispatch({ type: 'REQUEST_PLAYLIST', playlist: entry });
      openScene('playlist');
      if (!tracksShared(entry, getState().user.id)) {
        dispatch({
          type: 'RECIEVE_PLAYLIST',
          playlist: { ...entry, fetching: false, tracksShared: false },
        });
        return;
      }
      if (entry.id === LIBRARY_ID) {
        const saved = await service.getLibrary();
        if (saved)
          dispatch({
            type: 'RECIEVE_PLAYLIST',
            playlist: { ...entry, fetching: false, tracks: saved },
          });
        return;
      }
      const playlist = await service.getPlaylist(entry);
      if (playlist) dispatch({ type: 'RECIEVE_PLAYLIST', playlist });
    };

  const fetchPlaylists = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
    dispatch({ type: 'REQUEST_PLAYLISTS' });
    const playlists = await service.getAllPlaylists({ user: getState().user });
    if (playlists) dispatch({ type: 'RECIEVE_PLAYLISTS', playlists });
  };

  return { search, clear, fetchPlaylist, fetchPlaylists };
}

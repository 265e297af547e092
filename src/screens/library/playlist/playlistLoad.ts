// Opening a playlist, and remembering when its tracks could not be loaded: the load task sends
// nothing then and the entry stays marked as loading, so the screen would wait for ever.
import { useSyncExternalStore } from 'react';

import { fetchPlaylist } from '../../../spotify/libraryTasks';
import type { AppThunk } from '../../../store/actions';
import type { Playlist } from '../../../store/types';

let failedId: string | undefined;
const listeners = new Set<() => void>();

function setFailed(id: string | undefined) {
  if (failedId === id) return;
  failedId = id;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const openPlaylist =
  (entry: Playlist): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    setFailed(undefined);
    await dispatch(fetchPlaylist(entry));
    const { playlists, activePlaylistIdx } = getState().user;
    const active = activePlaylistIdx === undefined ? undefined : playlists?.[activePlaylistIdx];
    if (active && active.id === entry.id && active.fetching) setFailed(entry.id);
  };

/** Whether the last load of this playlist failed. */
export function usePlaylistLoadFailed(id: string | undefined): boolean {
  const failed = useSyncExternalStore(subscribe, () => failedId);
  return id !== undefined && failed === id;
}

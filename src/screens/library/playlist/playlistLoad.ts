// Opening a playlist, and remembering when its tracks could not be loaded. The load starts in
// the playlists list and its outcome comes back there, while the playlist screen shows it.
import { useSyncExternalStore } from 'react';

import { fetchPlaylist } from '../../../spotify/libraryTasks';
import type { AppThunk } from '../../../store/actions';
import type { Playlist } from '../../../store/types';
import type { ReadOutcome } from '../../../util/readOutcome';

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
  (entry: Playlist): AppThunk<Promise<ReadOutcome<Playlist>>> =>
  async (dispatch) => {
    setFailed(undefined);
    const outcome = await dispatch(fetchPlaylist(entry));
    if (outcome.error !== undefined) setFailed(entry.id);
    return outcome;
  };

/** Whether the last load of this playlist failed. */
export function usePlaylistLoadFailed(id: string | undefined): boolean {
  const failed = useSyncExternalStore(subscribe, () => failedId);
  return id !== undefined && failed === id;
}

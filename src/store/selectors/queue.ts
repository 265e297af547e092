// What the room panes read of the listener's queue and starred playlists.
import { createSelector } from 'reselect';

import type { RootState } from '../state';

/** The starred playlist's track URIs in its order ('' for an entry without a track). */
export const selectStarredUris = createSelector(
  [(state: RootState) => state.queue.starred_playlist?.tracks?.items],
  (items): string[] => (items ?? []).map((item) => item?.track?.uri ?? ''),
);

export const selectCurrentTrackStarred = (state: RootState) => {
  const uri = state.room.tracks?.[0]?.uri;
  return !!uri && selectStarredUris(state).includes(uri);
};

export const selectHasTracksInQueue = (state: RootState) =>
  (state.queue.playlist?.tracks?.items?.length ?? 0) > 0;

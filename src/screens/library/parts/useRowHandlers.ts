// The row buttons' work, made once per screen so memoised rows keep their props.
import { useMemo } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { addTrack, pushTrackToTop, starTrack } from '../../../spotify/queueTasks';
import type { AppDispatch, AppThunk } from '../../../store/actions';
import type { RootState } from '../../../store/state';
import type { RowHandlers } from '../rows/rowHandlers';

export function useRowHandlers(remove?: (index: number) => AppThunk<unknown>): RowHandlers {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  return useMemo<RowHandlers>(
    () => ({
      dispatch,
      // The last copy, when a track is queued twice.
      toTop: (track) => {
        const queued = store.getState().queue.playlist?.tracks?.items ?? [];
        const at = queued.findLastIndex((item) => item.track?.uri === track.uri);
        if (at >= 0) void dispatch(pushTrackToTop(at));
      },
      star: (track) => void dispatch(starTrack(track)),
      add: (track) => void dispatch(addTrack(track)),
      remove: (index) => {
        if (remove) void dispatch(remove(index));
      },
    }),
    [dispatch, store, remove],
  );
}

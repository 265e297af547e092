// The row buttons' work, made once per screen so memoised rows keep their props.
import { useMemo } from 'react';

import { pushTrackToTop, starTrack } from '../../spotify/queueTasks';
import type { AppThunk } from '../../store/actions';
import type { RowHandlers } from './rowHandlers';
import { addTrackConfirmed } from './queueAddConfirmation';
import { toTopIndex } from './toTopIndex';
import { useAppDispatch, useAppStore } from '../../store/hooks';

/**
 * `remove` makes the thunk for a row's index; without it the button does nothing. Pass a stable
 * function, since a new one on each render rebuilds the record and redraws the memoised rows.
 */
export function useRowHandlers(remove?: (index: number) => AppThunk<unknown>): RowHandlers {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useMemo<RowHandlers>(
    () => ({
      dispatch,
      toTop: (track) => {
        // Reads the queue at the press instead of subscribing, so the index is current and queue
        // changes leave the handlers alone.
        const at = toTopIndex(store.getState().queue.playlist?.tracks?.items ?? [], track.uri);
        if (at >= 0) void dispatch(pushTrackToTop(at));
      },
      star: (track) => void dispatch(starTrack(track)),
      add: (track) => void dispatch(addTrackConfirmed(track)),
      remove: (index) => {
        if (remove) void dispatch(remove(index));
      },
    }),
    [dispatch, store, remove],
  );
}

// Placeholder: the queue tasks.
import type { AppThunk } from '../store/actions';
import type { QueuePlaylists } from '../store/types';

export const fetchQueue = (): AppThunk<Promise<void>> => async () => undefined;

export const receiveQueue =
  ({ playlist, starred_playlist }: QueuePlaylists): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'RECEIVE_QUEUE', playlist, starred_playlist });
  };

export const removeTrack =
  (_position: number): AppThunk<Promise<void>> =>
  async () =>
    undefined;

// Placeholder: entering and leaving rooms.
import type { AppThunk } from '../store/actions';
import type { Room } from '../store/types';

export const fetchRoom =
  (_roomId: string): AppThunk<Promise<void>> =>
  async () =>
    undefined;

export const transferPendingRoom = (): AppThunk<void> => () => undefined;

export const receiveRoom =
  (room: Room): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'RECEIVE_ROOM', room });
  };

export const leaveRoom = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'LEAVE_ROOM' });
};

// Placeholder: entering and leaving rooms.
import type { AppThunk } from '../store/actions';

export const leaveRoom = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'LEAVE_ROOM' });
};

// Placeholder: sign-in, the account and the listener's status.
import { roomChannel } from '../channel/roomChannel';
import type { AppThunk } from '../store/actions';

const setStatus =
  (status: 'active' | 'inactive'): AppThunk<void> =>
  (dispatch, getState) => {
    if (Object.keys(getState().user).length === 0) return;
    dispatch({ type: 'SET_STATUS', status });
    roomChannel.updateStatus();
  };

export const setActive = (): AppThunk<void> => setStatus('active');
export const setInactive = (): AppThunk<void> => setStatus('inactive');

export const authenticate =
  (_refreshToken?: string): AppThunk<Promise<void>> =>
  async () =>
    undefined;

export const logOut = (): AppThunk<Promise<void>> => async () => undefined;

export const showEjectModal =
  (reason?: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'SHOW_EJECT_MODAL', reason });
  };

export const hideEjectModal = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'HIDE_EJECT_MODAL' });
  dispatch({ type: 'LEAVE_ROOM' });
};

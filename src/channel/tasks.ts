// Placeholder: the store tasks around the room channel.
import type { AppThunk } from '../store/actions';

export const sync =
  (_audioOnly = false): AppThunk<void> =>
  () =>
    undefined;

export const unsetVote = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'UNSET_VOTE' });
};

export const stopPreview = (): AppThunk<void> => () => undefined;

export const pushMessage =
  (message: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'PUSH_MESSAGE', message });
  };

export const incrementUnreadNotifications = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'INCREMENT_UNREAD_NOTIFICATIONS' });
};

export const resetUnreadNotifications = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'RESET_UNREAD_NOTIFICATIONS' });
};

// The store tasks around the room channel, for screens and the other layers.
import type { AppThunk } from '../store/actions';
import type { ChatMessage } from '../store/types';
import { roomChannel } from './roomChannel';

export { pushNextTrack } from './djTurn';
export { reorderDjQueue } from './djLine';
export {
  EMPTY_QUEUE_DJ_NOTICE,
  EMPTY_QUEUE_JOIN_DJS_NOTICE,
  incrementUnreadNotifications,
  pushMessage,
  resetUnreadNotifications,
} from './notices';
export { startPreview, stopPreview, sync } from './playback';

export const thumbsUp = (): AppThunk<void> => (dispatch) => {
  roomChannel.thumbsUp();
  dispatch({ type: 'THUMBS_UP' });
};

export const thumbsDown = (): AppThunk<void> => (dispatch) => {
  roomChannel.thumbsDown();
  dispatch({ type: 'THUMBS_DOWN' });
};

export const unsetVote = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'UNSET_VOTE' });
};

/** Shows the listener's own chat line at once, then sends it. */
export const addMessage =
  (message: ChatMessage): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'ADDING_MESSAGE', message });
    roomChannel.addMessage(message);
  };

export const startedTyping = (): AppThunk<void> => () => {
  roomChannel.startedTyping();
};

export const stoppedTyping = (): AppThunk<void> => () => {
  roomChannel.stoppedTyping();
};

// The store tasks around the room channel, for screens and the other layers.
import { roomTrackKey } from '../spotify/reducers/music';
import type { AppDispatch, AppThunk } from '../store/actions';
import type { RootState } from '../store/state';
import type { ChatMessage } from '../store/types';
import {
  addOutgoingLine,
  forgetOtherRooms,
  markLineUnsent,
  type OutgoingLine,
  removeOutgoingLine,
} from './outgoingLines';
import type { CommandHooks } from './pendingCommands';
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

/**
 * A vote that cannot reach the room is taken back, so that the listener may vote again; not
 * when its track has gone meanwhile, as the vote shown then may be one on the next track.
 */
function releasedIfUndelivered(dispatch: AppDispatch, getState: () => RootState): CommandHooks {
  const play = roomTrackKey(getState().room.tracks?.[0]);
  return {
    onUndelivered: () => {
      if (roomTrackKey(getState().room.tracks?.[0]) === play) dispatch({ type: 'UNSET_VOTE' });
    },
  };
}

export const thumbsUp = (): AppThunk<void> => (dispatch, getState) => {
  roomChannel.thumbsUp(releasedIfUndelivered(dispatch, getState));
  dispatch({ type: 'THUMBS_UP' });
};

export const thumbsDown = (): AppThunk<void> => (dispatch, getState) => {
  roomChannel.thumbsDown(releasedIfUndelivered(dispatch, getState));
  dispatch({ type: 'THUMBS_DOWN' });
};

export const unsetVote = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'UNSET_VOTE' });
};

/**
 * Shows the listener's own chat line at once, then sends it. While the room is not back the
 * line waits under the chat and joins the room's lines when it goes out; one that cannot be
 * delivered stays there, unsent, until it is sent again.
 */
export const addMessage =
  (message: ChatMessage): AppThunk<void> =>
  (dispatch, getState) => {
    const roomId = getState().room._id;
    let waiting: OutgoingLine | undefined;
    const outcome = roomChannel.addMessage(message, {
      onSend: () => {
        if (waiting) removeOutgoingLine(waiting.key);
        dispatch({ type: 'ADDING_MESSAGE', message });
      },
      onUndelivered: (why) => {
        if (!waiting) return;
        if (why === 'room-left') removeOutgoingLine(waiting.key);
        else markLineUnsent(waiting.key);
      },
    });
    if (outcome === 'waiting') {
      forgetOtherRooms(roomId);
      waiting = addOutgoingLine(roomId, message);
    }
  };

/** An unsent line goes again, as the newest line. */
export const resendMessage =
  (line: OutgoingLine): AppThunk<void> =>
  (dispatch) => {
    removeOutgoingLine(line.key);
    dispatch(addMessage(line.message));
  };

export const startedTyping = (): AppThunk<void> => () => {
  roomChannel.startedTyping();
};

export const stoppedTyping = (): AppThunk<void> => () => {
  roomChannel.stoppedTyping();
};

// The store tasks around the room channel, for screens and the other layers.
import { roomTrackKey } from '../spotify/reducers/music';
import type { AppThunk } from '../store/actions';
import { countOf } from '../store/reducers/payload';
import type { ChatMessage, Track } from '../store/types';
import {
  addOutgoingLine,
  forgetOtherRooms,
  markLineUnsent,
  type OutgoingLine,
  removeOutgoingLine,
} from './outgoingLines';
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
 * A vote goes to the room and is shown at once. One that cannot reach the room is taken back,
 * so that the listener may vote again, with the count it added, unless the room's own figures
 * have come since; nothing is taken back when its track has gone meanwhile, as the vote shown
 * then may be one on the next track.
 */
const vote =
  (way: 'thumbsUp' | 'thumbsDown'): AppThunk<void> =>
  (dispatch, getState) => {
    const play = roomTrackKey(getState().room.tracks?.[0]);
    const counted: { track?: Track } = {};
    roomChannel[way]({
      onUndelivered: () => {
        const track = getState().room.tracks?.[0];
        if (roomTrackKey(track) !== play) return;
        dispatch({ type: 'UNSET_VOTE' });
        if (track && track === counted.track) {
          const currentTrack = { [way]: countOf(track[way]) - 1 };
          dispatch({ type: 'RECEIVE_ROOM', room: { currentTrack } });
        }
      },
    });
    dispatch({ type: way === 'thumbsUp' ? 'THUMBS_UP' : 'THUMBS_DOWN' });
    counted.track = getState().room.tracks?.[0];
  };

export const thumbsUp = (): AppThunk<void> => vote('thumbsUp');

export const thumbsDown = (): AppThunk<void> => vote('thumbsDown');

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

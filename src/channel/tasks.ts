// The store tasks around the room channel, for screens and the other layers.
import { roomTrackKey } from '../spotify/reducers/music';
import type { AppThunk } from '../store/actions';
import { countOf } from '../store/reducers/payload';
import type { ChatMessage, Dj, Track } from '../store/types';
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

// The DJ line, the star and the commands on someone. Each goes through the channel, whose
// queue holds it while the room has not taken the connection back.

/** Steps up at the end of the DJ line. */
export const joinDjs = (): AppThunk<void> => () => {
  roomChannel.joinDjs();
};

export const leaveDjs = (): AppThunk<void> => () => {
  roomChannel.leaveDjs();
};

/** The playing DJ ends their own turn. */
export const skipTurn = (): AppThunk<void> => () => {
  roomChannel.skipTurn();
};

/**
 * Tells the room that the listener starred the playing track. Keeping the track in the
 * starred list is the queue's own `starTrack`.
 */
export const announceStar = (): AppThunk<void> => () => {
  roomChannel.starTrack();
};

/** The commands aimed at one DJ or listener, whom the server names by the record sent. */
export type ListenerCommand =
  'voteToKick' | 'kick' | 'forceSkip' | 'addAdmin' | 'addMod' | 'removeMod' | 'ban' | 'boot';

export const moderate =
  (command: ListenerCommand, target: Dj): AppThunk<void> =>
  () => {
    roomChannel[command](target);
  };

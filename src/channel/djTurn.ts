// This listener's DJ turn: the server asks for the next track, the first of the personal queue.
import { pushTrackToBottom, removeTrack } from '../spotify/queueTasks';
import type { AppThunk } from '../store/actions';
import { EMPTY_QUEUE_DJ_NOTICE, pushMessage } from './notices';
import { roomChannel } from './roomChannel';

/**
 * Answers the server at once with the queue's first track, then moves that track to the end
 * of the queue (or removes it, when the listener does not keep played tracks). Both edits are
 * the queue tasks the queue screen uses, so a queue read in flight knows of them.
 */
export const pushNextTrack = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { queue, user } = getState();
  const playlist = queue.playlist;
  const items = playlist?.tracks?.items ?? [];
  const track = items[0]?.track;
  if (!playlist || !track) {
    dispatch(pushMessage(EMPTY_QUEUE_DJ_NOTICE));
    roomChannel.skipTurn();
    roomChannel.leaveDjs();
    return;
  }

  dispatch({ type: 'PUSHING_NEXT_TRACK' });
  roomChannel.pushNextTrack(track);

  if (user.keepAfterPlay === false) {
    await dispatch(removeTrack(0));
    return;
  }
  await dispatch(pushTrackToBottom(0));
};

// This listener's DJ turn: the server asks for the next track, the first of the personal queue.
import { removeTrack } from '../spotify/queueTasks';
import { spotifyService } from '../spotify/SpotifyService';
import type { AppThunk } from '../store/actions';
import type { Playlist, PlaylistItem } from '../store/types';
import { EMPTY_QUEUE_DJ_NOTICE, pushMessage } from './notices';
import { roomChannel } from './roomChannel';

function withItems(playlist: Playlist, items: PlaylistItem[]): Playlist {
  return { ...playlist, tracks: { ...playlist.tracks, items } };
}

/**
 * Answers the server at once with the queue's first track, then moves that track to the end
 * of the queue (or removes it, when the listener does not keep played tracks).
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
  dispatch({
    type: 'PUSHING_TRACK_TO_BOTTOM',
    playlist: withItems(playlist, [...items.slice(1), items[0]]),
  });
  await spotifyService.pushTrackToBottom({ state: getState(), idx: 0 }).catch(() => undefined);
  dispatch({ type: 'PUSHED_TRACK_TO_BOTTOM' });
};

// Bringing playback back in line with the room, and the 30-second previews that interrupt it.
// The two call each other: a resynchronisation ends a preview, and a preview ends with one.
import { roomTrackPosition } from '../app/serverTime';
import { fetchQueue } from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppThunk } from '../store/actions';
import type { Track } from '../store/types';
import { roomChannel } from './roomChannel';

export const PREVIEW_MS = 30_000;
export const RESUME_AFTER_PREVIEW_MS = 500;

/**
 * Restarts the room's current track where everyone else is, ends a preview, and (unless only
 * the audio is wanted) reloads the queue.
 */
export const sync =
  (audioOnly = false): AppThunk<void> =>
  (dispatch, getState) => {
    const { room, music } = getState();
    const track = room.tracks?.[0];
    const position = roomTrackPosition(track);
    if (track && position !== undefined) roomChannel.playTrack(track, position);
    if (music.preview) dispatch(stopPreview());
    if (!audioOnly) void dispatch(fetchQueue());
  };

export const startPreview =
  (track: Track): AppThunk<void> =>
  (dispatch, getState) => {
    const preview: Track = { ...track, startedAt: Date.now() };
    const { preview: current } = getState().music;
    if (current && current.timeout !== undefined) clearTimeout(current.timeout);
    roomChannel.playTrack(preview, 0);
    const timeout = setTimeout(() => dispatch(stopPreview()), PREVIEW_MS);
    dispatch({ type: 'START_PREVIEW', track: preview, timeout });
  };

/** Ends a preview, if one plays, and goes back to the room's track shortly after. */
export const stopPreview = (): AppThunk<void> => (dispatch, getState) => {
  const { preview } = getState().music;
  if (preview && preview.timeout !== undefined) clearTimeout(preview.timeout);
  SpotifyPlayer.pause();
  setTimeout(() => dispatch(sync(true)), RESUME_AFTER_PREVIEW_MS);
  dispatch({ type: 'STOP_PREVIEW' });
};

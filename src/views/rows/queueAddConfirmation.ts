// Adds to the queue that say what they did, in a toast: the add tasks change the local queue at
// once, so comparing it before and after tells what happened (a failure to save it in Spotify
// has its own notice).
import { showToast } from '../../platform/toast';
import { addTrack, addTracksToQueue, QUEUE_LIMIT } from '../../spotify/queueTasks';
import type { AppThunk } from '../../store/actions';
import type { RootState } from '../../store/state';
import type { PlaylistItem, Track } from '../../store/types';

type Uris = readonly (string | undefined)[];

/** The track URIs of the queue in order; undefined while there is no queue playlist. */
function queueUris(state: RootState): Uris | undefined {
  const playlist = state.queue.playlist;
  if (!playlist) return undefined;
  const items = playlist.tracks?.items;
  return Array.isArray(items) ? items.map((item) => item?.track?.uri) : [];
}

const tracks = (count: number) => `${count} track${count === 1 ? '' : 's'}`;

export function trackAddMessage(track: Track, before: Uris | undefined, after: Uris | undefined) {
  const named = track.name ? `"${track.name}"` : 'The track';
  const uri = track.uri;
  if (!after) return `Your queue has not loaded yet, so ${named} was not added.`;
  if (!uri || !after.includes(uri)) return `${named} was not added to your queue.`;
  const where =
    after[0] === uri ? 'the top of' : after[after.length - 1] === uri ? 'the bottom of' : undefined;
  if (before?.includes(uri)) {
    return where ? `${named} is now at ${where} your queue.` : `${named} is in your queue.`;
  }
  return where ? `${named} added to ${where} your queue.` : `${named} added to your queue.`;
}

export function playlistAddMessage(
  given: readonly PlaylistItem[],
  before: Uris | undefined,
  after: Uris | undefined,
) {
  if (!before || !after) return 'Your queue has not loaded yet, so nothing was added.';
  const queued = new Set(before);
  const addable = given
    .map((item) => item?.track?.uri)
    .filter((uri): uri is string => !!uri && !uri.includes('spotify:local'));
  const fresh = addable.filter((uri) => !queued.has(uri));
  const added = after.length - before.length;
  const limit = `Your queue holds at most ${QUEUE_LIMIT} tracks.`;
  if (added > 0) {
    const all = `Added ${tracks(added)} to your queue.`;
    return added < fresh.length ? `${all} ${limit}` : all;
  }
  if (addable.length === 0) return 'This playlist has no tracks that can be added to your queue.';
  if (fresh.length === 0) return 'Every track of this playlist is already in your queue.';
  if (before.length >= QUEUE_LIMIT) return `Your queue is full. ${limit}`;
  return 'No tracks were added to your queue.';
}

type Task = AppThunk<Promise<void>>;

function confirming<T>(
  task: (given: T) => Task,
  message: (given: T, before?: Uris, after?: Uris) => string,
) {
  return (given: T): Task =>
    (dispatch, getState) => {
      const before = queueUris(getState());
      const done = dispatch(task(given));
      showToast(message(given, before, queueUris(getState())));
      return done;
    };
}

export const confirmedTrackAdd = (add: (track: Track) => Task) => confirming(add, trackAddMessage);
export const confirmedPlaylistAdd = (add: (items: PlaylistItem[]) => Task) =>
  confirming(add, playlistAddMessage);

/** `addTrack`, then a toast that says where the track is. */
export const addTrackConfirmed = confirmedTrackAdd(addTrack);
/** `addTracksToQueue`, then a toast that says how many tracks it added, or why none. */
export const addTracksConfirmed = confirmedPlaylistAdd(addTracksToQueue);

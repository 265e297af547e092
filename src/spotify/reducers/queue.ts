/*
 * Computes the next queue slice for the two playlists, the track search and the progress flags. An
 * edit in progress brings the whole edited playlist in its action, which is stored at once; the
 * matching completion then lowers a flag or just yields a fresh object. Payloads arrive unchecked,
 * so one of the wrong shape returns the very same state object, which identity comparisons read as
 * no change.
 */
import { isRecord, recordsOf, textOf } from '../../store/reducers/payload';
import type { AppAction } from '../../store/actions';
import type { QueueState } from '../../store/state';
import type { Playlist, Track } from '../../store/types';
import { cleanPlaylist } from '../../util/cleanPlaylist';

export const initialQueueState: QueueState = {};

type PlaylistField = 'playlist' | 'starred_playlist';

function withPlaylist(state: QueueState, field: PlaylistField, playlist: unknown): QueueState {
  // Replaces the whole field without merging, and does not run cleanPlaylist as RECEIVE_QUEUE
  // does.
  return isRecord(playlist) ? { ...state, [field]: playlist as Playlist } : state;
}

export default function queue(
  state: QueueState = initialQueueState,
  action: AppAction,
): QueueState {
  switch (action.type) {
    case 'REQUEST_QUEUE':
      return { ...state, loading: true };
    case 'RECEIVE_QUEUE': {
      const playlist: unknown = action.playlist;
      const starred: unknown = action.starred_playlist;
      // One usable playlist is enough: the other keeps its earlier value, since next starts as a
      // copy of state.
      if (!isRecord(playlist) && !isRecord(starred)) return state;
      const next: QueueState = { ...state, loading: false, initialized: true };
      if (isRecord(playlist)) next.playlist = cleanPlaylist(playlist as Playlist);
      if (isRecord(starred)) next.starred_playlist = cleanPlaylist(starred as Playlist);
      return next;
    }
    case 'MOVING_TRACK':
    case 'ADDING_QUEUE_TRACK':
    case 'ADDING_QUEUE_TRACKS':
    case 'PUSHING_TRACK_TO_TOP':
    case 'PUSHING_TRACK_TO_BOTTOM':
    case 'REMOVING_TRACK':
    case 'REMOVING_QUEUE_TRACKS':
      return withPlaylist(state, 'playlist', action.playlist);
    case 'ADDED_QUEUE_TRACK':
    case 'ADDED_QUEUE_TRACKS':
      return { ...state, adding: false };
    // The edit was already applied locally; a fresh slice still tells the screens it completed.
    case 'PUSHED_TRACK_TO_TOP':
    case 'PUSHED_TRACK_TO_BOTTOM':
    case 'REMOVED_TRACK':
    case 'REMOVED_QUEUE_TRACKS':
    case 'REMOVED_STAR_TRACK':
    case 'REMOVED_STAR_TRACKS':
    case 'ADDED_STAR_TRACKS':
      return { ...state };
    case 'STARRING_TRACK': {
      const starred: unknown = action.starred_playlist;
      if (!isRecord(starred)) return state;
      return { ...state, starring: true, starred_playlist: starred as Playlist };
    }
    case 'STARRED_TRACK':
      return { ...state, starring: false };
    case 'REMOVING_STAR_TRACK':
      // The single removal carries the starred list in action.playlist, unlike the bulk edits
      // below, yet both end up in starred_playlist.
      return withPlaylist(state, 'starred_playlist', action.playlist);
    case 'REMOVING_STAR_TRACKS':
    case 'ADDING_STAR_TRACKS':
      return withPlaylist(state, 'starred_playlist', action.starred_playlist);
    case 'REQUEST_SEARCH': {
      const query = textOf(action.query);
      // Tested against undefined, not for truthiness, so an empty string would still count as a
      // query.
      if (query === undefined) return state;
      // Earlier results stay in place until RECEIVE_SEARCH replaces them.
      return { ...state, searching: true, clear: false, query };
    }
    case 'RECEIVE_SEARCH': {
      const results = recordsOf<Track>(action.results);
      // An empty list is truthy, so a search without hits still ends and stores [].
      return results ? { ...state, searching: false, results } : state;
    }
    case 'CLEAR_SEARCH':
      return { ...state, searching: false, results: [], clear: true, query: '' };
    default:
      // MOVED_TRACK and NO_ACTION change nothing.
      return state;
  }
}

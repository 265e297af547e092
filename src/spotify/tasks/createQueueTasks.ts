// The store tasks over the queue and starred playlists. Each edit changes the store's copy at
// once and then goes to the Web API; the Web API queue runs the calls in the order the edits
// were made, so Spotify's copy goes through the same changes. The store's copy never holds
// what Spotify's will not: local files, which bulk adds cannot send, stay out of a bulk add
// locally too, and stay in place (in both) through a clear or a shuffle. When an edit could
// not be saved, what Spotify holds replaces the store's copy, with a notice.
import type { AppAction, AppDispatch, AppThunk } from '../../store/actions';
import type { RootState } from '../../store/state';
import type { PlaylistItem, QueuePlaylists, Track } from '../../store/types';
import { readData, readFailed, type ReadOutcome } from '../../util/readOutcome';
import type { SpotifyService } from '../service';
import { itemsOf, moveItem, shuffled, slices, uriOf, urisOf, withItems } from './playlistEdits';

export type QueueService = Pick<
  SpotifyService,
  | 'initQueue'
  | 'addQueueTrack'
  | 'addQueueTrackToBottom'
  | 'addQueueTracks'
  | 'moveTrackToPosition'
  | 'pushTrackToTop'
  | 'pushTrackToBottom'
  | 'removeQueueTrack'
  | 'removeQueueTracks'
  | 'starTrack'
  | 'addStarTracks'
  | 'removeStarTrack'
  | 'removeStarTracks'
> &
  Partial<Pick<SpotifyService, 'onResync'>>;

export interface QueueTaskDeps {
  service: QueueService;
  /** Records a single add to the queue. */
  trackAdd?: () => void;
  /** The shuffle's uniform random source. */
  random?: () => number;
}

/** A whole playlist never takes the queue past this many tracks. */
export const QUEUE_LIMIT = 200;
const SLICE = 50;

export const QUEUE_NOT_SAVED_NOTICE = 'Your change to the queue could not be saved.';
export const STARRED_NOT_SAVED_NOTICE = 'Your change to the starred list could not be saved.';

const isLocal = (item: PlaylistItem) => uriOf(item)?.includes('spotify:local') ?? false;

type Task = AppThunk<Promise<void>>;
const done = Promise.resolve();

export function createQueueTasks({ service, trackAdd, random = Math.random }: QueueTaskDeps) {
  // Counts local edits, so that a fetch can tell whether the store changed while it read.
  let edits = 0;
  // The store the tasks last ran with, for what Spotify hands back after a failed edit.
  let store: { dispatch: AppDispatch; getState: () => RootState } | undefined;
  const using = (dispatch: AppDispatch, getState: () => RootState) => {
    store = { dispatch, getState };
  };

  service.onResync?.(({ which, playlist, notSaved }) => {
    if (!store) return;
    const { dispatch, getState } = store;
    if (playlist) {
      const { queue } = getState();
      const fresh = { ...playlist, fetching: false };
      edits += 1;
      // The other list is handed back as it is; the reducer skips it when there is none.
      dispatch({
        type: 'RECEIVE_QUEUE',
        playlist: which === 'queue' ? fresh : queue.playlist,
        starred_playlist: which === 'starred' ? fresh : queue.starred_playlist,
      } as AppAction);
    }
    if (notSaved) {
      dispatch({
        type: 'PUSH_MESSAGE',
        message: which === 'queue' ? QUEUE_NOT_SAVED_NOTICE : STARRED_NOT_SAVED_NOTICE,
      });
    }
  });

  const fetchQueue =
    (): AppThunk<Promise<ReadOutcome<QueuePlaylists>>> => async (dispatch, getState) => {
      using(dispatch, getState);
      dispatch({ type: 'REQUEST_QUEUE' });
      for (;;) {
        const before = edits;
        const result = await service.initQueue(getState().user);
        if (!result) return readFailed('The queue could not be read.');
        // An edit made meanwhile may have reached Spotify after the read: read again behind it,
        // rather than put back a list that lacks it.
        if (edits === before) {
          dispatch({ type: 'RECEIVE_QUEUE', ...result });
          return readData(result);
        }
      }
    };

  const receiveQueue =
    ({ playlist, starred_playlist }: QueuePlaylists): AppThunk<void> =>
    (dispatch) => {
      dispatch({ type: 'RECEIVE_QUEUE', playlist, starred_playlist });
    };

  const counted = (edit: () => void) => {
    edits += 1;
    edit();
  };

  const addTrack =
    (track: Track): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const state = getState();
      const playlist = state.queue.playlist;
      const uri = track?.uri;
      if (!playlist || !uri) return done;
      const items = itemsOf(playlist);
      const index = items.findIndex((item) => uriOf(item) === uri);
      const toTop = state.user.pushToTop !== false;

      if (index >= 0) {
        if (toTop) return dispatch(pushTrackToTop(index));
        counted(() =>
          dispatch({
            type: 'PUSHING_TRACK_TO_TOP',
            playlist: withItems(playlist, moveItem(items, index, items.length)),
          }),
        );
        return service.pushTrackToBottom({ state: getState(), idx: index }).then(() => {
          dispatch({ type: 'PUSHED_TRACK_TO_TOP' });
        });
      }

      const added = toTop ? [{ track }, ...items] : [...items, { track }];
      counted(() => dispatch({ type: 'ADDING_QUEUE_TRACK', playlist: withItems(playlist, added) }));
      const call = toTop
        ? service.addQueueTrack({ state: getState(), uri })
        : service.addQueueTrackToBottom({ state: getState(), uri });
      return call.then(() => {
        dispatch({ type: 'ADDED_QUEUE_TRACK' });
        trackAdd?.();
      });
    };

  const addTracksToQueue =
    (given: PlaylistItem[]): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const state = getState();
      const playlist = state.queue.playlist;
      if (!playlist || !Array.isArray(given)) return done;
      const items = itemsOf(playlist);
      const inQueue = new Set(urisOf(items));
      // Local files are not sent in a bulk add, so they are not added locally either.
      const fresh = given
        .filter((item) => {
          const uri = uriOf(item);
          return uri !== undefined && !inQueue.has(uri) && !isLocal(item);
        })
        .slice(0, QUEUE_LIMIT);
      const room = QUEUE_LIMIT - items.length;
      if (fresh.length === 0 || room <= 0) return done;
      const adding = fresh.slice(0, room).map((item) => ({ track: item.track }));

      const toTop = state.user.pushPlaylistsToTop !== false;
      const position = toTop ? 0 : items.length;
      const next = toTop ? [...adding, ...items] : [...items, ...adding];
      counted(() => dispatch({ type: 'ADDING_QUEUE_TRACKS', playlist: withItems(playlist, next) }));

      // Each slice lands before the ones already sent, so the last goes first.
      const after = getState();
      const calls = slices(urisOf(adding), SLICE)
        .reverse()
        .map((uris) =>
          service.addQueueTracks({ state: after, uris, position }).then(() => {
            dispatch({ type: 'ADDED_QUEUE_TRACKS' });
          }),
        );
      return Promise.all(calls).then(() => undefined);
    };

  const moveTrackToPosition =
    (start: number, end: number): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const playlist = getState().queue.playlist;
      const items = itemsOf(playlist);
      if (!playlist || !items[start]) return done;
      counted(() =>
        dispatch({
          type: 'MOVING_TRACK',
          playlist: withItems(playlist, moveItem(items, start, end)),
        }),
      );
      return service.moveTrackToPosition({ state: getState(), start, end }).then(() => {
        dispatch({ type: 'MOVED_TRACK' });
      });
    };

  const pushTrackToTop =
    (position: number): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const playlist = getState().queue.playlist;
      const items = itemsOf(playlist);
      if (!playlist || !items[position]) return done;
      counted(() =>
        dispatch({
          type: 'PUSHING_TRACK_TO_TOP',
          playlist: withItems(playlist, moveItem(items, position, 0)),
        }),
      );
      return service.pushTrackToTop({ state: getState(), position }).then(() => {
        dispatch({ type: 'PUSHED_TRACK_TO_TOP' });
      });
    };

  /** The DJ turn's move of the played track to the bottom, as any other queue edit. */
  const pushTrackToBottom =
    (position: number): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const playlist = getState().queue.playlist;
      const items = itemsOf(playlist);
      if (!playlist || !items[position]) return done;
      counted(() =>
        dispatch({
          type: 'PUSHING_TRACK_TO_BOTTOM',
          playlist: withItems(playlist, moveItem(items, position, items.length)),
        }),
      );
      // The DJ turn ends with this whatever the playlist call did.
      const finish = () => {
        dispatch({ type: 'PUSHED_TRACK_TO_BOTTOM' });
      };
      return service.pushTrackToBottom({ state: getState(), idx: position }).then(finish, finish);
    };

  /** Takes one item out of a list, marking the playlist record as being edited. */
  const removeAt =
    (which: 'queue' | 'starred', position: number): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const { queue } = getState();
      const playlist = which === 'queue' ? queue.playlist : queue.starred_playlist;
      const items = itemsOf(playlist);
      if (!playlist || !items[position]) return done;
      const kept = {
        ...withItems(
          playlist,
          items.filter((_, i) => i !== position),
        ),
        fetching: true,
      };
      counted(() =>
        dispatch({
          type: which === 'queue' ? 'REMOVING_TRACK' : 'REMOVING_STAR_TRACK',
          playlist: kept,
        }),
      );
      const args = { state: getState(), position, uri: uriOf(items[position]) };
      return (
        which === 'queue' ? service.removeQueueTrack(args) : service.removeStarTrack(args)
      ).then(() => {
        dispatch({ type: which === 'queue' ? 'REMOVED_TRACK' : 'REMOVED_STAR_TRACK' });
      });
    };

  const removeTrack = (position: number): Task => removeAt('queue', position);

  /**
   * Empties a list at once and queues its removals by URI, 50 items at a time, in order. Local
   * files are not sent, so they stay, in Spotify's copy and in the store's.
   */
  const clearList = (
    dispatch: AppDispatch,
    getState: () => RootState,
    which: 'queue' | 'starred',
  ): Promise<void> | undefined => {
    const state = getState();
    const playlist = which === 'queue' ? state.queue.playlist : state.queue.starred_playlist;
    if (!playlist) return undefined;
    const former = itemsOf(playlist);
    const emptied = withItems(playlist, former.filter(isLocal));
    counted(() =>
      dispatch(
        which === 'queue'
          ? { type: 'REMOVING_QUEUE_TRACKS', playlist: emptied }
          : { type: 'REMOVING_STAR_TRACKS', starred_playlist: emptied },
      ),
    );
    const after = getState();
    const calls = slices(former, SLICE).map((items) =>
      (which === 'queue'
        ? service.removeQueueTracks({ state: after, items })
        : service.removeStarTracks({ state: after, items })
      ).then(() => {
        dispatch({ type: which === 'queue' ? 'REMOVED_QUEUE_TRACKS' : 'REMOVED_STAR_TRACKS' });
      }),
    );
    return Promise.all(calls).then(() => undefined);
  };

  const removeQueueTracks = (): Task => (dispatch, getState) => {
    using(dispatch, getState);
    return clearList(dispatch, getState, 'queue') ?? done;
  };

  const removeStarTracks = (): Task => (dispatch, getState) => {
    using(dispatch, getState);
    return clearList(dispatch, getState, 'starred') ?? done;
  };

  /**
   * Shuffles a list: all removals are queued first, then the shuffled list is added back at the
   * top. Local files are neither removed nor added, so they end the list, in their order.
   */
  const shuffleList =
    (which: 'queue' | 'starred'): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const state = getState();
      const before = which === 'queue' ? state.queue.playlist : state.queue.starred_playlist;
      if (!before) return done;
      const mixed = shuffled(
        itemsOf(before).filter((item) => !isLocal(item)),
        random,
      );
      const removals = clearList(dispatch, getState, which) ?? done;

      const now = getState();
      const emptied = which === 'queue' ? now.queue.playlist : now.queue.starred_playlist;
      const refilled = withItems(emptied ?? before, [...mixed, ...itemsOf(emptied)]);
      counted(() =>
        dispatch(
          which === 'queue'
            ? { type: 'ADDING_QUEUE_TRACKS', playlist: refilled }
            : { type: 'ADDING_STAR_TRACKS', starred_playlist: refilled },
        ),
      );
      const after = getState();
      const adds = slices(urisOf(mixed), SLICE)
        .reverse()
        .map((uris) =>
          (which === 'queue'
            ? service.addQueueTracks({ state: after, uris, position: 0 })
            : service.addStarTracks({ state: after, uris })
          ).then(() => {
            dispatch({ type: which === 'queue' ? 'ADDED_QUEUE_TRACKS' : 'ADDED_STAR_TRACKS' });
          }),
        );
      return Promise.all([removals, ...adds]).then(() => undefined);
    };

  const starTrack =
    (track: Track): Task =>
    (dispatch, getState) => {
      using(dispatch, getState);
      const starred = getState().queue.starred_playlist;
      const uri = track?.uri;
      if (!starred || !uri) return done;
      const items = itemsOf(starred);
      if (items.some((item) => uriOf(item) === uri)) return done;
      counted(() =>
        dispatch({
          type: 'STARRING_TRACK',
          starred_playlist: withItems(starred, [{ track }, ...items]),
        }),
      );
      return service.starTrack({ state: getState(), uri }).then(() => {
        dispatch({ type: 'STARRED_TRACK' });
      });
    };

  return {
    fetchQueue,
    receiveQueue,
    addTrack,
    addTracksToQueue,
    moveTrackToPosition,
    pushTrackToTop,
    pushTrackToBottom,
    removeTrack,
    removeQueueTracks,
    shuffleQueue: () => shuffleList('queue'),
    starTrack,
    removeStarTrack: (position: number): Task => removeAt('starred', position),
    removeStarTracks,
    shuffleStarTracks: () => shuffleList('starred'),
  };
}

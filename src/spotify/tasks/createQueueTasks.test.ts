/*
 * Dispatches the queue and starred-list tasks on a recording store, with a fake service standing
 * in for the Web API. Most tests get a fresh store, service and tasks from one helper, run a task,
 * then compare the track ids left in the store, the service calls with their arguments, and the
 * action types in order. The tasks change the store before the service answers, so some checks run
 * before the task is awaited. The fake answers at once, so a test that needs a pending call or a
 * competing edit replaces the next answer beforehand.
 */
import { fakePlaylist, fakeTrack } from '../../test/fixtures';
import { recordingStore } from '../../test/recordingStore';
import type { RootState } from '../../store/state';
import type { PlaylistItem, QueuePlaylists, Track, User } from '../../store/types';
import { createQueueTasks, type QueueService } from './createQueueTasks';

/**
 * The id and the URI come from the same value, so two calls with the same value count as the same
 * track to the tasks, which match by URI.
 */
const track = (n: number | string): Track => fakeTrack({ id: `t${n}`, uri: `spotify:track:t${n}` });
const itemsOf = (...ns: (number | string)[]): PlaylistItem[] =>
  ns.map((n) => ({ track: track(n) }));
/**
 * The second argument is a count, not an end: range(50, 3) gives 50, 51, 52.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A service that records each call (without the state) and completes it at once. */
function fakeService() {
  // One list is shared by all the recorded methods, so it also shows the order of calls across
  // different methods.
  const calls: [string, Record<string, unknown>][] = [];
  // The state is taken out of the arguments so that tests can compare a call exactly without
  // spelling out the whole store. The push runs before the returned promise settles, so entries
  // follow the order in which the methods were called.
  const record =
    (name: string) =>
    async ({ state: _state, ...args }: { state: RootState } & Record<string, unknown>) => {
      calls.push([name, args]);
      return undefined;
    };
  // initQueue is not written to the call list, and by default it resolves to undefined, which the
  // fetch task takes as no playlists found. There is no onResync here, so the tasks register no
  // handler for it.
  const service = {
    initQueue: jest.fn<Promise<QueuePlaylists | undefined>, [User]>(async () => undefined),
    addQueueTrack: jest.fn(record('addQueueTrack')),
    addQueueTrackToBottom: jest.fn(record('addQueueTrackToBottom')),
    addQueueTracks: jest.fn(record('addQueueTracks')),
    moveTrackToPosition: jest.fn(record('moveTrackToPosition')),
    pushTrackToTop: jest.fn(record('pushTrackToTop')),
    pushTrackToBottom: jest.fn(record('pushTrackToBottom')),
    removeQueueTrack: jest.fn(record('removeQueueTrack')),
    removeQueueTracks: jest.fn(record('removeQueueTracks')),
    starTrack: jest.fn(record('starTrack')),
    addStarTracks: jest.fn(record('addStarTracks')),
    removeStarTrack: jest.fn(record('removeStarTrack')),
    removeStarTracks: jest.fn(record('removeStarTracks')),
  };
  // The intersection lets the same object be passed to createQueueTasks and still offer the mock
  // methods, such as mockImplementationOnce.
  return { service: service as unknown as QueueService & typeof service, calls };
}

/**
 * An omitted random arrives as undefined, so createQueueTasks falls back to its own default. The
 * user settings are unset unless given, and the tasks treat an unset push setting as on, since
 * they test for !== false.
 */
function setup({
  queue = itemsOf(1, 2, 3),
  starred = itemsOf('s1', 's2'),
  user = {},
  random,
}: {
  queue?: PlaylistItem[];
  starred?: PlaylistItem[];
  user?: Partial<User>;
  random?: () => number;
} = {}) {
  const { service, calls } = fakeService();
  const trackAdd = jest.fn();
  const tasks = createQueueTasks({ service, trackAdd, random });
  const recorded = recordingStore({
    user: { id: 'alice', ...user },
    queue: {
      playlist: fakePlaylist({ id: 'q', name: 'ZEMB :: Queue', tracks: { items: queue } }),
      starred_playlist: fakePlaylist({
        id: 's',
        name: 'ZEMB :: Starred',
        tracks: { items: starred },
      }),
    },
  });
  const { store } = recorded;
  // Reads the store anew at each call, so a test can compare the list both before and after it
  // awaits a task.
  const ids = (which: 'playlist' | 'starred_playlist' = 'playlist') =>
    (store.getState().queue[which]?.tracks?.items ?? []).map((i) => i.track?.id);
  return { ...recorded, service, calls, trackAdd, tasks, ids };
}

describe('addTrack', () => {
  // The first row leaves the setting undefined to show that it acts as on. The last two rows add a
  // track the queue already holds: it is moved, not added again, and nothing is counted as an add.
  // Moving to the bottom through addTrack uses the same action types as moving to the top.
  it.each([
    [
      'on',
      undefined,
      't9',
      ['t9', 't1', 't2', 't3'],
      ['addQueueTrack', { uri: 'spotify:track:t9' }],
      'ADDING_QUEUE_TRACK',
      'ADDED_QUEUE_TRACK',
      1,
    ],
    [
      'off',
      false,
      't9',
      ['t1', 't2', 't3', 't9'],
      ['addQueueTrackToBottom', { uri: 'spotify:track:t9' }],
      'ADDING_QUEUE_TRACK',
      'ADDED_QUEUE_TRACK',
      1,
    ],
    [
      'on',
      true,
      't3',
      ['t3', 't1', 't2'],
      ['pushTrackToTop', { position: 2 }],
      'PUSHING_TRACK_TO_TOP',
      'PUSHED_TRACK_TO_TOP',
      0,
    ],
    [
      'off',
      false,
      't1',
      ['t2', 't3', 't1'],
      ['pushTrackToBottom', { idx: 0 }],
      'PUSHING_TRACK_TO_TOP',
      'PUSHED_TRACK_TO_TOP',
      0,
    ],
  ])(
    'with pushToTop %s (%s) and %s',
    async (_, pushToTop, id, expected, call, before, after, adds) => {
      const { store, tasks, calls, ids, types, trackAdd } = setup({ user: { pushToTop } });
      // The row's id loses its leading t because the track helper puts it back: t9 becomes 9, then
      // t9 again.
      const task = store.dispatch(tasks.addTrack(track(id.slice(1))));
      // Checked before the await, since the edit must show in the store without waiting for the
      // Web API.
      expect(ids()).toEqual(expected);
      await task;
      expect(calls).toEqual([call]);
      expect(types()).toEqual([before, after]);
      expect(trackAdd).toHaveBeenCalledTimes(adds);
    },
  );

  it('records the queue add only once the Web API call has completed', async () => {
    const { store, tasks, service, trackAdd } = setup();
    let complete!: () => void;
    // Holds the service call open. The promise executor runs as soon as the task calls the
    // service, so complete is already assigned when dispatch returns.
    service.addQueueTrack.mockImplementationOnce(
      () => new Promise((resolve) => (complete = () => resolve(undefined))),
    );
    const task = store.dispatch(tasks.addTrack(track(9)));
    // Gives pending promise callbacks a turn, so that an add recorded too early would have a
    // chance to show up in the next check.
    await Promise.resolve();
    expect(trackAdd).not.toHaveBeenCalled();
    complete();
    await task;
    expect(trackAdd).toHaveBeenCalledTimes(1);
  });
});

describe('addTracksToQueue', () => {
  it('adds 120 tracks at the top in slices of 20, 50 and 50, each at position 0', async () => {
    const { store, tasks, calls, ids, types } = setup({ queue: itemsOf('a', 'b') });
    // Slices are cut from the front, as 0 to 49, 50 to 99 and 100 to 119, and sent in reverse,
    // which is why the short one of 20 goes first.
    const given = itemsOf(...range(0, 120));
    await store.dispatch(tasks.addTracksToQueue(given));
    expect(
      calls.map(([name, { uris, position }]) => [name, (uris as string[]).length, position]),
    ).toEqual([
      ['addQueueTracks', 20, 0],
      ['addQueueTracks', 50, 0],
      ['addQueueTracks', 50, 0],
    ]);
    // Each slice lands before the ones sent earlier, so Spotify ends with the given order.
    const sent = calls.map(([, { uris }]) => uris as string[]);
    expect([...sent[2], ...sent[1], ...sent[0]]).toEqual(given.map((i) => i.track?.uri));
    expect(ids()).toEqual([...range(0, 120).map((n) => `t${n}`), 'ta', 'tb']);
    // The store changes once for the whole add, while the completion action comes once per slice.
    expect(types()).toEqual(['ADDING_QUEUE_TRACKS', ...Array(3).fill('ADDED_QUEUE_TRACKS')]);
  });

  it('adds after the queue, at its former length, when playlists go to the bottom', async () => {
    // Position 3 is the length of the default queue before the two tracks join it, not the length
    // of 5 the store has by the time of the call.
    const { store, tasks, calls, ids } = setup({ user: { pushPlaylistsToTop: false } });
    await store.dispatch(tasks.addTracksToQueue(itemsOf(7, 8)));
    expect(calls).toEqual([
      ['addQueueTracks', { uris: ['spotify:track:t7', 'spotify:track:t8'], position: 3 }],
    ]);
    expect(ids()).toEqual(['t1', 't2', 't3', 't7', 't8']);
  });

  // With 190 tracks there is room for 10, so the first 10 of the 30 given get in. The given ids
  // start at 1000 to keep clear of the queue's own, except in the last row, where every given
  // track is a duplicate.
  it.each([
    ['a queue of 200', 200, range(1000, 5), []],
    ['a queue of 190', 190, range(1000, 30), range(1000, 10)],
    ['tracks all in the queue already', 3, range(0, 3), []],
  ])('adding to %s keeps the queue within 200 tracks', async (_, queueLength, given, added) => {
    const { store, tasks, ids, types } = setup({ queue: itemsOf(...range(0, queueLength)) });
    await store.dispatch(tasks.addTracksToQueue(itemsOf(...given)));
    expect(ids().length).toBe(queueLength + added.length);
    expect(ids().slice(0, added.length)).toEqual(added.map((n) => `t${n}`));
    // When nothing can be added, the task returns before it dispatches anything.
    if (added.length === 0) expect(types()).toEqual([]);
  });

  it('keeps a track the playlist holds twice, twice, and leaves out what the queue holds', async () => {
    const { store, tasks, ids, calls, trackAdd } = setup();
    // Tracks are compared with the queue only, not with each other, so both copies of t5 pass
    // while t2 is dropped. The entry whose track is null is left out as well.
    await store.dispatch(tasks.addTracksToQueue([...itemsOf(5, 2, 5), { track: null }]));
    expect(ids()).toEqual(['t5', 't5', 't1', 't2', 't3']);
    expect(calls[0][1].uris).toEqual(['spotify:track:t5', 'spotify:track:t5']);
    // The add callback belongs to single adds; a bulk add does not call it.
    expect(trackAdd).not.toHaveBeenCalled();
  });
});

describe('moves and removals', () => {
  // The end is a slot counted before the track is lifted out. Moving 0 to 3 takes out t1 and puts
  // it in front of t4, at index 2 of the result. Slots 2 and 3 therefore both leave the track at
  // index 2 in place, and slot 4, the length, means the bottom.
  it.each([
    [2, 2, ['t1', 't2', 't3', 't4']],
    [2, 3, ['t1', 't2', 't3', 't4']],
    [0, 3, ['t2', 't3', 't1', 't4']],
    [3, 0, ['t4', 't1', 't2', 't3']],
    [1, 4, ['t1', 't3', 't4', 't2']],
  ])('moveTrackToPosition(%i, %i) gives %j and sends the reorder', async (start, end, expected) => {
    const { store, tasks, calls, ids, types } = setup({ queue: itemsOf(1, 2, 3, 4) });
    await store.dispatch(tasks.moveTrackToPosition(start, end));
    expect(ids()).toEqual(expected);
    // Holds for the first two rows too: a move that leaves the order as it was is still sent.
    expect(calls).toEqual([['moveTrackToPosition', { start, end }]]);
    expect(types()).toEqual(['MOVING_TRACK', 'MOVED_TRACK']);
  });

  it('pushes a track to the top', async () => {
    const { store, tasks, calls, ids } = setup();
    await store.dispatch(tasks.pushTrackToTop(1));
    expect(ids()).toEqual(['t2', 't1', 't3']);
    expect(calls).toEqual([['pushTrackToTop', { position: 1 }]]);
  });

  // The const assertion keeps the names as literal types, so they can index the tasks and pick the
  // playlist slice.
  it.each([
    [
      'removeTrack',
      'playlist',
      'removeQueueTrack',
      ['REMOVING_TRACK', 'REMOVED_TRACK'],
      ['t1', 't3'],
      'spotify:track:t2',
    ],
    [
      'removeStarTrack',
      'starred_playlist',
      'removeStarTrack',
      ['REMOVING_STAR_TRACK', 'REMOVED_STAR_TRACK'],
      ['ts1'],
      'spotify:track:ts2',
    ],
  ] as const)(
    '%s takes the item out and marks the playlist',
    async (task, slice, call, actions, left, uri) => {
      const { store, tasks, calls, ids, types } = setup();
      await store.dispatch(tasks[task](1));
      expect(ids(slice)).toEqual(left);
      // The mark is still set after the removal has completed.
      expect(store.getState().queue[slice]?.fetching).toBe(true);
      // The Web API removes by URI: the removed entry's goes along.
      expect(calls).toEqual([[call, { position: 1, uri }]]);
      expect(types()).toEqual(actions);
    },
  );

  it('clears the queue at once and removes it by URI in slices of 50, in order', async () => {
    const { store, tasks, calls, ids, types } = setup({ queue: itemsOf(...range(0, 120)) });
    const task = store.dispatch(tasks.removeQueueTracks());
    // The list is empty before any removal has been answered.
    expect(ids()).toEqual([]);
    await task;
    // The items sent come from the list as it stood before the clear, since the store's copy is
    // already empty.
    const sent = calls.map(([name, { items }]) => [
      name,
      (items as PlaylistItem[]).map((i) => i.track?.id),
    ]);
    expect(sent).toEqual([
      ['removeQueueTracks', range(0, 50).map((n) => `t${n}`)],
      ['removeQueueTracks', range(50, 50).map((n) => `t${n}`)],
      ['removeQueueTracks', range(100, 20).map((n) => `t${n}`)],
    ]);
    expect(types()).toEqual(['REMOVING_QUEUE_TRACKS', ...Array(3).fill('REMOVED_QUEUE_TRACKS')]);
  });

  it('does nothing while the queue is not loaded', async () => {
    // Built by hand because setup fills in both playlists, and this test needs a store with
    // neither.
    const { service, calls } = fakeService();
    const tasks = createQueueTasks({ service });
    const { store, actions } = recordingStore({ user: { id: 'alice' }, queue: {} });
    await store.dispatch(tasks.addTrack(track(1)));
    await store.dispatch(tasks.removeTrack(0));
    await store.dispatch(tasks.removeQueueTracks());
    expect(calls).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('shuffles', () => {
  it.each([
    [
      'the queue',
      'shuffleQueue',
      'playlist',
      'removeQueueTracks',
      'addQueueTracks',
      'REMOVING_QUEUE_TRACKS',
      'ADDING_QUEUE_TRACKS',
    ],
    [
      'the starred list',
      'shuffleStarTracks',
      'starred_playlist',
      'removeStarTracks',
      'addStarTracks',
      'REMOVING_STAR_TRACKS',
      'ADDING_STAR_TRACKS',
    ],
  ] as const)(
    'of %s queue every removal before the shuffled adds',
    async (_, task, slice, remove, add, clearing, adding) => {
      // Sixty tracks are enough to need two slices, so the order of slices can be checked for
      // removals and adds alike.
      const list = itemsOf(...range(0, 60));
      const { store, tasks, calls, ids, types } = setup({
        queue: list,
        starred: list,
        random: () => 0,
      });
      await store.dispatch(tasks[task]());
      // With a random source that always gives 0, each step swaps the first item with the k-th.
      const expected = [...range(1, 59), 0].map((n) => `t${n}`);
      // Three tracks show the pattern: 0 1 2 becomes 2 1 0, then 1 2 0. The first track ends last
      // and the others move up one.
      expect(ids(slice)).toEqual(expected);
      expect(calls.map(([name]) => name)).toEqual([remove, remove, add, add]);
      const added = calls.slice(2).map(([, { uris }]) => uris as string[]);
      // The tail of 10 is sent first and the leading 50 after it, so joining them in reverse gives
      // the shuffled order.
      expect([...added[1], ...added[0]]).toEqual(expected.map((id) => `spotify:track:${id}`));
      expect(added.map((uris) => uris.length)).toEqual([10, 50]);
      // Only the queue's bulk add takes a position; the starred one is called without it.
      if (add === 'addQueueTracks')
        expect(calls.slice(2).every(([, a]) => a.position === 0)).toBe(true);
      // Both store changes happen before any call completes, so they lead the list, ahead of the
      // completion actions.
      expect(types().slice(0, 2)).toEqual([clearing, adding]);
    },
  );
});

describe('stars', () => {
  it('puts a new star first, and does nothing for a track already starred', async () => {
    const { store, tasks, calls, ids, types } = setup();
    // The track is already in the default starred list, so neither a call nor an action may
    // follow.
    await store.dispatch(tasks.starTrack(track('s2')));
    expect(calls).toEqual([]);
    expect(types()).toEqual([]);
    await store.dispatch(tasks.starTrack(track('s9')));
    expect(ids('starred_playlist')).toEqual(['ts9', 'ts1', 'ts2']);
    expect(calls).toEqual([['starTrack', { uri: 'spotify:track:ts9' }]]);
    expect(types()).toEqual(['STARRING_TRACK', 'STARRED_TRACK']);
  });

  it('clears the starred list', async () => {
    const { store, tasks, calls, ids, types } = setup();
    // The two default stars fit in one slice, hence a single call and a single completion.
    await store.dispatch(tasks.removeStarTracks());
    expect(ids('starred_playlist')).toEqual([]);
    expect(calls.map(([name]) => name)).toEqual(['removeStarTracks']);
    expect(types()).toEqual(['REMOVING_STAR_TRACKS', 'REMOVED_STAR_TRACKS']);
  });
});

describe('fetchQueue', () => {
  // The name given here shows later which answer reached the store.
  const fetched = (name: string): QueuePlaylists => ({
    playlist: fakePlaylist({ id: 'q', name, tracks: { items: itemsOf(7) } }),
    starred_playlist: fakePlaylist({ id: 's' }),
  });

  it('receives both playlists found for the signed-in user', async () => {
    const { store, tasks, service, types } = setup();
    service.initQueue.mockResolvedValueOnce(fetched('first'));
    await store.dispatch(tasks.fetchQueue());
    expect(service.initQueue).toHaveBeenCalledWith(expect.objectContaining({ id: 'alice' }));
    expect(types()).toEqual(['REQUEST_QUEUE', 'RECEIVE_QUEUE']);
    expect(store.getState().queue).toMatchObject({ loading: false, initialized: true });
  });

  it('stays loading when the playlists cannot be had', async () => {
    const { store, tasks, types } = setup();
    // The fake's default answer of undefined ends the task after the request action, and nothing
    // resets the loading flag.
    await store.dispatch(tasks.fetchQueue());
    expect(types()).toEqual(['REQUEST_QUEUE']);
    expect(store.getState().queue.loading).toBe(true);
  });

  it('reads again when the listener edited the queue while it read', async () => {
    const { store, tasks, service, types } = setup();
    // The removal runs inside the first read, so the edit count differs once that read returns.
    // Its result is dropped and the loop reads a second time.
    service.initQueue.mockImplementationOnce(async () => {
      await store.dispatch(tasks.removeTrack(0));
      return fetched('stale');
    });
    service.initQueue.mockResolvedValueOnce(fetched('fresh'));
    await store.dispatch(tasks.fetchQueue());
    expect(service.initQueue).toHaveBeenCalledTimes(2);
    // The request action appears once although there were two reads, and the stale answer leaves
    // no receive action.
    expect(types()).toEqual(['REQUEST_QUEUE', 'REMOVING_TRACK', 'REMOVED_TRACK', 'RECEIVE_QUEUE']);
    expect(store.getState().queue.playlist?.name).toBe('fresh');
  });

  it('receiveQueue stores the playlists sign-in found', () => {
    const { store, tasks } = setup();
    store.dispatch(tasks.receiveQueue(fetched('signed in')));
    expect(store.getState().queue.playlist?.name).toBe('signed in');
  });
});

it('makes the Web API calls in the order the edits were made', async () => {
  const { store, tasks, calls } = setup();
  // The edits are dispatched without waiting for one another, and each works on the list the one
  // before left. Adding t9 makes four tracks, the move gives t1 t9 t2 t3, and only then is there
  // an item at index 3 to remove.
  await Promise.all([
    store.dispatch(tasks.addTrack(track(9))),
    store.dispatch(tasks.moveTrackToPosition(0, 2)),
    store.dispatch(tasks.removeTrack(3)),
    store.dispatch(tasks.starTrack(track(9))),
  ]);
  expect(calls.map(([name]) => name)).toEqual([
    'addQueueTrack',
    'moveTrackToPosition',
    'removeQueueTrack',
    'starTrack',
  ]);
});

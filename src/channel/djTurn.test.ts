/*
 * Runs a DJ turn against a real store and checks the order of what goes to the room and to the
 * queue. `send` and the Spotify service are spied on and write to one shared `log`, so their
 * relative order can be compared. The service's push stays pending until a test calls
 * `finishPush`, which lets the state be examined halfway through a turn. The last test holds a
 * queue read open as well, to check how it and a turn affect each other.
 */
import * as queueTasks from '../spotify/queueTasks';
import { fetchQueue } from '../spotify/queueTasks';
import type { QueuePlaylists } from '../store/types';
import { spotifyService } from '../spotify/SpotifyService';
import { pushNextTrack } from './djTurn';
import { EMPTY_QUEUE_DJ_NOTICE } from './notices';
import { roomChannel } from './roomChannel';
import { actionTypes, items, makeStore, track } from '../test/channelTestKit';

const [a, b, c] = ['a', 'b', 'c'].map((id) => track(id));
const queueOf = (...tracks: (typeof a)[]) => ({
  queue: {
    playlist: {
      id: 'q',
      snapshot_id: 's1',
      tracks: { total: tracks.length, items: items(...tracks) },
    },
  },
});

let log: string[];
let finishPush: () => void;

beforeEach(() => {
  log = [];
  jest.spyOn(roomChannel, 'send').mockImplementation((event) => {
    log.push(`send ${event}`);
  });
  jest.spyOn(spotifyService, 'pushTrackToBottom').mockImplementation(({ state, idx }) => {
    log.push(`pushTrackToBottom ${idx} of ${state.queue.playlist?.tracks?.items?.length}`);
    return new Promise((resolve) => {
      finishPush = () => resolve(undefined);
    });
  });
  // Stands in for the task `pushNextTrack` dispatches, so a removal is logged but the stored queue
  // keeps its tracks.
  jest.spyOn(queueTasks, 'removeTrack').mockImplementation((position) => async () => {
    log.push(`removeTrack ${position}`);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns `done` without awaiting it: awaiting here would hang, since the push resolves when the
 * test calls `finishPush`.
 */
function run(overrides: Parameters<typeof makeStore>[0]) {
  const store = makeStore(overrides);
  roomChannel.setStore(store);
  const done = store.dispatch(pushNextTrack());
  return { store, done };
}

const queueIds = (store: ReturnType<typeof makeStore>) =>
  store.getState().queue.playlist?.tracks?.items?.map((item) => item.track?.id);

it('answers at once, then moves the played track to the bottom (keepAfterPlay absent)', async () => {
  const { store, done } = run(queueOf(a, b, c));
  // No await has happened yet. `pushNextTrack` runs synchronously up to its first await, so the
  // room has its answer and the push has begun by the time `dispatch` returns.
  expect(log).toEqual(['send getNextTrack', 'pushTrackToBottom 0 of 3']);
  expect(actionTypes(store)).toEqual(['PUSHING_NEXT_TRACK', 'PUSHING_TRACK_TO_BOTTOM']);
  expect(queueIds(store)).toEqual(['b', 'c', 'a']);
  // The new order is in the store before the service answers, while the snapshot id is still the
  // old one.
  expect(store.getState().queue.playlist?.snapshot_id).toBe('s1');

  finishPush();
  await done;
  expect(actionTypes(store)).toEqual([
    'PUSHING_NEXT_TRACK',
    'PUSHING_TRACK_TO_BOTTOM',
    'PUSHED_TRACK_TO_BOTTOM',
  ]);
});

it('keepAfterPlay true behaves the same', () => {
  const { store } = run({ ...queueOf(a, b), user: { keepAfterPlay: true } });
  expect(queueIds(store)).toEqual(['b', 'a']);
});

it('keepAfterPlay false removes the played track instead', async () => {
  const { store, done } = run({ ...queueOf(a, b), user: { keepAfterPlay: false } });
  await done;
  expect(log).toEqual(['send getNextTrack', 'removeTrack 0']);
  expect(actionTypes(store)).toEqual(['PUSHING_NEXT_TRACK']);
});

it('a failed playlist move still finishes the turn', async () => {
  // The rejection replaces the pending promise for one call, so `finishPush` is not needed. That
  // `done` resolves shows the error does not escape the turn.
  (spotifyService.pushTrackToBottom as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  const { store, done } = run(queueOf(a, b));
  await done;
  expect(actionTypes(store)).toContain('PUSHED_TRACK_TO_BOTTOM');
});

// The first case has a playlist without a first item, the second has no playlist; both take the
// early return in `pushNextTrack`.
it.each([
  ['an empty queue', queueOf()],
  ['no queue playlist yet', { queue: {} }],
])('with %s: the notice, "skipTurn" and "leaveDjs", nothing else', async (_name, overrides) => {
  const { store, done } = run(overrides);
  await done;
  expect(log).toEqual(['send skipTurn', 'send leaveDjs']);
  expect(actionTypes(store)).toEqual(['PUSH_MESSAGE']);
  expect(store.getState().notifications.messages.map((n) => n.msg)).toEqual([
    EMPTY_QUEUE_DJ_NOTICE,
  ]);
  expect(EMPTY_QUEUE_DJ_NOTICE).toBe('You need to have tracks in your queue to be a DJ.');
});

it('a DJ turn during a slow queue read leaves the played track where the turn put it', async () => {
  // The read began before the turn; its answer still has the played track first.
  const answers: ((playlists: QueuePlaylists) => void)[] = [];
  const initQueue = jest.spyOn(spotifyService, 'initQueue').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Keeps one resolver per read, so the test decides when each is answered: `answers[0]` is
        // the read begun before the turn, `answers[1]` the repeat.
        answers.push(resolve);
      }),
  );
  const store = makeStore(queueOf(a, b, c));
  roomChannel.setStore(store);
  const read = store.dispatch(fetchQueue());
  const turn = store.dispatch(pushNextTrack());
  finishPush();
  await turn;
  expect(queueIds(store)).toEqual(['b', 'c', 'a']);

  const asRead = (...tracks: (typeof a)[]): QueuePlaylists => ({
    playlist: { id: 'q', tracks: { total: tracks.length, items: items(...tracks) } },
    starred_playlist: { id: 's', tracks: { total: 0, items: [] } },
  });
  // Storing this answer would put `a` back in front, and the next turn would play it again.
  answers[0](asRead(a, b, c));
  await Promise.resolve();
  // The stale answer is not taken: the queue is read again behind the turn's edit.
  expect(queueIds(store)).toEqual(['b', 'c', 'a']);
  // A timer runs after the pending microtasks, which gives the repeated read time to call
  // `initQueue` and fill `answers[1]`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(initQueue).toHaveBeenCalledTimes(2);
  answers[1](asRead(b, c, a));
  await read;
  expect(queueIds(store)).toEqual(['b', 'c', 'a']);
  // Two reads were made but one was stored, so the stale answer did not reach the store even
  // briefly.
  expect(actionTypes(store).filter((type) => type === 'RECEIVE_QUEUE')).toHaveLength(1);
});

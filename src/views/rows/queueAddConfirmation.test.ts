/*
 * Runs the confirmed add thunks against a recording store and checks the exact toast each one
 * shows. `setup` joins real queue tasks to a service whose calls all succeed, so the local queue
 * really changes and the message comes from comparing it before and after. The tables cover single
 * tracks first and whole playlists second, including queues that are full, empty or not loaded.
 * `ToastAndroid.show` is replaced for each test and put back afterwards.
 */
import { ToastAndroid } from 'react-native';

import { confirmedPlaylistAdd, confirmedTrackAdd } from './queueAddConfirmation';
import { createQueueTasks, type QueueService } from '../../spotify/tasks/createQueueTasks';
import type { PlaylistItem, Track, User } from '../../store/types';
import { fakePlaylist, fakeTrack } from '../../test/fixtures';
import { recordingStore } from '../../test/recordingStore';

/**
 * Id, URI and name all come from `n`, so two calls with the same `n` give the same URI, which is
 * what the messages compare: `track(9)` is 't9', 'spotify:track:t9' and "Song 9".
 */
const track = (n: number | string): Track =>
  fakeTrack({ id: `t${n}`, uri: `spotify:track:t${n}`, name: `Song ${n}` });
const items = (...ns: (number | string)[]): PlaylistItem[] => ns.map((n) => ({ track: track(n) }));
/**
 * Counts up from `from`: `range(500, 5)` is 500 to 504, clear of the queued 1 to 198.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * The 'spotify:local' in the URI is what makes the playlist message leave these out of the addable
 * tracks.
 */
const local = (n: number): PlaylistItem => ({
  track: fakeTrack({ uri: `spotify:local:artist:album:song${n}:180` }),
});

/** The app's queue tasks over a service that completes every call at once. */
function setup(queue: PlaylistItem[] | undefined, user: Partial<User> = {}) {
  const done = jest.fn(async () => undefined);
  // The proxy answers every property name with the same resolved mock, so the tasks can call
  // whatever service method they need.
  const service = new Proxy({}, { get: () => done }) as unknown as QueueService;
  const tasks = createQueueTasks({ service });
  // An undefined `queue` leaves out the playlist altogether, which reads as not loaded. An empty
  // array still makes a playlist, which reads as loaded with no tracks.
  const { store } = recordingStore({
    user: { id: 'alice', ...user },
    queue: queue
      ? { playlist: fakePlaylist({ id: 'q', name: 'ZEMB :: Queue', tracks: { items: queue } }) }
      : {},
  });
  const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  const said = () => toast.mock.calls.map(([message]) => message);
  // Reads the store when called, not when `setup` runs, so a test can look at the order at a
  // chosen moment.
  const order = () => store.getState().queue.playlist?.tracks?.items?.map((i) => i.track?.id);
  return { store, tasks, said, order, toast };
}

// Puts `ToastAndroid.show` back, so that `said()` does not also list toasts from earlier tests.
afterEach(() => jest.restoreAllMocks());

describe('the toast after a track is added to the queue says where it is', () => {
  // With `pushToTop` unset, tracks go to the top. In the empty queue the added track is both first
  // and last, and the top is named because it is checked first.
  it.each([
    {
      name: 'a new track, with new tracks going first',
      queue: items(1, 2, 3),
      user: {},
      add: 9,
      said: '"Song 9" added to the top of your queue.',
    },
    {
      name: 'a new track, with new tracks going last',
      queue: items(1, 2, 3),
      user: { pushToTop: false },
      add: 9,
      said: '"Song 9" added to the bottom of your queue.',
    },
    {
      name: 'a queued track, moved to the top',
      queue: items(1, 2, 3),
      user: {},
      add: 3,
      said: '"Song 3" is now at the top of your queue.',
    },
    {
      name: 'a queued track, moved to the bottom',
      queue: items(1, 2, 3),
      user: { pushToTop: false },
      add: 1,
      said: '"Song 1" is now at the bottom of your queue.',
    },
    {
      name: 'a first track into an empty queue',
      queue: [],
      user: {},
      add: 1,
      said: '"Song 1" added to the top of your queue.',
    },
    {
      name: 'a track before the queue has loaded',
      queue: undefined,
      user: {},
      add: 1,
      said: 'Your queue has not loaded yet, so "Song 1" was not added.',
    },
  ])('for $name', async ({ queue, user, add, said: expected }) => {
    const { store, tasks, said } = setup(queue, user);
    await store.dispatch(confirmedTrackAdd(tasks.addTrack)(track(add)));
    // Comparing the whole list also proves that there was exactly one toast.
    expect(said()).toEqual([expected]);
  });

  it('shows the toast as a short one, after the local queue has changed', async () => {
    const { store, tasks, toast, order } = setup(items(1, 2));
    let seen: unknown;
    // Takes the order from inside the toast call. Reading it after the await would show only the
    // final queue, not that the change came before the toast.
    toast.mockImplementation(() => (seen = order()));
    await store.dispatch(confirmedTrackAdd(tasks.addTrack)(track(7)));
    expect(toast).toHaveBeenCalledWith(expect.any(String), ToastAndroid.SHORT);
    expect(seen).toEqual(['t7', 't1', 't2']);
  });
});

describe('the toast after a playlist is added to the queue says how many tracks it took', () => {
  // The count is the growth of the queue: 2 tracks given 2, 5, 6 and 7 become 5, so 3 were added.
  // With 198 queued and 5 new ones only 2 fit, and 2 being less than 5 adds the sentence about the
  // limit.
  it.each([
    {
      name: 'three new tracks and one queued',
      queue: items(1, 2),
      given: items(2, 5, 6, 7),
      said: 'Added 3 tracks to your queue.',
    },
    {
      name: 'one new track',
      queue: items(1, 2),
      given: items(1, 9),
      said: 'Added 1 track to your queue.',
    },
    {
      name: 'a track listed twice',
      queue: items(1),
      given: items(4, 4),
      said: 'Added 2 tracks to your queue.',
    },
    {
      name: 'more than the queue has room for',
      queue: items(...range(1, 198)),
      given: items(...range(500, 5)),
      said: 'Added 2 tracks to your queue. Your queue holds at most 200 tracks.',
    },
    {
      name: 'a full queue',
      queue: items(...range(1, 200)),
      given: items(900),
      said: 'Your queue is full. Your queue holds at most 200 tracks.',
    },
    {
      name: 'tracks all queued already',
      queue: items(1, 2, 3),
      given: items(3, 1),
      said: 'Every track of this playlist is already in your queue.',
    },
    {
      name: 'local files only',
      queue: items(1),
      given: [local(1), local(2)],
      said: 'This playlist has no tracks that can be added to your queue.',
    },
    {
      name: 'an empty playlist',
      queue: items(1),
      given: [],
      said: 'This playlist has no tracks that can be added to your queue.',
    },
    {
      name: 'a playlist before the queue has loaded',
      queue: undefined,
      given: items(1),
      said: 'Your queue has not loaded yet, so nothing was added.',
    },
  ])('for $name', async ({ queue, given, said: expected }) => {
    const { store, tasks, said } = setup(queue);
    await store.dispatch(confirmedPlaylistAdd(tasks.addTracksToQueue)(given));
    expect(said()).toEqual([expected]);
  });
});

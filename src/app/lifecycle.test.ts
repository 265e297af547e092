/*
 * Drives the lifecycle functions against a store built from partial state, on a fake clock, and
 * watches what reaches the player, the room channel and the services. The player's answer comes
 * from the shared `playing` flag, which a test sets before it calls `sync`. The spies and the
 * clock offset are set up afresh before each test, so no case depends on an earlier one.
 */
import { AppLifecycle, onAppDestroy, sync } from './lifecycle';
import { setServerTimeDiff } from './serverTime';
import { roomChannel } from '../channel/roomChannel';
import * as account from '../service/account';
import * as listings from '../service/listings';
import * as rooms from '../service/rooms';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { RootState } from '../store/state';
import { createAppStore } from '../store/store';
import type { Track } from '../store/types';

/**
 * Both the fake clock and the tracks' start times derive from this instant, so elapsed times come
 * out exact.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * The start is counted back on the device clock: 60 gives a `startedAt` of 11:59:00, whatever the
 * server offset is.
 */
function track(startedSecondsAgo: number, durationSeconds = 240): Track {
  return {
    _id: 't1',
    uri: 'spotify:track:abc',
    name: 'Song',
    duration_ms: durationSeconds * 1000,
    startedAt: new Date(NOW - startedSecondsAgo * 1000).toISOString(),
  };
}

/**
 * Wraps `store.dispatch` to note each value handed to it before passing it on. Thunks are noted as
 * functions, plain actions as objects.
 */
function storeWith(state: Partial<RootState>) {
  const store = createAppStore(state);
  const dispatched: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: unknown) => {
    dispatched.push(action);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  return { store, dispatched };
}

const joined = (tracks: Track[]) =>
  ({
    room: { _id: 'r1', users: [], djs: [], tracks, tracksLoaded: true, messagesLoaded: false },
  }) as Partial<RootState>;

let playing = false;
let playTrack: jest.SpyInstance;
let fetchQueue: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setServerTimeDiff(0);
  playing = false;
  // Answers synchronously and reads `playing` at call time, so a test can still change the flag
  // after this setup.
  jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(playing));
  playTrack = jest.spyOn(roomChannel, 'playTrack').mockImplementation(() => undefined);
  // No replacement is given, so the real `fetchQueue` still runs and its calls are merely counted.
  fetchQueue = jest.spyOn(queueTasks, 'fetchQueue');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sync', () => {
  // The columns are whether the player is playing, the track's start in seconds ago on the device
  // clock, the offset in ms and the expected position. With 65 and 5000, server time is 5 s behind
  // the device, so 65 - 5 = 60; with 55 and -5000 it is 55 + 5 = 60. At 241 s the 240 s track is
  // over.
  it.each([
    ['restarts the room track where the room is', false, 60, 0, 60],
    ['uses the server clock when the device runs 5 s ahead', false, 65, 5000, 60],
    ['uses the server clock when the device runs behind', false, 55, -5000, 60],
    ['leaves a playing player alone', true, 60, 0, undefined],
    ['does nothing once the track has ended', false, 241, 0, undefined],
  ])('%s', (_name, isPlaying, deviceSecondsAgo, diff, expectedSeconds) => {
    playing = isPlaying;
    setServerTimeDiff(diff);
    const current = track(deviceSecondsAgo);
    // The second track is there to show that the first entry is the one played.
    const { store } = storeWith(joined([current, track(500)]));
    sync(store);
    if (expectedSeconds === undefined) {
      expect(playTrack).not.toHaveBeenCalled();
    } else {
      expect(playTrack).toHaveBeenCalledTimes(1);
      // Compares identity: the channel receives the very object held in the store.
      expect(playTrack.mock.calls[0][0]).toBe(store.getState().room.tracks![0]);
      expect(playTrack.mock.calls[0][1]).toBeCloseTo(expectedSeconds, 3);
    }
    // The queue reload is expected in every row, whether or not the track restarts.
    expect(fetchQueue).toHaveBeenCalledTimes(1);
  });

  it('only reloads the queue when no room is joined', () => {
    const { store } = storeWith({});
    sync(store);
    expect(playTrack).not.toHaveBeenCalled();
    expect(fetchQueue).toHaveBeenCalledTimes(1);
  });

  it('reloads the queue without waiting for the player', () => {
    // A player that never calls back. The reload must sit outside the callback for this to pass.
    jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation(() => undefined);
    const { store } = storeWith(joined([track(10)]));
    sync(store);
    expect(fetchQueue).toHaveBeenCalledTimes(1);
    expect(playTrack).not.toHaveBeenCalled();
  });
});

describe('foreground and background', () => {
  it('returning to the foreground sets the status, refreshes the rooms list and syncs a second later', () => {
    const setActive = jest.spyOn(account, 'setActive');
    const refreshRooms = jest.spyOn(listings, 'refreshRooms');
    const { store } = storeWith({
      ...joined([track(30)]),
      routes: { scene: { sceneKey: 'rooms', key: 'rooms_1' } },
    });
    const lifecycle = new AppLifecycle(store, 'background');

    lifecycle.handleAppStateChange('active');

    expect(lifecycle.appState).toBe('active');
    expect(lifecycle.previousAppStates).toEqual(['background']);
    expect(setActive).toHaveBeenCalledTimes(1);
    expect(refreshRooms).toHaveBeenCalledWith(0);
    expect(playTrack).not.toHaveBeenCalled();
    // Stopping at 999 ms and then adding one pins the delay at exactly 1000 ms.
    jest.advanceTimersByTime(999);
    expect(playTrack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(playTrack).toHaveBeenCalledTimes(1);
  });

  it('does not refresh the rooms list on another scene', () => {
    const refreshRooms = jest.spyOn(listings, 'refreshRooms');
    const { store } = storeWith({ routes: { scene: { sceneKey: 'queue', key: 'queue_1' } } });
    new AppLifecycle(store, 'background').handleAppStateChange('active');
    expect(refreshRooms).not.toHaveBeenCalled();
  });

  // Any state other than `active` takes the same branch, so both names must behave alike.
  it.each(['background', 'inactive'])('going to "%s" sets the status inactive', (state) => {
    const setInactive = jest.spyOn(account, 'setInactive');
    const setActive = jest.spyOn(account, 'setActive');
    const { store } = storeWith({});
    const lifecycle = new AppLifecycle(store, 'active');
    lifecycle.handleAppStateChange(state);
    lifecycle.handleAppStateChange('active');
    expect(setInactive).toHaveBeenCalledTimes(1);
    expect(setActive).toHaveBeenCalledTimes(1);
    // The list holds the states that were left, oldest first; the current one is in `appState`
    // only.
    expect(lifecycle.previousAppStates).toEqual(['active', state]);
  });

  it('going to the background before anybody signed in sends nothing', () => {
    const updateStatus = jest.spyOn(roomChannel, 'updateStatus');
    const { store, dispatched } = storeWith({});
    new AppLifecycle(store, 'active').handleAppStateChange('background');
    // The dispatched thunk is a function, so the filter leaves only plain actions.
    expect(dispatched.filter((a) => typeof a === 'object')).toEqual([]);
    expect(updateStatus).not.toHaveBeenCalled();
  });
});

describe('onAppDestroy', () => {
  it('leaves a joined room', () => {
    const leaveRoom = jest.spyOn(rooms, 'leaveRoom').mockImplementation(() => () => undefined);
    const { store } = storeWith(joined([track(1)]));
    onAppDestroy(store);
    expect(leaveRoom).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when no room is joined', () => {
    const leaveRoom = jest.spyOn(rooms, 'leaveRoom');
    const { store } = storeWith({});
    onAppDestroy(store);
    expect(leaveRoom).not.toHaveBeenCalled();
  });
});

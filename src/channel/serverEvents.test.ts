/*
 * Drives the client's server event handlers with a fake socket, a real store and a faked clock,
 * and checks what they send, play, show and store. A test fires an event on the fake socket; the
 * handler then dispatches to the store, emits a reply or calls the stubbed player. Emits, player
 * calls and queue fetches are logged in one shared timeline, which lets tests assert their order
 * across these parts. The channel, the server clock and the time offset outlive a single test, so
 * the setup resets them before opening a new channel.
 */
import { getServerTimeDiff, setServerTimeDiff } from '../app/serverTime';
import { deviceOffline } from '../platform/network';
import * as listings from '../service/listings';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { spotifyService } from '../spotify/SpotifyService';
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';
import { initRoomChannel } from './init';
import { sync } from './playback';
import { roomChannel } from './roomChannel';
import { serverClock, serverEventHandlers } from './serverEvents';
import {
  actionTypes,
  items,
  makeStore,
  me,
  notInRoom,
  NOW,
  recordScenes,
  roomTrack,
  track,
} from '../test/channelTestKit';
import { lastSocket, sockets, type FakeSocket } from '../test/fakeSocketIo';

jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));
// The network check becomes a mock that answers "online", which the tunnel test switches for a
// while.
jest.mock('../platform/network', () => ({ deviceOffline: jest.fn(() => false) }));

let store: ReturnType<typeof makeStore>;
let socket: FakeSocket;
let scenes: string[];
/**
 * One log for emitted event names, player calls and queue fetches, in the order they happen.
 * Separate logs could not show that "fetchRoom" goes out before playback starts.
 */
let timeline: string[];

/**
 * Opens a channel on a fresh store. The setup calls it with defaults, and a test that needs
 * another state calls it again, which points store and socket at the new pair. The socket can be
 * picked up only after initRoomChannel.
 */
function start(overrides: Parameters<typeof makeStore>[0] = {}): void {
  store = makeStore(overrides);
  roomChannel.setStore(store);
  initRoomChannel();
  socket = lastSocket();
  // Replaces sending with recording. The argument count is kept because an emit without a payload
  // and one with an explicit undefined would otherwise look the same.
  jest.spyOn(socket, 'emit').mockImplementation((event: string, ...args: unknown[]) => {
    timeline.push(event);
    socket.sent.push({ event, payload: args[0], args: args.length });
    return socket;
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  sockets.length = 0;
  timeline = [];
  setServerTimeDiff(0);
  serverClock.reset();
  // The channel object is shared by the tests, so a flag left set by one maintenance test would
  // change what "no-maintenance" does in the next.
  roomChannel.awaitingMaintenanceEnd = false;
  scenes = recordScenes();
  jest.spyOn(SpotifyPlayer, 'playURI').mockImplementation((uri, ms) => {
    timeline.push(`play ${uri} @${ms}`);
  });
  jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => timeline.push('pause'));
  // Answers at once that nothing is playing. The clock tests that expect a replay override this
  // with true.
  jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(false));
  roomChannel.playedWithServerTimeDiff = undefined;
  jest.spyOn(SpotifyPlayer, 'acquireLocks').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'releaseLocks').mockImplementation(() => undefined);
  // The entry is logged when the returned thunk runs, not when the action creator is called, so
  // the timeline shows the actual fetch.
  jest.spyOn(queueTasks, 'fetchQueue').mockImplementation(() => async () => {
    timeline.push('fetchQueue');
    return { error: 'stubbed' };
  });
  jest.spyOn(listings, 'refreshRooms').mockImplementation(() => async () => undefined);
  // Comes last so that the channel opens with the stubs, the clock and the cleared state already
  // in place.
  start();
});

afterEach(() => {
  roomChannel.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without a payload the event is fired with no argument at all, as a bare server message would be.
 * A null payload is still passed on.
 */
const server = (event: string, payload?: unknown) =>
  payload === undefined ? socket.fire(event) : socket.fire(event, payload);

describe('"keepAwake" and the clock offset', () => {
  it('replies with "stayAwake" and the received date before anything else', () => {
    server('keepAwake', { date: NOW - 5000, latency: 20 });
    // The reply carries the date back unchanged and leaves the latency out.
    expect(socket.sent[0]).toEqual({ event: 'stayAwake', payload: { date: NOW - 5000 }, args: 1 });
  });

  // The offset is the device time minus the server's date plus half the round trip. In the first
  // case the message left at 1,000,000 and took 100 ms, so the server stands at 1,000,100; the
  // device shows 1,003,000, which gives 2900. A positive offset means the device is ahead.
  it.each([
    // date, round trip, device time at arrival, offset
    ['device ahead: the server sent it half the round trip ago', 1_000_000, 200, 1_003_000, 2900],
    ['device ahead by less than a second', 1_000_000, 200, 1_000_500, 400],
    ['device behind', 1_000_000, 200, 996_000, -4100],
    ['device behind by less than a second', 1_000_000, 0, 999_400, -600],
    ['no latency counts as 0', 1_000_000, undefined, 1_004_000, 4000],
    ['a latency that is no number counts as 0', 1_000_000, 'slow', 1_004_000, 4000],
    ['the date as ISO text', new Date(1_000_000).toISOString(), 0, 1_004_000, 4000],
  ])('the first estimate applies at once: %s', (_name, date, latency, deviceNow, expected) => {
    jest.setSystemTime(deviceNow);
    server('keepAwake', { date, latency });
    expect(getServerTimeDiff()).toBe(expected);
  });

  it.each([
    ['no payload', undefined],
    ['no date', { latency: 10 }],
    ['a date that is no time', { date: 'tomorrow' }],
    ['a date of the wrong kind', { date: { at: 1 } }],
  ])('%s leaves the offset alone and still replies', (_name, payload) => {
    // Starts from a value other than 0, so an offset wrongly reset to 0 would be noticed.
    setServerTimeDiff(5000);
    server('keepAwake', payload);
    expect(getServerTimeDiff()).toBe(5000);
    expect(socket.sentOf('stayAwake')).toHaveLength(1);
  });

  /** One "keepAwake" that makes the device look `ahead` ms ahead of the server. */
  const estimate = (ahead: number) => {
    // The device time is put back to NOW for each message, so estimates differ only by the date
    // sent.
    jest.setSystemTime(NOW);
    server('keepAwake', { date: NOW - ahead, latency: 0 });
  };

  it('takes the quickest of the last eight, so a slow message moves nothing and a clock set back is followed', () => {
    estimate(500);
    expect(getServerTimeDiff()).toBe(500);
    // A message that came late looks like a clock further ahead: it is not taken.
    estimate(900);
    expect(getServerTimeDiff()).toBe(500);
    // 2 ms quicker does not move the offset; 3 ms does.
    estimate(498);
    // The window's smallest estimate is now 498, yet the applied offset stays at 500. The next one
    // is compared with that applied 500, which is why 497 counts as a 3 ms change.
    expect(getServerTimeDiff()).toBe(500);
    estimate(497);
    expect(getServerTimeDiff()).toBe(497);
    // Only the last eight count: a clock put 800 ms forward is followed once they are past.
    for (let i = 0; i < 7; i += 1) estimate(1290);
    // Seven estimates of 1290 still leave the 497 in the window of eight. The eighth pushes it
    // out, and the smallest value becomes 1290.
    expect(getServerTimeDiff()).toBe(497);
    estimate(1290);
    expect(getServerTimeDiff()).toBe(1290);
  });

  it('replays the playing room track from the corrected place when it is more than 10 ms off', () => {
    jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(true));
    estimate(0);
    store.dispatch(sync(true));
    expect(timeline.slice(-1)).toEqual(['play spotify:track:now @30000']);
    timeline.length = 0;
    // 8 ms off: left alone.
    for (let i = 0; i < 8; i += 1) estimate(8);
    // Eight messages are needed to push the first estimate of 0 out of the window. The offset then
    // moves, because 8 ms is above the 2 ms tolerance, but stays within the 10 ms that playback
    // tolerates.
    expect(getServerTimeDiff()).toBe(8);
    expect(timeline.filter((t) => t.startsWith('play'))).toEqual([]);
    // 15 ms off the start: played again where the room is by the corrected clock.
    estimate(-15);
    expect(getServerTimeDiff()).toBe(-15);
    // With the device 15 ms behind, the server's clock reads NOW plus 15, so the room is at 30,000
    // + 15 ms in the track.
    expect(timeline.filter((t) => t.startsWith('play'))).toEqual(['play spotify:track:now @30015']);
  });

  it('does not replay when nothing plays or a preview does', () => {
    jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(false));
    estimate(0);
    store.dispatch(sync(true));
    timeline.length = 0;
    // Eight messages make the offset really jump from 0 to 500, far past the replay limit, so only
    // the player's answer that nothing is playing holds the replay back.
    for (let i = 0; i < 8; i += 1) estimate(500);
    expect(timeline.filter((t) => t.startsWith('play'))).toEqual([]);
  });

  it('a device running 4 s behind plays the room track where the room is, not 4 s late', () => {
    jest.setSystemTime(NOW - 4000);
    server('keepAwake', { date: NOW, latency: 0 });
    store.dispatch(sync(true));
    // The offset is -4000, so the corrected time is NOW and the track starts at 30,000. From the
    // uncorrected device clock it would start at 26,000.
    expect(timeline).toEqual(['stayAwake', 'play spotify:track:now @30000']);
  });
});

describe('reconnection', () => {
  // Lets one second pass so the expected position moves from 30,000 to 31,000, and clears the log
  // so that only the effects of this "connect" are compared.
  const connectLater = () => {
    jest.advanceTimersByTime(1000);
    timeline.length = 0;
    socket.fire('connect');
  };

  it('in a room: "fetchRoom" and a full resync at once, "restoreState" at 1 s, audio at 3 s', () => {
    connectLater();
    expect(timeline).toEqual(['fetchRoom', 'play spotify:track:now @31000', 'fetchQueue']);
    expect(socket.sentOf('fetchRoom')).toEqual([{ roomId: 'room-1' }]);

    // Stopping one millisecond short and then taking the last step pins the delay to exactly 1 s.
    // The 3 s step below is pinned the same way.
    jest.advanceTimersByTime(999);
    expect(timeline).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(timeline[3]).toBe('restoreState');
    expect(socket.sentOf('restoreState')[0]).toMatchObject({
      roomId: 'room-1',
      user: { uri: me.uri, socketId: 'socket-1' },
    });

    jest.advanceTimersByTime(1999);
    expect(timeline).toHaveLength(4);
    jest.advanceTimersByTime(1);
    // Three seconds after the reconnection at 31,000 the room is at 34,000, so the position is
    // worked out anew when the step runs, not kept from the first sync.
    expect(timeline.slice(4)).toEqual(['play spotify:track:now @34000']);
  });

  it('sends nothing and plays nothing while not in a room', () => {
    start(notInRoom());
    connectLater();
    jest.advanceTimersByTime(5000);
    // A "pulse" may go out whether or not there is a room, so it is left out of the comparison.
    expect(timeline.filter((entry) => entry !== 'pulse')).toEqual([]);
  });

  it('a room left before the delayed steps: "restoreState" carries no room, nothing plays', () => {
    connectLater();
    store.dispatch({ type: 'LEAVE_ROOM' });
    jest.advanceTimersByTime(3000);
    expect(socket.sentOf('restoreState')).toHaveLength(1);
    // Passes both when the key is absent and when it is present but undefined.
    expect(socket.sentOf('restoreState')[0]).not.toHaveProperty('roomId', expect.anything());
    // The single play is the immediate sync made before the room was left; the audio step at 3 s
    // adds none.
    expect(timeline.filter((entry) => entry.startsWith('play'))).toHaveLength(1);
  });

  // Reconnection failures are reported by the manager, so they are fired on socket.io and not on
  // the socket.
  const failures = (n: number) => {
    for (let i = 0; i < n; i += 1) socket.io.fire('reconnect_error', new Error('down'));
  };
  const leaveSent = () => socket.sentOf('leave').length;

  it('three failed attempts change nothing; the fourth leaves the room', () => {
    failures(3);
    expect(leaveSent()).toBe(0);
    expect(store.getState().room._id).toBe('room-1');
    expect(scenes).toEqual([]);

    failures(1);
    expect(leaveSent()).toBe(1);
    expect(store.getState().room._id).toBeUndefined();
    expect(scenes).toContain('rooms');
  });

  it('a successful reconnection starts the count again', () => {
    failures(3);
    socket.io.fire('reconnect', 3);
    failures(3);
    expect(leaveSent()).toBe(0);
    // Six failures have happened by now, but the success in between set the count back to 0, so it
    // stands at 3 and the next one is the fourth in a row.
    expect(roomChannel.reconnectionCount).toBe(3);
    failures(1);
    expect(leaveSent()).toBe(1);
  });

  it('attempts made while the device has no network are not counted: a tunnel keeps the room', () => {
    jest.mocked(deviceOffline).mockReturnValue(true);
    // The finally block puts the mock back online even when an assertion fails, so an offline
    // answer can't leak into later tests.
    try {
      failures(8);
      expect(leaveSent()).toBe(0);
      expect(store.getState().room._id).toBe('room-1');
    } finally {
      jest.mocked(deviceOffline).mockReturnValue(false);
    }
    // online again, but the back end still answers nothing: the usual count decides
    failures(3);
    expect(leaveSent()).toBe(0);
    failures(1);
    expect(leaveSent()).toBe(1);
  });

  it('failures outside a room are counted but leave nothing', () => {
    start(notInRoom());
    // Five is past the limit that would leave a room, so the missing "leave" comes from having no
    // room and not from too few failures.
    failures(5);
    expect(roomChannel.reconnectionCount).toBe(5);
    expect(leaveSent()).toBe(0);
    expect(scenes).toEqual([]);
  });
});

describe('maintenance', () => {
  it('leaves the room and shows the maintenance scene', () => {
    server('maintenance');
    expect(socket.sentOf('leave')).toHaveLength(1);
    expect(store.getState().room._id).toBeUndefined();
    // Only the last scene matters here, since leaving a room can open another scene before this
    // one.
    expect(scenes[scenes.length - 1]).toBe('maintenance');
  });

  it('two "maintenance" then "no-maintenance" open the sign-in scene once', () => {
    server('maintenance');
    server('maintenance');
    server('no-maintenance');
    server('no-maintenance');
    expect(scenes.filter((s) => s === 'auth')).toHaveLength(1);
    expect(scenes[scenes.length - 1]).toBe('auth');
    // The second "maintenance" finds no room to leave, so "leave" goes out once.
    expect(socket.sentOf('leave')).toHaveLength(1);
  });

  it('"no-maintenance" without a "maintenance" first does nothing', () => {
    server('no-maintenance');
    expect(scenes).toEqual([]);
  });
});

describe('"eject"', () => {
  it('with a reason: the notice is asked for, then the room is left', () => {
    server('eject', { reason: 'idle' });
    // The order matters: the notice is dispatched before the room is cleared. Only the first two
    // actions are compared, as others may follow.
    expect(actionTypes(store).slice(0, 2)).toEqual(['SHOW_EJECT_MODAL', 'LEAVE_ROOM']);
    expect(store.getState().user.showEjectModal).toBe('idle');
    expect(socket.sentOf('leave')).toHaveLength(1);
    expect(scenes).toContain('rooms');
  });

  // An empty reason counts the same as a missing one: the room is left, but no notice appears.
  it.each([
    ['no payload', undefined],
    ['no reason', {}],
    ['an empty reason', { reason: '' }],
  ])('with %s: only leaves the room', (_name, payload) => {
    server('eject', payload);
    expect(actionTypes(store)).not.toContain('SHOW_EJECT_MODAL');
    expect(store.getState().user.showEjectModal).toBeFalsy();
    expect(socket.sentOf('leave')).toHaveLength(1);
  });

  it('outside a room: the notice only', () => {
    start(notInRoom());
    server('eject', { reason: 'booted' });
    expect(store.getState().user.showEjectModal).toBe('booted');
    expect(socket.sentOf('leave')).toHaveLength(0);
    expect(scenes).toEqual([]);
  });
});

describe('room updates and chat', () => {
  it('"update-room" merges into the room', () => {
    const next = roomTrack('next', 0);
    server('update-room', { nextTrack: next, djs: [{ id: 'a', uri: 'spotify:user:a' }] });
    const { room } = store.getState();
    // The next track goes in front of the playing one, so index 0 holds what comes next.
    expect(room.tracks!.map((t) => t.id)).toEqual(['next', 'now']);
    expect(room.djs).toEqual([{ id: 'a', uri: 'spotify:user:a' }]);
  });

  // The stored line has no _id while its echo arrives with one, so the match rests on text and
  // sender. Another listener's line in between doesn't stop the echo from being recognised.
  it('"push-message" appends the line; the echo of one\'s own recent line is dropped', () => {
    start({ room: { messages: [{ message: 'hi', user: { uri: me.uri } }] } });
    server('push-message', { _id: 'm2', message: 'hello', user: { uri: 'spotify:user:b' } });
    server('push-message', { _id: 'm3', message: 'hi', user: { uri: me.uri } });
    expect(store.getState().room.messages!.map((m) => m.message)).toEqual(['hi', 'hello']);
  });
});

describe('playback events', () => {
  it('"play-track" plays the track from 0', () => {
    server('play-track', track('new'));
    expect(timeline).toEqual(['play spotify:track:new @0']);
  });

  it('"play-track" during a preview leaves the preview playing', () => {
    start({ music: { preview: { track: track('p'), timeout: undefined, startedAt: NOW } } });
    server('play-track', track('new'));
    expect(SpotifyPlayer.playURI).not.toHaveBeenCalled();
  });

  it('"stop-track" pauses the player', () => {
    server('stop-track');
    expect(timeline).toEqual(['pause']);
  });

  it('"unset-vote" changes nothing', () => {
    const before = store.getState();
    server('unset-vote');
    // Compares by identity: the very same state object must remain, not just an equal copy.
    expect(store.getState()).toBe(before);
  });

  it('"request-next-track" answers with the first track of the queue', () => {
    start({ queue: { playlist: { id: 'q', tracks: { items: items(track('first')) } } } });
    // Only the service call is stubbed here; the queue task of the same name stays real in these
    // tests.
    jest.spyOn(spotifyService, 'pushTrackToBottom').mockResolvedValue(undefined);
    server('request-next-track');
    expect(socket.sentOf('getNextTrack')[0]).toMatchObject({
      roomId: 'room-1',
      track: { id: 'first', uri: 'spotify:track:first' },
    });
  });
});

describe('vote and star notices', () => {
  const other = { uri: 'spotify:user:b', id: 'bee', username: 'Bea' };
  const song = { name: 'Blue Monday', uri: 'spotify:track:bm' };
  const notices = () => store.getState().notifications.messages.map((n) => n.msg);

  // The last two rows cover the name shown: an empty username and a missing one both fall back to
  // the id.
  it.each([
    ['got-thumbs-up', other, 'Bea gave Blue Monday a thumbs up'],
    ['got-thumbs-down', other, 'Bea gave Blue Monday a thumbs down'],
    ['got-starred', other, 'Bea has starred Blue Monday'],
    ['got-thumbs-up', { ...other, username: '' }, 'bee gave Blue Monday a thumbs up'],
    ['got-starred', { uri: 'spotify:user:b', id: 'bee' }, 'bee has starred Blue Monday'],
  ])('%s from another listener adds the notice', (event, user, text) => {
    server(event, { user, track: song });
    expect(notices()).toEqual([text]);
  });

  it.each(['got-thumbs-up', 'got-thumbs-down', 'got-starred'])(
    "%s about the listener's own vote adds nothing",
    (event) => {
      // The name differs from the other rows, but it is the uri that marks the vote as the
      // listener's own.
      server(event, { user: { uri: me.uri, username: 'Me' }, track: song });
      expect(notices()).toEqual([]);
    },
  );
});

describe('malformed payloads', () => {
  // These payloads go straight to socket.fire, so "absent" passes an explicit undefined, unlike
  // the server helper, which leaves the argument out.
  const shapes: [string, unknown][] = [
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['an empty record', {}],
  ];
  // Records of the right outer shape whose fields have the wrong type. An event without an entry
  // here gets the general shapes only.
  const wrongFields: Record<string, unknown[]> = {
    keepAwake: [
      { date: null, latency: null },
      { date: [], latency: {} },
    ],
    eject: [{ reason: 5 }, { reason: { code: 'idle' } }],
    'update-room': [
      { tracks: 'x', users: null, djs: 7, messages: {}, nextTrack: 5, currentTrack: 'up' },
      { tracks: [null, 3], users: ['a'], admin: 'me' },
    ],
    'push-message': [
      { message: 5 },
      { message: 'hi', user: 'someone' },
      { message: 'psst', recipients: 'all' },
    ],
    'play-track': [{ uri: 5 }, { name: 'no uri' }, { uri: '' }],
    'got-thumbs-up': [{ user: 'x', track: null }, { user: {}, track: {} }, { user: { id: 'b' } }],
    'got-thumbs-down': [{ user: [], track: [] }],
    'got-starred': [{ user: { username: 5 }, track: { name: 7 } }],
  };
  // Taken from the handler table, so a newly added socket event gets the general shapes without a
  // change here.
  const events = Object.keys(serverEventHandlers.socket).filter(
    (event) => event !== 'maintenance' && event !== 'no-maintenance',
  );
  const cases = events.flatMap((event) => [
    ...shapes.map(([name, payload]) => [event, name, payload] as const),
    ...(wrongFields[event] ?? []).map((payload) => [event, 'wrong fields', payload] as const),
  ]);

  // Checks the state that later code reads: users and djs must stay lists, whereas tracks and
  // messages may be undefined but not some other type.
  function expectUsable(s: AppStore): void {
    const state: RootState = s.getState();
    expect(Array.isArray(state.room.users)).toBe(true);
    expect(Array.isArray(state.room.djs)).toBe(true);
    for (const list of [state.room.tracks, state.room.messages]) {
      if (list !== undefined) {
        expect(Array.isArray(list)).toBe(true);
        list.forEach((entry) => expect(typeof entry).toBe('object'));
      }
    }
    expect(Array.isArray(state.notifications.messages)).toBe(true);
    // A notice built from missing fields would contain "undefined", or start with a space where an
    // empty name stood.
    state.notifications.messages.forEach((n) => expect(n.msg).not.toMatch(/undefined|^ /));
    // And it still takes a proper update.
    s.dispatch({ type: 'RECEIVE_ROOM', room: { nextTrack: track('ok') } });
    // The update's next track must land at index 0, which shows that the track list can still be
    // merged into after the bad payload.
    expect(s.getState().room.tracks?.[0].id).toBe('ok');
  }

  // The cases are derived from the handler table, so this guards against their silently shrinking
  // if an important event drops out of it.
  it('covers every server event that takes a payload', () => {
    expect(events).toEqual(
      expect.arrayContaining(['keepAwake', 'eject', 'update-room', 'push-message', 'play-track']),
    );
  });

  it.each(cases)('%s with %s: no throw, the store stays usable', (event, _name, payload) => {
    start({ room: { messages: [] } });
    expect(() => socket.fire(event, payload)).not.toThrow();
    expectUsable(store);
  });

  it.each(['got-thumbs-up', 'got-thumbs-down', 'got-starred'])(
    '%s that names no listener or no track adds no notice',
    (event) => {
      for (const [, payload] of shapes) socket.fire(event, payload);
      // The thumbs-up list serves the three events alike. Its last entry names a listener by id
      // but has no track, and that alone is enough to suppress the notice.
      for (const payload of wrongFields['got-thumbs-up']) socket.fire(event, payload);
      expect(store.getState().notifications.messages).toEqual([]);
    },
  );

  it('malformed chat lines are not shown, and a whisper with a broken recipient list is dropped', () => {
    start({ room: { messages: [] } });
    for (const payload of wrongFields['push-message']) socket.fire('push-message', payload);
    // Of the three payloads, the one with a numeric message is dropped, the one whose user is
    // plain text is kept without its user, and the one whose recipients are not a list is dropped
    // whole.
    expect(store.getState().room.messages).toEqual([{ message: 'hi' }]);
  });

  it('a play-track without a playable URI plays nothing', () => {
    for (const [, payload] of shapes) socket.fire('play-track', payload);
    // Covers a numeric uri, a missing one and an empty one; none of them may reach the player.
    for (const payload of wrongFields['play-track']) socket.fire('play-track', payload);
    expect(SpotifyPlayer.playURI).not.toHaveBeenCalled();
  });
});

/*
 * Drives a fresh RoomChannel through a fake Socket.IO client and a stubbed player, with no server
 * and no real clock. A test usually calls `init`, takes the socket that call opened from the
 * fake's shared list, fires server events on it or runs a command, and then compares what the
 * socket recorded as sent. Time moves only when a test advances the fake timers, so the delayed
 * pulse and the delayed following of "connect" can be checked to the millisecond.
 */
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { RoomChannel, type ServerEventHandlers } from './roomChannel';
import { dj, makeStore, me, notInRoom, track } from '../test/channelTestKit';
import { lastSocket, sockets, type FakeSocket } from '../test/fakeSocketIo';

// The mock is loaded inside the factory because Jest hoists this call above the imports, where
// their bindings do not exist yet. `roomChannel` then gets its `io` from the same module whose
// `sockets` the tests read.
jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));

/**
 * Makes new mocks on each call, so a test that runs `init` twice can tell which set of handlers
 * was reached.
 */
function handlers(): ServerEventHandlers & { connect: jest.Mock } {
  return {
    socket: { 'update-room': jest.fn(), keepAwake: jest.fn() },
    manager: { reconnect_error: jest.fn(), reconnect: jest.fn() },
    connect: jest.fn(),
  };
}

let channel: RoomChannel;

beforeEach(() => {
  jest.useFakeTimers();
  // The list belongs to the fake module and outlives each test. It is emptied in place so that
  // counts of connections start from zero while the fake keeps filling the same array.
  sockets.length = 0;
  channel = new RoomChannel();
  channel.setStore(makeStore());
  jest.spyOn(SpotifyPlayer, 'playURI').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'acquireLocks').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'releaseLocks').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing comes first, while the fake clock that issued the init timers is still installed to
  // clear them.
  channel.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('init', () => {
  it('opens one WebSocket-only connection with credentials and automatic reconnection', () => {
    channel.init(handlers());
    expect(sockets).toHaveLength(1);
    expect(lastSocket().options).toMatchObject({
      transports: ['websocket'],
      withCredentials: true,
      reconnection: true,
    });
  });

  // `init` spreads the given options before its own, so `extraHeaders` survives while the
  // 'polling' transport is overwritten by 'websocket'.
  it('takes the address and extra options of a client outside the app, but keeps the transport', () => {
    channel.setConnectionSettings({
      url: 'http://127.0.0.1:4567',
      options: { extraHeaders: { cookie: 'sid=abc' }, transports: ['polling'] },
    });
    channel.init(handlers());
    expect(lastSocket().url).toBe('http://127.0.0.1:4567');
    expect(lastSocket().options).toMatchObject({
      extraHeaders: { cookie: 'sid=abc' },
      transports: ['websocket'],
    });
  });

  it('subscribes the server events on the socket and the reconnection events on the Manager', () => {
    const h = handlers();
    channel.init(h);
    const socket = lastSocket();
    socket.fire('update-room', { title: 'x' });
    socket.io.fire('reconnect_error');
    socket.io.fire('reconnect');
    expect(h.socket['update-room']).toHaveBeenCalledWith({ title: 'x' });
    expect(h.manager.reconnect_error).toHaveBeenCalledTimes(1);
    expect(h.manager.reconnect).toHaveBeenCalledTimes(1);
    // The zero counts show that neither kind of event was also subscribed on the other emitter.
    expect(socket.io.count('update-room')).toBe(0);
    expect(socket.count('reconnect')).toBe(0);
  });

  it('sends one "pulse" without payload after 5000 ms', () => {
    channel.init(handlers());
    const socket = lastSocket();
    jest.advanceTimersByTime(4999);
    expect(socket.sentOf('pulse')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Zero arguments matters here: `send` without a payload emits the event name alone rather than
    // passing an explicit undefined.
    expect(socket.sent).toEqual([{ event: 'pulse', payload: undefined, args: 0 }]);
    jest.advanceTimersByTime(60_000);
    expect(socket.sentOf('pulse')).toHaveLength(1);
  });

  // `init` attaches the caller's "connect" handler from a 1000 ms timer, so that the first
  // connection is not mistaken for a reconnection. The events at 0 and 999 ms therefore go by
  // unseen, and the one at 1000 ms is the first to be reported.
  it('follows "connect" only from 1000 ms on', () => {
    const h = handlers();
    channel.init(h);
    const socket = lastSocket();
    socket.fire('connect');
    jest.advanceTimersByTime(999);
    socket.fire('connect');
    expect(h.connect).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    socket.fire('connect');
    expect(h.connect).toHaveBeenCalledTimes(1);
  });

  it('starts the reconnection count again', () => {
    channel.reconnectionCount = 7;
    channel.init(handlers());
    expect(channel.reconnectionCount).toBe(0);
  });

  it('replaces an earlier connection: the old one is closed and deaf, its timers cancelled', () => {
    const first = handlers();
    channel.init(first);
    const old = lastSocket();
    // At 500 ms both timers of the first `init` are still pending, due at 1000 and 5000 ms. The
    // later advance of 10 seconds would run them if the second `init` had not cancelled them.
    jest.advanceTimersByTime(500);
    const second = handlers();
    channel.init(second);
    const fresh = lastSocket();

    expect(sockets).toHaveLength(2);
    expect(old.disconnected).toBe(true);
    expect(fresh.disconnected).toBe(false);
    // One sum covers both removals: `close` takes everything off the socket at once, but removes
    // the Manager's listeners one by one by name.
    expect(old.count('update-room') + old.io.count('reconnect_error')).toBe(0);

    jest.advanceTimersByTime(10_000);
    old.fire('connect');
    fresh.fire('connect');
    expect(old.sent).toEqual([]);
    expect(fresh.sentOf('pulse')).toHaveLength(1);
    expect(first.connect).not.toHaveBeenCalled();
    expect(second.connect).toHaveBeenCalledTimes(1);
    expect(channel.socket).toBe(fresh);
  });
});

describe('commands', () => {
  let socket: FakeSocket;
  // The listener as room commands describe them, built from the test store's user plus the
  // socket's current id.
  const summary = {
    username: 'Me',
    id: 'me',
    _id: me._id,
    uri: me.uri,
    image: me.image,
    device: 'mobile',
    status: 'active',
    country: 'SE',
    socketId: 'socket-1',
  };

  beforeEach(() => {
    // No "connect" is fired, yet commands go out at once: a channel counts as in the room until a
    // connection is lost, and nothing is waiting.
    channel.init(handlers());
    socket = lastSocket();
  });

  const target = dj('other', { playCount: 2, username: 'Other' });
  const chat = { message: 'hi there', user: { id: 'me' }, valid: true, track: { name: 'x' } };

  it.each<[string, (c: RoomChannel) => void, string, Record<string, unknown>]>([
    ['joinRoom', (c) => c.joinRoom(), 'join', {}],
    ['leaveRoom', (c) => c.leaveRoom(), 'leave', {}],
    ['restoreState', (c) => c.restoreState(), 'restoreState', {}],
    ['joinDjs at a position', (c) => c.joinDjs(2), 'joinDjs', { index: 2 }],
    ['joinDjs at position 0', (c) => c.joinDjs(0), 'joinDjs', { index: 0 }],
    ['leaveDjs', (c) => c.leaveDjs(), 'leaveDjs', {}],
    [
      'addMessage, without the local valid flag',
      (c) => c.addMessage(chat),
      'chat',
      { message: { message: 'hi there', user: { id: 'me' }, track: { name: 'x' } } },
    ],
    ['thumbsUp', (c) => c.thumbsUp(), 'thumbsUp', {}],
    ['thumbsDown', (c) => c.thumbsDown(), 'thumbsDown', {}],
    ['starTrack', (c) => c.starTrack(), 'starTrack', {}],
    ['skipTurn', (c) => c.skipTurn(), 'skipTurn', {}],
    ['voteToKick', (c) => c.voteToKick(target), 'voteToKick', { dj: target }],
    ['kick', (c) => c.kick(target), 'kick', { dj: target }],
    ['forceSkip', (c) => c.forceSkip(target), 'forceSkip', { dj: target }],
    ['addAdmin', (c) => c.addAdmin(target), 'addAdmin', { dj: target }],
    ['addMod', (c) => c.addMod(target), 'addMod', { dj: target }],
    ['removeMod', (c) => c.removeMod(target), 'removeMod', { dj: target }],
    ['ban', (c) => c.ban(target), 'ban', { dj: target }],
    ['boot', (c) => c.boot(target), 'boot', { dj: target }],
    ['startedTyping', (c) => c.startedTyping(), 'startedTyping', {}],
    ['stoppedTyping', (c) => c.stoppedTyping(), 'stoppedTyping', {}],
    ['updateStatus', (c) => c.updateStatus(), 'updateStatus', {}],
    ['updateUserInfo', (c) => c.updateUserInfo(), 'updateUserInfo', {}],
    ['reorderDjQueue', (c) => c.reorderDjQueue([target]), 'reorder-dj-queue', { djs: [target] }],
  ])('%s sends its event with the room and the listener', (_name, run, event, extra) => {
    // Comparing the whole list also proves that the command sent nothing besides its one event.
    run(channel);
    expect(socket.sent).toEqual([
      { event, payload: { roomId: 'room-1', user: summary, ...extra }, args: 1 },
    ]);
  });

  it('joinDjs without a position sends no index field', () => {
    channel.joinDjs();
    // Checked by property because `toEqual` would accept an `index` that is present but undefined.
    expect(socket.sentOf('joinDjs')[0]).not.toHaveProperty('index');
  });

  it('fetchRoom carries only the room', () => {
    channel.fetchRoom();
    expect(socket.sent).toEqual([{ event: 'fetchRoom', payload: { roomId: 'room-1' }, args: 1 }]);
  });

  // The payload is put together when the command goes out, so nothing from the time of `init` may
  // be reused. An old socket id would name a connection that is gone.
  it('builds the summary at send time: a new connection id and a changed status travel', () => {
    channel.store!.dispatch({ type: 'SET_STATUS', status: 'inactive' });
    socket.id = 'socket-2';
    channel.thumbsUp();
    expect(socket.sentOf('thumbsUp')[0]).toMatchObject({
      user: { status: 'inactive', socketId: 'socket-2' },
    });
  });

  // The room's own `_id`, the vote count and the palette are dropped, while `startedAt` is kept.
  it('pushNextTrack sends the trimmed track', () => {
    const full = track('a', {
      _id: 'room-play',
      startedAt: 123,
      thumbsUp: 4,
      palette: [[1, 2, 3]],
    });
    channel.pushNextTrack(full);
    expect(socket.sentOf('getNextTrack')[0]).toEqual({
      roomId: 'room-1',
      user: summary,
      track: {
        id: 'a',
        uri: 'spotify:track:a',
        name: 'Song a',
        artists: full.artists,
        album: { name: 'Album a', uri: 'spotify:album:a', images: full.album!.images },
        duration_ms: 200_000,
        popularity: 40,
        href: 'https://api.example/tracks/a',
        startedAt: 123,
      },
    });
  });

  it('pushNextTrack leaves out the fields a track lacks', () => {
    channel.pushNextTrack({ uri: 'spotify:track:bare', name: 'Bare' });
    expect(socket.sentOf('getNextTrack')[0]).toMatchObject({
      track: { uri: 'spotify:track:bare', name: 'Bare' },
    });
    // `toMatchObject` tolerates extra fields, so the keys are compared separately. A key holding
    // undefined would fail here, and so would a different order.
    expect(Object.keys((socket.sentOf('getNextTrack')[0] as { track: object }).track)).toEqual([
      'name',
      'uri',
    ]);
  });

  it('joinRoom takes the player locks with the room title; leaveRoom releases them', () => {
    channel.joinRoom();
    expect(SpotifyPlayer.acquireLocks).toHaveBeenCalledWith('Late Night');
    channel.leaveRoom();
    expect(SpotifyPlayer.releaseLocks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['updateStatus', (c: RoomChannel) => c.updateStatus()],
    ['updateUserInfo', (c: RoomChannel) => c.updateUserInfo()],
    ['reorderDjQueue', (c: RoomChannel) => c.reorderDjQueue([dj('a')])],
  ])('%s sends nothing outside a room', (_name, run) => {
    // The store is swapped after `init`, which works because each command reads the store when it
    // runs. These three check for a joined room themselves; other commands do not.
    channel.setStore(makeStore(notInRoom()));
    run(channel);
    expect(socket.sent).toEqual([]);
  });

  // Without a socket, `send` returns before emitting, though the payload has already been built
  // with an undefined socket id.
  it('commands before init go nowhere and do not throw', () => {
    const idle = new RoomChannel();
    idle.setStore(makeStore());
    expect(() => idle.thumbsUp()).not.toThrow();
  });
});

describe('playTrack', () => {
  // Positions are cut, not rounded: 61.2349 s is 61234.9 ms and becomes 61234, and 0.0004 s is 0.4
  // ms and becomes 0.
  it.each([
    ['12.5 s', 12.5, 12_500],
    ['a fraction of a millisecond', 0.0004, 0],
    ['a position with a fraction of a millisecond', 61.2349, 61_234],
    ['the start', 0, 0],
  ])('hands %s to the player as whole milliseconds', (_name, seconds, positionMs) => {
    // No `init` is needed, since playing does not touch the socket. The position goes over in
    // milliseconds but the duration in seconds, with its fraction kept: 215999 becomes 215.999.
    channel.playTrack(track('a', { duration_ms: 215_999 }), seconds);
    expect(SpotifyPlayer.playURI).toHaveBeenCalledWith(
      'spotify:track:a',
      positionMs,
      215.999,
      'Song a',
      'Artist A, Artist B',
      'Album a',
      'https://img.example/a.png',
    );
  });

  it('plays a track with no details with empty texts and the placeholder artwork', () => {
    channel.playTrack({ uri: 'spotify:track:bare' }, 3);
    const call = (SpotifyPlayer.playURI as jest.Mock).mock.calls[0];
    // A missing duration reaches the player as 0. The artwork, the seventh argument, is matched
    // only loosely on the next line.
    expect(call.slice(0, 6)).toEqual(['spotify:track:bare', 3000, 0, '', '', '']);
    expect(call[6]).toMatch(/placeholder/);
  });
});

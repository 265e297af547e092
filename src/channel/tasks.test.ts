/*
 * Checks what the channel's store tasks send to the server and what they change in the store. A
 * test dispatches a task on a store, the task calls the real `roomChannel`, and the replaced
 * `send` records the event and payload in `sent`, which the assertions read beside the store's
 * state and actions. The last group also starts the channel over a fake socket and fake timers, to
 * follow commands through its queue across a reconnection.
 */
import * as listings from '../service/listings';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { initRoomChannel } from './init';
import { roomChannel } from './roomChannel';
import { RESTORE_STATE_DELAY_MS } from './serverEvents';
import {
  addMessage,
  announceStar,
  incrementUnreadNotifications,
  joinDjs,
  leaveDjs,
  type ListenerCommand,
  moderate,
  pushMessage,
  resetUnreadNotifications,
  skipTurn,
  startedTyping,
  stoppedTyping,
  thumbsDown,
  thumbsUp,
  unsetVote,
} from './tasks';
import {
  actionTypes,
  dj,
  me,
  NOW,
  recordScenes,
  roomTrack,
  storeForChannel,
} from '../test/channelTestKit';
import { lastSocket, sockets } from '../test/fakeSocketIo';

// Jest lifts these mocks above the imports, so the factory has to `require` the fake itself rather
// than use an imported binding.
jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));
jest.mock('../platform/network', () => ({ deviceOffline: jest.fn(() => false) }));

let sent: [string, unknown][];

// Only `send` is replaced: the channel's queueing and payload building still run, and an event
// held back in the queue does not show up in `sent`.
beforeEach(() => {
  sent = [];
  jest.spyOn(roomChannel, 'send').mockImplementation((event, payload) => {
    sent.push([event, payload]);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('votes', () => {
  it.each([
    [thumbsUp, 'thumbsUp', 'THUMBS_UP', 1, 'thumbsUp'],
    [thumbsDown, 'thumbsDown', 'THUMBS_DOWN', -1, 'thumbsDown'],
  ] as const)(
    '%p sends its event, then counts the vote locally',
    (task, event, type, voted, count) => {
      const store = storeForChannel({
        room: { tracks: [{ ...roomTrack('now', 10), [count]: 2 }] },
      });
      store.dispatch(task());
      expect(sent.map(([name]) => name)).toEqual([event]);
      // Exactly one action also shows that the vote was not taken back, since `onUndelivered`
      // would have added UNSET_VOTE.
      expect(actionTypes(store)).toEqual([type]);
      expect(store.getState().music.voted).toBe(voted);
      expect(store.getState().room.tracks![0][count]).toBe(3);
    },
  );

  it('unsetVote clears the vote and sends nothing', () => {
    const store = storeForChannel({ music: { preview: false, voted: 1 } });
    store.dispatch(unsetVote());
    expect(store.getState().music.voted).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('chat', () => {
  it('addMessage shows the line at once, then sends it without the local flag', () => {
    const store = storeForChannel({ room: { messages: [] } });
    store.dispatch(addMessage({ message: 'hello', user: { id: 'me' }, valid: true }));
    expect(store.getState().room.messages).toEqual([
      expect.objectContaining({ message: 'hello', _id: expect.stringMatching(/^[0-9a-f]{24}$/) }),
    ]);
    // The inner message is compared whole, so a `valid` flag left on it would fail the test.
    expect(sent).toEqual([
      ['chat', expect.objectContaining({ message: { message: 'hello', user: { id: 'me' } } })],
    ]);
  });

  it.each([
    [startedTyping, 'startedTyping'],
    [stoppedTyping, 'stoppedTyping'],
  ] as const)('%p sends %s', (task, event) => {
    storeForChannel().dispatch(task());
    expect(sent.map(([name]) => name)).toEqual([event]);
  });
});

describe('notices', () => {
  it('pushMessage adds a notice; the unread count rises and resets', () => {
    const store = storeForChannel();
    store.dispatch(pushMessage('Hello there'));
    store.dispatch(incrementUnreadNotifications());
    store.dispatch(incrementUnreadNotifications());
    const { notifications } = store.getState();
    expect(notifications.messages.map((n) => n.msg)).toEqual(['Hello there']);
    // One message and two increments give 2, so pushing a notice does not itself raise the unread
    // count.
    expect(notifications.unreadNotifications).toBe(2);
    store.dispatch(resetUnreadNotifications());
    expect(store.getState().notifications.unreadNotifications).toBe(0);
  });
});

describe('room commands', () => {
  const target = dj('B', { username: 'Bee' });
  // The type rejects a misspelt command, but a command added to `ListenerCommand` is tested only
  // once it is listed here too.
  const ON_SOMEONE: ListenerCommand[] = [
    'voteToKick',
    'kick',
    'forceSkip',
    'addAdmin',
    'addMod',
    'removeMod',
    'ban',
    'boot',
  ];

  it.each([
    ['joinDjs', 'joinDjs', joinDjs, {}],
    ['leaveDjs', 'leaveDjs', leaveDjs, {}],
    ['skipTurn', 'skipTurn', skipTurn, {}],
    ['announceStar', 'starTrack', announceStar, {}],
    ...ON_SOMEONE.map((command) => [
      `moderate ${command}`,
      command,
      () => moderate(command, target),
      { dj: target },
    ]),
  ] as [string, string, () => ReturnType<typeof joinDjs>, object][])(
    '%s sends "%s" for the joined room as the listener, and nothing reaches the store',
    (_name, event, task, extra) => {
      const store = storeForChannel();
      const before = store.getState();
      store.dispatch(task());
      // Strict equality counts undefined keys, so a `dj: undefined` on joinDjs would fail, while
      // kick must carry exactly `roomId`, `user` and `dj`.
      expect(sent).toStrictEqual([
        [event, { roomId: 'room-1', user: expect.objectContaining({ id: me.id }), ...extra }],
      ]);
      expect(actionTypes(store)).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );

  it('moderate sends the target record as the screen holds it', () => {
    storeForChannel().dispatch(moderate('boot', target));
    // The table above would accept an equal copy; `toBe` demands the very same object.
    expect((sent[0][1] as { dj: unknown }).dj).toBe(target);
  });
});

describe('room commands while the connection is not back in the room', () => {
  const playing = roomTrack('now', 30);
  const COMMANDS = ['joinDjs', 'starTrack', 'kick', 'skipTurn', 'leaveDjs'];
  const commandsSent = () => sent.map(([event]) => event).filter((e) => COMMANDS.includes(e));

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // Emptied in place, because the fake module holds this same array and an imported binding
    // cannot be reassigned.
    sockets.length = 0;
    recordScenes();
    jest.spyOn(SpotifyPlayer, 'playURI').mockImplementation(() => undefined);
    jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => undefined);
    jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(false));
    jest
      .spyOn(queueTasks, 'fetchQueue')
      .mockImplementation(() => async () => ({ error: 'stubbed' }));
    jest.spyOn(listings, 'refreshRooms').mockImplementation(() => async () => undefined);
  });

  // Inner hooks run before the outer restore, so the channel closes while `send`, the player and
  // the clock are still fake.
  afterEach(() => {
    roomChannel.close();
    jest.useRealTimers();
  });

  // In the second case the star was meant for 'now', but 'next' plays on return, so `starTrack` is
  // dropped and the other four keep their order.
  it.each([
    ['the same track plays', [playing], COMMANDS],
    [
      'the track changed meanwhile',
      [roomTrack('next', 2), playing],
      ['joinDjs', 'kick', 'skipTurn', 'leaveDjs'],
    ],
  ])(
    "wait in the channel's queue and go out in order once the room is back (%s)",
    (_when, tracks, expected) => {
      const store = storeForChannel({ room: { _id: 'room-1', tracks: [playing] } });
      initRoomChannel();
      const socket = lastSocket();
      socket.fire('connect');
      // This passes the 1000 ms restore delay, yet the clock ends at 2100 ms, short of the 3000 ms
      // audio resync.
      jest.advanceTimersByTime(1100);

      socket.fire('disconnect');
      store.dispatch(joinDjs());
      store.dispatch(announceStar());
      store.dispatch(moderate('kick', dj('B')));
      // The new id tells apart payloads built before and after the reconnection.
      socket.id = 'socket-2';
      socket.fire('connect');
      store.dispatch(skipTurn());
      store.dispatch(leaveDjs());
      // Being connected again is not enough: even the two commands dispatched after `connect`
      // still wait for the room.
      expect(commandsSent()).toEqual([]);

      jest.advanceTimersByTime(RESTORE_STATE_DELAY_MS);
      socket.fire('update-room', { _id: 'room-1', tracks });
      expect(commandsSent()).toEqual(expected);
      const users = sent
        .filter(([event]) => COMMANDS.includes(event))
        .map(([, payload]) => (payload as { user: { socketId: string } }).user.socketId);
      // Three commands were dispatched under the old id, so a single 'socket-2' shows that the
      // user is filled in when a command goes out, not when it is queued.
      expect(new Set(users)).toEqual(new Set(['socket-2']));
    },
  );
});

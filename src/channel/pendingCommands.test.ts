/*
 * Drives the real room channel, its server-event handlers and the store through lost connections,
 * with a fake Socket.IO and a fake clock. The usual path is `drop`, then commands that have to
 * wait, then `reconnect`, then `roomTakesUsBack`, which lets `restoreState` go out and answers it
 * with a room record. That answer releases the commands; connecting alone does not. Tests compare
 * what the socket sent with what the listener sees: the outgoing lines, the room's chat and the
 * lit vote. `store` and `socket` are shared by the helpers and set anew before each test.
 */
import * as listings from '../service/listings';
import { leaveRoom } from '../service/rooms';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { ChatMessage } from '../store/types';
import { initRoomChannel } from './init';
import { outgoingLines } from './outgoingLines';
import { COMMAND_WAIT_MS } from './pendingCommands';
import { roomChannel } from './roomChannel';
import { RESTORE_STATE_DELAY_MS } from './serverEvents';
import { addMessage, pushNextTrack, resendMessage, thumbsDown, thumbsUp } from './tasks';
import { makeStore, me, NOW, recordScenes, roomTrack } from '../test/channelTestKit';
import { lastSocket, sockets, type FakeSocket } from '../test/fakeSocketIo';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));
jest.mock('../platform/network', () => ({ deviceOffline: jest.fn(() => false) }));

const ROOM = 'room-1';
const playing = roomTrack('now', 30);
/**
 * Other traffic, such as `restoreState` and `joinRoom`, is filtered out, so an empty list means no
 * listed command went out, not that the socket was silent.
 */
const COMMANDS = ['chat', 'thumbsUp', 'thumbsDown', 'getNextTrack', 'startedTyping', 'joinDjs'];

let store: ReturnType<typeof makeStore>;
let socket: FakeSocket;

const line = (text: string): ChatMessage => ({
  message: text,
  user: { id: me.id, uri: me.uri, username: me.username },
});

/** What went out of the room's commands, in order, with the text of each chat line. */
const commandsSent = () =>
  socket.sent
    .filter((s) => COMMANDS.includes(s.event))
    .map((s) => {
      const payload = s.payload as { message?: { message: string } };
      return s.event === 'chat' ? `chat ${payload.message?.message}` : s.event;
    });

const roomMessages = () => (store.getState().room.messages ?? []).map((m) => m.message);

/** The connection drops; the next one comes back with a new id. */
function drop(): void {
  socket.fire('disconnect');
  // With no id while away, a payload that carries `socket-2` later must have been completed when
  // it was sent, not when the command was made.
  socket.id = undefined;
}

function reconnect(id = 'socket-2'): void {
  // The id is set before the event fires, so the `connect` handlers already see the new one.
  socket.id = id;
  socket.fire('connect');
}

/** The server restores the listener and answers with the room's whole record. */
function roomTakesUsBack(room: Record<string, unknown> = {}): void {
  // `restoreState` goes out after a delay, and the room's answer counts as taking the listener
  // back once it has been sent. Firing `update-room` without this step leaves commands waiting,
  // which several tests rely on.
  jest.advanceTimersByTime(RESTORE_STATE_DELAY_MS);
  expect(socket.sentOf('restoreState')).not.toHaveLength(0);
  // `room` is spread last, so a test can replace the tracks; by default the record names `playing`
  // as the current track again.
  socket.fire('update-room', { _id: ROOM, tracks: [playing], messages: [], ...room });
}

beforeEach(() => {
  // `Date` is faked together with the timers, so a command's deadline and the timer that checks it
  // advance in step.
  jest.useFakeTimers({ now: NOW });
  sockets.length = 0;
  recordScenes();
  jest.spyOn(SpotifyPlayer, 'playURI').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(false));
  jest.spyOn(SpotifyPlayer, 'acquireLocks').mockImplementation(() => undefined);
  jest.spyOn(SpotifyPlayer, 'releaseLocks').mockImplementation(() => undefined);
  jest.spyOn(queueTasks, 'fetchQueue').mockImplementation(() => async () => ({ error: 'stubbed' }));
  jest.spyOn(listings, 'refreshRooms').mockImplementation(() => async () => undefined);
  store = makeStore({ room: { _id: ROOM, tracks: [playing], messages: [] } });
  // As entering the room does: its record names the track playing.
  store.dispatch({ type: 'RECEIVE_ROOM', room: { _id: ROOM, tracks: [playing] } });
  roomChannel.setStore(store);
  initRoomChannel();
  socket = lastSocket();
  socket.fire('connect');
  // Reconnections are followed from one second on.
  jest.advanceTimersByTime(1100);
});

afterEach(() => {
  // `roomChannel` is one object shared by the tests, so its connection is closed while the fake
  // clock is still in place.
  roomChannel.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('room commands while the connection is not back in the room', () => {
  it('go out once the room has the new connection, once each and in the order made', () => {
    store.dispatch(addMessage(line('first')));
    expect(commandsSent()).toEqual(['chat first']);
    drop();
    store.dispatch(addMessage(line('while away')));
    store.dispatch(thumbsUp());
    roomChannel.startedTyping();
    // Nothing is handed to Socket.IO, whose buffer would let it go at the reconnection.
    expect(commandsSent()).toEqual(['chat first']);
    // Shown at once, lit at once, under the room's lines.
    expect(outgoingLines().map((l) => [l.message.message, l.unsent])).toEqual([
      ['while away', false],
    ]);
    expect(store.getState().music.voted).toBe(1);

    reconnect();
    // Connected, but the room has not taken the connection back yet.
    store.dispatch(addMessage(line('before the restore')));
    expect(commandsSent()).toEqual(['chat first']);
    // The room fetched again replaces the chat: the waiting lines are not in it.
    socket.fire('update-room', { _id: ROOM, tracks: [playing], messages: [] });
    // This record came before `restoreState` was sent, so it is no proof that the room accepts
    // commands from the new connection.
    expect(commandsSent()).toEqual(['chat first']);
    expect(outgoingLines()).toHaveLength(2);

    roomTakesUsBack();
    expect(commandsSent()).toEqual([
      'chat first',
      'chat while away',
      'thumbsUp',
      'startedTyping',
      'chat before the restore',
    ]);
    const names = socket.names();
    // The first chat line went out before the drop, so the last one is compared.
    expect(names.indexOf('restoreState')).toBeLessThan(names.lastIndexOf('chat'));
    // Each carries the connection it went out on.
    const late = socket.sentOf('chat').slice(1) as { user: { socketId: string } }[];
    // `slice(1)` skips `first`, which went out on the old connection.
    expect(late.map((p) => p.user.socketId)).toEqual(['socket-2', 'socket-2']);
    expect(outgoingLines()).toEqual([]);
    // `first` is gone because the room records brought an empty chat. The two late lines survive
    // because they join the list after the record has replaced it; released earlier, they would be
    // wiped too.
    expect(roomMessages()).toEqual(['while away', 'before the restore']);
    expect(store.getState().music.voted).toBe(1);

    // The server's echo of each is not shown twice, and a later room record lets nothing again.
    socket.fire('push-message', { _id: 'e1', ...line('while away') });
    socket.fire('update-room', { _id: ROOM, title: 'Late Night' });
    jest.advanceTimersByTime(COMMAND_WAIT_MS * 2);
    expect(roomMessages()).toEqual(['while away', 'before the restore']);
    expect(commandsSent()).toHaveLength(5);
  });

  it('a line and a vote that wait too long are marked unsent and released; sent again, the line goes once', () => {
    drop();
    store.dispatch(addMessage(line('lost?')));
    store.dispatch(thumbsDown());
    expect(store.getState().room.tracks?.[0]).toMatchObject({ thumbsDown: 1 });
    // The wait is 10,000 ms: at 9,999 the line still waits, and the next millisecond reaches the
    // deadline, which counts as expired.
    jest.advanceTimersByTime(COMMAND_WAIT_MS - 1);
    expect(outgoingLines()[0].unsent).toBe(false);
    expect(store.getState().music.voted).toBe(-1);
    jest.advanceTimersByTime(1);
    expect(outgoingLines().map((l) => [l.message.message, l.unsent])).toEqual([['lost?', true]]);
    // The buttons are free again, nothing lit, and the meter without the vote.
    expect(store.getState().music.voted).toBeUndefined();
    expect(store.getState().room.tracks?.[0]).toMatchObject({ thumbsDown: 0 });

    reconnect();
    roomTakesUsBack();
    // Given up is given up: nothing of it goes out by itself.
    expect(commandsSent()).toEqual([]);
    // The room has the connection back, so the line goes out at once and leaves the outgoing list
    // for the room's chat.
    store.dispatch(resendMessage(outgoingLines()[0]));
    expect(commandsSent()).toEqual(['chat lost?']);
    expect(outgoingLines()).toEqual([]);
    expect(roomMessages()).toEqual(['lost?']);
  });

  it("a vote given up after the room's own figures came leaves those figures alone", () => {
    drop();
    store.dispatch(thumbsUp());
    reconnect();
    // The record replaces the locally raised count with 4. Taking the vote back from that figure
    // would show 3, although the server has not counted it.
    socket.fire('update-room', { _id: ROOM, tracks: [{ ...playing, thumbsUp: 4 }] });
    // `restoreState` falls due during this wait, but no room record answers it, so the vote times
    // out.
    jest.advanceTimersByTime(COMMAND_WAIT_MS);
    expect(store.getState().music.voted).toBeUndefined();
    expect(store.getState().room.tracks?.[0]).toMatchObject({ thumbsUp: 4 });
  });

  it('a line sent again while still away waits again, as the newest line', () => {
    drop();
    store.dispatch(addMessage(line('one')));
    jest.advanceTimersByTime(COMMAND_WAIT_MS);
    store.dispatch(addMessage(line('two')));
    // `one` has already been given up and stands first in the list. Sending it again puts it
    // behind `two`, with a fresh wait.
    store.dispatch(resendMessage(outgoingLines()[0]));
    expect(outgoingLines().map((l) => [l.message.message, l.unsent])).toEqual([
      ['two', false],
      ['one', false],
    ]);
    reconnect();
    roomTakesUsBack();
    expect(commandsSent()).toEqual(['chat two', 'chat one']);
  });

  it('a vote for a track that ended meanwhile is not sent, and the vote on the next one stays', () => {
    drop();
    store.dispatch(thumbsUp());
    reconnect();
    const next = roomTrack('next', 2);
    socket.fire('update-room', { _id: ROOM, tracks: [next, playing] });
    // A new track starts with no vote, whatever the screen shows.
    expect(store.getState().music.voted).toBeUndefined();
    store.dispatch(thumbsDown());
    // The tracks have to be passed here: the default record would make `playing` current again,
    // and the waiting vote would then fit. As it is, `release` gives up the first vote as
    // `track-changed`, and that must not clear the newer vote on `next`.
    roomTakesUsBack({ tracks: [next, playing] });
    expect(commandsSent()).toEqual(['thumbsDown']);
    expect(store.getState().music.voted).toBe(-1);
  });

  it('leaving the room gives up what waits: nothing goes out later, no line is left', () => {
    drop();
    store.dispatch(addMessage(line('never')));
    store.dispatch(thumbsUp());
    store.dispatch(leaveRoom());
    expect(outgoingLines()).toEqual([]);
    reconnect();
    jest.advanceTimersByTime(COMMAND_WAIT_MS * 2);
    // Even a record with the id of the room just left releases nothing, because the commands were
    // dropped on leaving rather than kept for a match.
    socket.fire('update-room', { _id: ROOM, tracks: [playing] });
    expect(commandsSent()).toEqual([]);
  });

  it("a DJ's answer made while away is not kept: the room asks a DJ who is back again", async () => {
    store = makeStore({
      room: { _id: ROOM, tracks: [playing], messages: [] },
      queue: {
        playlist: { id: 'q', tracks: { total: 1, items: [{ track: roomTrack('mine', 0) }] } },
      },
    });
    store.dispatch({ type: 'RECEIVE_ROOM', room: { _id: ROOM, tracks: [playing] } });
    roomChannel.setStore(store);
    // The stubs leave the stored queue as it is, so both turns find `mine` in front.
    jest.spyOn(queueTasks, 'removeTrack').mockImplementation(() => async () => undefined);
    jest.spyOn(queueTasks, 'pushTrackToBottom').mockImplementation(() => async () => undefined);
    drop();
    await store.dispatch(pushNextTrack());
    reconnect();
    roomTakesUsBack();
    expect(commandsSent()).toEqual([]);
    await store.dispatch(pushNextTrack());
    expect(commandsSent()).toEqual(['getNextTrack']);
  });

  it('a fresh join lets waiting commands go once the room answers it', () => {
    drop();
    store.dispatch(leaveRoom());
    reconnect();
    // The new room is in the store before `joinDjs` is called, so the command is tied to `room-2`
    // and still fits when the queue is released.
    store.dispatch({ type: 'RECEIVE_ROOM', room: { _id: 'room-2', tracks: [playing] } });
    roomChannel.joinRoom();
    roomChannel.joinDjs();
    expect(commandsSent()).toEqual([]);
    // No `restoreState` is involved: after `joinRoom`, the room's first record is enough to
    // release what waits.
    socket.fire('update-room', { _id: 'room-2', users: [] });
    expect(commandsSent()).toEqual(['joinDjs']);
    expect(socket.sentOf('joinDjs')[0]).toMatchObject({ roomId: 'room-2' });
  });
});

// Room channel: how long a "push-message" or "update-room" takes from the moment its frame
// reaches the client's socket to the moment the store holds it, in a busy room (200 listeners,
// 100 chat lines), printed beside the cost of the reducer alone for the same actions.
//
// The channel runs as in the app, connected to a Socket.IO server in this process; each frame
// is handed to the client's Manager exactly as its WebSocket would hand it over, so the figure
// covers decoding, Socket.IO's dispatch, the event handler and the store.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { Server } from 'socket.io';

import type * as ChannelInit from '../src/channel/init';
import type * as Channel from '../src/channel/roomChannel';
import type * as RootReducer from '../src/store/rootReducer';
import type * as StoreModule from '../src/store/store';
import type { AppAction } from '../src/store/actions';
import type { RootState } from '../src/store/state';
import type { ChatMessage, Room, Track, UserSummary } from '../src/store/types';
import { reportFigure } from './report';

const EVENTS = 10_000;
const WARM_UP = 1_000;
const LISTENERS = 200;
const CHAT_LINES = 100;

// The app's configuration reads two React Native modules that Node cannot load, and the
// bundler's __DEV__; the channel needs nothing from them but the platform's name.
function stubNativeModules(): void {
  // Set before the app's modules are loaded further down, because they read it as a global.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const Module = require('node:module');
  const stubs: Record<string, unknown> = {
    'react-native': { Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web } },
    'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
  };
  // Takes over Node's module lookup. A request for exactly one of the stubbed names resolves to a
  // made-up file name such as bench-stub:react-native; every other request goes on to the original
  // resolver with the same arguments.
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request: string, ...rest: unknown[]) {
    return request in stubs ? `bench-stub:${request}` : resolve.call(this, request, ...rest);
  };
  // Node looks in require.cache under the resolved name before it opens a file, so an entry under
  // each made-up name answers the require and nothing is read from disk.
  for (const [name, exports] of Object.entries(stubs)) {
    const stub = new Module(`bench-stub:${name}`);
    stub.exports = exports;
    stub.loaded = true;
    require.cache[`bench-stub:${name}`] = stub;
  }
}

// The order matters: the app's modules below come in by require, once the stubs exist. Ordinary
// imports would be loaded before this call; the type imports at the top load nothing at run time.
stubNativeModules();
const { initRoomChannel } = require('../src/channel/init') as typeof ChannelInit;
const { roomChannel } = require('../src/channel/roomChannel') as typeof Channel;
const rootReducer = (require('../src/store/rootReducer') as typeof RootReducer).default;
const { createAppStore } = require('../src/store/store') as typeof StoreModule;

/**
 * Pads to 24 hex digits, so hex(1) is 23 zeros and a 1. The callers' bases lie far enough apart
 * that listeners, tracks and chat lines do not share ids.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');

/**
 * Depends on i alone, so the same i gives an equal listener again; the update-room payloads use
 * this to change one listener and repeat the rest. Listener 3 is inactive on a mobile, listener 7
 * is an active bot.
 */
function listener(i: number): UserSummary {
  return {
    _id: hex(0x5a000000 + i),
    id: `listener${i}`,
    uri: `spotify:user:listener${i}`,
    username: `Listener ${i}`,
    image: `http://127.0.0.1/scdn/image/${i}`,
    device: i % 7 === 0 ? 'bot' : 'mobile',
    status: i % 3 === 0 ? 'inactive' : 'active',
    country: 'SE',
    socketId: `socket-${i}`,
  };
}

function roomTrack(i: number): Track {
  return {
    _id: hex(0x6a000000 + i),
    id: `track${i}`,
    uri: `spotify:track:track${i}`,
    name: `Track ${i}`,
    artists: [{ name: `Artist ${i}` }],
    album: { name: `Album ${i}`, uri: `spotify:album:${i}`, images: [{ url: 'x', height: 300 }] },
    duration_ms: 200_000,
    startedAt: Date.now() - i * 200_000,
    thumbsUp: i,
    thumbsDown: 0,
    stars: 0,
    thumbsUpUris: [],
    thumbsDownUris: [],
    starUris: [],
  };
}

function chatLine(i: number): ChatMessage {
  const author = listener(i % LISTENERS);
  return {
    _id: hex(0x7a000000 + i),
    message: `line ${i}: anyone else hearing this bassline?`,
    user: { id: author.id, uri: author.uri, username: author.username },
    track: { uri: 'spotify:track:track0', name: 'Track 0', artistsString: 'Artist 0' },
  };
}

function busyRoom(): Partial<RootState> {
  const users = Array.from({ length: LISTENERS }, (_, i) => listener(i));
  // A fresh store lends the room the fields that are not set below.
  const state = createAppStore().getState();
  return {
    user: { _id: hex(1), id: 'me', uri: 'spotify:user:me', username: 'Me', status: 'active' },
    room: {
      ...state.room,
      _id: hex(0x5b000000),
      title: 'Benchmark Room',
      users,
      djs: users.slice(0, 5).map((u, i) => ({ ...u, playCount: i })),
      tracks: Array.from({ length: 20 }, (_, i) => roomTrack(i)),
      messages: Array.from({ length: CHAT_LINES }, (_, i) => chatLine(i)),
      tracksLoaded: true,
      messagesLoaded: true,
    },
  };
}

/** The n-th event of each kind: every one different, as in a real room. */
const payloads: Record<string, (n: number) => unknown> = {
  'push-message': (n) => chatLine(CHAT_LINES + n),
  'update-room': (n): Room => ({
    users: Array.from({ length: LISTENERS }, (_, i) =>
      i === n % LISTENERS ? { ...listener(i), status: n % 2 ? 'active' : 'inactive' } : listener(i),
    ),
    djs: Array.from({ length: 5 }, (_, i) => ({ ...listener(i), playCount: n + i })),
    currentTrack: { thumbsUp: n, thumbsUpUris: [`spotify:user:listener${n % LISTENERS}`] },
  }),
};

/** Where the event leaves its mark, to know the store holds it. */
const holds: Record<string, (state: RootState, n: number) => boolean> = {
  'push-message': (state, n) =>
    state.room.messages?.at(-1)?._id === hex(0x7a000000 + CHAT_LINES + n),
  'update-room': (state, n) => state.room.tracks?.[0]?.thumbsUp === n,
};

/**
 * Builds the action for the reducer without the channel. The whole busy room is made again for
 * each message, which stays out of the figures because reducerPath prepares its actions before it
 * times anything.
 */
const toAction = (event: string, payload: unknown): AppAction =>
  event === 'push-message'
    ? { type: 'PUSH_CHAT_MESSAGE', message: payload as ChatMessage, user: busyRoom().user! }
    : { type: 'RECEIVE_ROOM', room: payload as Room };

/**
 * Sorts a copy and picks by rank, without interpolating: of 10,000 samples the median is the one
 * at index 5,000 and p99 the one at index 9,900. Math.min keeps the index inside the array for a q
 * of 1.
 */
function summary(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

/**
 * Plays the events one at a time: the next frame is handed over only when the store holds the
 * previous event. Each kind gets a store of its own, so the chat lines added by one run do not
 * weigh on the other.
 */
async function channelPath(event: string, ondata: (frame: string) => void) {
  const store = createAppStore(busyRoom());
  roomChannel.setStore(store);
  // All frames are serialised beforehand, which keeps building the payloads out of the samples.
  const frames = Array.from(
    { length: WARM_UP + EVENTS },
    (_, n) =>
      // A Socket.IO event packet as the engine hands it to the Manager.
      `2${JSON.stringify([event, payloads[event](n)])}`,
  );
  const samples: number[] = [];
  for (let n = 0; n < frames.length; n += 1) {
    // Subscribes before the frame is handed over, so that the change is seen however soon it
    // comes.
    const stored = new Promise<void>((resolve) => {
      const unsubscribe = store.subscribe(() => {
        if (!holds[event](store.getState(), n)) return;
        unsubscribe();
        resolve();
      });
    });
    const started = performance.now();
    ondata(frames[n]);
    await stored;
    if (n >= WARM_UP) samples.push(performance.now() - started);
  }
  // The length counts characters, which equal bytes here because the payloads are plain ASCII.
  return { ...summary(samples), frameBytes: frames[WARM_UP].length };
}

/**
 * Feeds each new state into the next call, as a store does, with payloads made the same way as in
 * channelPath. The gap between the two figures is then what the channel and the store add around
 * the reducer.
 */
function reducerPath(event: string) {
  let state = createAppStore(busyRoom()).getState();
  const actions = Array.from({ length: WARM_UP + EVENTS }, (_, n) =>
    toAction(event, payloads[event](n)),
  );
  const samples: number[] = [];
  for (let n = 0; n < actions.length; n += 1) {
    const started = performance.now();
    state = rootReducer(state, actions[n]);
    // Read before the check below, so that the check is not timed.
    const took = performance.now() - started;
    if (!holds[event](state, n)) throw new Error(`the reducer did not take ${event} ${n}`);
    if (n >= WARM_UP) samples.push(took);
  }
  return summary(samples);
}

async function main(): Promise<void> {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;

  // The store and the address are set before initRoomChannel, and the socket is read straight
  // after it, so that call has to leave one in place.
  roomChannel.setStore(createAppStore(busyRoom()));
  roomChannel.setConnectionSettings({ url: `http://127.0.0.1:${port}` });
  initRoomChannel();
  const socket = roomChannel.socket!;
  await new Promise<void>((resolve) =>
    socket.connected ? resolve() : socket.once('connect', resolve),
  );
  // The cast reaches ondata, which the Manager's typings keep private. It is called as a method of
  // the manager below because it needs its own this.
  const manager = socket.io as unknown as { ondata(frame: string): void };

  const rows: string[][] = [];
  const micro = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  for (const event of Object.keys(payloads)) {
    const channel = await channelPath(event, (frame) => manager.ondata(frame));
    const reducer = reducerPath(event);
    const frame = `${(channel.frameBytes / 1024).toFixed(1)} KB frame`;
    rows.push([event, `socket → store (${frame})`, micro(channel.median), micro(channel.p99)]);
    rows.push([event, 'reducer alone', micro(reducer.median), micro(reducer.p99)]);
    reportFigure({
      name: `${event}, socket to store, median`,
      value: channel.median * 1000,
      unit: 'µs',
      peer: { name: 'reducer alone', value: reducer.median * 1000 },
    });
    reportFigure({
      name: `${event}, socket to store, p99`,
      value: channel.p99 * 1000,
      unit: 'µs',
      peer: { name: 'reducer alone', value: reducer.p99 * 1000 },
    });
  }

  roomChannel.close();
  io.close();
  // The callback drops its argument, so the wait also ends when the server reports that it was
  // closed already.
  await new Promise<void>((resolve) => http.close(() => resolve()));

  console.log(
    `Room channel: ${EVENTS} events each into a room of ${LISTENERS} listeners and ${CHAT_LINES} chat lines`,
  );
  const header = ['event', 'path', 'median', 'p99'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

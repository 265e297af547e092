// The room channel against a real devserver, over real WebSocket: a DJ turn from joining the
// DJ line to the track playing, and a dropped connection coming back in the room.
import { fetchRoom } from '../service/rooms';
import { spotifyService } from '../spotify/SpotifyService';
import type { RootState } from '../store/state';
import { createAppStore, setStore, type AppStore } from '../store/store';
import type { Track, User } from '../store/types';
import { startHarness, type Harness } from '../test/devserverHarness';
import { signIn } from '../test/signIn';
import { storeReaches as reachedBy } from '../test/storeReaches';
import { roomChannel } from './roomChannel';

// The native modules behind SpotifyPlayer, which itself runs as in the app.
jest.mock('../platform/player', () => jest.requireActual('../test/silentPlayer').playerModule);
jest.mock(
  '../platform/mediaSession',
  () => jest.requireActual('../test/silentPlayer').mediaSessionModule,
);

const mockPlayer = jest.requireMock<{ default: Record<string, jest.Mock> }>(
  '../platform/player',
).default;

jest.setTimeout(20_000);

let harness: Harness;
let me: User;
let store: AppStore;
let roomId: string;

const queueTrack = (n: number): Track => ({
  id: `queued${n}`.padEnd(22, 'x'),
  uri: `spotify:track:${`queued${n}`.padEnd(22, 'x')}`,
  name: `Queued ${n}`,
  artists: [{ name: 'First Artist' }, { name: 'Second Artist' }],
  album: {
    name: `Album ${n}`,
    uri: `spotify:album:queued${n}`,
    images: [{ url: `http://127.0.0.1/scdn/q${n}`, width: 300, height: 300 }],
  },
  duration_ms: 183_456,
  popularity: 61,
  href: `http://127.0.0.1/spotify/v1/tracks/queued${n}`,
  // Fields a DJ's answer leaves out.
  _id: 'not-sent',
  thumbsUp: 9,
  palette: [[1, 2, 3]],
});

const storeReaches = (test: (state: RootState) => boolean, ms = 5000) => reachedBy(store, test, ms);

function until<T>(probe: () => T | undefined, ms = 5000): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe();
      if (value !== undefined) resolve(value);
      else if (Date.now() - started > ms) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The payload of the first `event` the server got for the room, once it has. */
async function receivedInRoom(event: string) {
  const entry = await harness.waitForReceived(
    event,
    (e) => (e.payload as { roomId?: string }).roomId === roomId,
    6000,
  );
  return { at: entry.at, payload: entry.payload as Record<string, unknown> };
}

/** Signs in as the app does, with a queue of three tracks, and opens the room. */
async function enterRoom(settings: Partial<User>): Promise<void> {
  store = createAppStore();
  setStore(store);
  me = await signIn(harness, 'alice');
  store.dispatch({ type: 'RECEIVE_USER', user: { ...me, ...settings } });
  store.dispatch({
    type: 'RECEIVE_QUEUE',
    playlist: {
      id: 'queue',
      name: 'ZEMB :: Queue',
      tracks: { total: 3, items: [1, 2, 3].map((n) => ({ track: queueTrack(n) })) },
    },
    starred_playlist: { id: 'starred', name: 'ZEMB :: Starred', tracks: { total: 0, items: [] } },
  });
  await harness.connectChannel(store);
  await store.dispatch(fetchRoom(roomId));
  await storeReaches(({ room: r }) => !!r.users?.some((u) => u.uri === me.uri));
}

/** The queue's tracks by their number. */
const queueOrder = () =>
  store.getState().queue.playlist!.tracks!.items!.map((item) => item.track!.name);

beforeEach(async () => {
  harness = await startHarness();
  roomId = harness.server.world.roomByTitle('Quiet Room')!._id;
  mockPlayer.playURI.mockClear();
  jest.spyOn(spotifyService, 'pushTrackToBottom').mockResolvedValue(undefined);
  // The queue reload after a reconnection reads the playlists; they are this test's own.
  jest.spyOn(spotifyService, 'initQueue').mockResolvedValue(undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.close();
});

describe('a DJ turn', () => {
  it.each([
    [
      'keepAfterPlay absent: the played track moves to the end',
      {},
      ['Queued 2', 'Queued 3', 'Queued 1'],
      ['getNextTrack', 'pushTrackToBottom 0'],
    ],
    [
      'keepAfterPlay false: the played track is removed',
      { keepAfterPlay: false },
      ['Queued 2', 'Queued 3'],
      ['getNextTrack', 'removeQueueTrack 0'],
    ],
  ])('%s', async (_name, settings, expectedQueue, queueEdits) => {
    const order: string[] = [];
    const send = roomChannel.send.bind(roomChannel);
    jest.spyOn(roomChannel, 'send').mockImplementation((event, payload) => {
      order.push(event);
      send(event, payload);
    });
    (spotifyService.pushTrackToBottom as jest.Mock).mockImplementation(async ({ idx }) => {
      order.push(`pushTrackToBottom ${idx}`);
    });
    jest.spyOn(spotifyService, 'removeQueueTrack').mockImplementation(async ({ position }) => {
      order.push(`removeQueueTrack ${position}`);
      return undefined;
    });
    await enterRoom(settings);

    roomChannel.joinDjs();
    const playing = await storeReaches(({ room }) => room.tracks?.[0]?.name === 'Queued 1');

    // The answer went out as soon as the server asked, before any queue change.
    expect(order.slice(order.indexOf('joinDjs'), order.indexOf('joinDjs') + 2)).toEqual([
      'joinDjs',
      'getNextTrack',
    ]);
    expect(order.slice(order.indexOf('getNextTrack'))).toEqual(queueEdits);
    const answer = await receivedInRoom('getNextTrack');
    expect(answer.payload.user).toMatchObject({
      uri: me.uri,
      socketId: roomChannel.socketId,
    });
    const { _id: _notSent, thumbsUp: _local, palette: _client, ...trimmed } = queueTrack(1);
    expect(answer.payload.track).toEqual(trimmed);

    // Every listener's "play-track" plays it from where the room is: the start, give or take
    // the moment the event took to arrive.
    await until(() => (mockPlayer.playURI.mock.calls.length ? true : undefined));
    expect(mockPlayer.playURI.mock.calls[0][1]).toBeLessThan(500);
    expect(mockPlayer.playURI).toHaveBeenCalledWith(
      queueTrack(1).uri,
      expect.any(Number),
      183.456,
      'Queued 1',
      'First Artist, Second Artist',
      'Album 1',
      'http://127.0.0.1/scdn/q1',
    );
    expect(playing.room.tracks![0]).toMatchObject({
      userUri: me.uri,
      startedAt: expect.anything(),
    });
    expect(playing.room.djs).toEqual([expect.objectContaining({ uri: me.uri })]);

    expect(queueOrder()).toEqual(expectedQueue);
  });
});

describe('a dropped connection', () => {
  it('comes back, fetches the room, restores the listener and plays where the room is', async () => {
    await enterRoom({});
    roomChannel.joinDjs();
    const { room } = await storeReaches(({ room: r }) => r.tracks?.[0]?.name === 'Queued 1');
    const startedAt = Date.parse(String(room.tracks![0].startedAt));
    const firstSocket = roomChannel.socketId;
    // Reconnections are followed from one second after init on.
    await pause(1100);
    mockPlayer.playURI.mockClear();
    const plays: { positionMs: number; at: number; uri: string }[] = [];
    mockPlayer.playURI.mockImplementation((uri: string, positionMs: number) => {
      plays.push({ uri, positionMs, at: Date.now() });
    });

    const dropped = (await harness.control('drop-connections')) as { dropped: number };
    expect(dropped.dropped).toBeGreaterThanOrEqual(1);

    const fetched = await receivedInRoom('fetchRoom');
    const restore = await receivedInRoom('restoreState');
    expect(roomChannel.socketId).not.toBe(firstSocket);
    expect(restore.payload.user).toMatchObject({
      uri: me.uri,
      socketId: roomChannel.socketId,
    });
    expect(restore.at - fetched.at).toBeGreaterThanOrEqual(900);

    // At once and again three seconds on, the room's track from where everyone is.
    await until(() => (plays.length >= 2 ? true : undefined), 6000);
    for (const play of plays.slice(0, 2)) {
      expect(play.uri).toBe(queueTrack(1).uri);
      expect(Math.abs(play.positionMs - (play.at - startedAt))).toBeLessThan(100);
    }
    expect(plays[1].at - plays[0].at).toBeGreaterThanOrEqual(2900);
    // Only the first resynchronisation reloads the queue.
    expect(spotifyService.initQueue).toHaveBeenCalledTimes(1);

    // The server still counts the listener in, on the new connection.
    const back = await storeReaches(
      ({ room: r }) =>
        !!r.users?.some((u) => u.uri === me.uri && u.socketId === roomChannel.socketId),
    );
    expect(back.room._id).toBe(roomId);
  });
});

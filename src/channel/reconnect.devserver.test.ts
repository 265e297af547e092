// Lines and votes made while the room channel is away, against a real devserver over real
// WebSocket: the connections are cut, and what the listener does during the cut and before the
// room has taken the new connection back reaches the room once each.
import { listener, type Listener } from '../../devserver/test/harness';
import { fetchRoom } from '../service/rooms';
import { spotifyService } from '../spotify/SpotifyService';
import type { RootState } from '../store/state';
import { createAppStore, setStore, type AppStore } from '../store/store';
import type { User } from '../store/types';
import { startHarness, type Harness } from '../test/devserverHarness';
import { signIn } from '../test/signIn';
import { storeReaches as reachedBy } from '../test/storeReaches';
import { outgoingLines } from './outgoingLines';
import { COMMAND_WAIT_MS } from './pendingCommands';
import { roomChannel } from './roomChannel';
import { addMessage, resendMessage, thumbsUp } from './tasks';

jest.mock('../platform/player', () => jest.requireActual('../test/silentPlayer').playerModule);
jest.mock(
  '../platform/mediaSession',
  () => jest.requireActual('../test/silentPlayer').mediaSessionModule,
);

jest.setTimeout(30_000);

let harness: Harness;
let me: User;
let store: AppStore;
let roomId: string;
let bob: Listener;

const storeReaches = (test: (state: RootState) => boolean, ms = 6000) => reachedBy(store, test, ms);

/** Resolves at the app's next connection event of this name. */
function nextOnSocket(event: 'connect' | 'disconnect'): Promise<void> {
  return new Promise((resolve) => roomChannel.socket!.once(event, () => resolve()));
}

const line = (text: string) => ({
  message: text,
  user: { id: me.id, uri: me.uri, username: me.username },
});

/** The room as the server holds it. */
const serverRoom = () => harness.server.world.rooms.get(roomId)!;
const serverLines = (text: string) =>
  serverRoom().messages.filter((m) => m.message === text && m.user?.uri === me.uri);
const storeLines = (text: string) =>
  (store.getState().room.messages ?? []).filter((m) => m.message === text);

beforeEach(async () => {
  harness = await startHarness();
  roomId = harness.server.world.roomByTitle('Quiet Room')!._id;
  jest.spyOn(spotifyService, 'initQueue').mockResolvedValue(undefined);
  // Bob plays a track, so that there is something to vote on.
  bob = await listener(harness.url, 'bob', roomId);
  const asked = bob.ear.next('request-next-track', () => true, 5000);
  bob.send('join');
  bob.send('joinDjs');
  await asked;
  bob.send('getNextTrack', {
    track: {
      uri: 'spotify:track:bobsong000000000000001',
      name: 'Bob Song',
      duration_ms: 240_000,
      artists: [{ name: 'Bob Band' }],
    },
  });
  store = createAppStore();
  setStore(store);
  me = await signIn(harness, 'alice');
  store.dispatch({ type: 'RECEIVE_USER', user: me });
  await harness.connectChannel(store);
  await store.dispatch(fetchRoom(roomId));
  await storeReaches(
    ({ room }) =>
      !!room.users?.some((u) => u.uri === me.uri) && room.tracks?.[0]?.name === 'Bob Song',
  );
  // Reconnections are followed from one second after the channel opened.
  await new Promise((resolve) => setTimeout(resolve, 1100));
});

afterEach(async () => {
  bob.socket.disconnect();
  jest.restoreAllMocks();
  await harness.close();
});

describe('a cut connection', () => {
  it('lines and a vote made during the cut and before the restore reach the room once each', async () => {
    const lost = nextOnSocket('disconnect');
    const back = nextOnSocket('connect');
    await harness.control('drop-connections');
    await lost;
    store.dispatch(addMessage(line('said during the cut')));
    store.dispatch(thumbsUp());
    await back;
    store.dispatch(addMessage(line('said before the restore')));
    expect(outgoingLines().map((l) => l.message.message)).toEqual([
      'said during the cut',
      'said before the restore',
    ]);

    await storeReaches(() => outgoingLines().length === 0);
    // Now in the room on the new connection; let the room's answers and echoes arrive.
    await storeReaches(({ room }) => room.tracks?.[0]?.thumbsUp === 2);
    await new Promise((resolve) => setTimeout(resolve, 500));

    for (const text of ['said during the cut', 'said before the restore']) {
      expect(serverLines(text)).toHaveLength(1);
      expect(storeLines(text)).toHaveLength(1);
    }
    const ordered = serverRoom().messages.map((m) => m.message);
    expect(ordered.indexOf('said during the cut')).toBeLessThan(
      ordered.indexOf('said before the restore'),
    );
    expect(serverRoom().tracks[0].thumbsUpUris).toEqual([bob.user.uri, me.uri]);
    expect(store.getState().music.voted).toBe(1);
    // Nothing the listener sent was refused for a connection out of the room.
    const chats = (await harness.received('chat')).filter((e) => e.user === me.uri);
    expect(chats).toHaveLength(2);
    expect(chats.every((e) => !e.refused)).toBe(true);
  });

  it('a line and a vote that cannot reach the room in time are given up; sent again, each arrives once', async () => {
    // The room does not take the new connection back: the restore is held here.
    const restore = jest.spyOn(roomChannel, 'restoreState').mockImplementation(() => undefined);
    const lost = nextOnSocket('disconnect');
    const back = nextOnSocket('connect');
    await harness.control('drop-connections');
    await lost;
    store.dispatch(addMessage(line('held up')));
    store.dispatch(thumbsUp());
    await back;
    await new Promise((resolve) => setTimeout(resolve, COMMAND_WAIT_MS + 200));
    expect(outgoingLines().map((l) => [l.message.message, l.unsent])).toEqual([['held up', true]]);
    expect(store.getState().music.voted).toBeUndefined();
    expect(serverLines('held up')).toHaveLength(0);
    expect(serverRoom().tracks[0].thumbsUpUris).toEqual([bob.user.uri]);

    restore.mockRestore();
    roomChannel.restoreState();
    await storeReaches(
      ({ room }) => !!room.users?.some((u) => u.socketId === roomChannel.socketId),
    );
    store.dispatch(resendMessage(outgoingLines()[0]));
    store.dispatch(thumbsUp());
    await storeReaches(({ room }) => room.tracks?.[0]?.thumbsUp === 2);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(serverLines('held up')).toHaveLength(1);
    expect(storeLines('held up')).toHaveLength(1);
    expect(outgoingLines()).toEqual([]);
    expect(serverRoom().tracks[0].thumbsUpUris).toEqual([bob.user.uri, me.uri]);
  });
});

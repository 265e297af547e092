// Entering rooms and paging listings against a local back end, over real HTTP and WebSocket.
import { roomChannel } from '../channel/roomChannel';
import { setStore } from '../store/store';
import type { Room } from '../store/types';
import { buildUserSummary } from '../store/userSummary';
import { startHarness, type Harness } from '../test/devserverHarness';
import { signIn } from '../test/signIn';
import { trailStore, type TrailStore } from '../test/trailStore';
import { fetchMyRooms, fetchQueryRooms, fetchRooms, refreshRooms } from './listings';
import { checkRoomPassword } from './roomPassword';
import { fetchRoom } from './rooms';

// Naming index.ts with its extension fixes which file is loaded, whatever the resolver would
// choose for the bare folder path.
jest.mock('../platform/player', () => jest.requireActual('../platform/player/index.ts'));
jest.mock('../platform/mediaSession', () =>
  jest.requireActual('../platform/mediaSession/index.ts'),
);

// Jest's default of 5 s is too short here: the test that changes rooms may poll for two room
// updates of up to 3 s each.
jest.setTimeout(20_000);

/**
 * Both are replaced for each test that signs in. `rec` is set by signedInListener, so nothing that
 * reads it may run before that call.
 */
let harness: Harness;
let rec: TrailStore;

/** The seeded room with this title, as the all-rooms listing has it. */
function seeded(title: string): Room {
  // The id comes from the running server, so tests name rooms by title alone. A title that is not
  // there stops the test here instead of requesting the room "undefined".
  const room = [...harness.server.world.rooms.values()].find((r) => r.title === title);
  if (!room) throw new Error(`no seeded room "${title}"`);
  return room as unknown as Room;
}

/**
 * The new store is installed with setStore before signing in and connecting. Emptying the log
 * comes last, so that trail() begins with the test's own actions and can be compared as a whole
 * list.
 */
async function signedInListener(account: string) {
  rec = trailStore();
  setStore(rec.store);
  const user = await signIn(harness, account, { store: rec.store });
  await harness.connectChannel(rec.store);
  rec.log.length = 0;
  return user;
}

const joinsOf = async (roomId: string | undefined) =>
  (await harness.received('join')).filter(
    (entry) => (entry.payload as { roomId?: string }).roomId === roomId,
  );

/** Waits until the store holds a room update from the server with the listener in it. */
async function untilListed(uri: string | undefined, timeoutMs = 3000) {
  // The condition is tested before the clock, so an update that is already in the store returns at
  // once. Otherwise it looks again every 25 ms, about 120 times in the default 3000 ms, and then
  // throws. A room slice without `users` counts as not listed yet.
  const until = Date.now() + timeoutMs;
  while (!rec.store.getState().room.users?.some((u) => u.uri === uri)) {
    if (Date.now() > until) throw new Error('the room update never listed the listener');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  // Leaving a room refreshes the listing half a second later; let it land first.
  await new Promise((resolve) => setTimeout(resolve, 600));
  await harness.close();
});

it('opens a public room: the room enters the store and "join" reaches the server with the listener', async () => {
  const user = await signedInListener('alice');
  const room = seeded('Rock Arena');

  await rec.store.dispatch(fetchRoom(room._id!));

  expect(rec.store.getState().room).toMatchObject({ _id: room._id, title: 'Rock Arena' });
  // arrayContaining accepts further entries and any order; the exact order is checked in
  // rooms.test.ts.
  expect(rec.trail()).toEqual(expect.arrayContaining(['scene:room', 'title:room']));
  const join = await harness.waitForReceived(
    'join',
    (entry) => (entry.payload as { roomId?: string }).roomId === room._id,
  );
  // The recorded sender is compared as well as the summary the client wrote into the payload,
  // since the two are separate fields of the entry.
  expect(join.user).toBe(user.uri);
  expect((join.payload as { user: unknown }).user).toEqual(
    buildUserSummary(rec.store.getState().user, roomChannel.socketId),
  );
  // toEqual treats a missing property and an undefined one as equal, so the comparison above would
  // also pass if neither side had a socket id. This one demands a string.
  expect((join.payload as { user: { socketId?: string } }).user.socketId).toEqual(
    expect.any(String),
  );
  await untilListed(user.uri);
});

it('lets an admin into a private room at once', async () => {
  const user = await signedInListener('alice');
  const room = seeded('Secret Garden');

  await rec.store.dispatch(fetchRoom(room._id!));

  // Alice runs this room, so the password step is skipped although the room is private.
  expect(rec.trail()).not.toContain('PENDING_ROOM');
  expect(rec.store.getState().room._id).toBe(room._id);
  await harness.waitForReceived(
    'join',
    (e) => (e.payload as { roomId?: string }).roomId === room._id,
  );
  await untilListed(user.uri);
});

it('asks a listener for a private room’s password, and lets them in once it is right', async () => {
  const user = await signedInListener('alice');
  const room = seeded('Late Night Jazz');

  await rec.store.dispatch(fetchRoom(room._id!));
  // The whole trail is compared: a RECEIVE_ROOM here would mean that the room was entered before
  // its password was given.
  expect(rec.trail()).toEqual(['REQUEST_ROOM', 'PENDING_ROOM', 'scene:password']);
  expect(rec.store.getState().misc.pendingRoom?._id).toBe(room._id);
  expect(rec.store.getState().room._id).toBeUndefined();

  await expect(rec.store.dispatch(checkRoomPassword('sunlight'))).resolves.toBe('incorrect');
  expect(rec.store.getState().room._id).toBeUndefined();
  // The wrong guess must send no join. The room stays in `misc.pendingRoom`, which is where the
  // next check reads its id from.
  expect(await joinsOf(room._id)).toEqual([]);

  // The mixed case is deliberate: roomPasswordPath sends "moonlight", and that is what the server
  // has to accept.
  await expect(rec.store.dispatch(checkRoomPassword('MoonLight'))).resolves.toBe('entered');
  expect(rec.store.getState().room._id).toBe(room._id);
  await harness.waitForReceived(
    'join',
    (e) => (e.payload as { roomId?: string }).roomId === room._id,
  );
  // The server let the listener in: the password was taken for this session.
  await untilListed(user.uri);
});

it('sends a banned listener to the banned scene and joins nothing', async () => {
  await signedInListener('bob');
  const room = seeded('Hip Hop Cypher');

  await rec.store.dispatch(fetchRoom(room._id!));

  // LEAVE_ROOM appears although no room was joined; here it only empties the room slice.
  expect(rec.trail()).toEqual(['REQUEST_ROOM', 'LEAVE_ROOM', 'scene:banned']);
  expect(rec.store.getState().room._id).toBeUndefined();
  // Something that must not happen cannot be awaited. Without this pause the check could pass
  // before a late join had reached the server.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await harness.received('join')).toEqual([]);
});

it('leaves the room the listener is in before opening another', async () => {
  const user = await signedInListener('alice');
  const first = seeded('Rock Arena');
  const second = seeded('Morning Coffee');
  await rec.store.dispatch(fetchRoom(first._id!));
  // The first join has to be complete on the server before the second room is opened, or the order
  // of events below would prove little.
  await untilListed(user.uri);

  await rec.store.dispatch(fetchRoom(second._id!));

  await harness.waitForReceived(
    'join',
    (e) => (e.payload as { roomId?: string }).roomId === second._id,
  );
  const channel = (await harness.received()).filter((e) => e.kind === 'channel');
  // findIndex gives -1 for an event that never came. Without the leave, the first comparison below
  // fails; without the second join, the second one does.
  const at = (event: string, roomId: string | undefined) =>
    channel.findIndex(
      (e) => e.event === event && (e.payload as { roomId?: string }).roomId === roomId,
    );
  expect(at('leave', first._id)).toBeGreaterThan(at('join', first._id));
  expect(at('leave', first._id)).toBeLessThan(at('join', second._id));
  expect(rec.store.getState().room._id).toBe(second._id);
  await untilListed(user.uri);
  // This reads the server's own member list, so it shows that the leave took effect there and not
  // just in the client's store.
  expect(harness.server.world.rooms.get(first._id!)!.users.map((u) => u.uri)).not.toContain(
    user.uri,
  );
});

describe('listings', () => {
  // A function, so that each call reads the store as it is then; it gives undefined while no
  // listing is loaded.
  const titles = () => rec.store.getState().rooms.rooms.rooms?.map((room) => room.title);

  it('accumulates pages in order and a refresh replaces them', async () => {
    await signedInListener('alice');

    await rec.store.dispatch(fetchRooms(0));
    const firstPage = titles();
    expect(firstPage).toHaveLength(10);
    await rec.store.dispatch(fetchRooms(1));
    expect(titles()).toHaveLength(20);
    expect(titles()!.slice(0, 10)).toEqual(firstPage);
    // Twenty different titles show that page 1 repeated nothing from page 0. Pages count from 0,
    // so `page: 1` is the second of three.
    expect(new Set(titles()).size).toBe(20);
    expect(rec.store.getState().rooms.rooms).toMatchObject({ pages: 3, page: 1 });

    await rec.store.dispatch(refreshRooms(0));
    // Back from 20 titles to the first 10: a refresh of page 0 drops the later pages too.
    expect(titles()).toEqual(firstPage);
    expect(rec.store.getState().rooms).toMatchObject({ loading: false, refreshing: false });
  });

  it('lists the signed-in user’s own rooms with the session, and finds rooms by genre', async () => {
    const user = await signedInListener('alice');

    await rec.store.dispatch(fetchMyRooms(0));
    const mine = rec.store.getState().myRooms.rooms.rooms ?? [];
    // Both sides are sorted because the order of the listing is not what is tested.
    expect(mine.map((room) => room.title).sort()).toEqual(
      ['Chill Beats', 'Indie Lounge', 'Quiet Room', 'Secret Garden'].sort(),
    );
    expect(mine.every((room) => room.admin?.[0] === user.uri)).toBe(true);

    await rec.store.dispatch(fetchQueryRooms('genre', 'jazz', 0));
    expect(rec.store.getState().queryRooms.rooms.rooms?.map((room) => room.title)).toEqual([
      'Late Night Jazz',
    ]);
  });

  it('carries the session cookie on the requests that act for the user, and on no other', async () => {
    const user = await signedInListener('alice');
    await rec.store.dispatch(fetchRooms(0));
    await rec.store.dispatch(fetchMyRooms(0));
    await rec.store.dispatch(fetchRoom(seeded('Rock Arena')._id!));

    // Gives the user recorded for each matching request. Comparing with `[undefined]` therefore
    // demands exactly one request, sent without a session; an empty list would fail.
    const sentBy = async (method: string, path: string) =>
      (await harness.received())
        .filter((e) => e.method === method && e.path?.startsWith(path))
        .map((e) => e.user);
    expect(await sentBy('GET', '/all-rooms/0')).toEqual([undefined]);
    expect(await sentBy('GET', '/room/')).toEqual([undefined]);
    expect(await sentBy('GET', '/my-rooms/0/')).toEqual([user.uri]);
  });
});

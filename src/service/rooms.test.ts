/*
 * Checks what entering, leaving, creating, updating and deleting a room do to the store, the
 * scenes, the channel and the back end, with a fake transport and a fake clock. A test builds its
 * recording store with setUp, registers the answers it needs, dispatches a thunk, and then
 * compares the trail, the state or the requests. Actions, scene and title changes, and the marks
 * left by the mocked channel and player calls share one log, which is what makes their relative
 * order testable. Those mocks write through the shared `rec`, so setUp has to run before a
 * dispatch.
 */
import { roomChannel } from '../channel/roomChannel';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { RootState } from '../store/state';
import type { Room } from '../store/types';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { trailStore, type TrailStore } from '../test/trailStore';
import {
  createRoom,
  deleteRoom,
  fetchRoom,
  leaveRoom,
  transferPendingRoom,
  updateRoom,
} from './rooms';

const ME = 'spotify:user:me';
const OTHER = 'spotify:user:someone';

/**
 * By default the room is public, run by someone else, and bans nobody, so ME enters it as a plain
 * listener. Each test overrides just the field that leads to another branch. Overrides are spread
 * last and replace whole fields: `admin: [ME]` removes OTHER.
 */
const room = (overrides: Partial<Room> = {}): Room => ({
  _id: '5a0000000000000000000001',
  title: 'Late Night',
  visibility: 'public',
  admin: [OTHER],
  banned: [],
  users: [],
  djs: [],
  ...overrides,
});

/**
 * `extra` is spread after the user, so it may replace the user as well as add slices.
 */
const signedIn = (extra: Partial<RootState> = {}): Partial<RootState> => ({
  user: { uri: ME, id: 'me', username: 'Me' },
  ...extra,
});

/**
 * A store that already holds a room `_id` is what the thunks take for a joined room.
 */
const inRoom = (joined: Room): Partial<RootState> =>
  signedIn({ room: { ...joined, tracksLoaded: false, messagesLoaded: false } });

let http: FakeTransport;
let rec: TrailStore;

/**
 * Returns the same recorder that the mocks reach through `rec`, so their marks and the
 * destructured `trail` belong to one log.
 */
function setUp(state: Partial<RootState> = signedIn()) {
  rec = trailStore(state);
  return rec;
}

beforeEach(() => {
  // Native promises still settle under the fake clock, so awaiting a dispatch works without moving
  // it. Delayed steps, such as the listing refresh after 500 ms, wait until a test advances the
  // time.
  jest.useFakeTimers();
  http = installFakeTransport();
  // The arrow functions look up `rec` when they are called, not here, where the test's store does
  // not exist yet.
  jest.spyOn(roomChannel, 'joinRoom').mockImplementation(() => rec.mark('join'));
  jest.spyOn(roomChannel, 'leaveRoom').mockImplementation(() => rec.mark('leave'));
  jest.spyOn(SpotifyPlayer, 'pause').mockImplementation(() => rec.mark('pause'));
});

afterEach(() => {
  http.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchRoom', () => {
  it('enters a public room: stores it, opens the room scene with its title, then joins', async () => {
    const { store, trail, log } = setUp();
    const answer = room();
    http.on(`GET /room/${answer._id}`, { body: answer });

    await store.dispatch(fetchRoom(answer._id!));

    // The join comes last, after the room is in the store and its scene is open.
    expect(trail()).toEqual([
      'REQUEST_ROOM',
      'RECEIVE_ROOM',
      'scene:room',
      'title:room',
      'mark:join',
    ]);
    // The trail holds only the kind and key of a title change, so the text itself has to be looked
    // up in the log.
    expect(log).toContainEqual({ kind: 'title', key: 'room', title: 'Late Night' });
    expect(store.getState().room).toMatchObject({ _id: answer._id, title: 'Late Night' });
    // Reading a room carries no cookies, unlike creating, updating or deleting one.
    expect(http.requests[0].credentials).toBe('omit');
  });

  it.each([
    ['an admin of a private room enters at once', room({ visibility: 'private', admin: [ME] })],
    ['a listener may enter a public room it does not run', room({ admin: [] })],
  ])('%s', async (_name, answer) => {
    const { store, trail, log } = setUp();
    http.on(`GET /room/${answer._id}`, { body: answer });
    await store.dispatch(fetchRoom(answer._id!));
    expect(trail()).toContain('mark:join');
    expect(store.getState().room._id).toBe(answer._id);
    if (answer.visibility === 'private') {
      // The title of a private room gets a lock character in front. The public row has no such
      // title, hence the condition.
      expect(log).toContainEqual({ kind: 'title', key: 'room', title: '\u{1F512} Late Night' });
    }
  });

  it('keeps a private room pending for its password and sends nothing over the channel', async () => {
    const { store, trail } = setUp();
    const answer = room({ visibility: 'private' });
    http.on(`GET /room/${answer._id}`, { body: answer });

    await store.dispatch(fetchRoom(answer._id!));

    expect(trail()).toEqual(['REQUEST_ROOM', 'PENDING_ROOM', 'scene:password']);
    // The whole answer is kept, not just its id, so that transferPendingRoom can enter the room
    // later without asking for it again.
    expect(store.getState().misc.pendingRoom).toEqual(answer);
    expect(store.getState().room._id).toBeUndefined();
  });

  it('sends a banned listener to the banned scene with an empty room slice', async () => {
    const { store, trail } = setUp();
    // ME stands second, so a check that looked only at the first banned user would fail this test.
    const answer = room({ banned: [OTHER, ME] });
    http.on(`GET /room/${answer._id}`, { body: answer });

    await store.dispatch(fetchRoom(answer._id!));

    // There is no leave mark: nothing was joined, so the server is told nothing and LEAVE_ROOM
    // only resets the slice.
    expect(trail()).toEqual(['REQUEST_ROOM', 'LEAVE_ROOM', 'scene:banned']);
    expect(store.getState().room).toEqual({
      users: [],
      djs: [],
      tracksLoaded: false,
      messagesLoaded: false,
    });
  });

  it('only shows the room scene when the room is already joined', async () => {
    const joined = room();
    const { store, trail } = setUp(inRoom(joined));
    await store.dispatch(fetchRoom(joined._id!));
    expect(trail()).toEqual(['scene:room']);
    expect(http.requests).toHaveLength(0);
  });

  it('leaves the joined room (server told, player paused, vote cleared) before asking for another', async () => {
    const { store, trail } = setUp(inRoom(room({ _id: 'old-room' })));
    const next = room({ _id: 'new-room', title: 'Morning' });
    // An answer given as a function runs when the request is made, so its mark shows where the
    // request falls among the other steps.
    http.on('GET /room/new-room', () => {
      rec.mark('request');
      return { body: next };
    });

    await store.dispatch(fetchRoom('new-room'));

    // All five steps of leaving come before REQUEST_ROOM. If the slice were cleared later,
    // LEAVE_ROOM could wipe the new room.
    expect(trail()).toEqual([
      'mark:leave',
      'LEAVE_ROOM',
      'scene:rooms',
      'mark:pause',
      'UNSET_VOTE',
      'REQUEST_ROOM',
      'mark:request',
      'RECEIVE_ROOM',
      'scene:room',
      'title:room',
      'mark:join',
    ]);
    expect(store.getState().room.title).toBe('Morning');
  });

  // An Error stands for a lost answer and `text` for a raw body. The list has its own row because
  // an array is also an object in JavaScript, so a plain typeof check would let it through as a
  // room.
  it.each([
    ['no answer arrives', new Error('offline')],
    ['the body is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['the answer is an error record', { status: 500, body: { error: 'Down' } }],
    ['the answer is a list', { status: 200, body: [room()] }],
  ])('marks the room slice as failed when %s, and joins nothing', async (_name, answer) => {
    const { store, trail } = setUp();
    http.on('GET /room/r1', answer);
    await store.dispatch(fetchRoom('r1'));
    // RECEIVE_ROOM is sent on failure too; it is the step after which the slice carries `error`.
    expect(trail()).toEqual(['REQUEST_ROOM', 'RECEIVE_ROOM']);
    expect(store.getState().room.error).toBe(true);
  });

  it('takes a room the back end no longer has out of the listings that still show it', async () => {
    const listed = { rooms: { rooms: [room({ _id: 'r1' }), room({ _id: 'r2' })] } };
    const { store, trail } = setUp(
      signedIn({ myRooms: { ...listed, loading: false, refreshing: false } }),
    );
    http.on('GET /room/r1', { status: 404, body: { error: 'There is no such room.' } });
    await store.dispatch(fetchRoom('r1'));
    // Only the 404 adds ROOM_DELETED; the 500 in the table above does not. A back end that is
    // merely down must not take rooms out of the listings.
    expect(trail()).toEqual(['REQUEST_ROOM', 'ROOM_DELETED', 'RECEIVE_ROOM']);
    expect(store.getState().room.error).toBe(true);
    expect(store.getState().myRooms.rooms.rooms?.map((r) => r._id)).toEqual(['r2']);
  });

  it('reads a room answer whatever its status', async () => {
    const { store } = setUp();
    // The body decides, not the status: a room under 203 is entered, while a list under 200 was
    // refused above.
    http.on('GET /room/r1', { status: 203, body: room({ _id: 'r1' }) });
    await store.dispatch(fetchRoom('r1'));
    expect(store.getState().room._id).toBe('r1');
  });
});

describe('transferPendingRoom', () => {
  it('enters the pending room and clears it 1000 ms later, not before', () => {
    const pending = room({ visibility: 'private' });
    const { store, trail } = setUp(signedIn({ misc: { pendingRoom: pending } }));

    store.dispatch(transferPendingRoom());

    expect(trail()).toEqual(['RECEIVE_ROOM', 'scene:room', 'title:room', 'mark:join']);
    expect(store.getState().room._id).toBe(pending._id);
    // 999 ms and then 1 ms more pin the delay exactly: the pending room is untouched just before
    // the limit and gone at it.
    jest.advanceTimersByTime(999);
    expect(store.getState().misc.pendingRoom).toEqual(pending);
    jest.advanceTimersByTime(1);
    // Cleared means an empty object, the same state that the next test starts from as "no room
    // pending".
    expect(store.getState().misc.pendingRoom).toEqual({});
  });

  it('does nothing when no room is pending', () => {
    const { store, trail } = setUp(signedIn({ misc: { pendingRoom: {} } }));
    store.dispatch(transferPendingRoom());
    // Runs whatever timer may have been set, so the empty trail also rules out a delayed action.
    jest.runAllTimers();
    expect(trail()).toEqual([]);
  });
});

describe('leaveRoom', () => {
  it('tells the server, clears the room, pauses, clears the vote, then refreshes all rooms from the first page', async () => {
    // Scrolled to page 2: refreshing that page alone would leave only its rooms on the list.
    const { store, trail } = setUp({
      ...inRoom(room()),
      rooms: { rooms: { rooms: [room()], pages: 4, page: 2 }, loading: false, refreshing: false },
    });
    http.on('GET /all-rooms/0', { body: { rooms: [room({ _id: 'fresh' })], pages: 4, page: 0 } });

    store.dispatch(leaveRoom());
    // The dispatch is not awaited: these five steps happen synchronously, and only the refresh is
    // put off.
    expect(trail()).toEqual([
      'mark:leave',
      'LEAVE_ROOM',
      'scene:rooms',
      'mark:pause',
      'UNSET_VOTE',
    ]);
    expect(store.getState().room._id).toBeUndefined();

    jest.advanceTimersByTime(499);
    expect(http.requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The async variant also lets promise callbacks run between timers, so the answer has reached
    // the store before the checks below.
    await jest.runAllTimersAsync();
    expect(http.requests.map((r) => r.path)).toEqual(['/all-rooms/0']);
    // The old room is gone from the list, so the answer replaced the pages instead of being added
    // to them.
    expect(store.getState().rooms.rooms.rooms?.map((r) => r._id)).toEqual(['fresh']);
  });

  it('refreshes page 0 when the last answer had no page', async () => {
    const { store } = setUp(inRoom(room()));
    http.on('GET /all-rooms/0', { body: { rooms: [], pages: 1 } });
    store.dispatch(leaveRoom());
    await jest.advanceTimersByTimeAsync(500);
    expect(http.requests.map((r) => r.path)).toEqual(['/all-rooms/0']);
  });
});

describe('createRoom', () => {
  const form = { title: 'New', visibility: 'public', genre: 'jazz', inviteList: [] };

  it('leaves the joined room without a scene change, posts the form and enters the new room', async () => {
    const { store, trail } = setUp(inRoom(room({ _id: 'old' })));
    http.on('POST /room', { body: room({ _id: 'created', title: 'New' }) });

    await store.dispatch(createRoom(form));

    // Compared with leaveRoom, `scene:rooms` is absent, so the listing does not flash up between
    // the form and the new room.
    expect(trail()).toEqual([
      'mark:leave',
      'LEAVE_ROOM',
      'mark:pause',
      'CREATING_ROOM',
      'CREATED_ROOM',
      'scene:room',
      'title:room',
      'mark:join',
    ]);
    expect(JSON.parse(http.requests[0].body as string)).toEqual(form);
    // The body is JSON but is sent as text/plain, one of the content types that browsers send
    // across origins without a preflight request. toEqual compares the full set, so an added
    // header fails here.
    expect(http.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'text/plain',
    });
    expect(http.requests[0].credentials).toBe('include');
    expect(store.getState().room).toMatchObject({ _id: 'created', creating: false });
    // Fires any refresh that leaving the old room might have scheduled; the single request left is
    // the POST itself.
    jest.runAllTimers();
    expect(http.requests).toHaveLength(1); // no listing refresh
  });

  it.each([
    ['no answer', new Error('offline')],
    ['a refusal', { status: 403, body: { error: 'Forbidden' } }],
    ['a body that is not JSON', { status: 500, text: 'Internal error' }],
  ])('clears the creating flag on %s and stays on the form', async (_name, answer) => {
    const { store, trail } = setUp();
    http.on('POST /room', answer);
    await store.dispatch(createRoom(form));
    // CREATED_ROOM is sent on failure as well, because it is what switches `creating` off. With no
    // scene change after it, the user stays where the form is.
    expect(trail()).toEqual(['CREATING_ROOM', 'CREATED_ROOM']);
    expect(store.getState().room.creating).toBe(false);
    expect(store.getState().room._id).toBeUndefined();
  });
});

describe('updateRoom', () => {
  it('merges the updated room and shows the room scene', async () => {
    const { store, trail } = setUp(inRoom(room({ _id: 'r1', title: 'Old' })));
    http.on('POST /room/update', { body: room({ _id: 'r1', title: 'Renamed' }) });
    await store.dispatch(updateRoom({ _id: 'r1', title: 'Renamed' }));
    expect(trail()).toEqual(['UPDATING_ROOM', 'UPDATED_ROOM', 'scene:room']);
    expect(store.getState().room).toMatchObject({ _id: 'r1', title: 'Renamed', updating: false });
    expect(http.requests[0].credentials).toBe('include');
  });

  it('clears the updating flag and keeps the room as it was when the update fails', async () => {
    const { store, trail } = setUp(inRoom(room({ _id: 'r1', title: 'Old' })));
    http.on('POST /room/update', { status: 403, body: { error: 'Not an admin' } });
    // The thunk resolves to the back end's own words, so the caller can show them.
    expect(await store.dispatch(updateRoom({ _id: 'r1', title: 'Renamed' }))).toBe('Not an admin');
    expect(trail()).toEqual(['UPDATING_ROOM', 'UPDATED_ROOM']);
    expect(store.getState().room).toMatchObject({ _id: 'r1', title: 'Old', updating: false });
    // A failed update must not set `error`, which a failed fetchRoom uses to mark the whole room
    // as unusable.
    expect(store.getState().room.error).toBeUndefined();
  });
});

describe('deleteRoom', () => {
  // The last column is the expected trail and also settles the listing check: one ROOM_DELETED
  // leaves 0 rooms, an empty trail leaves the 1 that was there.
  it.each([
    ['taken', { body: { ok: true } }, ['ROOM_DELETED']],
    ['refused', { status: 403, body: { error: 'Only the creator.' } }, []],
    ['unanswered', new Error('offline'), []],
  ])(
    'posts the record with cookies; only a room that went leaves the listings (%s)',
    async (_n, answer, sent) => {
      const listed = { rooms: { rooms: [room({ _id: 'r1' })] }, loading: false, refreshing: false };
      // The same room is both joined and listed, so the test can show that deleting touches the
      // listing alone.
      const { store, trail } = setUp({ ...inRoom(room({ _id: 'r1' })), myRooms: listed });
      http.on('POST /room/delete', answer);
      await store.dispatch(deleteRoom({ _id: 'r1', userUri: ME }));
      expect(JSON.parse(http.requests[0].body as string)).toEqual({ _id: 'r1', userUri: ME });
      expect(http.requests[0].credentials).toBe('include');
      expect(trail()).toEqual(sent);
      expect(store.getState().myRooms.rooms.rooms).toHaveLength(sent.length ? 0 : 1);
      // The room itself is left to the channel's eject.
      expect(store.getState().room._id).toBe('r1');
    },
  );

  // The thunk resolves to undefined on success and otherwise to a sentence to show. The back end's
  // reason is appended when there is one; a lost answer leaves the bare sentence.
  it.each([
    ['taken', { body: { ok: true } }, undefined],
    [
      'refused',
      { status: 403, body: { error: 'Only the creator.' } },
      'The room could not be deleted. Only the creator.',
    ],
    ['unanswered', new Error('offline'), 'The room could not be deleted.'],
  ])('says whether the room went (%s)', async (_n, answer, told) => {
    const { store } = setUp(inRoom(room({ _id: 'r1' })));
    http.on('POST /room/delete', answer);
    expect(await store.dispatch(deleteRoom({ _id: 'r1', userUri: ME }))).toBe(told);
  });
});

// Every action type against the whole store: the slices that handle it hand out new values and
// leave the previous state untouched; every other slice keeps its very value.
import { LISTING_ACTIONS } from './actions';
import type { AppAction, ListingAction } from './actions';
import rootReducer from './rootReducer';
import type { RootState } from './state';
import {
  deepFreeze,
  fakeChatMessage,
  fakeItem,
  fakePlaylist,
  fakeRoom,
  fakeRoomPage,
  fakeRoomTrack,
  fakeTrack,
  fakeUser,
  fakeUserSummary,
} from '../test/fixtures';

/**
 * Expected changes are written as keys of RootState, so a misspelt slice name in a case written
 * out by hand does not compile.
 */
type Slice = keyof RootState;
/** The action of type T (some union members carry two types). */
type ActionOf<T, A = AppAction> = A extends { type: infer K } ? (T extends K ? A : never) : never;
/**
 * One row of the table: an action and the slices that must come back as new values. The type
 * parameter ties the row to its key, so the entry under LOGOUT cannot hold the action of another
 * type.
 */
type Case<T extends AppAction['type']> = {
  /**
   * ActionOf asks whether T is among the types of a union member, not whether the member's type is
   * exactly T. The built-in Extract would drop a member whose type is 'A' | 'B' when asked for 'A'
   * alone, and the row would become never.
   */
  action: ActionOf<T>;
  /** The slices that change; none for an action that changes nothing. */
  changes: Slice[];
};

/**
 * The signed-in user, whose uri also marks the author of the message in ADDING_MESSAGE and the
 * user in PUSH_CHAT_MESSAGE. The pushed line must not pair this uri with a text already in the
 * chat, or the room reducer would take it for an echo and return the slice unchanged.
 */
const me = fakeUser({ uri: 'spotify:user:me' });
/**
 * Stands first in the room's tracks and is also the track named by both palette actions. The room
 * reducer compares that track's _id with tracks[0], so sharing one object makes the ids match;
 * without a match the room would stay the same and those cases would fail.
 */
const current = fakeRoomTrack({ name: 'Current' });
const queued = fakePlaylist({ id: 'queue', name: 'ZEMB :: Queue' });
const starred = fakePlaylist({ id: 'starred', name: 'ZEMB :: Starred' });
/**
 * Held in the user's playlists and named again by REQUEST_PLAYLIST and RECIEVE_PLAYLIST, so those
 * actions refer to a playlist the slice already has.
 */
const browsed = fakePlaylist({ id: 'browsed', tracks: { total: 4 } });
/**
 * Written out with the same values that libraryEntry() returns, and placed beside the browsed
 * playlist in the user slice.
 */
const library = { id: 'library', name: 'Your Spotify Library', tracks: {}, images: [] };

/**
 * Builds a store in which every slice holds something. Each call makes new outer objects, while
 * fixtures such as the current track and the playlists are shared between calls; this works
 * because no case is allowed to write to them.
 */
function fullState(): RootState {
  // Called once per listing, so the five slices do not share one object and a change to one cannot
  // show up in another.
  const listing = () => ({ rooms: fakeRoomPage(), loading: false, refreshing: false });
  // The values give actions something to undo: a room is pending for CLEAR_PENDING_ROOM and one
  // notification is unread for the reset. The order of the keys counts too, because the last test
  // compares it with the order in the reducer's own result.
  return {
    misc: { promo: { key: 'promo' }, pendingRoom: fakeRoom() },
    notifications: { messages: [{ msg: 'hello', date: 1 }], unreadNotifications: 1 },
    routes: { scene: { sceneKey: 'room', key: 'room_1' } },
    user: {
      ...me,
      status: 'active',
      playlists: [browsed, library],
      followingList: { users: [fakeUser()], fetching: false, last_updated: 1 },
    },
    queryUsers: { query: 'ann', loading: true },
    publicUser: fakeUser(),
    rooms: listing(),
    myRooms: listing(),
    activeRooms: listing(),
    savedRooms: listing(),
    queryRooms: listing(),
    room: {
      ...fakeRoom({ users: [fakeUserSummary()], djs: [fakeUserSummary()] }),
      tracks: [current, fakeRoomTrack()],
      messages: [fakeChatMessage()],
      tracksLoaded: true,
      messagesLoaded: true,
    },
    music: { preview: false, voted: 1 },
    queue: { playlist: queued, starred_playlist: starred, loading: false, initialized: true },
  };
}

/**
 * A playlist with one item, made anew on each call, that serves as the replacement for either the
 * queue or the starred playlist.
 */
const edited = () => fakePlaylist({ tracks: { items: [fakeItem()] } });
/**
 * Each slice yields three [type, case] pairs, which flatMap joins into one flat list for
 * Object.fromEntries. For the slice `rooms`, its request, receive and clear types each expect
 * ['rooms'] to change and the other four listings to stay. The literal keys are lost on the way,
 * which is why the result is cast where it is spread into the table. Two slices sharing an action
 * name would collapse into one entry here, the later one winning.
 */
const listingCases = Object.fromEntries(
  Object.entries(LISTING_ACTIONS).flatMap(([slice, types]) => [
    [
      types.request,
      { action: { type: types.request, loading: true, refreshing: false }, changes: [slice] },
    ],
    [types.receive, { action: { type: types.receive, rooms: fakeRoomPage() }, changes: [slice] }],
    [types.clear, { action: { type: types.clear }, changes: [slice] }],
  ]),
);

// Keyed by every action type, so a type added to AppAction without a case here fails to compile.
const cases: { [T in AppAction['type']]: Case<T> } = {
  ...(listingCases as { [T in ListingAction['type']]: Case<T> }),
  RECEIVE_PROMO: { action: { type: 'RECEIVE_PROMO', promo: { key: 'new' } }, changes: ['misc'] },
  PENDING_ROOM: { action: { type: 'PENDING_ROOM', room: fakeRoom() }, changes: ['misc'] },
  CLEAR_PENDING_ROOM: { action: { type: 'CLEAR_PENDING_ROOM' }, changes: ['misc'] },
  PUSH_MESSAGE: { action: { type: 'PUSH_MESSAGE', message: 'notice' }, changes: ['notifications'] },
  INCREMENT_UNREAD_NOTIFICATIONS: {
    action: { type: 'INCREMENT_UNREAD_NOTIFICATIONS' },
    changes: ['notifications'],
  },
  RESET_UNREAD_NOTIFICATIONS: {
    action: { type: 'RESET_UNREAD_NOTIFICATIONS' },
    changes: ['notifications'],
  },
  SCENE_FOCUSED: {
    action: { type: 'SCENE_FOCUSED', scene: { sceneKey: 'rooms', key: 'rooms_0' } },
    changes: ['routes'],
  },
  AUTHENTICATING: { action: { type: 'AUTHENTICATING' }, changes: ['user'] },
  AUTH_ERROR: { action: { type: 'AUTH_ERROR' }, changes: ['user'] },
  RECEIVE_USER: { action: { type: 'RECEIVE_USER', user: fakeUser() }, changes: ['user'] },
  FETCHED_USER: { action: { type: 'FETCHED_USER', user: { username: 'new' } }, changes: ['user'] },
  SET_STATUS: { action: { type: 'SET_STATUS', status: 'inactive' }, changes: ['user'] },
  LOADING: { action: { type: 'LOADING' }, changes: ['user'] },
  LOGOUT: { action: { type: 'LOGOUT' }, changes: ['user'] },
  SHOW_EJECT_MODAL: { action: { type: 'SHOW_EJECT_MODAL', reason: 'kicked' }, changes: ['user'] },
  HIDE_EJECT_MODAL: { action: { type: 'HIDE_EJECT_MODAL' }, changes: ['user'] },
  FETCHING_FOLLOWING: { action: { type: 'FETCHING_FOLLOWING' }, changes: ['user'] },
  FETCHED_FOLLOWING: {
    action: { type: 'FETCHED_FOLLOWING', users: [fakeUser(), fakeUser({ inRoom: 'r' })] },
    changes: ['user'],
  },
  REQUEST_PLAYLIST: {
    action: { type: 'REQUEST_PLAYLIST', playlist: { id: 'browsed' } },
    changes: ['user'],
  },
  RECIEVE_PLAYLIST: {
    action: {
      type: 'RECIEVE_PLAYLIST',
      playlist: { ...browsed, tracks: { items: [fakeItem(), { track: null }] } },
    },
    changes: ['user'],
  },
  REQUEST_PLAYLISTS: { action: { type: 'REQUEST_PLAYLISTS' }, changes: ['user'] },
  RECIEVE_PLAYLISTS: {
    action: { type: 'RECIEVE_PLAYLISTS', playlists: [fakePlaylist(), browsed] },
    changes: ['user'],
  },
  QUERY_USERS: { action: { type: 'QUERY_USERS', query: 'bob' }, changes: ['queryUsers'] },
  RECEIVE_QUERY_USERS: {
    action: { type: 'RECEIVE_QUERY_USERS', users: { users: [fakeUser()] } },
    changes: ['queryUsers'],
  },
  RESET_QUERY_USERS: { action: { type: 'RESET_QUERY_USERS' }, changes: ['queryUsers'] },
  FETCHING_PUBLIC_USER: { action: { type: 'FETCHING_PUBLIC_USER' }, changes: ['publicUser'] },
  FETCHED_PUBLIC_USER: {
    action: { type: 'FETCHED_PUBLIC_USER', user: fakeUser() },
    changes: ['publicUser'],
  },
  REQUEST_ROOM: { action: { type: 'REQUEST_ROOM' }, changes: [] },
  RECEIVE_ROOM: {
    action: {
      type: 'RECEIVE_ROOM',
      room: { currentTrack: { thumbsUp: 2 }, nextTrack: fakeRoomTrack(), users: [] },
    },
    changes: ['room', 'music'],
  },
  LEAVE_ROOM: { action: { type: 'LEAVE_ROOM' }, changes: ['room'] },
  CREATING_ROOM: { action: { type: 'CREATING_ROOM' }, changes: ['room'] },
  CREATED_ROOM: { action: { type: 'CREATED_ROOM', room: fakeRoom() }, changes: ['room'] },
  UPDATING_ROOM: { action: { type: 'UPDATING_ROOM' }, changes: ['room'] },
  UPDATED_ROOM: { action: { type: 'UPDATED_ROOM', room: { title: 'New' } }, changes: ['room'] },
  ADDING_MESSAGE: {
    action: { type: 'ADDING_MESSAGE', message: { message: 'mine', user: { uri: me.uri } } },
    changes: ['room'],
  },
  PUSH_CHAT_MESSAGE: {
    action: { type: 'PUSH_CHAT_MESSAGE', message: fakeChatMessage(), user: me },
    changes: ['room'],
  },
  GETTING_PALETTE_FOR_TRACK: {
    action: { type: 'GETTING_PALETTE_FOR_TRACK', track: current },
    changes: ['room'],
  },
  GOT_PALETTE_FOR_TRACK: {
    action: {
      type: 'GOT_PALETTE_FOR_TRACK',
      track: current,
      palette: [[1, 2, 3]],
      barColor: [1, 2, 3],
    },
    changes: ['room'],
  },
  THUMBS_UP: { action: { type: 'THUMBS_UP' }, changes: ['room', 'music'] },
  THUMBS_DOWN: { action: { type: 'THUMBS_DOWN' }, changes: ['room', 'music'] },
  PUSHING_NEXT_TRACK: { action: { type: 'PUSHING_NEXT_TRACK' }, changes: [] },
  UNSET_VOTE: { action: { type: 'UNSET_VOTE' }, changes: ['music'] },
  START_PREVIEW: {
    action: { type: 'START_PREVIEW', track: fakeTrack(), timeout: undefined },
    changes: ['music'],
  },
  STOP_PREVIEW: { action: { type: 'STOP_PREVIEW' }, changes: ['music'] },
  REQUEST_QUEUE: { action: { type: 'REQUEST_QUEUE' }, changes: ['queue'] },
  RECEIVE_QUEUE: {
    action: { type: 'RECEIVE_QUEUE', playlist: edited(), starred_playlist: edited() },
    changes: ['queue'],
  },
  MOVING_TRACK: { action: { type: 'MOVING_TRACK', playlist: edited() }, changes: ['queue'] },
  MOVED_TRACK: { action: { type: 'MOVED_TRACK' }, changes: [] },
  ADDING_QUEUE_TRACK: {
    action: { type: 'ADDING_QUEUE_TRACK', playlist: edited() },
    changes: ['queue'],
  },
  ADDING_QUEUE_TRACKS: {
    action: { type: 'ADDING_QUEUE_TRACKS', playlist: edited() },
    changes: ['queue'],
  },
  ADDED_QUEUE_TRACK: { action: { type: 'ADDED_QUEUE_TRACK' }, changes: ['queue'] },
  ADDED_QUEUE_TRACKS: { action: { type: 'ADDED_QUEUE_TRACKS' }, changes: ['queue'] },
  PUSHING_TRACK_TO_TOP: {
    action: { type: 'PUSHING_TRACK_TO_TOP', playlist: edited() },
    changes: ['queue'],
  },
  PUSHING_TRACK_TO_BOTTOM: {
    action: { type: 'PUSHING_TRACK_TO_BOTTOM', playlist: edited() },
    changes: ['queue'],
  },
  PUSHED_TRACK_TO_TOP: { action: { type: 'PUSHED_TRACK_TO_TOP' }, changes: ['queue'] },
  PUSHED_TRACK_TO_BOTTOM: { action: { type: 'PUSHED_TRACK_TO_BOTTOM' }, changes: ['queue'] },
  REMOVING_TRACK: { action: { type: 'REMOVING_TRACK', playlist: edited() }, changes: ['queue'] },
  REMOVING_QUEUE_TRACKS: {
    action: { type: 'REMOVING_QUEUE_TRACKS', playlist: edited() },
    changes: ['queue'],
  },
  REMOVED_TRACK: { action: { type: 'REMOVED_TRACK' }, changes: ['queue'] },
  REMOVED_QUEUE_TRACKS: { action: { type: 'REMOVED_QUEUE_TRACKS' }, changes: ['queue'] },
  STARRING_TRACK: {
    action: { type: 'STARRING_TRACK', starred_playlist: edited() },
    changes: ['queue'],
  },
  STARRED_TRACK: { action: { type: 'STARRED_TRACK' }, changes: ['queue'] },
  REMOVING_STAR_TRACK: {
    action: { type: 'REMOVING_STAR_TRACK', playlist: edited() },
    changes: ['queue'],
  },
  REMOVING_STAR_TRACKS: {
    action: { type: 'REMOVING_STAR_TRACKS', starred_playlist: edited() },
    changes: ['queue'],
  },
  ADDING_STAR_TRACKS: {
    action: { type: 'ADDING_STAR_TRACKS', starred_playlist: edited() },
    changes: ['queue'],
  },
  REMOVED_STAR_TRACK: { action: { type: 'REMOVED_STAR_TRACK' }, changes: ['queue'] },
  REMOVED_STAR_TRACKS: { action: { type: 'REMOVED_STAR_TRACKS' }, changes: ['queue'] },
  ADDED_STAR_TRACKS: { action: { type: 'ADDED_STAR_TRACKS' }, changes: ['queue'] },
  REQUEST_SEARCH: { action: { type: 'REQUEST_SEARCH', query: 'abba' }, changes: ['queue'] },
  RECEIVE_SEARCH: {
    action: { type: 'RECEIVE_SEARCH', results: [fakeTrack()] },
    changes: ['queue'],
  },
  CLEAR_SEARCH: { action: { type: 'CLEAR_SEARCH' }, changes: ['queue'] },
  NO_ACTION: { action: { type: 'NO_ACTION' }, changes: [] },
};

/**
 * A type has no keys at run time, so the names are read from a full state. The return type of
 * fullState makes the compiler ask for each required slice.
 */
const slices = Object.keys(fullState()) as Slice[];

describe('every action type', () => {
  // Object.entries turns the table into [type, case] pairs, and %s puts the type into the test's
  // name, so a failure names the action that caused it.
  it.each(Object.entries(cases))('%s', (_type, { action, changes }) => {
    const raw = fullState();
    // The copy has to be a separate object: comparing the state with itself later would pass even
    // after a reducer had written to it. structuredClone throws on functions, so the fixtures in
    // the state must be plain data.
    const snapshot = structuredClone(raw);
    const state = deepFreeze(raw);

    // The action is frozen as well, because reducers may keep parts of its payload in the new
    // state and must not alter them on the way. The cast is needed since Object.entries loses the
    // link between a key and its action.
    const next = rootReducer(state, deepFreeze(action) as AppAction);

    // Compares by value with the copy taken before the reducer ran, so any change made in place
    // shows up here.
    expect(state).toEqual(snapshot);
    // Checks identity only, not what the new values contain. For LOGOUT the user slice must be a
    // new object and the other thirteen must be the very ones passed in; RECEIVE_ROOM must renew
    // both room and music. A reducer that copies its state for an action it does not handle fails
    // here.
    for (const slice of slices) {
      if (changes.includes(slice)) expect(next[slice]).not.toBe(state[slice]);
      else expect(next[slice]).toBe(state[slice]);
    }
    // The loop above would still pass if the root were a new object around the same slices, so the
    // root's own identity is checked separately for actions such as NO_ACTION.
    if (changes.length === 0) expect(next).toBe(state);
  });

  it('covers the five listings through one table of names', () => {
    // The listing cases are generated from whatever this table holds, so a name missing from it
    // would simply produce fewer tests. Spelling the names out catches that, and since arrays are
    // compared in order, a reordering fails as well.
    expect(Object.keys(LISTING_ACTIONS)).toEqual([
      'rooms',
      'myRooms',
      'activeRooms',
      'savedRooms',
      'queryRooms',
    ]);
  });

  // Redux itself dispatches types the reducers do not know when a store is created, so the default
  // branch is a normal path. The cast is needed because the type is deliberately outside
  // AppAction.
  it('returns the very same state for an unknown action type', () => {
    const state = deepFreeze(fullState());
    const next = rootReducer(state, { type: 'NOT_AN_ACTION' } as unknown as AppAction);
    expect(next).toBe(state);
  });

  it('starts every slice at its initial value', () => {
    // With no previous state, each slice falls back on its own default, and the unknown type keeps
    // any case from altering it.
    const initial = rootReducer(undefined, { type: 'NOT_AN_ACTION' } as unknown as AppAction);
    // A new listing has an empty page without an inner list, and publicUser is the one slice that
    // starts out loading. toEqual skips properties that are undefined, so a slice may carry such a
    // field and still match.
    expect(initial).toEqual({
      misc: {},
      notifications: { messages: [], unreadNotifications: 0 },
      routes: {},
      user: {},
      queryUsers: {},
      publicUser: { loading: true },
      rooms: { rooms: {}, loading: false, refreshing: false },
      myRooms: { rooms: {}, loading: false, refreshing: false },
      activeRooms: { rooms: {}, loading: false, refreshing: false },
      savedRooms: { rooms: {}, loading: false, refreshing: false },
      queryRooms: { rooms: {}, loading: false, refreshing: false },
      room: { users: [], djs: [], tracksLoaded: false, messagesLoaded: false },
      music: { preview: false },
      queue: {},
    });
    // Ties the hand-written full state to the real reducer: a slice present in only one of them,
    // or in a different place, fails here. Without this, a slice missing from fullState would be
    // left out of the loop over every action.
    expect(Object.keys(initial)).toEqual(slices);
  });
});

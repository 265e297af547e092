/*
 * Drives the user reducer with single actions or short sequences and compares the returned slice,
 * by value for its content and by identity where an action must leave things untouched. The groups
 * cover sign-in and profile, the following list, the playlists and malformed input. Most starting
 * states come from signedIn, so a test names just the fields it depends on. The malformed group
 * also sends ordinary playlist actions after the broken one, to show that the slice still works
 * afterwards.
 */
import type { AppAction } from '../actions';
import type { UserState } from '../state';
import type { Playlist, User } from '../types';
import { deepFreeze, fakeItem, fakePlaylist, fakeUser, malformed } from '../../test/fixtures';
import user, { initialUserState } from './user';

/**
 * The entry expected at the end of a refreshed list that arrives without one. Its tracks hold no
 * items, so it does not count as loaded when lists are merged.
 */
const LIBRARY = { id: 'library', name: 'Your Spotify Library', tracks: {}, images: [] };

/**
 * Overrides are spread last, so a test can replace the active status or a field of the fake user.
 */
function signedIn(fields: Partial<UserState> = {}): UserState {
  return deepFreeze({ ...fakeUser(), status: 'active', ...fields });
}

describe('sign-in and profile', () => {
  it.each(['AUTHENTICATING', 'AUTH_ERROR'] as const)('%s drops every other field', (type) => {
    const result = user(signedIn({ loading: true }), { type });
    expect(result).toEqual({ authenticating: type === 'AUTHENTICATING' });
  });

  it('RECEIVE_USER replaces the slice and is always active', () => {
    // Inactive on purpose: the result can only be active if the reducer writes its own status
    // after the fields of the record.
    const received = fakeUser({ status: 'inactive' });
    const result = user(signedIn({ loading: true, playlists: [] }), {
      type: 'RECEIVE_USER',
      user: received,
    });
    expect(result).toEqual({ ...received, status: 'active' });
  });

  it.each(['RECEIVE_USER', 'FETCHED_USER'] as const)(
    '%s takes the id from the URI when the record has none',
    (type) => {
      const result = user(initialUserState, { type, user: { uri: 'spotify:user:abc' } });
      expect(result.id).toBe('abc');
    },
  );

  it('FETCHED_USER writes the answer over the slice', () => {
    const playlists = [fakePlaylist()];
    // Loading is switched on through the reducer first, so the false expected below shows that
    // FETCHED_USER clears it.
    const state = user(signedIn({ playlists, username: 'old' }), { type: 'LOADING' });
    expect(state.loading).toBe(true);
    const result = user(state, { type: 'FETCHED_USER', user: { username: 'new' } });
    expect(result).toEqual({ ...state, username: 'new', loading: false });
    // The answer carries no playlists, so the list from the slice must come through as the same
    // object and not as a rebuilt copy.
    expect(result.playlists).toBe(state.playlists);
  });

  // An empty reason and an absent one both give 'default', so the modal still opens. The starting
  // value 'kicked' differs from the modal values expected here, which makes a missed write show
  // up.
  it.each<[AppAction, Partial<UserState>]>([
    [{ type: 'SET_STATUS', status: 'inactive' }, { status: 'inactive' }],
    [{ type: 'SHOW_EJECT_MODAL', reason: 'inactive' }, { showEjectModal: 'inactive' }],
    [{ type: 'SHOW_EJECT_MODAL', reason: '' }, { showEjectModal: 'default' }],
    [{ type: 'SHOW_EJECT_MODAL' }, { showEjectModal: 'default' }],
    [{ type: 'HIDE_EJECT_MODAL' }, { showEjectModal: false }],
    [{ type: 'REQUEST_PLAYLISTS' }, { refreshingPlaylists: true }],
  ])('%o sets %o', (action, change) => {
    const state = signedIn({ showEjectModal: 'kicked' });
    expect(user(state, action)).toEqual({ ...state, ...change });
  });

  it('LOGOUT empties the slice', () => {
    expect(user(signedIn(), { type: 'LOGOUT' })).toEqual({});
  });
});

describe('following list', () => {
  // Puts the real clock back even when a test fails, so the fixed time does not leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  it('FETCHING_FOLLOWING keeps the list and stamps the time', () => {
    // Fixes Date.now, so the stamp can be compared exactly; the old stamp of 1 must be
    // overwritten.
    jest.useFakeTimers({ now: 1_500_000_000_000 });
    const users = [fakeUser()];
    const state = signedIn({ followingList: { users, fetching: false, last_updated: 1 } });
    const result = user(state, { type: 'FETCHING_FOLLOWING' });
    expect(result.followingList).toEqual({
      users,
      fetching: true,
      last_updated: 1_500_000_000_000,
    });
  });

  it('FETCHED_FOLLOWING puts listeners in rooms first, the active ones before the rest', () => {
    const idle = fakeUser({ username: 'idle' });
    const inactive = fakeUser({ username: 'inactive', inRoom: 'r1', status: 'inactive' });
    const active = fakeUser({ username: 'active', inRoom: 'r2', status: 'active' });
    const state = user(signedIn(), { type: 'FETCHING_FOLLOWING' });
    // The input is in the exact reverse of the expected order, so handing it through unsorted
    // would fail.
    const result = user(state, { type: 'FETCHED_FOLLOWING', users: [idle, inactive, active] });
    expect(result.followingList!.users!.map((u) => u.username)).toEqual([
      'active',
      'inactive',
      'idle',
    ]);
    // The stamp was written by the FETCHING_FOLLOWING step above; the answer must carry it over.
    expect(result.followingList).toMatchObject({
      fetching: false,
      last_updated: expect.any(Number),
    });
  });

  it('FETCHED_FOLLOWING before any fetch starts the list', () => {
    const users = [fakeUser()];
    const result = user(signedIn(), { type: 'FETCHED_FOLLOWING', users });
    // No fetch ran, so there is no earlier record to spread and no last_updated in the result.
    expect(result.followingList).toEqual({ users, fetching: false });
  });

  it('FETCHED_FOLLOWING without a list leaves it still fetching', () => {
    const state = user(signedIn(), { type: 'FETCHING_FOLLOWING' });
    // The same object comes back, so the fetching flag set by the step before stays true.
    expect(user(state, malformed({ type: 'FETCHED_FOLLOWING' }))).toBe(state);
  });
});

describe('playlists', () => {
  const loaded = fakePlaylist({ id: 'a', name: 'A' });
  // Has a total but no list of items, which is what marks a playlist as not loaded yet.
  const unloaded = fakePlaylist({ id: 'b', name: 'B', tracks: { total: 3 } });
  const state = signedIn({ playlists: [loaded, unloaded, LIBRARY] });

  it('REQUEST_PLAYLIST marks the entry and makes it the active one', () => {
    const result = user(state, { type: 'REQUEST_PLAYLIST', playlist: { id: 'b' } });
    expect(result.playlists).toEqual([loaded, { ...unloaded, fetching: true }, LIBRARY]);
    // Marking one entry copies the list but must leave its neighbours as the same objects.
    expect(result.playlists![0]).toBe(state.playlists![0]);
    expect(result.activePlaylistIdx).toBe(1);
  });

  it('RECIEVE_PLAYLIST replaces the entry, without the items that lost their track', () => {
    const good = fakeItem();
    // The item without a track is dropped while the total stays at 2: the count is taken as
    // received and not worked out from the remaining items.
    const received = { ...unloaded, tracks: { total: 2, items: [good, { track: null }] } };
    const result = user(state, { type: 'RECIEVE_PLAYLIST', playlist: received });
    expect(result.playlists![1]).toEqual({ ...unloaded, tracks: { total: 2, items: [good] } });
    expect(result.playlists![0]).toBe(state.playlists![0]);
  });

  it.each(['REQUEST_PLAYLIST', 'RECIEVE_PLAYLIST'] as const)(
    '%s of a playlist not in the list changes nothing',
    (type) => {
      // An unknown id and an absent list both end in index -1, for which the reducer returns the
      // state it was given.
      expect(user(state, { type, playlist: { id: 'missing' } })).toBe(state);
      const withoutPlaylists = signedIn();
      expect(user(withoutPlaylists, { type, playlist: { id: 'a' } })).toBe(withoutPlaylists);
    },
  );

  // The columns are the case name, the list in the slice, the list received and the list expected.
  // In the row with A and B, A was loaded and stays whole, so its old name 'A' beats the received
  // 'A2', while B was not loaded and takes the new name 'B2'. In the library row the received list
  // already has that entry, so none is appended and the loaded one takes its first place.
  it.each<[string, Playlist[] | undefined, Playlist[], Playlist[]]>([
    ['appends the library entry', [], [unloaded], [unloaded, LIBRARY]],
    ['treats an absent list as empty', undefined, [unloaded], [unloaded, LIBRARY]],
    [
      'keeps the entries already loaded, in the new order',
      [loaded, unloaded],
      [
        { ...unloaded, name: 'B2' },
        { id: 'a', name: 'A2', tracks: { total: 9 } },
      ],
      [{ ...unloaded, name: 'B2' }, loaded, LIBRARY],
    ],
    [
      'keeps a loaded library entry and its place',
      [{ ...LIBRARY, tracks: { items: [] } }],
      [LIBRARY, unloaded],
      [{ ...LIBRARY, tracks: { items: [] } }, unloaded],
    ],
    ['drops an entry that is gone', [loaded, unloaded], [unloaded], [unloaded, LIBRARY]],
  ])('RECIEVE_PLAYLISTS %s', (_name, old, received, expected) => {
    const result = user(signedIn({ playlists: old, refreshingPlaylists: true }), {
      type: 'RECIEVE_PLAYLISTS',
      playlists: received,
    });
    expect(result.playlists).toEqual(expected);
    expect(result.refreshingPlaylists).toBe(false);
  });
});

describe('malformed input', () => {
  // The rows may differ in what they do to the slice; the shared checks below ask just that the
  // user is still there and the lists hold objects.
  it.each<[string, AppAction]>([
    ['RECEIVE_USER without a user', malformed({ type: 'RECEIVE_USER' })],
    ['RECEIVE_USER with a text', malformed({ type: 'RECEIVE_USER', user: 'me' })],
    ['FETCHED_USER with null', malformed({ type: 'FETCHED_USER', user: null })],
    ['FETCHED_USER with a list', malformed({ type: 'FETCHED_USER', user: [1] })],
    ['SET_STATUS without a status', malformed({ type: 'SET_STATUS', status: null })],
    ['SHOW_EJECT_MODAL with an object', malformed({ type: 'SHOW_EJECT_MODAL', reason: {} })],
    ['FETCHED_FOLLOWING with a text', malformed({ type: 'FETCHED_FOLLOWING', users: 'all' })],
    [
      'FETCHED_FOLLOWING with broken entries',
      malformed({ type: 'FETCHED_FOLLOWING', users: [null, 3] }),
    ],
    ['REQUEST_PLAYLIST without a playlist', malformed({ type: 'REQUEST_PLAYLIST' })],
    ['REQUEST_PLAYLIST without an id', malformed({ type: 'REQUEST_PLAYLIST', playlist: {} })],
    ['RECIEVE_PLAYLIST with null', malformed({ type: 'RECIEVE_PLAYLIST', playlist: null })],
    ['RECIEVE_PLAYLISTS with a number', malformed({ type: 'RECIEVE_PLAYLISTS', playlists: 3 })],
    [
      'RECIEVE_PLAYLISTS with broken entries',
      malformed({ type: 'RECIEVE_PLAYLISTS', playlists: [null, 'x'] }),
    ],
    ['an unknown type', malformed({ type: 'SOMETHING', user: fakeUser() })],
  ])('%s leaves the user usable', (_name, action) => {
    const playlist = fakePlaylist({ id: 'a' });
    // Both lists are filled in beforehand, since the checks below read them whichever action ran.
    const state = signedIn({ playlists: [playlist, LIBRARY], followingList: { users: [] } });
    const result = user(state, action);
    expect(result.uri).toBe(state.uri);
    // The null test is needed because typeof null is 'object' too.
    expect(result.playlists!.every((p) => typeof p === 'object' && p !== null)).toBe(true);
    expect(result.followingList!.users!.every((u) => typeof u === 'object' && u !== null)).toBe(
      true,
    );

    // A normal refresh and request must work after the bad action. Even if that action left just
    // the library entry, the refresh brings playlist 'a' back to index 0.
    const refreshed = user(result, { type: 'RECIEVE_PLAYLISTS', playlists: [playlist] });
    const after = user(refreshed, { type: 'REQUEST_PLAYLIST', playlist: { id: 'a' } });
    expect(after.activePlaylistIdx).toBe(0);
    expect(after.playlists![0]).toEqual({ ...playlist, fetching: true });
  });

  it('copes with a slice whose lists are broken', () => {
    // The cast gets a text and a number past the types, as a damaged slice might hold them.
    const broken = deepFreeze({ playlists: 'x', followingList: 5 } as unknown as UserState);
    const users: User[] = [fakeUser()];
    expect(user(broken, { type: 'REQUEST_PLAYLIST', playlist: { id: 'a' } })).toBe(broken);
    // A text in place of the list counts as an empty list, so the merge yields the library entry
    // alone.
    expect(user(broken, { type: 'RECIEVE_PLAYLISTS', playlists: [] }).playlists).toEqual([LIBRARY]);
    // The number 5 is replaced by an empty record before the new fields are added.
    expect(user(broken, { type: 'FETCHED_FOLLOWING', users }).followingList).toEqual({
      users,
      fetching: false,
    });
  });
});

/*
 * Runs one suite of reducer tests once per slice named in LISTING_ACTIONS, pairing that slice's
 * reducer with its own action names. Most cases start from loadedListing, send one action and
 * compare the result. Where nothing may change they compare with toBe, since a copy with equal
 * content would count as a change; elsewhere they compare by value.
 */
import { LISTING_ACTIONS, type ListingSlice } from '../actions';
import type { ListingState } from '../state';
import { deepFreeze, fakeRoom, fakeRoomPage, malformed } from '../../test/fixtures';
import * as listings from './listings';
import { initialListing } from './listings';

/**
 * Each name indexes both LISTING_ACTIONS and the exports of the listings module, so a slice added
 * to the table needs a reducer exported under the same name.
 */
const slices = Object.keys(LISTING_ACTIONS) as ListingSlice[];

/**
 * Page 1 of 3, so a test can tell whether the paging fields survive an action that touches only
 * the rooms.
 */
function loadedListing(): ListingState {
  return deepFreeze({
    rooms: fakeRoomPage({ pages: 3, page: 1 }),
    loading: false,
    refreshing: false,
  });
}

describe.each(slices)('%s listing', (slice) => {
  const reducer = listings[slice];
  const types = LISTING_ACTIONS[slice];

  it('starts empty', () => {
    expect(reducer(undefined, malformed({ type: '@@INIT' }))).toEqual(initialListing);
  });

  it('a request copies both flags and keeps the rooms', () => {
    // The two flags are sent with different values, so a reducer that swapped them would fail.
    const state = loadedListing();
    const result = reducer(
      state,
      malformed({ type: types.request, loading: false, refreshing: true }),
    );
    expect(result).toEqual({ rooms: state.rooms, loading: false, refreshing: true });
    expect(result.rooms).toBe(state.rooms);
  });

  it('an answer replaces the page and ends the request', () => {
    const page = fakeRoomPage({ pages: 4, page: 2 });
    // Both flags are raised first, so the false values in the result can only come from the
    // answer.
    const state = reducer(
      loadedListing(),
      malformed({ type: types.request, loading: true, refreshing: true }),
    );
    expect(reducer(state, malformed({ type: types.receive, rooms: page }))).toEqual({
      rooms: page,
      loading: false,
      refreshing: false,
    });
  });

  it('a clear empties the list and keeps the page fields', () => {
    const state = loadedListing();
    expect(reducer(state, malformed({ type: types.clear }))).toEqual({
      ...state,
      rooms: { ...state.rooms, rooms: [] },
    });
  });

  it('drops a deleted room wherever it stands, keeping the page and the flags', () => {
    const [first, second] = [fakeRoom(), fakeRoom()];
    // The same room stands at both ends, so removing only the first match would leave [second,
    // first] instead of [second].
    const state = deepFreeze({
      rooms: fakeRoomPage({ rooms: [first, second, first], pages: 3, page: 1 }),
      loading: true,
      refreshing: false,
    });
    expect(reducer(state, malformed({ type: 'ROOM_DELETED', id: first._id }))).toEqual({
      ...state,
      rooms: { ...state.rooms, rooms: [second] },
    });
    expect(reducer(state, malformed({ type: 'ROOM_DELETED', id: 'elsewhere' }))).toBe(state);
    // The initial listing has no inner list at all, and a deletion must leave that as it is.
    expect(reducer(initialListing, malformed({ type: 'ROOM_DELETED', id: first._id }))).toBe(
      initialListing,
    );
  });

  it('ignores the actions of the other listings', () => {
    const state = loadedListing();
    for (const other of slices.filter((s) => s !== slice)) {
      // The payload would be valid for this slice too, so only the type can make the reducer
      // ignore it.
      for (const type of Object.values(LISTING_ACTIONS[other])) {
        expect(reducer(state, malformed({ type, loading: true, rooms: fakeRoomPage() }))).toBe(
          state,
        );
      }
    }
  });

  it.each<[string, Record<string, unknown>, Partial<ListingState> | 'unchanged']>([
    [
      'a request with flags as text',
      { type: types.request, loading: 'true', refreshing: 'false' },
      { loading: true, refreshing: false },
    ],
    ['a request without flags', { type: types.request }, { loading: false, refreshing: false }],
    ['an answer without a page', { type: types.receive }, 'unchanged'],
    ['an answer with null', { type: types.receive, rooms: null }, 'unchanged'],
    ['an answer with a list', { type: types.receive, rooms: [fakeRoom()] }, 'unchanged'],
    [
      'an answer whose list is no list',
      { type: types.receive, rooms: { rooms: 'x', page: 0 } },
      { rooms: { rooms: [], page: 0 } },
    ],
    [
      'an answer with broken rooms',
      { type: types.receive, rooms: { rooms: [null, 5] } },
      { rooms: { rooms: [] } },
    ],
    ['an unknown type', { type: 'UNKNOWN', rooms: fakeRoomPage() }, 'unchanged'],
  ])('%s leaves the listing usable', (_name, action, expected) => {
    const state = loadedListing();
    const result = reducer(state, malformed(action));
    if (expected === 'unchanged') expect(result).toBe(state);
    else expect(result).toMatchObject(expected);

    // Whatever the odd action left behind, the slice must still accept a clear and then a good
    // page.
    const cleared = reducer(result, malformed({ type: types.clear }));
    expect(cleared.rooms.rooms).toEqual([]);
    const page = fakeRoomPage();
    expect(reducer(cleared, malformed({ type: types.receive, rooms: page })).rooms).toEqual(page);
  });

  it('clears a slice whose page is broken', () => {
    const broken = deepFreeze({
      rooms: null,
      loading: false,
      refreshing: false,
    } as unknown as ListingState);
    // With null in place of the page there are no paging fields to keep, so only the empty list
    // remains.
    expect(reducer(broken, malformed({ type: types.clear })).rooms).toEqual({ rooms: [] });
  });
});

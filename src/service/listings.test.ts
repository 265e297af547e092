/*
 * Runs the same checks over the five room listings against a fake transport and a store that
 * records its actions. Each row of the table supplies a slice, its two tasks, the expected path
 * and whether cookies go along, so a new listing is covered by adding a row. The tests follow a
 * page from request to state: a fetch extends the held rooms, a refresh swaps them, and a failure
 * leaves them alone. The searches that send nothing are checked apart from the table.
 */
import type { ListingSlice } from '../store/actions';
import type { RootState } from '../store/state';
import type { Room, RoomPage } from '../store/types';
import { installFakeTransport, type FakeTransport } from '../test/fakeTransport';
import { trailStore } from '../test/trailStore';
import * as listings from './listings';

const ME = 'spotify:user:me';
const rooms = (...ids: string[]): Room[] => ids.map((_id) => ({ _id, title: `Room ${_id}` }));
/**
 * Without n the page key is undefined, and JSON text leaves such a key out.
 */
const page = (ids: string[], n?: number): RoomPage => ({ rooms: rooms(...ids), pages: 3, page: n });
const ids = (state: RootState, slice: ListingSlice) => state[slice].rooms.rooms?.map((r) => r._id);

/**
 * The search tasks take a field and a text first, so their rows wrap them to fit this page-only
 * shape.
 */
type Task = (page?: number) => ReturnType<typeof listings.fetchRooms>;

// Each listing: its slice, fetch and refresh tasks, the path of page 1 and whether it acts for
// the user (with cookies).
const LISTINGS: [ListingSlice, Task, Task, string, boolean][] = [
  ['rooms', listings.fetchRooms, listings.refreshRooms, '/all-rooms/1', false],
  ['myRooms', listings.fetchMyRooms, listings.refreshMyRooms, `/my-rooms/1/${ME}`, true],
  ['activeRooms', listings.fetchActiveRooms, listings.refreshActiveRooms, '/active-rooms/1', false],
  [
    'savedRooms',
    listings.fetchSavedRooms,
    listings.refreshSavedRooms,
    `/saved-rooms/1/${ME}`,
    true,
  ],
  [
    'queryRooms',
    (n) => listings.fetchQueryRooms('title', 'jazz', n),
    (n) => listings.refreshQueryRooms('title', 'jazz', n),
    '/rooms/search/title/jazz/1',
    false,
  ],
];

/**
 * The user's uri is set for every slice because the paths of myRooms and savedRooms are built from
 * it.
 */
const holding = (slice: ListingSlice, held: RoomPage): Partial<RootState> => ({
  user: { uri: ME },
  [slice]: { rooms: held, loading: false, refreshing: false },
});

let http: FakeTransport;
// Installed anew before each test, as the assertions on http.requests count from an empty list.
beforeEach(() => {
  http = installFakeTransport();
});
afterEach(() => http.restore());

describe.each(LISTINGS)('the %s listing', (slice, fetchTask, refreshTask, pathOfPage1, cookies) => {
  it('appends a fetched page to the pages already held, in order', async () => {
    const { store, actions } = trailStore(holding(slice, page(['a', 'b'], 0)));
    http.on(/^GET /, { body: page(['c', 'd'], 1) });

    await store.dispatch(fetchTask(1));

    expect(http.requests.map((r) => r.path)).toEqual([pathOfPage1]);
    expect(http.requests[0].credentials).toBe(cookies ? 'include' : 'omit');
    // The action names differ by slice, so only the prefix is matched; a CLEAR_ action here would
    // mean that the held rooms were dropped.
    expect(actions().map((a) => a.type)).toEqual([
      expect.stringMatching(/^REQUEST_/),
      expect.stringMatching(/^RECEIVE_/),
    ]);
    expect(actions()[0]).toMatchObject({ loading: true, refreshing: false });
    expect(ids(store.getState(), slice)).toEqual(['a', 'b', 'c', 'd']);
    // The page number comes from the answer, moving from 0 to 1, while the rooms are the joined
    // list.
    expect(store.getState()[slice]).toMatchObject({
      loading: false,
      refreshing: false,
      rooms: { pages: 3, page: 1 },
    });
  });

  it('replaces the list with the answer on a refresh', async () => {
    const { store, actions } = trailStore(holding(slice, page(['a', 'b', 'c'], 1)));
    http.on(/^GET /, { body: page(['z'], 0) });

    await store.dispatch(refreshTask(0));

    // The clear must come after the answer and before the receive: the receive step appends to
    // whatever the slice holds, so without it the result would be a, b, c, z.
    expect(actions().map((a) => a.type)).toEqual([
      expect.stringMatching(/^REQUEST_/),
      expect.stringMatching(/^CLEAR_/),
      expect.stringMatching(/^RECEIVE_/),
    ]);
    expect(actions()[0]).toMatchObject({ loading: true, refreshing: true });
    expect(ids(store.getState(), slice)).toEqual(['z']);
  });

  it.each([
    ['no answer arrives', new Error('offline')],
    ['the body is not JSON', { status: 502, text: 'Bad gateway' }],
    ['the answer holds no list of rooms', { status: 500, body: { error: 'boom' } }],
  ])('keeps the rooms it holds and stays loading when %s', async (_name, answer) => {
    // Each failure ends with no usable page: a rejection is caught, "Bad gateway" does not parse,
    // and the error record has no rooms array.
    const held = page(['a'], 0);
    const { store, actions } = trailStore(holding(slice, held));
    http.on(/^GET /, answer);

    await store.dispatch(refreshTask(0));

    // Only the request action went out. The task returns before the clear, which is why a failed
    // refresh does not empty the list.
    expect(actions()).toHaveLength(1);
    expect(store.getState()[slice]).toMatchObject({ loading: true, refreshing: true });
    expect(ids(store.getState(), slice)).toEqual(['a']);
  });
});

it('asks for page 0 when no page is given', async () => {
  const { store } = trailStore();
  http.on(/^GET /, { body: page([]) });
  await store.dispatch(listings.fetchActiveRooms());
  await store.dispatch(listings.refreshRooms());
  // The default of 0 must reach the path as the text "0" and not be treated as a missing page.
  expect(http.requests.map((r) => r.path)).toEqual(['/active-rooms/0', '/all-rooms/0']);
});

// Spreading a list that is not there would throw, so the task takes the page's own rooms when the
// slice holds no array.
it('starts a list with the first page when the slice holds none yet', async () => {
  const { store } = trailStore();
  http.on(/^GET /, { body: page(['a'], 0) });
  await store.dispatch(listings.fetchRooms(0));
  expect(ids(store.getState(), 'rooms')).toEqual(['a']);
});

it.each([
  ['an empty text', 'title', ''],
  ['an empty field', '', 'jazz'],
])('sends no room search for %s, and changes nothing', async (_name, field, text) => {
  // The guard returns before the page task is dispatched, so not even a request action appears and
  // the slice is not left loading.
  const { store, actions } = trailStore();
  await store.dispatch(listings.fetchQueryRooms(field, text, 0));
  await store.dispatch(listings.refreshQueryRooms(field, text, 0));
  expect(http.requests).toHaveLength(0);
  expect(actions()).toHaveLength(0);
});

/*
 * Checks the reducer behind the queue and starred playlists and the track search. Most tests start
 * from a deep-frozen loaded state, apply one action, and compare both the content and the object
 * identity of the result. Identity matters because it separates actions that change nothing from
 * those that hand out a new state. The last group feeds in malformed actions and expects the good
 * data to survive.
 */
import type { AppAction, QueueAction } from '../../store/actions';
import type { QueueState } from '../../store/state';
import { deepFreeze, fakeItem, fakePlaylist, fakeTrack, malformed } from '../../test/fixtures';
import queue, { initialQueueState } from './queue';

/**
 * Builds a state as it stands after a successful fetch. The given fields come last, so they
 * override the defaults, and freezing makes a write to the state fail instead of passing
 * unnoticed.
 */
function loaded(fields: Partial<QueueState> = {}): QueueState {
  return deepFreeze({
    playlist: fakePlaylist({ name: 'ZEMB :: Queue' }),
    starred_playlist: fakePlaylist({ name: 'ZEMB :: Starred' }),
    loading: false,
    initialized: true,
    ...fields,
  });
}

describe('queue fetch', () => {
  it('stores both playlists without the items that lost their track', () => {
    const good = fakeItem();
    // One usable item beside the two broken forms: a track that is null and an item with no track
    // key.
    const playlist = fakePlaylist({ tracks: { items: [good, { track: null }, {}] } });
    const starred = fakePlaylist({ tracks: { items: [] } });
    const requested = queue(initialQueueState, { type: 'REQUEST_QUEUE' });
    // toEqual ignores keys whose value is undefined, so this pins the loading flag and rules out
    // any other defined value.
    expect(requested).toEqual({ loading: true });
    const result = queue(requested, {
      type: 'RECEIVE_QUEUE',
      playlist,
      starred_playlist: starred,
    });
    // Only the item list is replaced; the other fields of the playlist and of its tracks object
    // are kept.
    expect(result).toEqual({
      playlist: { ...playlist, tracks: { ...playlist.tracks, items: [good] } },
      starred_playlist: starred,
      loading: false,
      initialized: true,
    });
  });
});

describe('local edits', () => {
  const edited = fakePlaylist({ name: 'edited' });

  // Seven actions share one rule: the edited playlist is shown at once, when the edit begins.
  it.each<QueueAction['type']>([
    'MOVING_TRACK',
    'ADDING_QUEUE_TRACK',
    'ADDING_QUEUE_TRACKS',
    'PUSHING_TRACK_TO_TOP',
    'PUSHING_TRACK_TO_BOTTOM',
    'REMOVING_TRACK',
    'REMOVING_QUEUE_TRACKS',
  ])('%s replaces the queue playlist', (type) => {
    const state = loaded();
    const result = queue(state, { type, playlist: edited } as AppAction);
    expect(result).toEqual({ ...state, playlist: edited });
    // The playlist that was not edited keeps its identity, so code comparing by reference sees no
    // change there.
    expect(result.starred_playlist).toBe(state.starred_playlist);
  });

  // The payload key differs: removing one star sends the list as playlist, the other two as
  // starred_playlist. All three must end up in the starred playlist, and the first must not
  // overwrite the queue.
  it.each<AppAction>([
    { type: 'REMOVING_STAR_TRACK', playlist: edited },
    { type: 'REMOVING_STAR_TRACKS', starred_playlist: edited },
    { type: 'ADDING_STAR_TRACKS', starred_playlist: edited },
  ])('$type replaces the starred playlist', (action) => {
    const state = loaded();
    const result = queue(state, action);
    expect(result).toEqual({ ...state, starred_playlist: edited });
    expect(result.playlist).toBe(state.playlist);
  });

  // The new list is shown from the start; the end only lowers the flag and leaves the list in
  // place.
  it('a star is under way from STARRING_TRACK until STARRED_TRACK', () => {
    const starring = queue(loaded(), { type: 'STARRING_TRACK', starred_playlist: edited });
    expect(starring).toMatchObject({ starring: true, starred_playlist: edited });
    expect(queue(starring, { type: 'STARRED_TRACK' })).toEqual({ ...starring, starring: false });
  });

  it.each(['ADDED_QUEUE_TRACK', 'ADDED_QUEUE_TRACKS'] as const)('%s ends the add', (type) => {
    // The flag is preset here, since only the end of an add is under test.
    const state = loaded({ adding: true });
    expect(queue(state, { type })).toEqual({ ...state, adding: false });
  });

  // The edit was already applied by the matching action at the start, so these bring no playlist.
  // The outer object is new, but the playlist inside is still the same one.
  it.each([
    'PUSHED_TRACK_TO_TOP',
    'PUSHED_TRACK_TO_BOTTOM',
    'REMOVED_TRACK',
    'REMOVED_QUEUE_TRACKS',
    'REMOVED_STAR_TRACK',
    'REMOVED_STAR_TRACKS',
    'ADDED_STAR_TRACKS',
  ] as const)('%s hands out a fresh copy with nothing changed', (type) => {
    const state = loaded();
    const result = queue(state, { type });
    expect(result).not.toBe(state);
    expect(result).toEqual(state);
    expect(result.playlist).toBe(state.playlist);
  });

  // In contrast to the group above, these return the identical state object, not a copy.
  it.each(['MOVED_TRACK', 'NO_ACTION'] as const)('%s changes nothing', (type) => {
    const state = loaded();
    expect(queue(state, { type })).toBe(state);
  });
});

describe('track search', () => {
  const results = [fakeTrack({ popularity: 90 }), fakeTrack({ popularity: 10 })];

  it('runs from REQUEST_SEARCH to RECEIVE_SEARCH', () => {
    // Starts with the cleared flag raised, to show that a new search lowers it.
    const searching = queue(loaded({ clear: true }), { type: 'REQUEST_SEARCH', query: 'abba' });
    expect(searching).toMatchObject({ searching: true, clear: false, query: 'abba' });
    // The answer carries no query, so the text has to survive from the request.
    expect(queue(searching, { type: 'RECEIVE_SEARCH', results })).toMatchObject({
      searching: false,
      results,
      query: 'abba',
    });
  });

  it('CLEAR_SEARCH empties the results and the query', () => {
    // Clearing in the middle of a search must also end the searching flag, hence a state with a
    // search running and results present.
    const state = loaded({ searching: true, query: 'abba', results });
    expect(queue(state, { type: 'CLEAR_SEARCH' })).toEqual({
      ...state,
      searching: false,
      results: [],
      clear: true,
      query: '',
    });
  });
});

describe('malformed input', () => {
  // Covers payloads that are missing, null, or of the wrong kind, such as a text, a number or a
  // list where a playlist belongs. An array is an object in JavaScript, so a plain typeof check
  // would let the list through.
  it.each<[string, AppAction]>([
    ['RECEIVE_QUEUE without playlists', malformed({ type: 'RECEIVE_QUEUE' })],
    [
      'RECEIVE_QUEUE with texts',
      malformed({ type: 'RECEIVE_QUEUE', playlist: 'x', starred_playlist: 1 }),
    ],
    ['ADDING_QUEUE_TRACK with null', malformed({ type: 'ADDING_QUEUE_TRACK', playlist: null })],
    ['REMOVING_TRACK with a list', malformed({ type: 'REMOVING_TRACK', playlist: [] })],
    ['STARRING_TRACK without a playlist', malformed({ type: 'STARRING_TRACK' })],
    ['REMOVING_STAR_TRACK with a number', malformed({ type: 'REMOVING_STAR_TRACK', playlist: 3 })],
    ['REQUEST_SEARCH without a query', malformed({ type: 'REQUEST_SEARCH', query: null })],
    ['RECEIVE_SEARCH with a text', malformed({ type: 'RECEIVE_SEARCH', results: 'none' })],
    ['an unknown type', malformed({ type: 'UNKNOWN', playlist: fakePlaylist() })],
  ])('%s changes nothing and the queue still works', (_name, action) => {
    const state = loaded();
    // Identity is required, so not even a flag may change: a broken answer to a search, for one,
    // leaves the state as it was.
    expect(queue(state, action)).toBe(state);
    const edited = fakePlaylist();
    // A playlist with nothing to drop is stored as the same object, without copying.
    expect(queue(state, { type: 'ADDING_QUEUE_TRACK', playlist: edited }).playlist).toBe(edited);
  });

  // The two halves are judged separately: the null queue playlist leaves the old one in place,
  // while the valid starred one is taken.
  it('keeps one good playlist of a half-broken answer', () => {
    const starred = fakePlaylist();
    const state = loaded();
    const result = queue(
      state,
      malformed({ type: 'RECEIVE_QUEUE', playlist: null, starred_playlist: starred }),
    );
    expect(result).toEqual({ ...state, starred_playlist: starred });
  });

  // Single bad entries are dropped, whereas results that are not a list at all are refused whole.
  it('keeps the tracks of search results with broken entries', () => {
    const track = fakeTrack();
    const result = queue(
      loaded({ searching: true }),
      malformed({ type: 'RECEIVE_SEARCH', results: [null, track, 'x'] }),
    );
    expect(result.results).toEqual([track]);
  });

  // A number is converted to text, 1999 to "1999", while a null query, as in the table above, is
  // ignored.
  it('reads a number searched for as its text', () => {
    expect(queue(loaded(), malformed({ type: 'REQUEST_SEARCH', query: 1999 })).query).toBe('1999');
  });
});

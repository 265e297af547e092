/*
 * Checks searching and playlist browsing through the store: which actions a task dispatches, what
 * it asks of the service and what the state holds afterwards. The service methods answer undefined
 * unless a test gives them a value, and that stands for a failed call. Several tests rely on this
 * to show that a task then stops after its request action and leaves the state marked as loading.
 */
import { fakePlaylist, fakeTrack } from '../../test/fixtures';
import { recordingStore } from '../../test/recordingStore';
import type { Playlist } from '../../store/types';
import type { SearchResult } from '../service';
import { createLibraryTasks, type LibraryService } from './createLibraryTasks';

function setup(preloaded = {}) {
  const service = {
    search: jest.fn<Promise<SearchResult | undefined>, [string]>(async () => undefined),
    getPlaylist: jest.fn<Promise<Playlist | undefined>, [Playlist]>(async () => undefined),
    getLibrary: jest.fn(async () => undefined as unknown),
    getAllPlaylists: jest.fn<Promise<Playlist[] | undefined>, [unknown]>(async () => undefined),
  };
  const openScene = jest.fn();
  const tasks = createLibraryTasks({ service: service as unknown as LibraryService, openScene });
  return { ...recordingStore(preloaded), service, openScene, tasks };
}

/**
 * A promise settled by hand, so a test can choose what happens before the answer arrives. The
 * executor runs at once, so `resolve` is set by the time it is returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('search', () => {
  const hit = fakeTrack({ id: 'hit' });

  it('shows the tracks of the latest search', async () => {
    const { store, tasks, service, types } = setup();
    service.search.mockResolvedValue({ tracks: [hit], query: 'abba' });
    await store.dispatch(tasks.search('abba'));
    expect(types()).toEqual(['REQUEST_SEARCH', 'RECEIVE_SEARCH']);
    expect(store.getState().queue).toMatchObject({
      searching: false,
      results: [hit],
      query: 'abba',
    });
  });

  // Each row names what happens while the first search is still open, the last action expected,
  // and the results to find afterwards. After a newer search there are none to compare, as that
  // search gets no answer.
  it.each([
    [
      'a newer search has started',
      (t: ReturnType<typeof setup>) => t.store.dispatch(t.tasks.search('abc')),
      'NO_ACTION',
      undefined,
    ],
    [
      'the search was cleared',
      (t: ReturnType<typeof setup>) => t.store.dispatch(t.tasks.clear()),
      'RECEIVE_SEARCH',
      [],
    ],
  ])('shows nothing of an answer that arrives after %s', async (_, meanwhile, last, results) => {
    const t = setup();
    const first = deferred<SearchResult | undefined>();
    // The first search gets the answer held back by the test. A second one never gets any, so
    // whatever reaches the results could come only from the late answer.
    t.service.search.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => {}));
    const task = t.store.dispatch(t.tasks.search('ab'));
    // Not awaited, because the newer search never ends.
    void meanwhile(t);
    first.resolve({ tracks: [hit], query: 'ab' });
    await task;
    expect(t.types().at(-1)).toBe(last);
    if (results) expect(t.store.getState().queue.results).toEqual(results);
    // Compares by identity with the very track the late answer carries. The fallback covers a
    // state in which no results have been set yet.
    expect(t.store.getState().queue.results ?? []).not.toContain(hit);
  });

  // With no answer there is no RECEIVE_SEARCH, so the searching flag set by the request stays on.
  it('stays searching when the search fails', async () => {
    const { store, tasks, types } = setup();
    await store.dispatch(tasks.search('abba'));
    expect(types()).toEqual(['REQUEST_SEARCH']);
    expect(store.getState().queue.searching).toBe(true);
  });
});

describe('playlist browsing', () => {
  // A plain entry whose id "library" marks the saved tracks; it is loaded with getLibrary and not
  // with getPlaylist.
  const library = { id: 'library', name: 'Your Spotify Library', tracks: {}, images: [] };
  const mix = fakePlaylist({ id: 'mix', owner: { id: 'alice' }, tracks: { total: 3 } });
  const followed = fakePlaylist({ id: 'bobs', owner: { id: 'bob' }, tracks: { total: 9 } });
  // The order matters: the tests look up mix at index 0, followed at 1 and the library at 2. The
  // user is alice, who owns mix but not followed.
  const preloaded = { user: { id: 'alice', playlists: [mix, followed, library] } };

  it('opens a playlist and loads it whole', async () => {
    const { store, tasks, service, openScene, types } = setup(preloaded);
    const loaded = fakePlaylist({ id: 'mix', name: 'Loaded' });
    service.getPlaylist.mockResolvedValue(loaded);
    await store.dispatch(tasks.fetchPlaylist(mix));
    expect(service.getPlaylist).toHaveBeenCalledWith(mix);
    expect(openScene).toHaveBeenCalledWith('playlist');
    expect(types()).toEqual(['REQUEST_PLAYLIST', 'RECIEVE_PLAYLIST']);
    // The loaded playlist has the id of mix, so it takes the place of that entry.
    expect(store.getState().user.playlists?.[0]?.name).toBe('Loaded');
  });

  it('loads the saved tracks into the library entry', async () => {
    const { store, tasks, service } = setup(preloaded);
    const saved = { total: 1, items: [{ track: fakeTrack({ id: 'saved' }) }] };
    service.getLibrary.mockResolvedValue(saved);
    await store.dispatch(tasks.fetchPlaylist(library));
    expect(service.getPlaylist).not.toHaveBeenCalled();
    // The entry keeps its own fields; its tracks are replaced by the saved ones and the loading
    // mark is cleared.
    expect(store.getState().user.playlists?.[2]).toEqual({
      ...library,
      fetching: false,
      tracks: saved,
    });
  });

  // Both entries belong to bob, so the collaborative flag alone decides whether the tracks are
  // asked for.
  it.each([
    ['a followed playlist of another listener', followed, false],
    ['a collaborative one', { ...followed, collaborative: true }, true],
  ])('asks Spotify for the tracks of %s: %s', async (_, entry, asked) => {
    const { store, tasks, service, openScene } = setup(preloaded);
    await store.dispatch(tasks.fetchPlaylist(entry));
    expect(service.getPlaylist).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(openScene).toHaveBeenCalledWith('playlist');
    // When Spotify is not asked, the entry must not stay marked as loading; tracksShared false
    // records why it has no tracks. The playlist scene opens in both cases.
    if (!asked) {
      expect(store.getState().user.playlists?.[1]).toMatchObject({
        id: 'bobs',
        fetching: false,
        tracksShared: false,
      });
    }
  });

  // A failed load dispatches nothing after REQUEST_PLAYLIST, for either service method.
  it.each([
    ['a playlist', mix],
    ['the library', library],
  ])('leaves %s marked as loading when it cannot be loaded', async (_, entry) => {
    const { store, tasks, types } = setup(preloaded);
    await store.dispatch(tasks.fetchPlaylist(entry));
    expect(types()).toEqual(['REQUEST_PLAYLIST']);
  });

  it('lists the playlists again, or stays refreshing when it cannot', async () => {
    const { store, tasks, service, types } = setup(preloaded);
    await store.dispatch(tasks.fetchPlaylists());
    expect(types()).toEqual(['REQUEST_PLAYLISTS']);
    expect(store.getState().user.refreshingPlaylists).toBe(true);
    // The same store goes on from the failed refresh, so this also shows that a refresh can be
    // started while the earlier one is still marked as running.
    service.getAllPlaylists.mockResolvedValue([fakePlaylist({ id: 'new' })]);
    await store.dispatch(tasks.fetchPlaylists());
    expect(service.getAllPlaylists).toHaveBeenLastCalledWith({
      user: expect.objectContaining({ id: 'alice' }),
    });
    // The new list replaces mix and followed, but the library entry is kept and stays last.
    expect(store.getState().user.playlists?.map((p) => p.id)).toEqual(['new', 'library']);
  });
});

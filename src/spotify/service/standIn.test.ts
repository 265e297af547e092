// SpotifyService against the local back end's Spotify stand-in, over real HTTP, with its
// fault controls.
import { type Harness, startHarness } from '../../test/devserverHarness';
import { appWiring } from '../../test/appWiring';
import { endServices, makeService, type ServiceOptions } from '../../test/makeService';
import { API_ERROR_TITLE } from '.';
import { type Clock, systemClock } from './clock';
import { signIn } from '../../test/signIn';
import { type StandIn, standInOf } from '../../test/standIn';
import { setServiceTimeout } from '../../service/http';
import { recordingStore } from '../../test/recordingStore';
import { createQueueTasks, QUEUE_NOT_SAVED_NOTICE } from '../tasks/createQueueTasks';

// These tests spend real time over HTTP: pauses of up to 500 ms, time-outs of 1000 ms and polls of
// up to 10 s, which Jest's default limit of 5 s would cut off.
jest.setTimeout(30_000);

/**
 * One back end serves all the tests below, so what a test changes on it (faults, settings,
 * playlists) would reach the next one without the reset in beforeEach.
 */
let harness: Harness;
let standIn: StandIn;

beforeAll(async () => {
  harness = await startHarness();
  standIn = standInOf(harness.server);
});

afterEach(endServices);

afterAll(async () => {
  await harness.close();
});

// Runs before a test rather than after it, so a test that failed halfway cannot leave its faults
// or token lifetime to the next. The request counts asserted below also rely on starting afresh.
beforeEach(async () => {
  await standIn.control('reset');
});

/** Real timers, except that every wait is recorded and cut short. */
function fastClock() {
  // The clock keeps pushing to this same array, so callers empty it with waits.length = 0; giving
  // them a new array would lose the link.
  const waits: number[] = [];
  const clock: Clock = {
    ...systemClock,
    // The other members stay those of systemClock. The callback still runs from a real timer,
    // later than the call, so the order of asynchronous steps is kept although the wait is gone.
    setTimeout: (callback, ms) => {
      // Timers of 0 ms are left out, so tests can compare the list with the exact waits they
      // expect.
      if (ms > 0) waits.push(ms);
      return systemClock.setTimeout(callback, 0);
    },
  };
  return { clock, waits };
}

/**
 * Uses the global timer and not a service's clock, so the time really passes; the tests that let a
 * token run out depend on that.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the condition holds, for at most 10 s. */
async function waitFor(condition: () => boolean) {
  // 500 rounds of 20 ms make the 10 s. The condition is tested before each pause, so one that
  // already holds costs no wait.
  for (let i = 0; i < 500 && !condition(); i += 1) await pause(20);
  // Tested once more so that running out of time fails here, and not in some later assertion that
  // is harder to read.
  expect(condition()).toBe(true);
}

describe('rate limits', () => {
  it('waits 4000 to 5000 ms for a 429 without Retry-After, the same length every time', async () => {
    const { clock, waits } = fastClock();
    const { service } = makeService(appWiring, { clock });
    await signIn(standIn, 'alice', { service });
    // Drops whatever waits the sign-in recorded, so that the list holds those of the call under
    // test alone.
    waits.length = 0;
    // Three refusals and then a normal answer: the call is sent four times and waits three times
    // in between.
    await standIn.control('spotify-faults', { status: 429, count: 3 });
    const answer = await service.callWebApi('getMe');
    expect(answer?.status).toBe(200);
    expect(waits).toHaveLength(3);
    // The length may lie anywhere from 4000 up to 5000, but a set of size 1 shows that it is not
    // chosen anew for each try: 4321, 4321, 4321 would pass, 4321, 4400, 4321 would not.
    expect(new Set(waits).size).toBe(1);
    expect(waits[0]).toBeGreaterThanOrEqual(4000);
    expect(waits[0]).toBeLessThan(5000);
  });

  it('waits 3000 ms for a 429 with Retry-After 3', async () => {
    const { clock, waits } = fastClock();
    const { service } = makeService(appWiring, { clock });
    await signIn(standIn, 'alice', { service });
    waits.length = 0;
    await standIn.control('spotify-faults', { status: 429, retryAfter: 3, count: 1 });
    const answer = await service.callWebApi('getMe');
    expect(answer?.body).toMatchObject({ id: 'alice' });
    // Exactly 3 × 1000 ms. Web API calls add nothing to Retry-After, unlike the token exchange
    // tested next, which adds a second.
    expect(waits).toEqual([3000]);
  });
});

describe('token exchange', () => {
  // Tokens.exchange sleeps 1000 × 3 + 1000 = 4000 ms after a 429 and posts once more. With one
  // fault that second post succeeds; with two it gets a 429 again, which is taken as a failure
  // without another wait.
  it.each([
    ['waits 4000 ms after a 429 with Retry-After 3 and asks once more', 1, [4000], true],
    ['fails when the second answer is a 429 too', 2, [4000], false],
  ])('%s', async (_name, count, expectedWaits, exchanged) => {
    const { clock, waits } = fastClock();
    const { service } = makeService(appWiring, { clock });
    await signIn(standIn, 'alice', { service });
    const refreshToken = service.client.getRefreshToken();
    waits.length = 0;
    // The target puts the fault on the token requests; without it the faults in this file meet Web
    // API calls.
    await standIn.control('spotify-faults', {
      status: 429,
      retryAfter: 3,
      count,
      target: 'tokens',
    });

    // With a refresh token given, the exchange goes to /tokens/refresh rather than /tokens/swap,
    // which is why the posts are counted on that path.
    const accessToken = await service.exchangeTokens(undefined, refreshToken);

    expect(waits).toEqual(expectedWaits);
    // Two in both rows: the first post and its single repeat, whatever the repeat brings.
    expect(await standIn.received('POST', '/tokens/refresh')).toHaveLength(2);
    expect(accessToken !== undefined).toBe(exchanged);
  });
});

describe('authorisation', () => {
  it('after an expired token: nothing, one refresh, one re-send, and the next calls carry the new token', async () => {
    const { service } = makeService(appWiring);
    // The short lifetime has to be set before the sign-in that issues the token, and the long one
    // after it, so that the first token runs out but the refreshed one does not.
    await standIn.control('settings', { tokenLifetimeMs: 400 });
    await signIn(standIn, 'alice', { service });
    await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
    const expired = service.client.getAccessToken();
    // Longer than the token's 400 ms, so the next call is sure to carry an expired one.
    await pause(500);

    // The caller gets undefined at once, while the refresh and the re-send go on behind it. The
    // counts below are therefore read after drained().
    await expect(service.callWebApi('getMe')).resolves.toBeUndefined();
    await service.drained();
    expect(await standIn.received('POST', '/tokens/refresh')).toHaveLength(1);
    // The sign-in's own read, the refused one and its single re-send.
    expect(await standIn.received('GET', '/spotify/v1/me')).toHaveLength(3);
    expect(service.client.getAccessToken()).not.toBe(expired);

    const next = await service.callWebApi('getMe');
    expect(next?.status).toBe(200);
    // Still one: the second call was accepted with the new token and started no refresh of its
    // own.
    expect(await standIn.received('POST', '/tokens/refresh')).toHaveLength(1);
  });
});

describe('server errors', () => {
  it('shows the "Spotify API Error" dialog once and still hands the answer to the caller', async () => {
    const { service, dialogs } = makeService(appWiring);
    await signIn(standIn, 'alice', { service });
    // A single fault, so the second call below gets a 200 and can show that a good answer adds no
    // dialog.
    await standIn.control('spotify-faults', { status: 500, count: 1 });
    const answer = await service.callWebApi('getMe');
    expect(answer).toMatchObject({ status: 500, body: { error: { status: 500 } } });
    expect(dialogs.map(([title]) => title)).toEqual([API_ERROR_TITLE]);
    await expect(service.callWebApi('getMe')).resolves.toMatchObject({ status: 200 });
    expect(dialogs).toHaveLength(1);
  });
});

describe('paging', () => {
  // A page holds 50 entries: 100 tracks take exactly two requests, with no third for an empty
  // page, and 101 take a third for the last track. The final row repeats that with the other entry
  // shape.
  it.each([
    [50, 1, false],
    [100, 2, false],
    [101, 3, false],
    [101, 3, true],
  ])(
    'reads a playlist of %i tracks in %i pages (entries under item only: %s)',
    async (count, pages, itemsOnly) => {
      const { service } = makeService(appWiring);
      await standIn.control('settings', { playlistItemsOnly: itemsOnly });
      const [list] = standIn.setPlaylists('alice', [{ name: 'Long', tracks: count }]);
      await signIn(standIn, 'alice', { service });
      const playlist = await service.getPlaylist({ id: list.id, owner: { id: 'alice' } });
      // Compares the whole list in order, so a page that is lost, doubled or out of place fails.
      expect(playlist?.tracks?.items?.map((i) => i.track?.uri)).toEqual(standIn.uris(list.id));
      expect(await standIn.received('GET', `/spotify/v1/playlists/${list.id}/items`)).toHaveLength(
        pages,
      );
    },
  );

  it('gives a user with no playlists only the library entry', async () => {
    const { service } = makeService(appWiring);
    // Has to come before the sign-in, because the user that signIn returns already carries the
    // playlists.
    standIn.setPlaylists('carol', []);
    const user = await signIn(standIn, 'carol', { service });
    expect(user.playlists).toEqual([
      { id: 'library', name: 'Your Spotify Library', tracks: {}, images: [] },
    ]);
  });

  it('lists more playlists than one page holds, own and followed, in the Web API’s order', async () => {
    const { service } = makeService(appWiring);
    const user = await signIn(standIn, 'dave', { service });
    // 60 of his own, two he follows, and the library entry.
    expect(user.playlists).toHaveLength(63);
    expect(user.playlists?.slice(0, 2).map((p) => p.name)).toEqual(['ZEMB :: Queue', 'Everything']);
    expect(user.playlists?.slice(60, 62).map((p) => [p.name, p.owner?.id])).toEqual([
      ['Free Tunes', 'fred'],
      ['Open Air', 'olga'],
    ]);
    expect(await standIn.received('GET', '/spotify/v1/me/playlists')).toHaveLength(2);
  });
});

describe('initQueue', () => {
  it('picks the own queue of 12 over the one of 5, ignores a followed one, and creates the starred one private', async () => {
    const { service } = makeService(appWiring);
    // The followed queue is the longest, with 30 tracks, so choosing by length alone would pick
    // it. Bob owns it, which leaves alice's lists of 5 and 12, and the longer wins.
    const [five, twelve] = standIn.setPlaylists('alice', [
      { name: 'ZEMB :: Queue', tracks: 5 },
      { name: 'ZEMB :: Queue', tracks: 12 },
      { name: 'ZEMB :: Queue', tracks: 30, ownerId: 'bob', followers: ['alice'], public: true },
    ]);
    const user = await signIn(standIn, 'alice', { service });
    const result = await service.initQueue(user);
    expect(result?.playlist.id).toBe(twelve.id);
    expect(result?.playlist.id).not.toBe(five.id);
    expect(result?.playlist.tracks?.items?.map((i) => i.track?.uri)).toEqual(
      standIn.uris(twelve.id),
    );
    const starred = standIn.server.world.playlists.get(result!.starred_playlist.id!)!;
    expect(starred).toMatchObject({
      name: 'ZEMB :: Starred',
      ownerId: 'alice',
      public: false,
      entries: [],
    });
    // Later edits depend on both pairs: Snapshots compares a playlist id with playlistIds to
    // decide which snapshot id an edit carries and which one an answer replaces.
    expect(service.playlistIds).toEqual({ queue: twelve.id, starred: starred.id });
    expect(service.snapshotIds).toEqual({ queue: twelve.snapshotId, starred: starred.snapshotId });
  });

  it('creates both, private, for a listener who has neither', async () => {
    const { service } = makeService(appWiring);
    standIn.setPlaylists('alice', []);
    const user = await signIn(standIn, 'alice', { service });
    const result = await service.initQueue(user);
    // Queue first, then starred, to match the order of the expected names below.
    const made = [result!.playlist.id!, result!.starred_playlist.id!].map((id) =>
      standIn.server.world.playlists.get(id)!,
    );
    expect(made.map((p) => [p.name, p.public])).toEqual([
      ['ZEMB :: Queue', false],
      ['ZEMB :: Starred', false],
    ]);
  });
});

describe('exportToPlaylist', () => {
  // The room title with the app's prefix. The rooms below pass the title alone, so the service has
  // to add the prefix.
  const NAME = 'ZEMB :: Late Night 03.05.18';
  const ownExports = () =>
    [...standIn.server.world.playlists.values()].filter(
      (p) => p.name === NAME && p.ownerId === 'alice',
    );

  it('prepends only the new tracks the second time, and starts a new playlist once the first track is gone', async () => {
    const { service } = makeService(appWiring);
    const user = await signIn(standIn, 'alice', { service });
    const [a, b, c, d, x, y] = standIn.catalogueUris(6, 40);
    const room = (uris: string[]) => ({
      title: 'Late Night 03.05.18',
      tracks: uris.map((uri) => ({ uri })),
    });

    // The local file cannot be written to the playlist: it is left out, the export still succeeds,
    // and b and c are saved.
    await expect(
      service.exportToPlaylist({ user, room: room([b, c, 'spotify:local:A:B:C:100']) }),
    ).resolves.toBe(true);
    expect(ownExports()).toHaveLength(1);
    expect(standIn.uris(ownExports()[0].id)).toEqual([b, c]);
    expect(ownExports()[0].public).toBe(false);

    // The playlist starts with b, which the room has at index 2, so just the two tracks ahead of
    // it, a and d, are added on top.
    await service.exportToPlaylist({ user, room: room([a, d, b, c]) });
    expect(ownExports()).toHaveLength(1);
    expect(standIn.uris(ownExports()[0].id)).toEqual([a, d, b, c]);

    // The playlist's first track is now a, at index 0 in the room. Nothing lies ahead of it, so
    // the list stays as it is and the export still counts as a success.
    await expect(service.exportToPlaylist({ user, room: room([a, d, b, c]) })).resolves.toBe(true);
    expect(standIn.uris(ownExports()[0].id)).toEqual([a, d, b, c]);

    // The playlist's first track, a, is no longer in the room. That d is in both does not help:
    // the first track alone decides, so a second playlist of the same name is made and the old one
    // is left untouched.
    await service.exportToPlaylist({ user, room: room([x, y, d]) });
    const [first, second] = ownExports();
    expect(standIn.uris(first.id)).toEqual([a, d, b, c]);
    expect(standIn.uris(second.id)).toEqual([x, y, d]);
  });

  it('writes a long history in slices of 50, in its order', async () => {
    const { service } = makeService(appWiring);
    const user = await signIn(standIn, 'alice', { service });
    const uris = standIn.catalogueUris(120, 10);
    await service.exportToPlaylist({
      user,
      room: { title: 'Late Night 03.05.18', tracks: uris.map((uri) => ({ uri })) },
    });
    expect(standIn.uris(ownExports()[0].id)).toEqual(uris);
    const adds = await standIn.received(
      'POST',
      `/spotify/v1/playlists/${ownExports()[0].id}/items`,
    );
    // 120 tracks are two slices of 50 and a rest of 20, and the rest is sent first. The order of
    // the requests matters, because the finished list has to equal the history from top to bottom.
    expect(adds.map((a) => (a.payload as { uris: string[] }).uris.length)).toEqual([20, 50, 50]);
  });
});

describe('the Web API as it answers in 2026', () => {
  // Keeps the failure tests short: a request is given up after 1000 ms, and three waits between
  // tries mean four tries in all. The fault counts of 8 below are built on those four.
  const QUICK = { webApiTimeoutMs: 1000, editRetryWaitsMs: [10, 20, 40] };

  /** A signed-in service and queue tasks over a store holding the queue it found. */
  async function queueOf(uris: string[], deps: ServiceOptions = {}) {
    // The test's own options come last and so override the quick ones.
    const { service } = makeService(appWiring, { ...QUICK, ...deps });
    // The playlists have to exist before the sign-in reads them. The empty starred one is there so
    // that initQueue finds both and has none to create.
    const [queueList] = standIn.setPlaylists('alice', [
      { name: 'ZEMB :: Queue', tracks: uris },
      { name: 'ZEMB :: Starred', tracks: 0 },
    ]);
    const user = await signIn(standIn, 'alice', { service });
    const found = await service.initQueue(user);
    const tasks = createQueueTasks({ service });
    const { store } = recordingStore({ user });
    // The tasks edit the list in the store, so the queue found has to be put there before the
    // first edit.
    store.dispatch(tasks.receiveQueue(found!));
    const local = () =>
      (store.getState().queue.playlist?.tracks?.items ?? []).map((i) => i.track?.uri);
    const remote = () => standIn.uris(queueList.id);
    const notices = () => store.getState().notifications.messages.map((m) => m.msg);
    return { service, tasks, store, local, remote, notices, queueList };
  }

  it.each([
    ['development', undefined],
    ['extended', 'number'],
  ] as const)(
    'searches 30 tracks in three requests of 10, in the stand-in’s ranking, under %s access (popularity: %s)',
    async (access, popularity) => {
      // Set before the sign-in, so that all of the test's requests run under the same kind of
      // access.
      await standIn.setAccess(access);
      const { service } = makeService(appWiring);
      await signIn(standIn, 'alice', { service });
      const result = await service.search('a*');
      expect(result?.tracks).toHaveLength(30);
      // typeof gives a string, so a row without popularity is compared with the word 'undefined';
      // that row requires the field to be absent from all 30 tracks.
      expect(result!.tracks.every((t) => typeof t.popularity === (popularity ?? 'undefined'))).toBe(
        true,
      );
      // The stand-in ranks by its catalogue's popularity, shown or not.
      expect(result!.tracks.map((t) => t.uri)).toEqual(standIn.searchUris('a*').slice(0, 30));
      const asked = await standIn.received('GET', '/spotify/v1/search');
      // Three pages of 10 make the 30 results; one request for 30 would be refused, as the call
      // below shows.
      expect(asked).toHaveLength(3);
      // A larger page is refused, as the real service refuses it.
      await expect(
        service.callWebApi('searchTracks', 'a*', { limit: 30 }),
      ).resolves.toBeUndefined();
    },
  );

  it('refuses a removal by positions alone, and changes nothing', async () => {
    const [a, b, c] = standIn.catalogueUris(3, 60);
    const { service, queueList, remote } = await queueOf([a, b, c]);
    await expect(
      service.callWebApi('removeTracksFromPlaylistByPosition', 'alice', queueList.id, [0]),
    ).resolves.toBeUndefined();
    // The refusal reaches the caller as undefined and not as an exception, so the list itself is
    // checked to prove that nothing was removed.
    expect(remote()).toEqual([a, b, c]);
  });

  it('ends a queue holding a track twice equal to the local list after removals', async () => {
    const [a, b, c, d] = standIn.catalogueUris(4, 60);
    const { service, tasks, store, local, remote } = await queueOf([a, b, a, c, a, a, d, b]);
    // The second a, then the b at the end, then the first of the last two a's.
    void store.dispatch(tasks.removeTrack(2));
    // Each position counts in the list the earlier removals left. Taking index 2 gives a b c a a d
    // b, then index 6 gives a b c a a d, then index 3 gives a b c a d. None is awaited, so all
    // three are made before the service has finished.
    void store.dispatch(tasks.removeTrack(6));
    void store.dispatch(tasks.removeTrack(3));
    await service.drained();
    expect(local()).toEqual([a, b, c, a, d]);
    // The queue began with four copies of a, so equal lists show that each removal took the
    // intended copy and left the others.
    expect(remote()).toEqual(local());
  });

  it('gives up an edit that is never answered, sends it again and goes on', async () => {
    const [a, b, c] = standIn.catalogueUris(3, 60);
    const { service, tasks, store, local, remote, notices } = await queueOf([a, b]);
    // The fault swallows the first edit without carrying it out, so sending it again cannot double
    // it. The move turns a b into b a, and the add, which waits its turn behind it, puts c on top.
    await standIn.control('spotify-faults', { hang: true, count: 1 });
    void store.dispatch(tasks.pushTrackToTop(1));
    void store.dispatch(tasks.addTrack({ uri: c }));
    await service.drained();
    expect(local()).toEqual([c, b, a]);
    expect(remote()).toEqual(local());
    // An edit that succeeds on a later try is no failure to the listener, so no notice appears.
    expect(notices()).toEqual([]);
  });

  // The number is how many reads of the playlist fail after the lost answer. One is made good by a
  // retry; eight outlast the four tries of a read, and then the listener is told.
  it.each([
    ['the playlist is read at once', 0, []],
    ['the read meets a 500 first', 1, []],
    ['the playlist cannot be read', 8, [QUEUE_NOT_SAVED_NOTICE]],
  ])(
    'makes an edit whose answer never comes only once when %s',
    async (_, readFaults, expectedNotices) => {
      const [a, b, c, d] = standIn.catalogueUris(4, 60);
      const { service, tasks, store, local, remote, notices } = await queueOf([a, b]);
      await standIn.control('spotify-faults', { hang: true, applied: true, count: 1 });
      void store.dispatch(tasks.addTrack({ uri: c }));
      // Spotify has made the add; its answer is lost, and the check that follows meets faults.
      await waitFor(() => remote()[0] === c);
      if (readFaults > 0) {
        await standIn.control('spotify-faults', { status: 500, count: readFaults });
      }
      await service.drained();
      // c is there exactly once, in the last row too, where the first reads failed.
      expect(remote()).toEqual([c, a, b]);
      expect(local()).toEqual(remote());
      expect(notices()).toEqual(expectedNotices);
      // A further edit shows that the queue of edits is not stuck after the doubtful one.
      void store.dispatch(tasks.addTrack({ uri: d }));
      await service.drained();
      expect(remote()).toEqual([d, c, a, b]);
      expect(local()).toEqual(remote());
    },
  );

  it('ends a refresh that never answers in a failure, and the next edit goes through', async () => {
    // This setting belongs to the http module and not to one service, so it outlives the test
    // unless the finally block puts the default back.
    setServiceTimeout(1000);
    try {
      const [a, b, c] = standIn.catalogueUris(3, 60);
      await standIn.control('settings', { tokenLifetimeMs: 300 });
      const { service, tasks, store, local, remote } = await queueOf([a, b]);
      await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
      // Outlasts the 300 ms lifetime of the token that the sign-in received.
      await pause(400);
      await standIn.control('spotify-faults', { target: 'tokens', hang: true, count: 1 });
      // The one hanging token request is used up by this explicit refresh. Its time-out counts as
      // unavailable and not as invalid_grant, so the refresh token is kept and can be used again.
      await expect(service.refreshWebApiToken()).resolves.toEqual({ failure: 'unavailable' });
      // The token has run out: the edit meets a 401, and the refresh it starts works.
      void store.dispatch(tasks.addTrack({ uri: c }));
      await service.drained();
      expect(local()).toEqual([c, a, b]);
      expect(remote()).toEqual(local());
    } finally {
      setServiceTimeout();
    }
  });

  it('when the refresh an edit waits for never answers, puts what Spotify holds in the local list and goes on', async () => {
    setServiceTimeout(1000);
    try {
      const [a, b, c, d] = standIn.catalogueUris(4, 60);
      await standIn.control('settings', { tokenLifetimeMs: 300 });
      const { service, tasks, store, local, remote, notices } = await queueOf([a, b]);
      await standIn.control('settings', { tokenLifetimeMs: 3_600_000 });
      await pause(400);
      // Here no explicit refresh uses up the fault, so it hits the refresh that the edit itself
      // starts after its 401. As it hangs just once, the next refresh works, and the read back
      // needs that.
      await standIn.control('spotify-faults', { target: 'tokens', hang: true, count: 1 });
      void store.dispatch(tasks.addTrack({ uri: c }));
      await service.drained();
      // The add was shown locally but never reached Spotify, so the read back takes c out again
      // and the listener gets one notice.
      expect(local()).toEqual([a, b]);
      expect(remote()).toEqual(local());
      expect(notices()).toEqual([QUEUE_NOT_SAVED_NOTICE]);
      void store.dispatch(tasks.addTrack({ uri: d }));
      await service.drained();
      expect(remote()).toEqual([d, a, b]);
      expect(local()).toEqual(remote());
    } finally {
      setServiceTimeout();
    }
  });

  it('when the read back after a failed edit fails too, reads again until Spotify is known and ends equal', async () => {
    const [a, b, c, d, e] = standIn.catalogueUris(5, 60);
    const { service, tasks, store, local, remote, notices } = await queueOf([a, b]);
    // Four tries of the add, then four of the read back.
    await standIn.control('spotify-faults', { status: 500, count: 8 });
    // An edit made while Spotify cannot be read is dropped: its change goes with the next read.
    const inDoubt = service.onResync(({ playlist }) => {
      // A resync without a playlist means that the read back failed. Adding d at that moment tests
      // an edit made while the state of the remote list is unknown.
      if (!playlist) void store.dispatch(tasks.addTrack({ uri: d }));
    });
    void store.dispatch(tasks.addTrack({ uri: c }));
    // Made on the local list c a b, which already shows an add that is going to fail. The move
    // rests on that list, so it cannot be kept either.
    void store.dispatch(tasks.moveTrackToPosition(2, 0));
    await service.drained();
    // Stops the listener, so that a later resync cannot add d once more.
    inDoubt();
    // None of the three changes survives: not c, not the move, not d.
    expect(remote()).toEqual([a, b]);
    expect(local()).toEqual(remote());
    expect(notices()).toEqual([QUEUE_NOT_SAVED_NOTICE, QUEUE_NOT_SAVED_NOTICE]);
    void store.dispatch(tasks.addTrack({ uri: e }));
    await service.drained();
    expect(remote()).toEqual([e, a, b]);
    expect(local()).toEqual(remote());
  });

  it('while Spotify cannot be read drops the edits, and after a queue read sends them again', async () => {
    const [a, b, c, d] = standIn.catalogueUris(4, 60);
    const { service, tasks, store, local, remote, notices } = await queueOf([a, b]);
    // share: 1 fails every request until the faults are replaced, where a count would run out by
    // itself. The read back thus goes on failing for as long as the test wants.
    await standIn.control('spotify-faults', { status: 500, share: 1 });
    void store.dispatch(tasks.addTrack({ uri: c }));
    // Waits for the notice and not for drained(), because the service cannot settle while its
    // reads keep failing.
    await waitFor(() => notices().length === 1);
    // Not saved, and not read back either: the local list keeps the add for now.
    expect(remote()).toEqual([a, b]);
    expect(local()).toEqual([c, a, b]);
    await standIn.control('spotify-faults', {});
    // A successful read of the queue replaces the local c a b with the remote a b and ends the
    // doubt, so the next edit is sent again.
    await store.dispatch(tasks.fetchQueue());
    expect(local()).toEqual([a, b]);
    void store.dispatch(tasks.addTrack({ uri: d }));
    await service.drained();
    expect(remote()).toEqual([d, a, b]);
    expect(local()).toEqual(remote());
    // The notice is still the one for c; the add of d went through and brought none.
    expect(notices()).toHaveLength(1);
  });

  it('takes a quota refusal as a failure, without waiting it out', async () => {
    const [a, b, c] = standIn.catalogueUris(3, 60);
    const { service, tasks, store, local, remote, notices, queueList } = await queueOf([a, b]);
    // One fault only: a second try would succeed and put c in the queue. The single POST and the
    // unchanged list together prove that none was made, unlike after a plain 429, which is waited
    // out and repeated.
    await standIn.control('spotify-faults', { status: 429, reason: 'QUOTA_EXCEEDED', count: 1 });
    void store.dispatch(tasks.addTrack({ uri: c }));
    await service.drained();
    const adds = await standIn.received('POST', `/spotify/v1/playlists/${queueList.id}/items`);
    expect(adds).toHaveLength(1);
    expect(local()).toEqual([a, b]);
    expect(remote()).toEqual(local());
    expect(notices()).toEqual([QUEUE_NOT_SAVED_NOTICE]);
  });
});

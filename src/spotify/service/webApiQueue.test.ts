/*
 * Checks when a playlist edit is sent again, given up or dropped, and what listeners then hear, by
 * driving a service whose requests are answered by a function in the test. Fake timers carry the
 * retry waits, so a test can go through seconds of backoff and compare the gaps between sends.
 * Most tests script the replies to edits with withReplies, while reads get a fixed answer that
 * shows the queue holding one track. The tests with a `readable` switch make reads fail too, to
 * hold the playlist in doubt and then let it recover.
 */
import { fakePlaylist, fakeTrack } from '../../test/fixtures';
import type { RootState } from '../../store/state';
import type { FakeRequest, FakeReply } from '../../test/fakeFetch';
import { makeService } from '../../test/makeService';
import { settle } from '../../test/settle';
import type { Resync } from '.';
import { API_ERROR_TITLE } from '.';

beforeEach(() => {
  // Date.now() moves with the fake timers, so the gaps between sends come out as exact
  // milliseconds.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 12) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The ids q and s are the ones the tests set as playlistIds: the queue reads a playlist back after
 * a failed edit only when its id is one of those two.
 */
const state = {
  user: { id: 'alice' },
  queue: {
    playlist: fakePlaylist({ id: 'q', tracks: { items: [] } }),
    starred_playlist: fakePlaylist({ id: 's', tracks: { items: [] } }),
  },
} as unknown as RootState;

/**
 * Gives undefined for anything but a GET, which leaves edits to the caller. The playlist itself
 * comes back with the given snapshot id, and any other GET gets a page with one track.
 */
const queueRead = (request: FakeRequest, snapshot: string): FakeReply | undefined => {
  if (request.method !== 'GET') return undefined;
  if (request.path === '/playlists/q')
    return {
      body: { id: 'q', name: 'ZEMB :: Queue', snapshot_id: snapshot, tracks: { total: 1 } },
    };
  // The total agrees with the one item here and with the total of the playlist above.
  return { body: { total: 1, items: [{ track: fakeTrack({ uri: 'spotify:track:held' }) }] } };
};

/** A service whose edits meet the given replies in turn (then 201), reads answered as Spotify holds. */
function withReplies(replies: (FakeReply | 'hang')[], readSnapshot = 'read') {
  const sentAt: number[] = [];
  const made = makeService(
    (request) => {
      // Reads are answered before a reply is taken, so a read back neither uses up a scripted
      // reply nor adds to sentAt.
      const read = queueRead(request, readSnapshot);
      if (read) return read;
      sentAt.push(Date.now());
      const reply = replies.shift() ?? { status: 201, body: { snapshot_id: 'next' } };
      // A promise that never settles leaves the 500 ms time-out below as the one thing that ends
      // the try.
      return reply === 'hang' ? new Promise<never>(() => undefined) : reply;
    },
    { webApiTimeoutMs: 500 },
  );
  // Needed before the first edit: without these ids the queue would not see it as an edit of an
  // app playlist, and a failure would lead to no resync.
  made.service.playlistIds = { queue: 'q', starred: 's' };
  const resyncs: Resync[] = [];
  made.service.onResync((resync) => resyncs.push(resync));
  // Gaps between the starts of successive edits: sends at 0, 1000 and 3000 ms give [1000, 2000].
  // For a try that hangs, the gap also holds its time-out.
  const waits = () => sentAt.slice(1).map((t, i) => t - sentAt[i]);
  return { ...made, sentAt, waits, resyncs };
}

const edits = (requests: FakeRequest[]) => requests.filter((r) => r.method !== 'GET');

describe('an edit that meets a server error or no answer', () => {
  // A try that hangs costs its 500 ms time-out before the wait starts, hence 500 + 1000 and then
  // 500 + 2000.
  it.each([
    ['answered 500, 503', [{ status: 500 }, { status: 503 }], [1000, 2000]],
    ['not answered in time', ['hang', 'hang'] as const, [500 + 1000, 500 + 2000]],
  ])('is sent again in its place with growing waits when %s', async (_, replies, waits) => {
    // The copy turns the readonly tuple into an array that withReplies may shift, and leaves the
    // table row whole.
    const made = withReplies([...replies]);
    const first = made.service.addQueueTrack({ state, uri: 'spotify:track:a' });
    const second = made.service.addQueueTrack({ state, uri: 'spotify:track:b' });
    const [answer] = await settle(Promise.all([first, second]), 50);
    expect(answer?.status).toBe(201);
    // The second edit is queued at once, yet goes out only after the third try of the first one
    // has been answered: a retry keeps its place.
    expect(edits(made.requests).map((r) => r.body.uris[0])).toEqual([
      'spotify:track:a',
      'spotify:track:a',
      'spotify:track:a',
      'spotify:track:b',
    ]);
    // The third gap lies between the last try of a and the first of b, so it is no retry wait and
    // is left out.
    expect(made.waits().slice(0, 2)).toEqual(waits);
    expect(made.dialogs).toEqual([]);
    expect(made.resyncs).toEqual([]);
  });

  it('after four tries reads the playlist again, drops the edits made on the old list and hands on what Spotify holds', async () => {
    // Three waits allow four tries, so the fourth 500 is final.
    const made = withReplies([{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }]);
    const failed = made.service.addQueueTrack({ state, uri: 'spotify:track:a' });
    // Made before the first edit fails, so it carries the generation of the old list. The failure
    // and the read back each raise the generation, and the edit is dropped when its turn comes.
    const dropped = made.service.pushTrackToTop({ state, position: 1 });
    await expect(settle(failed, 50)).resolves.toMatchObject({ status: 500 });
    await expect(settle(dropped, 50)).resolves.toBeUndefined();
    // The failure stands after 1 + 2 + 4 = 7 s.
    expect(made.waits()).toEqual([1000, 2000, 4000]);
    expect(edits(made.requests)).toHaveLength(4);
    expect(made.resyncs).toEqual([
      {
        which: 'queue',
        notSaved: true,
        playlist: expect.objectContaining({
          id: 'q',
          tracks: expect.objectContaining({
            items: [{ track: expect.objectContaining({ uri: 'spotify:track:held' }) }],
          }),
        }),
      },
    ]);
    // The snapshot id comes from the read back, as no edit succeeded.
    expect(made.service.snapshotIds.queue).toBe('read');
    // Four answers of 500 give one dialog, because it is shown only once the tries have run out.
    expect(made.dialogs.map(([title]) => title)).toEqual([API_ERROR_TITLE]);
    // Made on the list Spotify holds, the next edit goes out.
    await settle(made.service.addQueueTrack({ state, uri: 'spotify:track:c' }), 50);
    expect(edits(made.requests).map((r) => r.body.uris?.[0])).toEqual([
      ...Array(4).fill('spotify:track:a'),
      'spotify:track:c',
    ]);
  });

  // The held id is "before". Reading "read" means that the list has moved on, so the edit counts
  // as made and one add is enough; reading "before" again means that it was not made, so a second
  // add goes out.
  it.each([
    ['made all the same', 'read', 1],
    ['not made', 'before', 2],
  ])(
    'after a time-out, is sent again only when the playlist shows it was not made (%s)',
    async (_, snapshotNow, adds) => {
      // The read that follows the time-out finds the snapshot id `snapshotNow`.
      const made = withReplies(['hang'], snapshotNow);
      // With no held snapshot id there would be nothing to compare, and the edit would be sent
      // again without a read.
      made.service.snapshotIds.queue = 'before';
      const answer = await settle(
        made.service.addQueueTrack({ state, uri: 'spotify:track:a' }),
        50,
      );
      // The 200 is the answer the queue builds itself from the snapshot id it read; the 201 comes
      // from the second add.
      expect(answer?.status).toBe(adds === 1 ? 200 : 201);
      expect(made.service.snapshotIds.queue).toBe(adds === 1 ? 'read' : 'next');
      expect(edits(made.requests)).toHaveLength(adds);
    },
  );

  it('while the playlist cannot be read back, drops later edits, reads again after growing waits and drains only once it is read', async () => {
    let readable = false;
    const readAt: number[] = [];
    const { service, requests } = makeService((request) => {
      // Counts requests for the playlist itself, not for its pages of tracks, so each try of a
      // read adds one time.
      if (request.method === 'GET' && request.path === '/playlists/q') readAt.push(Date.now());
      if (!readable) return { status: 500, body: {} };
      return queueRead(request, 'read') ?? { status: 201, body: { snapshot_id: 'next' } };
    });
    service.playlistIds = { queue: 'q', starred: 's' };
    const resyncs: Resync[] = [];
    service.onResync((resync) => resyncs.push(resync));
    let drained = false;

    void service.addQueueTrack({ state, uri: 'spotify:track:a' });
    // The add fails at 7 s, the read back at 14 s.
    await jest.advanceTimersByTimeAsync(14_500);
    // No playlist is handed on, since nothing could be read.
    expect(resyncs).toEqual([{ which: 'queue', notSaved: true }]);
    // At 14.5 s the first read has failed and the next is due at 15 s, so this edit is made while
    // the playlist is in doubt. It is dropped without a notice of its own.
    void service.addQueueTrack({ state, uri: 'spotify:track:b' });
    void service.drained().then(() => {
      drained = true;
    });
    await jest.advanceTimersByTimeAsync(60_000);
    // The queue itself is idle between reads; the planned read is what keeps drained() waiting.
    expect(drained).toBe(false);
    // Each read is tried four times; between reads the waits grow to 10 s.
    const gaps = readAt.slice(1).map((t, i) => t - readAt[i]);
    // In each row the first three gaps are the retries within one read, and the fourth is the wait
    // before the next read. After the fourth failed read the list of waits is used up, so the 10 s
    // limit applies.
    expect(gaps.slice(0, 16)).toEqual([
      ...[1000, 2000, 4000, 1000],
      ...[1000, 2000, 4000, 2000],
      ...[1000, 2000, 4000, 4000],
      ...[1000, 2000, 4000, 10_000],
    ]);

    // The clock stands at 74.5 s, within a read begun at 69 s; its fourth try, due at 76 s, is the
    // first to succeed.
    readable = true;
    await settle(service.drained(), 50);
    expect(drained).toBe(true);
    // The add of b was dropped while Spotify could not be read: its loss is told with the read.
    expect(resyncs.slice(1)).toEqual([
      {
        which: 'queue',
        notSaved: true,
        playlist: expect.objectContaining({ id: 'q', snapshot_id: 'read' }),
      },
    ]);
    await settle(service.addQueueTrack({ state, uri: 'spotify:track:c' }), 50);
    expect(edits(requests).map((r) => r.body.uris[0])).toEqual([
      ...Array(4).fill('spotify:track:a'),
      'spotify:track:c',
    ]);
  });

  it('a whole read of the queue ends the doubt and the reads to come, and tells of the edits dropped meanwhile', async () => {
    let readable = false;
    const { service, requests } = makeService((request) => {
      if (!readable) return { status: 500, body: {} };
      // Needs its own answer, because queueRead would treat this path as a page of tracks.
      if (request.path === '/me/playlists') {
        const owner = { id: 'alice' };
        return {
          body: {
            total: 2,
            items: [
              { id: 'q', name: 'ZEMB :: Queue', owner, tracks: { total: 1 } },
              { id: 's', name: 'ZEMB :: Starred', owner, tracks: { total: 0 } },
            ],
          },
        };
      }
      if (request.path === '/playlists/s')
        return { body: { id: 's', name: 'ZEMB :: Starred', snapshot_id: 's1', tracks: {} } };
      return queueRead(request, 'read') ?? { status: 201, body: {} };
    });
    service.playlistIds = { queue: 'q', starred: 's' };
    const resyncs: Resync[] = [];
    service.onResync((resync) => resyncs.push(resync));
    void service.addQueueTrack({ state, uri: 'spotify:track:a' });
    // The add fails at 7 s and the read back at 14 s; the next read would come at 15 s.
    await jest.advanceTimersByTimeAsync(14_500);
    void service.addQueueTrack({ state, uri: 'spotify:track:b' });
    // A queued call first sleeps 0 ms, so this step lets b be dropped and noted while the playlist
    // is still in doubt.
    await jest.advanceTimersByTimeAsync(1);
    readable = true;
    await expect(settle(service.initQueue(state.user), 1)).resolves.toBeDefined();
    // The first notice is for a, after the failed read back; the second is for b, told when the
    // whole read ends the doubt. Neither carries a playlist.
    expect(resyncs).toEqual([
      { which: 'queue', notSaved: true },
      { which: 'queue', notSaved: true },
    ]);
    // The planned read has been cancelled, so drained() settles and another 60 s bring no request.
    const requestsThen = requests.length;
    await settle(service.drained(), 1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(requestsThen);
  });

  // The replies are 401, 500, 401 and then the default 201, which makes four sends. The wait after
  // the 500 allows a second refresh; otherwise the second 401 would be final and cause a resync.
  it('refreshes the token again when it runs out during the wait before a new try', async () => {
    const expired = {
      status: 401,
      body: { error: { status: 401, message: 'The access token expired' } },
    };
    const made = withReplies([expired, { status: 500 }, expired]);
    void made.service.addQueueTrack({ state, uri: 'spotify:track:a' });
    // Waits for the queue and not for the edit, whose promise already resolves with undefined at
    // the first 401.
    await settle(made.service.drained(), 50);
    expect(edits(made.requests)).toHaveLength(4);
    expect(made.backend.mock.calls.map(([path]) => path)).toEqual([
      '/tokens/refresh',
      '/tokens/refresh',
    ]);
    expect(made.resyncs).toEqual([]);
  });

  // Any status from 500 up is a server error, here 502, but getMe is not an edit and so has no
  // retry waits.
  it('a read answered 500 is not tried again', async () => {
    const { service, requests } = makeService(() => ({ status: 502, body: {} }));
    await expect(settle(service.callWebApi('getMe'))).resolves.toMatchObject({ status: 502 });
    expect(requests).toHaveLength(1);
  });
});

describe('a 429', () => {
  // The Retry-After header is there to show that the reason decides: with QUOTA_EXCEEDED it is not
  // heeded.
  const quota = {
    status: 429,
    headers: { 'Retry-After': '1' },
    body: { error: { status: 429, message: 'Quota exceeded', reason: 'QUOTA_EXCEEDED' } },
  };

  it('for the quota is a failure at once, not waited out', async () => {
    const made = withReplies([quota]);
    await expect(
      settle(made.service.addQueueTrack({ state, uri: 'spotify:track:a' }), 50),
    ).resolves.toBeUndefined();
    expect(edits(made.requests)).toHaveLength(1);
    // The refused edit counts as failed, so the queue playlist is read back like after a server
    // error.
    expect(made.resyncs.map((r) => r.which)).toEqual(['queue']);
  });

  it('for the rate is waited out as before', async () => {
    // Without the reason, the same 429 is a rate limit, and its header of 1 second gives the 1000
    // ms wait.
    const made = withReplies([{ ...quota, body: {} }]);
    await expect(
      settle(made.service.addQueueTrack({ state, uri: 'spotify:track:a' }), 50),
    ).resolves.toMatchObject({ status: 201 });
    expect(made.waits()).toEqual([1000]);
    expect(made.resyncs).toEqual([]);
  });
});

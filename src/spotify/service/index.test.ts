/*
 * Runs the service built by makeService against scripted replies and checks what it sends, in
 * which order and at what fake time, and which ids and tokens it keeps. A test passes a route
 * function that answers the Web API requests, while two separate mocks answer for the app's own
 * back end: `tokens` for the exchange at sign-in, `backend` for the later refresh and the
 * registration of the user. Calls are usually started first and then awaited through settle,
 * because the service's queue and waits depend on timers that a plain await would leave standing.
 * The service object holds the state under test, so nothing carries over between tests.
 */
import { fakePlaylist, fakeRoom, fakeRoomTrack, fakeTrack } from '../../test/fixtures';
import type { RootState } from '../../store/state';
import type { PlaylistItem } from '../../store/types';
import type { FakeRequest } from '../../test/fakeFetch';
import { CLIENT_ID, makeService, ok } from '../../test/makeService';
import { settle } from '../../test/settle';
import {
  API_ERROR_MESSAGE,
  API_ERROR_TITLE,
  dropLocalFiles,
  REFRESH_INTERVAL_MS,
  spotifyProfile,
} from '.';

// The fake timers replace Date as well, so the Date.now() values that route handlers record below
// measure fake time only. That is what lets the tests compare waits to the exact millisecond.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 12) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Numbers the tracks from `from`, so a URI tells which offset it was read at: items(2, 50) holds
 * t50 and t51. The paging tests use this to see that pages were joined in order without gaps.
 */
const items = (n: number, from = 0): PlaylistItem[] =>
  Array.from({ length: n }, (_, i) => ({
    track: fakeTrack({ uri: `spotify:track:t${from + i}` }),
  }));

/** A store state whose queue and starred playlists have the given ids. */
const stateWith = (queueItems = 0): RootState =>
  ({
    user: { id: 'alice' },
    queue: {
      playlist: fakePlaylist({ id: 'q', tracks: { items: items(queueItems) } }),
      starred_playlist: fakePlaylist({ id: 's' }),
    },
  }) as unknown as RootState;

describe('callWebApi', () => {
  it('yields to the event loop before each call is sent', async () => {
    const { service, requests } = makeService(() => ({ body: {} }));
    const call = service.callWebApi('getMe');
    // One awaited promise lets only pending microtasks run, so nothing may have been sent yet.
    // Advancing the clock by 0 ms then fires the timers already due, and the request goes out.
    await Promise.resolve();
    expect(requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    await expect(call).resolves.toMatchObject({ status: 200 });
  });

  it('puts in the snapshot id held when the task runs, from the answer before it', async () => {
    let snapshot = 0;
    const { service, requests } = makeService(() => ({ body: { snapshot_id: `s${++snapshot}` } }));
    service.playlistIds = { queue: 'q', starred: 's' };
    // These starting ids must not turn up in any request. An edit that read its snapshot id when
    // it was queued, rather than when it ran, would send q0 or st0.
    service.snapshotIds.queue = 'q0';
    service.snapshotIds.starred = 'st0';
    const state = stateWith(3);
    // All seven edits are queued before the first is sent. Every answer raises one shared counter,
    // so the nth request is answered with s followed by n, whichever playlist it edits.
    const calls = [
      service.addQueueTrack({ state, uri: 'spotify:track:a' }),
      service.pushTrackToTop({ state, position: 2 }),
      service.removeQueueTrack({ state, position: 1, uri: 'spotify:track:gone' }),
      service.removeQueueTracks({ state, items: items(1) }),
      service.starTrack({ state, uri: 'spotify:track:b' }),
      service.removeStarTrack({ state, position: 0, uri: 'spotify:track:gone' }),
      service.removeStarTracks({ state, items: items(1) }),
    ];
    await settle(Promise.all(calls));
    // The first add gets s1, the move sends s1 and gets s2, and the two removals send s2 and s3.
    // The starred add is the fifth request and gets s5, so the next starred edit sends s5, not the
    // queue's s4. Adds carry no snapshot id.
    expect(requests.map((r) => [r.method, r.path, r.body.snapshot_id])).toEqual([
      ['POST', '/playlists/q/items', undefined],
      ['PUT', '/playlists/q/items', 's1'],
      ['DELETE', '/playlists/q/items', 's2'],
      ['DELETE', '/playlists/q/items', 's3'],
      ['POST', '/playlists/s/items', undefined],
      ['DELETE', '/playlists/s/items', 's5'],
      ['DELETE', '/playlists/s/items', 's6'],
    ]);
    // The queue's last edit was the fourth request and the starred list's the seventh, so each
    // list ends with the id of its own last answer.
    expect(service.snapshotIds).toEqual({ queue: 's4', starred: 's7' });
  });

  // A name in the answer outranks the requested playlist id: "Mix" fetched under the queue's id
  // stores nothing, and the starred name stores a starred id even under q. Only an answer without
  // a name is matched by its id. The first row shows that containing the queue name is enough
  // here, unlike in initQueue, which wants the exact name.
  it.each([
    [
      'a name that contains the queue name',
      { name: 'ZEMB :: Queue (old)', snapshot_id: 'n' },
      'other',
      { queue: 'n', starred: '' },
    ],
    [
      'the starred name',
      { name: 'ZEMB :: Starred', snapshot_id: 'n' },
      'q',
      { queue: '', starred: 'n' },
    ],
    [
      'another name, even for the queue id',
      { name: 'Mix', snapshot_id: 'n' },
      'q',
      { queue: '', starred: '' },
    ],
    ['no name, the queue id', { snapshot_id: 'n' }, 'q', { queue: 'n', starred: '' }],
    ['no name, the starred id', { snapshot_id: 'n' }, 's', { queue: '', starred: 'n' }],
    ['no snapshot id', { name: 'ZEMB :: Queue' }, 'q', { queue: '', starred: '' }],
  ])('keeps the snapshot id of an answer with %s', async (_, body, playlistId, expected) => {
    const { service } = makeService(() => ({ body }));
    service.playlistIds = { queue: 'q', starred: 's' };
    await settle(service.callWebApi('getPlaylist', 'alice', playlistId));
    expect(service.snapshotIds).toEqual(expected);
  });

  it('waits 4000 ms plus the jitter drawn once for every 429 without Retry-After', async () => {
    let attempts = 0;
    const sentAt: number[] = [];
    const { service, random } = makeService(() => {
      sentAt.push(Date.now());
      // The first three attempts are refused and the fourth succeeds, which gives four send times
      // and so three waits to compare.
      return ++attempts <= 3 ? { status: 429 } : { body: { id: 'me' } };
    });
    const answer = await settle(service.callWebApi('getMe'), 250);
    expect(answer?.body).toEqual({ id: 'me' });
    // Dropping the first entry shifts the index by one, so sentAt[i] is the attempt just before t:
    // the first wait is sentAt[1] - sentAt[0].
    const waits = sentAt.slice(1).map((t, i) => t - sentAt[i]);
    expect(waits).toEqual([4250, 4250, 4250]);
    // A single draw for three waits shows that the jitter belongs to the service and not to the
    // retry. Here it came to 250 ms on top of 4000.
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('each service draws its own jitter, within 4000 to 5000 ms', () => {
    // The wait is 4000 ms plus the draw times 1000, so 0.5 gives 4500. Math.random stays below 1,
    // so 5000 itself is not reached.
    const waits = [0, 0.5, 0.999].map(
      (r) => makeService(() => ({}), { random: () => r }).service.defaultRetryMs,
    );
    expect(waits).toEqual([4000, 4500, 4999]);
  });

  it('waits Retry-After seconds when the answer names them', async () => {
    let attempts = 0;
    const sentAt: number[] = [];
    const { service } = makeService(() => {
      sentAt.push(Date.now());
      return ++attempts === 1 ? { status: 429, headers: { 'Retry-After': '3' } } : { body: {} };
    });
    await settle(service.callWebApi('getMe'), 100);
    // The header counts seconds, so 3 becomes exactly 3000 ms with no jitter added. The token
    // exchange further down treats the same header differently and waits a second longer.
    expect(sentAt[1] - sentAt[0]).toBe(3000);
  });

  it('lets no later call overtake a rate-limited one', async () => {
    // Only the very first request is refused. The retry of "first" is the second request in the
    // list, so it falls through to the normal answer.
    const { service, requests } = makeService((request) =>
      request.body?.uris?.[0] === 'first' && requests.length === 1
        ? { status: 429, headers: { 'Retry-After': '1' } }
        : { body: { snapshot_id: `after-${request.body.uris[0]}` } },
    );
    service.playlistIds = { queue: 'q' };
    const state = stateWith();
    const first = service.addQueueTrack({ state, uri: 'first' });
    const second = service.addQueueTrack({ state, uri: 'second' });
    await settle(Promise.all([first, second]), 100);
    // "second" was queued while "first" was waiting out its second, yet it is sent only after the
    // retry. Were it to overtake, the older answer would arrive last and leave a stale snapshot id
    // behind.
    expect(requests.map((r) => r.body.uris[0])).toEqual(['first', 'first', 'second']);
    expect(service.snapshotIds.queue).toBe('after-second');
  });

  it('after an authorisation failure: nothing at once, one refresh, one re-send, then the new token', async () => {
    // The route judges by the token alone, so any request still sent with the old one fails. That
    // makes the point at which the new token takes effect visible in the list of requests.
    const { service, requests, backend, player } = makeService((request) => {
      if (request.headers.Authorization === 'Bearer old') {
        return {
          status: 401,
          body: { error: { status: 401, message: 'The access token expired' } },
        };
      }
      return { body: { snapshot_id: `x${requests.length}` } };
    });
    service.client.setAccessToken('old');
    service.client.setRefreshToken('refresh-1');
    const state = stateWith(5);
    const calls = [
      service.addQueueTrack({ state, uri: 'a' }),
      service.addQueueTrack({ state, uri: 'b' }),
      service.addQueueTrack({ state, uri: 'c' }),
    ];
    const results = await settle(Promise.all(calls));
    // The caller whose request met the 401 gets nothing, although the request is sent again and
    // succeeds afterwards. The two calls behind it wait for the refresh and get their answers
    // normally.
    expect(results[0]).toBeUndefined();
    expect(results.slice(1).map((r) => r?.status)).toEqual([200, 200]);
    // Three calls were waiting but the back end is asked once, since b and c are first sent after
    // the new token is in place.
    expect(backend.mock.calls).toEqual([['/tokens/refresh', { refresh_token: 'refresh-1' }]]);
    expect(player.setAccessToken).toHaveBeenCalledWith('access-refreshed', CLIENT_ID);
    expect(requests.map((r) => [r.body.uris[0], r.headers.Authorization])).toEqual([
      ['a', 'Bearer old'],
      ['a', 'Bearer access-refreshed'],
      ['b', 'Bearer access-refreshed'],
      ['c', 'Bearer access-refreshed'],
    ]);
  });

  // The text is matched without regard to case and anywhere in the message, so a failure that
  // carries no status can still lead to a token refresh.
  it.each(['Unauthorized', 'UNAUTHORIZED', 'request unauthorized by proxy'])(
    'treats an error reading "%s" as an authorisation failure',
    async (message) => {
      let failed = false;
      const { service, requests, backend } = makeService(() => {
        if (failed) return { body: {} };
        failed = true;
        return new Error(message);
      });
      await expect(settle(service.callWebApi('getMe'))).resolves.toBeUndefined();
      // The call has already ended with nothing while the refresh and the second send are still to
      // come. Without waiting for the queue to drain, the counts below would be taken too early.
      await settle(service.drained());
      expect(backend).toHaveBeenCalledTimes(1);
      expect(requests).toHaveLength(2);
    },
  );

  it('re-sends once only, even when the refresh did not help', async () => {
    const { service, requests, backend } = makeService(() => ({ status: 401 }));
    // The refresh itself is refused, so the second send meets another 401. Exactly two requests
    // show that this second failure does not start a further round, which would otherwise never
    // end.
    backend.mockResolvedValue({ status: 400, ok: false, body: {} });
    await expect(settle(service.callWebApi('getMe'))).resolves.toBeUndefined();
    await settle(service.drained());
    expect(requests).toHaveLength(2);
  });

  it('shows the "Spotify API Error" dialog once for a 500 and still hands over the answer', async () => {
    const { service, dialogs } = makeService(() => ({ status: 500, body: { error: 'x' } }));
    const answer = await settle(service.callWebApi('getMe'));
    // A 500 reaches the caller as an answer with its status, while a 404 ends with nothing. Code
    // that uses callWebApi therefore has to check the status as well as whether there is an answer
    // at all.
    expect(answer).toMatchObject({ status: 500, body: { error: 'x' } });
    expect(dialogs).toEqual([[API_ERROR_TITLE, API_ERROR_MESSAGE, [{ text: 'OK' }]]]);
  });

  it.each([
    ['a 404', () => ({ status: 404 })],
    ['a network failure', () => new TypeError('Network request failed')],
  ])('ends with nothing and shows nothing after %s', async (_, reply) => {
    const { service, dialogs, backend } = makeService(reply);
    await expect(settle(service.callWebApi('getMe'))).resolves.toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(backend).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  /** Answers pages of a list of `total` entries, or a given body per offset. */
  const pager =
    (total: number, override?: (offset: number) => object | undefined) =>
    (request: FakeRequest) => {
      // Query values arrive as text, and without the conversion the arithmetic in `count` would
      // depend on implicit coercion. With a total of 130, offset 100 and limit 50 give min(50,
      // 30), so 30 entries.
      const offset = Number(request.query.offset);
      const limit = Number(request.query.limit);
      const special = override?.(offset);
      if (special) return special;
      const count = Math.max(0, Math.min(limit, total - offset));
      return { body: { total, items: items(count, offset) } };
    };

  // An empty list still costs one request, since its total is known only from the first page. A
  // total of exactly 100 takes two requests and no third, empty one, while 101 needs the third for
  // a single track.
  it.each([
    [0, [0]],
    [50, [0]],
    [100, [0, 50]],
    [101, [0, 50, 100]],
    [250, [0, 50, 100, 150, 200]],
  ])('reads a playlist of %i tracks with the offsets %j', async (total, offsets) => {
    const { service, requests } = makeService(pager(total));
    const result = await settle(service.getAllPlaylistTracks('alice', 'p1'));
    expect(result).toHaveLength(total);
    // For a total of 0 the index is -1, which reads as undefined on an array, so the same line
    // serves the empty case.
    expect(result?.[total - 1]?.track?.uri).toBe(total ? `spotify:track:t${total - 1}` : undefined);
    expect(requests.map((r) => Number(r.query.offset))).toEqual(offsets);
    expect(requests.every((r) => r.query.limit === '50')).toBe(true);
  });

  it('ends at a page without items, whatever its total says', async () => {
    // The total promises 300 tracks but the page at offset 50 is empty. The reading stops there
    // with the 50 tracks it has, and does not go on asking for pages up to the stated total.
    const { service, requests } = makeService(
      pager(300, (offset) => (offset === 50 ? { body: { total: 300, items: [] } } : undefined)),
    );
    expect(await settle(service.getAllPlaylistTracks('alice', 'p1'))).toHaveLength(50);
    expect(requests).toHaveLength(2);
  });

  it('gives nothing when a page fails, rather than a shorter list', async () => {
    const { service } = makeService(
      pager(150, (offset) => (offset === 100 ? { status: 500, body: {} } : undefined)),
    );
    // Two full pages, 100 tracks, were read before the failure and are given up. A shortened list
    // would look complete to the caller; exportToPlaylist, for one, stops when its listing comes
    // back as nothing, because going on could create a duplicate playlist.
    await expect(settle(service.getAllPlaylistTracks('alice', 'p1'))).resolves.toBeUndefined();
  });

  it('lists playlists and saved tracks 50 at a time; the saved tracks keep the last page', async () => {
    const { service, requests } = makeService(pager(120));
    expect(await settle(service.getAllUserPlaylists('alice'))).toHaveLength(120);
    // The saved tracks come back as an answer and not as a bare list: the total is still there,
    // and its items are the 50, 50 and 20 entries of the three pages joined.
    const saved = await settle(service.getAllSavedTracks());
    expect(saved?.body.items).toHaveLength(120);
    expect(saved?.body.total).toBe(120);
    expect(requests.map((r) => `${r.path}?${r.query.offset}/${r.query.limit}`)).toEqual([
      '/me/playlists?0/50',
      '/me/playlists?50/50',
      '/me/playlists?100/50',
      '/me/tracks?0/50',
      '/me/tracks?50/50',
      '/me/tracks?100/50',
    ]);
  });

  it('loads a playlist with every track, the first page of the playlist answer discarded', async () => {
    // The playlist's own answer holds one track, t999, that none of the pages contains. Had that
    // embedded first page been kept, it would show up in the list compared below.
    const { service } = makeService((request) =>
      request.path === '/playlists/p1'
        ? { body: { id: 'p1', name: 'Mix', tracks: { total: 130, items: items(1, 999) } } }
        : pager(130)(request),
    );
    const playlist = await settle(service.getPlaylist(fakePlaylist({ id: 'p1' })));
    expect(playlist?.name).toBe('Mix');
    expect(playlist?.tracks?.total).toBe(130);
    expect(playlist?.tracks?.items?.map((i) => i.track?.uri)).toEqual(
      items(130).map((i) => i.track?.uri),
    );
  });

  it.each([
    ['its first page', 0],
    ['a later page', 100],
  ])(
    'marks a playlist whose items Spotify refuses at %s as not shared, with no items',
    async (_, at) => {
      // A 403 on the items is a property of the playlist here and not an error to report: the
      // playlist still loads, marked by tracksShared, and no dialog appears.
      const refused = { status: 403, body: { error: { status: 403, message: 'Forbidden' } } };
      const { service, dialogs } = makeService((request) =>
        request.path === '/playlists/p1'
          ? { body: { id: 'p1', name: 'Followed', tracks: { total: 130, items: items(2) } } }
          : Number(request.query.offset) === at
            ? refused
            : pager(130)(request),
      );
      const playlist = await settle(service.getPlaylist(fakePlaylist({ id: 'p1' })));
      expect(playlist).toMatchObject({
        name: 'Followed',
        tracksShared: false,
        tracks: { total: 130 },
      });
      // With the refusal at offset 100, two good pages had already been read. They are dropped
      // too, so tracksShared false goes with no items at all, while the total of 130 from the
      // playlist's answer stays.
      expect(playlist?.tracks?.items).toBeUndefined();
      expect(dialogs).toEqual([]);
    },
  );
});

describe('token exchange', () => {
  // A refresh token selects the refresh resource, and everything else goes to swap. With neither
  // value the swap is still asked, with an empty body.
  it.each([
    ['a refresh token', undefined, 'r-1', '/tokens/refresh', { refresh_token: 'r-1' }],
    ['a code', 'c-1', undefined, '/tokens/swap', { code: 'c-1' }],
    ['neither', undefined, undefined, '/tokens/swap', {}],
  ])('with %s posts to the right resource', async (_, code, refresh, path, body) => {
    const { service, tokens } = makeService(() => ({}));
    await service.exchangeTokens(code, refresh);
    expect(tokens).toHaveBeenCalledWith(path, body);
    expect(JSON.stringify(tokens.mock.calls[0][1])).toBe(JSON.stringify(body));
  });

  it('keeps the refresh token it sent, or the one a swap issued, and hands the access token on', async () => {
    const { service, saved, player } = makeService(() => ({}));
    await expect(service.exchangeTokens(undefined, 'r-1')).resolves.toBe(
      'access-from-/tokens/refresh',
    );
    expect(service.client.getRefreshToken()).toBe('r-1');
    await service.exchangeTokens('c-1');
    expect(service.client.getRefreshToken()).toBe('refresh-issued');
    expect(service.client.getAccessToken()).toBe('access-from-/tokens/swap');
    // A refresh keeps the token that was sent, and a swap replaces it with the one issued. Both
    // are stored, in that order, so the stored token follows the one the client holds.
    expect(saved).toEqual(['r-1', 'refresh-issued']);
    expect(player.setAccessToken.mock.calls).toEqual([
      ['access-from-/tokens/refresh', CLIENT_ID],
      ['access-from-/tokens/swap', CLIENT_ID],
    ]);
  });

  // A header of 3 seconds is waited out as 4000 ms, one second more than asked, and without the
  // header the second attempt follows at once. Web API calls differ on both points: they wait 3000
  // ms and over 4000 ms.
  it.each([
    ['Retry-After 3', 4000, '3'],
    ['no Retry-After', 0, null],
  ])('after a 429 with %s waits %i ms and asks once more', async (_, waited, retryAfter) => {
    const { service, tokens } = makeService(() => ({}));
    const sentAt: number[] = [];
    tokens.mockImplementation(async () => {
      sentAt.push(Date.now());
      return sentAt.length === 1
        ? { status: 429, ok: false, body: {}, retryAfter }
        : ok({ access_token: 'a', refresh_token: 'r' });
    });
    await expect(settle(service.exchangeTokens('c'), 100)).resolves.toBe('a');
    expect(sentAt[1] - sentAt[0]).toBe(waited);
  });

  // The first 429 is retried, so that row needs two of them to fail. The 400 row carries both
  // tokens in its body, which shows that a failed status rules out the body however complete it
  // looks.
  it.each([
    [
      'a second 429',
      [
        { status: 429, ok: false, body: {} },
        { status: 429, ok: false, body: {} },
      ],
    ],
    ['a 400', [{ status: 400, ok: false, body: { access_token: 'a', refresh_token: 'r' } }]],
    ['no access token', [ok({ refresh_token: 'r' })]],
    ['a swap without refresh token', [ok({ access_token: 'a' })]],
    ['no answer at all', [new Error('offline')]],
  ])('fails with %s, and nothing is kept', async (_, answers) => {
    const { service, tokens, saved, player } = makeService(() => ({}));
    // The one-time answers are used up in order, after which the mock falls back to its default, a
    // successful exchange. One attempt too many would therefore yield a token and fail the test.
    for (const answer of answers) {
      if (answer instanceof Error) tokens.mockRejectedValueOnce(answer);
      else tokens.mockResolvedValueOnce(answer);
    }
    await expect(settle(service.exchangeTokens('c'))).resolves.toBeUndefined();
    expect(saved).toEqual([]);
    expect(player.setAccessToken).not.toHaveBeenCalled();
    expect(service.client.getAccessToken()).toBe('');
  });

  it('still signs in when the refresh token cannot be stored', async () => {
    const { service } = makeService(() => ({}), {
      saveRefreshToken: () => Promise.reject(new Error('keystore locked')),
    });
    // Storing the refresh token is not a condition for signing in: the access token is already at
    // hand, so a failed write does not turn the result into a failure.
    await expect(service.exchangeTokens('c')).resolves.toBe('access-from-/tokens/swap');
  });
});

describe('refreshWebApiToken', () => {
  it('sets the new token, hands it to the player and replays the room track 1000 ms later', async () => {
    const { service, player, played, setRoom, backend } = makeService(() => ({}));
    service.client.setRefreshToken('r-1');
    // The duration has to outlast the current playback position, because a track that has ended is
    // not replayed; the table below shows that with one of 1000 ms. The second track in the room
    // shows that only the first is played.
    const current = fakeRoomTrack({ duration_ms: 200_000 });
    setRoom(fakeRoom({ _id: 'room1', tracks: [current, fakeRoomTrack()] }));
    await service.refreshWebApiToken();
    expect(backend).toHaveBeenCalledWith('/tokens/refresh', { refresh_token: 'r-1' });
    expect(service.client.getAccessToken()).toBe('access-refreshed');
    expect(player.setAccessToken).toHaveBeenCalledWith('access-refreshed', CLIENT_ID);
    // Stepping 999 ms and then 1 ms pins the delay from both sides: nothing is played early, and
    // the replay comes exactly at 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(played).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(played).toEqual([[current, 42]]);
  });

  it.each([
    ['no room is joined', undefined],
    ['the room has no track', fakeRoom({ _id: 'room1', tracks: [] })],
    [
      'the track has ended',
      fakeRoom({ _id: 'room1', tracks: [fakeRoomTrack({ duration_ms: 1000 })] }),
    ],
  ])('plays nothing when %s', async (_, room) => {
    const { service, played, setRoom } = makeService(() => ({}));
    setRoom(room);
    await service.refreshWebApiToken();
    // Five seconds is well past the 1000 ms after which a replay would come, so an empty list
    // means none was planned and not that it is merely late.
    await jest.advanceTimersByTimeAsync(5000);
    expect(played).toEqual([]);
  });

  it('changes nothing after a failed refresh, and never waits out a 429', async () => {
    const { service, backend, player, saved } = makeService(() => ({}));
    service.client.setAccessToken('old');
    // The answer names a wait of 3 seconds, which exchangeTokens would honour with a second
    // attempt. The refresh asks once and gives up, leaving the old token in use.
    backend.mockResolvedValue({ status: 429, ok: false, body: {}, retryAfter: '3' });
    await service.refreshWebApiToken();
    expect(backend).toHaveBeenCalledTimes(1);
    expect(service.client.getAccessToken()).toBe('old');
    expect(player.setAccessToken).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  // Only status 400 together with invalid_grant says that the refresh token itself was refused,
  // whether the error is a plain string or nested one level deeper. The same text under a 502
  // counts as unavailable, as does a 400 without it, so a passing fault is not taken for a refused
  // token.
  const refused = { status: 400, ok: false, body: { error: 'invalid_grant' } };
  it.each([
    ['a refused refresh token', () => Promise.resolve(refused), 'invalid_grant'],
    [
      'a refusal in the accounts service’s own form',
      () => Promise.resolve({ ...refused, body: { error: { error: 'invalid_grant' } } }),
      'invalid_grant',
    ],
    [
      'a server error naming invalid_grant',
      () => Promise.resolve({ ...refused, status: 502 }),
      'unavailable',
    ],
    ['a 400 of another kind', () => Promise.resolve({ ...refused, body: {} }), 'unavailable'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Network request failed')),
      'unavailable',
    ],
    [
      'an answer without a token',
      () => Promise.resolve({ status: 200, ok: true, body: {} }),
      'unavailable',
    ],
  ])('says why it failed after %s', async (_, answer, failure) => {
    const { service, backend, tokens } = makeService(() => ({}));
    // Both mocks need the answer, because the two paths differ: refreshWebApiToken asks through
    // `backend`, while signIn exchanges its token through `tokens`.
    backend.mockImplementation(answer);
    tokens.mockImplementation(answer);
    await expect(service.refreshWebApiToken()).resolves.toEqual({ failure });
    // A sign-in with a stored refresh token tells its caller the same.
    await expect(service.signIn(undefined, 'r-1')).resolves.toEqual({ failure });
    service.dispose();
  });
});

describe('authenticate', () => {
  // The profile has no id field, so the id "alice" expected below must be derived from what is
  // there. The account_id is a separate value and is passed on unchanged.
  const profile = {
    uri: 'spotify:user:alice',
    display_name: 'Alice',
    email: 'a@example.com',
    product: 'premium',
    country: 'SE',
    type: 'user',
    href: 'https://api/users/alice',
    external_urls: { spotify: 'https://open/alice' },
    images: [],
    account_id: '31alicexyz',
  };
  // Any path other than /me is answered as a page of playlists, 50 at most, with ids counted from
  // the offset. web(2) thus gives p0 and p1 on one page, and web(0) an empty list.
  const web = (playlists: number) => (request: FakeRequest) =>
    request.path === '/me'
      ? { body: profile }
      : {
          body: {
            total: playlists,
            items: Array.from(
              { length: Math.max(0, Math.min(50, playlists - Number(request.query.offset))) },
              (_, i) => fakePlaylist({ id: `p${Number(request.query.offset) + i}` }),
            ),
          },
        };

  it('registers the profile, lays the back end’s answer over it and appends the library entry', async () => {
    const { service, backend } = makeService(web(2));
    backend.mockResolvedValue(ok({ _id: 'u1', username: 'ally', product: 'premium-family' }));
    const user = await settle(service.authenticate('code'));
    // The token exchange went through `tokens`, so the registration is the first call that
    // `backend` sees.
    const [path, body] = backend.mock.calls[0];
    expect(path).toBe('/authenticated');
    // Comparing the keys is stricter than the toEqual below, which passes over properties set to
    // undefined. It also fixes their order and shows that the profile's images are not sent.
    expect(Object.keys((body as { user: object }).user)).toEqual([
      'country',
      'display_name',
      'device',
      'email',
      'external_urls',
      'href',
      'id',
      'product',
      'type',
      'uri',
      'account_id',
    ]);
    expect(body).toEqual({ user: { ...spotifyProfile(profile), id: 'alice', device: 'mobile' } });
    expect((body as { user: { account_id?: string } }).user.account_id).toBe('31alicexyz');
    // The back end's fields win where both sides have one, so product turns from premium into
    // premium-family. The id stays, since that answer has none.
    expect(user).toMatchObject({
      id: 'alice',
      _id: 'u1',
      username: 'ally',
      product: 'premium-family',
    });
    expect(user?.playlists?.map((p) => p.id)).toEqual(['p0', 'p1', 'library']);
    expect(user?.playlists?.[2]).toEqual({
      id: 'library',
      name: 'Your Spotify Library',
      tracks: {},
      images: [],
    });
  });

  it('keeps the profile alone when the back end refuses it, and ends with nothing when it cannot be asked', async () => {
    const { service, backend } = makeService(web(0));
    // A refusal is still an answer, so the sign-in goes on with the Spotify profile alone. The
    // rejected promise further down means the back end could not be asked, and that ends the
    // sign-in with nothing.
    backend.mockResolvedValueOnce({ status: 403, ok: false, body: { error: 'no' } });
    const user = await settle(service.authenticate('code'));
    expect(user).toMatchObject({ id: 'alice', device: 'mobile', product: 'premium' });
    expect(user?.playlists?.map((p) => p.id)).toEqual(['library']);
    backend.mockRejectedValueOnce(new Error('offline'));
    await expect(settle(service.authenticate('code'))).resolves.toBeUndefined();
  });

  // The last column says which side has to fail. An exchange failure comes from the `tokens` mock,
  // because the route sees Web API requests only; the other two rows fail through the route after
  // a good exchange.
  it.each([
    ['the token exchange', () => ({}), 'exchange'],
    ['the profile', () => ({ status: 404 }), 'web'],
    [
      'the playlists',
      (r: FakeRequest) => (r.path === '/me' ? { body: profile } : { status: 500 }),
      'web',
    ],
  ])('ends with nothing when %s fails', async (_, route, where) => {
    const { service, tokens } = makeService(route);
    if (where === 'exchange') tokens.mockResolvedValue({ status: 500, ok: false, body: {} });
    await expect(settle(service.authenticate('code'))).resolves.toBeUndefined();
    // Nothing here says the refresh token is no good.
    await expect(settle(service.signIn(undefined, 'r-1'))).resolves.toEqual({
      failure: 'unavailable',
    });
  });

  it('sets up the lock screen at a sign-in with a refresh token, which the player’s own sign-in never ran', async () => {
    const { service, player } = makeService(web(0));
    await settle(service.signIn(undefined, 'r-1'));
    expect(player.configureMediaSession).toHaveBeenCalledTimes(1);
    // A code comes from the player's sign-in, which set it up already.
    await settle(service.signIn('code'));
    expect(player.configureMediaSession).toHaveBeenCalledTimes(1);
    service.dispose();
  });

  it('runs one refresh timer of 40 minutes, restarted by every sign-in', async () => {
    const { service, backend } = makeService(web(0));
    await settle(service.authenticate('code'));
    jest.advanceTimersByTime(REFRESH_INTERVAL_MS / 2);
    // Read before the second sign-in, because the timer counts from the start of the call and not
    // from its end. The advance below subtracts what the fake clock moved in the meantime and
    // stops 1 ms short of the full 40 minutes.
    const restartedAt = Date.now();
    await settle(service.authenticate(undefined, 'r-1'));
    backend.mockClear();
    await jest.advanceTimersByTimeAsync(restartedAt + REFRESH_INTERVAL_MS - 1 - Date.now());
    // The first sign-in's timer would have fired halfway through this stretch, 20 minutes after
    // the restart. No call here shows that the second sign-in cancelled it and did not add a
    // second timer.
    expect(backend).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(backend.mock.calls).toEqual([['/tokens/refresh', { refresh_token: 'r-1' }]]);
    // One more full period brings one more refresh, so the timer repeats and is not a single shot.
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(backend).toHaveBeenCalledTimes(2);
    service.dispose();
  });

  it('starts the timer even when the sign-in fails', async () => {
    const { service, tokens, backend } = makeService(() => ({}));
    tokens.mockResolvedValue({ status: 400, ok: false, body: {} });
    await settle(service.authenticate('code'));
    // The refused exchange went to `tokens`, while the timer's refresh asks `backend`, so a call
    // seen there can only come from the timer.
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(backend).toHaveBeenCalledWith('/tokens/refresh', { refresh_token: '' });
    service.dispose();
  });
});

describe('search', () => {
  /** Pages of `total` tracks whose popularity is given per track, 10 a page at most. */
  const pages =
    (popularity: (number | undefined)[], fail?: (offset: number) => boolean) =>
    (request: FakeRequest) => {
      const offset = Number(request.query.offset);
      if (fail?.(offset)) return { status: 500, body: {} };
      // This `items` hides the helper of the same name at the top of the module. Each id records
      // the track's place in the whole list, so the tests can tell Spotify's order from the sorted
      // one.
      const items = popularity
        .slice(offset, offset + Number(request.query.limit))
        .map((p, i) => fakeTrack({ id: `t${offset + i}`, popularity: p }));
      return { body: { tracks: { items, total: popularity.length } } };
    };

  it('reads three pages of 10 one after another, then sorts them by popularity', async () => {
    // 37 shares no factor with 100, so the 45 values are all different (0, 37, 74, 11 and so on)
    // and the sorted order has no ties. With 45 tracks on offer, a stop after three pages comes
    // from the search's own limit.
    const popularity = Array.from({ length: 45 }, (_, i) => (i * 37) % 100);
    const { service, requests } = makeService(pages(popularity));
    const result = await settle(service.search('artist:abba'));
    expect(result?.query).toBe('artist:abba');
    expect(requests.map((r) => r.query)).toEqual(
      [0, 10, 20].map((offset) => ({
        q: 'artist:abba',
        type: 'track',
        limit: '10',
        offset: String(offset),
      })),
    );
    const expected = popularity
      .slice(0, 30)
      .map((p, i) => [p, `t${i}`] as const)
      .sort((a, b) => b[0] - a[0]);
    expect(result?.tracks.map((t) => t.popularity)).toEqual(expected.map(([p]) => p));
  });

  // One missing popularity switches the sorting off for the whole result, since a partial order
  // would mix two rankings. A popularity of 0 counts as present: t2 in the first row is sorted
  // last and does not disable the sort. Four tracks are fewer than a page of 10, so no second page
  // is asked for.
  it.each([
    ['every track has one: by popularity', [10, 80, 0, 55], ['t1', 't3', 't0', 't2']],
    ['one lacks it: as Spotify gave them', [10, 80, undefined, 55], ['t0', 't1', 't2', 't3']],
    ['none has it: as Spotify gave them', [undefined, undefined], ['t0', 't1']],
  ])('orders a page when %s, and stops at a short page', async (_, popularity, ids) => {
    const { service, requests } = makeService(pages(popularity));
    const result = await settle(service.search('x'));
    expect(result?.tracks.map((t) => t.id)).toEqual(ids);
    expect(requests).toHaveLength(1);
  });

  it('keeps page 0 first, then pages 1 and 2, when popularity is left out', async () => {
    // The fill matters: map skips the holes of a bare Array(25), so the pages would contain no
    // tracks. The 25 entries make pages of 10, 10 and 5.
    const { service } = makeService(pages(Array(25).fill(undefined)));
    const result = await settle(service.search('x'));
    expect(result?.tracks.map((t) => t.id)).toEqual(Array.from({ length: 25 }, (_, i) => `t${i}`));
  });

  it('ends with what the earlier pages gave when a later page fails', async () => {
    const { service } = makeService(pages(Array(30).fill(50), (offset) => offset === 20));
    // Unlike the paging of playlists, a search keeps what it has: the pages at offsets 0 and 10
    // give 20 tracks although the third failed. A partial search result is still useful, while a
    // partial playlist would be wrong.
    expect((await settle(service.search('x')))?.tracks).toHaveLength(20);
  });

  it.each([
    ['a failure', () => ({ status: 400 })],
    ['a 500 answer', () => ({ status: 500, body: {} })],
  ])('gives nothing after %s of the first page', async (_, route) => {
    const { service } = makeService(route);
    await expect(settle(service.search('x'))).resolves.toBeUndefined();
  });
});

describe('playlist edits', () => {
  it('moves a track to the bottom: insert before the count of the local list', async () => {
    const { service, requests } = makeService(() => ({ body: {} }));
    await settle(service.pushTrackToBottom({ state: stateWith(12), idx: 0 }));
    // The 12 tracks sit at positions 0 to 11, so inserting before 12 puts the track after the last
    // one. The number comes from the local state, as the single request shows.
    expect(requests[0].body).toMatchObject({ range_start: 0, insert_before: 12 });
  });

  it('sends local files for a single add, and drops them from bulk adds and removals', async () => {
    const { service, requests } = makeService(() => ({ body: {} }));
    const state = stateWith();
    const local = 'spotify:local:Artist:Album:Title:120';
    await settle(
      Promise.all([
        service.addQueueTrack({ state, uri: local }),
        service.addQueueTracks({ state, uris: ['spotify:track:a', local, 'spotify:track:b'] }),
        service.addStarTracks({ state, uris: [local] }),
        service.removeQueueTracks({
          state,
          items: [{ track: fakeTrack({ uri: local }) }, ...items(1)],
        }),
      ]),
    );
    // Four edits lead to three requests: the starred add held nothing but a local file, so nothing
    // was left to send. The single add passes its local URI through unchanged.
    expect(requests.map((r) => r.body)).toEqual([
      { uris: [local], position: 0 },
      { uris: ['spotify:track:a', 'spotify:track:b'], position: 0 },
      { items: [{ uri: 'spotify:track:t0' }] },
    ]);
  });

  it('removes by URI at most the first 100 items given', async () => {
    const { service, requests } = makeService(() => ({ body: {} }));
    await settle(service.removeQueueTracks({ state: stateWith(), items: items(130) }));
    expect(requests[0].body.items).toHaveLength(100);
    expect(requests[0].body.items[99]).toEqual({ uri: 'spotify:track:t99' });
  });

  it('adds to the end when no position is given', async () => {
    const { service, requests } = makeService(() => ({ body: {} }));
    await settle(service.addQueueTrackToBottom({ state: stateWith(), uri: 'spotify:track:z' }));
    // The body has no position, which makes Spotify append the track; the other adds send position
    // 0 to put theirs at the top.
    expect(requests[0].body).toEqual({ uris: ['spotify:track:z'] });
  });

  // The last row shows that the marker is looked for anywhere in the URI and not just at its
  // start.
  it.each([
    ['spotify:local:a:b:c:1', true],
    ['spotify:track:abc', false],
    ['xspotify:local', true],
  ])('dropLocalFiles on %s drops it: %s', (uri, dropped) => {
    expect(dropLocalFiles(['spotify:track:1', uri, 'spotify:track:2'])).toEqual(
      dropped
        ? ['spotify:track:1', 'spotify:track:2']
        : ['spotify:track:1', uri, 'spotify:track:2'],
    );
  });
});

describe('initQueue', () => {
  const own = (name: string, total: number, id: string, owner = 'alice') =>
    fakePlaylist({ id, name, owner: { id: owner }, tracks: { total } });

  function world(listed: ReturnType<typeof own>[]) {
    let created = 0;
    return (request: FakeRequest) => {
      // The order of the branches matters: the listing is answered first, then any POST counts as
      // creating a playlist, and only then are paths read as a playlist or its items.
      if (request.path === '/me/playlists' && request.method === 'GET')
        return { body: { total: listed.length, items: listed } };
      if (request.method === 'POST')
        return {
          status: 201,
          body: {
            id: `new${++created}`,
            name: request.body.name,
            snapshot_id: `snap-${request.body.name}`,
          },
        };
      // The path starts with a slash, so splitting "/playlists/q12/items" gives an empty first
      // part and puts the id at index 2.
      const id = request.path.split('/')[2];
      // Created playlists are not added to `listed`, so new1 would not be found here. A service
      // that read a fresh playlist's items back would get no usable answer from this route.
      const found = listed.find((p) => p.id === id)!;
      if (request.path.endsWith('/items'))
        return { body: { total: found.tracks!.total, items: items(found.tracks!.total!) } };
      return { body: { ...found, snapshot_id: `snap-${id}` } };
    };
  }

  it('picks the largest of the own playlists by the exact name and ignores followed ones', async () => {
    const listed = [
      own('ZEMB :: Queue', 5, 'q5'),
      own('ZEMB :: Queue', 30, 'followed', 'bob'),
      own('ZEMB :: Queue', 12, 'q12'),
      own('ZEMB :: Queue', 12, 'q12b'),
      own('zemb :: queue', 40, 'lower'),
      own('ZEMB :: Starred', 3, 's3'),
    ];
    const { service, requests } = makeService(world(listed));
    const result = await settle(service.initQueue({ id: 'alice' }));
    // The playlist of 30 belongs to bob and the one of 40 differs in case, so both are out. Of the
    // rest q12 and q12b tie at 12, and the one listed first wins.
    expect(result?.playlist.id).toBe('q12');
    expect(result?.playlist.tracks?.items).toHaveLength(12);
    expect(result?.starred_playlist.id).toBe('s3');
    expect(service.playlistIds).toEqual({ queue: 'q12', starred: 's3' });
    expect(service.snapshotIds).toEqual({ queue: 'snap-q12', starred: 'snap-s3' });
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('creates what is missing, private, as an empty playlist', async () => {
    const { service, requests } = makeService(world([own('ZEMB :: Starred', 0, 's0')]));
    // The user has only a uri here, so the id that is matched against the playlist owners has to
    // come from it. The starred playlist has no tracks but still counts as existing, which is why
    // only the queue is created.
    const result = await settle(service.initQueue({ uri: 'spotify:user:alice' }));
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { name: 'ZEMB :: Queue', public: false },
    ]);
    expect(result?.playlist).toMatchObject({ id: 'new1', tracks: { total: 0, items: [] } });
    expect(service.snapshotIds.queue).toBe('snap-ZEMB :: Queue');
  });

  it('ends with nothing at all when one of the two cannot be had', async () => {
    const route = world([own('ZEMB :: Queue', 2, 'q2')]);
    const { service } = makeService((request) =>
      request.method === 'POST' ? { status: 403 } : route(request),
    );
    await expect(settle(service.initQueue({ id: 'alice' }))).resolves.toBeUndefined();
    // The queue was found, but the starred playlist could not be created. Neither id is kept, so
    // later edits never work with half of the pair.
    expect(service.playlistIds).toEqual({});
  });
});

/*
 * Runs WebApiClient against a scripted fetch, in two groups: what playlist, library and search
 * calls send, and how answers come back to the caller. Most tests get their client from
 * clientWith, whose route function decides the reply while the fake records the requests. Two
 * tests build the client themselves, one to change the base address between calls and one to leave
 * a request unanswered. Expected bodies use the older names, tracks and track, because the client
 * renames fields before it resolves.
 */
import { fakeFetch, WEB_API } from '../../test/fakeFetch';
import { WebApiError } from './types';
import { WEB_API_TIMEOUT_MS, WebApiClient } from './WebApiClient';

/**
 * The token is set before the client is handed out, so a test can expect exactly "Bearer
 * access-1". Read requests after awaiting a call, since the fake fills it as requests go out.
 */
function clientWith(route: Parameters<typeof fakeFetch>[0]) {
  const fake = fakeFetch(route);
  const client = new WebApiClient({ baseUrl: () => WEB_API, fetch: fake.fetch });
  client.setAccessToken('access-1');
  return { client, requests: fake.requests };
}

/**
 * Builds a fresh but equal record for the same n, so track(1) on the wire matches track(1) in the
 * expectation, while track(2) differs and exposes a wrong order.
 */
const track = (n: number) => ({ uri: `spotify:track:${n}`, name: `Song ${n}` });

describe('WebApiClient requests', () => {
  // Columns are operation, arguments, HTTP method, path, query and body. Numbers in the query are
  // expected as text (limit 50 becomes '50'), and an id is escaped as one path segment (p/1
  // becomes p%2F1). The user id 'alice' appears in no expected path. A position of 0 must still be
  // sent, so the client has to test for undefined rather than for a falsy value.
  it.each([
    ['getMe', [], 'GET', '/me', {}, undefined],
    [
      'getUserPlaylists',
      ['alice', { limit: 50, offset: 100 }],
      'GET',
      '/me/playlists',
      { limit: '50', offset: '100' },
      undefined,
    ],
    ['getPlaylist', ['alice', 'p/1'], 'GET', '/playlists/p%2F1', {}, undefined],
    [
      'getPlaylistTracks',
      ['alice', 'p1', { limit: 100, offset: 200 }],
      'GET',
      '/playlists/p1/items',
      { limit: '100', offset: '200' },
      undefined,
    ],
    [
      'getMySavedTracks',
      [{ limit: 50, offset: 0 }],
      'GET',
      '/me/tracks',
      { limit: '50', offset: '0' },
      undefined,
    ],
    [
      'searchTracks',
      ['artist:abba dan*', { limit: 10, offset: 20 }],
      'GET',
      '/search',
      { q: 'artist:abba dan*', type: 'track', limit: '10', offset: '20' },
      undefined,
    ],
    [
      'createPlaylist',
      ['alice', 'ZEMB :: Queue', { public: false }],
      'POST',
      '/me/playlists',
      {},
      { name: 'ZEMB :: Queue', public: false },
    ],
    [
      'addTracksToPlaylist',
      ['alice', 'p1', ['u1', 'u2'], { position: 0 }],
      'POST',
      '/playlists/p1/items',
      {},
      { uris: ['u1', 'u2'], position: 0 },
    ],
    [
      'addTracksToPlaylist',
      ['alice', 'p1', ['u1']],
      'POST',
      '/playlists/p1/items',
      {},
      { uris: ['u1'] },
    ],
    [
      'reorderTracksInPlaylist',
      ['alice', 'p1', 3, 0, { snapshot_id: 's1' }],
      'PUT',
      '/playlists/p1/items',
      {},
      { range_start: 3, insert_before: 0, snapshot_id: 's1' },
    ],
    [
      'reorderTracksInPlaylist',
      ['alice', 'p1', 3, 0, { snapshot_id: '' }],
      'PUT',
      '/playlists/p1/items',
      {},
      { range_start: 3, insert_before: 0 },
    ],
    [
      'removeTracksFromPlaylist',
      ['alice', 'p1', [{ uri: 'u1' }], { snapshot_id: 's1' }],
      'DELETE',
      '/playlists/p1/items',
      {},
      { items: [{ uri: 'u1' }], snapshot_id: 's1' },
    ],
    [
      'removeTracksFromPlaylistByPosition',
      ['alice', 'p1', [4], 's2'],
      'DELETE',
      '/playlists/p1/items',
      {},
      { positions: [4], snapshot_id: 's2' },
    ],
  ] as const)('%s %j sends %s %s', async (name, args, method, path, query, body) => {
    const { client, requests } = clientWith(() => ({ body: {} }));
    // The rows hold argument lists of different shapes, which the union of method types would not
    // accept as one spread. The cast vanishes at run time, so the call still has client as its
    // this.
    await (client[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    // Exactly one request per call: a retry or a follow-up request inside the client would fail
    // here.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ method, path, query, body, credentials: 'omit' });
    expect(request.headers.Authorization).toBe('Bearer access-1');
  });

  it('reads the base address and the token at each request', async () => {
    // The baseUrl callback closes over this variable. A client that copied the address when
    // constructed would send the second request to one.test as well.
    let base = 'https://one.test/v1';
    const fake = fakeFetch(() => ({ body: {} }));
    const client = new WebApiClient({ baseUrl: () => base, fetch: fake.fetch });
    client.setAccessToken('a');
    await client.getMe();
    base = 'https://two.test/v1';
    client.setAccessToken('b');
    await client.getMe();
    expect(fake.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['https://one.test/v1/me', 'Bearer a'],
      ['https://two.test/v1/me', 'Bearer b'],
    ]);
  });
});

describe('WebApiClient answers', () => {
  // Three wire shapes, one expected result. In the last row the outer tracks list is empty, so the
  // test passes only if items wins when both are present.
  it.each([
    [
      'today (items, item)',
      { items: { total: 2, items: [{ item: track(1) }, { item: track(2) }] } },
    ],
    [
      'before (tracks, track)',
      { tracks: { total: 2, items: [{ track: track(1) }, { track: track(2) }] } },
    ],
    [
      'both names',
      {
        items: {
          total: 2,
          items: [
            { item: track(1), track: track(1) },
            { item: track(2), track: track(2) },
          ],
        },
        tracks: { total: 2, items: [] },
      },
    ],
  ])('a playlist in the names of %s reaches the app as tracks.items[].track', async (_, wire) => {
    const { client } = clientWith(() => ({ body: { id: 'p1', name: 'Mix', ...wire } }));
    const { body } = await client.getPlaylist('alice', 'p1');
    // toEqual also rejects extra keys, so an items or item left beside the renamed field would
    // fail.
    expect(body).toEqual({
      id: 'p1',
      name: 'Mix',
      tracks: { total: 2, items: [{ track: track(1) }, { track: track(2) }] },
    });
  });

  it('turns entries of a track page and listed playlists into the older names', async () => {
    // One route serves both calls and picks the reply by path: the playlist listing or a page of
    // entries.
    const { client } = clientWith((request) =>
      request.path === '/me/playlists'
        ? { body: { total: 1, items: [{ id: 'p1', items: { href: 'h', total: 7 } }] } }
        : {
            body: {
              total: 2,
              items: [
                { item: track(1), added_at: 'x' },
                { item: null, track: track(2) },
              ],
            },
          },
    );
    const page = await client.getPlaylistTracks('alice', 'p1', { limit: 100, offset: 0 });
    // The second entry has a null item, so its track is used instead; added_at is carried over
    // untouched.
    expect(page.body.items).toEqual([{ track: track(1), added_at: 'x' }, { track: track(2) }]);
    const listed = await client.getUserPlaylists('alice', { limit: 50, offset: 0 });
    expect(listed.body.items).toEqual([{ id: 'p1', tracks: { href: 'h', total: 7 } }]);
  });

  // 5xx answers resolve just like 2xx ones, so a caller has to look at status before trusting the
  // body.
  it.each([
    [200, {}],
    [201, { snapshot_id: 's' }],
    [500, { error: { status: 500, message: 'Server error' } }],
    [503, {}],
  ])('status %i is an answer', async (status, body) => {
    const { client } = clientWith(() => ({ status, body, headers: { 'X-Thing': 'v' } }));
    await expect(client.getMe()).resolves.toEqual({ status, body, headers: { 'x-thing': 'v' } });
  });

  // The message is the status phrase plus any detail found in the body: error.message for the 401,
  // error itself when it is a string for the 403. With no detail, as in the 429 and 404 rows, the
  // phrase stands alone.
  it.each([
    [
      401,
      { error: { status: 401, message: 'The access token expired' } },
      {},
      'Unauthorized: The access token expired',
    ],
    [429, {}, { 'Retry-After': '3' }, 'Too Many Requests'],
    [403, { error: 'Forbidden here' }, {}, 'Forbidden: Forbidden here'],
    [404, 'not json', {}, 'Not Found'],
  ])(
    'status %i is an error that keeps its status and headers',
    async (status, body, headers, message) => {
      const { client } = clientWith(() => ({ status, body, headers }));
      // Turns the rejection into a value. Had the call resolved, the answer would land here and
      // fail the instance check below.
      const error = await client.getMe().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WebApiError);
      expect(error).toMatchObject({ message, status });
      // Header names are lower-cased on errors too, so a caller finds the wait under retry-after,
      // not Retry-After.
      expect((error as WebApiError).headers).toEqual(
        Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
      );
    },
  );

  it('reports a request that got no answer as an error without a status', async () => {
    const { client } = clientWith(() => new TypeError('Network request failed'));
    await expect(client.getMe()).rejects.toMatchObject({
      message: 'Network request failed',
      status: undefined,
    });
  });

  it('reads the reason of a 429, such as a quota refusal', async () => {
    // The reason is read only when error is an object and its reason is a string; the status alone
    // would not tell this refusal from another 429.
    const body = { error: { status: 429, message: 'Quota exceeded', reason: 'QUOTA_EXCEEDED' } };
    const { client } = clientWith(() => ({ status: 429, body }));
    await expect(client.getMe()).rejects.toMatchObject({ status: 429, reason: 'QUOTA_EXCEEDED' });
  });

  it('gives up a request not answered within 15 s, aborting it', async () => {
    // Must come before getMe, which starts its time-out timer as soon as it is called.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const client = new WebApiClient({
        baseUrl: () => WEB_API,
        fetch: (_url, init) => {
          signal = init.signal;
          // Never settles, so only the client's own timer can end the call.
          return new Promise(() => undefined);
        },
      });
      // The handler is attached before the clock moves; otherwise the rejection would fire with
      // nobody listening.
      const outcome = client.getMe().catch((e: unknown) => e);
      // At 14,999 ms the request is still open; the single millisecond added next reaches the
      // limit of 15,000.
      await jest.advanceTimersByTimeAsync(WEB_API_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ timedOut: true, status: undefined });
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a frozen clock.
      jest.useRealTimers();
    }
  });
});

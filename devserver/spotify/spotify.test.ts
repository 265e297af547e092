import type { DevServer } from '../main';
import { REFRESH_TOKEN_LIFETIME_MS, SpotifyAuth } from './auth';
import { SPOTIFY_CLIENT_ID } from '../settings';
import { Client, signIn, testServer } from '../test/harness';

let server: DevServer;
let anon: Client;
let token: string;

beforeAll(async () => {
  server = await testServer();
  anon = new Client(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // A test that changes `spotifyAccess` needs no clean-up of its own, since this reset puts it
  // back to Development Mode.
  await anon.post('/__dev/reset');
  token = (await signIn(server.url, 'alice')).accessToken;
});

/**
 * The default bearer is evaluated at each call, so it is the token of the current test and not the
 * one from when the helper was defined. To read as someone else, pass `undefined` for the body and
 * their token last; an undefined body sends neither content nor a content type.
 */
function api(method: string, path: string, body?: unknown, bearer = token) {
  return anon.request(method, `/spotify/v1${path}`, {
    raw: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      Authorization: `Bearer ${bearer}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });
}

/**
 * Looks through the first 50 playlists only and gives undefined when the name is missing, so a
 * caller that reads `.id` fails right there.
 */
const playlistNamed = async (name: string, bearer = token) => {
  const lists = (await api('GET', '/me/playlists?limit=50', undefined, bearer)).body.items;
  return lists.find((p: { name: string }) => p.name === name);
};
const queueOf = () => playlistNamed('ZEMB :: Queue');
/**
 * Reads the URIs in playlist order from `item`, which is sent whatever `playlistItemsOnly` says.
 * It sees one page, so whole-list comparisons hold only while the playlist has at most 50 entries.
 */
const uris = async (id: string) =>
  (await api('GET', `/playlists/${id}/items?limit=50`)).body.items.map(
    (e: { item: { uri: string } }) => e.item.uri,
  );
/**
 * Hands back the answer so that a test can check a refused value as well.
 */
const setAccess = (spotifyAccess: string) => anon.post('/__dev/settings', { spotifyAccess });

describe('the accounts page', () => {
  // `params` is spread last, so a case can replace the good client id with a bad one. Each caller
  // has to bring its own `redirect_uri`.
  const query = (params: Record<string, string>) =>
    `/spotify/accounts/authorize?${new URLSearchParams({ client_id: SPOTIFY_CLIENT_ID, response_type: 'code', scope: 'streaming', state: 's', ...params })}`;

  it('shows one button per test account, labelled with its display name', async () => {
    const page = await anon.get(query({ redirect_uri: 'zemb-login://callback' }));
    expect(page.status).toBe(200);
    const labels = [...page.text.matchAll(/data-account="(\w+)">([^<]+)</g)].map((m) => [
      m[1],
      m[2],
    ]);
    // An exact comparison: a further account, a missing one or another order of the buttons fails
    // here.
    expect(labels).toEqual([
      ['alice', 'Alice'],
      ['bob', 'Bob'],
      ['carol', 'Carol'],
      ['dave', 'Dave'],
      ['fred', 'Fred'],
      ['olga', 'Olga'],
    ]);
  });

  // Each row has a single thing wrong. The first keeps a good redirect URI and the other two keep
  // the right client id, so a refusal can only come from the part the row names. The third has the
  // right path and differs from the accepted callback in its origin.
  it.each([
    ['another client id', { client_id: '0'.repeat(32), redirect_uri: 'zemb-login://callback' }],
    ['a foreign redirect URI', { redirect_uri: 'https://evil.example/cb' }],
    ['the web callback on another port', { redirect_uri: 'http://localhost:1/auth-callback.html' }],
  ])('refuses %s with a clear page', async (_name, params) => {
    const page = await anon.get(query(params));
    // A 400 page, not a redirect: the refused address is not sent anything.
    expect(page.status).toBe(400);
    expect(page.text).toContain('Sign-in refused');
  });

  it('accepts the web build’s callback on the server’s own origin', async () => {
    const page = await anon.get(
      query({ redirect_uri: `http://127.0.0.1:${server.port}/auth-callback.html` }),
    );
    expect(page.status).toBe(200);
  });
});

describe('tokens', () => {
  it('answer 401 once an access token has expired, and refresh gives a working one', async () => {
    // The short lifetime has to be set before the sign-in that follows, so that the new token gets
    // it. The token lives 50 ms: the read straight after the sign-in must succeed, and the 80 ms
    // wait goes 30 ms past the end.
    await anon.post('/__dev/settings', { tokenLifetimeMs: 50 });
    const alice = await signIn(server.url, 'alice');
    expect((await api('GET', '/me', undefined, alice.accessToken)).status).toBe(200);
    await new Promise((r) => setTimeout(r, 80));
    const expired = await api('GET', '/me', undefined, alice.accessToken);
    expect(expired.status).toBe(401);
    expect(expired.body.error.message).toMatch(/expired/);
    expect((await api('GET', '/me', undefined, 'made-up')).status).toBe(401);
    // Raised before the refresh, or the new token could run out before the read that proves it
    // works.
    await anon.post('/__dev/settings', { tokenLifetimeMs: 60_000 });
    const refreshed = await alice.client.post('/tokens/refresh', {
      refresh_token: alice.refreshToken,
    });
    expect((await api('GET', '/me', undefined, refreshed.body.access_token)).body).toMatchObject({
      id: 'alice',
    });
  });

  it('refuses an unknown refresh token at /tokens/refresh with invalid_grant', async () => {
    const answer = await anon.post('/tokens/refresh', { refresh_token: 'never-issued' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'invalid_grant' });
  });

  it('lets a refresh token run out after about six months', () => {
    // The third constructor argument reads this variable, so half a year passes by adding to it
    // and without any waiting.
    let now = Date.UTC(2026, 0, 1);
    const client = { id: SPOTIFY_CLIENT_ID, secret: 's' };
    const auth = new SpotifyAuth(
      client,
      () => 3_600_000,
      () => now,
    );
    const code = auth.issueCode('alice', client.id, 'zemb-login://callback', 'streaming');
    const swapped = auth.exchangeCode(code, client);
    // The exchange gives either an answer or an error, and the `in` check narrows the type to the
    // first.
    const refreshToken = 'answer' in swapped ? swapped.answer.refresh_token! : '';
    // Tests both sides of the limit: one millisecond before the lifetime is up the token still
    // refreshes, and at exactly the lifetime it is refused. It also shows that the refresh in
    // between did not prolong the old refresh token.
    now += REFRESH_TOKEN_LIFETIME_MS - 1;
    expect(auth.refreshAccess(refreshToken, client)).toHaveProperty('answer.access_token');
    now += 1;
    expect(auth.refreshAccess(refreshToken, client)).toMatchObject({ error: 'invalid_grant' });
  });

  it('are refused to a caller without the client secret', async () => {
    // The client id is right and only the secret is wrong. The refresh token is unknown too, so
    // 401 here, where an unknown token alone gives 400, shows that the client is judged first.
    const answer = await anon.request('POST', '/spotify/accounts/api/token', {
      raw:
        'grant_type=refresh_token&refresh_token=x&client_id=' +
        SPOTIFY_CLIENT_ID +
        '&client_secret=guess',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('faults', () => {
  it('answer 429 with Retry-After for the asked number of calls', async () => {
    // Two calls use the fault up: the first and second get 429 and the third gets its normal
    // answer.
    await anon.post('/__dev/spotify-faults', { status: 429, retryAfter: 3, count: 2 });
    const first = await api('GET', '/me');
    expect(first.status).toBe(429);
    expect(first.headers.get('retry-after')).toBe('3');
    expect((await api('GET', '/me')).status).toBe(429);
    expect((await api('GET', '/me')).status).toBe(200);
    await anon.post('/__dev/spotify-faults', { status: 500, share: 1 });
    expect((await api('GET', '/me')).status).toBe(500);
    // An empty form clears the fault, as the 200 after it shows.
    await anon.post('/__dev/spotify-faults', {});
    expect((await api('GET', '/me')).status).toBe(200);
  });
});

describe('playlists', () => {
  it('pages the listener’s playlists, own and followed, and a playlist’s entries 50 at most', async () => {
    // Dave has 62 playlists, so the first page holds 50 and the second the remaining 12, with the
    // two he follows at the end.
    const dave = (await signIn(server.url, 'dave')).accessToken;
    const first = await api('GET', '/me/playlists?limit=50&offset=0', undefined, dave);
    expect(first.body.total).toBe(62);
    expect(first.body.items).toHaveLength(50);
    // The pattern wants the offset first, because the links are built in that order however the
    // request was written.
    expect(first.body.next).toMatch(/\/me\/playlists\?offset=50&limit=50$/);
    const rest = await api('GET', '/me/playlists?limit=50&offset=50', undefined, dave);
    expect(rest.body.items.slice(-2).map((p: { owner: { id: string } }) => p.owner.id)).toEqual([
      'fred',
      'olga',
    ]);
    const everything = first.body.items.find((p: { name: string }) => p.name === 'Everything');
    // An exact match: a listing gives the address and number of the entries, but none of the
    // entries themselves.
    expect(everything.items).toEqual({ href: expect.any(String), total: 120 });
    const whole = await api('GET', `/playlists/${everything.id}`, undefined, dave);
    // The full playlist carries its first page with a limit of 50, although the items path falls
    // back to 20 when no limit is asked.
    expect(whole.body.items).toMatchObject({ total: 120, limit: 50 });
    expect(whole.body.items.items).toHaveLength(50);
    const last = await api(
      'GET',
      `/playlists/${everything.id}/items?limit=50&offset=100`,
      undefined,
      dave,
    );
    // From offset 100 of 120 there are 20 entries left, so there is no next page, and the previous
    // one starts at 100 - 50 = 50.
    expect(last.body.items).toHaveLength(20);
    expect(last.body).toMatchObject({ next: null, previous: expect.stringContaining('offset=50') });
  });

  it.each([
    ['the listener’s playlists', '/me/playlists', 50],
    ['a playlist’s items', '/playlists/{queue}/items', 50],
    ['saved tracks', '/me/tracks', 50],
    ['a search', '/search?q=a*&type=track', 10],
  ])('refuses a limit above the bound on %s', async (_name, path, bound) => {
    // The rows are built before the server starts, when no playlist id is known yet, so the id is
    // filled in here.
    const at = path.replace('{queue}', (await queueOf()).id);
    // The search row already has a query string, so its limit is joined with `&` and the others'
    // with `?`.
    const ask = (limit: number) => api('GET', `${at}${at.includes('?') ? '&' : '?'}limit=${limit}`);
    // Asks at the bound and one above it, such as 50 and 51: a limit that is too high is refused,
    // not cut down.
    expect((await ask(bound)).status).toBe(200);
    const refused = await ask(bound + 1);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({
      error: { status: 400, message: `Invalid limit: it must be from 1 to ${bound}` },
    });
  });

  it('refuses the items of a followed playlist, and leaves them out of the playlist', async () => {
    const followed = await playlistNamed('Bob’s Mix');
    // The listing still tells a follower that there are 15 entries, though reading them is refused
    // below.
    expect(followed).toMatchObject({ owner: { id: 'bob' }, items: { total: 15 } });
    const items = await api('GET', `/playlists/${followed.id}/items?limit=10`);
    expect(items.status).toBe(403);
    expect(items.body).toEqual({ error: { status: 403, message: expect.any(String) } });
    const whole = await api('GET', `/playlists/${followed.id}`);
    expect(whole.status).toBe(200);
    expect(whole.body).toMatchObject({ name: 'Bob’s Mix', snapshot_id: expect.any(String) });
    expect(whole.body).not.toHaveProperty('items');
    expect(whole.body).not.toHaveProperty('tracks');
    // The older path of entries is refused to every playlist, the listener's own as well.
    const own = await queueOf();
    expect((await api('GET', `/playlists/${own.id}/tracks?limit=10`)).status).toBe(403);
  });

  it('carries the track under item and track, or under item alone when set so', async () => {
    const queue = await queueOf();
    const entry = (await api('GET', `/playlists/${queue.id}/items?limit=1`)).body.items[0];
    expect(entry.track).toEqual(entry.item);
    expect(entry.item.album.images.map((i: { width: number }) => i.width)).toEqual([640, 300, 64]);
    // The setting acts on the next answer, and the same entry then loses `track` while `item`
    // stays as it was.
    await anon.post('/__dev/settings', { playlistItemsOnly: true });
    const only = (await api('GET', `/playlists/${queue.id}/items?limit=1`)).body.items[0];
    expect(only.track).toBeUndefined();
    expect(only.item.uri).toBe(entry.item.uri);
  });

  it('adds at a position, reorders and removes, each with a new snapshot; a stale one is refused', async () => {
    const queue = await queueOf();
    const start = await uris(queue.id);
    const extra = (await api('GET', '/search?q=a*&type=track&limit=1')).body.tracks.items[0].uri;
    const added = await api('POST', `/playlists/${queue.id}/items`, { uris: [extra], position: 1 });
    expect(added.status).toBe(201);
    expect(await uris(queue.id)).toEqual([start[0], extra, ...start.slice(1)]);
    // `insert_before` counts in the list as it is before the move. From [s0, extra, s1, s2],
    // taking index 0 and putting it before index 3 gives [extra, s1, s0, s2].
    const moved = await api('PUT', `/playlists/${queue.id}/items`, {
      range_start: 0,
      insert_before: 3,
      snapshot_id: added.body.snapshot_id,
    });
    expect(moved.status).toBe(200);
    expect(await uris(queue.id)).toEqual([extra, start[1], start[0], ...start.slice(2)]);
    // The same edit against the snapshot before the move is refused and changes nothing.
    const stale = await api('PUT', `/playlists/${queue.id}/items`, {
      range_start: 0,
      insert_before: 3,
      snapshot_id: added.body.snapshot_id,
    });
    expect(stale.status).toBe(409);
    // Positions alone are refused as the Web API refuses them; positions with a URI are
    // ignored and every occurrence of the URI goes.
    const byPosition = await api('DELETE', `/playlists/${queue.id}/items`, {
      positions: [0],
      snapshot_id: moved.body.snapshot_id,
    });
    expect(byPosition.status).toBe(400);
    expect(byPosition.body.error.message).toBe('No uris provided');
    // Without a position the track goes to the end, so start[0] now stands in the list twice, at
    // index 2 and last.
    const twice = await api('POST', `/playlists/${queue.id}/items`, { uris: [start[0]] });
    // Comparing the whole list also proves that the refused move and the refused removal above
    // changed nothing.
    expect(await uris(queue.id)).toEqual([extra, start[1], start[0], ...start.slice(2), start[0]]);
    // Sends an outdated snapshot and names only one position. Neither matters to a removal by URI,
    // so it succeeds and both occurrences go.
    const byUri = await api('DELETE', `/playlists/${queue.id}/items`, {
      tracks: [{ uri: start[0], positions: [2] }],
      snapshot_id: added.body.snapshot_id,
    });
    expect(byUri.status).toBe(200);
    expect(await uris(queue.id)).toEqual([extra, start[1], ...start.slice(2)]);
    // Four successful edits must have given four different snapshot ids.
    expect(
      new Set([
        added.body.snapshot_id,
        moved.body.snapshot_id,
        twice.body.snapshot_id,
        byUri.body.snapshot_id,
      ]).size,
    ).toBe(4);
  });

  it('creates private playlists and refuses edits by anyone but the owner', async () => {
    const created = await api('POST', '/me/playlists', {
      name: 'ZEMB :: Starred 2',
      public: false,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      name: 'ZEMB :: Starred 2',
      public: false,
      owner: { id: 'alice' },
      snapshot_id: expect.any(String),
    });
    // Bob gets 404 and not 403, so he cannot tell a private playlist from one that does not exist.
    const bob = await signIn(server.url, 'bob');
    expect(
      (await api('GET', `/playlists/${created.body.id}`, undefined, bob.accessToken)).status,
    ).toBe(404);
    // Alice follows this playlist and can see it, hence 403. The URI has the right shape but names
    // no seeded track; the right to edit is settled before the URIs are looked up, or this would
    // be 400.
    const road = await playlistNamed('Bob’s Mix');
    expect(
      (
        await api('POST', `/playlists/${road.id}/items`, {
          uris: ['spotify:track:' + 'x'.repeat(22)],
        })
      ).status,
    ).toBe(403);
  });

  it.each([
    ['a position past the end', 'POST', { uris: [], position: 0 }, 400],
    ['an unknown track', 'POST', { uris: ['spotify:track:nope'] }, 400],
    ['a range past the end', 'PUT', { range_start: 99, insert_before: 0 }, 400],
    ['positions alone', 'DELETE', { positions: [0] }, 400],
    ['nothing to remove', 'DELETE', { tracks: [] }, 400],
  ])('refuses %s (%s)', async (_name, method, body, status) => {
    // The PUT row asks for one entry at index 99, which is out of bounds as long as the queue has
    // fewer than 100 entries.
    const queue = await queueOf();
    expect((await api(method, `/playlists/${queue.id}/items`, body)).status).toBe(status);
  });
});

describe('Development Mode and extended quota', () => {
  const DEPRECATED_PROFILE = ['product', 'email', 'country', 'explicit_content', 'followers'];
  // `linked_from` is the exception in this list: extended quota does not get it either, while the
  // other three come back there.
  const DEPRECATED_TRACK = ['popularity', 'available_markets', 'external_ids', 'linked_from'];
  /** One track of each kind of answer that carries tracks. */
  const tracksOfEachRead = async () => {
    const queue = await queueOf();
    // Four routes build their tracks separately, so each is sampled; one that skipped the access
    // rules would show up here.
    return [
      (await api('GET', '/me/tracks?limit=1')).body.items[0].track,
      (await api('GET', '/search?q=a*&type=track&limit=1')).body.tracks.items[0],
      (await api('GET', `/playlists/${queue.id}/items?limit=1`)).body.items[0].item,
      (await api('GET', `/playlists/${queue.id}`)).body.items.items[0].item,
    ];
  };

  it('gives a Development Mode app a profile with account_id and without the deprecated fields', async () => {
    await setAccess('development');
    const profile = (await api('GET', '/me')).body;
    for (const field of DEPRECATED_PROFILE) expect(profile).not.toHaveProperty(field);
    expect(profile).toMatchObject({ id: 'alice', account_id: expect.stringMatching(/^\w{10}$/) });
    const bob = await signIn(server.url, 'bob');
    const bobs = (await api('GET', '/me', undefined, bob.accessToken)).body;
    expect(bobs.account_id).not.toBe(profile.account_id);
    // `token` is not renewed after this reset, so the read below also relies on access tokens
    // outliving it.
    await anon.post('/__dev/reset');
    expect((await api('GET', '/me')).body.account_id).toBe(profile.account_id);
  });

  it('answers as to a Development Mode app unless told otherwise', async () => {
    // Moves away from the default first; without this the checks below would pass even if a reset
    // left the setting alone.
    await setAccess('extended');
    await anon.post('/__dev/reset');
    const profile = (await api('GET', '/me')).body;
    expect(profile).toHaveProperty('account_id');
    expect(profile).not.toHaveProperty('product');
    expect(
      (await api('GET', '/search?q=a*&type=track&limit=1')).body.tracks.items[0],
    ).not.toHaveProperty('popularity');
  });

  it('gives extended quota the deprecated profile fields as well', async () => {
    await setAccess('extended');
    const profile = (await api('GET', '/me')).body;
    expect(profile).toMatchObject({
      account_id: expect.any(String),
      product: 'premium',
      email: 'alice@example.com',
      country: 'GB',
      explicit_content: { filter_enabled: false, filter_locked: false },
      followers: { href: null, total: 0 },
    });
  });

  it('gives a Development Mode app tracks without the deprecated fields and no preview', async () => {
    await setAccess('development');
    for (const track of await tracksOfEachRead()) {
      for (const field of DEPRECATED_TRACK) expect(track).not.toHaveProperty(field);
      expect(track.album).not.toHaveProperty('available_markets');
      // The preview must be present as null, not left out.
      expect(track).toMatchObject({ preview_url: null, uri: expect.stringMatching(/^spotify:/) });
    }
  });

  it('gives extended quota popularity, markets, external ids and previews', async () => {
    await setAccess('extended');
    for (const track of await tracksOfEachRead()) {
      expect(track).toMatchObject({
        popularity: expect.any(Number),
        available_markets: expect.arrayContaining(['GB']),
        external_ids: { isrc: expect.stringMatching(/^[A-Z]{2}[A-Z0-9]{3}\d{7}$/) },
        album: { available_markets: expect.arrayContaining(['GB']) },
      });
      expect(track).not.toHaveProperty('linked_from');
    }
    // Not every track has a preview, so one string among the four reads is enough.
    expect((await tracksOfEachRead()).some((t) => typeof t.preview_url === 'string')).toBe(true);
  });

  it('refuses an access that is neither', async () => {
    const refused = await setAccess('basic');
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/development.*extended/);
  });
});

describe('starting playback', () => {
  // Signs in afresh for each call, because the outcome depends on the account that plays.
  const play = async (account: string, body: unknown, query = '') => {
    const bearer = (await signIn(server.url, account)).accessToken;
    return api('PUT', `/me/player/play${query}`, body, bearer);
  };

  it.each([
    ['development', 'alice', 204],
    ['development', 'fred', 403],
    ['development', 'olga', 403],
    ['extended', 'bob', 204],
    ['extended', 'fred', 403],
    ['extended', 'olga', 403],
  ])('under %s access answers %s with %i', async (access, account, status) => {
    await setAccess(access);
    // Takes the first device that belongs to the account. The seeded world must have one for
    // alice, bob, fred and olga, or the next lines fail on undefined.
    const phone = [...server.world.players.devices.values()].find((d) => d.accountId === account)!;
    const answer = await play(
      account,
      { uris: [`spotify:track:${server.world.catalogue.trackList[0].id}`], position_ms: 1500 },
      `?device_id=${phone.id}`,
    );
    expect(answer.status).toBe(status);
    // A 204 has no body to parse, so the raw text is compared.
    if (status === 204) expect(answer.text).toBe('');
    else
      expect(answer.body).toEqual({
        error: {
          status: 403,
          message: 'Player command failed: Premium required',
          reason: 'PREMIUM_REQUIRED',
        },
      });
  });

  it.each([
    ['uris that are not a list', { uris: 'spotify:track:x' }],
    ['an empty list of uris', { uris: [] }],
    ['a uri that is not Spotify’s', { uris: ['https://example.com/a.mp3'] }],
    ['a negative position', { uris: ['spotify:track:x'], position_ms: -1 }],
    ['a position with a fraction', { uris: ['spotify:track:x'], position_ms: 1.5 }],
    ['a body that is not a record', ['spotify:track:x']],
  ])('refuses %s with 400, even from a free account', async (_name, body) => {
    // Fred gets 403 for a well-formed command, so a 400 here shows that the body is checked before
    // the account's plan.
    const answer = await play('fred', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { status: 400, message: expect.any(String) } });
  });

  it('is logged with what it asked', async () => {
    await play('alice', { uris: ['spotify:track:x'] }, '?device_id=web-player');
    const log = await anon.get('/__dev/received?method=PUT&path=/spotify/v1/me/player/play');
    // Exactly one entry is expected although earlier tests also started playback, so the log has
    // to be emptied by the reset before each test.
    expect(log.body).toEqual([
      expect.objectContaining({
        path: '/spotify/v1/me/player/play',
        payload: { uris: ['spotify:track:x'] },
      }),
    ]);
  });
});

describe('saved tracks and search', () => {
  it('pages saved tracks', async () => {
    const page = await api('GET', '/me/tracks?limit=50&offset=50');
    expect(page.body).toMatchObject({ total: 60, offset: 50 });
    // Of 60 saved tracks, 10 are left from offset 50.
    expect(page.body.items).toHaveLength(10);
    expect(page.body.items[0].track.uri).toMatch(/^spotify:track:/);
  });

  it('finds tracks 10 a page, with artist: and album: filters and a trailing *', async () => {
    const refused = await api('GET', '/search?q=a*&type=track&limit=11');
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toMatch(/^Invalid limit/);
    const all = await api('GET', '/search?q=a*&type=track&limit=10&offset=10');
    expect(all.body.tracks).toMatchObject({ limit: 10, offset: 10 });
    expect(all.body.tracks.items).toHaveLength(10);
    expect(all.body.tracks.total).toBeGreaterThan(30);
    const some = all.body.tracks.items[0];
    const artist = some.artists[0].name as string;
    // The quotes keep an artist's name of several words together as one phrase.
    const byArtist = await api(
      'GET',
      `/search?q=${encodeURIComponent(`artist:"${artist}"`)}&type=track&limit=10`,
    );
    expect(byArtist.body.tracks.items.length).toBeGreaterThan(0);
    expect(
      byArtist.body.tracks.items.every((t: { artists: { name: string }[] }) =>
        t.artists.some((a) => a.name === artist),
      ),
    ).toBe(true);
    // Cuts the last letter off the track's first word. With `*` the rest must find the track;
    // without it, a whole word is needed and the track must be missing. The album filter narrows
    // the hits so that the track falls on the first page.
    const word = (some.name as string).split(' ')[0];
    const prefix = word.slice(0, word.length - 1);
    const typed = await api(
      'GET',
      `/search?q=${encodeURIComponent(`${prefix}* album:"${some.album.name}"`)}&type=track&limit=10`,
    );
    expect(typed.body.tracks.items.map((t: { id: string }) => t.id)).toContain(some.id);
    expect(
      (await api('GET', `/search?q=${prefix}&type=track`)).body.tracks.items.map(
        (t: { id: string }) => t.id,
      ),
    ).not.toContain(some.id);
  });
});

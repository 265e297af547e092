/*
 * Checks that requests of the wrong shape are refused with a 400 and a readable sentence, and that
 * the two depth counters agree with each other. The request tests share one server and the token
 * and cookie of a single sign-in, made before the first test, and reach the routes through
 * fastify's inject. The depth tests call the counters directly and need no request.
 */
import type { DevServer } from '../main';
import { SPOTIFY_CLIENT_ID } from '../settings';
import { signIn, testServer } from '../test/harness';
import { jsonDepth, MAX_JSON_DEPTH, valueDepth } from './schema';

let server: DevServer;
let token: string;
let cookie: string;

beforeAll(async () => {
  server = await testServer();
  const alice = await signIn(server.url, 'alice');
  token = alice.accessToken;
  cookie = alice.client.cookie;
});
afterAll(() => server.close());

/**
 * Builds nested empty lists as text, so deep(3) is "[[[]]]". Repeating the brackets avoids
 * building and serializing a real nested value.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const authorize = `/spotify/accounts/authorize?client_id=${SPOTIFY_CLIENT_ID}&response_type=code&redirect_uri=zemb-login://callback`;

describe('requests of the wrong shape', () => {
  it.each([
    [
      'a client secret that is not text',
      'POST',
      '/spotify/accounts/api/token',
      {
        grant_type: 'refresh_token',
        refresh_token: 'x',
        client_id: SPOTIFY_CLIENT_ID,
        client_secret: 5,
      },
    ],
    ['a repeated state', 'GET', `${authorize}&state=a&state=b`, undefined],
    ['a repeated search type', 'GET', '/spotify/v1/search?q=love&type=track&type=album', undefined],
    ['repeated ids', 'GET', '/spotify/v1/me/tracks/contains?ids=a&ids=b', undefined],
    ['repeated uris', 'POST', '/spotify/v1/playlists/x/items?uris=a&uris=b', undefined],
    ['a repeated method', 'GET', '/__dev/received?method=GET&method=POST', undefined],
    ['a list of uris that is text', 'DELETE', '/spotify/v1/playlists/x/items', { tracks: 'all' }],
    [
      'a position that is text',
      'POST',
      '/spotify/v1/playlists/x/items',
      { uris: [], position: '1' },
    ],
    ['a deeply nested room form', 'POST', '/room', `{"title": "x", "genre": ${deep(5000)}}`],
    ['a deeply nested playlist edit', 'PUT', '/spotify/v1/playlists/x/items', deep(20_000)],
  ])('%s: a 400 with a clear error', async (_name, method, url, body) => {
    // A body given as text goes out unchanged, so its nesting reaches the server exactly as
    // written. Other bodies are serialized, and an undefined one sends neither a payload nor a
    // content type.
    const answer = await server.app.inject({
      method: method as 'GET',
      url,
      remoteAddress: '127.0.0.1',
      headers: {
        host: `127.0.0.1:${server.port}`,
        cookie,
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload:
        typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    expect(answer.statusCode).toBe(400);
    const error = answer.json().error;
    // Each side answers in its own form.
    const text = url.startsWith('/spotify/v1/')
      ? error.message
      : url.startsWith('/spotify/accounts/api/')
        ? answer.json().error_description
        : error;
    // The text must be a sentence: a capital first, a full stop last and at least twelve
    // characters in all.
    expect(text).toMatch(/^[A-Z].{10,}\.$/);
  });

  it('keeps the log of what was received readable after a deeply nested body', async () => {
    // The record adds one level around the 9000 lists, so the body is 9001 deep and far past the
    // limit of 16.
    await server.app.inject({
      method: 'POST',
      url: '/room',
      headers: { cookie, host: `127.0.0.1:${server.port}`, 'content-type': 'text/plain' },
      payload: `{"title": ${deep(9000)}}`,
    });
    const log = await server.app.inject({
      method: 'GET',
      url: '/__dev/received?path=/room',
      headers: { host: `127.0.0.1:${server.port}` },
    });
    expect(log.statusCode).toBe(200);
    expect(log.json()).toContainEqual(
      expect.objectContaining({ path: '/room', refused: expect.any(String) }),
    );
  });
});

describe('depth', () => {
  // Brackets inside a string do not count, and an escaped quote does not end the string. In the
  // fourth row only the outer record counts, which gives 1.
  it.each([
    ['[]', 1],
    ['{"a": [1, {"b": 2}]}', 3],
    ['"[[[[" ', 0],
    ['{"a": "\\"[[["}', 1],
    [deep(40), 40],
  ])('of %s is %d', (json, depth) => {
    expect(jsonDepth(json)).toBe(depth);
    // The limit is raised to 100 because with the default of 16 the 40-level row would stop at 17.
    expect(valueDepth(JSON.parse(json), 100)).toBe(depth);
  });

  it('stops counting a parsed value past its limit', () => {
    // Counting ends at the first level beyond the limit, so 5000 levels give 17 and not 5000.
    expect(valueDepth(JSON.parse(deep(5000)))).toBe(MAX_JSON_DEPTH + 1);
  });
});

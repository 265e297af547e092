// Malformed requests and channel events, as an attacker or a broken client would send them,
// from a fixed seed. Requests go in-process through fastify's `inject` (with remote addresses
// of other machines among them); channel events through Socket.IO clients on the loopback.
// Every request is made so that it must be refused or only read, and every channel event so
// that it must be dropped: afterwards no room may differ.
import vm from 'node:vm';
import v8 from 'node:v8';

import { io, type Socket } from 'socket.io-client';

import { ROOM_COMMAND_NAMES } from '../channel/server';
import type { DevServer } from '../main';
import { SPOTIFY_CLIENT_ID } from '../settings';
import { intBetween, pick, seededRandom } from '../util/random';
import { userUri } from '../world/types';

export interface FuzzOptions {
  /**
   * Decides the draws of the run and is also part of the fuzzers' account ids.
   */
  seed: number;
  requests: number;
  events: number;
  /** Signed-in listeners, each with a connection; a few anonymous connections join them. */
  listeners: number;
}

/**
 * What a run measured. The test sets limits on most of it; the timings and the entry count are
 * there to be reported.
 */
export interface FuzzFigures {
  requests: number;
  events: number;
  listeners: number;
  /** Answers by status class ("2xx", "4xx", …). */
  statuses: Record<string, number>;
  /** The first few answers of 500 or more, for the report. */
  failures: { method: string; url: string; status: number; body: string }[];
  /** 4xx JSON answers without an `error`. */
  unclear: number;
  /** Rooms whose record differs afterwards, by title. */
  changedRooms: string[];
  /**
   * Other users whose record differs afterwards (their followers aside: following someone is
   * the follower's own act).
   */
  changedUsers: string[];
  /** Connections that the server dropped on the way. */
  dropped: number;
  /**
   * Wall-clock time, with the making of the junk included. `eventMs` also holds the waits of
   * `settleAll`, but not the time taken to connect.
   */
  requestMs: number;
  eventMs: number;
  /**
   * Both heap figures are read right after a forced collection, and this one after the fuzzers
   * have signed in, so their accounts and sessions do not count as growth.
   */
  heapBefore: number;
  heapAfter: number;
  receivedBytes: number;
  receivedEntries: number;
}

const ROOM_METHODS = ROOM_COMMAND_NAMES;

/** A full garbage collection, for memory figures that are not the collector's timing. */
export function collectGarbage(): void {
  // Node exposes `gc` only in contexts made after the flag is set, so the next line takes it from
  // a new context instead of from the running global. That way the tests need no command-line
  // flag.
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

/**
 * One signed-in listener: the cookie goes with the app's requests and the channel connection, the
 * token is the bearer for the Spotify routes, and the uri names the listener in paths and events.
 */
interface Fuzzer {
  cookie: string;
  token: string;
  uri: string;
}

/** The server refuses requests that name another host, as a rebound page's would. */
const hostOf = (server: DevServer) => `127.0.0.1:${server.port}`;

async function signInFuzzer(server: DevServer, id: string): Promise<Fuzzer> {
  server.world.accounts.set(id, {
    id,
    display_name: `Fuzzer ${id}`,
    email: '',
    product: 'premium',
    country: 'SE',
  });
  const authorized = await server.app.inject({
    method: 'POST',
    url: '/spotify/accounts/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: hostOf(server) },
    payload: new URLSearchParams({
      client_id: SPOTIFY_CLIENT_ID,
      response_type: 'code',
      redirect_uri: 'zemb-login://callback',
      account: id,
    }).toString(),
  });
  const code = new URL(String(authorized.headers.location)).searchParams.get('code');
  const swap = await server.app.inject({
    method: 'POST',
    url: '/tokens/swap',
    headers: { 'content-type': 'text/plain', host: hostOf(server) },
    payload: JSON.stringify({ code }),
  });
  const cookie = /zemb_sid=[^;]+/.exec(String(swap.headers['set-cookie']))![0];
  await server.app.inject({
    method: 'POST',
    url: '/authenticated',
    headers: { 'content-type': 'text/plain', cookie, host: hostOf(server) },
    payload: JSON.stringify({ user: { id } }),
  });
  return { cookie, token: swap.json().access_token, uri: userUri(id) };
}

function connect(url: string, cookie?: string): Promise<Socket> {
  // `forceNew` gives every call its own connection; otherwise Socket.IO could share one between
  // sockets to the same address, whatever their cookies. With `reconnection` off a dropped socket
  // stays down, so it counts once in `dropped`.
  const socket = io(url, {
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Rooms are kept as JSON text, not as references: the server changes its records in place or
 * replaces them, and either way the earlier text stays as it was for the comparison.
 */
const roomsNow = (server: DevServer) =>
  new Map([...server.world.rooms.values()].map((room) => [room._id, JSON.stringify(room)]));

/**
 * The fuzzers are left out because they may change their own records. Setting `followers` to
 * undefined makes `JSON.stringify` omit it, so a follow does not show up as a change of the user
 * followed.
 */
const othersNow = (server: DevServer, fuzzers: Set<string>) =>
  new Map(
    [...server.world.users.values()]
      .filter((user) => !fuzzers.has(user.uri))
      .map((user) => [user.uri, JSON.stringify({ ...user, followers: undefined })]),
  );

export async function runFuzz(server: DevServer, options: FuzzOptions): Promise<FuzzFigures> {
  const random = seededRandom(options.seed);
  const chance = (p: number) => random() < p;
  const some = <T>(items: readonly T[]) => pick(random, items);

  const fuzzers: Fuzzer[] = [];
  for (let i = 0; i < options.listeners; i++)
    fuzzers.push(await signInFuzzer(server, `fuzz${options.seed}x${i}`));
  const rooms = [...server.world.rooms.values()];
  const roomIds = rooms.map((room) => room._id);
  const publicId = rooms.find((room) => room.visibility === 'public')!._id;
  const privateIds = rooms.filter((room) => room.visibility === 'private').map((r) => r._id);
  const playlistIds = [...server.world.playlists.keys()].slice(0, 20);
  const otherUris = ['spotify:user:alice', 'spotify:user:bob', 'spotify:user:dave'];
  const port = server.port;

  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const before = roomsNow(server);
  const fuzzerUris = new Set(fuzzers.map((f) => f.uri));
  const othersBefore = othersNow(server, fuzzerUris);

  // Values of every kind, most of them of the wrong kind wherever they land.
  const junkText = () =>
    some([
      '',
      ' ',
      'x'.repeat(intBetween(random, 101, 3000)),
      '%zz',
      '..%2F..%2Fetc%2Fpasswd',
      '\u0000',
      '<script>alert(1)</script>',
      'javascript:alert(1)',
      'spotify:user:',
      '💥'.repeat(50),
      String(random()),
    ]);
  const deep = (levels: number) =>
    chance(0.5)
      ? '['.repeat(levels) + ']'.repeat(levels)
      : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const junkValue = (level = 0): unknown => {
    const kind = intBetween(random, 0, level > 2 ? 5 : 8);
    switch (kind) {
      case 0:
        return null;
      case 1:
        return intBetween(random, -5, 1e6) * (chance(0.5) ? 1 : 0.5);
      case 2:
        return chance(0.5);
      case 3:
        return junkText();
      case 4:
        return some([NaN, 1e308, -0, Number.MAX_SAFE_INTEGER + 2]).toString();
      case 5:
        return some(otherUris);
      case 6:
        return Array.from({ length: intBetween(random, 0, 5) }, () => junkValue(level + 1));
      default: {
        const out: Record<string, unknown> = {};
        for (const key of [
          '__proto__',
          'constructor',
          'title',
          'val',
          'uris',
          'user',
          'roomId',
          '_id',
        ])
          if (chance(0.3)) out[key] = junkValue(level + 1);
        return out;
      }
    }
  };
  const FIELDS = [
    'title',
    'visibility',
    'password',
    'genre',
    'maxDjs',
    'enableMaxDjs',
    '_id',
    'userUri',
    'uri',
    'val',
    'uris',
    'code',
    'refresh_token',
    'user',
    'client_secret',
    'client_id',
    'grant_type',
    'position',
    'range_start',
    'insert_before',
    'tracks',
    'positions',
    'ids',
    'name',
    'on',
  ];
  const junkRecord = () => {
    const out: Record<string, unknown> = {};
    for (const field of FIELDS) if (chance(0.25)) out[field] = junkValue();
    return out;
  };

  const segment = (kind: string): string => {
    if (chance(0.3)) return encodeURIComponent(junkText()).slice(0, 1800) || 'x';
    switch (kind) {
      case 'room':
        return chance(0.7) ? some(roomIds) : '000000000000000000000000';
      case 'uri':
        return chance(0.6) ? some(fuzzers).uri : some(otherUris);
      case 'page':
        return some(['0', '1', '-1', '1e3', '99999999', 'NaN']);
      case 'playlist':
        return some(playlistIds) ?? 'x';
      case 'setting':
        return some(['canNotify', 'isAdmin', 'userWhitelist', '__proto__', 'constructor']);
      case 'kind':
        return some(['website', 'twitter', 'facebook', 'delete']);
      case 'role':
        return some(['dj', 'default', 'hasOwnProperty', 'toString']);
      case 'field':
        return some(['title', 'genre', 'admin', 'password']);
      default:
        return 'x';
    }
  };

  const ROUTES: [string, string][] = [
    ['GET', '/room/{room}'],
    ['POST', '/room'],
    ['POST', '/room/update'],
    ['POST', '/room/delete'],
    ['POST', '/room/{room}/validate/{text}'],
    ['GET', '/all-rooms/{page}'],
    ['GET', '/active-rooms/{page}'],
    ['GET', '/my-rooms/{page}/{uri}'],
    ['GET', '/saved-rooms/{page}/{uri}'],
    ['GET', '/rooms/search/{field}/{text}/{page}'],
    ['POST', '/room/admin'],
    ['POST', '/room/mod'],
    ['POST', '/room/mod/remove'],
    ['POST', '/room/banned'],
    ['POST', '/room/banned/remove'],
    ['POST', '/user/{uri}/{setting}'],
    ['POST', '/user/{uri}/username/{text}'],
    ['POST', '/user/{uri}/{kind}/{text}'],
    ['POST', '/user/{uri}/image/{role}'],
    ['POST', '/user/{uri}/room/{room}'],
    ['POST', '/user/{uri}/follow/{uri}'],
    ['GET', '/user/{uri}'],
    ['POST', '/users'],
    ['GET', '/users/search/{text}/{page}'],
    ['GET', '/promotions'],
    ['POST', '/tokens/swap'],
    ['POST', '/tokens/refresh'],
    ['POST', '/authenticated'],
    ['GET', '/spotify/accounts/authorize'],
    ['POST', '/spotify/accounts/authorize'],
    ['POST', '/spotify/accounts/api/token'],
    ['GET', '/spotify/v1/me'],
    ['GET', '/spotify/v1/search'],
    ['GET', '/spotify/v1/me/tracks'],
    ['GET', '/spotify/v1/me/tracks/contains'],
    ['PUT', '/spotify/v1/me/tracks'],
    ['DELETE', '/spotify/v1/me/tracks'],
    ['GET', '/spotify/v1/me/playlists'],
    ['POST', '/spotify/v1/me/playlists'],
    ['GET', '/spotify/v1/playlists/{playlist}'],
    ['GET', '/spotify/v1/playlists/{playlist}/items'],
    ['POST', '/spotify/v1/playlists/{playlist}/items'],
    ['PUT', '/spotify/v1/playlists/{playlist}/items'],
    ['DELETE', '/spotify/v1/playlists/{playlist}/items'],
    ['GET', '/spotify/v1/tracks/{text}'],
    ['GET', '/uploads/{text}'],
    ['GET', '/scdn/image/{text}'],
    ['GET', '/__dev/received'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/settings'],
    ['POST', '/__dev/maintenance'],
    ['GET', '/%5F%5Fdev/received'],
    ['POST', '/%5f%5Fdev/spotify-faults'],
  ];
  const QUERY_NAMES = [
    'state',
    'type',
    'ids',
    'uris',
    'method',
    'limit',
    'offset',
    'q',
    'position',
    'event',
    'path',
    'kind',
    'market',
  ];

  const statuses: Record<string, number> = {};
  const failures: FuzzFigures['failures'] = [];
  let unclear = 0;

  const startedRequests = performance.now();
  for (let n = 0; n < options.requests; n++) {
    const [method, template] = some(ROUTES);
    let url = template.replace(/\{(\w+)\}/g, (_m, kind: string) => segment(kind));
    const params = new URLSearchParams();
    for (const name of QUERY_NAMES)
      if (chance(0.15)) {
        params.append(name, encodeURIComponent(junkText()).slice(0, 500));
        if (chance(0.6)) params.append(name, 'again');
      }
    if ([...params].length > 0) url += `?${params}`;

    const fuzzer = some(fuzzers);
    const headers: Record<string, string> = { host: hostOf(server) };
    if (chance(0.7)) headers.cookie = fuzzer.cookie;
    else if (chance(0.3)) headers.cookie = `zemb_sid=${junkText()}`.slice(0, 200);
    if (chance(0.5)) headers.authorization = `Bearer ${fuzzer.token}`;
    else if (chance(0.2))
      headers.authorization = some(['Bearer', 'Basic %%%', `Basic ${'x'.repeat(300)}`]);
    if (chance(0.2))
      headers.origin = some(['http://evil.example', 'null', `http://127.0.0.1:${port}`]);
    let remoteAddress = '127.0.0.1';
    // The test controls change everything: only other machines try them.
    if (template.includes('dev/') && method === 'POST')
      remoteAddress = some(['10.0.2.15', '192.168.1.9', '2001:db8::7']);
    else if (chance(0.1)) remoteAddress = '10.0.2.15';

    let payload: string | Buffer | undefined;
    if (method !== 'GET' || chance(0.05)) {
      const contentType = some([
        'text/plain',
        'application/json',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=zz',
        'text/html',
        '',
      ]);
      if (contentType) headers['content-type'] = contentType;
      const shape = intBetween(random, 0, 7);
      if (shape === 0) payload = '{"title": ';
      else if (shape === 1) payload = deep(intBetween(random, 17, 20_000));
      else if (shape === 2) payload = JSON.stringify(junkValue());
      else if (shape === 3) payload = 'x'.repeat(intBetween(random, 60_000, 70_000));
      else if (shape === 4)
        payload = Buffer.from(Array.from({ length: 64 }, () => intBetween(random, 0, 255)));
      else if (shape === 5)
        payload =
          '--zz\r\nContent-Disposition: form-data; name="image"; filename="a"\r\n\r\nGIF89a\r\n';
      else payload = JSON.stringify(junkRecord());
    }
    // A new room only from a form without a usable title: a creation must be refused.
    if (template === '/room' && method === 'POST') {
      headers['content-type'] = 'text/plain';
      payload = JSON.stringify({
        ...junkRecord(),
        title: some([5, null, [], {}, '', ' ', 'x'.repeat(101)]),
      });
    }

    const answer = await server.app.inject({
      method: method as 'GET',
      url,
      headers,
      payload,
      remoteAddress,
    });
    const status = answer.statusCode;
    const group = `${Math.floor(status / 100)}xx`;
    statuses[group] = (statuses[group] ?? 0) + 1;
    if (status >= 500 && failures.length < 10)
      failures.push({ method, url: url.slice(0, 200), status, body: answer.body.slice(0, 200) });
    if (status >= 400 && status < 500 && /json/.test(String(answer.headers['content-type']))) {
      let body: { error?: unknown } | undefined;
      try {
        body = answer.json();
      } catch {
        body = undefined;
      }
      if (!body?.error) unclear++;
    }
  }
  const requestMs = performance.now() - startedRequests;

  // The channel: every listener and a few anonymous connections, none of them in a room.
  const sockets: { socket: Socket; uri?: string }[] = [];
  for (const fuzzer of fuzzers)
    sockets.push({ socket: await connect(server.url, fuzzer.cookie), uri: fuzzer.uri });
  for (let i = 0; i < Math.max(2, Math.round(options.listeners / 10)); i++)
    sockets.push({ socket: await connect(server.url) });
  let dropped = 0;
  const countDrop = () => dropped++;
  for (const { socket } of sockets) socket.on('disconnect', countDrop);
  const anonymous = sockets.filter((s) => !s.uri);
  const named = sockets.filter((s) => s.uri);

  const startedEvents = performance.now();
  const big = 'y'.repeat(50_000);
  for (let n = 0; n < options.events; n++) {
    // Anonymous connections send a good share, since they once filled the log unchecked.
    const { socket, uri } = chance(0.3) ? some(anonymous) : some(named);
    const event = some([
      ...ROOM_METHODS,
      'join',
      'restoreState',
      'fetchRoom',
      'stayAwake',
      'pulse',
      'selfDestruct',
      'x'.repeat(300),
    ]);
    const user =
      chance(0.5) && uri ? { uri } : chance(0.5) ? { uri: some(otherUris) } : junkValue();
    let roomId: unknown = chance(0.6) ? some(roomIds) : junkValue();
    // A join with the listener's own name goes only where they may not enter.
    if ((event === 'join' || event === 'restoreState') && isOwn(user, uri))
      roomId = some([...privateIds, '000000000000000000000000', 'nope']);
    const shape = !uri && chance(0.7) ? 2 : intBetween(random, 0, 5);
    let payload: unknown;
    if (shape === 0) payload = junkValue();
    else if (shape === 1) payload = JSON.parse(deep(intBetween(random, 17, 2000)));
    else if (shape === 2) payload = { roomId, user, message: { message: big } };
    else
      payload = {
        roomId,
        user,
        ...junkRecord(),
        track: junkValue(),
        djs: junkValue(),
        dj: junkValue(),
      };
    socket.emit(event, payload);
    // Now and then let the server catch up, as real clients would be paced by the network.
    if (n % 200 === 199) await settleAll(sockets, publicId);
  }
  await settleAll(sockets, publicId);
  const eventMs = performance.now() - startedEvents;
  for (const { socket } of sockets) {
    socket.off('disconnect', countDrop);
    socket.disconnect();
  }

  const after = roomsNow(server);
  const changedRooms = [...new Set([...before.keys(), ...after.keys()])]
    .filter((id) => before.get(id) !== after.get(id))
    .map((id) => server.world.rooms.get(id)?.title ?? id);
  const othersAfter = othersNow(server, fuzzerUris);
  const changedUsers = [...othersBefore.keys()].filter(
    (uri) => othersBefore.get(uri) !== othersAfter.get(uri),
  );
  collectGarbage();
  return {
    requests: options.requests,
    events: options.events,
    listeners: options.listeners,
    statuses,
    failures,
    unclear,
    changedRooms,
    changedUsers,
    dropped,
    requestMs,
    eventMs,
    heapBefore,
    heapAfter: process.memoryUsage().heapUsed,
    receivedBytes: server.received.bytes,
    receivedEntries: server.received.length,
  };
}

const isOwn = (user: unknown, uri?: string) =>
  !!uri && typeof user === 'object' && user !== null && (user as { uri?: unknown }).uri === uri;

/**
 * Waits until the server has handled what the signed-in connections sent so far (it answers
 * their "fetchRoom" after everything before it); anonymous ones get a moment.
 */
async function settleAll(sockets: { socket: Socket; uri?: string }[], roomId: string) {
  // Sockets that are no longer connected are skipped, since they would only wait out the timer.
  await Promise.all(
    sockets
      .filter(({ socket, uri }) => uri && socket.connected)
      .map(
        ({ socket }) =>
          new Promise<void>((resolve) => {
            // Giving up resolves instead of rejecting, so a missing answer costs five seconds but
            // does not end the run.
            const timer = setTimeout(resolve, 5000);
            socket.once('update-room', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.emit('fetchRoom', { roomId });
          }),
      ),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the page is a hand-made fake */
// The stand-in SDK's script as the devserver serves it, run in a fake page of its own: it has
// Spotify's global interface, and connects, plays and fails as Spotify's does.
import vm from 'node:vm';

import type { DevServer } from '../../main';
import { Client, pause, signIn, testServer } from '../../test/harness';
import { SDK_PATH } from './sdkRoutes';

/**
 * Falls back to the global fetch when no `__hostFetch` has been set. The fake page is handed this
 * same function, so the SDK's requests reach the devserver over real HTTP.
 */
const hostFetch: typeof fetch = (globalThis as { __hostFetch?: typeof fetch }).__hostFetch ?? fetch;

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
/**
 * "Android" and "Mobile" here each match the SDK's phone pattern, while DESKTOP matches none of
 * its words and so gets past that check.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile';

let server: DevServer;
let anon: Client;
let script: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  anon = new Client(server.url);
  for (const account of ['alice', 'fred'])
    tokens[account] = (await signIn(server.url, account)).accessToken;
  // The first request for the script bundles it, which the longer timeout on this hook leaves room
  // for. The text is kept and run afresh in each fake page.
  const served = await hostFetch(server.url + SDK_PATH);
  expect(served.headers.get('content-type')).toMatch(/^application\/javascript/);
  script = await served.text();
}, 30_000);
afterAll(() => server.close());
beforeEach(async () => {
  // The tokens from beforeAll go on being used after this reset, so it has to leave them valid.
  await anon.post('/__dev/reset');
});

/** A blank page that loads the script, with the test hooks on. */
async function loadPage(userAgent = DESKTOP) {
  // A vm context starts with the language's own built-ins only, so whatever web API the script
  // touches has to be listed here. `currentScript.src` matters most: the SDK takes the origin for
  // its connect and command requests from it.
  const page: any = {
    fetch: hostFetch,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    performance,
    console,
    navigator: { userAgent },
    location: { href: `${server.url}/` },
    document: {
      currentScript: { src: server.url + SDK_PATH },
      visibilityState: 'visible',
      addEventListener: () => undefined,
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    __ZEMB_TEST_HOOKS__: true,
    // The app's own part of the hook, which the SDK must leave in place.
    __zembPlayer: { targetBitrate: () => 2 },
  };
  page.window = page;
  // The script calls this from a zero-delay timer, and only if it is a function by then. Without
  // it `sdkReady` would never resolve and every test here would hang in loadPage.
  const sdkReady = new Promise<void>((resolve) => (page.onSpotifyWebPlaybackSDKReady = resolve));
  vm.runInContext(script, vm.createContext(page));
  await sdkReady;
  return page;
}

function newPlayer(page: any, token: string) {
  const events: { event: string; payload: any }[] = [];
  const player = new page.Spotify.Player({
    name: 'ZEMB Web Player',
    getOAuthToken: (give: (t: string) => void) => give(token),
    volume: 0.5,
  });
  for (const event of [
    'ready',
    'not_ready',
    'player_state_changed',
    'initialization_error',
    'authentication_error',
    'account_error',
    'playback_error',
  ])
    player.addListener(event, (payload: any) => events.push({ event, payload }));
  // Polls about every 20 ms for up to 100 tries, roughly two seconds. The event found is taken out
  // of the list, so a second `next('ready')` waits for a new one, while events passed over stay
  // for later calls.
  const next = async (event: string, test: (p: any) => boolean = () => true) => {
    for (let i = 0; i < 100; i++) {
      const found = events.find((e) => e.event === event && test(e.payload));
      if (found) {
        events.splice(events.indexOf(found), 1);
        return found.payload;
      }
      await pause(20);
    }
    throw new Error(`no ${event}; had ${events.map((e) => e.event).join(', ')}`);
  };
  return { player, events, next };
}

const api = (method: string, path: string, body?: unknown) =>
  anon.request(method, `/spotify/v1${path}`, {
    raw: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      Authorization: `Bearer ${tokens.alice}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });
/**
 * The nth track of the catalogue as a URI; tests use different numbers only to start different
 * tracks.
 */
const uriAt = (n: number) => `spotify:track:${server.world.catalogue.trackList[n].id}`;

it('has the SDK’s global interface once loaded', async () => {
  const page = await loadPage();
  const { player } = newPlayer(page, tokens.alice);
  for (const method of [
    'connect',
    'disconnect',
    'getCurrentState',
    'pause',
    'resume',
    'seek',
    'setVolume',
    'getVolume',
    'activateElement',
    'addListener',
    'removeListener',
  ])
    expect(typeof player[method]).toBe('function');
  // No state has arrived before connect(), so there is nothing to report, while the volume already
  // comes from the constructor's options.
  expect(await player.getCurrentState()).toBeNull();
  expect(await player.getVolume()).toBe(0.5);
  expect(page.__zembPlayer.targetBitrate()).toBe(2);
  expect(page.__zembPlayer.heard()).toBeUndefined();
});

it('connects as a device of the token’s account and plays what the Web API starts on it', async () => {
  const page = await loadPage();
  const { player, next } = newPlayer(page, tokens.alice);
  expect(await player.connect()).toBe(true);
  const { device_id: id } = await next('ready');
  const devices = (await api('GET', '/me/player/devices')).body.devices;
  // The volume of 0.5 travels in the connect query and is stored as a percentage: 0.5 * 100 = 50.
  expect(devices).toContainEqual(
    expect.objectContaining({ id, name: 'ZEMB Web Player', type: 'Computer', volume_percent: 50 }),
  );

  await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(8)], position_ms: 12_000 });
  // The state sent on connecting has no track and follows none, so it raises no event. The first
  // one seen here therefore comes from the play request.
  const started = await next('player_state_changed');
  expect(started).toMatchObject({
    paused: false,
    duration: server.world.catalogue.trackList[8].durationMs,
    track_window: {
      current_track: { uri: uriAt(8), name: server.world.catalogue.trackList[8].name },
    },
  });
  await pause(100);
  const state = await player.getCurrentState();
  // The page advances the position by its own clock: 12,000 plus the 100 ms pause, with 10 ms of
  // slack below and 300 above for timers and transit.
  expect(state.position).toBeGreaterThanOrEqual(12_090);
  expect(state.position).toBeLessThan(12_400);

  // The page's own controls go round through the devserver.
  await player.pause();
  expect(await next('player_state_changed', (s) => s.paused)).toMatchObject({ paused: true });
  expect((await api('GET', '/me/player')).body).toMatchObject({ is_playing: false });
  await player.seek(30_000);
  await player.resume();
  // The seek made while paused raises an event of its own with `paused` true; the test skips it
  // and waits for the one that resume causes.
  const resumed = await next('player_state_changed', (s) => !s.paused);
  expect(resumed.position).toBeGreaterThanOrEqual(30_000);
  await player.setVolume(0.2);
  await pause(50);
  expect((await api('GET', '/me/player/devices')).body.devices).toContainEqual(
    expect.objectContaining({ id, volume_percent: 20 }),
  );

  player.disconnect();
  // disconnect() only aborts the page's request. The device goes once the server sees the stream
  // close, so that needs a moment.
  await pause(100);
  expect((await api('GET', '/me/player/devices')).body.devices.map((d: any) => d.id)).not.toContain(
    id,
  );
});

it('tells the page its device is gone when the connection drops, and comes back with the same id', async () => {
  const page = await loadPage();
  const { player, next } = newPlayer(page, tokens.alice);
  await player.connect();
  const { device_id: id } = await next('ready');
  await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(9)] });
  await next('player_state_changed');
  await anon.post('/__dev/devices/reachable', { id, reachable: false });
  expect(await next('not_ready')).toEqual({ device_id: id });
  expect(await player.getCurrentState()).toBeNull();
  // The first retry comes after 500 ms, well inside what `next` waits. The closed stream removed
  // the device, so its old id is free and the server grants it again.
  expect(await next('ready')).toEqual({ device_id: id });
  expect((await api('GET', '/me/player/devices')).body.devices.map((d: any) => d.id)).toContain(id);
  player.disconnect();
});

it('asks the page for a token again only when the one it has is refused', async () => {
  await anon.post('/__dev/settings', { tokenLifetimeMs: 400 });
  // Signed in after the setting changes, so this token gets the 400 ms lifetime.
  const short = (await signIn(server.url, 'alice')).accessToken;
  const page = await loadPage();
  const given = [short];
  const { player, next, events } = newPlayer(page, '');
  let asked = 0;
  // The player reads this option each time it needs a token, so replacing it before connect() is
  // enough. The first request gets the short token, later ones `tokens.alice`.
  player._options.getOAuthToken = (give: (t: string) => void) =>
    give(given[asked++] ?? tokens.alice);
  await player.connect();
  const { device_id: id } = await next('ready');
  await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(10)] });
  await next('player_state_changed');
  await player.seek(5000);
  expect(asked).toBe(1);
  // Outlasts the 400 ms token. The open stream is checked only when it connects, so it still
  // delivers the paused state, while the pause command gets a 401, asks for a new token and is
  // sent again.
  await pause(500);
  await player.pause();
  expect(await next('player_state_changed', (s) => s.paused)).toMatchObject({ paused: true });
  expect(asked).toBe(2);
  expect(events.filter((e) => e.event.endsWith('_error'))).toEqual([]);
  player.disconnect();
});

it.each([
  ['a free account', 'account_error', 'fred'],
  ['a bad token', 'authentication_error', 'not-a-token'],
])('refuses %s with %s', async (_name, event, account) => {
  const page = await loadPage();
  // 'fred' finds his token in the table; 'not-a-token' is no key there, so it is sent as the token
  // itself.
  const { player, next } = newPlayer(page, tokens[account] ?? account);
  expect(await player.connect()).toBe(false);
  expect(await next(event)).toEqual({ message: expect.any(String) });
});

it.each([
  ['on a phone', PHONE, undefined],
  ['when the control says so', DESKTOP, { initError: true }],
])('fails to start %s with initialization_error', async (_name, userAgent, control) => {
  // The phone is refused in the page before any request. The desktop page does send one, and the
  // server's 503 becomes the same event.
  if (control) await anon.post('/__dev/player-sdk', control);
  const page = await loadPage(userAgent);
  const { player, next, events } = newPlayer(page, tokens.alice);
  expect(await player.connect()).toBe(false);
  expect(await next('initialization_error')).toEqual({ message: expect.any(String) });
  expect(events.find((e) => e.event === 'ready')).toBeUndefined();
});

/* eslint-disable @typescript-eslint/no-explicit-any -- answers are free-form JSON */
// The stand-in's player over real HTTP: Connect devices, their playheads, the test controls over
// them, and the stream that makes a page of the stand-in SDK a device.
import type { DevServer } from '../main';
import { Client, pause, signIn, testServer } from '../test/harness';
import { readStreamedEvents } from './sdk/streamedEvents';

/**
 * Picked once, when the module loads: a `__hostFetch` global if one is set, else the ordinary
 * `fetch`. The event stream and the SDK commands go through it, while the other requests go
 * through `Client`.
 */
const hostFetch: typeof fetch = (globalThis as { __hostFetch?: typeof fetch }).__hostFetch ?? fetch;

let server: DevServer;
let anon: Client;
/**
 * Bearer tokens by account name, filled once before the tests. The reset before each test leaves
 * them valid, so nobody has to sign in again.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  anon = new Client(server.url);
  for (const account of ['alice', 'bob', 'fred'])
    tokens[account] = (await signIn(server.url, account)).accessToken;
});
afterAll(() => server.close());
// A reset before each test puts the seeded devices back, so a test may add devices or start
// playback without tidying up.
beforeEach(async () => {
  await anon.post('/__dev/reset');
});

/**
 * Sends a Web API request as the account. A name without a stored token is sent as the bearer
 * token itself, which is how a bad token is tried. Without a body there is neither a payload nor a
 * content type, as in a bare pause or resume.
 */
const api = (method: string, path: string, body?: unknown, account = 'alice') =>
  anon.request(method, `/spotify/v1${path}`, {
    raw: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      Authorization: `Bearer ${tokens[account] ?? account}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });

const devicesOf = async (account = 'alice') =>
  (await api('GET', '/me/player/devices', undefined, account)).body.devices as any[];
/**
 * Reads the catalogue of the running server, so it works inside a test but not in an `it.each`
 * table, which is built before `beforeAll` has set `server`.
 */
const uriAt = (n: number) => `spotify:track:${server.world.catalogue.trackList[n].id}`;
/**
 * Asks the test control, without a token, what the device sounds like now. `uri` is null while it
 * is silent.
 */
const heard = async (deviceId: string) =>
  (await anon.get(`/__dev/devices/heard?device_id=${deviceId}`)).body;

/** Asks until the device is heard, at most a second. */
async function heardOnce(deviceId: string) {
  // Fifty asks with 20 ms between them make about a second of waiting, which leaves room for a
  // virtual device's start delay of up to 600 ms.
  for (let i = 0; i < 50; i++) {
    const now = await heard(deviceId);
    if (now.uri) return now;
    await pause(20);
  }
  throw new Error('the device never started');
}

describe('the player endpoints', () => {
  it('list the seeded devices, with nothing active and nothing playing', async () => {
    // The phone comes first and the speaker second. Other tests rely on this order when they
    // destructure the list.
    expect(await devicesOf()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{40}$/),
        is_active: false,
        is_private_session: false,
        is_restricted: false,
        name: "Alice's phone",
        type: 'Smartphone',
        volume_percent: 80,
        supports_volume: true,
      },
      expect.objectContaining({ name: 'Living Room', type: 'Speaker' }),
    ]);
    const state = await api('GET', '/me/player');
    expect([state.status, state.text]).toEqual([204, '']);
  });

  // The track id has the right form but need not be in the catalogue: the target device is
  // resolved before the track is looked up, so the answer is the 404 about devices and not a 400
  // about the uri.
  it.each([
    ['play', 'PUT', '/me/player/play', { uris: ['spotify:track:' + 'a'.repeat(22)] }],
    ['pause', 'PUT', '/me/player/pause', undefined],
    ['seek', 'PUT', '/me/player/seek?position_ms=10', undefined],
    ['volume', 'PUT', '/me/player/volume?volume_percent=10', undefined],
  ])('refuse %s with no device active and none named', async (_name, method, path, body) => {
    const answer = await api(method, path, body);
    expect([answer.status, answer.body]).toEqual([
      404,
      {
        error: {
          status: 404,
          message: 'Player command failed: No active device found',
          reason: 'NO_ACTIVE_DEVICE',
        },
      },
    ]);
  });

  it('refuse a device that is not there, or is another account’s', async () => {
    // Bob's phone does exist, yet Alice gets the same answer for it as for an id nobody has, so
    // the answer does not tell the two apart.
    const [bobsPhone] = await devicesOf('bob');
    for (const id of ['f'.repeat(40), bobsPhone.id]) {
      const answer = await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(0)] });
      expect([answer.status, answer.body]).toEqual([
        404,
        { error: { status: 404, message: 'Device not found' } },
      ]);
    }
    const transfer = await api('PUT', '/me/player', { device_ids: [bobsPhone.id] });
    expect(transfer.status).toBe(404);
  });

  it('play on a phone, which starts late and then tells its playhead with a timestamp', async () => {
    const [phone] = await devicesOf();
    // Taken before the request leaves, so the measured delay includes the request's own time and
    // cannot come out shorter than the device's delay.
    const sent = Date.now();
    const play = await api('PUT', `/me/player/play?device_id=${phone.id}`, {
      uris: [uriAt(3)],
      position_ms: 20_000,
    });
    expect([play.status, play.text]).toEqual([204, '']);
    // Read at once, within the start delay: the phone is already active and holds the track at the
    // asked position, but its playhead does not move yet.
    const starting = (await api('GET', '/me/player')).body;
    expect(starting).toMatchObject({
      device: { id: phone.id, is_active: true },
      is_playing: false,
      progress_ms: 20_000,
      item: { uri: uriAt(3) },
    });
    const first = await heardOnce(phone.id);
    // Heard from its start on: the start came 150 to 600 ms after the command.
    const startedAt = first.serverNow - (first.positionMs - 20_000);
    expect(startedAt - sent).toBeGreaterThanOrEqual(150);
    // The slack above 600 ms is 50 ms, or 400 ms when more than a second has gone by since the
    // command, so that a slow run does not fail.
    expect(startedAt - sent).toBeLessThanOrEqual(600 + (Date.now() - sent > 1000 ? 400 : 50));
    const state = (await api('GET', '/me/player')).body;
    expect(state.is_playing).toBe(true);
    // The playhead at the answer's timestamp is where the device was heard then.
    expect(state.progress_ms - (state.timestamp - first.serverNow)).toBeCloseTo(
      first.positionMs,
      -1,
    );
    expect(state.item.duration_ms).toBe(server.world.catalogue.trackList[3].durationMs);
    // The account's active device can be heard without its id.
    const byAccount = (await anon.get('/__dev/devices/heard?account=alice')).body;
    expect(byAccount.uri).toBe(uriAt(3));
    // While a track plays, playhead and clock advance together, so their difference stays the
    // same: 20_200 - 10_500 and 20_260 - 10_560 are both 9_700. That makes readings from different
    // moments comparable.
    expect(byAccount.positionMs - byAccount.serverNow).toBeCloseTo(
      first.positionMs - first.serverNow,
      -1,
    );
    // Bob has no active device, so there is nothing to hear by account.
    expect((await anon.get('/__dev/devices/heard?account=bob')).status).toBe(404);
  });

  it('seek moves the playhead, pause holds it, the volume is the device’s', async () => {
    const [phone] = await devicesOf();
    await api('PUT', `/me/player/play?device_id=${phone.id}`, { uris: [uriAt(1)] });
    // No device is named, so the seek falls on the phone, which the play command has just made
    // active. The new position has to last through a start that may still be pending.
    expect((await api('PUT', '/me/player/seek?position_ms=90000')).status).toBe(204);
    expect((await heardOnce(phone.id)).positionMs).toBeGreaterThanOrEqual(90_000);
    expect((await api('PUT', `/me/player/pause?device_id=${phone.id}`)).status).toBe(204);
    const paused = (await api('GET', '/me/player')).body;
    // Long enough for a playhead that was still running to show a different `progress_ms`.
    await pause(60);
    expect((await api('GET', '/me/player')).body).toMatchObject({
      is_playing: false,
      progress_ms: paused.progress_ms,
    });
    expect((await heard(phone.id)).uri).toBeNull();
    expect((await api('PUT', '/me/player/volume?volume_percent=35')).status).toBe(204);
    // A paused device stays the active one, which is why the volume command before this and the
    // resume after it need no device id.
    expect((await devicesOf())[0]).toMatchObject({ volume_percent: 35, is_active: true });
    // A resume goes on from where it paused.
    expect((await api('PUT', '/me/player/play')).status).toBe(204);
    expect((await heardOnce(phone.id)).positionMs).toBeGreaterThanOrEqual(paused.progress_ms);
  });

  it('ends a track at its length', async () => {
    // Has to come before the play command, because a track's end is worked out when it is started:
    // the smaller of its own length and this setting, here 300 ms.
    await anon.post('/__dev/settings', { trackLengthMs: 300 });
    const [phone] = await devicesOf();
    await api('PUT', `/me/player/play?device_id=${phone.id}`, { uris: [uriAt(2)] });
    await heardOnce(phone.id);
    // Longer than the whole 300 ms track, so the end has passed however early the phone was heard.
    await pause(400);
    expect(await heard(phone.id)).toMatchObject({ uri: null });
    // The device stays active after the end, so the state is still answered, with the playhead
    // held at the track's end.
    expect((await api('GET', '/me/player')).body).toMatchObject({
      is_playing: false,
      progress_ms: 300,
    });
  });

  it('transfer moves playback to the speaker, which plays it on from there', async () => {
    const [phone, speaker] = await devicesOf();
    await api('PUT', `/me/player/play?device_id=${phone.id}`, {
      uris: [uriAt(4)],
      position_ms: 5000,
    });
    expect((await api('PUT', '/me/player', { device_ids: [speaker.id], play: true })).status).toBe(
      204,
    );
    // The list keeps its order after a transfer, so the same positions still mean phone and
    // speaker; just the active mark has moved.
    const [phoneAfter, speakerAfter] = await devicesOf();
    expect([phoneAfter.is_active, speakerAfter.is_active]).toEqual([false, true]);
    expect((await heardOnce(speaker.id)).uri).toBe(uriAt(4));
    expect((await heard(phone.id)).uri).toBeNull();
  });

  // The ids belong to no device. Getting 400 and not 404 shows that the body is checked before any
  // device is looked up.
  it.each([
    ['two devices at once', { device_ids: ['a', 'b'] }],
    ['no devices', {}],
    ['play that is not true or false', { device_ids: ['a'], play: 'yes' }],
  ])('refuse a transfer to %s with 400', async (_name, body) => {
    const answer = await api('PUT', '/me/player', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { status: 400, message: expect.any(String) } });
  });

  it.each([
    ['/me/player/seek', 'Required parameter position_ms missing'],
    ['/me/player/seek?position_ms=-5', 'Invalid position_ms'],
    ['/me/player/volume?volume_percent=101', 'Invalid volume_percent'],
    ['/me/player/volume?volume_percent=1.5', 'Invalid volume_percent'],
  ])('refuse %s with 400, before anything else', async (path, message) => {
    // Fred's account is free and would get a 403 for a well-formed command. The 400 shows that the
    // query is read before the account is checked.
    const answer = await api('PUT', path, undefined, 'fred');
    expect([answer.status, answer.body]).toEqual([400, { error: { status: 400, message } }]);
  });
});

describe('the device controls', () => {
  it('add a device, take it off the network and back, and remove it', async () => {
    const added = await anon.post('/__dev/devices', {
      account: 'alice',
      name: 'Kitchen Radio',
      type: 'Speaker',
    });
    expect(added.status).toBe(201);
    const { id } = added.body;
    expect((await devicesOf()).map((d) => d.name)).toEqual([
      "Alice's phone",
      'Living Room',
      'Kitchen Radio',
    ]);
    // Makes the new radio the active device, so that taking it off the network also takes away the
    // account's active device.
    await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(0)] });
    await anon.post('/__dev/devices/reachable', { id, reachable: false });
    expect((await devicesOf()).map((d) => d.name)).not.toContain('Kitchen Radio');
    expect((await api('GET', '/me/player')).status).toBe(204);
    // The two refusals differ: naming the unreachable radio gives "Device not found", while naming
    // none finds no active device.
    expect((await api('PUT', `/me/player/pause?device_id=${id}`)).body.error.message).toBe(
      'Device not found',
    );
    expect((await api('PUT', '/me/player/pause')).body.error.reason).toBe('NO_ACTIVE_DEVICE');
    await anon.post('/__dev/devices/reachable', { id, reachable: true });
    expect((await devicesOf()).map((d) => d.name)).toContain('Kitchen Radio');
    expect((await anon.post('/__dev/devices/remove', { id })).body).toEqual({ removed: id });
    expect(
      (await anon.get('/__dev/devices?account=alice')).body.map((d: any) => d.id),
    ).not.toContain(id);
  });

  // An unknown account is 404, an empty name or unknown type is 400, and a name the account's
  // seeded phone already has is 409.
  it.each([
    [{ account: 'nobody', name: 'x' }, 404],
    [{ account: 'alice', name: '' }, 400],
    [{ account: 'alice', name: 'x', type: 'Toaster' }, 400],
    [{ account: 'alice', name: "Alice's phone" }, 409],
  ])('refuse to add %j', async (body, status) => {
    expect((await anon.post('/__dev/devices', body)).status).toBe(status);
  });

  it('are undone by a reset', async () => {
    const [phone] = await devicesOf();
    await anon.post('/__dev/devices', { account: 'alice', name: 'Extra' });
    // Playback is started as well, so the reset has to clear both the added device and the active
    // one.
    await api('PUT', `/me/player/play?device_id=${phone.id}`, { uris: [uriAt(0)] });
    await anon.post('/__dev/reset');
    expect((await devicesOf()).map((d) => [d.name, d.is_active])).toEqual([
      ["Alice's phone", false],
      ['Living Room', false],
    ]);
    expect((await api('GET', '/me/player')).status).toBe(204);
  });

  it.each([
    ['GET', '/__dev/devices?account=alice'],
    ['GET', '/__dev/devices/heard?device_id=x'],
    ['POST', '/__dev/devices'],
    ['POST', '/__dev/devices/reachable'],
    ['POST', '/__dev/player-sdk'],
  ])('answer %s %s from the loopback only', async (method, url) => {
    // An injected request can claim any remote address. The host header still names the loopback,
    // so the refusal must come from the address.
    const answer = await server.app.inject({
      method: method as 'GET',
      url,
      remoteAddress: '192.168.1.20',
      headers: { host: `127.0.0.1:${server.port}`, 'content-type': 'application/json' },
      payload: method === 'POST' ? '{"initError": true}' : undefined,
    });
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Not found' }]);
    // The payload would switch the flag on, so its staying false shows the control did not run
    // behind the 404.
    expect(server.world.players.sdkInitError).toBe(false);
  });
});

/** A page of the stand-in SDK, as far as the devserver sees it: one streamed answer. */
async function sdkPage(account: string, name = 'ZEMB Web') {
  const abort = new AbortController();
  // Resolves once the headers are in, while the body goes on streaming. The signal is what later
  // ends the connection.
  const response = await hostFetch(
    `${server.url}/spotify/sdk/connect?${new URLSearchParams({ name, volume: '0.5' })}`,
    { headers: { Authorization: `Bearer ${tokens[account] ?? account}` }, signal: abort.signal },
  );
  // Events wait here until a test takes them; `waiting` holds the wake-up calls of tests that
  // found nothing yet.
  const events: { event: string; data: any }[] = [];
  const waiting: (() => void)[] = [];
  // Reads in the background for as long as the page is connected. A refusal is not read here, so
  // the test can still take its JSON body.
  if (response.ok)
    void readStreamedEvents(response.body!, (event, data) => {
      events.push({ event, data });
      // Empties the list while waking, so each waiter is called by one event at most and then
      // looks through `events` again.
      waiting.splice(0).forEach((wake) => wake());
    });
  // Takes the oldest matching event out of the buffer and leaves the others. Asking for a playing
  // state passes over an earlier silent one, which a later plain `next('state')` would then
  // return. A test must therefore take each state it causes before it relies on the next.
  const next = async (event: string, test: (data: any) => boolean = () => true) => {
    for (let i = 0; i < 100; i++) {
      const found = events.find((e) => e.event === event && test(e.data));
      if (found) {
        events.splice(events.indexOf(found), 1);
        return found.data;
      }
      // Wakes on the next event or after 50 ms, whichever is first; the later call does nothing.
      // If no event comes, a hundred rounds end in the error after about five seconds.
      await new Promise<void>((wake) => {
        waiting.push(wake);
        setTimeout(wake, 50);
      });
    }
    throw new Error(`no ${event} came`);
  };
  return { response, next, close: () => abort.abort() };
}

describe('a page of the stand-in SDK', () => {
  it('is a Computer device of its account while connected, and plays what the Web API sends it', async () => {
    const page = await sdkPage('alice');
    // The `ready` event carries the id the devserver gave this page, needed to address it as a
    // device. The volume of 0.5 asked for on connecting appears as 50 percent.
    const { device_id: id } = await page.next('ready');
    expect(await page.next('state')).toMatchObject({
      uri: null,
      playing: false,
      volume_percent: 50,
    });
    expect((await devicesOf()).find((d) => d.id === id)).toMatchObject({
      name: 'ZEMB Web',
      type: 'Computer',
      volume_percent: 50,
    });
    await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(5)], position_ms: 4000 });
    const playing = await page.next('state', (s) => s.playing);
    expect(playing).toMatchObject({
      uri: uriAt(5),
      position_ms: 4000,
      duration_ms: server.world.catalogue.trackList[5].durationMs,
      track: { uri: uriAt(5), name: server.world.catalogue.trackList[5].name },
    });
    // A page starts at once, without a virtual device's delay.
    expect((await api('GET', '/me/player')).body).toMatchObject({
      device: { id, is_active: true },
      is_playing: true,
    });
    // From here each command is followed by taking the state it causes. With one left unread, the
    // next check would get the older state.
    await api('PUT', '/me/player/seek?position_ms=60000');
    expect(await page.next('state')).toMatchObject({ playing: true, position_ms: 60_000 });
    await api('PUT', '/me/player/volume?volume_percent=20');
    expect(await page.next('state')).toMatchObject({ volume_percent: 20 });
    await api('PUT', '/me/player/pause');
    expect(await page.next('state')).toMatchObject({ playing: false });
    page.close();
    // Closing just aborts the request on this side. The devserver notices a little later and then
    // drops the device, and with it the active playback.
    await pause(100);
    expect((await devicesOf()).map((d) => d.id)).not.toContain(id);
    expect((await api('GET', '/me/player')).status).toBe(204);
  });

  it('hears of its own controls through the devserver, and stops when another device plays', async () => {
    const page = await sdkPage('alice');
    const { device_id: id } = await page.next('ready');
    // Takes the first state, sent on connecting, out of the buffer before the commands begin.
    await page.next('state');
    await api('PUT', `/me/player/play?device_id=${id}`, { uris: [uriAt(6)] });
    await page.next('state', (s) => s.playing);
    // Sends a control as the page itself would, with the account's token and the device id in the
    // body. The result comes back through the stream, not in the answer.
    const command = (body: unknown, account = 'alice') =>
      hostFetch(`${server.url}/spotify/sdk/command`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokens[account]}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await command({ device_id: id, action: 'pause' })).status).toBe(204);
    expect(await page.next('state')).toMatchObject({ playing: false });
    expect((await command({ device_id: id, action: 'resume' })).status).toBe(204);
    expect(await page.next('state')).toMatchObject({ playing: true });
    // Bob's token cannot command Alice's page. Had his pause worked, its state would be waiting in
    // the buffer with the track's uri, and the check for a null `uri` below would fail.
    expect((await command({ device_id: id, action: 'pause' }, 'bob')).status).toBe(404);
    const [phone] = await devicesOf();
    await api('PUT', `/me/player/play?device_id=${phone.id}`, { uris: [uriAt(7)] });
    expect(await page.next('state')).toMatchObject({ playing: false, uri: null });
    page.close();
  });

  it.each([
    ['a free account', 'fred', 403, 'PREMIUM_REQUIRED'],
    ['a bad token', 'not-a-token', 401, undefined],
  ])('is refused to %s', async (_name, account, status, reason) => {
    // A page an earlier test closed may still be going away: only a new device would be wrong.
    const everyDevice = async () =>
      [...(await devicesOf('alice')), ...(await devicesOf('fred'))] as { id: string }[];
    // Comparing ids before and after finds new devices even if an old one disappears in between,
    // which a count would miss.
    const before = (await everyDevice()).map((d) => d.id);
    const page = await sdkPage(account);
    expect(page.response.status).toBe(status);
    expect((await page.response.json()).error).toEqual(
      expect.objectContaining({ status, ...(reason ? { reason } : {}) }),
    );
    const added = (await everyDevice()).filter((d) => !before.includes(d.id));
    expect(added).toEqual([]);
  });

  it('fails to start while the control says so, until a reset', async () => {
    await anon.post('/__dev/player-sdk', { initError: true });
    const page = await sdkPage('alice');
    expect(page.response.status).toBe(503);
    expect((await page.response.json()).error.reason).toBe('INITIALIZATION');
    // The reset clears the flag, so the same connection is accepted afterwards.
    await anon.post('/__dev/reset');
    const again = await sdkPage('alice');
    expect(again.response.status).toBe(200);
    again.close();
  });
});

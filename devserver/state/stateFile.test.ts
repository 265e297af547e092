// The devserver's state across a restart: what one server wrote, the next one takes up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DevServer } from '../main';
import { ManualClock } from '../rooms/clock';
import {
  Client,
  connect,
  Ear,
  listener,
  type Listener,
  pause,
  sampleTrack,
  settle,
  signIn,
  testServer,
} from '../test/harness';
import { secretHash } from '../util/secretHash';
import { STATE_VERSION } from './snapshot';

// jest-expo replaces the global fetch; the host's own speaks to the server.
const hostFetch: typeof fetch = (globalThis as { __hostFetch?: typeof fetch }).__hostFetch ?? fetch;

/**
 * Date.UTC counts months from zero, so 11 is December. A fixed start lets the test compare
 * `startedAt` exactly and work out later times by hand.
 */
const T0 = Date.UTC(2026, 11, 24, 9);
const ROOM = 'Quiet Room';

let dir: string;
/**
 * Each server goes in here as it starts. `splice(0)` in afterEach empties the list as it hands it
 * over, so nothing carries into the next test.
 */
const servers: DevServer[] = [];
const sockets: Listener['socket'][] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-state-'));
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  // Servers close before their directory is removed, because they write their state file into it.
  for (const server of servers.splice(0)) await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * The default clock is made afresh for each call, so two servers share one only if a test passes
 * it in.
 */
async function start(file: string, clock = new ManualClock(T0)) {
  const server = await testServer({ stateFile: file, clock });
  servers.push(server);
  return server;
}

/** Polls the file until `check` holds for its text: the write comes a moment after a change. */
async function written(file: string, check: (text: string) => boolean): Promise<string> {
  // A hundred tries with 20 ms between them give the write about two seconds. A file that does not
  // exist yet counts as empty text and is tried again.
  for (let i = 0; i < 100; i++) {
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    if (text && check(text)) return text;
    await pause(20);
  }
  throw new Error(`${file} never held what was expected`);
}

describe('the state file', () => {
  it('brings back a room playing mid-track with its DJ line and chat, and its sessions and tokens', async () => {
    const file = path.join(dir, 'state.json');
    const first = await start(file);
    const id = first.world.roomByTitle(ROOM)!._id;
    const alice = await listener(first.url, 'alice', id);
    const dave = await listener(first.url, 'dave', id);
    sockets.push(alice.socket, dave.socket);
    alice.send('join');
    dave.send('join');
    await settle(alice, id);
    await settle(dave, id);
    // The wait is set up before the message is sent, so a quick answer cannot slip past.
    const asked = alice.ear.next('request-next-track');
    alice.send('joinDjs');
    await asked;
    const played = alice.ear.next('play-track');
    alice.send('getNextTrack', { track: sampleTrack(1) });
    await played;
    // Dave joins only once Alice's track is playing, which fixes the DJ line as Alice, then Dave.
    dave.send('joinDjs');
    alice.send('chat', { message: { message: 'before the crash' } });
    dave.send('chat', { message: { message: 'still here' } });
    await settle(dave, id);

    // Read as a kill would leave it: the file the server wrote on its own, with no close.
    const text = await written(file, (t) => t.includes('still here'));
    const cookieId = /zemb_sid=([^;]+)/.exec(alice.client.cookie)![1];
    const secrets = [cookieId, alice.accessToken, alice.refreshToken, dave.accessToken];
    // Filtering down to an empty list makes a failure show which secret was found, not just that
    // one was.
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
    const hashes = [cookieId, alice.accessToken, alice.refreshToken].map(secretHash);
    expect(hashes.filter((hash) => !text.includes(hash))).toEqual([]);
    // The second server reads a copy taken before `close`, so nothing the first one writes while
    // closing can help it.
    const copy = path.join(dir, 'copy.json');
    fs.writeFileSync(copy, text);
    // The first server is still in `servers`, so afterEach closes it again; `close` has to bear a
    // second call.
    await first.close();

    // The restart comes ten seconds into the track. `startedAt` must still be T0, not the time of
    // the restart.
    const clock = new ManualClock(T0 + 10_000);
    const second = await start(copy, clock);
    const room = (await new Client(second.url).get(`/room/${id}`)).body;
    expect(room.users.map((u: { id: string }) => u.id).sort()).toEqual(['alice', 'dave']);
    // Unlike the users above, the DJs are not sorted, because their order is part of what must
    // survive.
    expect(room.djs.map((d: { id: string }) => d.id)).toEqual(['alice', 'dave']);
    expect(room.tracks[0]).toMatchObject({
      uri: sampleTrack(1).uri,
      startedAt: new Date(T0).toISOString(),
    });
    expect(room.messages.map((m: { message: string }) => m.message)).toEqual(
      expect.arrayContaining(['before the crash', 'still here']),
    );

    // The same Bearer token, refresh token and cookie are taken.
    const me = await hostFetch(`${second.url}/spotify/v1/me`, {
      headers: { Authorization: `Bearer ${alice.accessToken}` },
    });
    expect(((await me.json()) as { id: string }).id).toBe('alice');
    const client = new Client(second.url);
    client.cookie = alice.client.cookie;
    const refreshed = await client.post('/tokens/refresh', { refresh_token: alice.refreshToken });
    expect(refreshed.status).toBe(200);
    // No new cookie means the old one still found its session.
    expect(refreshed.headers.get('set-cookie')).toBeNull();
    const socket = await connect(second.url, alice.client.cookie);
    sockets.push(socket);
    const ear = new Ear(socket);
    const back = ear.next('update-room', (p) => Array.isArray(p?.users));
    socket.emit('restoreState', { roomId: id, user: { ...alice.summary, socketId: socket.id } });
    // The restored user held the old connection's id, so the new one must replace it.
    expect((await back).users.find((u: { id: string }) => u.id === 'alice').socketId).toBe(
      socket.id,
    );

    // Dave never came back: his place goes after the grace. Alice's track ends on time, and as
    // the only DJ left she is asked again.
    clock.advance(20_000);
    expect((await new Client(second.url).get(`/room/${id}`)).body.djs).toHaveLength(1);
    // The track ends 180 s after T0. The restart took 10 s and the last step 20 s, so 150,000 ms
    // remain; this stops 1 ms short, at T0 + 179,999.
    clock.advance(180_000 - 30_000 - 1);
    expect(ear.events('request-next-track')).toHaveLength(0);
    clock.advance(1);
    await ear.next('request-next-track', () => true, 1000);
  });

  it('keeps what changed over HTTP, and a reset puts the seed back in the file at once', async () => {
    const file = path.join(dir, 'state.json');
    const server = await start(file);
    const alice = await signIn(server.url, 'alice');
    const created = await hostFetch(`${server.url}/spotify/v1/me/playlists`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${alice.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Snow Day' }),
    });
    expect(created.status).toBe(201);
    // Seeing the playlist in the file first makes its absence after the reset mean something.
    await written(file, (t) => t.includes('Snow Day'));
    await new Client(server.url).post('/__dev/reset');
    // Read once without polling: the file must already be rewritten when the reset's answer
    // arrives.
    const text = fs.readFileSync(file, 'utf8');
    expect(text.includes('Snow Day')).toBe(false);
    expect(text.includes(ROOM)).toBe(true);
  });

  // The first three contents fail at parsing, at the version and at the missing world lists. The
  // last passes `snapshotProblem`, which checks only that the lists are lists, and throws in
  // `restoreSnapshot` at `room._id` of null, after the world's maps were cleared. The seed then
  // has to be put back, not merely left alone.
  it.each([
    ['a file cut short', '{"version": 1, "world": {"accou'],
    ['another version', JSON.stringify({ version: STATE_VERSION + 1 })],
    ['a file without its parts', JSON.stringify({ version: STATE_VERSION, world: {} })],
    [
      'a file whose records do not fit',
      JSON.stringify({
        version: STATE_VERSION,
        world: { accounts: [], playlists: [], saved: [], users: [], rooms: [null] },
        live: {},
        sessions: [],
        uploads: [],
        tokens: { access: [], refresh: [] },
      }),
    ],
  ])('starts from the seed after one line about %s', async (_name, content) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = path.join(dir, 'state.json');
    fs.writeFileSync(file, content);
    const server = await start(file);
    expect(server.world.roomByTitle(ROOM)).toBeDefined();
    // A restore abandoned halfway would leave the room map empty, so the count shows the whole
    // seed is there.
    expect(server.world.rooms.size).toBeGreaterThan(20);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/state\.json is not used, .*seed/);
  });
});

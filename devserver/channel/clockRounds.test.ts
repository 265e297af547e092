// The channel's clock: quick rounds after connecting, the round trip as latency, and a delay
// each way that stands in for a mobile link.
import { io, type Socket } from 'socket.io-client';

import type { DevServer } from '../main';
import { Client, Ear, signIn, testServer } from '../test/harness';
import { FIRST_CLOCK_ROUNDS } from './server';

let server: DevServer;
const open: Socket[] = [];

beforeAll(async () => {
  // Any interval above 0 turns the quick rounds on; a full minute keeps the regular round from
  // adding to the counts below.
  server = await testServer({ keepAwakeMs: 60_000 });
});
afterAll(() => server.close());
afterEach(async () => {
  for (const socket of open.splice(0)) socket.disconnect();
  // Puts the settings back too, so the 100 ms delay of one test does not slow the next.
  await new Client(server.url).post('/__dev/reset');
});

/** A connection that answers every "keepAwake" at once, listening from before it connects. */
async function answering(): Promise<{ socket: Socket; ear: Ear }> {
  const { client } = await signIn(server.url, 'alice');
  const socket = io(server.url, {
    transports: ['websocket'],
    extraHeaders: { cookie: client.cookie },
    reconnection: false,
    forceNew: true,
  });
  const ear = new Ear(socket);
  // The date goes back untouched, since the server subtracts it from its own clock; each valid
  // answer also triggers the next quick round.
  socket.on('keepAwake', (p: { date: number }) => socket.emit('stayAwake', { date: p.date }));
  open.push(socket);
  return { socket, ear };
}

async function rounds({ ear }: { ear: Ear }, count: number) {
  while (ear.events('keepAwake').length < count) await ear.next('keepAwake', () => true, 5000);
  return ear.events('keepAwake') as { date: number; latency: number }[];
}

describe('the channel clock', () => {
  it('gives a new connection quick rounds, the later ones with the measured round trip', async () => {
    const l = await answering();
    const heard = await rounds(l, FIRST_CLOCK_ROUNDS);
    // The first round leaves before any answer has come, so it carries the initial 0.
    expect(heard[0].latency).toBe(0);
    for (const round of heard.slice(1)) expect(round.latency).toBeLessThan(100);
    // The eighth answer finds no rounds left to send; the wait gives a wrongly sent ninth time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // No more than the quick rounds until the regular one.
    expect(l.ear.events('keepAwake')).toHaveLength(FIRST_CLOCK_ROUNDS);
  });

  it('delays every message each way by the setting, and measures that as the round trip', async () => {
    const control = new Client(server.url);
    expect((await control.post('/__dev/settings', { channelDelayMs: 100 })).status).toBe(200);
    const l = await answering();
    const heard = await rounds(l, FIRST_CLOCK_ROUNDS);
    const last = heard[heard.length - 1];
    // Stamped at 0, sent at 100, answered, then handled at 200: the delay counts once each way.
    expect(last.latency).toBeGreaterThanOrEqual(200);
    expect(last.latency).toBeLessThan(400);
    const sent = Date.now();
    const answer = l.ear.next('update-room', () => true, 5000);
    // No join is needed: the server answers anyone the room would admit.
    l.socket.emit('fetchRoom', { roomId: server.world.roomByTitle('Quiet Room')!._id });
    await answer;
    expect(Date.now() - sent).toBeGreaterThanOrEqual(195);
    // The lowest delay accepted is 0, and a refused request changes no setting.
    expect((await control.post('/__dev/settings', { channelDelayMs: -1 })).status).toBe(400);
  });
});

// The bots make a room live: they join, take DJ turns and vote, and the room says so.
import type { DevServer } from '../main';
import { listener, type Listener, testServer } from '../test/harness';

let server: DevServer;
let dave: Listener | undefined;

beforeAll(async () => {
  // Their pauses shortened forty times and tracks cut short: many turns within a few seconds.
  server = await testServer({ bots: true, botPace: 1 / 40, settings: { trackLengthMs: 1200 } });
});
afterAll(async () => {
  dave?.socket.disconnect();
  await server.close();
});

const BOTS = /^(RoboRhythm|Beatrix Bot)$/;

it('bots join, step up in turn, play and vote, with a system notice for each step', async () => {
  const room = server.world.roomByTitle('Indie Lounge')!;
  dave = await listener(server.url, 'dave', room._id);
  dave.send('join');
  const first = await dave.ear.next('play-track', (t) => BOTS.test(t?.username), 8000);
  // The DJ's own up-vote is 1; more, or a down-vote, came from the other bot.
  await dave.ear.next(
    'update-room',
    (p) => !!p?.currentTrack && (p.currentTrack.thumbsUp > 1 || p.currentTrack.thumbsDown > 0),
    20_000,
  );
  const djs = new Set(dave.ear.events('play-track').map((t) => t.username));
  expect([...djs].every((name) => BOTS.test(name))).toBe(true);

  const notices = room.messages.filter((m) => !m.user).map((m) => m.message);
  expect(notices).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^(RoboRhythm|Beatrix Bot) has joined$/),
      expect.stringMatching(/^(RoboRhythm|Beatrix Bot) has become a DJ$/),
      `${first.username} played ${first.name} by ${first.artists.map((a: { name: string }) => a.name).join(', ')}`,
    ]),
  );
}, 30_000);

// The browser's player in Chromium, the stand-in Web Playback SDK: a listener follows an
// invitation into a room, another listener takes a DJ turn, and the track plays (after a tap has
// unlocked audio) with the lock-screen information, and stops when that DJ steps down.
import type { APIRequestContext, Page } from '@playwright/test';

import { listener, signIn as signInAt, type Listener } from '../devserver/test/harness';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';

// Counts what the page does with Web Audio, and taps the output to see that it makes sound.
const AUDIO_PROBE = () => {
  const probe = {
    contexts: 0,
    oscillators: 0,
    state: 'none' as string,
    peak: 0,
  };
  (window as unknown as { __audio: typeof probe }).__audio = probe;
  const Original = window.AudioContext;
  if (!Original) return;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts += 1;
      probe.state = this.state;
      this.addEventListener('statechange', () => (probe.state = this.state));
      const analyser = this.createAnalyser();
      const samples = new Float32Array(analyser.fftSize);
      const createOscillator = this.createOscillator.bind(this);
      this.createOscillator = () => {
        probe.oscillators += 1;
        return createOscillator();
      };
      const connect = AudioNode.prototype.connect;
      const destination = this.destination;
      // Whatever reaches the speakers also reaches the analyser.
      AudioNode.prototype.connect = function (this: AudioNode, target: never, ...rest: never[]) {
        if (target === destination) connect.call(this, analyser as never);
        return connect.call(this, target, ...rest);
      } as typeof AudioNode.prototype.connect;
      setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        for (const sample of samples) probe.peak = Math.max(probe.peak, Math.abs(sample));
      }, 50);
    }
  };
};

type Probe = { contexts: number; oscillators: number; state: string; peak: number };
const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: Probe }).__audio);
const nowPlaying = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

async function roomId(request: APIRequestContext, title: string): Promise<string> {
  for (let page = 0; page < 5; page += 1) {
    const answer = await (await request.get(`/all-rooms/${page}`)).json();
    const room = answer.rooms.find((r: { title: string }) => r.title === title);
    if (room) return room._id;
  }
  throw new Error(`no room "${title}"`);
}

async function signIn(page: Page) {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await expect(page.getByRole('tab', { name: /ROOMS/ })).toBeVisible();
}

/** A track of the stand-in's catalogue: Spotify plays no other. */
async function catalogueTrack(request: APIRequestContext, baseURL: string) {
  const { accessToken } = await signInAt(baseURL, 'bob');
  const answer = await request.get('/spotify/v1/search?q=a*&type=track&limit=1', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await answer.json()).tracks.items[0];
}

/** Another listener joins the room, steps into the DJ line and plays a track on request. */
async function djTurn(api: APIRequestContext, baseURL: string, id: string): Promise<Listener> {
  const track = await catalogueTrack(api, baseURL);
  const dj = await listener(baseURL, 'bob', id);
  dj.send('join');
  const request = dj.ear.next('request-next-track', () => true, 5000);
  dj.send('joinDjs');
  await request;
  dj.send('getNextTrack', { track: { ...track, name: 'Tidal Lights' } });
  return dj;
}

let dj: Listener | undefined;

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(() => {
  dj?.socket.disconnect();
  dj = undefined;
});

test('plays the room’s track once a tap has unlocked audio, and stops when the DJ steps down', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(AUDIO_PROBE);
  await page.goto('/');
  await signIn(page);

  const id = await roomId(request, 'Quiet Room');
  await page.goto(`/invite/room/${id}`);
  await expect
    .poll(async () => {
      const users = (await (await request.get(`/room/${id}`)).json()).users ?? [];
      return users.map((u: { id: string }) => u.id);
    })
    .toContain('alice');

  dj = await djTurn(request, baseURL!, id);
  await expect
    .poll(() => nowPlaying(page))
    .toMatchObject({ title: 'Tidal Lights', state: 'playing' });
  // No tap since the page loaded: the player waits for one before it makes a sound.
  expect((await probe(page)).contexts).toBe(0);

  await page.mouse.click(200, 400);
  await expect.poll(async () => (await probe(page)).oscillators).toBeGreaterThan(3);
  const heard = await probe(page);
  expect(heard.contexts).toBe(1);
  if (heard.state === 'running') {
    await expect.poll(async () => (await probe(page)).peak).toBeGreaterThan(0.001);
  }
  await page.screenshot({ path: screenshotPath('player-room-playing') });
  await expectAccessible(page, 'the room with its track playing');

  dj.send('leaveDjs');
  await expect.poll(() => nowPlaying(page)).toMatchObject({ title: null, state: 'none' });
  const stopped = (await probe(page)).oscillators;
  await page.waitForTimeout(1000);
  expect((await probe(page)).oscillators).toBe(stopped);
  expect(errors).toEqual([]);
});

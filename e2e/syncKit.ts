// Two listeners in two browser contexts, each with its clock set off by a given amount, and
// what each one's speaker gives out compared with where the room is. The browser tests and the
// sync benchmark share it.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { deviceOffset, phonePage } from './connectKit';
import { expect } from './fixtures';
import { enterByInvitation, roomId } from './roomKit';

export interface SyncCase {
  name: string;
  /** How far each listener's clock runs ahead of the true one (negative: behind). */
  skews: [number, number];
  /** The second listener comes in by the invitation link while the track plays. */
  joinMidTrack?: boolean;
  dropConnections?: boolean;
  channelDelayMs?: number;
}

export const SYNC_CASES: SyncCase[] = [
  { name: 'true clocks', skews: [0, 0] },
  { name: 'clocks 0.5 s ahead and 0.5 s behind', skews: [500, -500] },
  { name: 'clocks 5 s ahead and 5 s behind', skews: [5000, -5000] },
  {
    name: 'joining in the middle of a track by an invitation link',
    skews: [0, 0],
    joinMidTrack: true,
  },
  { name: 'after the devserver drops the connections', skews: [300, -300], dropConnections: true },
  { name: 'with 100 ms of channel delay each way', skews: [0, 0], channelDelayMs: 100 },
  {
    name: 'joining in the middle of a track over 100 ms of channel delay each way',
    skews: [300, -300],
    joinMidTrack: true,
    channelDelayMs: 100,
  },
];

/** Runs in the page before the app: the page's clock off by `skew`, and the player's hook on. */
function skewClock(skew: number) {
  (window as unknown as { __ZEMB_TEST_HOOKS__: boolean }).__ZEMB_TEST_HOOKS__ = true;
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + skew;
}

export interface Heard {
  uri: string;
  positionMs: number;
  deviceNow: number;
}

export const heardBy = (page: Page): Promise<Heard | undefined> =>
  page.evaluate(() =>
    (window as unknown as { __zembPlayer?: { heard(): Heard | undefined } }).__zembPlayer?.heard(),
  );

export interface SyncListener {
  context: BrowserContext;
  page: Page;
  skew: number;
}

export async function syncListener(
  browser: Browser,
  baseURL: string,
  skew: number,
): Promise<SyncListener> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  await context.addInitScript(skewClock, skew);
  return { context, page: await context.newPage(), skew };
}

interface PlayingTrack {
  uri: string;
  startedAt: number;
}

async function playingTrack(request: APIRequestContext, id: string): Promise<PlayingTrack> {
  const room = await (await request.get(`/room/${id}`)).json();
  const track = room.tracks?.[0];
  return { uri: track?.uri, startedAt: Date.parse(track?.startedAt) };
}

/** How far ahead of the room (ms) the listener's speaker is right now; undefined when silent. */
async function offsetOf(listener: SyncListener, track: PlayingTrack) {
  const heard = await heardBy(listener.page);
  if (!heard || heard.uri !== track.uri) return undefined;
  const trueNow = heard.deviceNow - listener.skew;
  return heard.positionMs - (trueNow - track.startedAt);
}

export interface SyncFigures {
  /** Each sample: both listeners' offsets from the room, in ms. */
  samples: [number, number][];
  /** With `connect`: the Connect listener's device, from 2 s after the start, in ms. */
  connectSamples: number[];
}

/** A Connect device starts some hundreds of ms late; it is judged from this long after. */
export const CONNECT_SETTLE_MS = 2000;

/**
 * Plays a case through: Alice steps up with her queue and her track plays for Alice and Dave.
 * Waits until both are heard in step (or `settleMs` passes), then takes `count` samples.
 */
export async function runSyncCase(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  syncCase: SyncCase,
  {
    count = 8,
    settleMs = 15_000,
    connect = false,
  }: { count?: number; settleMs?: number; connect?: boolean } = {},
): Promise<SyncFigures> {
  await request.post('/__dev/reset');
  if (syncCase.channelDelayMs)
    await request.post('/__dev/settings', { data: { channelDelayMs: syncCase.channelDelayMs } });
  const id = await roomId(request, 'Quiet Room');
  const alice = await syncListener(browser, baseURL, syncCase.skews[0]);
  const dave = await syncListener(browser, baseURL, syncCase.skews[1]);
  // Carol on a phone's browser: the SDK does not run there, so her own Spotify device plays.
  const carol = connect ? await phonePage(browser, baseURL) : undefined;
  if (carol) await carol.context.addInitScript(skewClock, syncCase.skews[0]);
  try {
    await enterByInvitation(alice.page, request, 'alice', id);
    if (carol) await enterByInvitation(carol.page, request, 'carol', id);
    if (!syncCase.joinMidTrack) await enterByInvitation(dave.page, request, 'dave', id);
    await alice.page.getByRole('button', { name: 'Be a DJ' }).click();
    await expect.poll(async () => (await playingTrack(request, id)).uri).toBeTruthy();
    const track = await playingTrack(request, id);
    await expect.poll(() => offsetOf(alice, track), { timeout: 10_000 }).toBeDefined();
    if (syncCase.joinMidTrack) {
      await alice.page.waitForTimeout(3000);
      await enterByInvitation(dave.page, request, 'dave', id);
    }
    if (syncCase.dropConnections) {
      await expect.poll(() => offsetOf(dave, track), { timeout: 10_000 }).toBeDefined();
      await request.post('/__dev/drop-connections');
      // The reconnection, its resynchronisations (at once and 3 s later) and the clock.
      await alice.page.waitForTimeout(4500);
    }
    const inStep = async () => {
      const both = await Promise.all([offsetOf(alice, track), offsetOf(dave, track)]);
      return both.every((o) => o !== undefined && Math.abs(o) < 30);
    };
    await expect
      .poll(inStep, { timeout: settleMs })
      .toBe(true)
      .catch(() => undefined);
    if (carol) {
      await alice.page.waitForTimeout(
        Math.max(0, track.startedAt + CONNECT_SETTLE_MS - Date.now()),
      );
    }
    const samples: [number, number][] = [];
    const connectSamples: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const [a, d, c] = await Promise.all([
        offsetOf(alice, track),
        offsetOf(dave, track),
        carol ? deviceOffset(request, 'carol', track) : undefined,
      ]);
      samples.push([a ?? NaN, d ?? NaN]);
      if (carol) connectSamples.push(c ?? NaN);
      await alice.page.waitForTimeout(200);
    }
    return { samples, connectSamples };
  } finally {
    await alice.context.close();
    await dave.context.close();
    await carol?.context.close();
    if (syncCase.channelDelayMs)
      await request.post('/__dev/settings', { data: { channelDelayMs: 0 } });
  }
}

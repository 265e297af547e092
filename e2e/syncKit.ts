// Two listeners in two browser contexts, each with its clock set off by a given amount, and
// what each one's speaker gives out compared with where the room is. The browser tests and the
// sync benchmark share it.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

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
}

/**
 * Plays a case through: Alice steps up with her queue and her track plays for Alice and Dave.
 * Waits until both are heard in step (or `settleMs` passes), then takes `count` samples.
 */
export async function runSyncCase(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  syncCase: SyncCase,
  { count = 8, settleMs = 15_000 } = {},
): Promise<SyncFigures> {
  await request.post('/__dev/reset');
  if (syncCase.channelDelayMs)
    await request.post('/__dev/settings', { data: { channelDelayMs: syncCase.channelDelayMs } });
  const id = await roomId(request, 'Quiet Room');
  const alice = await syncListener(browser, baseURL, syncCase.skews[0]);
  const dave = await syncListener(browser, baseURL, syncCase.skews[1]);
  try {
    await enterByInvitation(alice.page, request, 'alice', id);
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
    const samples: [number, number][] = [];
    for (let i = 0; i < count; i += 1) {
      const [a, d] = await Promise.all([offsetOf(alice, track), offsetOf(dave, track)]);
      samples.push([a ?? NaN, d ?? NaN]);
      await alice.page.waitForTimeout(200);
    }
    return { samples };
  } finally {
    await alice.context.close();
    await dave.context.close();
    if (syncCase.channelDelayMs)
      await request.post('/__dev/settings', { data: { channelDelayMs: 0 } });
  }
}

// The rooms browser on the phone: scrolling All Rooms through 300 cards (paged in as it goes),
// the frames that ran over, the palette time per card, and how soon a card shows new colours
// after a refresh changes its playing track.
import type { Page } from '@playwright/test';

import { trackJson } from '../devserver/world/catalogue';
import { newRoom } from '../devserver/world/records';
import type { RoomTrack } from '../devserver/world/types';
import { signInWith } from '../e2e/session';
import { FRAME_BUDGET_MS, startFrameRecording, stopFrameRecording } from './browser/frames';
import { launchChromium, openPhonePage } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

/**
 * Besides sizing the seeded list, this feeds the printed page count: at ten rooms a page, 300
 * gives 30.
 */
const ROOMS = 300;
const SCROLL_STEP_PX = 120;
const PALETTE_MEASURE = 'room-card-palette';

/**
 * Gives a number back, so trailing zeros drop out in print: 12.04 becomes 12, not 12.0.
 */
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

async function main() {
  const server = await startBenchServer({ bots: false, keepReceived: true });
  const { world } = server;
  const catalogue = world.catalogue;
  const tracks = catalogue.trackList;
  // `n` wraps round the catalogue, so any number picks a track. The id is 8 hex digits plus 16
  // padded ones, 24 in all: n = 7 gives 60000007 then 0000000000000007. It comes after the spread,
  // so it replaces any id the catalogue track brings.
  const roomTrack = (n: number, roomId: string): RoomTrack => ({
    ...(trackJson(catalogue, tracks[n % tracks.length], '') as unknown as RoomTrack),
    _id: `${(0x60000000 + n).toString(16)}${n.toString(16).padStart(16, '0')}`,
    startedAt: new Date().toISOString(),
    room: roomId,
    userUri: 'spotify:user:bob',
    username: 'Bob',
  });
  // Only the benchmark's rooms, newest first as All Rooms lists them.
  world.rooms.clear();
  for (let n = 0; n < ROOMS; n += 1) {
    // Ids of equal width sort as text in the order of `n`, which the search for the newest room
    // below relies on. The highest, n = 299, is titled "Bench Room 1" and has a track; every tenth
    // room from n = 0 has none.
    const _id = `${(0x5c000000 + n).toString(16)}${n.toString(16).padStart(16, '0')}`;
    world.rooms.set(
      _id,
      newRoom(_id, 'spotify:user:bob', {
        title: `Bench Room ${ROOMS - n}`,
        genre: n % 3 === 0 ? undefined : 'Indie',
        tracks: n % 10 === 0 ? [] : [roomTrack(n * 7, _id)],
      }),
    );
  }

  const browser = await launchChromium();
  try {
    const page = await openPhonePage(browser);
    await page.goto(`${server.url}/`);
    await signInWith(page, 'alice');
    await page.getByTestId('rooms-browser').waitFor();
    await page.getByRole('button', { name: 'All Rooms', exact: true }).click();
    await page.getByTestId('room-card').first().waitFor();
    await page.waitForTimeout(1500);
    // Drops the palette measures of the cards drawn so far, so the figures cover only those
    // recorded from here on.
    await page.evaluate(() => performance.clearMeasures());

    const list = page.getByTestId('rooms-list');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await list.hover();
    await startFrameRecording(page);
    const started = Date.now();
    // Counts checks in a row that found the list at its end; a page arriving makes the list taller
    // and sets it back to 0.
    let atEnd = 0;
    // Wheel steps as a finger's fling would move it; paging keeps adding rooms behind.
    for (let step = 1; Date.now() - started < 240_000; step += 1) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      // The position is read only every eighth step, or 960 px of wheel, to keep these round trips
      // into the page few.
      if (step % 8 !== 0) continue;
      const { top, height, client } = await list.evaluate((el) => ({
        top: el.scrollTop,
        height: el.scrollHeight,
        client: el.clientHeight,
      }));
      // At the end for a while: no further page is coming.
      atEnd = top + client >= height - 2 ? atEnd + 1 : 0;
      // Eleven checks in a row, 88 wheel steps, must find the end. If that never happens, the
      // four-minute cap ends the loop without an error.
      if (atEnd > 10) break;
    }
    const frames = await stopFrameRecording(page);
    const scrolledSeconds = (Date.now() - started) / 1000;
    const pages = await (await fetch(`${server.url}/__dev/received?path=/all-rooms/`)).json();
    // The callback runs in the page and cannot see this module's constants, so the name goes in as
    // an argument.
    const palette = (await page.evaluate(
      (name) => performance.getEntriesByName(name).map((entry) => entry.duration),
      PALETTE_MEASURE,
    )) as number[];
    palette.sort((a, b) => a - b);
    // With no measures the divisor is 1 and the mean prints as 0 instead of NaN.
    const mean = palette.reduce((sum, ms) => sum + ms, 0) / Math.max(1, palette.length);

    const refresh = await colourChangeAfterRefresh(page, () => {
      // The newest room's next track: its card must take the new artwork's colours.
      const newest = [...world.rooms.values()].sort((a, b) => (a._id < b._id ? 1 : -1))[0];
      // Seeded tracks use numbers up to 299 * 7 = 2093, so 4242 gives an id none of them has.
      newest.tracks.unshift(roomTrack(4242, newest._id));
    });

    console.log(`rooms browser, All Rooms, ${ROOMS} rooms, phone profile (CPU 4x slower)`);
    reportFigure({
      name: `fling through ${ROOMS} rooms, longest frame`,
      value: frames.longestMs,
      unit: 'ms',
    });
    reportFigure({
      name: `fling through ${ROOMS} rooms, frames over budget`,
      value: frames.overBudgetShare * 100,
      unit: '%',
    });
    console.log(
      `  scrolled ${round(scrolledSeconds)} s, ${pages.length} listing requests (${Math.ceil(ROOMS / 10)} pages + refresh)`,
    );
    console.log(
      `  frames: ${frames.frames}, over ${round(FRAME_BUDGET_MS)} ms: ${frames.overBudget} (${round(frames.overBudgetShare * 100, 2)} %), longest ${round(frames.longestMs)} ms, median ${round(frames.medianMs)} ms`,
    );
    console.log(
      `  palette per card: ${palette.length} cards, mean ${round(mean, 2)} ms, median ${round(palette[Math.floor(palette.length / 2)] ?? 0, 2)} ms, longest ${round(palette[palette.length - 1] ?? 0, 2)} ms`,
    );
    console.log(
      refresh === undefined
        ? '  refresh to new colours: the card did not change within 10 s'
        : `  refresh to new colours on screen: ${round(refresh)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * From the rooms tab's tap (refresh and scroll to the top) to the first card's gradient showing
 * other colours, timed in the page.
 */
async function colourChangeAfterRefresh(
  page: Page,
  change: () => void,
): Promise<number | undefined> {
  await page.getByTestId('rooms-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1500);
  change();
  // Must be in place before the tap, since `before` holds the old colours. A frame without a
  // gradient is skipped, and a change counts only once `startedAt` is set.
  await page.evaluate(`(() => {
    const gradient = () => document.querySelector('[data-testid="room-card-gradient"]');
    const before = getComputedStyle(gradient()).backgroundImage;
    window.__colours = { changedAt: undefined, startedAt: undefined };
    const watch = () => {
      const now = gradient() && getComputedStyle(gradient()).backgroundImage;
      if (window.__colours.startedAt !== undefined && now && now !== before) {
        window.__colours.changedAt = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  // Both stamps come from the page's own clock, so their difference is valid; it includes the time
  // the click takes to arrive.
  await page.evaluate('window.__colours.startedAt = performance.now()');
  await page.getByRole('tab', { name: /ROOMS/ }).click();
  try {
    await page.waitForFunction('window.__colours.changedAt !== undefined', undefined, {
      timeout: 10_000,
    });
  } catch {
    // A timeout becomes undefined, so the other figures still print.
    return undefined;
  }
  return (await page.evaluate('window.__colours.changedAt - window.__colours.startedAt')) as number;
}

// The non-zero exit code is what makes bench/run.ts list this benchmark as failed.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

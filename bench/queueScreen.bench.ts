// The queue screen on a phone (Chromium, 4x slower CPU) with a queue of 200 tracks: the time
// from pressing the tab to the first rows, frames over budget while scrolling the list and
// while dragging a row from the bottom to the top, how long the held row takes to carry the
// list from the bottom to the top, and the time from the drop to the row standing in its new
// place; the drag's figures beside the aims they are read against.
import type { Page } from '@playwright/test';

import { launchChromium, openPhonePage } from './browser/phone';
import { FRAME_BUDGET_MS, startFrameRecording, stopFrameRecording } from './browser/frames';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const QUEUE_LENGTH = 200;
const ROW_HEIGHT = 70;
const TOP_BAR = 45;
// The aims of a drag: no frame over 50 ms while lifting, holding or dropping, at most 2 % of
// frames over budget, the row at rest within 300 ms of the drop, and the list carried from the
// bottom to the top within 6 s.
const LONGEST_FRAME_MS = 50;
const OVER_BUDGET_PERCENT = 2;
const REST_MS = 300;
const CARRY_S = 6;

// In the page: when the first queue row is drawn after the tab is pressed, and when a dropped
// row comes to rest at the top of the list. Sent as text (tsx's helpers are not in the page).
const PROBE = `(() => {
  const probe = {};
  window.__probe = probe;
  document.addEventListener('pointerdown', () => { probe.pressed = performance.now(); }, true);
  document.addEventListener('pointerup', () => { probe.released = performance.now(); }, true);
  probe.watchFirstRow = () => {
    probe.firstRow = undefined;
    const look = () => {
      if (document.querySelector('[data-testid="queue-row"]')) probe.firstRow = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  probe.watchTop = () => {
    probe.atTop = undefined;
    const look = () => {
      const list = document.querySelector('[data-testid="queue-list"]');
      if (list && list.scrollTop <= 0) probe.atTop = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  probe.watchRest = (name, top) => {
    probe.rested = undefined;
    let still = 0;
    const look = () => {
      const row = [...document.querySelectorAll('[data-testid="queue-row"]')].find(
        (r) => r.querySelector('[data-testid="track-name"]')?.textContent === name,
      );
      const at = row?.getBoundingClientRect().top;
      still = at !== undefined && Math.abs(at - top) < 1 ? still + 1 : 0;
      if (still >= 2) probe.rested = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})()`;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const now = async (page: Page) => (await page.evaluate('performance.now()')) as number;

/** The longest frame of the last recording that ended within each span of page times. */
async function longestFrames(page: Page, bounds: number[]): Promise<number[]> {
  const times = (await page.evaluate('window.__frames.times')) as number[];
  return bounds.slice(1).map((end, i) => {
    let longest = 0;
    for (let k = 1; k < times.length; k += 1)
      if (times[k] > bounds[i] && times[k] <= end)
        longest = Math.max(longest, times[k] - times[k - 1]);
    return longest;
  });
}
const pause = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

async function signIn(page: Page, base: string) {
  await page.goto(base);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await page.getByRole('tab', { name: /QUEUE/ }).waitFor({ timeout: 60_000 });
}

function printFrames(
  label: string,
  figures: Awaited<ReturnType<typeof stopFrameRecording>>,
  aims: { longest?: number; overBudget?: number } = {},
) {
  console.log(
    `  ${label}: ${figures.frames} frames, ${figures.overBudget} over ${FRAME_BUDGET_MS.toFixed(1)} ms ` +
      `(${(figures.overBudgetShare * 100).toFixed(1)} %), median ${figures.medianMs.toFixed(1)} ms, ` +
      `longest ${figures.longestMs.toFixed(0)} ms`,
  );
  const what = label.replace(/ \(.*\)$/, '');
  reportFigure({
    name: `queue screen, ${what}: longest frame`,
    value: figures.longestMs,
    unit: 'ms',
    ...(aims.longest !== undefined ? { limit: { value: aims.longest, at: 'most' } } : {}),
  });
  reportFigure({
    name: `queue screen, ${what}: frames over budget`,
    value: figures.overBudgetShare * 100,
    unit: '%',
    ...(aims.overBudget !== undefined ? { limit: { value: aims.overBudget, at: 'most' } } : {}),
  });
}

async function main() {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    const tracks = server.world.catalogue.trackList;
    const queue = [...server.world.playlists.values()].find(
      (p) => p.ownerId === 'alice' && p.name === 'ZEMB :: Queue',
    )!;
    queue.entries = tracks.slice(0, QUEUE_LENGTH).map((track) => ({
      trackId: track.id,
      addedAt: new Date().toISOString(),
      addedBy: 'alice',
    }));

    const page = await openPhonePage(browser);
    await page.addInitScript(PROBE);
    await signIn(page, server.url);
    await pause(1000);

    // Opening the tab.
    await page.evaluate('window.__probe.watchFirstRow()');
    await page.getByRole('tab', { name: /QUEUE/ }).click();
    await page.waitForFunction('window.__probe.firstRow !== undefined', undefined, {
      timeout: 60_000,
    });
    const opened = (await page.evaluate(
      'window.__probe.firstRow - window.__probe.pressed',
    )) as number;
    // A list that mounts only the rows near the screen has drawn all it will once the first
    // screenful is there; one that draws every row is waited for.
    await page.getByTestId('queue-row').first().waitFor();
    await pause(1500);

    // Scrolling from the top to the bottom with the wheel, about a screen a second.
    const list = page.getByTestId('queue-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrameRecording(page);
    const steps = Math.ceil((QUEUE_LENGTH * ROW_HEIGHT) / 60);
    for (let step = 0; step < steps; step += 1) {
      await page.mouse.wheel(0, 60);
      await pause(16);
    }
    await pause(500);
    const scrolling = await stopFrameRecording(page);

    // Dragging the last row to the top: lifted by a long press, held at the top edge while the
    // list scrolls up under it, dropped over the first row.
    const rows = page.getByTestId('queue-row');
    const name = tracks[QUEUE_LENGTH - 1].name;
    const last = rows.filter({ has: page.getByText(name, { exact: true }) }).last();
    await last.waitFor();
    const start = (await last.boundingBox())!;
    const x = start.x + start.width / 2;
    await startFrameRecording(page);
    const pressedAt = await now(page);
    await page.mouse.move(x, start.y + ROW_HEIGHT / 2);
    await page.mouse.down();
    await pause(400);
    const edge = box.y + TOP_BAR + 10;
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(x, start.y + ROW_HEIGHT / 2 - ((start.y - edge) * step) / 20);
      await pause(16);
    }
    const scrolledTop = async () =>
      (await page.evaluate(
        `document.querySelector('[data-testid="queue-list"]').scrollTop`,
      )) as number;
    const heldAt = await now(page);
    await page.evaluate('window.__probe.watchTop()');
    const began = Date.now();
    // The list scrolls until it can go no further under the held row.
    let lastTop = -1;
    let stillSince = Date.now();
    while (Date.now() - stillSince < 800 && Date.now() - began < 90_000) {
      await page.mouse.move(x, edge + ((Date.now() / 16) % 2));
      await pause(50);
      const now = await scrolledTop();
      if (now !== lastTop) stillSince = Date.now();
      lastTop = now;
    }
    const held = (Date.now() - began) / 1000;
    const reachedTop = (await page.evaluate('window.__probe.atTop')) as number | undefined;
    const carried = reachedTop === undefined ? Infinity : (reachedTop - heldAt) / 1000;
    await page.mouse.move(x, box.y + TOP_BAR + ROW_HEIGHT * 0.3);
    await pause(300);
    const restTop = box.y + TOP_BAR - (await scrolledTop());
    await page.evaluate(`window.__probe.watchRest(${JSON.stringify(name)}, ${restTop})`);
    const droppedAt = await now(page);
    await page.mouse.up();
    await page.waitForFunction('window.__probe.rested !== undefined', undefined, {
      timeout: 30_000,
    });
    const dragging = await stopFrameRecording(page);
    const [lifting, holding, dropping] = await longestFrames(page, [
      pressedAt,
      heldAt,
      droppedAt,
      Infinity,
    ]);
    const settled = (await page.evaluate(
      'window.__probe.rested - window.__probe.released',
    )) as number;
    const firstName = await rows.first().getByTestId('track-name').textContent();

    console.log(`queue screen, ${QUEUE_LENGTH} tracks, phone profile (4x CPU slow-down)`);
    console.log(`  tab pressed to first rows: ${ms(opened)}`);
    reportFigure({ name: 'queue screen, tab pressed to first rows', value: opened, unit: 'ms' });
    printFrames('scrolling top to bottom', scrolling);
    printFrames(
      `dragging the last row to the top (${held.toFixed(1)} s held at the edge)`,
      dragging,
      { overBudget: OVER_BUDGET_PERCENT },
    );
    console.log(
      `    its longest frame: lifting and moving to the edge ${ms(lifting)}, ` +
        `held while the list scrolls ${ms(holding)}, at the drop ${ms(dropping)}`,
    );
    for (const [what, value] of [
      ['lifting and moving to the edge', lifting],
      ['held while the list scrolls', holding],
      ['at the drop', dropping],
    ] as const)
      reportFigure({
        name: `queue screen, drag: longest frame ${what}`,
        value,
        unit: 'ms',
        limit: { value: LONGEST_FRAME_MS, at: 'most' },
      });
    console.log(
      `  the held row carries the list from the bottom to the top in ` +
        `${Number.isFinite(carried) ? `${carried.toFixed(1)} s` : 'never'}`,
    );
    reportFigure({
      name: 'queue screen, held row carries the list bottom to top',
      // A list that never reached the top reads as the whole time held.
      value: Number.isFinite(carried) ? carried : held,
      unit: 's',
      limit: { value: CARRY_S, at: 'most' },
    });
    console.log(`  drop to the row at rest in its place: ${ms(settled)}`);
    reportFigure({
      name: 'queue screen, drop to the row at rest',
      value: settled,
      unit: 'ms',
      limit: { value: REST_MS, at: 'most' },
    });
    console.log(
      `  first row after the drop: ${firstName === name ? 'the dragged row' : firstName}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

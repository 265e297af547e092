// 1 000 seeded random queue and starred edits made through the screens in Chromium (searches
// and adds, drags, "To Top", removals of tracks queued twice, whole playlists, shuffles,
// empties, stars and their removal) while the Spotify stand-in answers 30 % of the Web API
// calls with 429s, 401s and 500s, and one edit in 25 meets a call that is never answered. Then
// the faults stop and the queue drains: both playlists at the stand-in against the lists the
// screens show, track for track. This is about what is kept, not about speed: no CPU slow-down.
// QUEUE_EDITS=100 makes a shorter walk, QUEUE_EDITS_SEED another; QUEUE_EDITS_LOG prints each
// edit, QUEUE_EDITS_TRACE each Web API request too, QUEUE_EDITS_SHOTS=dir screenshots each edit
// that could not be made.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { describeWalk, EDIT_KINDS, layWalkPlaylists, walkQueue } from '../e2e/queueWalk';
import { launchChromium, PHONE_VIEWPORT } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const EDITS = Number(process.env.QUEUE_EDITS ?? 1000);
const SEED = Number(process.env.QUEUE_EDITS_SEED ?? 20261224);

async function signIn(page: Page, base: string) {
  await page.goto(base);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await page.getByRole('tab', { name: /QUEUE/ }).waitFor({ timeout: 60_000 });
}

async function main() {
  const server = await startBenchServer({ bots: false });
  const browser = await launchChromium();
  try {
    layWalkPlaylists(server.world);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signIn(page, server.url);
    const began = Date.now();
    const figures = await walkQueue(page, server.url, {
      seed: SEED,
      edits: EDITS,
      faultShare: 0.3,
      hangEvery: 25,
      log: process.env.QUEUE_EDITS_LOG ? (line) => console.log(`  ${line}`) : undefined,
      trace: process.env.QUEUE_EDITS_TRACE ? (line) => console.log(`    ${line}`) : undefined,
      shotsDir: process.env.QUEUE_EDITS_SHOTS,
    });
    await page.screenshot({
      path: path.resolve(__dirname, '..', 'e2e', 'screenshots', 'queue-edits-bench-end.png'),
    });
    const made = EDIT_KINDS.reduce((sum, kind) => sum + figures.edits[kind], 0);
    console.log(
      `${EDITS} edits through the screens (seed ${SEED}), Chromium without CPU slow-down, ` +
        `30 % of Web API answers faults, one edit in 25 meeting a hang (the app gives up after 15 s)`,
    );
    for (const line of describeWalk(figures)) console.log(`  ${line}`);
    console.log(
      `  the walk took ${((Date.now() - began) / 1000).toFixed(0)} s; page errors: ${pageErrors.length}`,
    );
    const tracksDiffering = figures.queue.differing + figures.starred.differing;
    if (tracksDiffering > 0) {
      console.log(`  queue shown:   ${JSON.stringify(figures.queue.shown)}`);
      console.log(`  queue Spotify: ${JSON.stringify(figures.queue.spotify)}`);
      console.log(`  starred shown:   ${JSON.stringify(figures.starred.shown)}`);
      console.log(`  starred Spotify: ${JSON.stringify(figures.starred.spotify)}`);
    }
    reportFigure({
      name: `${made} screen edits under faults: tracks differing`,
      value: tracksDiffering,
      unit: '',
      limit: { value: 0, at: 'most' },
    });
    reportFigure({
      name: `${made} screen edits under faults: faults off to drained`,
      value: figures.drainMs,
      unit: 'ms',
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

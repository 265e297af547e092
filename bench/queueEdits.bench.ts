// 1 000 seeded random queue and starred edits made through the screens in Chromium (searches
// and adds, drags, "To Top", removals of tracks queued twice, whole playlists, shuffles,
// empties, stars and their removal, in the queue, the starred list and a room's now-playing
// panel) while the Spotify stand-in answers 30 % of the Web API calls with 429s, 401s and 500s,
// and one edit in 25 meets a call that is never answered. After every 250 edits and at the end
// the faults stop and the queue drains: both playlists at the stand-in against the lists the
// screens show, track for track. This is about what is kept, not about speed: no CPU slow-down.
// QUEUE_EDITS=100 makes a shorter walk, QUEUE_EDITS_SEED another; QUEUE_EDITS_LOG prints each
// edit, QUEUE_EDITS_TRACE each Web API request too, QUEUE_EDITS_SHOTS=dir screenshots each edit
// that could not be made.
import path from 'node:path';

import { describeWalk, layWalkPlaylists, walkQueue } from '../e2e/queueWalk';
import { djPlays, enterByInvitation, roomId } from '../e2e/roomKit';
import { launchChromium, PHONE_VIEWPORT } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const EDITS = Number(process.env.QUEUE_EDITS ?? 1000);
const SEED = Number(process.env.QUEUE_EDITS_SEED ?? 20261224);
// The lists are compared along the way too, so that the last edits (an empty, say) cannot hide
// what the earlier ones did.
const CHECK_EVERY = 250;

async function main() {
  // The room's one track lasts the whole walk.
  const server = await startBenchServer({ bots: false, settings: { trackLengthMs: 3_600_000 } });
  const browser = await launchChromium();
  try {
    layWalkPlaylists(server.world);
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      baseURL: server.url,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // In a room with a track playing, whose star and add buttons the walk uses as well.
    const id = await roomId(context.request, 'Quiet Room');
    const { dj } = await djPlays(server.url, id);
    await enterByInvitation(page, context.request, 'alice', id);
    const began = Date.now();
    const figures = await walkQueue(page, server.url, {
      seed: SEED,
      edits: EDITS,
      faultShare: 0.3,
      hangEvery: 25,
      room: true,
      log: process.env.QUEUE_EDITS_LOG ? (line) => console.log(`  ${line}`) : undefined,
      trace: process.env.QUEUE_EDITS_TRACE ? (line) => console.log(`    ${line}`) : undefined,
      shotsDir: process.env.QUEUE_EDITS_SHOTS,
      checkEvery: CHECK_EVERY,
    });
    dj.socket.disconnect();
    await page.screenshot({
      path: path.resolve(__dirname, '..', 'e2e', 'screenshots', 'queue-edits-bench-end.png'),
    });
    console.log(
      `${EDITS} edits through the screens (seed ${SEED}), Chromium without CPU slow-down, ` +
        `30 % of Web API answers faults, one edit in 25 meeting a hang (the app gives up after 15 s)`,
    );
    for (const line of describeWalk(figures)) console.log(`  ${line}`);
    console.log(
      `  the walk took ${((Date.now() - began) / 1000).toFixed(0)} s; page errors: ${pageErrors.length}`,
    );
    for (const point of figures.checkpoints) {
      if (point.queue.differing + point.starred.differing === 0) continue;
      console.log(`  after ${point.after} edits:`);
      console.log(`    queue shown:     ${JSON.stringify(point.queue.shown)}`);
      console.log(`    queue Spotify:   ${JSON.stringify(point.queue.spotify)}`);
      console.log(`    starred shown:   ${JSON.stringify(point.starred.shown)}`);
      console.log(`    starred Spotify: ${JSON.stringify(point.starred.spotify)}`);
    }
    reportFigure({
      name: `${EDITS} screen edits under faults: tracks differing`,
      value: figures.differing,
      unit: '',
      limit: { value: 0, at: 'most' },
    });
    reportFigure({
      name: `${EDITS} screen edits under faults: faults off to drained, longest`,
      value: Math.max(...figures.checkpoints.map((point) => point.drainMs)),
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

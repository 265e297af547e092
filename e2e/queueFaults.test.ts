// Queue and starred edits made through the screens while Spotify answers 30 % of the calls
// with faults: once the app's Web API queue has drained, Spotify holds what the screens show.
// The long walk is bench/queueEdits.bench.ts.

import { test as base } from '@playwright/test';

import { type DevServer, startDevServer } from '../devserver/main';
import { collectPageErrors, expect, screenshotPath } from './fixtures';
import { describeWalk, EDIT_KINDS, layWalkPlaylists, walkQueue } from './queueWalk';
import { djPlays, enterByInvitation, roomId } from './roomKit';
import { WEB_ROOT } from './webRoot';

// A devserver of this file's own, whose world the walk's playlists are laid in.
const test = base.extend<{ baseURL: string }, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer({
        port: 0,
        bots: false,
        webRoot: WEB_ROOT,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

test.describe.configure({ timeout: 120_000 });

test('50 edits in a room under 429s, 401s, 500s and a hang leave Spotify holding both lists as shown', async ({
  page,
  request,
  server,
}) => {
  await request.post('/__dev/reset');
  layWalkPlaylists(server.world);
  const errors = collectPageErrors(page);
  // In a room with a track playing, whose star and add buttons the walk uses as well.
  const id = await roomId(request, 'Quiet Room');
  const { dj } = await djPlays(server.url, id);
  await enterByInvitation(page, request, 'alice', id);
  const figures = await walkQueue(page, server.url, {
    seed: 7,
    edits: 50,
    faultShare: 0.3,
    hangEvery: 30,
    room: true,
    log: process.env.QUEUE_EDITS_LOG ? (line) => console.log(line) : undefined,
    trace: process.env.QUEUE_EDITS_LOG ? (line) => console.log(`  ${line}`) : undefined,
  });
  dj.socket.disconnect();
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await page.screenshot({ path: screenshotPath('queue-faults-after') });
  console.log(describeWalk(figures).join('\n'));

  // The walk went where it was meant to: most kinds of edit, faults, and the hang (a request
  // that failed is one the app gave up on).
  const kindsMade = EDIT_KINDS.filter((kind) => figures.edits[kind] > 0);
  expect(kindsMade.length).toBeGreaterThanOrEqual(8);
  // Which kinds the 30 % falls on is the stand-in's draw: a walk may meet no 401, say.
  expect(figures.faults['429'] + figures.faults['401'] + figures.faults['500']).toBeGreaterThan(5);
  expect(figures.faults.hang).toBeGreaterThanOrEqual(1);

  for (const { queue, starred } of figures.checkpoints) {
    expect(queue.shown).toEqual(queue.spotify);
    expect(starred.shown).toEqual(starred.spotify);
  }
  expect(errors.map(String)).toEqual([]);
});

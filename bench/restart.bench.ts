// The devserver killed and started again on the same port and the same state file, while Alice
// DJs in Quiet Room and Dave listens: how long the new process takes to answer, then how long
// until each listener's channel is connected again and until each is back in the room (listed
// with a connection of the new process), beside the 5 s aimed at; then how far from the room's
// position each one's speaker is, beside the 30 ms aimed at. Read at most 15 s after the restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request as playwrightRequest } from '@playwright/test';

import {
  connectionsIn,
  freePort,
  offsetFromRoom,
  startChildDevServer,
  type ChildDevServer,
} from '../e2e/restartKit';
import { enterByInvitation, roomId } from '../e2e/roomKit';
import { heardBy, syncListener, type SyncListener } from '../e2e/syncKit';
import { launchChromium } from './browser/phone';
import { reportFigure } from './report';

const AIM_MS = 5000;
const OFFSET_AIM_MS = 30;
const WAIT_MS = 15_000;
const SAMPLES = 8;
const OFFLINE = 'You are offline. Reconnecting…';

/** Milliseconds from `since` until `check` holds, polled; undefined when it never did. */
async function timeUntil(
  since: number,
  check: () => Promise<boolean>,
): Promise<number | undefined> {
  while (Date.now() - since < WAIT_MS) {
    if (await check()) return Date.now() - since;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return undefined;
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? `not within ${WAIT_MS / 1000} s` : `${(ms / 1000).toFixed(2)} s`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

async function main() {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-restart-'));
  const stateFile = path.join(dir, 'state.json');
  let server: ChildDevServer = await startChildDevServer(port, { stateFile });
  const browser = await launchChromium();
  const request = await playwrightRequest.newContext({ baseURL: server.url });
  const listeners: [string, SyncListener][] = [];
  try {
    const id = await roomId(request, 'Quiet Room');
    for (const account of ['alice', 'dave']) {
      const listener = await syncListener(browser, server.url, 0);
      await enterByInvitation(listener.page, request, account, id);
      listeners.push([account, listener]);
    }
    await listeners[0][1].page.getByRole('button', { name: 'Be a DJ' }).click();
    const dave = listeners[1][1];
    await timeUntil(Date.now(), async () => (await heardBy(dave.page)) !== undefined);
    const before = await connectionsIn(request, id);
    // The file is written a moment after a change: the kill comes once it holds both
    // connections and the playing track.
    const playing = (await (await request.get(`/room/${id}`)).json()).tracks[0]._id as string;
    await timeUntil(Date.now(), async () => {
      const text = fs.existsSync(stateFile) ? fs.readFileSync(stateFile, 'utf8') : '';
      return [...Object.values(before), playing].every((part) => text.includes(part));
    });

    await server.kill();
    for (const [, { page }] of listeners) await page.getByText(OFFLINE).waitFor();
    const killed = Date.now();
    server = await startChildDevServer(port, { stateFile });
    const answering = Date.now();
    console.log(`new process answering ${seconds(answering - killed)} after the kill`);
    const figures = await Promise.all(
      listeners.map(async ([account, { page }]) => {
        const [connected, back] = await Promise.all([
          timeUntil(answering, async () => !(await page.getByText(OFFLINE).isVisible())),
          timeUntil(answering, async () => {
            const now = (await connectionsIn(request, id))[account];
            return !!now && now !== before[account];
          }),
        ]);
        return { account, page, connected, back };
      }),
    );
    for (const { account, connected, back } of figures) {
      console.log(
        `${account.padEnd(6)} channel connected again ${seconds(connected).padEnd(18)}` +
          ` back in the room ${seconds(back)}   (aim ${AIM_MS / 1000} s)`,
      );
      reportFigure({
        name: `${account}: channel back after a devserver restart`,
        value: connected ?? NaN,
        unit: 'ms',
        limit: { value: AIM_MS, at: 'most' },
      });
      reportFigure({
        name: `${account}: in the room again after a devserver restart`,
        value: back ?? NaN,
        unit: 'ms',
        limit: { value: AIM_MS, at: 'most' },
      });
    }

    // Heard where the room is: once in step (or the wait is over), a few samples each.
    for (const { account, page } of figures) {
      await timeUntil(Date.now(), async () => {
        const offset = await offsetFromRoom(page, request, id);
        return offset !== undefined && Math.abs(offset) < OFFSET_AIM_MS;
      });
      const samples: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const offset = await offsetFromRoom(page, request, id);
        if (offset !== undefined) samples.push(Math.abs(offset));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const value = median(samples);
      console.log(
        `${account.padEnd(6)} heard ${Number.isFinite(value) ? value.toFixed(1) : '—'} ms from the` +
          ` room (median of ${samples.length}, worst ${samples.length ? Math.max(...samples).toFixed(1) : '—'} ms;` +
          ` aim ${OFFSET_AIM_MS} ms)`,
      );
      reportFigure({
        name: `${account}: heard offset from the room after a devserver restart`,
        value,
        unit: 'ms',
        limit: { value: OFFSET_AIM_MS, at: 'most' },
      });
    }
  } finally {
    for (const [, listener] of listeners) await listener.context.close();
    await request.dispose();
    await browser.close();
    await server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// The devserver killed and started again on the same port from the same seed, while Alice DJs
// in Quiet Room and Dave listens: how long the new process takes to answer, then how long until
// each listener's channel is connected again and until the server lists each in the room again,
// beside the 5 s aimed at. Read at most 15 s after the restart.
import { request as playwrightRequest } from '@playwright/test';

import { freePort, startChildDevServer, type ChildDevServer } from '../e2e/restartKit';
import { enterByInvitation, listenersOf, roomId } from '../e2e/roomKit';
import { heardBy, syncListener, type SyncListener } from '../e2e/syncKit';
import { launchChromium } from './browser/phone';
import { reportFigure } from './report';

const AIM_MS = 5000;
const WAIT_MS = 15_000;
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

async function main() {
  const port = await freePort();
  let server: ChildDevServer = await startChildDevServer(port);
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

    await server.kill();
    for (const [, { page }] of listeners) await page.getByText(OFFLINE).waitFor();
    const killed = Date.now();
    server = await startChildDevServer(port);
    const answering = Date.now();
    console.log(`new process answering ${seconds(answering - killed)} after the kill`);
    const figures = await Promise.all(
      listeners.map(async ([account, { page }]) => {
        const uri = `spotify:user:${account}`;
        const [connected, listed] = await Promise.all([
          timeUntil(answering, async () => !(await page.getByText(OFFLINE).isVisible())),
          timeUntil(answering, async () => (await listenersOf(request, id)).includes(uri)),
        ]);
        return { account, connected, listed };
      }),
    );
    for (const { account, connected, listed } of figures) {
      console.log(
        `${account.padEnd(6)} channel connected again ${seconds(connected).padEnd(18)}` +
          ` listed in the room again ${seconds(listed)}   (aim ${AIM_MS / 1000} s)`,
      );
      reportFigure({
        name: `${account}: channel back after a devserver restart`,
        value: connected ?? NaN,
        unit: 'ms',
        limit: { value: AIM_MS, at: 'most' },
      });
      reportFigure({
        name: `${account}: in the room again after a devserver restart`,
        value: listed ?? NaN,
        unit: 'ms',
        limit: { value: AIM_MS, at: 'most' },
      });
    }
  } finally {
    for (const [, listener] of listeners) await listener.context.close();
    await request.dispose();
    await browser.close();
    await server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

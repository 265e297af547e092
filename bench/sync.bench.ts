// How closely two listeners hear the room's track, read from what each browser player gives
// out, in each case of the browser test: the heard position's distance from the room's and
// between the two listeners, median and largest, beside the 1000 ms that an offset rule with a
// one-second dead band lets through and the 30 ms aimed at.
import { request as playwrightRequest } from '@playwright/test';

import { runSyncCase, SYNC_CASES } from '../e2e/syncKit';
import { launchChromium } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const OLD_RULE_MS = 1000;
const AIM_MS = 30;
const SAMPLES = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'silent');

async function main() {
  const server = await startBenchServer();
  const browser = await launchChromium();
  const request = await playwrightRequest.newContext({ baseURL: server.url });
  try {
    console.log(
      `${'case'.padEnd(58)} ${'from room: median'.padStart(18)} ${'largest'.padStart(10)}` +
        ` ${'between: median'.padStart(16)} ${'largest'.padStart(10)}`,
    );
    for (const syncCase of SYNC_CASES) {
      const { samples } = await runSyncCase(browser, request, server.url, syncCase, {
        count: SAMPLES,
      });
      const fromRoom = samples.flatMap(([a, d]) => [Math.abs(a), Math.abs(d)]);
      const between = samples.map(([a, d]) => Math.abs(a - d));
      reportFigure({
        name: `${syncCase.name}: from the room, median`,
        value: median(fromRoom),
        unit: 'ms',
        limit: { value: AIM_MS, at: 'most' },
      });
      reportFigure({
        name: `${syncCase.name}: between two, largest`,
        value: Math.max(...between),
        unit: 'ms',
        peer: { name: 'one-second rule', value: 2 * OLD_RULE_MS },
      });
      console.log(
        `${syncCase.name.padEnd(58)} ${ms(median(fromRoom)).padStart(18)} ${ms(
          Math.max(...fromRoom),
        ).padStart(
          10,
        )} ${ms(median(between)).padStart(16)} ${ms(Math.max(...between)).padStart(10)}`,
      );
    }
    console.log(
      `\nallowed by the one-second rule: up to ${OLD_RULE_MS} ms from the room (and ${
        2 * OLD_RULE_MS
      } ms between two listeners); aim: under ${AIM_MS} ms. ${SAMPLES} samples per listener and case.`,
    );
  } finally {
    await request.dispose();
    await browser.close();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

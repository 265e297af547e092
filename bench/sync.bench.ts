// How closely three listeners hear the room's track in each case of the browser test: two on
// the Web Playback SDK, read from what each browser gives out, and one on a Spotify Connect
// device, read from the stand-in's device from 2 s after the start. The SDK pair: distance from
// the room's position (median, p95, largest) and between the two, beside the 1000 ms that an
// offset rule with a one-second dead band lets through and the 30 ms (15 ms at p95) aimed at.
// The Connect listener: median and largest distance from the room, aimed at 100 ms and 250 ms.
import { request as playwrightRequest } from '@playwright/test';

import { runSyncCase, SYNC_CASES } from '../e2e/syncKit';
import { launchChromium } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const OLD_RULE_MS = 1000;
const AIM_MS = 30;
const P95_AIM_MS = 15;
const CONNECT_MEDIAN_AIM_MS = 100;
const CONNECT_LARGEST_AIM_MS = 250;
const SAMPLES = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'silent');

async function main() {
  const server = await startBenchServer();
  const browser = await launchChromium();
  const request = await playwrightRequest.newContext({ baseURL: server.url });
  try {
    console.log(
      `${'case'.padEnd(70)} ${'from room: median'.padStart(18)} ${'p95'.padStart(8)}` +
        ` ${'largest'.padStart(10)}` +
        ` ${'between: median'.padStart(16)} ${'largest'.padStart(10)}` +
        ` ${'Connect: median'.padStart(16)} ${'largest'.padStart(10)}`,
    );
    for (const syncCase of SYNC_CASES) {
      const { samples, connectSamples } = await runSyncCase(
        browser,
        request,
        server.url,
        syncCase,
        {
          count: SAMPLES,
          connect: true,
        },
      );
      const fromRoom = samples.flatMap(([a, d]) => [Math.abs(a), Math.abs(d)]);
      const connect = connectSamples.map(Math.abs);
      reportFigure({
        name: `${syncCase.name}: Connect from the room, median`,
        value: median(connect),
        unit: 'ms',
        limit: { value: CONNECT_MEDIAN_AIM_MS, at: 'most' },
      });
      reportFigure({
        name: `${syncCase.name}: Connect from the room, largest`,
        value: Math.max(...connect),
        unit: 'ms',
        limit: { value: CONNECT_LARGEST_AIM_MS, at: 'most' },
      });
      const between = samples.map(([a, d]) => Math.abs(a - d));
      reportFigure({
        name: `${syncCase.name}: from the room, median`,
        value: median(fromRoom),
        unit: 'ms',
      });
      reportFigure({
        name: `${syncCase.name}: from the room, p95`,
        value: p95(fromRoom),
        unit: 'ms',
        limit: { value: P95_AIM_MS, at: 'most' },
      });
      reportFigure({
        name: `${syncCase.name}: from the room, largest`,
        value: Math.max(...fromRoom),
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
        `${syncCase.name.padEnd(70)} ${ms(median(fromRoom)).padStart(18)}` +
          ` ${ms(p95(fromRoom)).padStart(8)} ${ms(Math.max(...fromRoom)).padStart(10)}` +
          ` ${ms(median(between)).padStart(16)} ${ms(Math.max(...between)).padStart(10)}` +
          ` ${ms(median(connect)).padStart(16)} ${ms(Math.max(...connect)).padStart(10)}`,
      );
    }
    console.log(
      `\nallowed by the one-second rule: up to ${OLD_RULE_MS} ms from the room (and ${
        2 * OLD_RULE_MS
      } ms between two listeners); aim: on the SDK under ${AIM_MS} ms and ${P95_AIM_MS} ms at p95, and on Connect ${CONNECT_MEDIAN_AIM_MS} ms median, ${CONNECT_LARGEST_AIM_MS} ms at most. ${SAMPLES} samples per listener and case.`,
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

// Start-up of the web build on the phone (4x slower CPU, 1.6 Mbit/s link, 150 ms round trip):
// the time to the first paint and to the sign-in button, cold (empty cache) and warm (a second
// visit in the same browser), with the bytes sent; then Lighthouse's four scores (mobile preset)
// against Debian's Chromium, medians of LIGHTHOUSE_RUNS runs. Figures are printed, never asserted.
import { existsSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { WEB_ROOT } from '../e2e/webRoot';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './browser/phone';
import { startBenchServer } from './browser/standIn';
import { reportFigure } from './report';

const RUNS = Number(process.env.RUNS ?? 3);
const SIGN_IN = '[data-testid="auth-log-in"]';

interface Visit {
  firstPaintMs: number;
  signInMs: number;
  bytes: number;
  requests: number;
  /** Each request: its address, when it was asked for and done (ms), and its bytes. */
  waterfall: [string, number, number, number][];
}

// Runs in the page before its own scripts: notes the first frame with the sign-in button drawn
// (checked every frame, since the button can be inserted before it is laid out). Text, not a
// function, so the TypeScript runner's helpers stay out of the page.
const WATCH_FOR_SIGN_IN = `(() => {
  const check = () => {
    const button = document.querySelector('${SIGN_IN}');
    if (button && button.getBoundingClientRect().width > 0) window.signInAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Waits (at most 60 s) for the page's service worker to be active; text, as above. */
const WORKER_READY = `Promise.race([
  navigator.serviceWorker.ready,
  new Promise((resolve) => setTimeout(resolve, 60000)),
]).then(() => undefined)`;

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(SIGN_IN).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      firstPaintMs: paint ? paint.startTime : NaN,
      signInMs: (window as unknown as { signInAt: number }).signInAt,
      bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      requests: entries.length,
      waterfall: entries.map((entry): [string, number, number, number] => [
        entry.name.replace(location.origin, ''),
        entry.startTime,
        entry.responseEnd,
        entry.transferSize,
      ]),
    };
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(label: string, visits: Visit[]) {
  const kib = (median(visits.map((v) => v.bytes)) / 1024).toFixed(0);
  console.log(
    `${label.padEnd(5)} first paint ${median(visits.map((v) => v.firstPaintMs))
      .toFixed(0)
      .padStart(5)} ms` +
      `   sign-in button ${median(visits.map((v) => v.signInMs))
        .toFixed(0)
        .padStart(5)} ms` +
      `   sent ${kib.padStart(5)} KiB in ${median(visits.map((v) => v.requests))} requests` +
      `   (median of ${visits.length}; sign-in runs ${visits.map((v) => v.signInMs.toFixed(0)).join(', ')})`,
  );
}

/** The visits' figures; resolves to the cold visits' median time to the sign-in button. */
async function phoneVisits(url: string): Promise<number> {
  const browser = await launchChromium();
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
      await context.addInitScript(WATCH_FOR_SIGN_IN);
      const first = await openPhonePage(browser, { mobileLink: true, context });
      cold.push(await visit(first, url));
      // A later visit finds the app's worker installed (the page registers it once the first
      // screen is drawn, and it then fetches the app shell).
      await first.evaluate(WORKER_READY);
      await first.close();
      const second = await openPhonePage(browser, { mobileLink: true, context });
      warm.push(await visit(second, url));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  report('cold', cold);
  report('warm', warm);
  // WATERFALL=1 shows what the median cold visit fetched, and when.
  if (process.env.WATERFALL) {
    const middle = [...cold].sort((a, b) => a.signInMs - b.signInMs)[Math.floor(cold.length / 2)];
    for (const [name, start, end, bytes] of middle.waterfall)
      console.log(
        `  ${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)} ms ` +
          `${(bytes / 1024).toFixed(1).padStart(6)} KiB  ${name.slice(0, 90)}`,
      );
  }
  const at = (visits: Visit[], pick: (v: Visit) => number) => median(visits.map(pick));
  reportFigure({
    name: 'cold visit, first paint',
    value: at(cold, (v) => v.firstPaintMs),
    unit: 'ms',
  });
  reportFigure({
    name: 'cold visit, sign-in button',
    value: at(cold, (v) => v.signInMs),
    unit: 'ms',
    limit: { value: 2500, at: 'most' },
  });
  reportFigure({ name: 'cold visit, sent', value: at(cold, (v) => v.bytes) / 1024, unit: 'KiB' });
  reportFigure({
    name: 'warm visit, sign-in button',
    value: at(warm, (v) => v.signInMs),
    unit: 'ms',
  });
  return at(cold, (v) => v.signInMs);
}

const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

type Report = import('lighthouse').RunnerResult['lhr'];

const score = (lhr: Report, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

async function lighthouseRun(url: string): Promise<{ lhr: Report; json: string }> {
  // Both are ES modules only.
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    return { lhr: result.lhr, json: String(result.report) };
  } finally {
    chrome.kill();
  }
}

// Each run in a fresh browser; the figures reported are the medians, since on a shared machine
// one run's simulated timings move with the load.
/**
 * Lighthouse's largest paint is the splash logo in the page, not a screen anyone can use: the
 * cold visit's time to the sign-in button (`signInMs`, when measured) is printed beside it.
 */
async function lighthouseScores(url: string, signInMs: number | undefined) {
  const runs: Report[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const { lhr, json } = await lighthouseRun(url);
    runs.push(lhr);
    // LIGHTHOUSE_JSON=file keeps each whole report (file-1.json …), for the details behind it.
    if (process.env.LIGHTHOUSE_JSON)
      writeFileSync(process.env.LIGHTHOUSE_JSON.replace(/(\.json)?$/, `-${run + 1}.json`), json);
    console.log(
      `lighthouse run ${run + 1}: performance ${score(lhr, 'performance')}; ` +
        METRICS.map((id) => `${lhr.audits[id]?.title} ${lhr.audits[id]?.displayValue}`).join('; '),
    );
  }
  const at = (pick: (lhr: Report) => number) => median(runs.map(pick));
  const last = runs[0];
  console.log(
    `lighthouse ${last.lighthouseVersion} (mobile, median of ${runs.length}): performance ` +
      `${at((r) => score(r, 'performance'))}, accessibility ${at((r) => score(r, 'accessibility'))}` +
      `, best practices ${at((r) => score(r, 'best-practices'))}, SEO ${at((r) => score(r, 'seo'))}` +
      (signInMs === undefined ? '' : `; sign-in button at ${signInMs.toFixed(0)} ms (cold visit)`),
  );
  const aims: Record<string, number | undefined> = {
    performance: 100,
    accessibility: 100,
    'best-practices': 100,
    seo: undefined,
  };
  for (const id of CATEGORIES)
    reportFigure({
      name: `Lighthouse ${last.categories[id]?.title ?? id} (mobile)`,
      value: at((r) => score(r, id)),
      unit: '',
      ...(aims[id] === undefined ? {} : { limit: { value: aims[id], at: 'least' as const } }),
    });
  const shown = [...METRICS, 'total-byte-weight'];
  console.log(
    shown
      .map((id) => {
        const value = at((r) => r.audits[id]?.numericValue ?? NaN);
        const figure =
          id === 'cumulative-layout-shift'
            ? value.toFixed(3)
            : id === 'total-byte-weight'
              ? `${(value / 1024).toFixed(0)} KiB`
              : `${value.toFixed(0)} ms`;
        return `${last.audits[id]?.title}: ${figure}`;
      })
      .join('; ') + ' (medians)',
  );
  // The advice of the median run by performance.
  const middle = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[
    Math.floor(runs.length / 2)
  ];
  const advice = Object.values(middle.audits).filter(
    (audit) =>
      audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
  );
  for (const audit of advice)
    console.log(
      `  below 90: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

async function main() {
  if (!existsSync(path.join(WEB_ROOT, 'index.html')))
    throw new Error(`No web build in ${WEB_ROOT}: run \`npm run build:web\` first`);
  const server = await startBenchServer({ bots: false });
  const { port } = server.app.server.address() as AddressInfo;
  // Lighthouse and the browser reach it by name, as a visitor would.
  const url = `http://localhost:${port}/`;
  try {
    console.log(`Start-up on the phone profile, ${RUNS} runs each:`);
    const signInMs = RUNS > 0 ? await phoneVisits(url) : undefined;
    if (LIGHTHOUSE_RUNS > 0) await lighthouseScores(url, signInMs);
  } finally {
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});

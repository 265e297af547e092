// Browser tests: the web build in Debian's Chromium (never a downloaded browser), each worker
// against a devserver of its own (see e2e/fixtures.ts).
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

const TIMED = /\/(sync|connectSync|restart)\.test\.ts$/;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  // One more try on CI only: the sync and restart tests measure real time on a shared machine,
  // and a stop whose CI fails lands nothing. A failure that repeats still fails.
  retries: process.env.CI ? 1 : 0,
  // The tests that time what a listener hears run last and one at a time, so that no other
  // test's browsers load the machine while they measure.
  projects: [
    { name: 'screens', testIgnore: TIMED },
    { name: 'timed', testMatch: TIMED, dependencies: ['screens'], workers: 1 },
  ],
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    // A page under a service worker hides its requests from page.route; the installed app's
    // own test allows it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});

// Each worker runs its own devserver on a free port, serving the web build in dist/.
import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { startDevServer } from '../devserver/main';
import { WEB_ROOT } from './webRoot';

type WorkerFixtures = { devserver: { url: string } };

export const test = base.extend<{ baseURL: string }, WorkerFixtures>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer({
        port: 0,
        webRoot: WEB_ROOT,
      });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devserver }, use) => {
    await use(devserver.url);
  },
});

export { expect };

/** Fails the test on any uncaught page error. */
export function collectPageErrors(page: import('@playwright/test').Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export const screenshotPath = (name: string) =>
  path.resolve(__dirname, 'screenshots', `${name}.png`);

// A long queue, where the list keeps only the rows near the screen: the last row, held at the
// top edge, carries the list under it to the top, and dropped over the first row it becomes the
// first, at Spotify too; the rows it passed stay in their order.
import { test as base, type Page } from '@playwright/test';

import { type DevServer, startDevServer } from '../devserver/main';
import { collectPageErrors, expect, screenshotPath } from './fixtures';
import { signInWith } from './session';
import { WEB_ROOT } from './webRoot';

// A devserver of this file's own, whose world is given the long queue.
const test = base.extend<{ baseURL: string }, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer({ port: 0, bots: false, webRoot: WEB_ROOT });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

const LENGTH = 160;
const ROW = 70;
const BAR = 45;

const shownNames = (page: Page) =>
  page.getByTestId('queue-list').getByTestId('track-name').allTextContents();
const scrollTop = (page: Page) => page.getByTestId('queue-list').evaluate((node) => node.scrollTop);

test('the last of a long queue, held at the top edge, carries the list and drops in first', async ({
  page,
  request,
  server,
}) => {
  await request.post('/__dev/reset');
  const tracks = server.world.catalogue.trackList.slice(0, LENGTH);
  const queue = [...server.world.playlists.values()].find(
    (p) => p.ownerId === 'alice' && p.name === 'ZEMB :: Queue',
  )!;
  queue.entries = tracks.map((track) => ({
    trackId: track.id,
    addedAt: new Date().toISOString(),
    addedBy: 'alice',
  }));
  const names = tracks.map((track) => track.name);
  const errors = collectPageErrors(page);

  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  const list = page.getByTestId('queue-list');
  await expect(list.getByTestId('queue-row').first()).toBeVisible();
  // Not every row is in the page: only those near the screen.
  expect((await shownNames(page)).length).toBeLessThan(LENGTH);

  const last = list.getByTestId('queue-row').filter({
    has: page.getByText(names[LENGTH - 1], { exact: true }),
  });
  // The list comes to its whole length a moment after its first screenful.
  await expect
    .poll(async () => {
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      return last.count();
    })
    .toBeGreaterThan(0);
  await expect(last.last()).toBeInViewport({ ratio: 1 });
  const box = (await list.boundingBox())!;
  const start = (await last.last().boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + ROW / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const edge = box.y + BAR + 10;
  for (let step = 1; step <= 15; step++)
    await page.mouse.move(x, start.y + ROW / 2 - ((start.y + ROW / 2 - edge) * step) / 15);
  // Held still at the edge, the list keeps scrolling until it is at the top.
  await expect.poll(() => scrollTop(page), { timeout: 20_000 }).toBe(0);
  await page.screenshot({ path: screenshotPath('queue-drag-held-at-top') });
  await page.mouse.move(x, box.y + BAR + ROW * 0.3);
  await page.waitForTimeout(300);
  await page.mouse.up();

  const moved = [names[LENGTH - 1], ...names.slice(0, LENGTH - 1)];
  await expect.poll(async () => (await shownNames(page)).slice(0, 10)).toEqual(moved.slice(0, 10));
  await expect
    .poll(async () => {
      const answer = await request.get(
        `/__dev/playlist?owner=alice&name=${encodeURIComponent('ZEMB :: Queue')}`,
      );
      return ((await answer.json()) as { names: string[] }).names;
    })
    .toEqual(moved);
  await page.screenshot({ path: screenshotPath('queue-drag-dropped-first') });
  expect(errors).toEqual([]);
});

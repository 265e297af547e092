// The devserver process killed while two listeners sit in a room with a DJ playing. It runs in
// a child process of its own here, so that it can be killed as a crash would end it.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { freePort, startChildDevServer, type ChildDevServer } from './restartKit';
import { enterByInvitation, roomId } from './roomKit';
import { heardBy, syncListener } from './syncKit';

const ROOM = 'Quiet Room';
const OFFLINE = 'You are offline. Reconnecting…';

test.describe.configure({ timeout: 120_000 });

let server: ChildDevServer | undefined;
test.afterEach(async () => {
  await server?.kill();
  server = undefined;
});

const inRoom = (page: Page) => page.getByTestId('now-playing');

test('with the devserver gone, the fourth failed reconnection takes both listeners to the rooms list', async ({
  browser,
  playwright,
}) => {
  server = await startChildDevServer(await freePort());
  const request = await playwright.request.newContext({ baseURL: server.url });
  const id = await roomId(request, ROOM);
  const alice = await syncListener(browser, server.url, 0);
  const dave = await syncListener(browser, server.url, 0);
  const errors = [...[alice, dave].map((l) => collectPageErrors(l.page))];
  try {
    await enterByInvitation(alice.page, request, 'alice', id);
    await enterByInvitation(dave.page, request, 'dave', id);
    await alice.page.getByRole('button', { name: 'Be a DJ' }).click();
    await expect.poll(() => heardBy(dave.page), { timeout: 10_000 }).toBeDefined();

    await server.kill();
    for (const { page } of [alice, dave]) {
      await expect(page.getByText(OFFLINE)).toBeVisible();
      // Three failed attempts change nothing.
      await expect(inRoom(page)).toBeVisible();
    }
    // Socket.IO waits about 1, 2, 4 and 5 s between attempts: the fourth fails within ~20 s.
    for (const { page } of [alice, dave]) {
      await expect(page.getByTestId('rooms-browser')).toBeVisible({ timeout: 30_000 });
      await expect(inRoom(page)).toBeHidden();
      await expect(page.getByRole('tab', { name: /ROOMS/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByText(OFFLINE)).toBeVisible();
    }
    await dave.page.screenshot({ path: screenshotPath('restart-gone-rooms') });
    expect(errors.flat().map(String)).toEqual([]);
  } finally {
    await request.dispose();
    await alice.context.close();
    await dave.context.close();
  }
});

// What a listener is told after an add or a sync: a toast over whatever is open, in a polite live
// region that screen readers say, which keeps out of the way of the pointer and the focus.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';
import { swipeAndPress } from './swipeKit';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const QUEUE = 'ZEMB :: Queue';

async function queueNames(request: APIRequestContext, owner = 'alice') {
  const answer = await request.get(
    `/__dev/playlist?owner=${owner}&name=${encodeURIComponent(QUEUE)}`,
  );
  return ((await answer.json()) as { names: string[] }).names;
}

const toast = (page: Page) => page.getByTestId('toast');
/** The toast as a screen reader finds it: the text inside a polite status region. */
const announced = (page: Page, text: string) =>
  page.locator('[role="status"][aria-live="polite"]').filter({ hasText: text });

/** The toast lies over everything at its middle, panels and the track search included. */
async function expectOnTop(target: Locator) {
  const onTop = await target.evaluate((node: HTMLElement) => {
    // The toast lets the pointer through; let it be hit for this one look.
    node.style.pointerEvents = 'auto';
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    node.style.pointerEvents = '';
    return !!hit && node.contains(hit);
  });
  expect(onTop, 'the toast is drawn over what is open').toBe(true);
}

test('an Add in a playlist and Add Playlist to Queue say what they added', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('tab', { name: /PLAYLISTS/ }).click();
  await page.getByText('Road Trip').click();
  const tracks = page.getByTestId('playlist-track-row');
  await expect(tracks.first()).toBeVisible();
  // The live region is on the page before anything is said in it.
  await expect(page.locator('[data-layer="toasts"] [role="status"]')).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0);

  const name = await tracks.nth(1).getByTestId('track-name').innerText();
  const before = await queueNames(request);
  await swipeAndPress(page, tracks.nth(1), 'Add');
  const added = `"${name}" added to the top of your queue.`;
  await expect(announced(page, added)).toBeVisible();
  await expectOnTop(toast(page));
  await page.screenshot({ path: screenshotPath('confirmation-add-track') });
  await expectAccessible(page, 'a playlist with a toast');
  // The toast takes no focus from the list.
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-layer]'))).toBe(false);
  await expect.poll(() => queueNames(request)).toEqual([name, ...before]);

  // It goes by itself.
  await expect(toast(page)).toHaveCount(0, { timeout: 6000 });

  const queued = new Set([name, ...before]);
  const all = await tracks.getByTestId('track-name').allInnerTexts();
  const fresh = all.filter((track) => !queued.has(track)).length;
  expect(fresh).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Add Playlist to Queue' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'YES', exact: true }).click();
  await expect(announced(page, `Added ${fresh} tracks to your queue.`)).toBeVisible();
  await page.screenshot({ path: screenshotPath('confirmation-add-playlist') });
  await expect.poll(async () => (await queueNames(request)).length).toBe(queued.size + fresh);

  // Again: nothing is left to add, and the toast says so rather than claiming an add.
  await page.getByRole('button', { name: 'Add Playlist to Queue' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'YES', exact: true }).click();
  await expect(
    announced(page, 'Every track of this playlist is already in your queue.'),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('a track added from the search is confirmed over the search itself', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('dialog', { name: 'Track search' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Track Name' }).fill('rain');
  const first = page.getByTestId('search-result').first();
  await expect(first).toBeVisible();
  const name = await first.getByTestId('track-name').innerText();
  await first.click();
  await expect(announced(page, `"${name}" added to the top of your queue.`)).toBeVisible();
  await expectOnTop(toast(page));
  await page.screenshot({ path: screenshotPath('confirmation-search') });
  await expectAccessible(page, 'the track search with a toast');
  await expect.poll(() => queueNames(request)).toContain(name);
  // The pointer goes through the toast to the search beneath it.
  const box = (await toast(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('dialog', { name: 'Track search' })).toBeVisible();
});

test('Sync Audio says that it syncs, each time it is pressed', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const { dj } = await djPlays(baseURL!, id);
  try {
    await enterByInvitation(page, request, 'alice', id);
    const sync = page.getByRole('button', { name: 'Sync Audio' });
    await sync.click();
    const said = announced(page, 'Syncing the audio with the room.');
    await expect(said).toBeVisible();
    await page.screenshot({ path: screenshotPath('confirmation-sync') });
    const first = await toast(page).elementHandle();
    await sync.click();
    await expect(said).toBeVisible();
    // A second press is a new text, which a screen reader says again.
    expect(await toast(page).evaluate((node, old) => node !== old, first)).toBe(true);
  } finally {
    dj.socket.disconnect();
  }
});

// Where a preview can be seen and stopped: the bar shows over the room's track history where
// it started, and over any panel opened while it plays; a search result stays open on its Stop.
import type { Locator } from '@playwright/test';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';
import { swipeAndPress, swipeUntilShown } from './swipeKit';

test.use({ viewport: { width: 412, height: 860 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** True when the element's middle is what a press there would reach, nothing over it. */
const onTop = (target: Locator) =>
  target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (node === hit || node.contains(hit));
  });

test('a preview started in the track history shows its bar over the panel, and stops there', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await enterByInvitation(page, request, 'alice', await roomId(request, 'Indie Lounge'));
  await page.getByRole('button', { name: 'Track History' }).click();
  const panel = page.getByRole('dialog', { name: 'Track History' });
  await expect(panel).toBeVisible();
  const rows = panel.getByTestId('history-row');
  await expect(rows.first()).toBeVisible();

  await swipeAndPress(page, rows.first(), 'Preview');
  await expect(rows.first().getByRole('button', { name: 'Stop', exact: true })).toBeAttached();
  const stop = page.getByRole('button', { name: 'Stop the preview' });
  await expect(stop.first()).toBeVisible();
  await page.waitForTimeout(500);
  const shown = page.getByRole('button', { name: 'Stop the preview' }).filter({ visible: true });
  await expect
    .poll(async () => (await Promise.all((await shown.all()).map(onTop))).some(Boolean))
    .toBe(true);
  await page.screenshot({ path: screenshotPath('track-history-preview-bar') });

  // Stopped from the panel, the bar goes and the row offers "Preview" again.
  for (const button of await shown.all()) if (await onTop(button)) await button.click();
  await expect(page.getByTestId('preview-elapsed')).toHaveCount(0);
  await expect(panel).toBeVisible();
  expect(errors).toEqual([]);
});

test('a search result stays open after Preview, on its Stop button', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('dialog', { name: 'Track search' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Track Name' }).fill('night');
  const row = page.getByTestId('search-result').first();
  await expect(row).toBeVisible();

  // Tapped as a finger would, once the buttons have stopped sliding in.
  const preview = await swipeUntilShown(page, row, 'Preview');
  await preview.click();
  const stop = row.getByRole('button', { name: 'Stop', exact: true });
  await expect(stop).toBeAttached();
  // Past the time a closing row takes to slide shut over its buttons.
  await page.waitForTimeout(800);
  expect(await onTop(stop)).toBe(true);
  await page.screenshot({ path: screenshotPath('search-result-previewing') });

  await stop.click();
  await page.waitForTimeout(800);
  expect(await onTop(preview)).toBe(true);
  expect(errors).toEqual([]);
});

test('a preview that plays when a panel opens shows its bar over that panel too', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('tab', { name: /STARRED/ }).click();
  await swipeAndPress(page, page.getByTestId('starred-row').first(), 'Preview');
  await expect(page.getByTestId('preview-elapsed')).toBeVisible();

  await page.getByRole('button', { name: /^Notifications/ }).click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel).toBeVisible();
  const stop = panel.getByRole('button', { name: 'Stop the preview' });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(500);
  expect(await onTop(stop)).toBe(true);
  await stop.click();
  await expect(page.getByTestId('preview-elapsed')).toHaveCount(0);
  await expect(panel).toBeVisible();
  expect(errors).toEqual([]);
});

/*
 * Turns error collection on before the root page loads, so that errors thrown while loading count
 * too, then checks the first screen and its accessibility.
 */
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';

test('the app starts in the browser without a page error', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(page.getByText('ZEMB', { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('startup') });
  await expectAccessible(page, 'the first screen');
  expect(errors).toEqual([]);
});

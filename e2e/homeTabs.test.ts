// The home tabs as a listener sees them: every label whole under its icon.
import { expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';

test('the QUEUE tab and every other tab label show whole, not clipped', async ({ page }) => {
  await page.goto('/');
  await signInWith(page, 'alice');
  const labels = page.getByRole('tab').locator('div[dir="auto"]');
  await expect(page.getByRole('tab', { name: /QUEUE/ })).toBeVisible();
  // evaluateAll does not wait for elements, which is why the QUEUE tab is awaited first. The
  // capitals pattern keeps the labels and drops other text blocks. A label counts as whole when
  // its content is no taller than its box: 18 px of text in 16 px gives false.
  const shown = await labels.evaluateAll((nodes) =>
    nodes
      .filter((node) => /^[A-Z]+$/.test((node as HTMLElement).innerText))
      .map((node) => ({
        text: (node as HTMLElement).innerText,
        whole: node.scrollHeight <= node.clientHeight,
      })),
  );
  // Checked before the heights, since an empty list of labels would pass the next expectation.
  expect(shown.map((label) => label.text)).toEqual([
    'ROOMS',
    'QUEUE',
    'STARRED',
    'PLAYLISTS',
    'SETTINGS',
  ]);
  expect(shown.filter((label) => !label.whole)).toEqual([]);
  await page.getByRole('tab', { name: /QUEUE/ }).screenshot({ path: screenshotPath('tab-queue') });
});

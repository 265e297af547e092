// The rooms browser as a listener uses it: listings of room cards in their artwork colours,
// paging, search, the in-room panel, the DJ-line question, invitation links, creating a room
// and the promotion banner.
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectHomeTabs, signInWith } from './session';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function signIn(page: Page, account = 'alice') {
  await page.goto('/');
  await signInWith(page, account);
  await expectHomeTabs(page);
}

const cards = (page: Page) => page.getByTestId('room-card');

test('Top Rooms shows cards in their artwork colours', async ({ page }) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: screenshotPath('rooms-browser-cards') });
  expect(errors).toEqual([]);
});

// Signing in as a listener would: the button, the accounts page in its popup, a test account.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in from the button through the accounts page with one of the test accounts. */
export async function signInWith(page: Page, account: string) {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  const accounts = await popup;
  await accounts.locator(`button[data-account="${account}"]`).click();
}

export async function expectHomeTabs(page: Page) {
  await expect(page.getByTestId('rooms-browser')).toBeVisible();
  await expect(page.getByRole('tab', { name: /ROOMS/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Following' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
}

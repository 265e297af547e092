// Public profiles: opened from the user search, with their trophies, their follower lists that
// open deeper profiles, and the follow button that changes both profiles' counts.
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';

// Follower counts are part of the back end's state and the second test changes them, so the exact
// figures below, 21 and then 22, hold only from a fresh reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});
// Runs after a failed test too, so the extended access that the trophies test switches on does not
// carry over into later tests.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/settings', { data: { spotifyAccess: 'development' } });
});

/** The navigation bar's back button (the browser's Back is the shell's concern). */
const backInTheBar = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/**
 * Expects a signed-in page showing the Following button. The result's accessible name may go on
 * after the listener's name, hence a pattern anchored at its start. Waiting for the panel to hide
 * keeps later lookups from running while it still covers the profile.
 */
async function openProfileBySearch(page: Page, text: string, name: RegExp) {
  await page.getByRole('button', { name: 'Following' }).click();
  const panel = page.getByTestId('following-list');
  await panel.getByLabel('Search For A User').fill(text);
  await panel.getByRole('button', { name }).click();
  await expect(panel).toBeHidden();
}

test('a profile with 501 thumbs up and 21 followers shows the trophies those reach, and its lists open deeper profiles', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  // A listener's country comes from Spotify's profile, which only extended access still gives.
  await request.post('/__dev/settings', { data: { spotifyAccess: 'extended' } });
  await page.goto('/');
  await signInWith(page, 'alice');
  await openProfileBySearch(page, 'maya', /^Maya/);

  // An exact match is case-sensitive, so only the profile's capitalised heading satisfies it, not
  // a list entry that reads "Maya".
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();
  await expect(page.getByText('21  FOLLOWERS')).toBeVisible();
  await expect(page.getByText('🇫🇷')).toBeVisible();
  const trophies = page.getByTestId('trophy-case');
  await expect(trophies.getByText('TROPHY CASE')).toBeVisible();
  await expect(trophies.getByText('Crowd Pleaser')).toBeVisible();
  await expect(trophies.getByText('Popular')).toBeVisible();
  // The absence checks follow the visible ones on purpose: a count of zero would pass at once on a
  // trophy case that had not rendered yet.
  await expect(trophies.getByText('Experimenter')).toHaveCount(0);
  await expect(trophies.getByText('Original Gangster')).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('profile-trophies'), fullPage: true });
  await expectAccessible(page, 'public profile');

  await page.getByRole('button', { name: '1  FOLLOWING' }).click();
  const list = page.getByRole('dialog', { name: 'Following' });
  await expect(list.getByRole('button', { name: /^Alice/ })).toBeVisible();
  await page.screenshot({ path: screenshotPath('profile-following-list') });
  await list.getByRole('button', { name: /^Alice/ }).click();
  await expect(page.getByRole('heading', { name: 'ALICE', exact: true })).toBeVisible();

  // One step back from Alice must land on Maya's profile, which shows that the deeper profile was
  // opened on top of it and did not replace it.
  await backInTheBar(page);
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('following and unfollowing change the counts on both profiles', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'carol');
  await openProfileBySearch(page, 'maya', /^Maya/);
  await expect(page.getByText('21  FOLLOWERS')).toBeVisible();

  // Without the exact match, "FOLLOW" would also find buttons whose names contain it, such as
  // "FOLLOWING" or "22  FOLLOWERS".
  await page.getByRole('button', { name: 'FOLLOW', exact: true }).click();
  await expect(page.getByRole('button', { name: 'FOLLOWING', exact: true })).toBeVisible();
  await expect(page.getByText('22  FOLLOWERS')).toBeVisible();

  await page.getByRole('button', { name: '22  FOLLOWERS' }).click();
  const list = page.getByRole('dialog', { name: 'Followers' });
  await list.getByRole('button', { name: /^Carol/ }).click();
  await expect(page.getByRole('heading', { name: 'CAROL', exact: true })).toBeVisible();
  // The same click counts on the follower's side: Carol now follows one listener, while Maya went
  // from 21 to 22.
  await expect(page.getByText('1  FOLLOWING')).toBeVisible();
  await backInTheBar(page);

  // Back on Maya's profile the button still reads FOLLOWING; pressing it unfollows, and 22 drops
  // to 21 again.
  await page.getByRole('button', { name: 'FOLLOWING', exact: true }).click();
  await expect(page.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
  await expect(page.getByText('21  FOLLOWERS')).toBeVisible();
  expect(errors).toEqual([]);
});

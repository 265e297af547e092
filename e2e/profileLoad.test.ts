// A profile opened over the tabs, as a listener reaches it from the user search: scrolled to
// its end, shown when the back end spells the listener's URI its own way, and an unknown
// listener told as such.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/**
 * Leaves the panel open and returns it, so each test presses the result itself. A test that
 * intercepts the profile request has to register its route before that press.
 */
async function searchUser(page: Page, text: string) {
  await page.getByRole('button', { name: 'Following' }).click();
  const panel = page.getByTestId('following-list');
  await panel.getByLabel('Search For A User').fill(text);
  return panel;
}

test('on a short window a profile from the user search scrolls to its last trophy', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // Set before the page loads, so the layout is built for the short window from the start. The 640
  // here is the same bottom edge the trophy is measured against below.
  await page.setViewportSize({ width: 412, height: 640 });
  await page.goto('/');
  await signInWith(page, 'alice');
  const panel = await searchUser(page, 'maya');
  await panel.getByRole('button', { name: /^Maya/ }).click();
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();

  const last = page.getByTestId('trophy-case').getByText('Popular');
  await expect(last).toBeAttached();
  // Wheel events go to whatever lies under the pointer, so it is first put over the profile: 206
  // is half of the 412 width, and 400 is inside the 640 height.
  await page.mouse.move(206, 400);
  // Ten turns of 400 ask for 4000 pixels in all; scrolling past the end simply stops there.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
  // The wheel call returns without waiting for the scroll to finish, and a box measured too early
  // would give a position still in motion.
  await page.waitForTimeout(300);
  const box = (await last.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  // The box check above only compares coordinates; a ratio of 1 also demands that no scrolling
  // container clips part of the trophy.
  await expect(last).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: screenshotPath('profile-scrolled-to-end') });
  expect(errors).toEqual([]);
});

test('a profile whose record spells the URI otherwise is shown, not left loading', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  // The back end answers with the URI as it stores it, here in capitals.
  await page.route(/\/user\/spotify(:|%3A)user(:|%3A)maya$/i, async (route) => {
    // The real answer is fetched and only its URI replaced, so status, headers and the follower
    // count checked below remain the back end's own.
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({ response: answer, json: { ...body, uri: 'spotify:user:MAYA' } });
  });
  const panel = await searchUser(page, 'maya');
  await panel.getByRole('button', { name: /^Maya/ }).click();
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();
  await expect(page.getByText('21  FOLLOWERS')).toBeVisible();
  await expect(page.getByText('LOADING...')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a listener the back end does not know is said not to exist, with no TRY AGAIN', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  // The pattern accepts the colons plain or percent-encoded and ends at the listener's name, so
  // requests for longer paths under it still reach the back end.
  await page.route(/\/user\/spotify(:|%3A)user(:|%3A)maya$/i, (route) =>
    route.fulfill({ status: 404, json: { error: 'There is no such user.' } }),
  );
  const panel = await searchUser(page, 'maya');
  await panel.getByRole('button', { name: /^Maya/ }).click();
  await expect(page.getByText('This listener does not exist.')).toBeVisible();
  // Checked once the message is visible, since these absences would also hold on a page that had
  // shown nothing yet.
  await expect(page.getByText(/check your connection/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toHaveCount(0);
  await expect(page.getByText('LOADING...')).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('profile-unknown-listener') });

  expect(errors).toEqual([]);
});

test('a profile that could not be read offers TRY AGAIN, which loads it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  // The route handler reads this flag at every request, so changing it later lets the retry
  // through without registering a new route.
  let cut = true;
  await page.route(/\/user\/spotify(:|%3A)user(:|%3A)maya$/i, (route) =>
    cut ? route.abort() : route.continue(),
  );
  const panel = await searchUser(page, 'maya');
  await panel.getByRole('button', { name: /^Maya/ }).click();
  await expect(page.getByText('Could not load this profile.')).toBeVisible();
  // Has to change before TRY AGAIN is pressed, or the retry would be aborted as well.
  cut = false;
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();
  // An aborted request makes fetch reject with "Failed to fetch" in Chromium; that error is
  // expected here, and any other collected one still fails the test.
  expect(errors.filter((error) => !/Failed to fetch/.test(error.message))).toEqual([]);
});

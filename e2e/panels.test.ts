// The two panels of the navigation bar: the following list with its user search, and the
// notices panel.

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';
import { enterByInvitation } from './roomKit';
import { listenersOf, roomId } from './world';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('the following list shows who is where, joins a followed listener, and searches for users', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Indie Lounge');
  // Bob sits in a room; Alice follows him and Dave, who is nowhere.
  const bobContext = await browser.newContext({ baseURL });
  const bob = await bobContext.newPage();
  await bob.goto(`/invite/room/${id}`);
  await signInWith(bob, 'bob');
  // Alice's list offers "Join Bob" only while he is in a room, so his entry is confirmed on the
  // server before she opens it.
  await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:bob');

  await page.goto('/');
  await signInWith(page, 'alice');
  await page.getByRole('button', { name: 'Following' }).click();
  const panel = page.getByTestId('following-list');
  await expect(panel.getByRole('button', { name: 'Join Bob' })).toBeVisible();
  await expect(panel.getByText('Indie Lounge')).toBeVisible();
  // More than one followed user may be offline, and a locator matching several elements would fail
  // the assertion without first().
  await expect(panel.getByText('Offline').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Following list' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('panels-following') });
  await expectAccessible(page, 'following list');

  await panel.getByRole('button', { name: 'Join Bob' }).click();
  await expect(panel).toBeHidden();
  // The closing panel alone does not prove the join, so the server's own list of listeners is
  // polled as well.
  await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');

  await page.getByRole('button', { name: 'Following' }).click();
  const field = panel.getByLabel('Search For A User');
  // Two letters bring up the search heading but must send no request; the third letter starts the
  // search. The log check below verifies this.
  await field.fill('da');
  await expect(panel.getByText('USER SEARCH')).toBeVisible();
  await field.fill('dav');
  await expect(panel.getByText('Loading...')).toBeVisible();
  const result = panel.getByRole('button', { name: /^Dave/ });
  await expect(result).toBeVisible();
  await page.screenshot({ path: screenshotPath('panels-user-search') });
  const searched = await (await request.get('/__dev/received?path=/users/search/')).json();
  // The closing slash matters: '/users/search/dav/' does not contain '/users/search/da/', so the
  // allowed search cannot trip this check. The log is read after a result has appeared, when the
  // search for "dav" has already been made.
  expect(JSON.stringify(searched)).not.toContain('/users/search/da/');

  await result.click();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('heading', { name: 'DAVE', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
  await bobContext.close();
});

test('the notices panel opens empty from the bell and closes from its own button', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'carol');
  // Only the start of the name is matched, because the bell's label gains a count, as in
  // "Notifications, 1 unread", when something is waiting.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel.getByText('No Notifications Yet')).toBeVisible();
  await expect(
    panel.getByText(
      'Check back later to see if someone has starred or given your track a thumbs up.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('panels-notifications-empty') });
  await expectAccessible(page, 'notices panel');
  await panel.getByRole('button', { name: 'Hide Notifications' }).click();
  await expect(panel).toBeHidden();
  expect(errors).toEqual([]);
});

test('a vote on a listener’s track reaches her notices with its age, counted until the panel opens', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  await enterByInvitation(page, request, 'alice', id);
  await page.getByRole('button', { name: 'Be a DJ' }).click();
  // Bob's vote needs a track to land on, so Alice must be shown as playing before he enters and
  // presses the button.
  await expect(page.getByTestId('dj-current')).toHaveAttribute('aria-label', 'Alice, playing now');

  const bobContext = await browser.newContext({ baseURL });
  const bob = await bobContext.newPage();
  await enterByInvitation(bob, request, 'bob', id);
  await bob.getByRole('button', { name: 'Thumbs up' }).click();

  // The count is part of the bell's accessible name, so finding the button by this name also
  // checks that exactly one notice is unread.
  const bell = page.getByRole('button', { name: 'Notifications, 1 unread' });
  await expect(bell).toBeVisible();
  await bell.click();
  const panel = page.getByTestId('notifications-panel');
  await expect(panel.getByText(/thumbs up/)).toBeVisible();
  // Anchored at both ends, so the age must stand as a text of its own: "just now" or "12 seconds
  // ago" passes, while an age in minutes would fail.
  await expect(panel.getByText(/^(just now|\d+ seconds ago)$/)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('panels-notifications') });
  await panel.getByRole('button', { name: 'Hide Notifications' }).click();
  // Here exact is essential. By default a name matches as a substring, so "Notifications, 1
  // unread" would pass too and the check that opening the panel clears the count would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
  await bobContext.close();
});

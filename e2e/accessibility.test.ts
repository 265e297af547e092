// A tour of every scene, panel and dialog, each checked with axe (WCAG 2.2 A and AA).
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';
import { expectHomeTabs, signInWith } from './session';

// Walks through the app as a user would and scans each screen on the way. Every stop has the same
// shape: act, wait for something that only the new screen shows, then call `expectAccessible` with
// a label that names the screen in a failure. The wait matters because the scan judges the page as
// it stands at that moment. Within a test each step starts where the last one ended, so panels are
// closed again before the tour moves on. Every test begins from the seeded world.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});
// A test that changes the stand-in's Spotify access leaves the default for the next file.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/settings', { data: { spotifyAccess: 'development' } });
});

/**
 * A string has to match the whole name including its case, which keeps "Search" apart from
 * "SEARCH" in the room search. A pattern is for names with a changing part, and there `exact` has
 * no effect.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * `name` is the label of the button that closes the dialog, not the dialog's title. Waiting until
 * it is gone keeps it out of the next scan and out of the way of the next click.
 */
async function closeDialog(page: Page, name: string) {
  await page.getByTestId('dialog').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

test('sign-in, the rooms browser, the library, settings and the people panels', async ({
  page,
}) => {
  // Starts listening before the first page load, so that errors during start-up count too.
  const errors = collectPageErrors(page);
  await page.goto('/');
  await expect(button(page, 'LOG IN WITH SPOTIFY')).toBeVisible();
  await expectAccessible(page, 'sign-in');

  await signInWith(page, 'alice');
  await expectHomeTabs(page);
  await expect(page.getByTestId('room-card').first()).toBeVisible();
  await expectAccessible(page, 'rooms browser, top rooms');
  for (const listing of ['All Rooms', 'My Rooms', 'Favorites']) {
    await button(page, listing).click();
    // A listing may have nothing in it for Alice, so either a card or the empty message counts as
    // loaded.
    await expect(
      page.getByTestId('room-card').first().or(page.getByText('No Rooms Exist.')),
    ).toBeVisible();
    await expectAccessible(page, `rooms browser, ${listing}`);
  }
  await button(page, 'Search').click();
  // The seed has titles with this word in them, such as Rock Arena and Garage Rock Revival.
  await page.getByPlaceholder('Room Title').fill('rock');
  await button(page, 'SEARCH').click();
  await expect(page.getByTestId('room-card').first()).toBeVisible();
  await expectAccessible(page, 'room search');

  await button(page, 'New Room').click();
  await expect(page.getByRole('heading', { name: 'Create Room' })).toBeVisible();
  // Switches to the private kind first, so that the scan sees the form in that state.
  await page.getByRole('tab', { name: 'Private' }).click();
  await expectAccessible(page, 'create room');
  await page.getByRole('link', { name: /back$/i }).click();
  await expectHomeTabs(page);

  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  await expectAccessible(page, 'queue');
  // The question is opened only to be scanned, and is answered with NO.
  await button(page, 'Empty').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expectAccessible(page, 'a question in a dialog');
  await closeDialog(page, 'NO');

  // The same label as in the rooms browser, but from the queue tab it opens the track search.
  await button(page, 'Search').click();
  await expect(page.getByRole('dialog', { name: 'Track search' })).toBeVisible();
  await expectAccessible(page, 'track search');
  // The search is scanned twice, once before any input and once with results showing.
  await page.getByRole('textbox', { name: 'Track' }).fill('gold');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await expectAccessible(page, 'track search results');
  await button(page, 'Back To Queue').click();

  await page.getByRole('tab', { name: /STARRED/ }).click();
  await expect(page.getByTestId('starred-row').first()).toBeVisible();
  await expectAccessible(page, 'starred');

  await page.getByRole('tab', { name: /PLAYLISTS/ }).click();
  await expect(page.getByTestId('playlist-row').first()).toBeVisible();
  await expectAccessible(page, 'playlists');
  await page.getByTestId('playlist-row').first().click();
  await expect(page.getByTestId('playlist-track-row').first()).toBeVisible();
  await expectAccessible(page, 'a playlist');
  await page.getByRole('link', { name: /back$/i }).click();

  await page.getByRole('tab', { name: /SETTINGS/ }).click();
  await expect(button(page, 'LOG OUT')).toBeVisible();
  await expectAccessible(page, 'settings');
  // Alice follows people and takes their notices: she may pick whose.
  await button(page, 'Select who sends you notifications.').click();
  await expect(page.getByRole('dialog', { name: 'Notifications from' })).toBeVisible();
  await expectAccessible(page, 'notifications from whom');
  await page.keyboard.press('Escape');
  // The next dialog is looked up as "Notifications", and without `exact` a name also matches as
  // part of a longer one. This dialog must be gone first, or "Notifications from" would satisfy
  // that lookup.
  await expect(page.getByRole('dialog', { name: 'Notifications from' })).toHaveCount(0);

  await button(page, 'Notifications').click();
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await expectAccessible(page, 'notifications');
  await button(page, 'Hide Notifications').click();

  await button(page, 'Following').click();
  const following = page.getByTestId('following-list');
  await expect(page.getByRole('dialog', { name: 'Following list' })).toBeVisible();
  await expectAccessible(page, 'following list');
  // In the seed Alice does not follow Maya, so Maya is reached by searching for her and not from
  // the list itself.
  await following.getByLabel('Search For A User').fill('maya');
  await following.getByRole('button', { name: /^Maya/ }).click();
  await expect(page.getByRole('heading', { name: 'MAYA', exact: true })).toBeVisible();
  await expectAccessible(page, 'a public profile');
  await button(page, /FOLLOWERS$/).click();
  await expect(page.getByRole('dialog', { name: 'Followers' })).toBeVisible();
  await expectAccessible(page, 'a profile’s followers');
  expect(errors).toEqual([]);
});

test('the room with its panels, menus and chat', async ({ page, request, baseURL }) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Indie Lounge');
  // A room without a DJ would have no current DJ to show and no menu to open, so one plays over a
  // connection of its own for the whole test.
  const { dj } = await djPlays(baseURL!, id);
  try {
    await enterByInvitation(page, request, 'alice', id);
    await expect(page.getByTestId('dj-current')).toBeVisible();
    await expectAccessible(page, 'room');

    await page.getByPlaceholder('Speak your mind').fill('hello room');
    await page.getByPlaceholder('Speak your mind').press('Enter');
    await expect(page.getByLabel('Chat', { exact: true }).getByText('hello room')).toBeVisible();
    // Takes the focus out of the field, so that the room is scanned at rest.
    await page.getByPlaceholder('Speak your mind').blur();
    await expectAccessible(page, 'room with chat');

    // The label ends in the number of listeners, which the pattern leaves open.
    await button(page, /^Listeners, \d+$/).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByTestId('listener-row').first()).toBeVisible();
    await expectAccessible(page, 'listeners panel');
    await button(page, 'Back To Room').click();
    await expect(page.getByTestId('listeners-panel')).toHaveCount(0);

    await button(page, 'Track History').click();
    await expect(page.getByRole('dialog', { name: 'Track History' })).toBeVisible();
    await expectAccessible(page, 'track history');
    await button(page, 'Back').click();
    await expect(page.getByTestId('track-history')).toHaveCount(0);

    // Opens the menu from the keyboard: Shift+F10 is the usual shortcut for a context menu and
    // acts on the focused element, so the focus has to come first.
    await page.getByTestId('dj-current').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('alertdialog', { name: 'Kick or Skip DJ' })).toBeVisible();
    await expectAccessible(page, 'a DJ’s menu');
    // Cancelling leaves the DJ in place for the steps that follow.
    await closeDialog(page, 'CANCEL');

    // Alice created this room in the seed.
    await button(page, 'Edit room Indie Lounge').click();
    await expect(page.getByText('Edit Room', { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'edit room');
    await page.getByRole('link', { name: 'Indie Lounge, back' }).click();
    await expect(page.getByTestId('now-playing')).toBeVisible();

    await page.getByRole('link', { name: /back$/i }).click();
    // The way back led out of the room's page, and this button opens the panel for the room she is
    // still in.
    await button(page, 'In room').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'in-room panel');
  } finally {
    // Runs after a failed step as well, so the DJ's connection does not stay open into the next
    // test.
    dj.socket.disconnect();
  }
  expect(errors).toEqual([]);
});

test('the status screens: password, banned, upgrade and maintenance', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // The invitation is opened before signing in, so the password screen is what Alice meets
  // straight after it.
  await page.goto(`/invite/room/${await roomId(request, 'Late Night Jazz')}`);
  await signInWith(page, 'alice');
  await expect(page.getByText('Enter the password for')).toBeVisible();
  await expectAccessible(page, 'room password');

  try {
    // Switched on while the page is open: the screen has to appear without a reload.
    await request.post('/__dev/maintenance', { data: { on: true } });
    await expect(page.getByText('We are currently performing maintenance.')).toBeVisible();
    await expectAccessible(page, 'maintenance');
  } finally {
    // Maintenance holds for the whole server, so it is switched off even when the scan fails.
    // Bob's and Fred's visits below depend on that.
    await request.post('/__dev/maintenance', { data: { on: false } });
  }

  // Alice is signed in on `page`, so Bob needs a context with cookies and storage of its own. Fred
  // gets another for the same reason.
  const bob = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  try {
    const banned = await bob.newPage();
    // The seed lists Bob among the banned of this room.
    await banned.goto(`/invite/room/${await roomId(request, 'Hip Hop Cypher')}`);
    await signInWith(banned, 'bob');
    await expect(button(banned, 'EMAIL US')).toBeVisible();
    await expectAccessible(banned, 'banned');
  } finally {
    await bob.close();
  }

  // With extended access Spotify names the product, and the upgrade screen comes at sign-in.
  await request.post('/__dev/settings', { data: { spotifyAccess: 'extended' } });
  const fred = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  try {
    const free = await fred.newPage();
    await free.goto('/');
    // Fred's seeded product is `free`, and the access setting above has to be in force before he
    // signs in.
    await signInWith(free, 'fred');
    await expect(button(free, 'UPGRADE SPOTIFY')).toBeVisible();
    await expectAccessible(free, 'upgrade');
  } finally {
    await fred.close();
  }
});

// The main road with the keyboard alone: sign in, open a room, chat, vote and step up, with a
// visible ring on whatever has the focus; Escape closes panels and dialogs.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, listenersOf, roomId } from './roomKit';
import { expectHomeTabs } from './session';

// The tests change what the server holds, such as votes, removed rows and a 30-track queue, so a
// reset is posted before each one.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/**
 * Compares the target with the page's active element. A target that is not there within 2 s, or
 * that matches several elements, makes evaluate throw; the catch turns that into false, so tabTo
 * goes on pressing instead of failing.
 */
const isFocused = (target: Locator) =>
  target
    .evaluate((node) => node === document.activeElement, undefined, { timeout: 2000 })
    .catch(() => false);

/** Presses Tab until the target has the focus, and checks that the focus can be seen. */
async function tabTo(page: Page, target: Locator, key = 'Tab') {
  // The check comes before the press, so a target that already has the focus is accepted with no
  // key sent. The bound keeps a focus that circles elsewhere from looping for ever.
  for (let presses = 0; presses < 120; presses++) {
    if (await isFocused(target)) {
      const ring = await target.evaluate((node) => {
        const style = getComputedStyle(node);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      // Reads the computed outline, so it holds whichever style rule draws the ring. A width of
      // "2px" parses to 2 and passes; "1px" or an outline style of "none" fails.
      expect(ring.style, 'the focus ring').toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      return;
    }
    await page.keyboard.press(key);
  }
  // Stops the test here, because the caller's next key press would otherwise land on whatever
  // control has the focus.
  throw new Error(`the focus never reached ${target.toString()}`);
}

test('signs in, opens a room, chats, votes and steps up with the keyboard alone', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  // A second listener plays as DJ, which gives Alice a track to vote on. It holds its own socket,
  // so it has to be disconnected at the end.
  const { dj } = await djPlays(baseURL!, id);
  try {
    await page.goto('/');
    const logIn = page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' });
    await tabTo(page, logIn);
    await page.screenshot({ path: screenshotPath('keyboard-sign-in') });
    // The accounts page is the stand-in's own, outside the app: it may be clicked.
    const popup = page.waitForEvent('popup');
    // The wait for the popup was started before this key press. Started afterwards, it could miss
    // a window that had already opened.
    await page.keyboard.press('Enter');
    await (await popup).locator('button[data-account="alice"]').click();
    await expectHomeTabs(page);

    // exact makes the name case-sensitive, which tells this "Search" button from the "SEARCH"
    // button that sends the form further down.
    await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
    await page.keyboard.press('Space');
    await tabTo(page, page.getByPlaceholder('Room Title'));
    await page.keyboard.type('Quiet');
    await tabTo(page, page.getByRole('button', { name: 'SEARCH', exact: true }));
    await page.keyboard.press('Enter');
    const card = page.getByTestId('room-card').filter({ hasText: 'Quiet Room' });
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('now-playing')).toBeVisible();
    // The room showing on screen does not prove that the server counts Alice as present, so its
    // own list of listeners is polled too.
    await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');

    const input = page.getByRole('textbox', { name: 'Chat message' });
    await tabTo(page, input);
    await page.keyboard.type('hello from the keys');
    await page.keyboard.press('Enter');
    // The exact label keeps the "Chat message" text box out of the match, so the words must show
    // in the chat itself and not just in the field they were typed into.
    await expect(
      page.getByLabel('Chat', { exact: true }).getByText('hello from the keys'),
    ).toBeVisible();
    const up = page.getByRole('button', { name: 'Thumbs up' });
    // Back out of the chat the way it came in: the track block shows again.
    await tabTo(page, up, 'Shift+Tab');
    await page.screenshot({ path: screenshotPath('keyboard-room-vote') });
    await page.keyboard.press('Space');
    await expect(page.getByTestId('vote-meter')).toHaveAttribute(
      'aria-label',
      'Vote meter, leaning up',
    );
    await expect(up).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'room after a vote');

    // The button's name carries the number of listeners, so the pattern takes any count.
    await tabTo(page, page.getByRole('button', { name: /^Listeners, \d+$/ }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('listeners-panel')).toHaveCount(0);

    await tabTo(page, page.getByRole('button', { name: 'Be a DJ' }));
    await page.keyboard.press('Enter');
    // Asks the server, not the screen. Two DJs are the one from djPlays and Alice; while the room
    // has no djs field the value is undefined and the poll goes on.
    await expect
      .poll(async () => (await request.get(`/room/${id}`)).json().then((r) => r.djs?.length))
      .toBe(2);
    await expect(page.getByTestId('dj-line')).toContainText('Alice');
  } finally {
    // Runs after a failed step as well, so the DJ's connection does not outlive the test.
    dj.socket.disconnect();
  }
  expect(errors).toEqual([]);
});

test('Escape closes a panel and answers a question with its cancelling button', async ({
  page,
}) => {
  await page.goto('/');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await expectHomeTabs(page);

  await tabTo(page, page.getByRole('button', { name: 'Following' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Following list' })).toBeVisible();
  await page.keyboard.press('Escape');
  // toBeHidden accepts a list that stays in the page unseen, unlike the count of zero asked of the
  // dialog below.
  await expect(page.getByTestId('following-list')).toBeHidden();

  await tabTo(page, page.getByRole('tab', { name: /QUEUE/ }));
  await page.keyboard.press('Enter');
  // count() answers at once, so the first row has to be visible before the rows are counted.
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  const rows = await page.getByTestId('queue-row').count();
  await tabTo(page, page.getByRole('button', { name: 'Empty' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The same number of rows as before the question shows that Escape did not empty the queue.
  await expect(page.getByTestId('queue-row')).toHaveCount(rows);
});

test('a row’s swipe buttons and a DJ’s long-press menu are reached from the keyboard', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  const { dj } = await djPlays(baseURL!, id);
  try {
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
    await (await popup).locator('button[data-account="alice"]').click();
    await expectHomeTabs(page);

    await tabTo(page, page.getByRole('tab', { name: /QUEUE/ }));
    await page.keyboard.press('Enter');
    const rows = page.getByTestId('queue-row');
    await expect(rows.nth(2)).toBeVisible();
    const names = await rows.getByTestId('track-name').allInnerTexts();
    // Three rows at least, so that the middle one can go with a neighbour left on each side.
    expect(names.length).toBeGreaterThan(2);
    // The row's buttons come just before it; reaching one slides the row open to show it.
    await tabTo(page, rows.nth(1).getByLabel(names[1], { exact: true }));
    const remove = rows.nth(1).getByRole('button', { name: 'Remove', exact: true });
    await tabTo(page, remove, 'Shift+Tab');
    // A ratio of 1 asks for the whole button on screen, so a row that slid open halfway does not
    // pass.
    await expect(remove).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: screenshotPath('keyboard-queue-row-open') });
    await page.keyboard.press('Enter');
    // With rows A, B, C, D the expected list is A, C, D: row 1 is gone and the order of the others
    // is kept.
    await expect
      .poll(() => rows.getByTestId('track-name').allInnerTexts())
      .toEqual([names[0], ...names.slice(2)]);

    await page.goto(`/invite/room/${id}`);
    await expect(page.getByTestId('now-playing')).toBeVisible();
    const playing = page.getByTestId('dj-current');
    await tabTo(page, playing);
    // The context-menu keys open what a long press opens.
    await page.keyboard.press('Shift+F10');
    const menu = page.getByTestId('dialog');
    // Alice made the room: hers is the staff's menu.
    await expect(page.getByRole('alertdialog', { name: 'Kick or Skip DJ' })).toBeVisible();
    // The focus has to move into the menu as it opens, or the keyboard would still act on the room
    // behind it.
    await expect(menu.getByRole('button', { name: 'KICK', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // If closing the menu gave the focus back to the DJ, this presses nothing; if not, it tabs
    // there again.
    await tabTo(page, playing);
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('alertdialog', { name: 'Kick or Skip DJ' })).toBeVisible();
    // One key press must not open the menu twice.
    await expect(menu).toHaveCount(1);
  } finally {
    dj.socket.disconnect();
  }
  expect(errors).toEqual([]);
});

test('a queue row that takes the focus comes to rest clear of the bar lying over the list', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  // Thirty tracks make the list long enough to scroll. They are put in place before the sign-in,
  // so the app loads them from the start.
  await request.post('/__dev/playlist', {
    data: { owner: 'alice', name: 'ZEMB :: Queue', count: 30 },
  });
  await page.goto('/');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).click();
  await (await popup).locator('button[data-account="alice"]').click();
  await expectHomeTabs(page);
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  const row = page.getByTestId('queue-row').nth(2);
  await expect(row).toBeVisible();
  const bar = (await page.getByRole('button', { name: 'Search', exact: true }).boundingBox())!;
  // Bounding boxes are measured from the top of the viewport: a bar at y 40 with a height of 50
  // ends at 90, and a row has to start there or lower.
  const barBottom = bar.y + bar.height;

  // The row is scrolled to lie beneath the bar, where a listener cannot see it; again while
  // the list is still drawing its rows and cannot scroll that far yet.
  await expect(async () => {
    // Climbs to the nearest ancestor whose content overflows, then scrolls it until the row lies
    // 10 px below its top. With the row at 400 and the scroller at 100, scrollTop grows by 290 and
    // the row lands at 110. A list still too short stops earlier, and toPass tries again.
    await row.evaluate((node) => {
      let scroller = node.parentElement!;
      while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement!;
      scroller.scrollTop +=
        node.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 10;
    });
    expect((await row.boundingBox())!.y).toBeLessThan(barBottom);
  }).toPass({ timeout: 10_000 });
  // Focusing an element that already has the focus fires no event, so the focus is dropped first
  // to make the next line a real change.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await row.locator('[tabindex="0"]').first().focus();
  await page.screenshot({ path: screenshotPath('keyboard-queue-row-clear-of-bar') });
  // Read once, with no retry: the row must already be clear of the bar when the picture has been
  // taken.
  expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom);
  expect(errors).toEqual([]);
});

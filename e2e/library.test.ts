// The library screens driven as a listener would: the queue with its drag and swipe, the track
// search, starred, playlists and the preview bar, against the stand-in's Spotify.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const QUEUE = 'ZEMB :: Queue';

async function signInTo(page: Page, account: string, tab: RegExp) {
  await page.goto('/');
  await signInWith(page, account);
  await page.getByRole('tab', { name: tab }).click();
}

const queueRows = (page: Page) => page.getByTestId('queue-row');
const shownNames = (rows: Locator) => rows.getByTestId('track-name').allInnerTexts();

async function standInNames(request: APIRequestContext, owner: string, name: string) {
  const answer = await request.get(
    `/__dev/playlist?owner=${owner}&name=${encodeURIComponent(name)}`,
  );
  return ((await answer.json()) as { names: string[] }).names;
}

/** Once the serial Web API queue has drained, the stand-in holds what the screen shows. */
async function expectStandInQueue(page: Page, request: APIRequestContext, owner: string) {
  const shown = await shownNames(queueRows(page));
  await expect.poll(() => standInNames(request, owner, QUEUE)).toEqual(shown);
}

/** Drags a row to the left with the pointer until its buttons show. */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

async function swipeAndPress(page: Page, row: Locator, button: string) {
  const action = row.getByRole('button', { name: button, exact: true });
  // A swipe on a loaded machine may fall short and spring back; swipe again then.
  await expect(async () => {
    await swipeOpen(page, row);
    await expect(action).toBeInViewport({ ratio: 1, timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await action.click({ timeout: 5000 });
}

/** A 250 ms press lifts the row; it is dropped over the row now at `to`. */
async function dragRow(page: Page, from: number, to: number) {
  const rows = queueRows(page);
  const start = (await rows.nth(from).boundingBox())!;
  const end = (await rows.nth(to).boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  // Just past the middle of the row it is dropped on, in the way it moves.
  const target = end.y + end.height * (to < from ? 0.3 : 0.7);
  for (let step = 1; step <= 15; step++) {
    const y = start.y + start.height / 2 + ((target - start.y - start.height / 2) * step) / 15;
    await page.mouse.move(x, y);
  }
  // The list reorders on its own frames; let it catch up with the pointer before the drop.
  await page.waitForTimeout(300);
  await page.mouse.up();
}

const answer = (page: Page, button: 'YES' | 'NO' | 'OK') =>
  page.getByTestId('dialog').getByRole('button', { name: button, exact: true }).click();

const moved = (list: string[], from: number, to: number) => {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
};

test.describe('queue screen', () => {
  test('drags, swipes, shuffles and empties, and Spotify keeps in step', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await signInTo(page, 'alice', /QUEUE/);
    await expect(queueRows(page)).toHaveCount(8);
    await page.screenshot({ path: screenshotPath('library-queue') });
    await expectAccessible(page, 'queue');
    let names = await shownNames(queueRows(page));

    await test.step('drag a row down, then another up', async () => {
      await dragRow(page, 1, 4);
      names = moved(names, 1, 4);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');
      await dragRow(page, 6, 2);
      names = moved(names, 6, 2);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');
    });

    await test.step('"To Top", star and remove through the swipe buttons', async () => {
      await swipeOpen(page, queueRows(page).nth(5));
      await expect(queueRows(page).nth(5).getByRole('button', { name: 'Remove' })).toBeInViewport();
      await page.screenshot({ path: screenshotPath('library-queue-swiped') });
      await queueRows(page).nth(5).getByRole('button', { name: 'To Top' }).click({ timeout: 5000 });
      names = moved(names, 5, 0);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');

      await swipeAndPress(page, queueRows(page).nth(3), 'Star');
      const starred = names[3];
      await expect.poll(() => standInNames(request, 'alice', 'ZEMB :: Starred')).toContain(starred);

      await swipeAndPress(page, queueRows(page).nth(2), 'Remove');
      names.splice(2, 1);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');
    });

    await test.step('shuffle and empty ask first', async () => {
      await page.getByRole('button', { name: 'Shuffle' }).click();
      await expect(page.getByText('Are you sure you want to shuffle your queue?')).toBeVisible();
      await answer(page, 'NO');
      expect(await shownNames(queueRows(page))).toEqual(names);

      await page.getByRole('button', { name: 'Shuffle' }).click();
      await answer(page, 'YES');
      await expect
        .poll(async () => (await shownNames(queueRows(page))).toSorted())
        .toEqual(names.toSorted());
      await expectStandInQueue(page, request, 'alice');

      await page.getByRole('button', { name: 'Empty' }).click();
      await expect(
        page.getByText('Are you sure you want to empty your entire queue?'),
      ).toBeVisible();
      await answer(page, 'YES');
      await expect(page.getByText('You have no tracks in your queue.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add A Track To Your Queue' })).toBeVisible();
      await expect.poll(() => standInNames(request, 'alice', QUEUE)).toEqual([]);
      await page.screenshot({ path: screenshotPath('library-queue-empty') });
      await expectAccessible(page, 'empty queue');
    });
    expect(errors).toEqual([]);
  });
});

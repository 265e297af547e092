// Swiping a list row open as a finger would, and pressing one of the buttons it uncovers.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Drags a row to the left with the pointer until its buttons show. */
export async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // From the left part of the row: on a row already open the right part holds its buttons.
  const from = box.x + box.width * 0.3;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from - step * 11, y);
  await page.mouse.up();
}

/** Swipes the row open until the named button shows whole, and gives that button. */
export async function swipeUntilShown(page: Page, row: Locator, button: string) {
  const action = row.getByRole('button', { name: button, exact: true });
  // A swipe on a loaded machine may fall short and spring back; swipe again then.
  await expect(async () => {
    await swipeOpen(page, row);
    await page.waitForTimeout(500);
    await expect(action).toBeInViewport({ ratio: 1, timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  return action;
}

export async function swipeAndPress(page: Page, row: Locator, button: string) {
  const action = await swipeUntilShown(page, row, button);
  // Pressed by its key: a pointer aimed at a button still sliding in could land on its neighbour.
  await action.focus();
  await page.keyboard.press('Enter');
}

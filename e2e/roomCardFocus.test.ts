// A room card reached with the keyboard shows its focus ring over the card's own colours, all
// the way round, as WCAG asks of a visible focus that is not hidden.
import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectHomeTabs, signInWith } from './session';

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const isFocused = (target: Locator) =>
  target.evaluate((node) => node === document.activeElement).catch(() => false);

async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 80 && !(await isFocused(target)); presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await isFocused(target), 'the keyboard reaches the card').toBe(true);
}

/** The colours of a band one pixel wide just inside each edge of the element, as drawn. */
async function edgeColours(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const shot = decode(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (Math.round(y) * shot.width + Math.round(x)) * shot.channels;
    return Array.from(shot.data.slice(i, i + 3));
  };
  const inset = 1;
  const left = box.x + inset;
  const right = box.x + box.width - 1 - inset;
  const top = box.y + inset;
  const bottom = box.y + box.height - 1 - inset;
  // Clear of the rounded corners.
  const along = [0.2, 0.35, 0.5, 0.65, 0.8];
  return {
    top: along.map((f) => at(box.x + f * box.width, top)),
    bottom: along.map((f) => at(box.x + f * box.width, bottom)),
    left: along.map((f) => at(left, box.y + f * box.height)),
    right: along.map((f) => at(right, box.y + f * box.height)),
  };
}

const white = [255, 255, 255];

test('a room card reached with Tab shows a white ring on every edge, and loses it on leaving', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  await expectHomeTabs(page);
  const card = page.getByTestId('room-card').first();
  await expect(card).toBeVisible();
  await card.scrollIntoViewIfNeeded();

  const before = await edgeColours(page, card);
  expect(Object.values(before).flat()).not.toContainEqual(white);

  await tabTo(page, card);
  await page.screenshot({ path: screenshotPath('room-card-focus') });
  const focused = await edgeColours(page, card);
  for (const [edge, colours] of Object.entries(focused)) {
    expect(colours, `the ring along the ${edge} edge`).toEqual(colours.map(() => white));
  }

  await page.keyboard.press('Tab');
  expect(await isFocused(card)).toBe(false);
  const after = await edgeColours(page, card);
  expect(Object.values(after).flat()).not.toContainEqual(white);
  expect(errors).toEqual([]);
});

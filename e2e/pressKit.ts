// Presses as a finger makes them: the room's long-press menus, and a queue row's drag.
import type { Locator, Page } from '@playwright/test';

/** Holds the pointer on an element past the long-press delay. */
export async function longPress(page: Page, target: Locator, ms = 1100) {
  // Hovering waits until the element has stopped sliding in and nothing covers it.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Drags the queue row at `from` over the row now at `to`: a 250 ms press lifts it, and it is
 * dropped just past the middle of its target, in the way it moves.
 */
export async function dragQueueRow(page: Page, from: number, to: number) {
  const rows = page.getByTestId('queue-row');
  // Clear of the bars, whose buttons would take the press.
  await rows.nth(Math.min(from, to)).evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
  const start = (await rows.nth(from).boundingBox())!;
  const end = (await rows.nth(to).boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const target = end.y + end.height * (to < from ? 0.3 : 0.7);
  for (let step = 1; step <= 15; step++) {
    const y = start.y + start.height / 2 + ((target - start.y - start.height / 2) * step) / 15;
    await page.mouse.move(x, y);
  }
  // The list reorders on its own frames; let it catch up with the pointer before the drop.
  await page.waitForTimeout(300);
  await page.mouse.up();
}

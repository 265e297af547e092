// Presses as a finger makes them, for the room's long-press menus.
import type { Locator, Page } from '@playwright/test';

/** Holds the pointer on an element past the long-press delay. */
export async function longPress(page: Page, target: Locator, ms = 1100) {
  // Hovering waits until the element has stopped sliding in and nothing covers it.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

// The rooms browser as a listener uses it: listings of room cards in their artwork colours,
// paging, search, the in-room panel, the DJ-line question, invitation links, creating a room
// and the promotion banner.
import type { APIRequestContext, Page } from '@playwright/test';

import { hslToRgb, rgbToHsl } from '../src/util/palette/color';
import { quantizePixels } from '../src/util/palette/samplePixels';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectHomeTabs, signInWith } from './session';
import { listenersOf, roomId } from './world';

type Colour = [number, number, number];

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function signIn(page: Page, account = 'alice') {
  await page.goto('/');
  await signInWith(page, account);
  await expectHomeTabs(page);
}

const cards = (page: Page) => page.getByTestId('room-card');
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });
const listing = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function received(request: APIRequestContext, path: string): Promise<string[]> {
  const entries = await (await request.get(`/__dev/received?path=${path}`)).json();
  return entries.map((entry: { path: string }) => entry.path);
}

/** The four gradient colours a card shows. */
async function gradientOf(page: Page, index: number): Promise<Colour[]> {
  const image = await cards(page)
    .nth(index)
    .getByTestId('room-card-gradient')
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  return [...image.matchAll(/rgb\((\d+), (\d+), (\d+)\)/g)].map(
    (match) => match.slice(1, 4).map(Number) as Colour,
  );
}

/** The card's colours worked out from its artwork's pixels, lightest first. */
async function paletteOfArtwork(page: Page, index: number): Promise<Colour[]> {
  const pixels = await cards(page)
    .nth(index)
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      const image = new Image();
      image.src = img.src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 140;
      canvas.height = 140;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 140, 140);
      return Array.from(context.getImageData(0, 0, 140, 140).data);
    });
  const colours = quantizePixels(Uint8ClampedArray.from(pixels)) ?? [];
  return colours
    .map(([r, g, b]) => rgbToHsl(r, g, b))
    .sort((a, b) => a[2] - b[2])
    .map(([h, s, l]) => hslToRgb(h, s, l))
    .reverse()
    .slice(0, 4);
}

/** Scrolls the listing to its end. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('rooms-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test('Alice sees Top Rooms in their artwork colours and pages through All Rooms to its end', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Top Rooms' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => gradientOf(page, 0)).not.toEqual(Array(4).fill([0, 0, 0]));
  const shown = await gradientOf(page, 0);
  const expected = await paletteOfArtwork(page, 0);
  expect(shown).toHaveLength(4);
  // The same artwork drawn at the same size; smoothing may move a channel by a step or two.
  shown.forEach((colour, i) =>
    colour.forEach((channel, c) => expect(Math.abs(channel - expected[i][c])).toBeLessThan(10)),
  );
  await page.screenshot({ path: screenshotPath('rooms-browser-cards') });
  await expectAccessible(page, 'rooms browser');

  await listing(page, 'All Rooms').click();
  await expect(page.getByRole('heading', { name: 'All Rooms' })).toBeVisible();
  await expect.poll(() => received(request, '/all-rooms/')).toContain('/all-rooms/0');
  for (const next of ['/all-rooms/1', '/all-rooms/2', '/all-rooms/3']) {
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return received(request, '/all-rooms/');
      })
      .toContain(next);
  }
  // The oldest room comes last.
  await scrollToEnd(page);
  await expect(card(page, 'Indie Lounge')).toBeAttached();
  const asked = await received(request, '/all-rooms/');
  for (let i = 0; i < 3; i += 1) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  expect(await received(request, '/all-rooms/')).toEqual(asked);
  expect(asked.filter((path) => path !== '/all-rooms/0')).toEqual([
    '/all-rooms/1',
    '/all-rooms/2',
    '/all-rooms/3',
  ]);
  expect(errors).toEqual([]);
});

test('searches rooms by genre and by title; an empty search is refused and sends nothing', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  await listing(page, 'Favorites').click();
  await expect(page.getByRole('heading', { name: 'Saved Rooms' })).toBeVisible();
  await expect(page.getByText('No Rooms Exist.')).toBeVisible();
  await expect(
    page.getByText(
      'Create one by clicking the plus icon on the top right. Or pull down to refresh the current list of rooms.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-empty') });
  await expectAccessible(page, 'empty listing');

  await listing(page, 'Search').click();
  await expect(page.getByPlaceholder('Room Title')).toBeVisible();
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(page.getByText('Search cannot be left blank')).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-search-blank') });
  expect(await received(request, '/rooms/search/')).toEqual([]);

  await page.getByRole('button', { name: 'Genre' }).click();
  const genre = page.getByPlaceholder('Room Genre');
  await genre.fill('rock');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(card(page, 'Rock Arena')).toBeVisible();
  await expect(card(page, 'Garage Rock Revival')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText('Search cannot be left blank')).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('rooms-browser-search') });
  await expectAccessible(page, 'room search');

  await page.getByRole('button', { name: 'Title' }).click();
  await page.getByPlaceholder('Room Title').fill('soul');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(card(page, 'Soul Kitchen')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  expect(await received(request, '/rooms/search/')).toEqual([
    '/rooms/search/genre/rock/0',
    '/rooms/search/title/soul/0',
  ]);

  // The search outlives a change of listing: choosing Search again asks for it once more.
  await listing(page, 'Top Rooms').click();
  await listing(page, 'Search').click();
  await expect(page.getByPlaceholder('Room Title')).toHaveValue('soul');
  await expect
    .poll(() => received(request, '/rooms/search/'))
    .toEqual([
      '/rooms/search/genre/rock/0',
      '/rooms/search/title/soul/0',
      '/rooms/search/title/soul/0',
    ]);
  expect(errors).toEqual([]);
});

test('opens a room, comes back to the music note, and leaves the room from the in-room panel', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  const id = await roomId(request, 'Disco Fever');
  await listing(page, 'All Rooms').click();
  await expect(card(page, 'Disco Fever')).toBeVisible();
  await card(page, 'Disco Fever').click();
  await expect(page.getByTestId('now-playing')).toBeVisible();
  await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');

  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('rooms-browser')).toBeVisible();
  await page.getByRole('button', { name: 'In room' }).click();
  const panel = page.getByTestId('in-room-panel');
  await expect(panel.getByText('IN ROOM')).toBeVisible();
  await expect(panel.getByTestId('room-card').getByText('Disco Fever')).toBeVisible();
  // The panel is a dialog once it has slid in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-in-room') });
  await expectAccessible(page, 'in-room panel');

  // Back To Rooms only closes the panel; the room's card leads back into the room.
  await panel.getByRole('button', { name: 'Back To Rooms' }).click();
  await expect(panel).toHaveCount(0);
  await page.getByRole('button', { name: 'In room' }).click();
  await page.getByTestId('in-room-panel').getByRole('button', { name: 'LEAVE ROOM' }).click();
  await expect(page.getByTestId('in-room-panel')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Rooms', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'In room' })).toHaveCount(0);
  await expect.poll(() => listenersOf(request, id)).not.toContain('spotify:user:alice');
  expect(errors).toEqual([]);
});

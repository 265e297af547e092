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

/**
 * Red, green and blue from 0 to 255, in that order.
 */
type Colour = [number, number, number];

// Several tests compare the complete list of paths the server received, so requests and rooms left
// over from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function signIn(page: Page, account = 'alice') {
  await page.goto('/');
  await signInWith(page, account);
  await expectHomeTabs(page);
}

const cards = (page: Page) => page.getByTestId('room-card');
/**
 * The match is on a whole text inside the card, not on part of one, so a title that merely
 * contains the wanted words does not count.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });
/**
 * Exact matching also makes case count. It keeps the "Search" listing apart from the "SEARCH"
 * button that submits the search form.
 */
const listing = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/**
 * Part of a path is enough for the query: `/all-rooms/` brings back `/all-rooms/0` and its
 * followers. Repeats are kept, so callers can compare how often and in what order paths were asked
 * for.
 */
async function received(request: APIRequestContext, path: string): Promise<string[]> {
  const entries = await (await request.get(`/__dev/received?path=${path}`)).json();
  return entries.map((entry: { path: string }) => entry.path);
}

/** The four gradient colours a card shows. */
async function gradientOf(page: Page, index: number): Promise<Colour[]> {
  // The computed style gives opaque colours as `rgb(r, g, b)` however the stylesheet wrote them,
  // which is what the pattern below relies on. A colour with transparency reads `rgba(...)` and
  // would be passed over.
  const image = await cards(page)
    .nth(index)
    .getByTestId('room-card-gradient')
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  // Item 0 of a match is its whole text, so the channels are items 1 to 3: `rgb(18, 52, 86)`
  // becomes [18, 52, 86]. A background without such colours gives an empty list.
  return [...image.matchAll(/rgb\((\d+), (\d+), (\d+)\)/g)].map(
    (match) => match.slice(1, 4).map(Number) as Colour,
  );
}

/** The card's colours worked out from its artwork's pixels, lightest first. */
async function paletteOfArtwork(page: Page, index: number): Promise<Colour[]> {
  // The pixels are read inside the page, because decoding and drawing the image need the browser.
  // The sorting and conversion happen back in the test process.
  const pixels = await cards(page)
    .nth(index)
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      const image = new Image();
      // The copy is loaded without a cross-origin setting. An image from another origin would
      // taint the canvas, and `getImageData` would throw.
      image.src = img.src;
      // Drawing before the image is decoded could leave the canvas blank, and the palette would
      // then be worked out from empty pixels.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 140;
      canvas.height = 140;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 140, 140);
      // Four numbers per pixel, 140 × 140 × 4 = 78,400 in total. They cross to the test process as
      // a plain array and are made into a clamped byte array again for the quantizer.
      return Array.from(context.getImageData(0, 0, 140, 140).data);
    });
  const colours = quantizePixels(Uint8ClampedArray.from(pixels)) ?? [];
  // Lightness is the third HSL value. Lightnesses of 20, 70 and 50 sort to 20, 50, 70 and reverse
  // to 70, 50, 20. Sorting downwards in one step would not be quite the same: colours of equal
  // lightness would keep their order instead of swapping it.
  return colours
    .map(([r, g, b]) => rgbToHsl(r, g, b))
    .sort((a, b) => a[2] - b[2])
    .map(([h, s, l]) => hslToRgb(h, s, l))
    .reverse()
    .slice(0, 4);
}

/** Where the card of the room without tracks is on the list. */
async function silentIndex(page: Page): Promise<number> {
  // `gradientOf` wants a position, not a title, hence this lookup. A missing card gives -1, which
  // Playwright's `nth` takes as the last card, so make sure the card is on the list before using
  // the result.
  const titles = await cards(page).evaluateAll((all) => all.map((el) => el.textContent ?? ''));
  return titles.findIndex((text) => text.startsWith('Ambient Waves'));
}

/** Scrolls the listing to its end. */
async function scrollToEnd(page: Page) {
  // `scrollHeight` is past the furthest offset possible, and the browser stops at the end. Calling
  // this again moves nothing unless the list has grown meanwhile.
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
  // Four blacks mean that the artwork's colours are not in yet. Reading the gradient once, without
  // polling, could catch the card in that state.
  await expect.poll(() => gradientOf(page, 0)).not.toEqual(Array(4).fill([0, 0, 0]));
  const shown = await gradientOf(page, 0);
  const expected = await paletteOfArtwork(page, 0);
  // This has to come before the comparison: on an empty list the `forEach` below would check
  // nothing and pass. In that comparison a channel of 120 against 111 is accepted, and 120 against
  // 110 is not.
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
  // A room where nothing has played shows Spotify's default playlist image, in its colours.
  const silent = card(page, 'Ambient Waves');
  await expect(silent.getByText('NO TRACKS PLAYED')).toBeVisible();
  await expect(silent.locator('img').first()).toHaveAttribute('src', /\/images\/pl\/default\//);
  // The position is worked out again at every attempt, since the list may still be changing while
  // the colours load.
  await expect
    .poll(async () => gradientOf(page, await silentIndex(page)))
    .not.toEqual(Array(4).fill([0, 0, 0]));
  for (const next of ['/all-rooms/1', '/all-rooms/2', '/all-rooms/3']) {
    await expect
      .poll(async () => {
        // Scrolling belongs inside the poll. When a page of rooms arrives the list grows and its
        // old end is no longer the end, so a single scroll might not bring the next request.
        await scrollToEnd(page);
        return received(request, '/all-rooms/');
      })
      .toContain(next);
  }
  // The oldest room comes last.
  await scrollToEnd(page);
  await expect(card(page, 'Indie Lounge')).toBeAttached();
  // The paths so far are kept, then three more scrolls with short pauses give the list its chance
  // to ask for a page beyond the last. The list of requests must come out unchanged.
  const asked = await received(request, '/all-rooms/');
  for (let i = 0; i < 3; i += 1) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  expect(await received(request, '/all-rooms/')).toEqual(asked);
  // The first page is left out because this check does not care how often it was loaded. The later
  // ones must have been asked for once each and in order.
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
      'Create one by tapping New Room above. Or pull down to refresh the current list of rooms.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-empty') });
  await expectAccessible(page, 'empty listing');

  await listing(page, 'Search').click();
  await expect(page.getByPlaceholder('Room Title')).toBeVisible();
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(page.getByText('Search cannot be left blank')).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-search-blank') });
  // The message is already on screen, so the click has been dealt with, and still no search has
  // reached the server.
  expect(await received(request, '/rooms/search/')).toEqual([]);

  await page.getByRole('tab', { name: 'Genre' }).click();
  const genre = page.getByPlaceholder('Room Genre');
  await genre.fill('rock');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(card(page, 'Rock Arena')).toBeVisible();
  await expect(card(page, 'Garage Rock Revival')).toBeVisible();
  // The count shows that the results replaced the earlier listing; finding the two cards alone
  // would not.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText('Search cannot be left blank')).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('rooms-browser-search') });
  await expectAccessible(page, 'room search');

  await page.getByRole('tab', { name: 'Title' }).click();
  await page.getByPlaceholder('Room Title').fill('soul');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(card(page, 'Soul Kitchen')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // Comparing the full list also shows that switching tabs and typing sent no searches of their
  // own.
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
  // The room can be on screen before the server has handled the join, so the server's list is
  // polled.
  await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');

  await page.getByRole('link', { name: /back$/i }).click();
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
  // Counted just before going back in through the panel, so that the comparison below covers that
  // one entry and not the first visit.
  const fetches = (await received(request, `/room/${id}`)).length;
  await page.getByRole('button', { name: 'In room' }).click();
  await page.getByTestId('in-room-panel').getByTestId('room-card').click();
  await expect(page.getByTestId('now-playing')).toBeVisible();
  // The room the listener is in opens without asking the server again.
  expect(await received(request, `/room/${id}`)).toHaveLength(fetches);
  await page.getByRole('link', { name: /back$/i }).click();
  await page.getByRole('button', { name: 'In room' }).click();
  await page.getByTestId('in-room-panel').getByRole('button', { name: 'LEAVE ROOM' }).click();
  await expect(page.getByTestId('in-room-panel')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Rooms', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'In room' })).toHaveCount(0);
  // The screen has changed by now, but the server may hear of the departure a little later.
  await expect.poll(() => listenersOf(request, id)).not.toContain('spotify:user:alice');
  expect(errors).toEqual([]);
});

/** The URIs of a room's DJ line on the devserver. */
async function djsOf(request: APIRequestContext, id: string): Promise<string[]> {
  // Asks the server directly, not the page, so the tests can tell what really happened to the line
  // from what the screen shows. A room without a `djs` field counts as an empty line.
  const room = await (await request.get(`/room/${id}`)).json();
  return (room.djs ?? []).map((dj: { uri: string }) => dj.uri);
}

test('standing in a DJ line, another room asks first: NO changes nothing, YES steps down and enters', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const disco = await roomId(request, 'Disco Fever');
  const country = await roomId(request, 'Country Roads');
  await signIn(page);
  await listing(page, 'All Rooms').click();
  await card(page, 'Disco Fever').click();
  await page.getByRole('button', { name: 'Be a DJ' }).click();
  // The question depends on standing in the line, so the test goes on only when the server has her
  // there.
  await expect.poll(() => djsOf(request, disco)).toContain('spotify:user:alice');

  await page.getByRole('link', { name: /back$/i }).click();
  await card(page, 'Country Roads').click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expect(
    page.getByText(
      'You\'re currently on the DJ queue in "Disco Fever". If you leave you will step down and your place in the queue will be lost. Are you sure you want to enter a new room?',
    ),
  ).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-browser-dj-line-question') });
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  await expect(page.getByTestId('rooms-browser')).toBeVisible();
  // NO must leave both sides as they were: still in the first room's DJ line, and not a listener
  // in the second.
  expect(await djsOf(request, disco)).toContain('spotify:user:alice');
  expect(await listenersOf(request, country)).not.toContain('spotify:user:alice');

  await card(page, 'Country Roads').click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect.poll(() => listenersOf(request, country)).toContain('spotify:user:alice');
  await expect.poll(() => listenersOf(request, disco)).not.toContain('spotify:user:alice');
  // One look is enough here, because the polls above have already waited until she is in the new
  // room and out of the old one.
  expect(await djsOf(request, disco)).not.toContain('spotify:user:alice');
  expect(errors).toEqual([]);
});

test('an invitation link enters its room, also with a trailing "/" and with a query', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  // The links are functions because a room's id is known only once it has been looked up by title.
  // Each link leads to a different room, so being listed there cannot be left over from the visit
  // before.
  const links: [string, (id: string) => string][] = [
    ['Disco Fever', (id) => `/invite/room/${id}`],
    ['Country Roads', (id) => `/invite/room/${id}/`],
    ['Blues Bar', (id) => `/invite/room/${id}?from=share#chat`],
  ];
  for (const [n, [title, link]] of links.entries()) {
    const id = await roomId(request, title);
    await page.goto(link(id));
    // Signed in once, the app signs in by itself on the next visit.
    if (n === 0) await signInWith(page, 'alice');
    await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');
    await expect(page.getByTestId('now-playing')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('creating a room: a short password is refused on the spot; the room is created, entered and found under My Rooms', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // The path must be exactly `/room`, which leaves out requests to a room's own address such as
    // `/room/<id>`. The bodies pile up in `sent` for the whole test.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/room') sent.push(r.postDataJSON());
  });
  await signIn(page);
  await page.getByRole('button', { name: 'New Room', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create Room' })).toBeVisible();
  await page.getByPlaceholder('Room Title').fill('Alice Den');
  await page.getByRole('tab', { name: 'Private' }).click();
  await page.getByPlaceholder('Room Password').fill('ab');
  await page.getByPlaceholder('Genre').fill('Shoegaze');
  await page.getByRole('checkbox', { name: 'Set a max number of DJs' }).click();
  await expect(page.getByLabel('Max number of DJs', { exact: true })).toHaveValue('5');
  await page.screenshot({ path: screenshotPath('rooms-create-form') });
  await expectAccessible(page, 'create room');

  await page.getByRole('button', { name: 'CREATE ROOM' }).click();
  await expect(page.getByText('Needs a Password')).toBeVisible();
  await expect(
    page.getByText('Your password must contain at least three characters.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Checked on both sides: the browser posted nothing, and the server received nothing at exactly
  // `/room`. The server's answer can hold longer paths too, so the test looks for that one entry.
  expect(sent).toEqual([]);
  expect(await received(request, '/room')).not.toContain('/room');

  await page.getByPlaceholder('Room Password').fill('abc');
  // The wait starts before the click, as a quick answer could otherwise arrive before anyone was
  // listening for it.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/room',
  );
  await page.getByRole('button', { name: 'CREATE ROOM' }).click();
  const room = await (await created).json();
  // The whole body is compared, so an extra field fails too. The field on screen holds the text
  // '5', but the number 5 is what must be sent.
  expect(sent).toEqual([
    {
      visibility: 'private',
      title: 'Alice Den',
      password: 'abc',
      genre: 'Shoegaze',
      enableMaxDjs: true,
      maxDjs: 5,
      userUri: 'spotify:user:alice',
      inviteList: [],
    },
  ]);
  await expect.poll(() => listenersOf(request, room._id)).toContain('spotify:user:alice');
  await expect(page.getByText('Alice Den', { exact: true })).toBeVisible();

  await page.getByRole('link', { name: /back$/i }).click();
  await listing(page, 'My Rooms').click();
  await expect(card(page, 'Alice Den')).toBeVisible();
  await expect(card(page, 'Alice Den').getByText('0 / 5')).toBeVisible();
  await expect(card(page, 'Alice Den').getByRole('img', { name: 'Private room' })).toBeVisible();

  // A password typed and then abandoned for Public is not sent; choosing 8 sends 8.
  await page.getByRole('button', { name: 'New Room', exact: true }).click();
  await page.getByPlaceholder('Room Title').fill('Open Den');
  await page.getByRole('tab', { name: 'Private' }).click();
  await page.getByPlaceholder('Room Password').fill('forgotten');
  await page.getByRole('tab', { name: 'Public' }).click();
  await expect(page.getByPlaceholder('Room Password')).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Set a max number of DJs' }).click();
  await page.getByLabel('Max number of DJs', { exact: true }).selectOption('8');
  await page.getByRole('button', { name: 'CREATE ROOM' }).click();
  // The first room's body is still in `sent`, so the second one is there when the length reaches
  // 2, at index 1.
  await expect.poll(() => sent.length).toBe(2);
  // No genre was typed this time, and the body has no `genre` at all. The abandoned password must
  // not appear either.
  expect(sent[1]).toEqual({
    visibility: 'public',
    title: 'Open Den',
    password: '',
    enableMaxDjs: true,
    maxDjs: 8,
    userUri: 'spotify:user:alice',
    inviteList: [],
  });
  await expect(page.getByText('Open Den')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a closed promotion stays closed after a reload; one with another key shows', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page);
  // Set on the context and not on the page, because the link opens a popup, which is a page of its
  // own that a page's routes would not cover.
  await context.route('https://zemb.fm/**', (route) => route.fulfill({ body: 'About ZEMB' }));
  await signIn(page);
  const banner = page.getByTestId('promo-banner');
  await expect(
    banner.getByText('Welcome to ZEMB! Join a room, listen together and take your turn as DJ.'),
  ).toBeVisible();
  const opened = page.waitForEvent('popup');
  await banner.getByRole('link', { name: 'How it works' }).click();
  const about = await opened;
  expect(about.url()).toBe('https://zemb.fm/about');
  await about.close();

  await banner.getByRole('button', { name: 'Close this notification.' }).click();
  await expect(banner).toHaveCount(0);
  await page.reload();
  // Waiting for the cards gives the reloaded page time to come up. Straight after a reload the
  // banner would be missing whether or not its closing was remembered.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('promo-banner')).toHaveCount(0);

  // The answer is replaced before the reload that asks for it. The new key is what lets this
  // promotion show although the earlier one was closed, and it carries no link fields.
  await page.route('**/promotions', (route) =>
    route.fulfill({
      json: { promo: { key: 'zemb-spring', mobile: { text: 'Spring sessions are on.' } } },
    }),
  );
  await page.reload();
  await expect(page.getByText('Spring sessions are on.')).toBeVisible();
  // Without both its label and its address there is no link.
  await expect(page.getByTestId('promo-banner').getByRole('link')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('tapping the rooms tab scrolls to the top and refreshes, with "Loading Rooms..." meanwhile', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  await listing(page, 'All Rooms').click();
  await expect(cards(page).first()).toBeVisible();
  const list = page.getByTestId('rooms-list');
  // Any offset above zero would do; it gives the tap something to scroll back from.
  await list.evaluate((el) => {
    el.scrollTop = 1500;
  });
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` is the real resolver by the end of this
  // line. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added after the listing has loaded, so it is the refresh that gets held. The message and the
  // scroll can then be checked without racing the server's answer, until `release` lets the
  // request go on.
  await page.route('**/all-rooms/0', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: /ROOMS/ }).click();
  await expect(page.getByText('Loading Rooms...')).toBeVisible();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  release();
  await expect(page.getByText('Loading Rooms...')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

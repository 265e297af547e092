// The library screens driven as a listener would: the queue with its drag and swipe, the track
// search, starred, playlists and the preview bar, against the stand-in's Spotify.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { dragQueueRow } from './pressKit';
import { djPlays, enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';
import { swipeAndPress, swipeOpen } from './swipeKit';
import { heardBy } from './syncKit';

// The tests rewrite queues and playlists and set Spotify failures, while the counts they expect,
// such as eight queue rows or three starred ones, belong to the state after a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/**
 * The queue is kept as an ordinary Spotify playlist under this name, which is why the tests can
 * read it back with standInNames.
 */
const QUEUE = 'ZEMB :: Queue';

async function signInTo(page: Page, account: string, tab: RegExp) {
  await page.goto('/');
  await signInWith(page, account);
  await page.getByRole('tab', { name: tab }).click();
}

const queueRows = (page: Page) => page.getByTestId('queue-row');
/**
 * Reads the names in screen order at once, without waiting, and gives an empty list when there are
 * no rows. Callers first wait for a row count or poll this.
 */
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

/**
 * Clicks a button of the open dialog. exact matters for short words: a loose "NO" would match any
 * button name that has those letters in it.
 */
const answer = (page: Page, button: 'YES' | 'NO' | 'OK') =>
  page.getByTestId('dialog').getByRole('button', { name: button, exact: true }).click();

/**
 * Pads to two digits for the names of exported playlists: 7 gives "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** Today as the exports name it, MM.DD.YY. */
const today = (date = new Date()) =>
  `${two(date.getMonth() + 1)}.${two(date.getDate())}.${two(date.getFullYear() % 100)}`;

/**
 * Gives the order expected after a drag and leaves its input untouched. `to` is the index the item
 * ends at, counted after it was taken out: moving 1 to 4 in a, b, c, d, e first leaves a, c, d, e
 * and then gives a, c, d, e, b.
 */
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
    // Waits for the whole queue to be drawn, since the names are read below without waiting.
    await expect(queueRows(page)).toHaveCount(8);
    await page.screenshot({ path: screenshotPath('library-queue') });
    await expectAccessible(page, 'queue');
    // The test's own model of the queue. Each step applies its action to this list as well, then
    // compares the screen with it, so a step relies on the ones before it having run.
    let names = await shownNames(queueRows(page));

    await test.step('drag a row down, then another up', async () => {
      await dragQueueRow(page, 1, 4);
      names = moved(names, 1, 4);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      // Waits for this move to reach Spotify before the next drag starts, so a wrong order can be
      // traced to one move.
      await expectStandInQueue(page, request, 'alice');
      // The upward drag has its own case because the rows between shift the other way: row 6 lands
      // at 2, and the rows from 2 to 5 each go down by one.
      await dragQueueRow(page, 6, 2);
      names = moved(names, 6, 2);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');
    });

    await test.step('"To Top", star and remove through the swipe buttons', async () => {
      await swipeOpen(page, queueRows(page).nth(5));
      // Any visible part of Remove is enough here, while Preview must show in full.
      await expect(queueRows(page).nth(5).getByRole('button', { name: 'Remove' })).toBeInViewport();
      await expect(queueRows(page).nth(5).getByRole('button', { name: 'Preview' })).toBeInViewport({
        ratio: 1,
      });
      // Gives the opened row time to come to rest for the picture; no expectation depends on this
      // pause.
      await page.waitForTimeout(500);
      await page.screenshot({ path: screenshotPath('library-queue-swiped') });
      await swipeAndPress(page, queueRows(page).nth(5), 'To Top');
      // The row moves from index 5 to 0, so the five that were above it each go down by one and
      // the rest stay.
      names = moved(names, 5, 0);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');

      await swipeAndPress(page, queueRows(page).nth(3), 'Star');
      const starred = names[3];
      // toContain, because the starred list already holds other tracks. Starring leaves the queue
      // as it is, so `names` does not change in this step.
      await expect.poll(() => standInNames(request, 'alice', 'ZEMB :: Starred')).toContain(starred);

      await swipeAndPress(page, queueRows(page).nth(2), 'Remove');
      // Takes the same index out of the model: with rows A, B, C, D, removing row 2 leaves A, B,
      // D.
      names.splice(2, 1);
      await expect.poll(() => shownNames(queueRows(page))).toEqual(names);
      await expectStandInQueue(page, request, 'alice');
    });

    await test.step('shuffle and empty ask first', async () => {
      await page.getByRole('button', { name: 'Shuffle' }).click();
      await expect(page.getByText('Are you sure you want to shuffle your queue?')).toBeVisible();
      await answer(page, 'NO');
      // The order, not just the set of tracks, has to be the same after NO.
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
      // The message on screen shows just the app's side, so the playlist on Spotify has to be
      // empty too.
      await expect.poll(() => standInNames(request, 'alice', QUEUE)).toEqual([]);
      await page.screenshot({ path: screenshotPath('library-queue-empty') });
      await expectAccessible(page, 'empty queue');
    });
    expect(errors).toEqual([]);
  });
});

test.describe('starred screen', () => {
  test('adds to the queue, removes, shuffles and empties the starred list', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await signInTo(page, 'alice', /STARRED/);
    const rows = page.getByTestId('starred-row');
    await expect(rows).toHaveCount(3);
    await page.screenshot({ path: screenshotPath('library-starred') });
    await expectAccessible(page, 'starred');
    let names = await shownNames(rows);
    const starred = () => standInNames(request, 'alice', 'ZEMB :: Starred');

    await swipeAndPress(page, rows.nth(1), 'Add');
    // Adding to the queue does not take the track off the starred list: the next step still
    // expects it there and drops row 0 alone.
    await expect.poll(() => standInNames(request, 'alice', QUEUE)).toContain(names[1]);

    await swipeAndPress(page, rows.nth(0), 'Remove');
    names = names.slice(1);
    await expect.poll(() => shownNames(rows)).toEqual(names);
    await expect.poll(starred).toEqual(names);

    await page.getByRole('button', { name: 'Shuffle' }).click();
    await expect(page.getByText('Are you sure you shuffle your starred playlist?')).toBeVisible();
    await answer(page, 'YES');
    // The order shown after YES becomes the reference. It must hold the same tracks, and Spotify
    // must then hold exactly that order. Two tracks are left by now, so a shuffle may well give
    // the old order again, and the test does not demand a different one.
    const shuffled = await shownNames(rows);
    expect(shuffled.toSorted()).toEqual(names.toSorted());
    await expect.poll(starred).toEqual(shuffled);

    await page.getByRole('button', { name: 'Export' }).click();
    // The export is a separate playlist named after the day, and it has to keep the shuffled
    // order. It is polled because its tracks may be written after the click returns.
    await expect
      .poll(() => standInNames(request, 'alice', `ZEMB :: Exported Starred ${today()}`))
      .toEqual(shuffled);

    await page.getByRole('button', { name: 'Empty' }).click();
    await answer(page, 'YES');
    await expect(page.getByText('You have no starred tracks.')).toBeVisible();
    await expect.poll(starred).toEqual([]);
    await page.screenshot({ path: screenshotPath('library-starred-empty') });
    await expectAccessible(page, 'empty starred list');
    expect(errors).toEqual([]);
  });
});

test.describe('playlists', () => {
  test('lists, filters and opens playlists; a whole playlist fills the queue up to 200', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    // Dave's queue holds 190 tracks; his longest playlist 300, 110 of them not queued.
    await request.post('/__dev/playlist', { data: { owner: 'dave', name: QUEUE, count: 190 } });
    await request.post('/__dev/playlist', {
      data: { owner: 'dave', name: 'All Of It', count: 300 },
    });
    // Signs in after both playlists were set up, so the app finds them at its first load.
    await signInTo(page, 'dave', /PLAYLISTS/);
    const rows = page.getByTestId('playlist-row');
    await expect(rows.first()).toBeVisible();
    await page.screenshot({ path: screenshotPath('library-playlists') });
    await expectAccessible(page, 'playlists');
    // The app's own queue playlist must not be offered among the listener's playlists.
    await expect(page.getByText(QUEUE)).toHaveCount(0);

    const filter = page.getByRole('textbox', { name: 'Filter By Playlist Title' });
    // Upper case finds "Mixtape 1", so the filter ignores case. Eleven rows remain, so it does not
    // ask for the exact title either.
    await filter.fill('MIXTAPE 1');
    await expect(rows.getByTestId('playlist-name').first()).toHaveText('Mixtape 1');
    await expect(rows).toHaveCount(11);
    // The star is taken as a plain character: as a wildcard, "mix*" would have found the mixtapes.
    await filter.fill('mix*');
    await expect(page.getByText('No Playlists Found')).toBeVisible();
    await page.screenshot({ path: screenshotPath('library-playlists-none-found') });
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(filter).toHaveValue('');

    await filter.fill('All Of It');
    await rows.first().click();
    // Either sight will do, since a quick answer can bring the rows before the loading text is
    // ever seen.
    await expect(
      page.getByText('Loading Playlist...').or(page.getByTestId('playlist-track-row').first()),
    ).toBeVisible();
    const tracks = page.getByTestId('playlist-track-row');
    await expect(tracks.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'All Of It' })).toBeVisible();
    await page.screenshot({ path: screenshotPath('library-playlist') });
    await expectAccessible(page, 'playlist');

    // In filter mode there is no adding the whole playlist.
    await page.getByRole('button', { name: 'Filter tracks' }).click();
    await expect(page.getByRole('button', { name: 'Add Playlist to Queue' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Filter by Track or Artist' }).fill('zzzz');
    await expect(page.getByText('No Tracks Match This Filter')).toBeVisible();
    // Pressed twice on purpose. The first press empties the text and the second leaves filter
    // mode, which brings back the button for the whole playlist.
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await page.getByRole('button', { name: 'Add Playlist to Queue' }).click();
    await expect(
      page.getByText('Are you sure you want to add this playlist to your queue?'),
    ).toBeVisible();
    await answer(page, 'YES');
    // The queue has room for 10 of the 110 missing tracks, 190 + 10 = 200, so the rest must be
    // left out without the adding failing as a whole.
    await expect.poll(async () => (await standInNames(request, 'dave', QUEUE)).length).toBe(200);
    expect(errors).toEqual([]);
  });

  test('a playlist that fails to load says so and loads on a retry', async ({ page, request }) => {
    await signInTo(page, 'alice', /PLAYLISTS/);
    // The list has to be loaded before the failures are set up, or they would be spent on the list
    // instead of on the playlist opened next.
    await expect(page.getByText('Road Trip')).toBeVisible();
    // More failures than the client's retries.
    await request.post('/__dev/spotify-faults', { data: { status: 500, count: 20 } });
    await page.getByText('Road Trip').click();
    // The long wait leaves time for the client to use up its retries before it gives up and says
    // so.
    await expect(page.getByText('This Playlist Could Not Be Loaded')).toBeVisible({
      timeout: 30_000,
    });
    await answer(page, 'OK');
    await page.screenshot({ path: screenshotPath('library-playlist-failed') });
    await expectAccessible(page, 'playlist that failed to load');
    // Empty data ends the failures. Any left of the 20 would otherwise make the retry fail too.
    await request.post('/__dev/spotify-faults', { data: {} });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('playlist-track-row')).toHaveCount(24);
  });

  test('a local file in the queue carries its warning', async ({ page }) => {
    await signInTo(page, 'alice', /PLAYLISTS/);
    await page.getByText('Home Recordings').click();
    const tracks = page.getByTestId('playlist-track-row');
    await expect(tracks).toHaveCount(3);
    await swipeAndPress(page, tracks.nth(1), 'Add');
    await page.getByRole('tab', { name: /QUEUE/ }).click();
    const local = queueRows(page).filter({ hasText: 'Rainy Sunday Demo' });
    await expect(local.getByText('Might not play for everyone.')).toBeVisible();
    // Counted over the whole page: one warning in all means that the other queue rows carry none.
    await expect(page.getByText('Might not play for everyone.')).toHaveCount(1);
  });
});

test.describe('track search', () => {
  /** The queries of the searches the app sends, first pages only. */
  function searchesOf(page: Page): string[] {
    // The listener goes on adding to this same array after it is returned. Tests note its length
    // before an action and look at what came after that point.
    const queries: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/v1/search')) return;
      // A search reads several pages, and counting each of them would make one search look like
      // many. A missing offset counts as the first page; an offset of 10 is skipped.
      if ((url.searchParams.get('offset') ?? '0') !== '0') return;
      queries.push(url.searchParams.get('q') ?? '');
    });
    return queries;
  }

  async function openSearch(page: Page) {
    await signInTo(page, 'alice', /QUEUE/);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('dialog', { name: 'Track search' })).toBeVisible();
    await expect(page.getByText('Find some Tracks')).toBeVisible();
  }

  const field = (page: Page, name: string) => page.getByRole('textbox', { name });

  test('builds the query from the fields, once per pause in typing', async ({ page }) => {
    const searches = searchesOf(page);
    await openSearch(page);
    await page.screenshot({ path: screenshotPath('library-search-empty') });
    await expectAccessible(page, 'track search');

    // Each case holds a note for the reader, the fields to fill and the query expected. A field
    // left out must be closed, which differs from an empty string: that means an open field with
    // nothing in it.
    const cases: [string, { track: string; artist?: string; album?: string }, string][] = [
      ['two letters get a star', { track: 'ab' }, 'ab*'],
      ['blanks are tidied', { track: '  daft   punk ' }, 'daft punk*'],
      ['an artist alone', { track: '', artist: 'Queen' }, 'artist:Queen'],
      ['one letter gets no star', { track: 'a', artist: 'x' }, 'a artist:x'],
      [
        'all three',
        { track: 'gold', artist: 'Mara  Quinn', album: 'Night' },
        'gold* artist:Mara Quinn album:Night',
      ],
    ];
    for (const [, fields, query] of cases) {
      await test.step(query, async () => {
        // The cases run in one dialog, so fields opened by an earlier case are still there. The
        // button is a toggle and is pressed only when the present state differs from the wanted
        // one: coming from Artist alone to all three, Album is clicked and Artist is left as it
        // is.
        for (const which of ['artist', 'album'] as const) {
          const on = page.getByRole('textbox', {
            name: which === 'artist' ? 'Artist Name' : 'Album Name',
          });
          const wanted = fields[which] !== undefined;
          if ((await on.count()) > 0 !== wanted)
            await page
              .getByRole('button', { name: which === 'artist' ? 'Artist' : 'Album', exact: true })
              .click();
        }
        // Noted after the toggles and before the typing, so that just the searches caused by this
        // case are compared.
        const before = searches.length;
        await field(page, 'Track Name').fill(fields.track);
        if (fields.artist !== undefined) await field(page, 'Artist Name').fill(fields.artist);
        if (fields.album !== undefined) await field(page, 'Album Name').fill(fields.album);
        // The fields are filled one right after another, so they have to end in a single search. A
        // list of exactly one query fails if a half-filled form was sent first, such as "gold*"
        // before the artist was in.
        await expect.poll(() => searches.slice(before)).toEqual([query]);
      });
    }

    // Typed key by key, faster than the pause: one search, for the whole text.
    await page.getByRole('button', { name: 'Artist', exact: true }).click();
    // The last case left both extra fields open. Closing them keeps the artist and the album out
    // of the query expected below.
    await page.getByRole('button', { name: 'Album', exact: true }).click();
    await field(page, 'Track Name').fill('');
    const before = searches.length;
    await field(page, 'Track Name').pressSequentially('night', { delay: 80 });
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    // The first results could show before a surplus search is sent, so the test waits on and then
    // checks that nothing followed.
    await page.waitForTimeout(900);
    expect(searches.slice(before)).toEqual(['night*']);
    await page.screenshot({ path: screenshotPath('library-search') });
    await expectAccessible(page, 'track search results');
  });

  test('an older answer never replaces newer results; a tap adds the track', async ({
    page,
    request,
  }) => {
    // Both answers are held; the older is let through first, while the newer search waits.
    const held = new Map<string, () => void>();
    // Holds a request by not continuing it until its function in the map is called. The promise
    // stores that function at once, so held.has(q) also tells the test that the request has
    // arrived. Later pages of the same query find the key there and pass straight through.
    await page.route('**/v1/search?*', async (route) => {
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      // Only the first page's request: a search reads several pages of 10.
      if ((q === 'rain*' || q === 'gold*') && !held.has(q))
        await new Promise<void>((go) => held.set(q, go));
      await route.continue();
    });
    await openSearch(page);
    const results = page.getByTestId('search-result');
    await field(page, 'Track Name').fill('rain');
    // The first search has to be on its way before the next text is typed; otherwise the pause in
    // typing would swallow it and there would be no older answer to come late.
    await expect.poll(() => held.has('rain*')).toBe(true);
    await expect(page.getByText('Searching...')).toBeVisible();
    await field(page, 'Track Name').fill('gold');
    // The debounced search for gold* is asked for; its request waits behind rain*'s.
    await page.waitForTimeout(900);
    // Lets the older search go. Its answer now arrives while the field already says "gold".
    held.get('rain*')!();
    await expect.poll(() => held.has('gold*')).toBe(true);
    // Leaves time for the older answer to show its rows by mistake, since a count of zero would
    // pass at once if it were checked too early.
    await page.waitForTimeout(500);
    await expect(results).toHaveCount(0);
    held.get('gold*')!();
    await expect(results.first()).toBeVisible();
    const newer = await shownNames(results);

    const first = results.first();
    // The label of the row's icon is what changes with the tap, from "Add to your queue" to "In
    // your queue", so it is checked before and after.
    await expect(first.getByLabel('Add to your queue')).toBeVisible();
    await first.click();
    await expect(first.getByLabel('In your queue')).toBeVisible();
    await expect.poll(() => standInNames(request, 'alice', QUEUE)).toContain(newer[0]);
    await page.getByRole('button', { name: 'Back To Queue' }).click();
    // A track added from the search goes to the top of the queue, not to its end.
    await expect(queueRows(page).first().getByTestId('track-name')).toHaveText(newer[0]);
  });
});

test.describe('preview bar', () => {
  test('a preview plays for 30 s, a second restarts the bar, and the room comes back in step', async ({
    page,
    request,
    baseURL,
  }) => {
    // The test sits through a full 30 s preview besides its other steps, so it needs a longer
    // limit.
    test.setTimeout(120_000);
    // An init script runs before the page's own scripts, so the flag is set by the time the app
    // starts. It has to be registered before enterByInvitation opens the page.
    await page.addInitScript(() => {
      (window as unknown as { __ZEMB_TEST_HOOKS__: boolean }).__ZEMB_TEST_HOOKS__ = true;
    });
    const id = await roomId(request, 'Quiet Room');
    await enterByInvitation(page, request, 'alice', id);
    const { dj, track } = await djPlays(baseURL!, id);
    try {
      const roomUri = track.uri as string;
      // Audio starts after a tap in the browser.
      await page.getByTestId('now-playing').click();
      // Waits until the speaker really plays the room's track. Every later comparison with the
      // room starts from that state.
      await expect.poll(async () => (await heardBy(page))?.uri).toBe(roomUri);
      const room = await (await request.get(`/room/${id}`)).json();
      const startedAt = Date.parse(room.tracks[0].startedAt);
      /** How far the speaker is from where the room is, in ms. */
      const roomOffset = async () => {
        // The track should be as far in as the time since it started. Started at 1,000, a device
        // clock of 6,000 and a position of 4,800 give 4,800 - 5,000 = -200, so the speaker is 200
        // ms behind. Another track, or none, gives undefined, which lets a poll wait for the room
        // to come back.
        const heard = await heardBy(page);
        return heard?.uri === roomUri
          ? heard.positionMs - (heard.deviceNow - startedAt)
          : undefined;
      };

      await page.getByRole('tab', { name: /STARRED/ }).click();
      const rows = page.getByTestId('starred-row');
      // The three previews below use rows 0, 1 and 2, so all three have to be there.
      await expect(rows).toHaveCount(3);
      const names = await shownNames(rows);
      const bar = page.getByTestId('preview-bar');
      const elapsed = page.getByTestId('preview-elapsed');

      /** What the speaker gives out once it plays something other than `uri`. */
      const heardOtherThan = async (uri: string | undefined) => {
        // Silence does not count as another track, so the gap while the player changes over is
        // waited out. The speaker is then read once more, because the poll gives back just a
        // boolean.
        await expect
          .poll(async () => {
            const heard = await heardBy(page);
            return heard !== undefined && heard.uri !== uri;
          })
          .toBe(true);
        return (await heardBy(page))!;
      };

      await swipeAndPress(page, rows.nth(0), 'Preview');
      await expect(elapsed).toBeVisible();
      // The bar shows at the tap; the player takes the preview a moment later.
      const first = await heardOtherThan(roomUri);
      expect(first.positionMs).toBeLessThan(3000);
      // Attached and not visible is asked, since the row's buttons can lie out of sight while the
      // row is closed.
      await expect(rows.nth(0).getByRole('button', { name: 'Stop', exact: true })).toBeAttached();
      // Polled, because the bar may not have its full height yet when the elapsed time first
      // shows.
      await expect.poll(async () => (await bar.boundingBox())?.height).toBe(33);
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath('library-preview-bar') });
      await expectAccessible(page, 'starred list with the preview bar');

      // A second preview, a few seconds in, starts the bar from the beginning.
      await expect(elapsed).toHaveText('0:03', { timeout: 6000 });
      await swipeAndPress(page, rows.nth(1), 'Preview');
      // The bar stood at 0:03 or later, so 0:00 or 0:01 can come only from a fresh start.
      await expect(elapsed).toHaveText(/0:0[01]/);
      // Compared with the first preview and not with the room's track, as it is the first preview
      // that was playing until now.
      expect((await heardOtherThan(first.uri)).positionMs).toBeLessThan(3000);

      // Stop ends it at once; the room's track comes back where the room is.
      await page.getByRole('button', { name: 'Stop the preview' }).click();
      await expect(elapsed).toHaveCount(0);
      // Waits up to 5 s for the room's track to be back. The offset is then measured anew and may
      // be up to a second either way. A track resumed from where it was left would be behind by
      // the length of the previews and fail.
      await expect.poll(roomOffset, { timeout: 5000 }).toBeDefined();
      expect(Math.abs((await roomOffset())!)).toBeLessThan(1000);

      // Left alone, a preview ends after 30 s and the room's track resumes in step.
      await swipeAndPress(page, rows.nth(2), 'Preview');
      await expect(elapsed).toBeVisible();
      // Taken after the bar has appeared, so a little of the preview has already gone by. That is
      // why the lower bound below is 28 s and not 30.
      const began = Date.now();
      // Makes sure the preview took over the speaker. Without this, a preview that never played
      // would pass the check of the room's track at the end.
      await expect.poll(async () => (await heardBy(page))?.uri).not.toBe(roomUri);
      await expect(elapsed).toHaveCount(0, { timeout: 35_000 });
      expect(Date.now() - began).toBeGreaterThan(28_000);
      await expect.poll(roomOffset, { timeout: 5000 }).toBeDefined();
      expect(Math.abs((await roomOffset())!)).toBeLessThan(1000);
      // The bar's element stays in the page with nothing playing; what goes away is the elapsed
      // time inside it.
      await expect(bar).toBeAttached();
      expect(names.length).toBeGreaterThanOrEqual(3);
    } finally {
      dj.socket.disconnect();
    }
  });
});

test.describe('track history', () => {
  // Opens the panel in the named room and returns the server's own view of that room, so the tests
  // can compare the rows with what the server holds.
  async function openHistory(page: Page, request: APIRequestContext, title: string) {
    const id = await roomId(request, title);
    await enterByInvitation(page, request, 'alice', id);
    await page.getByRole('button', { name: 'Track History' }).click();
    await expect(page.getByRole('dialog', { name: 'Track History' })).toBeVisible();
    return (await (await request.get(`/room/${id}`)).json()) as {
      tracks: {
        name: string;
        username?: string;
        thumbsUp?: number;
        thumbsDown?: number;
        stars?: number;
      }[];
    };
  }

  test('lists the earlier tracks with their counts, queues and stars them, and exports', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    const room = await openHistory(page, request, 'Indie Lounge');
    const rows = page.getByTestId('history-row');
    // The first entry is the track playing now, which the history panel leaves out.
    const earlier = room.tracks.slice(1);
    await expect(rows).toHaveCount(earlier.length);
    expect(await shownNames(rows)).toEqual(earlier.map((track) => track.name));
    for (const [n, track] of earlier.entries()) {
      const row = rows.nth(n);
      // The line reads as length and DJ, for example "3:07 | bob". The pattern is tied to both
      // ends, so nothing else may stand in it.
      await expect(row.getByText(new RegExp(`^\\d+:\\d\\d \\| ${track.username}$`))).toBeVisible();
      // A count missing from the server's answer has to show as 0 and not as a blank.
      await expect(row.getByLabel(`${track.thumbsUp ?? 0} thumbs up`)).toBeVisible();
      await expect(row.getByLabel(`${track.thumbsDown ?? 0} thumbs down`)).toBeVisible();
      await expect(row.getByLabel(`${track.stars ?? 0} stars`)).toBeVisible();
    }
    await page.screenshot({ path: screenshotPath('room-track-history') });
    await expectAccessible(page, 'track history');

    await swipeAndPress(page, rows.nth(1), 'Star');
    // Row n is earlier[n], as the comparison of names above has shown, so the index gives the
    // track to look for.
    await expect
      .poll(() => standInNames(request, 'alice', 'ZEMB :: Starred'))
      .toContain(earlier[1].name);
    await swipeAndPress(page, rows.nth(2), 'Add');
    await expect.poll(() => standInNames(request, 'alice', QUEUE)).toContain(earlier[2].name);

    await page.getByRole('button', { name: 'Export To Playlist' }).click();
    await expect(page.getByTestId('dialog').getByText('Success')).toBeVisible();
    await expect(
      page.getByText('This list has been exported to a playlist and saved to your Spotify account'),
    ).toBeVisible();
    // Written by then: the current track and every earlier one.
    expect(await standInNames(request, 'alice', `ZEMB :: Indie Lounge ${today()}`)).toEqual(
      room.tracks.map((track) => track.name),
    );
    await answer(page, 'OK');
    expect(errors).toEqual([]);
  });

  test('a failed export says so instead of "Success"', async ({ page, request }) => {
    await openHistory(page, request, 'Indie Lounge');
    // Set after the panel has loaded, so that the failures meet the export and not the history
    // itself.
    await request.post('/__dev/spotify-faults', { data: { status: 500, count: 40 } });
    await page.getByRole('button', { name: 'Export To Playlist' }).click();
    const dialog = page.getByTestId('dialog');
    await expect(
      dialog.getByText('Export Failed').or(dialog.getByText('Spotify API Error')).first(),
    ).toBeVisible({
      timeout: 30_000,
    });
    // Whatever the service said first, the panel's own word is the failure, never "Success".
    while (!(await dialog.getByText('Export Failed').isVisible())) {
      // Each round closes one message and waits for the next. The loop ends when the export's own
      // message is up; if that never comes, the wait for another dialog fails the test.
      await expect(dialog.getByText('Success')).toHaveCount(0);
      await answer(page, 'OK');
      await expect(dialog.first()).toBeVisible({ timeout: 30_000 });
    }
    await expect(dialog.getByText('Success')).toHaveCount(0);
    // Ends whatever is left of the 40 failures.
    await request.post('/__dev/spotify-faults', { data: {} });
  });

  test('a room that has played only its current track says so', async ({ page, request }) => {
    await openHistory(page, request, 'Study Session');
    // The current track alone is not history, so the panel shows its empty message although the
    // room has a track.
    await expect(page.getByText('No Tracks Have Been Played Yet')).toBeVisible();
    await expect(
      page.getByText("Click 'Be a DJ' to play a track in the room and get the party started."),
    ).toBeVisible();
    await page.screenshot({ path: screenshotPath('room-track-history-empty') });
    await expectAccessible(page, 'track history with no earlier tracks');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('track-history')).toHaveCount(0);
  });
});

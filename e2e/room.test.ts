// The room screen as a listener uses it: what plays, the votes and stars, the controls.
import type { APIRequestContext, Page } from '@playwright/test';

import { listener, type Listener, signIn } from '../devserver/test/harness';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectAccessible } from './accessibility';
import {
  djPlays,
  enterByInvitation,
  listenersOf,
  playlistTracks,
  queueTrack,
  roomId,
} from './roomKit';

/**
 * Shared by the tests of this file: a test that opens its own harness connection adds it here,
 * ahead of the steps that may fail, so that the hook after the test can close it.
 */
let others: Listener[] = [];

/** Signs in from the Quiet Room's invitation link and waits until the room shows. */
async function enterQuietRoom(page: Page, request: APIRequestContext, account = 'alice') {
  const id = await roomId(request, 'Quiet Room');
  await enterByInvitation(page, request, account, id);
  // The id goes back to the caller because the server's view of the room and the invitation link
  // are both keyed by it, not by the title.
  return id;
}

// The in-viewport checks below depend on the screen size, so it is fixed here for the whole file.
test.use({ viewport: { width: 412, height: 860 } });

// Several tests compare the number of commands received with an exact 0, 1 or 2, which holds only
// if nothing is left over from the test before.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

// Playwright runs this after a failed test too, so a listener cannot stay connected and be counted
// in the next test's room.
test.afterEach(() => {
  for (const other of others) other.socket.disconnect();
  others = [];
});

test('shows the playing track with its time, the DJ line and the meter', async ({
  page,
  request,
  baseURL,
}) => {
  // Collecting starts before the page enters the room, so an error thrown during the entry also
  // fails the check on the test's last line.
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  // The track is already playing when Alice comes in, so the page has to show a turn that it did
  // not see begin.
  const { dj, track } = await djPlays(baseURL!, id);
  others.push(dj);
  await enterByInvitation(page, request, 'alice', id);
  await expect(page.getByTestId('track-name')).toHaveText(track.name as string);
  await expect(page.getByTestId('dj-current')).toBeVisible();
  await expect(page.getByTestId('vote-meter')).toBeVisible();
  // The time leaving 0:00 proves that the ticker runs; a frozen display would stay there until the
  // timeout.
  await expect(page.getByTestId('time-elapsed')).not.toHaveText('0:00', { timeout: 5000 });
  await page.waitForTimeout(1600);
  await page.screenshot({ path: screenshotPath('room-playing') });
  await expectAccessible(page, 'room with a playing track');

  await page.getByRole('button', { name: 'Track History' }).click();
  await expect(page.getByTestId('track-history')).toBeVisible();
  // Without exact, Playwright matches the name as a case-insensitive substring, and a button such
  // as "Back To Room" would fit as well.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('track-history')).toHaveCount(0);

  // The chat input takes the whole screen while it has the focus.
  await page.getByRole('textbox', { name: 'Chat message' }).focus();
  await expect(page.getByTestId('now-playing')).not.toBeInViewport();
  await page.screenshot({ path: screenshotPath('room-chat-focused') });
  await page.getByRole('textbox', { name: 'Chat message' }).blur();
  await expect(page.getByTestId('now-playing')).toBeInViewport();
  expect(errors).toEqual([]);
});

test('votes lean the needle and tint the meter; one vote per track; a new track starts unvoted', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const { dj } = await djPlays(baseURL!, id);
  others.push(dj);
  await enterByInvitation(page, request, 'alice', id);
  const meter = page.getByTestId('vote-meter');
  await expect(meter).toHaveAttribute('aria-label', 'Vote meter, level');
  const up = page.getByRole('button', { name: 'Thumbs up' });
  await up.click();
  await expect(meter).toHaveAttribute('aria-label', 'Vote meter, leaning up');
  // Two listeners, the DJ's vote and Alice's: up 0.5, teal blended towards green by 0.85.
  const arc = page.getByTestId('vote-meter-arc');
  // This check is retried until the computed colour matches, so passing shades of a colour change
  // do not fail it.
  await expect(arc).toHaveCSS('border-top-color', 'rgb(138, 215, 139)');
  // One vote settles the track: both buttons go dead, so a thumbs-up can neither be repeated nor
  // turned into a thumbs-down.
  await expect(up).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Thumbs down' })).toBeDisabled();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: screenshotPath('room-meter-up') });
  await meter.screenshot({ path: screenshotPath('room-meter-up-close') });

  // The DJ skips; the next track starts with no vote recorded.
  const next = dj.ear.next('request-next-track', () => true, 8000);
  // The wait for the room's request is set up before the skip is sent, so even an immediate
  // request falls within it.
  dj.send('skipTurn');
  await next;
  // The next track is handed over only once the room has asked for it.
  dj.send('getNextTrack', { track: await queueTrack(baseURL!, dj.accessToken, 1) });
  // The earlier vote had disabled this button, so its coming back is the sign that the page took
  // the new track. The level meter checked next then belongs to that track and not to the old one.
  await expect(up).toBeEnabled();
  await expect(meter).toHaveAttribute('aria-label', 'Vote meter, level');
  await page.getByRole('button', { name: 'Thumbs down' }).click();
  await expect(meter).toHaveAttribute('aria-label', 'Vote meter, leaning down');
  await expect(arc).toHaveCSS('border-top-color', 'rgb(232, 66, 109)');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: screenshotPath('room-meter-down') });
  await meter.screenshot({ path: screenshotPath('room-meter-down-close') });
});

test.describe('the DJ control', () => {
  // The rows differ by one thing at a time: alice and dave in Chill Beats change the account, dave
  // in Chill Beats and in Quiet Room changes the room. The label thus has to depend on both.
  for (const [title, account, label] of [
    ['Chill Beats', 'alice', 'Be a DJ'],
    ['Chill Beats', 'dave', 'Only Admin can DJ'],
    ['Quiet Room', 'dave', 'Be a DJ'],
  ] as const) {
    // Each row becomes a test of its own. Playwright refuses duplicate titles, so a new row needs
    // a combination not yet listed.
    test(`in ${title}, ${account} sees "${label}"`, async ({ page, request }) => {
      const id = await roomId(request, title);
      await enterByInvitation(page, request, account, id);
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    });
  }

  test('in a full line of three, a listener sees "Only 3 DJs allowed"', async ({
    page,
    request,
    baseURL,
  }) => {
    const id = await roomId(request, 'Rock Arena');
    // Three accounts other than Alice fill the line, which makes her the fourth.
    for (const account of ['bob', 'dave', 'carol']) {
      const dj = await listener(baseURL!, account, id);
      others.push(dj);
      dj.send('join');
      dj.send('joinDjs');
    }
    // The commands above are sent without waiting for an answer, so the server is asked until it
    // lists three DJs. Entering earlier, Alice could still find a free place. A room without a djs
    // field counts as 0.
    await expect
      .poll(async () => ((await (await request.get(`/room/${id}`)).json()).djs ?? []).length)
      .toBe(3);
    await enterByInvitation(page, request, 'alice', id);
    await expect(page.getByText('Only 3 DJs allowed', { exact: true })).toBeVisible();
  });

  test('two taps on "Be a DJ" within 2 s send one joinDjs', async ({ page, request }) => {
    await enterQuietRoom(page, request);
    // A slow link keeps the button in place for both taps.
    await request.post('/__dev/settings', { data: { channelDelayMs: 400 } });
    // The locator is looked up again for each click. Had the first tap already turned the button
    // into "Step down", the second would wait for a "Be a DJ" that is gone.
    const button = page.getByRole('button', { name: 'Be a DJ' });
    await button.click();
    await button.click();
    await expect(page.getByRole('button', { name: 'Step down' })).toBeVisible();
    // Longer than the 2 s of the title, so a second command that was merely held back would be
    // counted too.
    await page.waitForTimeout(2500);
    const joins = await (await request.get('/__dev/received?event=joinDjs')).json();
    expect(joins).toHaveLength(1);
    await request.post('/__dev/settings', { data: { channelDelayMs: 0 } });
  });

  test('the current DJ is asked before stepping down; the answer NO keeps the turn', async ({
    page,
    request,
  }) => {
    await enterQuietRoom(page, request);
    await page.getByRole('button', { name: 'Be a DJ' }).click();
    // Skip showing means that Alice has the turn, the state in which the question is expected.
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Step down' }).click();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await expect(
      page.getByText(
        "You're currently a DJ so if you step down the song will stop for everyone. Are you sure you want to do this?",
      ),
    ).toBeVisible();
    await page.screenshot({ path: screenshotPath('room-step-down') });
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Step down' })).toBeVisible();
    await page.getByRole('button', { name: 'Step down' }).click();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Be a DJ' })).toBeVisible();
    const leaves = await (await request.get('/__dev/received?event=leaveDjs')).json();
    // "Step down" was pressed twice, but only the press answered YES may reach the server.
    // Counting at the end covers the NO as well.
    expect(leaves).toHaveLength(1);
  });
});

test('invite puts the room’s link on the clipboard', async ({ page, context, request }) => {
  // Reading the clipboard from the page further down needs this permission; it has to be granted
  // before that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = await enterQuietRoom(page, request);
  await page.getByRole('button', { name: 'Invite' }).click();
  await expect(
    page.getByText(
      'A Share URL has been copied to your clipboard. Send it to whoever you want to invite to this room',
    ),
  ).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the end of the link is compared, since the address in front depends on where the server
  // runs. The id enters the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  expect(copied).toMatch(new RegExp(`/invite/room/${id}$`));
  // The notice is closed first, so that the accessibility check sees the room itself.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectAccessible(page, 'room');
});

test('a star tells the room once per track; the starred playlist follows every tap', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const { dj, track } = await djPlays(baseURL!, id);
  others.push(dj);
  await enterByInvitation(page, request, 'alice', id);
  // A separate sign-in as Alice gives the test a token to read her playlist from the server,
  // independently of what the page shows.
  const { accessToken } = await signIn(baseURL!, 'alice');
  // A function rather than a value: the polls below need a fresh reading on every try.
  const starredUris = async () =>
    (await playlistTracks(baseURL!, accessToken, 'ZEMB :: Starred')).map((t) => t.uri);
  const starCommands = async () =>
    (await (await request.get('/__dev/received?event=starTrack')).json()).length;

  await page.getByRole('button', { name: 'Star track' }).click();
  // Waiting for the playlist after a tap keeps the taps apart, so the next one starts from a
  // settled state.
  await expect.poll(starredUris).toContain(track.uri);
  await page.getByRole('button', { name: 'Unstar track' }).click();
  await expect.poll(starredUris).not.toContain(track.uri);
  await page.getByRole('button', { name: 'Star track' }).click();
  await expect.poll(starredUris).toContain(track.uri);
  // Star, unstar and star again changed the playlist three times, yet the room was told once. The
  // count is read after the playlist has followed the third tap.
  expect(await starCommands()).toBe(1);

  // The add button confirms for a second.
  await page.getByRole('button', { name: 'Add to queue' }).click();
  await expect(page.getByTestId('added-mark')).toBeVisible();
  await expect(page.getByTestId('added-mark')).toHaveCount(0, { timeout: 3000 });

  const next = dj.ear.next('request-next-track', () => true, 8000);
  dj.send('skipTurn');
  await next;
  const second = await queueTrack(baseURL!, dj.accessToken, 1);
  dj.send('getNextTrack', { track: second });
  // The page must have moved to the second track before the star is tapped, or the tap would land
  // on the first track's star.
  await expect(page.getByTestId('track-name')).toHaveText(second.name as string);
  await page.getByRole('button', { name: 'Star track' }).click();
  // The count goes from 1 to 2: the limit is per track, so a new track may be announced again.
  await expect.poll(starCommands).toBe(2);
});

test('the current DJ’s thumbs-up is lit and both buttons are disabled', async ({
  page,
  request,
}) => {
  await enterQuietRoom(page, request);
  await page.getByRole('button', { name: 'Be a DJ' }).click();
  const up = page.getByRole('button', { name: 'Thumbs up' });
  // Nobody has pressed a thumb here; taking the turn alone brings the lit and disabled state.
  await expect(up).toBeDisabled();
  await expect(up).toHaveCSS('background-color', 'rgb(100, 198, 86)');
  await expect(page.getByRole('button', { name: 'Thumbs down' })).toBeDisabled();
  await expect(page.getByTestId('dj-current')).toHaveAttribute('aria-label', 'Alice, playing now');
});

test('“Be a DJ” with an empty queue shows the notice and sends nothing', async ({
  page,
  request,
}) => {
  const id = await roomId(request, 'Quiet Room');
  // Carol's queue is made empty at her first sign-in.
  await enterByInvitation(page, request, 'carol', id);
  await page.getByRole('button', { name: 'Be a DJ' }).click();
  // The number in the button's name also checks that the tap raised a single notice. The text can
  // be read only once the list is open.
  await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await expect(
    page.getByText(
      'You need to have at least one track in your your queue to be a DJ. To add: click on the Queue tab, search for a song, and click the + icon.',
    ),
  ).toBeVisible();
  // Read after the notice has appeared, so the tap has been dealt with by then and a count of 0
  // means something.
  const joins = await (await request.get('/__dev/received?event=joinDjs')).json();
  expect(joins).toHaveLength(0);
});

test('the places of the listeners and track history panels open and close', async ({
  page,
  request,
}) => {
  await enterQuietRoom(page, request);
  // The anchored pattern accepts exactly one listener; a plain "Listeners, 1" would also match 10
  // or 12.
  await page.getByRole('button', { name: /^Listeners, 1$/ }).click();
  await expect(page.getByTestId('listener-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back To Room' }).click();
  await expect(page.getByTestId('listeners-panel')).toHaveCount(0);
});

test('an admin’s title opens the room form; back refreshes the rooms and keeps the listener in', async ({
  page,
  request,
}) => {
  const id = await enterQuietRoom(page, request);
  await page.getByRole('button', { name: 'Edit room Quiet Room' }).click();
  // The text may stand in more than one place, and Playwright rejects an assertion on several
  // matches, hence the first.
  await expect(page.getByText('Edit Room', { exact: true }).first()).toBeVisible();
  await page.getByRole('link', { name: 'Quiet Room, back' }).click();
  await expect(page.getByTestId('room-title')).toHaveText('Quiet Room');

  // The rooms list may have been fetched before, so the test looks for an increase over this count
  // and not for a fixed number. It has to be taken before the link is pressed.
  const before = (await (await request.get('/__dev/received?path=/all-rooms/0')).json()).length;
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('now-playing')).toHaveCount(0);
  await expect
    .poll(
      async () => (await (await request.get('/__dev/received?path=/all-rooms/0')).json()).length,
    )
    .toBeGreaterThan(before);
  // Going back closes the room screen but does not leave the room: the server still lists Alice
  // among its listeners.
  expect(await listenersOf(request, id)).toContain('spotify:user:alice');
});

// The sign-in and status screens and the home tabs, driven as a listener would in the browser,
// against the devserver's accounts page and back end.
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectHomeTabs, signInWith } from './session';
import { roomId } from './world';

/**
 * Where the message must show, the tests match it whole; where it must be gone, they match it as a
 * substring, so that it is also found inside a longer text.
 */
const SIGN_IN_FAILED = 'Signing in did not work. Please check your connection and try again.';

// Tests here sign in with the same accounts, queue faults and switch settings on the devserver,
// which outlives a test's page. Routes set on a page need no such step, as they end with it.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});
// A test that changes the stand-in's Spotify access leaves the default for the next file.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/settings', { data: { spotifyAccess: 'development' } });
});

test.describe('sign-in screen', () => {
  test('introduces the service in four pages, swiped one by one, with a dot each', async ({
    page,
  }) => {
    // Set up before the first navigation, so that errors thrown while the app starts count too;
    // the empty list is checked as the last step, once the whole flow has run.
    const errors = collectPageErrors(page);
    await page.goto('/');
    // Each pair is a heading and the ending of that page's test id. The order is the swiping
    // order, and the number of pairs has to agree with the "of 4" in the dots' names.
    const pages = [
      ['LISTEN TOGETHER', 'zemb-logo'],
      ['SHARE', 'share'],
      ['SAVE', 'save'],
      ['SOCIALIZE', 'socialize'],
    ];
    await expect(page.getByText('ZEMB (ZEM·BEE)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
    const carousel = page.getByTestId('auth-carousel');
    for (const [index, [heading, picture]] of pages.entries()) {
      // Being in the viewport is the point here: a carousel page scrolled off to the side still
      // counts as visible for Playwright, so a visibility check would pass without any swipe.
      await expect(page.getByText(heading, { exact: true })).toBeInViewport();
      await expect(page.getByTestId(`auth-page-${picture}`).locator('img')).toBeVisible();
      await expect(page.getByRole('tab', { name: `Page ${index + 1} of 4` })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.screenshot({ path: screenshotPath(`shell-auth-page-${index + 1}`) });
      if (index === 0) await expectAccessible(page, 'the sign-in screen');
      // Wheel events go to whatever is under the mouse, so the pointer has to rest on the carousel
      // first. The wheel call does not wait for the scrolling to end; the retrying checks at the
      // top of the next round do. The loop also scrolls after the fourth page, and that extra
      // swipe is what the check after the loop relies on.
      await carousel.hover();
      await page.mouse.wheel(412, 0);
    }
    // It does not wrap around: the last page stays.
    await expect(page.getByText('SOCIALIZE', { exact: true })).toBeInViewport();
    // The dots work as controls too: this one jumps from the fourth page straight to the first.
    await page.getByRole('tab', { name: 'Page 1 of 4' }).click();
    await expect(page.getByText('LISTEN TOGETHER')).toBeInViewport();
    expect(errors).toEqual([]);
  });

  test('signs a Premium listener in to the rooms tab, and again by itself after a reload', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await signInWith(page, 'alice');
    await expectHomeTabs(page);
    await page.screenshot({ path: screenshotPath('shell-home-rooms') });
    await expectAccessible(page, 'the home tabs');

    // Slow the token refresh down, so the moving dots can be seen.
    await page.route('**/tokens/refresh', async (route) => {
      // The request is held for 3.5 seconds and then goes on to the back end unchanged. The route
      // is added after the first sign-in, so only the automatic one after the reload is slowed.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      await route.continue();
    });
    await page.reload();
    for (const dots of ['.', '..', '...']) {
      // Without the exact match, "LOGGING IN." would also be found inside "LOGGING IN...", and one
      // frozen text could satisfy all three rounds.
      await expect(page.getByText(`LOGGING IN${dots}`, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: screenshotPath('shell-auth-logging-in') });
    await expectAccessible(page, 'the sign-in screen signing in');
    await expectHomeTabs(page);
    expect(errors).toEqual([]);
  });

  test('says so under the button when signing in fails, and lets the listener try again', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    // The back end's token swap answers with a server error, once.
    await request.post('/__dev/spotify-faults', {
      data: { target: 'tokens', status: 500, count: 1 },
    });
    // This attempt uses up the single queued fault, so the same steps further down get a normal
    // answer from the back end.
    await signInWith(page, 'alice');
    await expect(page.getByText(SIGN_IN_FAILED, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeEnabled();
    await page.screenshot({ path: screenshotPath('shell-auth-failed') });
    await expectAccessible(page, 'the sign-in screen after a failed sign-in');

    await signInWith(page, 'alice');
    await expectHomeTabs(page);
    await expect(page.getByText(SIGN_IN_FAILED)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('keeps a stored sign-in that fails on reload, and drops only one refused for good', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await signInWith(page, 'alice');
    await expectHomeTabs(page);

    // No answer from the back end: the token stays, and TRY AGAIN uses it.
    await request.post('/__dev/spotify-faults', {
      data: { target: 'tokens', status: 500, count: 1 },
    });
    // The reload makes the app sign in by itself with the stored token, and that request meets the
    // fault. TRY AGAIN in place of the log-in button shows that the token was kept; the fault is
    // spent by then, so pressing it succeeds.
    await page.reload();
    await expect(page.getByText(SIGN_IN_FAILED, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toHaveCount(0);
    await page.screenshot({ path: screenshotPath('shell-auth-failed-stored') });
    await expectAccessible(page, 'the sign-in screen offering to try again');
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expectHomeTabs(page);

    // Refused for good, as an expired refresh token is: the button, and no token left.
    await page.route('**/tokens/refresh', (route) =>
      route.fulfill({
        status: 400,
        json: { error: 'invalid_grant', error_description: 'Refresh token expired' },
      }),
    );
    await page.reload();
    // Waiting for the button comes first because a count of zero passes at once on a page that has
    // drawn nothing yet.
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
    await expect(page.getByText(SIGN_IN_FAILED)).toHaveCount(0);
    // With the refusal lifted, a token still in storage would now sign the listener in. The button
    // staying after this second reload therefore proves that the token was dropped, not just
    // refused again.
    await page.unroute('**/tokens/refresh');
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
    await expect(page.getByText(/LOGGING IN/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('offers to try again when the queue cannot be set up in Spotify', async ({ page }) => {
    // Only POST requests to the playlists address are refused with 403; reading playlists goes
    // through, so the sign-in gets as far as creating them. The route has to be in place before
    // signing in.
    const errors = collectPageErrors(page);
    // Carol has never used the service: her queue playlists must be created, and that fails.
    await page.route('**/spotify/v1/**/playlists', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 403, json: { error: { status: 403, message: 'Forbidden' } } })
        : route.continue(),
    );
    await page.goto('/');
    await signInWith(page, 'carol');
    await expect(page.getByText(/could not set up your ZEMB queue/)).toBeVisible();
    await expect(page.getByText(/LOGGING IN/)).toHaveCount(0);
    await page.screenshot({ path: screenshotPath('shell-auth-stopped-short') });
    await expectAccessible(page, 'the sign-in screen stopped short');

    // Once the route is gone, TRY AGAIN can create the playlists and finish the same sign-in, with
    // no new trip through the accounts page.
    await page.unroute('**/spotify/v1/**/playlists');
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expectHomeTabs(page);
    expect(errors).toEqual([]);
  });
});

test.describe('status screens', () => {
  test('a free account is asked to upgrade, and TRY AGAIN signs it out for good', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    // With extended access Spotify names the product, and the upgrade screen comes at sign-in;
    // in Development Mode it comes at the first track (spotifyAccess.test.ts).
    await request.post('/__dev/settings', { data: { spotifyAccess: 'extended' } });
    await page.goto('/');
    await signInWith(page, 'fred');
    await expect(
      page.getByText(
        'Sorry, you need to upgrade to a premium Spotify account in order to use ZEMB.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'UPGRADE SPOTIFY' })).toBeVisible();
    await page.screenshot({ path: screenshotPath('shell-upgrade') });
    await expectAccessible(page, 'the upgrade screen');

    // Spotify's own page is outside this machine: the browser is answered here instead.
    await page
      .context()
      .route('https://www.spotify.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Spotify Premium</title>' }),
      );
    // The wait is started before the click, or a quickly opened popup could be missed. The answer
    // above is set on the context because a route on the page would not cover the popup.
    const upgradePage = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'UPGRADE SPOTIFY' }).click();
    expect((await upgradePage).url()).toBe('https://www.spotify.com/premium/');

    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
    // The stored refresh token is gone: a reload does not sign in by itself.
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
    await expect(page.getByText(/LOGGING IN/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('maintenance shows its screen, and its end leads back to the home tabs', async ({
    page,
    request,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await signInWith(page, 'bob');
    await expectHomeTabs(page);
    // Switching maintenance off is both clean-up and part of the test: it happens even when a
    // check fails, and the home tabs must then return with no reload or click, just as the
    // maintenance screen had to appear unprompted.
    try {
      await request.post('/__dev/maintenance', { data: { on: true } });
      await expect(page.getByText('We are currently performing maintenance.')).toBeVisible();
      await expect(
        page.getByText('Sorry for the inconvenience. Please check back later'),
      ).toBeVisible();
      await page.screenshot({ path: screenshotPath('shell-maintenance') });
      await expectAccessible(page, 'the maintenance screen');
    } finally {
      await request.post('/__dev/maintenance', { data: { on: false } });
    }
    await expectHomeTabs(page);
    expect(errors).toEqual([]);
  });
});

test.describe('the browser Back', () => {
  test('moves back through the scenes, and stays in the app while a scene can go back', async ({
    page,
    request,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    const id = await roomId(request, 'Indie Lounge');
    // The app is entered directly at a room, so the home tabs have not been shown before. The
    // second Back must still lead to them rather than out of the app, which the address checks
    // confirm.
    await page.goto(`/invite/room/${id}`);
    await signInWith(page, 'alice');
    await expect(page.getByTestId('room-title')).toHaveText('Indie Lounge');
    // Alice made the room: its title in the bar opens the room's settings.
    await page.getByRole('button', { name: 'Edit room Indie Lounge' }).click();
    await expect(page.getByTestId('edit-room')).toBeVisible();
    await expectAccessible(page, 'the edit room scene');

    await page.goBack();
    await expect(page.getByTestId('room-title')).toBeVisible();
    await expect(page.getByTestId('edit-room')).toHaveCount(0);
    expect(page.url()).toContain(baseURL);

    await page.goBack();
    await expectHomeTabs(page);
    await expect(page.getByTestId('room-title')).toHaveCount(0);
    expect(page.url()).toContain(baseURL);
    expect(errors).toEqual([]);
  });
});

test.describe('the browser Back over the panels', () => {
  test('closes an open panel first, and from a profile opened from the following list goes back to the list', async ({
    page,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await signInWith(page, 'alice');
    await expectHomeTabs(page);

    // The notices panel closes, and the app stays.
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const notices = page.getByTestId('notifications-panel');
    await expect(notices).toBeVisible();
    await page.goBack();
    await expect(notices).toBeHidden();
    await expectHomeTabs(page);
    expect(page.url()).toContain(baseURL);

    // A profile from the following list, and a profile from that profile's own list.
    await page.getByRole('button', { name: 'Following' }).click();
    const panel = page.getByTestId('following-list');
    await panel.getByLabel('Search For A User').fill('maya');
    await panel.getByRole('button', { name: /^Maya/ }).click();
    // Opening a profile puts the list out of sight, yet it remains a step to go back to: the
    // checks below expect it again after Maya's profile.
    await expect(panel).toBeHidden();
    const maya = page.getByRole('heading', { name: 'MAYA', exact: true });
    await expect(maya).toBeVisible();
    await page.getByRole('button', { name: '1  FOLLOWING' }).click();
    await page
      .getByRole('dialog', { name: 'Following' })
      .getByRole('button', { name: /^Alice/ })
      .click();
    await expect(page.getByRole('heading', { name: 'ALICE', exact: true })).toBeVisible();

    // The way here was list, Maya, Maya's own list, Alice. Three Backs undo it: to Maya, to the
    // first list, then to the home tabs. Maya's own list takes no step of its own.
    await page.goBack();
    await expect(maya).toBeVisible();
    await page.goBack();
    await expect(panel).toBeVisible();
    await expect(maya).toHaveCount(0);
    await page.goBack();
    await expect(panel).toBeHidden();
    await expectHomeTabs(page);
    expect(page.url()).toContain(baseURL);
    expect(errors).toEqual([]);
  });
});

test('in a wide window the app keeps a phone column on a dark backdrop', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
  const column = await page.locator('#root').boundingBox();
  expect(column?.width).toBeLessThanOrEqual(440);
  // Equal margins mean twice the left edge plus the width gives the window's width: a column 440
  // wide must start at 420, as 840 + 440 = 1280. One pixel off centre would give 1282. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round((column?.x ?? 0) * 2 + (column?.width ?? 0))).toBe(1280);
  await page.screenshot({ path: screenshotPath('shell-wide-window') });
  await expectAccessible(page, 'the sign-in screen in a wide window');
});

/** What the keyboard's Tab reaches, in order, until focus comes round again (at most `limit`). */
async function tabStops(page: Page, limit = 60) {
  // From the top of the page.
  await page.evaluate(() => {
    // The body takes focus only while it has a tabindex; -1 allows that from script without making
    // it a Tab stop. The attribute is removed again so that the walk sees the page as the app
    // built it.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops: { label: string; shown: boolean }[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body, or on nothing, means that Tab has run past the last control; the
      // undefined result ends the walk.
      if (!element || element === document.body) return undefined;
      const box = element.getBoundingClientRect();
      // A stop counts as shown only if it passes every test: no hiding or zero opacity on it or an
      // ancestor, a box with some area, and no ancestor hidden from assistive technology.
      const shown =
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        !element.closest('[aria-hidden="true"]');
      return { label: element.getAttribute('aria-label') ?? element.innerText.slice(0, 30), shown };
    });
    // Coming round is recognised by the first stop's label, not by the element: stops A, B, C and
    // then A again return A, B, C. Checking before the push keeps the first stop from being listed
    // twice.
    if (!stop || (stops.length > 0 && stops[0].label === stop.label)) break;
    stops.push(stop);
  }
  return stops;
}

test('the home tabs by keyboard: only the shown tab is reached, and Space switches tabs', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await signInWith(page, 'alice');
  await expectHomeTabs(page);
  // ROOMS is selected after sign-in, so it comes last: placed first, it would pass without Space
  // doing anything. It is also the tab on show when the Tab walk starts, after the others have
  // each been opened.
  const tabs = ['QUEUE', 'STARRED', 'PLAYLISTS', 'SETTINGS', 'ROOMS'];
  for (const name of tabs) {
    const tab = page.getByRole('tab', { name: new RegExp(name) });
    // Focus is set without a click, so the selection can only come from the Space key.
    await tab.focus();
    await page.keyboard.press('Space');
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `the ${name.toLowerCase()} tab`);
  }
  const stops = await tabStops(page);
  // Guards the next check, which an empty walk would pass. That one compares the hidden stops
  // themselves with an empty list, so a failure prints their labels.
  expect(stops.length).toBeGreaterThan(5);
  expect(stops.filter((stop) => !stop.shown)).toEqual([]);
  expect(errors).toEqual([]);
});

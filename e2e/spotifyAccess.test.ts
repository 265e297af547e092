// Signing in as Spotify answers an app today: in Development Mode the profile carries no
// product, so a free account is turned away by Spotify's player at its first track; with
// extended quota the product decides at sign-in. And a followed playlist, whose tracks Spotify
// does not share with apps, is shown as such and never read.
import type { APIRequestContext } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, roomId } from './roomKit';
import { expectHomeTabs, signInWith } from './session';
import { listenersOf } from './world';

const UPGRADE = 'Sorry, you need to upgrade to a premium Spotify account in order to use ZEMB.';
const MODES = ['development', 'extended'] as const;

async function startIn(request: APIRequestContext, spotifyAccess: (typeof MODES)[number]) {
  await request.post('/__dev/reset');
  const set = await request.post('/__dev/settings', { data: { spotifyAccess } });
  expect(set.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/settings', { data: { spotifyAccess: 'development' } });
});

for (const mode of MODES) {
  test.describe(`with ${mode} access to Spotify`, () => {
    for (const account of ['alice', 'carol', 'dave']) {
      test(`${account}'s first sign-in reaches the home tabs`, async ({ page, request }) => {
        const errors = collectPageErrors(page);
        await startIn(request, mode);
        const profiles: Record<string, unknown>[] = [];
        page.on('response', async (response) => {
          if (response.url().endsWith('/spotify/v1/me') && response.ok())
            profiles.push(await response.json());
        });
        await page.goto('/');
        await signInWith(page, account);
        await expectHomeTabs(page);
        expect(profiles).toHaveLength(1);
        // What each mode is about: Development Mode answers leave the product out.
        expect('product' in profiles[0]).toBe(mode === 'extended');
        expect(errors).toEqual([]);
      });
    }

    test('Settings shows the e-mail address only where Spotify shared it', async ({
      page,
      request,
    }) => {
      await startIn(request, mode);
      await page.goto('/');
      await signInWith(page, 'alice');
      await page.getByRole('tab', { name: /SETTINGS/ }).click();
      await expect(page.getByRole('button', { name: 'LOG OUT' })).toBeVisible();
      const unshared = [
        page.getByText('Spotify did not share your e-mail address'),
        page.getByText('These e-mails need an address, and Spotify did not share yours.'),
      ];
      for (const text of unshared) await expect(text).toHaveCount(mode === 'development' ? 1 : 0);
      await expect(page.getByText('alice@example.com')).toHaveCount(mode === 'extended' ? 1 : 0);
      await page.screenshot({ path: screenshotPath(`spotify-email-${mode}`) });
    });

    for (const account of ['fred', 'olga']) {
      test(`${account} sees the upgrade screen, at the first track at the latest`, async ({
        page,
        request,
        baseURL,
      }) => {
        const errors = collectPageErrors(page);
        await startIn(request, mode);
        const id = await roomId(request, 'Quiet Room');
        await page.goto(`/invite/room/${id}`);
        await signInWith(page, account);
        const upgrade = page.getByText(UPGRADE);
        if (mode === 'development') {
          // Spotify tells nobody the product: the listener is let in, and the player decides.
          await expect.poll(() => listenersOf(request, id)).toContain(`spotify:user:${account}`);
          await expect(upgrade).toHaveCount(0);
          const { dj } = await djPlays(baseURL!, id);
          dj.socket.disconnect();
        }
        await expect(upgrade).toBeVisible();
        await expect(page.getByRole('button', { name: 'UPGRADE SPOTIFY' })).toBeVisible();
        await expect.poll(() => listenersOf(request, id)).not.toContain(`spotify:user:${account}`);
        await page.screenshot({ path: screenshotPath(`spotify-upgrade-${mode}-${account}`) });
        await page.goto('/');
        if (mode === 'development') {
          // Undone with its stored token: a reload would only let the listener in again.
          await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
        } else {
          // The product says it at once, so the stored sign-in leads straight back here.
          await expect(upgrade).toBeVisible();
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

test('a followed playlist says why it cannot be opened, and its tracks are never asked for', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await startIn(request, 'development');
  const itemReads: string[] = [];
  page.on('request', (sent) => {
    if (/\/spotify\/v1\/playlists\/[^/]+\/items/.test(sent.url()) && sent.method() === 'GET')
      itemReads.push(sent.url());
  });
  await page.goto('/');
  await signInWith(page, 'alice');
  await expectHomeTabs(page);
  const readsAtSignIn = itemReads.length;
  await page.getByRole('tab', { name: /PLAYLISTS/ }).click();

  const notShared = page.getByTestId('playlist-not-shared');
  await expect(notShared.first()).toBeVisible();
  await expect(notShared.first()).toHaveText("Spotify doesn't share its tracks with apps");
  const row = page.getByTestId('playlist-row').filter({ has: notShared }).first();
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('spotify-followed-playlist') });
  await expectAccessible(page, 'the playlists with a followed one');
  await row.click();
  // It does not open, and nothing is asked of Spotify for it.
  await expect(page.getByTestId('playlist-row').first()).toBeVisible();
  await expect(page.getByText('Loading Playlist...')).toHaveCount(0);
  expect(itemReads.slice(readsAtSignIn)).toEqual([]);

  // An own playlist still opens and reads its tracks.
  const own = page
    .getByTestId('playlist-row')
    .filter({ hasNot: notShared })
    .filter({ hasText: /\d+ tracks?/ })
    .first();
  await own.click();
  await expect(page.getByRole('button', { name: /Add Playlist to Queue/ })).toBeVisible();
  expect(itemReads.length).toBeGreaterThan(readsAtSignIn);
  expect(errors).toEqual([]);
});

// The stand-in Web Playback SDK in a real browser: a blank page of the devserver's origin loads
// the served script, connects with a listener's token and plays what the Web API starts on its
// device, with sound that `__zembPlayer.heard()` can hear. On a phone it does not start.
import type { Browser, Page } from '@playwright/test';

import { signIn } from '../devserver/test/harness';
import { expect, test } from './fixtures';

/**
 * The test answers this path itself, so no app code runs there, while the page still has the
 * devserver's origin and can load the SDK by a relative path.
 */
const BLANK = '/sdk-blank-page';
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

/** What the blank page and the SDK's test hook put on its window. */
interface SdkWindow {
  Spotify: typeof Spotify;
  /**
   * Optional, since the SDK script sets it and not the page. Its heard() gives undefined while
   * nothing sounds.
   */
  __zembPlayer?: { heard(): { uri: string; positionMs: number; deviceNow: number } | undefined };
  /**
   * Filled in order of arrival by the listeners that sdkPage adds.
   */
  sdkEvents: { event: string; payload: unknown }[];
  sdkLoaded: Promise<void>;
  player: Spotify.Player;
}
/** A page with nothing but the SDK, connected as the account, once `ready` (or an error) came. */
async function sdkPage(browser: Browser, baseURL: string, account: string, userAgent?: string) {
  const { accessToken } = await signIn(baseURL, account);
  // An undefined userAgent leaves the browser's own in place, so only the phone test differs from
  // a desktop.
  const context = await browser.newContext({ baseURL, userAgent });
  const page = await context.newPage();
  // The inline script has to come before the SDK's. The SDK calls onSpotifyWebPlaybackSDKReady
  // when it has loaded, and with no callback in place sdkLoaded would never resolve.
  await page.route(`${baseURL}${BLANK}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>SDK</title><script>
        window.__ZEMB_TEST_HOOKS__ = true;
        window.sdkEvents = [];
        window.sdkLoaded = new Promise((resolve) => (window.onSpotifyWebPlaybackSDKReady = resolve));
      </script><script src="/spotify/sdk/spotify-player.js"></script>`,
    }),
  );
  await page.goto(BLANK);
  // The function runs in the page and cannot see the test's variables, so the token goes in as an
  // argument.
  const connected = await page.evaluate(async (token) => {
    await (window as unknown as SdkWindow).sdkLoaded;
    const player = new (window as unknown as SdkWindow).Spotify.Player({
      name: 'Browser test',
      getOAuthToken: (give) => give(token),
      volume: 0.8,
    });
    (window as unknown as SdkWindow).player = player;
    // Added before connecting, so that an early ready or initialization_error is not missed.
    for (const event of ['ready', 'not_ready', 'player_state_changed', 'initialization_error'])
      player.addListener(event as 'ready', (payload) =>
        (window as unknown as SdkWindow).sdkEvents.push({ event, payload }),
      );
    await player.activateElement();
    return player.connect();
  }, accessToken);
  return { page, accessToken, connected, close: () => context.close() };
}

/**
 * connect() may resolve before the ready event arrives, so the event is polled for first; the
 * lookup after it relies on finding one.
 */
const deviceIdOf = async (page: Page) => {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as SdkWindow).sdkEvents.some((e) => e.event === 'ready'),
      ),
    )
    .toBe(true);
  return page.evaluate(
    () =>
      (
        (window as unknown as SdkWindow).sdkEvents.find((e) => e.event === 'ready')!.payload as {
          device_id: string;
        }
      ).device_id,
  );
};

test('two pages of the stand-in SDK play one track at one place, and are heard there', async ({
  browser,
  baseURL,
  request,
}) => {
  await request.post('/__dev/reset');
  const pages = [
    await sdkPage(browser, baseURL!, 'alice'),
    await sdkPage(browser, baseURL!, 'bob'),
  ];
  const found = await request.get('/spotify/v1/search?q=a*&type=track&limit=1', {
    headers: { Authorization: `Bearer ${pages[0].accessToken}` },
  });
  const { uri } = (await found.json()).tracks.items[0];
  // Each page uses its own account's token, so it finds and starts its own device. Both get the
  // same track at 30 seconds, the second a little later.
  for (const { page, accessToken, connected } of pages) {
    expect(connected).toBe(true);
    const deviceId = await deviceIdOf(page);
    const devices = await (
      await request.get('/spotify/v1/me/player/devices', {
        headers: { Authorization: `Bearer ${accessToken}` },
      })
    ).json();
    expect(devices.devices).toContainEqual(
      expect.objectContaining({ id: deviceId, name: 'Browser test', type: 'Computer' }),
    );
    const play = await request.put(`/spotify/v1/me/player/play?device_id=${deviceId}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { uris: [uri], position_ms: 30_000 },
    });
    expect(play.status()).toBe(204);
  }
  // A 204 only says that the command was accepted, so the sound is polled for. The player's
  // reported state is then checked as a second source.
  for (const { page } of pages) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as SdkWindow).__zembPlayer?.heard()?.uri))
      .toBe(uri);
    const state = await page.evaluate(() =>
      (window as unknown as SdkWindow).player.getCurrentState(),
    );
    expect(state).toMatchObject({ paused: false, track_window: { current_track: { uri } } });
  }
  // Where each speaker is, carried to one moment: the same place, within what two pages started
  // a few milliseconds apart can differ by.
  const places = await Promise.all(
    pages.map(({ page }) =>
      page.evaluate(() => {
        // While a track plays, position minus clock stays constant: 31000 at clock 1000000 gives
        // -969000, and 500 ms later 31500 - 1000500 gives the same. Readings taken at different
        // moments can therefore be compared, as both pages share one machine's clock.
        const heard = (window as unknown as SdkWindow).__zembPlayer!.heard()!;
        return heard.positionMs - heard.deviceNow;
      }),
    ),
  );
  expect(Math.abs(places[0] - places[1])).toBeLessThan(150);

  await pages[0].page.evaluate(() => (window as unknown as SdkWindow).player.pause());
  await expect
    .poll(() =>
      pages[0].page.evaluate(() => (window as unknown as SdkWindow).__zembPlayer?.heard()),
    )
    .toBeUndefined();
  // Read once without polling: pausing the first page must not have interrupted the second for a
  // moment.
  expect(
    await pages[1].page.evaluate(() => (window as unknown as SdkWindow).__zembPlayer?.heard()?.uri),
  ).toBe(uri);
  for (const { close } of pages) await close();
});

test('on a phone’s browser the stand-in SDK does not start', async ({ browser, baseURL }) => {
  const phone = await sdkPage(browser, baseURL!, 'alice', PHONE_UA);
  expect(phone.connected).toBe(false);
  // The whole list is compared, so a ready event next to the error would fail the test too.
  expect(
    await phone.page.evaluate(() => (window as unknown as SdkWindow).sdkEvents.map((e) => e.event)),
  ).toEqual(['initialization_error']);
  await phone.close();
});

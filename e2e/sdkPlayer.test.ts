// Real Spotify playback in the browser, against the stand-in: on a desktop browser the Web
// Playback SDK makes the page a Spotify device that plays the room's track and a preview, with
// the room's volume kept per listener; on a phone, or where the SDK will not start, the
// listener's own Spotify device plays (Spotify Connect), and Settings says which.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import type { Listener } from '../devserver/test/harness';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';
import { swipeAndPress } from './swipeKit';
import { heardBy } from './syncKit';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const PHONE = { width: 390, height: 844 };

interface Device {
  id: string;
  name: string;
  sdk: boolean;
  active: boolean;
  volume_percent: number;
}

const devicesOf = async (request: APIRequestContext, account: string): Promise<Device[]> =>
  (await request.get(`/__dev/devices?account=${account}`)).json();

const hooksOn = () => {
  (window as unknown as { __ZEMB_TEST_HOOKS__: boolean }).__ZEMB_TEST_HOOKS__ = true;
};

async function startedAt(request: APIRequestContext, id: string) {
  const room = await (await request.get(`/room/${id}`)).json();
  return { uri: room.tracks[0].uri as string, at: Date.parse(room.tracks[0].startedAt) };
}

/** How far the page's speaker is off the room (ms); undefined while it plays something else. */
async function sdkOffset(page: Page, room: { uri: string; at: number }) {
  const heard = await heardBy(page);
  return heard?.uri === room.uri ? heard.positionMs - (heard.deviceNow - room.at) : undefined;
}

/** How far the account's active Connect device is off the room (ms). */
async function deviceOffset(
  request: APIRequestContext,
  account: string,
  room: { uri: string; at: number },
) {
  const heard = await (await request.get(`/__dev/devices/heard?account=${account}`)).json();
  return heard.uri === room.uri ? heard.positionMs - (heard.serverNow - room.at) : undefined;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /SETTINGS/ }).click();
  await expect(page.getByRole('button', { name: 'LOG OUT' })).toBeVisible();
  const player = page.getByTestId('settings-player');
  await player.scrollIntoViewIfNeeded();
  return player;
}

let dj: Listener | undefined;

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(async ({ request }) => {
  dj?.socket.disconnect();
  dj = undefined;
  await request.post('/__dev/player-sdk', { data: { initError: false } });
});

test('a desktop browser plays the room and a preview through the SDK, at the volume the listener keeps', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await page.addInitScript(hooksOn);
  const id = await roomId(request, 'Quiet Room');
  await enterByInvitation(page, request, 'alice', id);
  ({ dj } = await djPlays(baseURL!, id));
  const room = await startedAt(request, id);

  // The page is the account's device, and the one Spotify plays on.
  await expect
    .poll(async () => (await devicesOf(request, 'alice')).filter((d) => d.sdk && d.active))
    .toHaveLength(1);
  await page.getByTestId('now-playing').click();
  await expect.poll(async () => (await heardBy(page))?.uri).toBe(room.uri);
  await expect
    .poll(async () => Math.abs((await sdkOffset(page, room)) ?? Infinity), { timeout: 10_000 })
    .toBeLessThan(30);

  await page.getByRole('button', { name: 'Volume, 100%' }).click();
  await page.getByRole('button', { name: 'Volume down' }).click();
  await page.getByRole('button', { name: 'Volume down' }).click();
  await expect(page.getByRole('button', { name: 'Volume, 80%' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('sdk-player-volume') });
  const sdkDevice = async () => (await devicesOf(request, 'alice')).find((d) => d.sdk);
  await expect.poll(async () => (await sdkDevice())?.volume_percent).toBe(80);

  // A preview plays on the same device, and the room's track comes back after it.
  await page.getByRole('tab', { name: /STARRED/ }).click();
  const rows = page.getByTestId('starred-row');
  await expect(rows).toHaveCount(3);
  await swipeAndPress(page, rows.nth(0), 'Preview');
  await expect.poll(async () => (await heardBy(page))?.uri).not.toBe(room.uri);
  expect((await heardBy(page))!.positionMs).toBeLessThan(3000);
  await page.getByRole('button', { name: 'Stop the preview' }).click();
  await expect.poll(async () => (await heardBy(page))?.uri, { timeout: 10_000 }).toBe(room.uri);

  // A new page of the same listener plays at their volume; Settings names the player.
  await page.reload();
  const player = await openSettings(page);
  await expect(player).toHaveText('Plays on: This browser');
  await expect(page.getByText("the Spotify app's own setting")).toHaveCount(0);
  await expect.poll(async () => (await sdkDevice())?.volume_percent).toBe(80);
  expect(errors).toEqual([]);
});

async function phoneListener(browser: Browser, baseURL: string, userAgent?: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    userAgent,
    isMobile: !!userAgent,
    hasTouch: true,
  });
  await context.addInitScript(hooksOn);
  return { context, page: await context.newPage() };
}

test.describe('on a phone-sized page', () => {
  for (const [what, userAgent] of [
    ["a phone's browser", PHONE_UA],
    ['where the SDK refuses to start', undefined],
  ] as const) {
    test(`${what}: the listener's phone plays the room through Spotify Connect`, async ({
      browser,
      request,
      baseURL,
    }) => {
      test.setTimeout(90_000);
      if (!userAgent) await request.post('/__dev/player-sdk', { data: { initError: true } });
      const { context, page } = await phoneListener(browser, baseURL!, userAgent);
      try {
        const errors = collectPageErrors(page);
        const id = await roomId(request, 'Quiet Room');
        await enterByInvitation(page, request, 'alice', id);
        ({ dj } = await djPlays(baseURL!, id));
        const room = await startedAt(request, id);

        await expect
          .poll(async () => (await devicesOf(request, 'alice')).find((d) => d.active)?.name, {
            timeout: 10_000,
          })
          .toBe("Alice's phone");
        expect((await devicesOf(request, 'alice')).filter((d) => d.sdk)).toEqual([]);
        await expect
          .poll(async () => Math.abs((await deviceOffset(request, 'alice', room)) ?? Infinity), {
            timeout: 15_000,
          })
          .toBeLessThan(250);
        // The page itself makes no sound: the phone's Spotify app does.
        expect(await heardBy(page)).toBeUndefined();

        await page.getByRole('button', { name: /^Volume, / }).click();
        await page.getByRole('button', { name: 'Volume down' }).click();
        await expect
          .poll(
            async () => (await devicesOf(request, 'alice')).find((d) => d.active)?.volume_percent,
          )
          .toBe(90);

        const player = await openSettings(page);
        await expect(player).toHaveText("Plays on: Alice's phone");
        await expect(
          page.getByText("On a Spotify device, the quality is the Spotify app's own setting."),
        ).toBeVisible();
        await page.screenshot({
          path: screenshotPath(`connect-player-settings-${userAgent ? 'phone' : 'refused'}`),
        });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

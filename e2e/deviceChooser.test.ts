// On a phone's browser the listener's own Spotify device plays. With several and none of them
// the phone or active, the listener picks one from a short list, as a person would; with none
// at all, they are asked to open Spotify.
import type { APIRequestContext } from '@playwright/test';

import type { Listener } from '../devserver/test/harness';
import { phonePage } from './connectKit';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';

/**
 * Just the fields these tests read. The JSON is taken as this shape without a check at run time.
 */
interface Device {
  id: string;
  name: string;
  type: string;
}

const devicesOf = async (request: APIRequestContext, account: string): Promise<Device[]> =>
  (await request.get(`/__dev/devices?account=${account}`)).json();

/**
 * Kept outside the tests so that afterEach can disconnect it even when a test fails halfway. It
 * stays undefined if the failure comes before djPlays has answered.
 */
let dj: Listener | undefined;

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(() => {
  dj?.socket.disconnect();
  dj = undefined;
});

test('the listener picks the device that plays from a short list, and the room plays there', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // With the phone gone and Study added, two devices are left to choose from, Living Room and
  // Study. Both changes come before the page opens, so the app meets the account in this state.
  const phone = (await devicesOf(request, 'alice')).find((d) => d.type === 'Smartphone')!;
  await request.post('/__dev/devices/remove', { data: { id: phone.id } });
  await request.post('/__dev/devices', {
    data: { account: 'alice', name: 'Study', type: 'Computer' },
  });
  const { context, page } = await phonePage(browser, baseURL!);
  try {
    const errors = collectPageErrors(page);
    const id = await roomId(request, 'Quiet Room');
    await enterByInvitation(page, request, 'alice', id);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ dj } = await djPlays(baseURL!, id));

    const chooser = page.getByRole('dialog', { name: 'Play on which device?' });
    await expect(chooser).toBeVisible({ timeout: 10_000 });
    // Two devices and Not Now make three, so a removed phone still on offer would fail here.
    await expect(chooser.getByRole('button')).toHaveCount(3);
    for (const name of ['Living Room', 'Study', 'Not Now']) {
      await expect(chooser.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: screenshotPath('connect-device-chooser') });

    // A tap needs a context with touch, which phonePage sets up.
    await chooser.getByRole('button', { name: 'Study' }).tap();
    await expect(chooser).toBeHidden();
    // The id is looked up by name, as the answer to the request that added the device was not
    // kept.
    const study = (await devicesOf(request, 'alice')).find((d) => d.name === 'Study')!;
    const room = await (await request.get(`/room/${id}`)).json();
    // Asked by device id and not by account, so the room's track playing on Living Room would not
    // pass. Playback starts some time after the tap, hence the poll.
    await expect
      .poll(
        async () =>
          (await (await request.get(`/__dev/devices/heard?device_id=${study.id}`)).json()).uri,
        { timeout: 10_000 },
      )
      .toBe(room.tracks[0].uri);
    expect(errors).toEqual([]);
  } finally {
    // This context comes from the browser itself, not from the page fixture, so the test closes
    // it, also after a failure.
    await context.close();
  }
});

test('with no Spotify device at all, the listener is asked to open Spotify', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // The devices are made unreachable, not removed, and before the page opens, so the app finds
  // none it can play on from the start.
  for (const device of await devicesOf(request, 'alice')) {
    await request.post('/__dev/devices/reachable', { data: { id: device.id, reachable: false } });
  }
  const { context, page } = await phonePage(browser, baseURL!);
  try {
    const id = await roomId(request, 'Quiet Room');
    await enterByInvitation(page, request, 'alice', id);
    ({ dj } = await djPlays(baseURL!, id));

    const dialog = page.getByRole('alertdialog', { name: 'Open Spotify' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('Open Spotify on this phone');
    await page.screenshot({ path: screenshotPath('connect-no-device') });
    // The button hands Spotify's web address to the link opener, a new tab in a browser; the
    // tab is answered here, so nothing leaves the machine.
    await context.route('https://open.spotify.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Spotify</title>' }),
    );
    // The wait begins before the tap and is awaited after it; begun later, it could miss a tab
    // that opened at once.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Open Spotify' }).tap();
    expect((await opened).url()).toContain('open.spotify.com');
  } finally {
    await context.close();
  }
});

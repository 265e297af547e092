// A listener whose phone's browser plays the room through their Spotify device (Connect) hears
// the room's moment: the device starts some hundreds of milliseconds after the command, and the
// player seeks it back in line.
import type { Listener } from '../devserver/test/harness';
import { deviceOffset, phonePage } from './connectKit';
import { collectPageErrors, expect, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';

/** From 2 s after a start the device is to be within this of the room. */
const AIM_MS = 250;

let dj: Listener | undefined;

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});
test.afterEach(() => {
  dj?.socket.disconnect();
  dj = undefined;
});

test('a listener on Connect hears the room within 250 ms from 2 s after the start', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await phonePage(browser, baseURL!);
  try {
    const errors = collectPageErrors(page);
    const id = await roomId(request, 'Quiet Room');
    // Carol has one device, her phone: it plays without a question.
    await enterByInvitation(page, request, 'carol', id);
    ({ dj } = await djPlays(baseURL!, id));
    const room = await (await request.get(`/room/${id}`)).json();
    const track = { uri: room.tracks[0].uri, startedAt: Date.parse(room.tracks[0].startedAt) };
    await expect
      .poll(() => deviceOffset(request, 'carol', track), { timeout: 10_000 })
      .toBeDefined();
    await page.waitForTimeout(Math.max(0, track.startedAt + 2000 - Date.now()));

    const offsets: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const offset = await deviceOffset(request, 'carol', track);
      expect(offset).toBeDefined();
      offsets.push(offset!);
      await page.waitForTimeout(300);
    }
    for (const offset of offsets) expect(Math.abs(offset)).toBeLessThan(AIM_MS);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

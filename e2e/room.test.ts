// The room screen as a listener uses it: what plays, the votes and stars, the controls.
import type { Listener } from '../devserver/test/harness';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';

let others: Listener[] = [];

test.use({ viewport: { width: 412, height: 860 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(() => {
  for (const other of others) other.socket.disconnect();
  others = [];
});

test('shows the playing track with its time, the DJ line and the meter', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  const { dj, track } = await djPlays(baseURL!, id);
  others.push(dj);
  await enterByInvitation(page, request, 'alice', id);
  await expect(page.getByTestId('track-name')).toHaveText(track.name as string);
  await expect(page.getByTestId('dj-current')).toBeVisible();
  await expect(page.getByTestId('vote-meter')).toBeVisible();
  await expect(page.getByTestId('time-elapsed')).not.toHaveText('0:00', { timeout: 5000 });
  await page.waitForTimeout(1600);
  await page.screenshot({ path: screenshotPath('room-playing') });
  expect(errors).toEqual([]);
});

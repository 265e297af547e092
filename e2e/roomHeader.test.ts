// The room scene's bar: its title beside the bar's own buttons, the admin's way into the room
// form, and what the bar shows on coming back from it.
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';

// At this phone width the long title has to compete with the bar's buttons for room. On a much
// wider page it could fit whole, and the check that it is clipped would then fail.
test.use({ viewport: { width: 412, height: 860 } });

// The first two tests both rename Quiet Room and both begin by looking it up under that title, so
// they depend on the server's data being put back in between.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const LONG_TITLE = 'A Very Long Room Title That Goes On Past The Bar Buttons';

/**
 * The caller must have opened the form already. `change` gets the same page, not a separate form
 * object, and returning after the room shows again lets callers read the bar straight away.
 */
async function updateRoom(page: Page, change: (form: Page) => Promise<void>) {
  await expect(page.getByTestId('edit-room')).toBeVisible();
  await change(page);
  await page.getByRole('button', { name: 'UPDATE ROOM' }).click();
  await expect(page.getByTestId('now-playing')).toBeVisible();
}

test('a long room title is cut with an ellipsis, clear of the Following and bell buttons', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await enterByInvitation(page, request, 'alice', await roomId(request, 'Quiet Room'));
  await page.getByRole('button', { name: 'Edit room Quiet Room' }).click();
  await updateRoom(page, (form) => form.getByLabel('Room Title').fill(LONG_TITLE));

  const title = page.getByTestId('room-title');
  await expect(title).toHaveText(LONG_TITLE);
  const titleBox = (await title.boundingBox())!;
  // The title's right edge may touch a button's left edge but not pass it. The pattern for the
  // bell accepts further text after "Notifications" in its name.
  for (const name of ['Following', /^Notifications/]) {
    const button = (await page.getByRole('button', { name }).boundingBox())!;
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(button.x);
  }
  const back = (await page.getByRole('link', { name: /, back$/ }).boundingBox())!;
  expect(titleBox.x).toBeGreaterThanOrEqual(back.x + back.width);
  // Cut, not wrapped: one line, narrower than its text, ending in an ellipsis.
  const cut = await title.evaluate((node) => ({
    clipped: node.scrollWidth > node.clientWidth,
    ellipsis: getComputedStyle(node).textOverflow,
    oneLine: node.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(node).fontSize),
  }));
  // A box lower than twice the font size has no space for a second line: with 20px text, a height
  // of 24 passes and one of 48 does not.
  expect(cut).toEqual({ clipped: true, ellipsis: 'ellipsis', oneLine: true });
  await page.screenshot({ path: screenshotPath('room-header-long-title') });
  expect(errors).toEqual([]);
});

test('back from Edit Room the bar shows the new title and the lock, and opens the form again', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await enterByInvitation(page, request, 'alice', await roomId(request, 'Quiet Room'));
  const lock = page.getByLabel('Private room');
  // The absence is checked first, so that the lock seen later is known to come from the edit. The
  // locator is looked up afresh at each use.
  await expect(lock).toHaveCount(0);

  await page.getByRole('button', { name: 'Edit room Quiet Room' }).click();
  await updateRoom(page, async (form) => {
    await form.getByLabel('Room Title').fill('Quiet Corner');
    await form.getByRole('tab', { name: 'Private' }).click();
    await form.getByLabel('Room Password').fill('hush');
  });
  await expect(page.getByTestId('room-title')).toHaveText('Quiet Corner');
  await expect(lock).toBeVisible();

  // And back to public, through the title the bar now carries.
  await page.getByRole('button', { name: 'Edit room Quiet Corner' }).click();
  // The title field is left alone here, so the unchanged title below shows that switching to
  // public keeps it.
  await updateRoom(page, (form) => form.getByRole('tab', { name: 'Public' }).click());
  await expect(page.getByTestId('room-title')).toHaveText('Quiet Corner');
  await expect(lock).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit room Quiet Corner' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a listener who is no admin sees the title and the lock, and tapping it opens nothing', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Secret Garden');
  // `enterByInvitation` does not fit here: it waits for the listener to be in the room right after
  // signing in, while this room wants its password first.
  await page.goto(`/invite/room/${id}`);
  await signInWith(page, 'bob');
  await page.getByPlaceholder('Password').fill('roses');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('now-playing')).toBeVisible();

  const title = page.getByTestId('room-title');
  await expect(title).toHaveText('Secret Garden');
  await expect(page.getByLabel('Private room')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Edit room/ })).toHaveCount(0);
  await title.click();
  // Nothing announces that a tap had no effect. Without this pause the count of zero could pass
  // before a form had time to open.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('edit-room')).toHaveCount(0);
  await expect(page.getByTestId('now-playing')).toBeVisible();
  expect(errors).toEqual([]);
});

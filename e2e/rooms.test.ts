// Entering rooms from an invitation link: private rooms ask for their password, banned
// listeners are turned away, and an idle listener is booted with a notice.
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { expectHomeTabs, signInWith } from './session';
import { listenersOf, roomId } from './world';

/** Opens an invitation link to the room, signed in as the account. */
async function openInvitation(page: Page, account: string, id: string) {
  await page.goto(`/invite/room/${id}`);
  await signInWith(page, account);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('a private room asks a listener for its password, refuses a wrong one and takes the right one in capitals', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Late Night Jazz');
  await openInvitation(page, 'alice', id);

  await expect(page.getByText('Enter the password for')).toBeVisible();
  await expect(page.getByText('Late Night Jazz')).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-password') });
  await expectAccessible(page, 'the password screen');
  expect(await listenersOf(request, id)).not.toContain('spotify:user:alice');

  // Nothing to check until something is typed, by the button or the keyboard.
  const field = page.getByPlaceholder('Password');
  const submit = page.getByRole('button', { name: 'SUBMIT' });
  await expect(submit).toBeDisabled();
  await field.press('Enter');
  await submit.click({ force: true });
  await field.fill('sunlight');
  await expect(submit).toBeEnabled();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Incorrect Password')).toBeVisible();
  await expect(page.getByText('That password is incorrect, please try again.')).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-password-incorrect') });
  await expectAccessible(page, 'the wrong-password dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Incorrect Password')).toHaveCount(0);

  await field.fill('MOONLIGHT');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('room-title')).toHaveText('Late Night Jazz');
  await expect(page.getByLabel('Private room')).toBeVisible();
  await expectAccessible(page, 'the private room');
  await expect.poll(() => listenersOf(request, id)).toContain('spotify:user:alice');
  const checks = await (await request.get(`/__dev/received?path=/room/${id}/validate/`)).json();
  expect(JSON.stringify(checks)).not.toMatch(/MOONLIGHT|sunlight|moonlight/);
  // The two typed passwords only: the empty field sent nothing.
  expect(checks).toHaveLength(2);

  // The password is behind her now: Back goes where it goes from any room.
  await page.goBack();
  await expectHomeTabs(page);
  await expect(page.getByText('Enter the password for')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a banned listener sees the banned screen, joins nothing, and goes back to the rooms', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Hip Hop Cypher');
  await openInvitation(page, 'bob', id);

  await expect(
    page.getByText(
      'You have been banned from this room. If you think this was done in error, let us know.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'EMAIL US' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-banned') });
  await expectAccessible(page, 'the banned screen');
  const joins = await (await request.get('/__dev/received?event=join')).json();
  expect(JSON.stringify(joins)).not.toContain(id);

  await page.getByRole('button', { name: 'BACK TO ROOMS' }).click();
  await expectHomeTabs(page);
  expect(errors).toEqual([]);
});

test('an idle listener is booted: the notice shows once and the room is left', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Indie Lounge');
  // Twelve hours of silence, shortened to a few seconds.
  await request.post('/__dev/settings', { data: { idleMs: 4000 } });
  await openInvitation(page, 'bob', id);
  await expect(page.getByTestId('room-title')).toHaveText('Indie Lounge');
  // The join may reach the server a moment after the room shows; well within the idle time.
  await expect
    .poll(() => listenersOf(request, id), { timeout: 3000, intervals: [100] })
    .toContain('spotify:user:bob');

  await expect(page.getByText('You were booted for being idle')).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText(
      'You were idle for 12 hours so we booted you from the room. Please re-join if you would like to continue listening to music.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: screenshotPath('rooms-eject-idle') });
  await expectAccessible(page, 'the idle notice');
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('You were booted for being idle')).toHaveCount(0);
  await expectHomeTabs(page);
  expect(await listenersOf(request, id)).not.toContain('spotify:user:bob');
  // Once: it does not come back.
  await page.waitForTimeout(1500);
  await expect(page.getByText('You were booted for being idle')).toHaveCount(0);
  expect(errors).toEqual([]);
});

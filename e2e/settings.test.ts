// The settings screen: every option kept across a reload, the audio quality, the name's checks,
// and pictures of each kind uploaded and shown back.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { encodePng } from '../devserver/util/png';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { signInWith } from './session';

/**
 * Works the settings screen through the page and then checks what was kept elsewhere: in the user
 * record read from the back end, in localStorage and in the player. The tests share no state of
 * their own, since each resets the back end and then signs in afresh as carol. Page hooks must be
 * installed before `openSettings`, because that helper makes the first navigation. The labels are
 * accessible names, and their order matters to the first test, which pairs them by index with the
 * states it recorded.
 */
const OPTIONS = [
  'Email me when people I follow become a DJ',
  'Email me if rooms I follow send a broadcast',
  'Email me before my rooms expire.',
  'I want to receive invitations to ZEMB events',
  'Keep tracks on my queue once played',
  'Add new tracks to the top of my queue',
  'Add playlists to the top of my queue',
  'Allow people to follow me',
  'Make my Stats Link private',
  'Make my Spotify URI private',
  'Embed images inside chat window',
  'Hide User Images & Gifs',
  'Hide Track Images',
  'Always Set Status To Be Inactive',
];

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/**
 * LOG OUT being visible is the sign that the settings have been drawn, so callers can use the
 * screen's controls at once.
 */
async function openSettings(page: Page, account = 'carol') {
  await page.goto('/');
  await signInWith(page, account);
  await page.getByRole('tab', { name: /SETTINGS/ }).click();
  await expect(page.getByRole('button', { name: 'LOG OUT' })).toBeVisible();
}

const checkbox = (page: Page, label: string) => page.getByRole('checkbox', { name: label });

/**
 * Reads the user record straight from the back end, so an assertion on it cannot be satisfied by
 * something only the page believes.
 */
async function me(request: APIRequestContext, id: string) {
  return (await request.get(`/user/spotify:user:${id}`)).json();
}

test('every option toggles and is kept by the back end across a reload; so is the audio quality', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // An init script runs again on every load, so the flag is set before the app's own code after
  // the reload too, and the player can be read both times.
  await page.addInitScript(() => {
    (window as unknown as { __ZEMB_TEST_HOOKS__: boolean }).__ZEMB_TEST_HOOKS__ = true;
  });
  const playerBitrate = () =>
    page.evaluate(() =>
      (
        window as unknown as { __zembPlayer: { targetBitrate(): number } }
      ).__zembPlayer.targetBitrate(),
    );
  await openSettings(page);
  await page.screenshot({ path: screenshotPath('settings-top') });
  await expectAccessible(page, 'settings');
  const before: boolean[] = [];
  for (const label of OPTIONS) {
    const box = checkbox(page, label);
    // The starting state is read rather than assumed, so the test does not depend on the defaults.
    // An option found 'true' must become 'false' here and still be 'false' after the reload.
    const checked = (await box.getAttribute('aria-checked')) === 'true';
    before.push(checked);
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', String(!checked));
  }
  await page.getByRole('tab', { name: 'High' }).click();
  await expect.poll(playerBitrate).toBe(2);
  await page.screenshot({ path: screenshotPath('settings-bottom'), fullPage: true });

  // No second sign-in through the popup: the stored one is used on reload, so only the tab has to
  // be opened again.
  await page.reload();
  await page.getByRole('tab', { name: /SETTINGS/ }).click();
  for (const [i, label] of OPTIONS.entries()) {
    await expect(checkbox(page, label)).toHaveAttribute('aria-checked', String(!before[i]));
  }
  expect(await page.evaluate(() => localStorage.getItem('@ZEMBStore:bitrate'))).toBe('2');
  await expect(page.getByRole('tab', { name: 'High' })).toHaveAttribute('aria-selected', 'true');
  // the stored quality reaches the player again at sign-in
  await expect.poll(playerBitrate).toBe(2);
  expect(errors).toEqual([]);
});

test('a name of two characters is refused, a taken one is refused with the reason, and one of 25 is saved as its first 20', async ({
  page,
  request,
}) => {
  await openSettings(page);
  const field = page.getByLabel('Username', { exact: true });
  // Two characters, one below the minimum of three. The message has to be closed with OK before
  // the form is used again.
  await field.fill('ab');
  await page.getByRole('button', { name: 'SAVE Username' }).click();
  await expect(page.getByText('Your username must have at least 3 characters.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await field.fill('alice');
  await page.getByRole('button', { name: 'SAVE Username' }).click();
  await expect(page.getByText('That username is already taken.')).toBeVisible();
  expect((await me(request, 'carol')).username).not.toBe('alice');

  // The first value is exactly 20 characters long and the second runs on with 'ed99'. What gets
  // saved is cut back to those first 20.
  await field.fill('Carolina Abernathy-Z');
  await field.fill('Carolina Abernathy-Zed99');
  await page.getByRole('button', { name: 'SAVE Username' }).click();
  // The button's change to SAVED marks the end of the request; reading the record before it could
  // still give the old name.
  await expect(page.getByRole('button', { name: 'SAVED Username' })).toBeVisible();
  expect((await me(request, 'carol')).username).toBe('Carolina Abernathy-Z');
});

/**
 * The pattern is tied only to the start of the name, because a kind without a picture has ', not
 * set' after it. The wait for the chooser begins before the click, or the event could be missed.
 */
async function pickFile(page: Page, kind: string, file: string) {
  await page.getByRole('radio', { name: new RegExp(`^${kind}`) }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Select Image for ${kind}` }).click();
  await (await chooser).setFiles(file);
}

test('pictures of each kind go up and show back: a PNG resized to fit 500 x 500, a GIF as it was', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const png = path.join(tmpdir(), `zemb-e2e-${process.pid}.png`);
  writeFileSync(
    png,
    encodePng(800, 600, (x, y) => [x % 256, y % 256, 128]),
  );
  const gif = path.resolve(__dirname, '..', 'src', 'img', 'popular.gif');
  await page.addInitScript(() => {
    const w = window as unknown as { __parts: string[] };
    w.__parts = [];
    const append = FormData.prototype.append;
    // Notes only the parts that are files, then hands all arguments on to the real `append`, so
    // the upload itself is unchanged.
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      const [name, value] = args;
      if (value instanceof File) w.__parts.push(`${String(name)} ${value.name} ${value.type}`);
      return (append as (...a: unknown[]) => void).apply(this, args);
    };
  });
  await openSettings(page);

  await pickFile(page, 'Default', png);
  // The upload goes on after the file is chosen, hence the polling. Until a picture exists the
  // field may be missing, and the empty string keeps `toMatch` working on text.
  await expect.poll(async () => (await me(request, 'carol')).image ?? '').toMatch(/\/uploads\//);
  const served = await request.get((await me(request, 'carol')).image);
  const bytes = await served.body();
  expect(served.headers()['content-type']).toBe('image/png');
  // In a PNG the width and height are big-endian numbers at bytes 16 and 20, inside the first
  // chunk. The 800 x 600 source is scaled by 500 / 800 = 0.625, which gives 500 x 375.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([500, 375]);

  await pickFile(page, 'Thumbs Up', gif);
  await expect
    .poll(async () => (await me(request, 'carol')).thumbsUpImage ?? '')
    .toMatch(/\/uploads\//);
  const animated = await request.get((await me(request, 'carol')).thumbsUpImage);
  // Equal byte for byte, so the GIF was not drawn again on the way, which could have cost it its
  // animation.
  expect(Buffer.compare(await animated.body(), readFileSync(gif))).toBe(0);
  // The browser does not show a form's file parts to the test, so the page lists them itself.
  const parts = await page.evaluate(() => (window as unknown as { __parts: string[] }).__parts);
  expect(parts).toEqual(['image photo.png image/png', 'image photo.gif image/gif']);

  await expect(page.getByRole('radio', { name: 'Thumbs Up' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Thumbs Down, not set' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('settings-pictures') });
  expect(errors).toEqual([]);
});

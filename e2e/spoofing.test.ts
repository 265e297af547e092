// What a listener sees of text that tries to pass for something else: symbols that stay text,
// a link turned around, a name that looks like another, a staff entry for nobody; and the way
// past a long chat with the keyboard.
import type { Locator, Page } from '@playwright/test';

import { listener, type Listener } from '../devserver/test/harness';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { BareListeners, djPlays, enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';

/**
 * Bare listeners that a test opens are kept here, and the hook after each test disconnects them,
 * so none lingers in a room when the next test begins.
 */
const others = new BareListeners();

// The tests compare the back end's records with absolute values, such as an empty list of ban
// requests, so each has to start from a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});
test.afterEach(() => others.disconnectAll());

const chat = (page: Page) => page.getByLabel('Chat', { exact: true });
const input = (page: Page) => page.getByPlaceholder('Speak your mind');
/**
 * Sends over the listener's own connection, past any input field, so the page under test gets
 * exactly the characters given.
 */
const chatFrom = (l: Listener, message: string) =>
  l.send('chat', { message: { message, user: l.summary } });

test('text symbols travel as typed, and a link that turns itself around is shown as text with its mark written out', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  const carol = await others.joined(baseURL!, 'carol', id);
  await enterByInvitation(page, request, 'alice', id);

  await input(page).fill('Acme™ ©2026 ® ↔ ‼');
  await input(page).press('Enter');
  await expect(chat(page).getByText('Acme™ ©2026 ® ↔ ‼', { exact: true })).toBeVisible();
  // The visible line does not show what went over the wire, so the devserver's record is asked
  // too. Symbols like ™ and ↔ also have emoji forms; swapping one in before sending would fail
  // here.
  await expect
    .poll(async () => {
      const sent = await (await request.get('/__dev/received?event=chat&kind=channel')).json();
      return sent.map(
        (e: { payload?: { message?: { message?: string } } }) => e.payload?.message?.message,
      );
    })
    .toContain('Acme™ ©2026 ® ↔ ‼');

  // U+202E makes the text after it run right to left, so the "gpj.exe" behind it would read as
  // "exe.jpg".
  chatFrom(carol, 'free pics https://example.com/\u202egpj.exe and more');
  const shown = chat(page).getByText('https://example.com/<U+202E>gpj.exe', { exact: true });
  await expect(shown).toBeVisible();
  await expect(chat(page).getByText(/^free pics/)).toBeVisible();
  // A count of zero also holds while nothing has rendered yet, so it is checked only after the
  // message is seen.
  await expect(chat(page).getByRole('link', { name: /example\.com/ })).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('chat-hidden-marks') });
  expect(errors).toEqual([]);
});

test('a name that looks like a taken one is refused with the back end’s reason', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signInWith(page, 'carol');
  await page.getByRole('tab', { name: /SETTINGS/ }).click();
  const name = page.getByRole('textbox', { name: 'Username' });
  // The first name has a Cyrillic о (U+043E), the second ends in a zero-width joiner, and the
  // third is in fullwidth letters, which compatibility normalisation folds to plain "Bob". The
  // three reasons differ, so a message left from one round cannot satisfy the next.
  for (const [typed, reason] of [
    ['B\u043eb', 'That username looks too much like one already taken.'],
    ['Bob\u200d', 'Your username cannot hold invisible or direction marks.'],
    ['Ｂｏｂ', 'That username is already taken.'],
  ]) {
    await name.fill(typed);
    await page.getByRole('button', { name: 'SAVE Username' }).click();
    await expect(page.getByText(reason)).toBeVisible();
  }
  await page.screenshot({ path: screenshotPath('settings-lookalike-name') });
  expect((await (await request.get('/user/spotify:user:carol')).json()).username).toBe('Carol');
});

test('a staff list says so when nobody has the URI, and sends nothing', async ({
  page,
  request,
}) => {
  const id = await roomId(request, 'Quiet Room');
  await enterByInvitation(page, request, 'alice', id);
  await page.getByRole('button', { name: 'Edit room Quiet Room' }).click();
  const bans = page.getByTestId('staff-Banned Users');
  await bans.getByRole('textbox').fill('spotify:user:nobody');
  await bans.getByRole('button', { name: /^ADD/ }).click();
  const sorry = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(sorry).toContainText('There is no ZEMB listener with the uri spotify:user:nobody.');
  await sorry.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(bans.getByRole('textbox')).toHaveValue('spotify:user:nobody');
  // Read once the dialog has come and gone, so the press on ADD has already been dealt with and a
  // ban request would be on record.
  expect(await (await request.get('/__dev/received?path=/room/banned')).json()).toEqual([]);
  expect((await (await request.get(`/room/${id}`)).json()).banned ?? []).toEqual([]);
});

/**
 * Reads the focus once, without retrying, so the test can demand that a single Tab has already
 * moved it.
 */
const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

test('from the vote buttons one Tab reaches a skip past the chat, which takes the focus to the input', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const carol = others.add(await listener(baseURL!, 'carol', id));
  carol.send('join');
  others.add((await djPlays(baseURL!, id)).dj);
  await enterByInvitation(page, request, 'alice', id);
  for (let i = 0; i < 30; i++)
    chatFrom(carol, `line ${i} with https://example.com/${i} and @Alice`);
  await expect(chat(page).getByText('line 29 with')).toBeVisible();

  await page.getByRole('button', { name: 'Thumbs up' }).focus();
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Skip to the chat input' });
  expect(await isFocused(skip)).toBe(true);
  await expect(skip).toHaveCSS('opacity', '1');
  // Opacity alone would also pass for a button parked above the top edge of the window.
  expect(await skip.evaluate((node) => node.getBoundingClientRect().top)).toBeGreaterThan(0);
  await page.screenshot({ path: screenshotPath('chat-skip-link') });
  await page.keyboard.press('Enter');
  await expect(input(page)).toBeFocused();
  // Out of the focus, the skip is out of sight again, and no tap lands on it.
  await expect(skip).toHaveCSS('opacity', '0');
  // An element at opacity 0 still takes clicks and taps, so being unseen is not enough.
  await expect(skip).toHaveCSS('pointer-events', 'none');
  expect((await skip.boundingBox())!.height).toBeLessThanOrEqual(1);
});

// Editing a room and its staff lists, as the room's creator and its other admins use them.
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { BareListeners, djPlays, enterByInvitation, roomId } from './roomKit';

/**
 * Holds only the listeners without a browser. Browser contexts that a test opens itself are closed
 * at that test's end.
 */
const others = new BareListeners();

test.use({ viewport: { width: 412, height: 860 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(() => others.disconnectAll());

/**
 * Waits for the form, so callers can work on its fields straight away. The room title is part of
 * the button's name and has to match the room entered.
 */
async function openEditForm(page: Page, title: string) {
  await page.getByRole('button', { name: `Edit room ${title}` }).click();
  await expect(page.getByTestId('edit-room')).toBeVisible();
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Waits until the dialog is gone. Several dialogs in a row share a title, and without the wait the
 * next check could match the one just answered.
 */
async function answer(page: Page, title: string, button = 'OK') {
  await dialog(page, title).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page, title)).toHaveCount(0);
}

test('the admin adds a moderator by a URI in capitals; the creator stays; bad URIs and refusals are told', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Indie Lounge');
  // Carol has to be in the room, because the end of the test looks for her row in the list of
  // listeners.
  await others.joined(baseURL!, 'carol', id);
  await enterByInvitation(page, request, 'alice', id);
  await openEditForm(page, 'Indie Lounge');
  await expect(page.getByRole('textbox', { name: 'Room Title' })).toHaveValue('Indie Lounge');
  await page.screenshot({ path: screenshotPath('edit-room'), fullPage: true });
  await expectAccessible(page, 'edit room');

  // Every staff list has its own text box and ADD button, so they are looked up inside the list's
  // container.
  const mods = page.getByTestId('staff-Room Moderators');
  const field = mods.getByRole('textbox');
  // Typed key by key, so the field has to turn capitals into small letters while the user is
  // typing, not only for a value set in one go.
  await field.pressSequentially('Spotify:User:Carol');
  await expect(field).toHaveValue('spotify:user:carol');
  await mods.getByRole('button', { name: /^ADD/ }).click();
  await expect(mods.getByText('spotify:user:carol')).toBeVisible();
  await expect(field).toHaveValue('');
  // The newest request is searched as text, so the pair is found at whatever depth the record
  // holds it. It has to carry the lower-case URI, not the one typed.
  const sent = await (await request.get('/__dev/received?path=/room/mod')).json();
  expect(JSON.stringify(sent.at(-1))).toContain('"uri":"spotify:user:carol"');

  // A track URI is refused on the device, and so is a user the back end does not know; a
  // refusal of the server's own is told as it is. The text is kept.
  await field.fill('spotify:track:abc');
  await mods.getByRole('button', { name: /^ADD/ }).click();
  await expect(dialog(page, 'Sorry')).toContainText('Please enter a valid Spotify uri.');
  await answer(page, 'Sorry');
  await field.fill('spotify:user:nobody');
  await mods.getByRole('button', { name: /^ADD/ }).click();
  await expect(dialog(page, 'Sorry')).toContainText(
    'There is no ZEMB listener with the uri spotify:user:nobody.',
  );
  await answer(page, 'Sorry');
  await expect(field).toHaveValue('spotify:user:nobody');
  const bans = page.getByTestId('staff-Banned Users');
  await bans.getByRole('textbox').fill('spotify:user:alice');
  // Alice is an admin of the room, so this ban does reach the server. The server's refusals come
  // under the title "Error", those made on the device under "Sorry".
  await bans.getByRole('button', { name: /^ADD/ }).click();
  await expect(dialog(page, 'Error')).toContainText('Admins cannot be banned.');
  await answer(page, 'Error');
  await expect(bans.getByRole('textbox')).toHaveValue('spotify:user:alice');

  // The creator cannot be removed, and no request is made for it.
  const before = (await (await request.get('/__dev/received?path=/room/admin/remove')).json())
    .length;
  const admins = page.getByTestId('staff-Room Admins');
  // The delay keeps the mouse button down for 900 ms, a long press, which is how a staff entry is
  // asked to be removed. The confirmation comes first, and the refusal only after it is answered.
  await admins.getByRole('button', { name: 'spotify:user:alice' }).click({ delay: 900 });
  await answer(page, 'Warning');
  await expect(dialog(page, 'Sorry')).toContainText('Cannot remove the creator of the room.');
  await answer(page, 'Sorry');
  const after = (await (await request.get('/__dev/received?path=/room/admin/remove')).json())
    .length;
  // Compared with the count taken before the press, so the check does not depend on what was sent
  // earlier.
  expect(after).toBe(before);

  // Back in the room, the new moderator wears the flair.
  await page
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Listeners, \d+$/ }).click();
  await expect(page.getByTestId('listener-row').filter({ hasText: 'Carol' })).toContainText(
    'Moderator',
  );
  expect(errors).toEqual([]);
});

test('updating: private needs a password; staff lines are banded for everyone once highlighted', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  // A context of his own keeps bob's sign-in apart from alice's, so both can be in the room at
  // once.
  const bobs = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const bob = await bobs.newPage();
  await enterByInvitation(bob, request, 'bob', id);
  // The creator's welcome line, by name, as bob's chat shows it.
  const aliceName = bob.getByRole('button', { name: 'Alice', exact: true });
  // Seeing the name as a button once now gives the later count of zero its meaning: the line was
  // there and changed its look.
  await expect(aliceName).toHaveCount(1);
  await enterByInvitation(page, request, 'alice', id);
  await openEditForm(page, 'Quiet Room');
  await page.getByRole('tab', { name: 'Private' }).click();
  await page.getByRole('button', { name: 'UPDATE ROOM' }).click();
  await expect(dialog(page, 'Needs a Password')).toContainText(
    'Enter a password for the room or make it public.',
  );
  await answer(page, 'Needs a Password');
  // The missing password is caught on the form itself, so up to here no update has been sent.
  expect((await (await request.get('/__dev/received?path=/room/update')).json()).length).toBe(0);

  // Going back to Public lifts the need for a password, so the same button can now send the
  // update.
  await page.getByRole('tab', { name: 'Public' }).click();
  await page.getByRole('checkbox', { name: 'Highlight Admin in Chat' }).click();
  // No number is chosen after ticking the box, so the room is saved with the form's starting
  // value: the check below expects maxTurns to be 1.
  await page.getByRole('checkbox', { name: 'Set a max number of turns' }).click();
  await page.getByRole('button', { name: 'UPDATE ROOM' }).click();
  // A saved form leads back to the room. Waiting for that before asking the back end keeps the
  // read from running ahead of the update.
  await expect(page.getByTestId('now-playing')).toBeVisible();
  const room = await (await request.get(`/room/${id}`)).json();
  expect(room).toMatchObject({ highlightMods: true, maxTurns: 1 });
  // Highlighted, the admin's name is a band rather than a link.
  await expect(aliceName).toHaveCount(0);
  const band = bob.getByText(' Alice ', { exact: true });
  await expect(band).toBeVisible();
  // This is the computed value of a fully transparent background, so anything else means that a
  // band is painted behind the name.
  expect(await band.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
    'rgba(0, 0, 0, 0)',
  );
  await bobs.close();
});

test('a second admin sees no DELETE ROOM; the creator deletes the room and everyone in it is sent out', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const carol = await others.joined(baseURL!, 'carol', id);
  await enterByInvitation(page, request, 'alice', id);
  await openEditForm(page, 'Quiet Room');
  const admins = page.getByTestId('staff-Room Admins');
  // Bob is made an admin before he enters, so he finds the edit button when his page opens the
  // form.
  await admins.getByRole('textbox').fill('spotify:user:bob');
  await admins.getByRole('button', { name: /^ADD/ }).click();
  await expect(admins.getByText('spotify:user:bob')).toBeVisible();

  const bobs = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const bob = await bobs.newPage();
  await enterByInvitation(bob, request, 'bob', id);
  await openEditForm(bob, 'Quiet Room');
  await expect(bob.getByRole('button', { name: 'UPDATE ROOM' })).toBeVisible();
  // Checked after UPDATE ROOM is seen, since a form not yet drawn would have no DELETE ROOM
  // either.
  await expect(bob.getByRole('button', { name: 'DELETE ROOM' })).toHaveCount(0);

  // Removed while on the form, bob is told why his update is refused.
  await admins.getByRole('button', { name: 'spotify:user:bob' }).click({ delay: 900 });
  await expect(dialog(page, 'Warning')).toContainText(
    'Are you sure you want to remove this admin?',
  );
  await answer(page, 'Warning');
  // The removal has to be through before bob presses his button; otherwise his update could still
  // arrive while he is an admin and be accepted. His form stays open with the buttons he had, so
  // the refusal comes from the back end.
  await expect(admins.getByText('spotify:user:bob')).toHaveCount(0);
  await bob.getByRole('button', { name: 'UPDATE ROOM' }).click();
  await expect(dialog(bob, 'Error')).toContainText('Only the room’s admins can change it.');
  await answer(bob, 'Error');
  await bob
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();
  // Shows that bob is in the room again, so the later absence of this element means that he was
  // sent out.
  await expect(bob.getByTestId('now-playing')).toBeVisible();

  // The wait is set up before the deletion and awaited after it, because the event could arrive
  // while the dialog is still being answered. The predicate accepts any eject event.
  const ejected = carol.ear.next('eject', () => true, 5000);
  await page.getByRole('button', { name: 'DELETE ROOM' }).click();
  await expect(dialog(page, 'Warning')).toContainText(
    'Are you sure you want to delete this room? This action is final.',
  );
  await answer(page, 'Warning');
  await ejected;
  await expect(bob.getByTestId('now-playing')).toHaveCount(0);
  // Both listeners being sent out does not prove the room is gone, so the back end is asked for it
  // directly.
  expect((await request.get(`/room/${id}`)).status()).toBe(404);
  await bobs.close();
});

test('a turn limit set on the form shows the DJ turn label to a DJ in the full line', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Quiet Room');
  const { dj: dave } = await djPlays(baseURL!, id, 'dave');
  // Dave was opened by the helper, so he is handed over here to be disconnected after the test
  // with the others.
  others.add(dave);
  await others.joined(baseURL!, 'bob', id);
  await enterByInvitation(page, request, 'alice', id);
  await page.getByText('Be a DJ', { exact: true }).click();
  // The click only asks for a place. The test goes on once the back end counts two DJs, dave and
  // alice.
  await expect
    .poll(async () => (await (await request.get(`/room/${id}`)).json()).djs.length)
    .toBe(2);
  // With no limit set there is no turn to count, so the label seen at the end can only come from
  // the update.
  await expect(page.getByText(/^DJ Turn/)).toHaveCount(0);

  await openEditForm(page, 'Quiet Room');
  await page.getByRole('checkbox', { name: 'Set a max number of DJs' }).click();
  // Two is exactly the number of DJs already up, so this limit makes the line full while alice
  // keeps her place in it.
  await page.getByRole('combobox', { name: 'Max number of DJs' }).selectOption('2');
  await page.getByRole('checkbox', { name: 'Set a max number of turns' }).click();
  await page.getByRole('combobox', { name: 'Max number of turns' }).selectOption('3');
  await page.getByRole('button', { name: 'UPDATE ROOM' }).click();
  await expect(page.getByTestId('now-playing')).toBeVisible();
  // The 3 is the limit just chosen on the form, shown to alice as one of the DJs.
  await expect(page.getByText('DJ Turn 1 of 3', { exact: true })).toBeVisible();
});

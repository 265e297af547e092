// A room its creator deletes leaves the listings at once, without waiting for a refresh, and a
// card of a room deleted elsewhere goes once it is tapped.
import { signIn } from '../devserver/test/harness';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { enterByInvitation, roomId } from './roomKit';
import { signInWith } from './session';

test.use({ viewport: { width: 412, height: 860 } });

// The devserver lives as long as its worker, so a room deleted by one test would be missing for
// the next. The reset puts Quiet Room back before each.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('the creator deletes a room and it is gone from My Rooms and from a search at once', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  await enterByInvitation(page, request, 'alice', await roomId(request, 'Quiet Room'));
  // The title must match exactly, so a card that merely contains these words is not counted. A
  // locator is looked up anew at each use, so the same helper serves before and after the
  // deletion.
  const card = (title: string) =>
    page.getByTestId('room-card').filter({ has: page.getByText(title, { exact: true }) });
  // Several links may end in ", back", and a click on more than one match is an error in
  // Playwright, hence the first.
  const back = () =>
    page
      .getByRole('link', { name: /, back$/ })
      .first()
      .click();

  await back();
  // Both listings are opened while the room still exists, first the search and then My Rooms, so
  // that each has shown its card before the deletion.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Room Title').fill('Quiet');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  await expect(card('Quiet Room')).toBeVisible();
  await page.getByRole('button', { name: 'My Rooms', exact: true }).click();
  await expect(card('Quiet Room')).toBeVisible();
  await expect(card('Indie Lounge')).toBeVisible();

  await card('Quiet Room').click();
  await page.getByRole('button', { name: 'Edit room Quiet Room' }).click();
  await page.getByRole('button', { name: 'DELETE ROOM' }).click();
  // From here no listing answers: what the browser shows comes from what it holds.
  await page.route(/\/(my|all|active|saved)-rooms\//, () => new Promise(() => undefined));
  await page
    .getByRole('alertdialog', { name: 'Warning' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Sent out of the room by the back end, the creator lands on the listing it held.
  await expect(page.getByTestId('rooms-browser')).toBeVisible();
  // The room that stays is checked first: a count of zero for the deleted one would also pass on a
  // list not yet drawn.
  await expect(card('Indie Lounge')).toBeVisible();
  await expect(card('Quiet Room')).toHaveCount(0);
  await page.screenshot({ path: screenshotPath('rooms-after-delete') });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByPlaceholder('Room Title')).toBeVisible();
  // Quiet Room was the match seen for this search, so with it dropped the held result is empty and
  // the empty text shows, though no listing request is answered.
  await expect(page.getByText('No Rooms Exist.')).toBeVisible();
  await expect(card('Quiet Room')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a card of a room deleted since its listing was read goes when tapped', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Quiet Room');
  await page.goto('/');
  await signInWith(page, 'bob');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Room Title').fill('Quiet');
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
  const quiet = page
    .getByTestId('room-card')
    .filter({ has: page.getByText('Quiet Room', { exact: true }) });
  await expect(quiet).toBeVisible();

  // Alice deletes through a client of her own, so Bob's page takes no part in it and may still
  // show the card.
  const alice = await signIn(baseURL!, 'alice');
  const deleted = await alice.client.post('/room/delete', { _id: id, userUri: alice.user.uri });
  // A refused deletion would leave a live room behind the card, and the tap would then test
  // something else.
  expect(deleted.status).toBe(200);

  await quiet.click();
  await expect(quiet).toHaveCount(0);
  await expect(page.getByTestId('rooms-browser')).toBeVisible();
  expect(errors).toEqual([]);
});

// The listeners panel and the moderation menu as the room's staff use them, against the
// devserver's rules.
import type { APIRequestContext, Page } from '@playwright/test';

import type { Listener } from '../devserver/test/harness';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { longPress } from './pressKit';
import { BareListeners, djPlays, enterByInvitation, listenersOf, roomId } from './roomKit';

/**
 * Shared by the tests in this file and emptied of live connections by the afterEach hook. Bare
 * listeners are driven straight over their connection, so a test can send commands and await
 * server events without opening a browser page for them.
 */
const others = new BareListeners();

test.use({ viewport: { width: 412, height: 860 } });

// The tests leave lasting marks on the server: Carol becomes a moderator in one and is banned in
// another. Each test therefore starts with a reset, and looks its rooms up again by title
// afterwards.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

// A hook rather than a last line in each test, because it also runs when an assertion has failed
// halfway.
test.afterEach(() => others.disconnectAll());

/**
 * Reads the order afresh on each call, so it can be polled until the server catches up. A room
 * without a djs field counts as an empty line. The ids are the short form, such as 'dave', unlike
 * the 'spotify:user:carol' form found in mods and banned.
 */
async function djOrder(request: APIRequestContext, id: string): Promise<string[]> {
  const room = await (await request.get(`/room/${id}`)).json();
  return (room.djs ?? []).map((dj: { id: string }) => dj.id);
}

/**
 * Finds a row by the button inside it whose name starts with the given word: 'Bob' matches "Bob,
 * Moderator" but not "Bobby". The name goes into the pattern unescaped, so pass plain words only.
 * The locator is looked up again at every use, so it follows a row whose flair changes or which
 * disappears.
 */
const row = (page: Page, name: string) =>
  page
    .getByTestId('listener-row')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}\\b`) }) });

test('the admin sees staff first with their flair and moderates a listener from the menu', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, 'Indie Lounge');
  // Carol has to join before Bob. She is picked up below as others.list[0], and a panel sorted by
  // time of entry would put her ahead of him, so the staff-first check would notice it.
  await others.joined(baseURL!, 'carol', id);
  await others.joined(baseURL!, 'bob', id);
  await enterByInvitation(page, request, 'alice', id);

  await page.getByRole('button', { name: /^Listeners, \d+$/ }).click();
  const panel = page.getByTestId('listeners-panel');
  // The panel takes its dialog role once it has slid in.
  await expect(page.getByRole('dialog')).toBeVisible();
  // allInnerTexts takes a single snapshot and does not retry, so this waits until the moderator's
  // flair has been drawn before the rows are read.
  await expect(row(page, 'Bob')).toContainText('Moderator');
  const names = await panel.getByTestId('listener-row').allInnerTexts();
  // Staff first: the creator (an admin), then the moderator, then the others in room order.
  expect(names[0]).toContain('Creator');
  expect(names[1]).toContain('Moderator');
  await page.screenshot({ path: screenshotPath('listeners-panel') });
  await expectAccessible(page, 'listeners panel');

  // No menu on the creator herself.
  await longPress(page, row(page, 'Alice').getByRole('button').first());
  await expect(page.getByRole('menu')).toHaveCount(0);

  await longPress(page, row(page, 'Bob').getByRole('button').first());
  const menu = page.getByRole('menu');
  // An array given to toHaveText checks the number and order of the items as well as their words.
  // The first entry depends on the target's present role: Bob is already a moderator, so it offers
  // removal.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Remove as Moderator',
    'Make an Admin',
    'Boot User',
    'Ban User',
    'Cancel',
  ]);
  await menu.getByRole('menuitem', { name: 'Cancel' }).click();
  // The same page-wide menu locator serves Carol's row next, so Bob's menu must be gone first or
  // its items could be taken for hers.
  await expect(menu).toHaveCount(0);

  await longPress(page, row(page, 'Carol').getByRole('button').first());
  await expect(menu.getByRole('menuitem').first()).toHaveText('Make a Moderator');
  await page.screenshot({ path: screenshotPath('moderation-menu') });
  await expectAccessible(page, 'moderation menu');
  await menu.getByRole('menuitem', { name: 'Make a Moderator' }).click();
  // Waiting for the flair comes first because the room is then read just once, with no retry.
  await expect(row(page, 'Carol')).toContainText('Moderator');
  const room = await (await request.get(`/room/${id}`)).json();
  expect(room.mods).toContain('spotify:user:carol');

  const carol = others.list[0];
  // The wait is set up before the boot is clicked and awaited after it. Set up afterwards, it
  // could miss an event that had already arrived.
  const ejected = carol.ear.next('eject', () => true, 5000);
  await longPress(page, row(page, 'Carol').getByRole('button').first());
  // The first item has turned from "Make" to "Remove" since Carol's last menu, which shows that
  // the menu follows the role she has just been given.
  await expect(menu.getByRole('menuitem').first()).toHaveText('Remove as Moderator');
  await menu.getByRole('menuitem', { name: 'Boot User' }).click();
  expect(await ejected).toEqual({ reason: 'booted' });
  await expect(row(page, 'Carol')).toHaveCount(0);
  expect(await listenersOf(request, id)).not.toContain('spotify:user:carol');
  expect(errors).toEqual([]);
});

test('picking mode hands the listener to the chat; long presses do nothing there', async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Indie Lounge');
  await others.joined(baseURL!, 'carol', id);
  await enterByInvitation(page, request, 'alice', id);
  // With text in the field the button stays while the field gives up the focus.
  await page.getByRole('textbox', { name: 'Chat message' }).fill('hi ');
  await page.getByRole('button', { name: 'Mention a listener' }).click();
  const panel = page.getByTestId('listeners-panel');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: screenshotPath('listeners-panel-picking') });
  await expectAccessible(page, 'listeners panel, picking');
  // The panel must survive this press. Were it taken as a pick, the panel would close and the
  // click on Carol's row below would find nothing.
  await longPress(page, row(page, 'Carol').getByRole('button').first());
  await expect(page.getByRole('menu')).toHaveCount(0);
  await row(page, 'Carol').getByRole('button').first().click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Chat message' })).toHaveValue(/@carol/i);

  // In the normal mode a row opens the profile and the panel closes.
  await page.getByRole('button', { name: /^Listeners, \d+$/ }).click();
  await row(page, 'Carol').getByRole('button').first().click();
  await expect(panel).toHaveCount(0);
  // Looked for only after the panel has gone, so the name cannot be the one in the panel's own
  // row.
  await expect(page.getByText('Carol', { exact: true }).first()).toBeVisible();
});

test('a moderator boots only where the room allows it, and the booted listener is told', async ({
  page: first,
  browser,
  request,
  baseURL,
}) => {
  // Reassigned halfway: first Bob's page, then Dave's. Locators belong to the page they were made
  // from, so the menu locator is created only after the switch.
  let page = first;
  // Synthwave Drive lets its moderator (dave) boot and ban; Indie Lounge's (bob) may not.
  const strict = await roomId(request, 'Indie Lounge');
  await others.joined(baseURL!, 'carol', strict);
  await enterByInvitation(page, request, 'bob', strict);
  await page.getByRole('button', { name: /^Listeners, \d+$/ }).click();
  await longPress(page, row(page, 'Carol').getByRole('button').first());
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back To Room' }).click();

  const open = await roomId(request, 'Synthwave Drive');
  // A context of its own gives Dave a separate session, so he can sign in while Bob stays signed
  // in on the first page.
  const daves = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  page = await daves.newPage();
  const carol = await others.joined(baseURL!, 'carol', open);
  await enterByInvitation(page, request, 'dave', open);
  await page.getByRole('button', { name: /^Listeners, \d+$/ }).click();
  await longPress(page, row(page, 'Carol').getByRole('button').first());
  const menu = page.getByRole('menu');
  // A moderator's menu has no entries for changing staff, where the admin's menu for Bob held two
  // of them above Boot User.
  await expect(menu.getByRole('menuitem')).toHaveText(['Boot User', 'Ban User', 'Cancel']);
  const ejected = carol.ear.next('eject', () => true, 5000);
  await menu.getByRole('menuitem', { name: 'Ban User' }).click();
  expect(await ejected).toEqual({ reason: 'banned' });
  const room = await (await request.get(`/room/${open}`)).json();
  expect(room.banned).toContain('spotify:user:carol');
  // Banned, she is turned away on every later entry.
  const refused = carol.ear.next('eject', () => true, 5000);
  // The same connection asks again, so the test relies on it still being usable after the
  // ejection. The new wait is in place before the request is sent.
  carol.send('join');
  expect(await refused).toEqual({ reason: 'banned' });
  expect(await listenersOf(request, open)).not.toContain('spotify:user:carol');
  // Left open, this listener would come back after the next reset and move out of its room.
  await daves.close();
});

test('three listeners: the admin moves a DJ, the moderator skips, the listener votes to kick', async ({
  page: alice,
  browser,
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Indie Lounge');
  const { dj: dave } = await djPlays(baseURL!, id, 'dave');
  // djPlays opens this connection outside the shared list, so it is added by hand for the
  // afterEach hook to close.
  others.add(dave);
  // One after the other on purpose: Olga only joins the room once Fred has asked for his place,
  // which gives the line a fixed order for the steps below.
  for (const account of ['fred', 'olga']) {
    const waiting = await others.joined(baseURL!, account, id);
    waiting.send('joinDjs');
  }
  await expect.poll(async () => djOrder(request, id)).toEqual(['dave', 'fred', 'olga']);

  const contexts = await Promise.all(
    [0, 1].map(() => browser.newContext({ baseURL, viewport: { width: 412, height: 860 } })),
  );
  const [bob, carol] = await Promise.all(contexts.map((c) => c.newPage()));
  await enterByInvitation(alice, request, 'alice', id);
  await enterByInvitation(bob, request, 'bob', id);
  await enterByInvitation(carol, request, 'carol', id);
  // Takes the part of each label before the first comma: "Fred, DJ 2" gives 'Fred' and "Dave,
  // playing now" gives 'Dave'. evaluateAll reads at once without waiting for buttons to appear, so
  // callers poll it.
  const shownOrder = (page: Page) =>
    page
      .getByTestId('dj-line')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => (b.getAttribute('aria-label') ?? '').split(',')[0]),
      );
  await expect.poll(() => shownOrder(alice)).toEqual(['Dave', 'Fred', 'Olga']);
  await alice.waitForTimeout(2100); // the ring's colour settles before the picture
  await alice.screenshot({ path: screenshotPath('dj-line-ring') });

  // The admin moves Fred behind Olga.
  await longPress(alice, alice.getByRole('button', { name: 'Fred, DJ 2' }));
  const menu = alice.getByRole('alertdialog', { name: 'Kick or Skip DJ' });
  await expect(menu).toContainText('What do you want to do to Fred?');
  await expect(menu.getByRole('button')).toHaveText(['KICK', 'MOVE DJ', 'CANCEL']);
  await menu.getByRole('button', { name: 'MOVE DJ' }).click();
  const panel = alice.getByTestId('reorder-panel');
  // The panel counts spots from 0 while the button's label counts from 1, so "DJ 2" is spot #1
  // here. With three DJs, option '2' is the last spot, and Dave, Fred, Olga becomes Dave, Olga,
  // Fred.
  await expect(panel).toContainText('Fred is currently at spot #1.');
  await panel.getByRole('combobox', { name: 'Spot' }).selectOption('2');
  await expect(alice.getByRole('dialog')).toBeVisible();
  await alice.screenshot({ path: screenshotPath('reorder-panel') });
  await expectAccessible(alice, 'reorder panel');
  await panel.getByRole('button', { name: 'REORDER' }).click();
  await expect(panel).toHaveCount(0);
  // Checked on all three pages, since the new order must reach the others in the room and not just
  // the admin who made the change.
  for (const page of [alice, bob, carol])
    await expect.poll(() => shownOrder(page)).toEqual(['Dave', 'Olga', 'Fred']);

  // The moderator skips the playing DJ.
  const stopped = dave.ear.next('stop-track', () => true, 5000);
  await longPress(bob, bob.getByRole('button', { name: 'Dave, playing now' }));
  const skip = bob.getByRole('alertdialog', { name: 'Kick or Skip DJ' });
  await expect(skip.getByRole('button')).toHaveText(['KICK', 'SKIP', 'CANCEL']);
  await skip.getByRole('button', { name: 'SKIP' }).click();
  await stopped;

  // The listener's vote to kick is counted, once.
  await longPress(carol, carol.getByRole('button', { name: /^Fred,/ }));
  const vote = carol.getByRole('alertdialog', { name: 'Vote to Kick' });
  await expect(vote).toContainText('Do you want to vote to kick Fred?');
  await vote.getByRole('button', { name: 'YES' }).click();
  // The chat line shows that the vote has been handled, so the log can then be read once without
  // polling.
  await expect(carol.getByText('Carol voted to kick Fred off the DJ line')).toBeVisible();
  const votes = await (await request.get('/__dev/received?event=voteToKick')).json();
  expect(votes).toHaveLength(1);
  await Promise.all(contexts.map((c) => c.close()));
});

test('a listener’s forged staff commands and staff-list requests change nothing', async ({
  request,
  baseURL,
}) => {
  const id = await roomId(request, 'Indie Lounge');
  const { dj: dave } = await djPlays(baseURL!, id, 'dave');
  others.add(dave);
  const fred = await others.joined(baseURL!, 'fred', id);
  fred.send('joinDjs');
  const carol = await others.joined(baseURL!, 'carol', id);
  // The snapshot below must be taken after the line has settled. A late joinDjs would otherwise
  // look like a change made by the forged commands.
  await expect.poll(() => djOrder(request, id)).toEqual(['dave', 'fred']);
  const before = await (await request.get(`/room/${id}`)).json();

  const target = (account: Listener) => ({ dj: account.summary });
  carol.send('kick', target(fred));
  carol.send('forceSkip', target(dave));
  // The two DJs are named in reverse, so an accepted command would turn dave, fred into fred, dave
  // and show up in the djs comparison.
  carol.send('reorder-dj-queue', { djs: [fred.summary, dave.summary] });
  carol.send('boot', target(fred));
  carol.send('ban', target(fred));
  const refusals = [];
  for (const resource of ['/room/mod', '/room/admin', '/room/banned', '/room/admin/remove'])
    refusals.push(await carol.client.post(resource, { _id: id, uri: 'spotify:user:fred' }));
  // Every command reached the server, and was answered by nothing.
  const forged = ['kick', 'forceSkip', 'reorder-dj-queue', 'boot', 'ban'];
  await expect
    .poll(async () => {
      const received = await (await request.get('/__dev/received?kind=channel')).json();
      // Keeps the forged names that have been logged for Carol, in the order of the forged list.
      // The result equals the full list only once all five have arrived, whatever their order of
      // arrival.
      return forged.filter((event) =>
        received.some(
          (r: { event: string; user?: string }) =>
            r.event === event && r.user === 'spotify:user:carol',
        ),
      );
    })
    .toEqual(forged);
  for (const answer of refusals) {
    expect(answer.status).toBe(403);
    expect(answer.body.error).toBe('Only the room’s admins can change its staff.');
  }
  // Commands are handled in order: once a later one is answered, the forged ones were handled.
  const typed = carol.ear.next('update-room', (p) => Array.isArray(p?.typing), 5000);
  carol.send('startedTyping');
  await typed;
  const after = await (await request.get(`/room/${id}`)).json();
  // The field name is passed as the assertion's message, so a failure says which part of the room
  // changed.
  for (const field of ['djs', 'users', 'admin', 'mods', 'banned'])
    expect(after[field], field).toEqual(before[field]);
  // An accepted forceSkip would show here, as the room would have moved on from Dave's track.
  expect(after.tracks[0]._id).toBe(before.tracks[0]._id);
});

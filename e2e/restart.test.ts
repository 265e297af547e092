// The devserver process killed while two listeners sit in a room with a DJ playing. It runs in
// a child process of its own here, so that it can be killed as a crash would end it.
import fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import {
  connectionsIn,
  freePort,
  offsetFromRoom,
  startChildDevServer,
  type ChildDevServer,
} from './restartKit';
import { enterByInvitation, roomId } from './roomKit';
import { heardBy, syncListener } from './syncKit';

const ROOM = 'Quiet Room';
const QUEUE = 'ZEMB :: Queue';
const OFFLINE = 'You are offline. Reconnecting…';

// The waits add up: a child start alone may take 30 s and the second test makes two, while the
// first test allows up to 30 s for the rooms list.
test.describe.configure({ timeout: 120_000 });

/**
 * Kept outside the tests so that the hook below ends the child even when a test fails halfway.
 * Killing a child that has already gone returns at once, since its exit promise stays resolved.
 */
let server: ChildDevServer | undefined;
test.afterEach(async () => {
  await server?.kill();
  server = undefined;
});

const inRoom = (page: Page) => page.getByTestId('now-playing');
const chat = (page: Page) => page.getByLabel('Chat', { exact: true });
const chatInput = (page: Page) => page.getByPlaceholder('Speak your mind');
/**
 * Reads the rows once, without waiting for them to appear, so callers poll it.
 */
const queueNames = (page: Page) =>
  page.getByTestId('queue-row').getByTestId('track-name').allInnerTexts();

/**
 * The input going empty is taken as the sign that the line was sent, so two calls in a row keep
 * their order.
 */
async function say(page: Page, text: string) {
  await chatInput(page).fill(text);
  await chatInput(page).press('Enter');
  await expect(chatInput(page)).toHaveValue('');
  // The room's top is hidden while the chat has the focus.
  await chatInput(page).blur();
}

/** The listener's queue as the screen shows it, once the stand-in holds the same. */
async function settledQueue(page: Page, request: APIRequestContext): Promise<string[]> {
  // Rows must be showing before the comparison starts: otherwise an empty screen could match an
  // empty answer, and the test would go on with no queue to compare.
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  let shown: string[] = [];
  // Compared as JSON, so order and duplicates count too. The variable is overwritten on each try
  // and ends up with the list that matched, which is the one returned.
  await expect
    .poll(async () => {
      shown = await queueNames(page);
      return JSON.stringify(await standInQueue(request)) === JSON.stringify(shown);
    })
    .toBe(true);
  // Callers go on from the room, so the tab is put back before returning.
  await page.getByRole('tab', { name: /ROOMS/ }).click();
  await expect(inRoom(page)).toBeVisible();
  return shown;
}

/**
 * The names are compared with the screen, the uris with the state file, which holds track ids but
 * is not read for names.
 */
async function standInQueue(
  request: APIRequestContext,
  field: 'names' | 'uris' = 'names',
): Promise<string[]> {
  const answer = await request.get(`/__dev/playlist?owner=alice&name=${encodeURIComponent(QUEUE)}`);
  return ((await answer.json()) as Record<typeof field, string[]>)[field];
}

/** Alice's queue in the state file, and whether it holds Dave's last line. */
function saved(file: string) {
  // Until the first write there is no file; undefined matches no expected value, so a poll simply
  // tries again.
  if (!fs.existsSync(file)) return undefined;
  const text = fs.readFileSync(file, 'utf8');
  const state = JSON.parse(text) as {
    world: { playlists: { ownerId: string; name: string; entries: { trackId: string }[] }[] };
  };
  const queue = state.world.playlists.find((p) => p.ownerId === 'alice' && p.name === QUEUE);
  return {
    queue: queue?.entries.map((entry) => `spotify:track:${entry.trackId}`),
    line: text.includes('Dave before the crash'),
  };
}

test('with the devserver gone, the fourth failed reconnection takes both listeners to the rooms list', async ({
  browser,
  playwright,
}) => {
  server = await startChildDevServer(await freePort());
  // The port is chosen at run time, so the requests need a context of their own with the child's
  // address.
  const request = await playwright.request.newContext({ baseURL: server.url });
  const id = await roomId(request, ROOM);
  const alice = await syncListener(browser, server.url, 0);
  const dave = await syncListener(browser, server.url, 0);
  // Collected from before the listeners enter, one list per page; the lists are flattened only at
  // the end, when they have had time to fill.
  const errors = [...[alice, dave].map((l) => collectPageErrors(l.page))];
  try {
    await enterByInvitation(alice.page, request, 'alice', id);
    await enterByInvitation(dave.page, request, 'dave', id);
    await alice.page.getByRole('button', { name: 'Be a DJ' }).click();
    // Dave hearing something proves that Alice's turn has reached another listener; killing
    // earlier would test a silent room.
    await expect.poll(() => heardBy(dave.page), { timeout: 10_000 }).toBeDefined();

    await server.kill();
    for (const { page } of [alice, dave]) {
      await expect(page.getByText(OFFLINE)).toBeVisible();
      // Three failed attempts change nothing.
      await expect(inRoom(page)).toBeVisible();
    }
    // Socket.IO waits about 1, 2, 4 and 5 s between attempts: the fourth fails within ~20 s.
    for (const { page } of [alice, dave]) {
      // The waits come to 1 + 2 + 4 + 5 = 12 s, and Socket.IO's default random spread of up to
      // half can stretch them to 18 s, so 30 s leaves a margin.
      await expect(page.getByTestId('rooms-browser')).toBeVisible({ timeout: 30_000 });
      await expect(inRoom(page)).toBeHidden();
      await expect(page.getByRole('tab', { name: /ROOMS/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Leaving the room does not end the outage: the notice has to stay on the rooms list as
      // well.
      await expect(page.getByText(OFFLINE)).toBeVisible();
    }
    await dave.page.screenshot({ path: screenshotPath('restart-gone-rooms') });
    expect(errors.flat().map(String)).toEqual([]);
  } finally {
    await request.dispose();
    await alice.context.close();
    await dave.context.close();
  }
});

test('killed and started again on its state file, the devserver has both listeners back whole', async ({
  browser,
  playwright,
}, testInfo) => {
  // A path in this test's own output folder, so no state from another test is loaded.
  const stateFile = testInfo.outputPath('state.json');
  // The port is reused for the second start: the open pages reconnect to the address they know,
  // and the request context stays valid.
  const port = await freePort();
  server = await startChildDevServer(port, { stateFile });
  const request = await playwright.request.newContext({ baseURL: server.url });
  const id = await roomId(request, ROOM);
  const alice = await syncListener(browser, server.url, 0);
  const dave = await syncListener(browser, server.url, 0);
  const listeners = [alice, dave];
  const errors = listeners.map((l) => collectPageErrors(l.page));
  try {
    await enterByInvitation(alice.page, request, 'alice', id);
    await enterByInvitation(dave.page, request, 'dave', id);
    await alice.page.getByRole('button', { name: 'Be a DJ' }).click();
    await expect.poll(() => heardBy(dave.page), { timeout: 10_000 }).toBeDefined();
    await say(alice.page, 'Alice before the crash');
    await say(dave.page, 'Dave before the crash');
    for (const { page } of listeners)
      await expect(chat(page).getByText('Dave before the crash')).toBeVisible();
    const queue = await settledQueue(alice.page, request);
    // Socket ids from before the kill. The new process hands out others, which is how a real
    // reconnection is told from a stale entry.
    const before = await connectionsIn(request, id);
    // The id and the start time together identify a turn: the same track played anew would have a
    // later start.
    const playing = async () => {
      const { tracks } = await (await request.get(`/room/${id}`)).json();
      return { _id: tracks[0]._id, startedAt: tracks[0].startedAt };
    };
    const track = await playing();
    // The file is written a moment after the last change: the kill comes once it holds it all.
    const uris = await standInQueue(request, 'uris');
    await expect.poll(() => saved(stateFile)).toEqual({ queue: uris, line: true });

    await server.kill();
    // Both pages must have noticed the loss before the server returns; otherwise the later check
    // that the notice is hidden could pass without it ever having shown.
    for (const { page } of listeners) await expect(page.getByText(OFFLINE)).toBeVisible();
    server = await startChildDevServer(port, { stateFile });
    const answering = Date.now();

    // Back: listed in the room with a connection of the new process.
    await expect
      .poll(
        async () => {
          // An absent listener has undefined here, which also differs from the old id, hence the
          // first half of the condition.
          const now = await connectionsIn(request, id);
          return ['alice', 'dave'].filter((a) => now[a] && now[a] !== before[a]);
        },
        { timeout: 15_000 },
      )
      .toEqual(['alice', 'dave']);
    console.log(`both listeners back in the room ${Date.now() - answering} ms after it answered`);
    // The same turn goes on from its start: nothing was played again.
    expect(await playing()).toEqual(track);
    for (const { page } of listeners) {
      await expect(page.getByText(OFFLINE)).toBeHidden();
      await expect(inRoom(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Listeners, 2' })).toBeVisible();
      await expect(page.getByTestId('dj-current')).toHaveAttribute(
        'aria-label',
        'Alice, playing now',
      );
      // A locator that matches two elements fails this check, so a line shown twice after the
      // reconnection is caught too.
      for (const line of ['Alice before the crash', 'Dave before the crash'])
        await expect(chat(page).getByText(line)).toBeVisible();
    }
    await expect(alice.page.getByRole('button', { name: 'Step down' })).toBeVisible();
    await dave.page.getByRole('button', { name: 'Listeners, 2' }).click();
    const rows = dave.page.getByTestId('listener-row');
    // Exactly one row each: the connection lost in the crash must not leave a second one.
    await expect(rows.filter({ hasText: 'Alice' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Dave' })).toHaveCount(1);
    await dave.page.screenshot({ path: screenshotPath('restart-back-listeners') });
    await dave.page.getByRole('button', { name: 'Back To Room' }).click();
    await expect(dave.page.getByTestId('listeners-panel')).toHaveCount(0);

    // Heard where the room is, once the resynchronisations after the reconnection are done.
    const offsets: number[] = [];
    for (const { page } of listeners) {
      // While a page plays nothing or another track the offset is undefined; it then counts as
      // Infinity, which fails the bound and keeps the poll going.
      await expect
        .poll(async () => Math.abs((await offsetFromRoom(page, request, id)) ?? Infinity), {
          timeout: 15_000,
        })
        .toBeLessThan(250);
      // Measured afresh, because the poll does not hand out the value it accepted.
      offsets.push((await offsetFromRoom(page, request, id))!);
    }
    console.log(
      `heard offsets from the room after the restart: alice ${offsets[0].toFixed(1)} ms,` +
        ` dave ${offsets[1].toFixed(1)} ms (aim 30 ms)`,
    );
    // The fresh reading must keep the bound as well, whether the page is ahead (positive) or
    // behind (negative). The 30 ms aim is only logged.
    for (const offset of offsets) expect(Math.abs(offset)).toBeLessThan(250);

    // The chat goes on, and the queue is the one there was, on the screen and at the stand-in.
    await say(dave.page, 'Dave after the restart');
    await expect(chat(alice.page).getByText('Dave after the restart')).toBeVisible();
    await alice.page.screenshot({ path: screenshotPath('restart-back-room') });
    await alice.page.getByRole('tab', { name: /QUEUE/ }).click();
    await expect.poll(() => queueNames(alice.page)).toEqual(queue);
    // The same list as before the kill, in the same order, now read from the new process.
    expect(await standInQueue(request)).toEqual(queue);
    expect(errors.flat().map(String)).toEqual([]);
  } finally {
    await request.dispose();
    await alice.context.close();
    await dave.context.close();
  }
});

// A listener in a room whose connection is cut, as they see it: lines and votes made during the
// cut reach the room once each; held up too long, the line says it was not sent and can be sent
// again, and the vote is released. Also the vote buttons with the keyboard, the room's top area
// while the chat has the focus, and the room screen opened again after the track changed.
import type { Page } from '@playwright/test';

import type { Listener } from '../devserver/test/harness';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { BareListeners, djPlays, enterByInvitation, queueTrack, roomId } from './roomKit';

const ROOM = 'Quiet Room';
const ME = 'spotify:user:alice';
const OFFLINE = 'You are offline. Reconnecting…';
/** How long a command waits for the room before it is given up, and a margin. */
const GIVEN_UP_MS = 10_000 + 1500;

test.describe.configure({ timeout: 90_000 });

const others = new BareListeners();

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.afterEach(() => others.disconnectAll());

const chat = (page: Page) => page.getByLabel('Chat', { exact: true });
const field = (page: Page) => page.getByPlaceholder('Speak your mind');
const up = (page: Page) => page.getByRole('button', { name: 'Thumbs up' });
const down = (page: Page) => page.getByRole('button', { name: 'Thumbs down' });

/** The room's chat and current track as the server holds them. */
async function serverRoom(page: Page, id: string) {
  const answer = await page.request.get(`/room/${id}`);
  return (await answer.json()) as {
    messages?: { message: string; user?: { uri: string } }[];
    tracks?: { thumbsUpUris?: string[]; thumbsDownUris?: string[] }[];
  };
}

const linesFromMe = async (page: Page, id: string, text: string) =>
  ((await serverRoom(page, id)).messages ?? []).filter(
    (m) => m.message === text && m.user?.uri === ME,
  ).length;

/** A second listener hears every chat line of the room. */
function hears(listener: Listener, text: string): number {
  return listener.ear.heard.filter(
    (h) => h.event === 'push-message' && (h.payload as { message?: string }).message === text,
  ).length;
}

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test('a vote keeps the keyboard focus where it was', async ({ page, request, baseURL }) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, ROOM);
  others.add((await djPlays(baseURL!, id)).dj);
  await enterByInvitation(page, request, 'alice', id);
  await up(page).focus();
  await page.keyboard.press('Enter');
  await expect(up(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(up(page)).toBeFocused();
  // Pressed again, it stays put and does not vote twice.
  await page.keyboard.press('Enter');
  await expect(up(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(down(page)).toBeFocused();
  const ring = await down(page).evaluate((node) => getComputedStyle(node).outlineStyle);
  expect(ring).toBe('solid');
  await page.getByTestId('vote-meter').screenshot({ path: screenshotPath('reconnect-vote-focus') });
  await expect
    .poll(async () => (await serverRoom(page, id)).tracks?.[0]?.thumbsUpUris)
    .toContain(ME);
  expect((await serverRoom(page, id)).tracks?.[0]?.thumbsUpUris?.filter((u) => u === ME)).toEqual([
    ME,
  ]);
  expect(errors.map(String)).toEqual([]);
});

/** Counts of a text: the lines from me in the server's room, and the rows of the page's chat. */
async function counts(page: Page, id: string, text: string) {
  return {
    server: await linesFromMe(page, id, text),
    page: await chat(page).getByText(text, { exact: true }).count(),
  };
}

test('lines and a vote made during a cut reach the room once each', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, ROOM);
  others.add((await djPlays(baseURL!, id)).dj);
  await enterByInvitation(page, request, 'alice', id);
  // Reconnections are followed from a second after the channel opened.
  await page.waitForTimeout(1200);

  await request.post('/__dev/drop-connections');
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await up(page).click();
  await send(page, 'said during the cut');
  // Shown and lit at once.
  await expect(chat(page).getByText('said during the cut', { exact: true })).toBeVisible();
  await page.screenshot({ path: screenshotPath('reconnect-during-cut') });
  await field(page).blur();
  await expect(up(page)).toHaveAttribute('aria-pressed', 'true');
  await field(page).focus();
  // Back on line, but the room has not taken the connection back yet.
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await send(page, 'said before the restore');

  for (const text of ['said during the cut', 'said before the restore']) {
    await expect.poll(() => counts(page, id, text)).toEqual({ server: 1, page: 1 });
  }
  await expect
    .poll(async () => (await serverRoom(page, id)).tracks?.[0]?.thumbsUpUris)
    .toContain(ME);
  await expect(chat(page).getByText(/Sending…|Not sent/)).toHaveCount(0);
  // Nothing more goes out later: once each, in the order made.
  await page.waitForTimeout(2500);
  for (const text of ['said during the cut', 'said before the restore']) {
    expect(await counts(page, id, text)).toEqual({ server: 1, page: 1 });
  }
  const said = ((await serverRoom(page, id)).messages ?? []).map((m) => m.message);
  expect(said.indexOf('said during the cut')).toBeLessThan(said.indexOf('said before the restore'));
  const votes = (await serverRoom(page, id)).tracks?.[0]?.thumbsUpUris ?? [];
  expect(votes.filter((u) => u === ME)).toEqual([ME]);
  await field(page).blur();
  await expect(up(page)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: screenshotPath('reconnect-after-cut') });
  expect(errors.map(String)).toEqual([]);
});

test('held up too long, a line is shown unsent with Send again and the vote is released', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, ROOM);
  const { dj } = await djPlays(baseURL!, id);
  others.add(dj);
  await enterByInvitation(page, request, 'alice', id);
  await page.waitForTimeout(1200);

  // The device loses its network and the connection goes with it; it cannot come back.
  await context.setOffline(true);
  await request.post('/__dev/drop-connections');
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await down(page).click();
  await expect(down(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('vote-meter')).toHaveAttribute(
    'aria-label',
    'Vote meter, leaning down',
  );
  await send(page, 'are you getting this?');
  await expect(chat(page).getByText('Sending…')).toBeVisible();

  const resend = page.getByRole('button', { name: 'Send again' });
  await expect(resend).toBeVisible({ timeout: GIVEN_UP_MS });
  await expect(chat(page).getByText('Not sent.')).toBeVisible();
  await expect(chat(page).getByText('Sending…')).toHaveCount(0);
  await field(page).blur();
  // The vote is taken back: both buttons free, nothing lit, the meter level again.
  for (const button of [up(page), down(page)]) {
    await expect(button).toBeEnabled();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(page.getByTestId('vote-meter')).toHaveAttribute('aria-label', 'Vote meter, level');
  await page.screenshot({ path: screenshotPath('reconnect-unsent') });
  await expectAccessible(page, 'room with an unsent line');

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toBeHidden({ timeout: 15_000 });
  // Given up, nothing went by itself.
  await page.waitForTimeout(1500);
  expect(await linesFromMe(page, id, 'are you getting this?')).toBe(0);
  // Someone else in the room, on a connection of their own after the cut.
  const carol = await others.joined(baseURL!, 'carol', id);
  // Sent again by keyboard; it goes once the room has the connection back.
  await resend.focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(() => counts(page, id, 'are you getting this?'))
    .toEqual({ server: 1, page: 1 });
  await expect(resend).toHaveCount(0);
  await down(page).click();
  await expect
    .poll(async () => (await serverRoom(page, id)).tracks?.[0]?.thumbsDownUris)
    .toEqual([ME]);
  // Another listener in the room hears the line once.
  await expect.poll(() => hears(carol, 'are you getting this?')).toBe(1);
  await page.waitForTimeout(1000);
  expect(hears(carol, 'are you getting this?')).toBe(1);
  expect(errors.map(String)).toEqual([]);
});

test("the room's top area collapses while the chat input has the focus and comes back on blur", async ({
  page,
  request,
  baseURL,
}) => {
  const id = await roomId(request, ROOM);
  others.add((await djPlays(baseURL!, id)).dj);
  await enterByInvitation(page, request, 'alice', id);
  const top = page.getByTestId('room-top');
  await expect(page.getByTestId('time-elapsed')).not.toHaveText('0:00');
  const before = (await top.boundingBox())!;
  const fieldBefore = (await field(page).boundingBox())!;
  expect(before.height).toBeGreaterThan(150);
  const list = chat(page);
  const listBefore = (await list.boundingBox())!;

  await field(page).focus();
  await expect.poll(async () => (await top.boundingBox())?.height ?? 0).toBe(0);
  await expect(top).toHaveCSS('opacity', '0');
  await expect(top).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: 'Thumbs up' })).toHaveCount(0);
  // The chat takes the room's place; the input stays where the keyboard is.
  expect((await list.boundingBox())!.height).toBeGreaterThan(listBefore.height + before.height - 5);
  expect(Math.round((await field(page).boundingBox())!.y)).toBe(Math.round(fieldBefore.y));
  await page.screenshot({ path: screenshotPath('reconnect-chat-focused') });
  const elapsedWhileHidden = await page.getByTestId('time-elapsed').textContent();
  await page.waitForTimeout(2100);

  await field(page).blur();
  await expect
    .poll(async () => Math.round((await top.boundingBox())?.height ?? 0))
    .toBe(Math.round(before.height));
  await expect(top).toHaveCSS('opacity', '1');
  await expect(top).not.toHaveAttribute('aria-hidden', 'true');
  await expect(up(page)).toBeVisible();
  // The ticker went on meanwhile: hidden, not closed.
  await expect(page.getByTestId('time-elapsed')).not.toHaveText(elapsedWhileHidden ?? '');
  await expect(page.getByTestId('now-playing')).toBeInViewport();
});

test('a room screen opened again after the track changed shows the new track, unvoted', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  await request.post('/__dev/settings', { data: { trackLengthMs: 15_000 } });
  const id = await roomId(request, ROOM);
  const { dj } = await djPlays(baseURL!, id);
  others.add(dj);
  const second = await queueTrack(baseURL!, dj.accessToken, 1);
  void dj.ear
    .next('request-next-track', () => true, 30_000)
    .then(() => dj.send('getNextTrack', { track: second }))
    .catch(() => undefined);
  await enterByInvitation(page, request, 'alice', id);
  const first = await page.getByTestId('track-name').textContent();
  await up(page).click();
  await expect(up(page)).toHaveAttribute('aria-pressed', 'true');

  // Away in the rooms list while the next track starts.
  await page.getByRole('link', { name: /back$/ }).click();
  await expect(page.getByTestId('room-card').first()).toBeVisible();
  await expect
    .poll(async () => (await (await request.get(`/room/${id}`)).json()).tracks?.[0]?.name, {
      timeout: 20_000,
    })
    .toBe(second.name);
  await page.getByTestId('room-card').filter({ hasText: ROOM }).first().click();

  await expect(page.getByTestId('track-name')).toHaveText(second.name as string);
  expect(second.name).not.toBe(first);
  for (const button of [up(page), down(page)]) {
    await expect(button).toBeEnabled();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(page.getByTestId('vote-meter')).toHaveAttribute('aria-label', 'Vote meter, level');
  // The bar runs from the new track's start, not from the old one's.
  const elapsed = await page.getByTestId('time-elapsed').textContent();
  expect(elapsed).toMatch(/^0:0\d$/);
  await page.screenshot({ path: screenshotPath('reconnect-room-again') });
  await down(page).click();
  await expect
    .poll(async () => (await serverRoom(page, id)).tracks?.[0]?.thumbsDownUris)
    .toEqual([ME]);
  expect(errors.map(String)).toEqual([]);
});

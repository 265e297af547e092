// The app under faults, as a listener sees it: malformed server events pushed to a signed-in
// page in a room, the network cut and back.
import type { APIRequestContext, Page } from '@playwright/test';

import { fuzzer } from '../src/test/fuzz';
import { eventTemplates } from '../src/test/fuzzEvents';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, listenersOf, roomId } from './roomKit';

const ROOM = 'Quiet Room';
const ME = 'spotify:user:alice';
const PAYLOADS = 600;
/** Events that leave the room whatever their payload: sent last, once the room's are through. */
const LEAVING = ['eject', 'maintenance', 'no-maintenance'];
/** Only the client's own connection and its manager make these. */
const LOCAL = ['disconnect', 'connect', 'reconnect', 'reconnect_attempt', 'reconnect_error'];

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function emit(request: APIRequestContext, event: string, payload: unknown) {
  // JSON carries no undefined: the event then goes out without a payload.
  const answer = await request.post('/__dev/emit', { data: { uri: ME, event, payload } });
  expect(answer.status(), await answer.text()).toBe(200);
  expect((await answer.json()).sockets).toBeGreaterThan(0);
}

const chat = (page: Page) => page.getByLabel('Chat', { exact: true });

test(`${PAYLOADS} malformed server events in a room raise no page error and leave it working`, async ({
  page,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, ROOM);
  await djPlays(baseURL!, id);
  await page.setViewportSize({ width: 412, height: 860 });
  await enterByInvitation(page, request, 'alice', id);
  const fuzz = fuzzer(2028);
  const events = Object.keys(eventTemplates).filter(
    (event) => !LEAVING.includes(event) && !LOCAL.includes(event),
  );
  const sent: Record<string, number> = {};
  for (let n = 0; n < PAYLOADS; n++) {
    const event = events[n % events.length];
    await emit(request, event, fuzz.malformed(eventTemplates[event]));
    sent[event] = (sent[event] ?? 0) + 1;
  }
  // A well-formed line after them all shows that the channel and the chat still work.
  await emit(request, 'update-room', { title: ROOM });
  await emit(request, 'push-message', {
    message: 'still here after the storm',
    user: { uri: 'spotify:user:bob', username: 'bob' },
  });
  await expect(chat(page).getByText('still here after the storm')).toBeVisible();
  await expect(page.getByTestId('now-playing')).toBeVisible();
  await page.screenshot({ path: screenshotPath('faults-fuzzed-room') });
  console.log(`malformed events sent: ${JSON.stringify(sent)}`);
  expect(errors.map(String)).toEqual([]);

  // Then those that take the listener out of the room, malformed too.
  for (let n = 0; n < 30; n++) {
    const event = LEAVING[n % LEAVING.length];
    await emit(request, event, fuzz.malformed(eventTemplates[event]));
  }
  await emit(request, 'no-maintenance', undefined);
  await expect(
    page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' }).or(page.getByTestId('rooms-browser')),
  ).toBeVisible();
  expect(errors.map(String)).toEqual([]);
});

const OFFLINE = 'You are offline. Reconnecting…';
const queueNames = (page: Page) =>
  page.getByTestId('queue-row').getByTestId('track-name').allInnerTexts();

test('the network cut for 10 s in a room: the app says it is offline, then comes back whole', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const errors = collectPageErrors(page);
  const id = await roomId(request, ROOM);
  const { dj } = await djPlays(baseURL!, id);
  await page.setViewportSize({ width: 412, height: 860 });
  await enterByInvitation(page, request, 'alice', id);
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  const queue = await queueNames(page);
  await page.getByRole('tab', { name: /ROOMS/ }).click();
  await expect(page.getByTestId('now-playing')).toBeVisible();
  dj.send('chat', { message: { message: 'before the cut', user: dj.summary } });
  await expect(chat(page).getByText('before the cut')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.screenshot({ path: screenshotPath('faults-offline') });
  await expectAccessible(page, 'room, offline');
  // The room goes on without the listener: the cut itself is what is tested, 10 s of it.
  dj.send('chat', { message: { message: 'during the cut', user: dj.summary } });
  await page.waitForTimeout(10_000);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);

  await expect(page.getByText(OFFLINE)).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId('now-playing')).toBeVisible();
  await expect.poll(() => listenersOf(request, id)).toContain(ME);
  await expect(chat(page).getByText('before the cut')).toBeVisible();
  // What was said while away comes with the room fetched again on reconnection.
  await expect(chat(page).getByText('during the cut')).toBeVisible();
  dj.send('chat', { message: { message: 'after the cut', user: dj.summary } });
  await expect(chat(page).getByText('after the cut')).toBeVisible();
  await page.getByRole('tab', { name: /QUEUE/ }).click();
  await expect.poll(() => queueNames(page)).toEqual(queue);
  dj.socket.disconnect();
  expect(errors.map(String)).toEqual([]);
});

// The app under faults, as a listener sees it: malformed server events pushed to a signed-in
// page in a room, the network cut and back.
import type { APIRequestContext, Page } from '@playwright/test';

import { fuzzer } from '../src/test/fuzz';
import { eventTemplates } from '../src/test/fuzzEvents';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';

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

// The room's chat between listeners in two browsers (and a few listeners on bare connections):
// whispers reach exactly their recipients, mentions are banded, pictures and links show as they
// should, emoji travel as codes, long lines are cut, and typing signals go out once per burst.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { listener, signIn, type Listener } from '../devserver/test/harness';
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { djPlays, enterByInvitation, roomId } from './roomKit';

/**
 * Puts several listeners in one room and follows each line from the sender to everyone else.
 * Results are read in three places: on the pages opened with `openAs`, in what the connections
 * from `bareListener` heard, and in the server's record of received events, fetched by `received`.
 * Delivery takes time, so arrivals are polled for, and a check that something did not arrive comes
 * after a later line has been seen. Each test resets the world first and closes its pages and
 * connections in a `finally`.
 */
const PHONE = { width: 412, height: 860 };
const ROOM = 'Classical Corner';

/**
 * Everything is optional because chat lines and typing signals share this shape. `recipients`
 * stays unknown, as it is only compared as a whole.
 */
type ChatPayload = {
  user?: { uri?: string };
  message?: { message?: string; recipients?: unknown };
};
/**
 * `at` is the server's time in milliseconds, so two entries can be subtracted without regard to
 * the browser's clock.
 */
type Received = { event: string; user?: string; payload?: ChatPayload; at: number };
async function received(request: APIRequestContext, event: string): Promise<Received[]> {
  return (await request.get(`/__dev/received?event=${event}&kind=channel`)).json();
}
/**
 * The sender may stand on the entry itself or inside its payload, and either one counts. The order
 * of the entries is kept, which the picks by position below rely on.
 */
const from = (entries: Received[], uri: string) =>
  entries.filter((e) => e.user === uri || e.payload?.user?.uri === uri);

/**
 * Gives each account a context of its own, so that several can be signed in side by side. Errors
 * are collected from before the room is entered. The caller has to call `close`.
 */
async function openAs(browser: Browser, request: APIRequestContext, account: string, id: string) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await enterByInvitation(page, request, account, id);
  return { page, errors, close: () => context.close() };
}

const input = (page: Page) => page.getByPlaceholder('Speak your mind');
/**
 * Types a line and sends it. The field must be empty again before this returns, so a second call
 * cannot write over a line that is still waiting to go.
 */
async function say(page: Page, text: string) {
  await input(page).fill(text);
  // As a person sends only what they see in the field.
  await expect(input(page)).toHaveValue(text);
  await input(page).press('Enter');
  await expect(input(page)).toHaveValue('');
}
const chat = (page: Page) => page.getByLabel('Chat', { exact: true });

/** A listener on a bare connection, renamed first when a name is given. */
async function bareListener(baseURL: string, account: string, id: string, name?: string) {
  // The account's URI is encoded because it stands inside a path: its colons become %3A.
  if (name) {
    const signed = await signIn(baseURL, account);
    const answer = await signed.client.post(
      `/user/${encodeURIComponent(`spotify:user:${account}`)}/username/${name}`,
    );
    expect(answer.status).toBe(200);
  }
  const l = await listener(baseURL, account, id);
  // Connecting is not enough: the listener announces itself with `join` before it is handed to the
  // test.
  l.send('join');
  return l;
}
/**
 * Gives the texts heard up to this moment and does not wait, so a line that is still expected has
 * to be polled for.
 */
const heardLines = (l: Listener) =>
  l.ear.events('push-message').map((m: { message: string }) => m.message);

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('a whisper reaches exactly its recipients, not a listener whose name is a prefix of one', async ({
  browser,
  request,
  baseURL,
}) => {
  const id = await roomId(request, ROOM);
  const bobby = await bareListener(baseURL!, 'carol', id, 'Bobby');
  const dave = await bareListener(baseURL!, 'dave', id);
  const alice = await openAs(browser, request, 'alice', id);
  const bob = await openAs(browser, request, 'bob', id);
  try {
    await say(alice.page, '/w @Bobby psst, only for you');
    // The slice drops the leading space, leaving the text as it follows "/w ": the command itself
    // is not part of what is delivered.
    await expect.poll(() => heardLines(bobby)).toContain(' @Bobby psst, only for you'.slice(1));
    const [whisper] = from(await received(request, 'chat'), 'spotify:user:alice');
    // The sender comes first in the list, then the one addressed, who is named by account: Bobby
    // appears as carol.
    expect(whisper.payload?.message?.recipients).toEqual([
      { uri: 'spotify:user:alice' },
      { uri: 'spotify:user:carol' },
    ]);
    await expect(chat(alice.page).getByTestId('chat-whisper')).toContainText('@Bobby psst');

    await say(alice.page, '/w @bob and nobody else');
    await expect(chat(bob.page).getByTestId('chat-whisper')).toContainText('@bob and nobody else');
    // A line for everyone, after both whispers: once it shows, the whispers have been handed out.
    await say(alice.page, 'hello room');
    await expect(chat(bob.page).getByText('hello room')).toBeVisible();
    await expect.poll(() => heardLines(dave)).toContain('hello room');
    await expect.poll(() => heardLines(bobby)).toContain('hello room');
    // An absence proves something only at this point, once the line sent after both whispers has
    // arrived.
    await expect(chat(bob.page).getByText('psst, only for you')).toHaveCount(0);
    expect(heardLines(bobby)).not.toContain('@bob and nobody else');
    expect(heardLines(dave)).not.toContain('@bob and nobody else');
    expect(heardLines(dave)).not.toContain('@Bobby psst, only for you');
    // The sender sees both of its whispers, each once.
    await expect(chat(alice.page).getByTestId('chat-whisper')).toHaveCount(2);
    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  } finally {
    bobby.socket.close();
    dave.socket.close();
    await alice.close();
    await bob.close();
  }
});

test('a mention is banded, a picture shows 200 wide, other schemes are plain text, emoji travel as codes', async ({
  browser,
  request,
  baseURL,
}) => {
  const id = await roomId(request, ROOM);
  const alice = await openAs(browser, request, 'alice', id);
  const bob = await openAs(browser, request, 'bob', id);
  try {
    await say(bob.page, 'hey @Alice, listen');
    const band = chat(alice.page).getByText('@Alice', { exact: true });
    await expect(band).toBeVisible();
    // The browser reports computed colours in rgb form, whatever notation the style uses.
    await expect(band).toHaveCSS('background-color', 'rgb(69, 106, 224)');
    // Bob's own line names Alice, not Bob: no band for him.
    await expect(chat(bob.page).getByText('@Alice', { exact: true })).toHaveCount(0);

    // The picture comes from the devserver itself, so the test needs no outside host.
    const picture = `${baseURL}/static/zemb/zemb-mobile-placeholder.png`;
    await say(bob.page, `look ${picture}`);
    const shown = chat(alice.page).getByTestId('chat-picture');
    await expect(shown).toBeVisible();
    // The placeholder is square: once its size is known it stands 200 by 200.
    await expect.poll(async () => (await shown.boundingBox())?.height).toBeCloseTo(200, 0);
    // With 0 digits, `toBeCloseTo` accepts anything less than half a pixel off, which allows for
    // rounding in the layout. The height was polled for, so the picture has its size by now and
    // the width can be read once.
    expect((await shown.boundingBox())?.width).toBeCloseTo(200, 0);

    // Three addresses in one line, of which only the https one may become a link.
    await say(
      bob.page,
      'try javascript:alert(1) or ftp://example.com/x.png or https://example.com/a',
    );
    const line = chat(alice.page).getByTestId('chat-line').filter({ hasText: 'try javascript' });
    await expect(line).toBeVisible();
    const links = line.getByRole('link');
    await expect(links).toHaveCount(1);
    await expect(links).toHaveText('https://example.com/a');
    // Tapping the plain text opens nothing; tapping the link opens it, and only it.
    const opened: string[] = [];
    // Registered before either tap, so that a tab opened by the plain text would be counted too.
    // The single entry at the end stands for the link alone.
    alice.page.context().on('page', (tab) => opened.push(tab.url()));
    await line.getByText(/javascript:alert/).click();
    // The wait starts before the click, since a popup that opened first would be missed.
    const tab = alice.page.waitForEvent('popup');
    await links.click();
    await (await tab).close();
    expect(opened).toHaveLength(1);

    // The thumb is sent as the code :+1: and turned back into the picture on Bob's page, so both
    // the server's record and his screen are checked.
    await say(alice.page, 'nice 👍');
    await expect
      .poll(async () =>
        from(await received(request, 'chat'), 'spotify:user:alice').map(
          (e) => e.payload?.message?.message,
        ),
      )
      .toContain('nice :+1:');
    await expect(chat(bob.page).getByText('nice 👍')).toBeVisible();
    await alice.page.screenshot({ path: screenshotPath('chat-mention-picture') });
    await input(alice.page).blur();
    await expectAccessible(alice.page, 'chat');
    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  } finally {
    await alice.close();
    await bob.close();
  }
});

test('a 3001-character line arrives as 3000 and "...", and typing signals go out once per burst', async ({
  browser,
  request,
}) => {
  const id = await roomId(request, ROOM);
  const alice = await openAs(browser, request, 'alice', id);
  const bob = await openAs(browser, request, 'bob', id);
  // Counts Alice's signals of one kind so far. The numbers run on through the test, so each
  // expectation includes the earlier bursts.
  const typingOf = async (event: string) =>
    from(await received(request, event), 'spotify:user:alice').length;
  try {
    // Eleven keys at 40 ms each take about half a second, far less than the 5 s pause that ends a
    // burst, so a single start is expected.
    await input(alice.page).pressSequentially('hello there', { delay: 40 });
    await expect.poll(() => typingOf('startedTyping')).toBe(1);
    await input(alice.page).press('Enter');
    // On send the stop goes out at once, not 5 s later.
    await expect.poll(() => typingOf('stoppedTyping'), { timeout: 2000 }).toBe(1);
    expect(await typingOf('startedTyping')).toBe(1);

    // This text is not sent, so its stop can only come from the pause.
    await input(alice.page).pressSequentially('again', { delay: 40 });
    await expect.poll(() => typingOf('startedTyping')).toBe(2);
    await expect.poll(() => typingOf('stoppedTyping'), { timeout: 10_000 }).toBe(2);
    // By the server's clock: the stop came 5 s after the last key, so over 5 s after the start.
    const at = async (event: string) =>
      from(await received(request, event), 'spotify:user:alice').map((e) => e.at)[1];
    const burst = (await at('stoppedTyping')) - (await at('startedTyping'));
    // The start came with the first key and the pause counts from the last, so the span cannot be
    // under 5 s. The upper limit leaves room for the typing and for delays on the way.
    expect(burst).toBeGreaterThanOrEqual(5000);
    expect(burst).toBeLessThan(8000);
    // Removes the unsent "again", so the next text starts from an empty field.
    await alice.page.getByRole('button', { name: 'Clear' }).click();
    await expect(input(alice.page)).toHaveValue('');

    // 2990 and 11 characters make 3001. Cutting at 3000 loses just the final k, which is why the
    // line shown to Bob ends in "abcdefghij...".
    const long = 'x'.repeat(2990) + 'abcdefghijk';
    await say(alice.page, long);
    await expect
      .poll(async () => {
        // Takes only the newest line, as "hello there" was recorded before it. Until an entry
        // arrives there is none, hence the optional access in the return.
        const [line] = from(await received(request, 'chat'), 'spotify:user:alice').slice(-1);
        return line?.payload?.message?.message;
      })
      .toBe(`${long.slice(0, 3000)}...`);
    await expect(chat(bob.page).getByText(/abcdefghij\.\.\.$/)).toBeVisible();
    // Filling the field was a burst of its own.
    expect(await typingOf('startedTyping')).toBe(3);
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.close();
    await bob.close();
  }
});

test('a busy chat: staff highlighted, whispers dark with a lock, notices with their icons, a track label', async ({
  browser,
  request,
  baseURL,
}) => {
  // The seed gives this room highlighted staff and lets only moderators DJ, so the DJ here is
  // Alice, who created it.
  const id = await roomId(request, 'Chill Beats');
  // Bob enters before the others, so that the notices of their joining and of the new DJ reach his
  // page.
  const bob = await openAs(browser, request, 'bob', id);
  const carol = await bareListener(baseURL!, 'carol', id);
  const dave = await bareListener(baseURL!, 'dave', id);
  const { dj: alice } = await djPlays(baseURL!, id, 'alice');
  try {
    // Sends over the bare connection as the app would. The `recipients` key is left out altogether
    // for a line to everyone, and is not sent as undefined.
    const chatFrom = (l: Listener, message: string, recipients?: { uri: string }[]) =>
      l.send('chat', { message: { message, user: l.summary, ...(recipients && { recipients }) } });
    chatFrom(alice, 'welcome to Chill Beats :wave: @Everyone');
    chatFrom(carol, 'hi @Bob :+1: this one is lovely');
    chatFrom(carol, 'and the cover art too');
    // A whisper made by hand: with no field to type "/w" into, the recipients are given directly.
    chatFrom(dave, '@Bob psst, the next one is mine :shushing_face:', [
      { uri: 'spotify:user:bob' },
    ]);
    chatFrom(carol, `look ${baseURL}/static/zemb/zemb-mobile-placeholder.png`);
    // Waits for Carol's picture, so that Bob answers into a chat that is already filled.
    await expect(chat(bob.page).getByTestId('chat-picture')).toBeVisible();
    await say(bob.page, '/w @dave count me in');
    // One whisper from Dave and one of Bob's own.
    await expect(chat(bob.page).getByTestId('chat-whisper')).toHaveCount(2);

    // The room highlights its staff: Alice (its creator) stands on a band and cannot be tapped.
    const band = chat(bob.page).getByText(' Alice ', { exact: true }).first();
    await expect(band).toHaveCSS('background-color', 'rgb(107, 92, 240)');
    await expect(chat(bob.page).getByRole('button', { name: 'Alice' })).toHaveCount(0);
    // Others' names open their profiles; a whisper's name carries the lock.
    await expect(chat(bob.page).getByRole('button', { name: 'Carol', exact: true })).toBeVisible();
    await expect(chat(bob.page).getByRole('button', { name: 'Dave, whisper' })).toBeVisible();
    const notices = chat(bob.page).getByTestId('chat-notice');
    await expect(notices.filter({ hasText: 'has become a DJ' })).toHaveCount(1);
    // Several listeners have joined, so the first such notice is enough; the DJ notice above must
    // appear exactly once.
    await expect(notices.filter({ hasText: 'has joined' }).first()).toBeVisible();
    // Bob's own line carries the playing track, so the line before it shows the track label.
    const [played] = from(await received(request, 'chat'), 'spotify:user:bob').map(
      (e) => e.payload?.message,
    );
    // The page attaches the playing track by itself: Bob typed only text. The id is left open, as
    // it depends on what Alice plays.
    expect(played).toMatchObject({ track: { uri: expect.stringMatching(/^spotify:track:/) } });
    await bob.page.screenshot({ path: screenshotPath('chat-busy') });
    await input(bob.page).blur();
    // The second picture is taken once the field has lost the focus, so the two show the room in
    // both states.
    await bob.page.screenshot({ path: screenshotPath('chat-busy-room') });
    await expectAccessible(bob.page, 'busy chat');
    expect(bob.errors).toEqual([]);
  } finally {
    for (const l of [alice, carol, dave]) l.socket.close();
    await bob.close();
  }
});

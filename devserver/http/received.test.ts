/*
 * Checks that the log of received traffic stays small, drops secrets and records refused channel
 * events only as notes. The middle tests drive ReceivedLog directly; the others start a server of
 * their own and close it in a finally block. The last one sends events over real sockets and reads
 * the log back through the test controls, so it has to wait for the events to arrive.
 */
import { io } from 'socket.io-client';

import { signIn, testServer } from '../test/harness';
import {
  RECEIVED_MAX_BYTES,
  RECEIVED_MAX_ENTRY_BYTES,
  ReceivedLog,
  type ReceivedEntry,
} from './received';

const entry = (payload: unknown): ReceivedEntry => ({
  kind: 'channel',
  event: 'chat',
  at: 0,
  payload,
});

describe('the log of what was received', () => {
  it.each([
    ['kept by default, for tests', undefined, true],
    ['not kept where no test reads it, so a long session does not fill it', false, false],
  ])('is %s', async (_case, keepReceived, kept) => {
    const server = await testServer({ keepReceived });
    try {
      // Injected requests need the server's own name and port as Host, since other names are
      // refused on a loopback server.
      const host = new URL(server.url).host;
      await server.app.inject({ method: 'GET', url: '/all-rooms', headers: { host } });
      expect(server.received.length > 0).toBe(kept);
    } finally {
      await server.close();
    }
  });

  it('stays within its bytes under a flood of large payloads, newest kept', () => {
    const log = new ReceivedLog();
    // Texts of 0, 1500 and 3000 characters, each under the 4000 limit, add up to about 4.5
    // million, so the byte limit of 4194304 pushes out old entries before the count of 5000 could.
    for (let i = 0; i < 3000; i++) log.add(entry({ n: i, text: 'x'.repeat(1500).repeat(i % 3) }));
    // The list is cut to 200 texts of 1900 characters, still some 380000 and far above 16384, so
    // each of these entries becomes a note of its size.
    for (let i = 0; i < 500; i++) log.add(entry({ big: Array(300).fill('y'.repeat(1900)) }));
    expect(log.bytes).toBeLessThanOrEqual(RECEIVED_MAX_BYTES);
    expect(JSON.stringify(log.list({})).length).toBeLessThanOrEqual(RECEIVED_MAX_BYTES);
    const all = log.list({});
    expect(all.every((e) => JSON.stringify(e).length <= RECEIVED_MAX_ENTRY_BYTES)).toBe(true);
    expect(all[all.length - 1].payload).toMatch(/^\[\d+ bytes, not kept\]$/);
  });

  it('keeps a few levels of a nested payload, and no secrets', () => {
    const log = new ReceivedLog();
    // The password lies below the depth limit and goes with the cut, while code sits at the top
    // and is redacted by its key.
    let nested: unknown = { password: 'hunter2' };
    for (let i = 0; i < 30; i++) nested = { inner: nested };
    log.add(entry({ code: 'abc', nested }));
    const [kept] = log.list({});
    const text = JSON.stringify(kept);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('abc');
    // The payload is depth 0 and nested is depth 1, so depths 1 to 7 each keep one inner key
    // before the cut at 8: seven in all.
    expect(text.match(/inner/g)!.length).toBeLessThan(10);
  });
});

describe('what the channel records', () => {
  it('keeps only a note of what an unknown or false sender sent', async () => {
    const server = await testServer();
    const alice = await signIn(server.url, 'alice');
    // One connection has no session and the other carries alice's cookie; forceNew stops the
    // client from sharing one connection between them.
    const sockets = [
      io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false }),
      io(server.url, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        extraHeaders: { cookie: alice.client.cookie },
      }),
    ];
    try {
      await Promise.all(
        sockets.map((s) => new Promise<void>((resolve) => s.once('connect', () => resolve()))),
      );
      const [anonymous, signedIn] = sockets;
      const big = 'z'.repeat(50_000);
      for (let i = 0; i < 20; i++) anonymous.emit('chat', { message: big });
      // Alice's session with bob's address as the sender: the false sender of this test.
      signedIn.emit('chat', { user: { uri: 'spotify:user:bob' }, message: big });
      signedIn.emit('fetchRoom', { roomId: server.world.roomByTitle('Indie Lounge')!._id });
      // The listener is added in the same turn as the emit, so the reply cannot slip past it.
      await new Promise((resolve) => signedIn.once('update-room', resolve));
      // The two connections' events arrive in no fixed order: read until all 21 are in.
      let log = await alice.client.get('/__dev/received?kind=channel');
      const chatsOf = () => log.body.filter((e: ReceivedEntry) => e.event === 'chat');
      // Gives up after 40 waits of 50 ms, about two seconds, and the length check then fails with
      // the count reached.
      for (let tries = 0; chatsOf().length < 21 && tries < 40; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        log = await alice.client.get('/__dev/received?kind=channel');
      }
      const chats = chatsOf();
      expect(chats).toHaveLength(21);
      for (const chat of chats) {
        expect(chat.refused).toEqual(expect.any(String));
        // toEqual allows no further field, so the 50000 characters of the message cannot be in the
        // log.
        expect(chat.payload).toEqual({ bytes: expect.any(Number) });
      }
      // An accepted event carries no reason, which shows that the notes above come from the
      // refusal.
      expect(log.body.find((e: ReceivedEntry) => e.event === 'fetchRoom').refused).toBeUndefined();
    } finally {
      for (const s of sockets) s.disconnect();
      await server.close();
    }
  });
});

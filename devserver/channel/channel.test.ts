/*
 * Drives a running devserver over sockets and HTTP, and checks both what each listener hears and
 * what the server's world holds afterwards. One server is shared, with its world reset before each
 * test, and the last test starts a faster one of its own. A test typically sets up its wait for an
 * event, sends the command that causes it, then awaits the wait. To show that something did not
 * arrive, tests mostly let a listener settle first and then look through the events it has
 * collected.
 */
import type { DevServer } from '../main';
import {
  Client,
  connect,
  Ear,
  listener,
  type Listener,
  sampleTrack,
  settle,
  testServer,
} from '../test/harness';

let server: DevServer;
let roomId: string;
/**
 * Listeners opened by the running test. A test that connects without inRoom has to push its
 * listener here itself, or its socket outlives the test.
 */
const open: Listener[] = [];

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await new Client(server.url).post('/__dev/reset');
  // Looked up after the reset, so the id belongs to the room that the world holds now.
  roomId = server.world.roomByTitle('Indie Lounge')!._id;
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const l of open.splice(0)) l.socket.disconnect();
});

/**
 * Joins and returns once the room's state has come back, so the server has handled this join
 * before the test goes on. Calling it for several accounts in turn therefore fixes their order in
 * the room. The listener is pushed before the wait, so it is disconnected even if the join fails.
 */
async function inRoom(account: string, id = roomId): Promise<Listener> {
  const l = await listener(server.url, account, id);
  open.push(l);
  const state = l.ear.next('update-room', (p) => p?._id === id);
  l.send('join');
  await state;
  return l;
}

describe('a DJ turn', () => {
  it('goes from joinDjs to request-next-track, then play-track and nextTrack for everyone', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    // The wait is set up before the command, so the answer cannot slip by before anyone listens
    // for it. The same order is kept throughout.
    const asked = alice.ear.next('request-next-track');
    alice.send('joinDjs');
    await asked;
    expect(bob.ear.events('request-next-track')).toHaveLength(0);

    const played = bob.ear.next('play-track');
    const update = bob.ear.next('update-room', (p) => !!p?.nextTrack);
    // Lower bound for the track's start time; the check further down allows 5 ms of slack.
    const before = Date.now();
    alice.send('getNextTrack', { track: sampleTrack(1) });
    const track = await played;
    const { nextTrack, djs } = await update;
    expect(track).toMatchObject({
      uri: sampleTrack(1).uri,
      userUri: 'spotify:user:alice',
      room: roomId,
      // the DJ's own up-vote
      thumbsUp: 1,
      thumbsUpUris: ['spotify:user:alice'],
    });
    expect(nextTrack._id).toMatch(/^[0-9a-f]{24}$/);
    expect(Date.parse(nextTrack.startedAt)).toBeGreaterThanOrEqual(before - 5);
    expect(djs).toEqual([expect.objectContaining({ uri: 'spotify:user:alice', playCount: 1 })]);
    // The notice in the chat is a separate event from play-track and update-room, so Bob settles
    // before his messages are counted.
    await settle(bob, roomId);
    expect(bob.ear.events('push-message').filter((m) => m.type === 'played-track')).toEqual([
      expect.objectContaining({ message: 'Alice played Song 1 by Artist' }),
    ]);
  });

  it('ends by the track length and asks the next DJ in turn', async () => {
    // Replaces the sample track's own length, so the turn runs out within the test; the duration
    // in play-track shows the same 150 ms.
    await new Client(server.url).post('/__dev/settings', { trackLengthMs: 150 });
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    const asked = alice.ear.next('request-next-track');
    alice.send('joinDjs');
    // Alice must have been asked before Bob steps up, so that she holds the first turn and he is
    // the next.
    await asked;
    bob.send('joinDjs');
    await settle(bob, roomId);
    // No predicate is needed, but the longer wait goes in third place. It is set up before Alice's
    // track starts, since the request comes when that track ends.
    const bobAsked = bob.ear.next('request-next-track', undefined, 2000);
    alice.send('getNextTrack', { track: sampleTrack(2) });
    const started = await alice.ear.next('play-track');
    expect(started.duration_ms).toBe(150);
    await bobAsked;
    const line = alice.ear
      .events('update-room')
      .filter((p) => p.djs)
      .pop().djs;
    // The line was Alice, Bob; when her track ends she goes to the back, which leaves Bob, Alice.
    expect(line.map((d: { uri: string }) => d.uri)).toEqual([
      'spotify:user:bob',
      'spotify:user:alice',
    ]);
  });

  // Alice never joins the DJs, so no request is open when her track arrives.
  it('refuses a track that nobody asked for', async () => {
    const alice = await inRoom('alice');
    alice.send('getNextTrack', { track: sampleTrack(3) });
    await settle(alice, roomId);
    expect(alice.ear.events('play-track')).toHaveLength(0);
  });
});

describe('votes and stars', () => {
  // Sets up Alice as DJ with Song 4 playing and two listeners. It returns after Dave has heard
  // play-track, so a vote sent next finds a track to count for.
  async function playing() {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    const dave = await inRoom('dave');
    const asked = alice.ear.next('request-next-track');
    alice.send('joinDjs');
    await asked;
    const played = dave.ear.next('play-track');
    alice.send('getNextTrack', { track: sampleTrack(4) });
    await played;
    return { alice, bob, dave };
  }

  it('count once per listener, list the voters and tell the DJ', async () => {
    const { alice, bob, dave } = await playing();
    const gotUp = alice.ear.next('got-thumbs-up');
    bob.send('thumbsUp');
    // Bob's first vote stands: neither the repeat nor the change to a down-vote alters the counts
    // below.
    bob.send('thumbsUp');
    bob.send('thumbsDown');
    const notice = await gotUp;
    expect(notice.user).toMatchObject({ uri: 'spotify:user:bob' });
    expect(notice.track.name).toBe('Song 4');
    const gotDown = alice.ear.next('got-thumbs-down');
    dave.send('thumbsDown');
    await gotDown;
    const gotStar = alice.ear.next('got-starred');
    dave.send('starTrack');
    await gotStar;
    await settle(dave, roomId);
    // Votes and stars arrive as updates to currentTrack, which need not carry all the fields each
    // time.
    const counts = dave.ear
      .events('update-room')
      .filter((p) => p.currentTrack)
      .map((p) => p.currentTrack);
    // Merging the updates in order lets the latest value of each field win. The two up-votes are
    // Alice's own from the start of the track and Bob's first; the down-vote and the star are
    // Dave's. The exact match also means that no update brought any further field.
    expect(Object.assign({}, ...counts)).toEqual({
      thumbsUp: 2,
      thumbsDown: 1,
      thumbsUpUris: ['spotify:user:alice', 'spotify:user:bob'],
      thumbsDownUris: ['spotify:user:dave'],
      stars: 1,
      starUris: ['spotify:user:dave'],
    });
    // The votes reach the DJ's own record as well. Totals this high cannot come from one test, so
    // they rest on what Alice has after a reset; changing her starting totals means changing these
    // numbers.
    expect(server.world.users.get('spotify:user:alice')).toMatchObject({
      thumbsUp: 613,
      thumbsDown: 13,
      stars: 231,
    });
  });

  it('the DJ cannot vote on their own track', async () => {
    const { alice, dave } = await playing();
    alice.send('thumbsUp');
    // Alice settles first, so that her vote has been dealt with, then Dave, so that an update
    // caused by it would have reached him.
    await settle(alice, roomId);
    await settle(dave, roomId);
    // Dave was in the room before the track began, so this also requires that the start of a track
    // sends no currentTrack in update-room.
    expect(dave.ear.events('update-room').some((p) => p.currentTrack)).toBe(false);
  });
});

describe('chat', () => {
  it('echoes a line to its sender and everyone else, with the sender as the server knows them', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    // System notices, such as the one for a join, have no user, so this predicate picks out chat
    // lines.
    const echo = alice.ear.next('push-message', (m) => m.user);
    const heard = bob.ear.next('push-message', (m) => m.user);
    // The line claims the username Queen, yet it comes back as Alice: the name is taken from the
    // server's record and not from the message.
    alice.send('chat', {
      message: {
        message: 'hi all',
        user: { id: 'alice', uri: 'spotify:user:alice', username: 'Queen' },
      },
    });
    const [a, b] = await Promise.all([echo, heard]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({
      message: 'hi all',
      user: { uri: 'spotify:user:alice', username: 'Alice' },
    });
  });

  it('delivers a whisper to its recipients only', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    const dave = await inRoom('dave');
    const toBob = bob.ear.next('push-message', (m) => m.recipients);
    const echo = alice.ear.next('push-message', (m) => m.recipients);
    alice.send('chat', {
      message: {
        message: ' @Bob psst',
        user: { id: 'alice', uri: 'spotify:user:alice' },
        recipients: [{ uri: 'spotify:user:alice' }, { uri: 'spotify:user:bob' }],
      },
    });
    await Promise.all([toBob, echo]);
    // Both recipients have the whisper by now; Dave settles so that a stray copy would have
    // reached him too.
    await settle(dave, roomId);
    expect(dave.ear.events('push-message').filter((m) => m.user)).toEqual([]);
    // The room's state carries past messages, a second way for the whisper to reach Dave.
    const state = dave.ear.events('update-room').pop();
    expect(state.messages.some((m: { message: string }) => m.message.includes('psst'))).toBe(false);
  });

  // Each value is sent as the message field of a chat command. The last one puts a bare string
  // where a record with its own message field belongs.
  it.each([
    ['an empty line', { message: '   ' }],
    ['an oversized line', { message: 'x'.repeat(3004) }],
    ['a line that is not text', { message: 42 }],
    ['no message record', 'hello'],
  ])('drops %s', async (_name, message) => {
    const alice = await inRoom('alice');
    alice.send('chat', { message });
    await settle(alice, roomId);
    expect(alice.ear.events('push-message').filter((m) => m.user)).toEqual([]);
  });
});

describe('who may send what', () => {
  it('drops commands that speak for another user', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    // Emitted on the raw socket to pair Bob's connection with Alice's user, a mismatch that the
    // send helper is not used for.
    bob.socket.emit('joinDjs', { roomId, user: { ...alice.summary } });
    await settle(bob, roomId);
    // The line must be empty: the command adds neither Alice, whom it names, nor Bob, who sent it.
    expect(server.world.roomByTitle('Indie Lounge')!.djs).toEqual([]);
  });

  it('tells a connection that speaks in a room it is not in, once, to join again', async () => {
    // Connected but not joined, which is why inRoom is not used here.
    const alice = await listener(server.url, 'alice', roomId);
    open.push(alice);
    const told = alice.ear.next('eject');
    alice.send('updateStatus');
    alice.send('chat', { message: { message: 'anyone?' } });
    expect(await told).toEqual({ reason: 'default' });
    // Two commands were sent from outside the room; settling gives a second eject time to arrive
    // before they are counted.
    await settle(alice, roomId);
    expect(alice.ear.events('eject')).toHaveLength(1);
  });

  it('ejects the first connection when one account joins the room from a second', async () => {
    const first = await inRoom('alice');
    const ejected = first.ear.next('eject');
    // The same cookie makes this a second connection of the same account, not a new listener.
    const second = new Ear(await connect(server.url, first.client.cookie));
    // The first socket is already in the list from inRoom; this copy puts the second one there for
    // disconnecting.
    open.push({ ...first, socket: second.socket, ear: second });
    second.socket.emit('join', { roomId, user: first.summary });
    expect(await ejected).toEqual({ reason: 'multiple-devices' });
    const room = server.world.roomByTitle('Indie Lounge')!;
    // Alice stays in the room once, now tied to the new socket, so the second join replaces her
    // entry and does not add another.
    expect(room.users.map((u) => [u.uri, u.socketId])).toEqual([
      ['spotify:user:alice', second.socket.id],
    ]);
  });

  it('keeps a banned user and a stranger to a private room out', async () => {
    // Nothing here bans Bob, so the test relies on this room listing him as banned after a reset.
    const banned = await listener(
      server.url,
      'bob',
      server.world.roomByTitle('Hip Hop Cypher')!._id,
    );
    open.push(banned);
    const out = banned.ear.next('eject');
    banned.send('join');
    expect(await out).toEqual({ reason: 'banned' });

    const jazz = server.world.roomByTitle('Late Night Jazz')!._id;
    const stranger = await listener(server.url, 'alice', jazz);
    open.push(stranger);
    const denied = stranger.ear.next('eject');
    stranger.send('join');
    expect(await denied).toEqual({ reason: 'access-denied' });
    // The right password is sent over HTTP with the account's client, and it opens the room to the
    // socket that was just refused. An eject leaves that socket connected, so the same one can ask
    // again.
    expect((await stranger.client.post(`/room/${jazz}/validate/moonlight`)).body).toEqual({
      ok: true,
    });
    const state = stranger.ear.next('update-room', (p) => p?._id === jazz);
    stranger.send('join');
    // The state sent to those inside must not give the room's password away.
    expect((await state).password).toBeUndefined();
  });

  it('leaves a listener in their room, hearing it, when a join elsewhere is refused', async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    const jazz = server.world.roomByTitle('Late Night Jazz')!._id;
    const denied = alice.ear.next('eject');
    // Emitted directly because this join names another room than the one the listener was made
    // for.
    alice.socket.emit('join', { roomId: jazz, user: alice.summary });
    expect(await denied).toEqual({ reason: 'access-denied' });
    // Hearing Bob's line shows that Alice's connection still gets the room's broadcasts; the user
    // lists below show that the world agrees.
    const heard = alice.ear.next('push-message', (m) => m.message === 'still there?');
    bob.send('chat', { message: { message: 'still there?' } });
    await heard;
    const indie = server.world.roomByTitle('Indie Lounge')!;
    expect(indie.users.map((u) => u.uri)).toEqual(['spotify:user:alice', 'spotify:user:bob']);
    expect(server.world.rooms.get(jazz)!.users.map((u) => u.uri)).not.toContain(
      'spotify:user:alice',
    );
  });

  it('lets only staff boot, and moderators only where the room allows it', async () => {
    const synth = server.world.roomByTitle('Synthwave Drive')!._id; // dave moderates, mods can ban
    const dave = await inRoom('dave', synth);
    const alice = await inRoom('alice', synth);
    const bobby = await inRoom('bob', synth); // the creator
    // Alice has no staff role here, so her boot must do nothing. The target goes in the dj field
    // even though none of the three has stepped up as a DJ.
    alice.send('boot', { dj: { uri: 'spotify:user:dave' } });
    await settle(alice, synth);
    expect(dave.ear.events('eject')).toEqual([]);
    const booted = alice.ear.next('eject');
    dave.send('boot', { dj: { uri: 'spotify:user:alice' } });
    expect(await booted).toEqual({ reason: 'booted' });
    // Being allowed to ban does not reach as far as the room's creator.
    dave.send('ban', { dj: { uri: 'spotify:user:bob' } });
    await settle(dave, synth);
    expect(bobby.ear.events('eject')).toEqual([]);
  });
});

describe('service-wide events', () => {
  // The end of maintenance is an event of its own, not the same event with a flag, so each is
  // waited for separately.
  it('announces maintenance and its end to every connection', async () => {
    const alice = await inRoom('alice');
    const down = alice.ear.next('maintenance');
    await new Client(server.url).post('/__dev/maintenance', { on: true });
    await down;
    const up = alice.ear.next('no-maintenance');
    await new Client(server.url).post('/__dev/maintenance', { on: false });
    await up;
  });

  it('ejects everyone, without a reason, when the room is deleted', async () => {
    const bob = await inRoom('bob');
    // Bob listens because he is not the one who deletes the room: the eject has to reach the
    // others in it.
    const out = bob.ear.next('eject');
    const alice = await inRoom('alice');
    await alice.client.post('/room/delete', { _id: roomId, userUri: 'spotify:user:alice' });
    // The other ejects in these tests carry a reason; here the payload is an empty record.
    expect(await out).toEqual({});
    expect(server.world.rooms.has(roomId)).toBe(false);
  });

  it('keeps a dropped DJ in line when they restore their state on a new connection', async () => {
    const alice = await inRoom('alice');
    const asked = alice.ear.next('request-next-track');
    alice.send('joinDjs');
    // Alice has been asked but never sends a track, so her turn is still open when the connection
    // drops.
    await asked;
    // Waits until the client has noticed the drop, so that the new connection is made after the
    // old one is gone.
    const dropped = new Promise((resolve) => alice.socket.once('disconnect', resolve));
    await new Client(server.url).post('/__dev/drop-connections');
    await dropped;
    const again = new Ear(await connect(server.url, alice.client.cookie));
    open.push({ ...alice, socket: again.socket, ear: again });
    const state = again.next('update-room', (p) => p?._id === roomId);
    // The request went to the lost connection, so it has to be made again on the new one, or the
    // turn would stay unanswered.
    const turn = again.next('request-next-track');
    again.socket.emit('restoreState', { roomId, user: alice.summary });
    // Exactly one entry, with the new socket's id: the place in line belongs to the account and is
    // moved over to the new connection.
    expect((await state).djs).toEqual([
      expect.objectContaining({ uri: 'spotify:user:alice', socketId: again.socket.id }),
    ]);
    await turn;
  });
});

describe('the emit control', () => {
  it("hands any payload to the listener's own connections only, and refuses reserved names", async () => {
    const alice = await inRoom('alice');
    const bob = await inRoom('bob');
    // Deliberately the wrong shape for update-room: the control passes the payload on as it is,
    // without checking it against the event.
    const odd = { users: 'not a list', title: { nested: [null] } };
    const heard = alice.ear.next('update-room', (p) => p?.users === 'not a list');
    const control = new Client(server.url);
    const answer = await control.post('/__dev/emit', {
      uri: 'spotify:user:alice',
      event: 'update-room',
      payload: odd,
    });
    // The answer counts the connections reached, and Alice has one open.
    expect(answer.body).toEqual({ sockets: 1 });
    expect(await heard).toEqual(odd);
    expect(bob.ear.events('update-room')).not.toContainEqual(odd);
    // Socket.IO keeps the name disconnect for itself, so it cannot be sent as an ordinary event.
    const reserved = await control.post('/__dev/emit', {
      uri: 'spotify:user:alice',
      event: 'disconnect',
    });
    expect(reserved.status).toBe(400);
  });
});

describe('keepAwake', () => {
  it('carries the server time and the latency measured from stayAwake', async () => {
    // A server of its own, with a beat every 40 ms, so that several arrive within the test. The
    // room id comes from the shared server, which does no harm because the listener never joins.
    const quick = await testServer({ keepAwakeMs: 40 });
    try {
      const l = await listener(quick.url, 'alice', roomId);
      const first = await l.ear.next('keepAwake');
      expect(Math.abs(first.date - Date.now())).toBeLessThan(1000);
      // Nothing has been measured before the first stayAwake, so the latency starts at zero.
      expect(first.latency).toBe(0);
      // Dating the answer 100 ms back makes it look at least that late. The check below asks for
      // half of it, 50 ms.
      l.socket.emit('stayAwake', { date: first.date - 100 });
      // Skips beats that went out before the answer was handled and still say zero.
      const later = await l.ear.next('keepAwake', (p) => p.latency > 0);
      expect(later.latency).toBeGreaterThanOrEqual(50);
      l.socket.disconnect();
    } finally {
      // Closed here even when a check fails, since the shared afterAll knows nothing of this
      // server.
      await quick.close();
    }
  });
});

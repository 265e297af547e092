/*
 * Drives a room engine through the commands a connection would send, on a hand-driven clock and
 * with an outbox that records instead of sending. A test calls setup for a fresh engine, lets
 * users in with join, acts through cmd, then reads the returned boolean, the room's lists or the
 * recorded messages. Time moves only in clock.advance, which runs due timers synchronously, so
 * track ends, answer timeouts, grace and idle limits are checked to the millisecond without
 * waiting. The last group hands one engine's exported state to a second engine to stand for a
 * restart.
 */
import { DEFAULT_SETTINGS, type DevSettings } from '../settings';
import { newRoom, newServiceUser } from '../world/records';
import type { RoomRec, ServiceUser } from '../world/types';
import { ManualClock } from './clock';
import { type Outbox, RoomEngine } from './engine';

/**
 * `to` is the word "room" for a broadcast, otherwise a connection id such as "c-a". The loose
 * payload type lets assertions read fields of different events without casts.
 */
type Sent = { to: string; event: string; payload?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const user = (id: string): ServiceUser =>
  newServiceUser(
    { id, display_name: id.toUpperCase(), email: '', product: 'premium', country: 'SE' },
    '5a0000000000000000000000',
  );

/**
 * Overrides are spread last, so an override of `mods` replaces the default moderator rather than
 * adding to it.
 */
const room = (overrides: Partial<RoomRec> = {}) =>
  newRoom('5b0000000000000000000001', 'spotify:user:a', {
    title: 'Test',
    mods: ['spotify:user:m'],
    ...overrides,
  });

/**
 * A track as a DJ's client would answer with; the engine adds the id, start time and votes itself.
 * The default length matches the 60_000 ms that the tests advance to reach its end.
 */
const track = (n: number, duration = 60_000) => ({
  uri: `spotify:track:t${n}`,
  name: `T${n}`,
  artists: [{ name: 'X' }],
  album: { images: [] },
  duration_ms: duration,
});

/**
 * Settings overrides are merged over the defaults, so a test names only the limit it depends on
 * and the rest follow the real defaults.
 */
function setup(overrides: Partial<RoomRec> = {}, settings: Partial<DevSettings> = {}) {
  const clock = new ManualClock();
  const sent: Sent[] = [];
  // All three ways out go into one list, which keeps their relative order. An ejection is recorded
  // as an event named "eject" with its reason as the payload.
  const out: Outbox = {
    toRoom: (_room, event, payload) => sent.push({ to: 'room', event, payload }),
    toConn: (conn, event, payload) => sent.push({ to: conn, event, payload }),
    eject: (conn, _room, reason) => sent.push({ to: conn, event: 'eject', payload: reason }),
  };
  const users = new Map(['a', 'b', 'c', 'd', 'm'].map((id) => [`spotify:user:${id}`, user(id)]));
  const engine = new RoomEngine(room(overrides), {
    clock,
    out,
    settings: () => ({ ...DEFAULT_SETTINGS, ...settings }),
    user: (uri) => users.get(uri),
    base: () => 'http://host',
  });
  // Connection ids are derived from user ids ("a" becomes "c-a"), which lets cmd find the same
  // connection later. The order of the arguments becomes the order of the room's user list.
  const join = (...ids: string[]) =>
    ids.forEach((id) => engine.join(`c-${id}`, `spotify:user:${id}`, 'active'));
  const cmd = (id: string, name: string, payload: Record<string, unknown> = {}) =>
    engine.command(`c-${id}`, name, payload);
  // Read from the room at each call, because a reorder replaces the `djs` array and a reference
  // kept from earlier would show the old line.
  const line = () => engine.room.djs.map((d) => d.id);
  // Gives the whole history of requests since setup, not just the latest one, so a DJ asked twice
  // appears twice.
  const asked = () => sent.filter((s) => s.event === 'request-next-track').map((s) => s.to);
  return { clock, sent, engine, join, cmd, line, asked, users };
}

describe('the DJ line and turns', () => {
  it('plays each DJ in turn, rotating the line after each track', () => {
    const { join, cmd, line, asked, clock, engine } = setup();
    join('a', 'b', 'c');
    cmd('a', 'joinDjs');
    cmd('b', 'joinDjs');
    // Only a is asked: b's joining also calls requestNext, but that returns at once while an
    // answer is awaited.
    expect(asked()).toEqual(['c-a']);
    cmd('a', 'getNextTrack', { track: track(1) });
    expect(engine.playing?.name).toBe('T1');
    clock.advance(60_000);
    expect(line()).toEqual(['b', 'a']);
    expect(asked()).toEqual(['c-a', 'c-b']);
    expect(engine.room.djs.find((d) => d.id === 'a')!.playCount).toBe(1);
  });

  it('takes a DJ off a full line after their last allowed turn', () => {
    const { join, cmd, line, clock, sent } = setup({ maxDjs: 2, maxTurns: 1 });
    join('a', 'b', 'c');
    cmd('a', 'joinDjs');
    cmd('b', 'joinDjs');
    expect(cmd('c', 'joinDjs')).toBe(false); // the line is full
    cmd('a', 'getNextTrack', { track: track(1) });
    clock.advance(60_000);
    // Whether the line is full is judged before the DJ is taken from the front: 2 of 2 spots, and
    // 1 turn played of 1 allowed, so a leaves. Judged after the removal it would be 1 of 2, and a
    // would go to the back instead.
    expect(line()).toEqual(['b']);
    expect(
      sent.some(
        (s) =>
          s.event === 'push-message' &&
          /A has played 1 turns and has stepped down/.test(s.payload.message),
      ),
    ).toBe(true);
  });

  it.each([
    ['admins only, for a listener', { modDjsOnly: true }, 'b', false],
    ['admins only, for an admin', { modDjsOnly: true }, 'a', true],
    ['admins only, for a moderator', { modDjsOnly: true }, 'm', false],
    ['a line of one that is taken', { maxDjs: 1 }, 'b', false],
  ])('%s', (_name, overrides, who, allowed) => {
    const { join, cmd } = setup(overrides as Partial<RoomRec>);
    join('a', 'b', 'm', 'c');
    // Fills the single spot first, so that b is refused for lack of room and not for lack of
    // rights.
    if ((overrides as Partial<RoomRec>).maxDjs) cmd('c', 'joinDjs');
    expect(cmd(who, 'joinDjs')).toBe(allowed);
  });

  it('passes the turn on when the DJ does not answer in time', () => {
    const { join, cmd, line, asked, clock } = setup({}, { djAnswerTimeoutMs: 5000 });
    join('a', 'b');
    cmd('a', 'joinDjs');
    cmd('b', 'joinDjs');
    // A timer due exactly at the end of an advance still fires, so 5000 is enough to drop a. The
    // wait for b begins at that moment and would run out at 10_000.
    clock.advance(5000);
    expect(line()).toEqual(['b']);
    expect(asked()).toEqual(['c-a', 'c-b']);
  });

  it('stops the track for everyone when its DJ skips or steps down, marking how long it played', () => {
    const { join, cmd, clock, sent, engine } = setup();
    join('a', 'b');
    cmd('a', 'joinDjs');
    cmd('a', 'getNextTrack', { track: track(1) });
    clock.advance(10_000);
    cmd('a', 'leaveDjs');
    expect(engine.playing).toBeNull();
    expect(sent.filter((s) => s.event === 'stop-track')).toHaveLength(1);
    expect(engine.room.tracks[0].duration_ms).toBe(10_000);
    const heard = sent.length;
    // Stopping the track clears its end timer. Left running, it would fire at 60_000, inside this
    // advance, and broadcast the line again.
    clock.advance(60_000); // the stopped track's end must not fire later
    expect(sent.slice(heard).map((s) => s.event)).toEqual([]);
  });

  it('lets a lone DJ who skipped be asked again only after a pause', () => {
    const { join, cmd, asked, clock } = setup();
    join('a');
    cmd('a', 'joinDjs');
    cmd('a', 'skipTurn');
    // The skip puts a back in the line at once, but giving up a turn as the only DJ starts a 2000
    // ms retry timer, and requestNext does nothing while that is pending.
    expect(asked()).toEqual(['c-a']);
    clock.advance(2000);
    expect(asked()).toEqual(['c-a', 'c-a']);
  });

  it('keeps the current DJ first when staff reorder the line', () => {
    const { join, cmd, line } = setup();
    join('a', 'b', 'c', 'd');
    // The admin a stays out of the line, which shows that reordering needs the role and not a DJ
    // spot. As b joined first and is being asked, b holds the first place.
    for (const id of ['b', 'c', 'd']) cmd(id, 'joinDjs');
    const dj = (id: string) => ({ uri: `spotify:user:${id}` });
    expect(cmd('c', 'reorder-dj-queue', { djs: [dj('b'), dj('d'), dj('c')] })).toBe(false); // not staff
    expect(cmd('a', 'reorder-dj-queue', { djs: [dj('c'), dj('b'), dj('d')] })).toBe(false); // moves the current DJ
    expect(cmd('a', 'reorder-dj-queue', { djs: [dj('b'), dj('b'), dj('d')] })).toBe(false); // not the same DJs
    expect(cmd('a', 'reorder-dj-queue', { djs: [dj('b'), dj('d'), dj('c')] })).toBe(true);
    expect(line()).toEqual(['b', 'd', 'c']);
  });

  it('votes a DJ off the line once more than half of the other listeners want it', () => {
    const { join, cmd, line } = setup();
    join('a', 'b', 'c', 'd');
    cmd('b', 'joinDjs');
    cmd('c', 'voteToKick', { dj: { uri: 'spotify:user:b' } });
    cmd('c', 'voteToKick', { dj: { uri: 'spotify:user:b' } });
    // One vote of three other listeners is too few, and c's repeat does not add to it. The vote of
    // d makes two of three, which is more than half.
    expect(line()).toEqual(['b']);
    cmd('d', 'voteToKick', { dj: { uri: 'spotify:user:b' } });
    expect(line()).toEqual([]);
  });
});

describe('connections', () => {
  it('keeps a dropped listener and their DJ spot for the grace time, then lets them go', () => {
    const { engine, join, cmd, line, clock } = setup({}, { reconnectGraceMs: 10_000 });
    join('a', 'b');
    cmd('b', 'joinDjs');
    engine.disconnected('c-b');
    clock.advance(5000);
    engine.join('c-b2', 'spotify:user:b', 'active', true);
    expect(line()).toEqual(['b']);
    // Requests for a track go to the DJ's `socketId`, so it has to follow the listener to the new
    // connection or b would be asked on a dead one.
    expect(engine.room.djs[0].socketId).toBe('c-b2');
    engine.disconnected('c-b2');
    clock.advance(10_000);
    expect(engine.room.users.map((u) => u.id)).toEqual(['a']);
    expect(line()).toEqual([]);
  });

  it('boots a listener who sent nothing for the idle time, not one who did', () => {
    const { engine, join, cmd, clock, sent } = setup({}, { idleMs: 60_000 });
    join('a', 'b');
    clock.advance(30_000);
    // Typing counts as activity and restarts the idle time of a at 30_000, while b has been silent
    // since 0 and reaches the limit at 60_000.
    cmd('a', 'startedTyping');
    clock.advance(30_000);
    expect(sent.filter((s) => s.event === 'eject')).toEqual([
      { to: 'c-b', event: 'eject', payload: 'idle' },
    ]);
    expect(engine.room.users.map((u) => u.id)).toEqual(['a']);
  });

  it('sends the password to admins only', () => {
    const { engine, join, sent } = setup({ visibility: 'private', password: 'secret' });
    join('a', 'b');
    // Takes the first state sent directly to that connection, not a broadcast, since the room-wide
    // message cannot differ between admins and others.
    const stateFor = (conn: string) =>
      sent.find((s) => s.to === conn && s.event === 'update-room')!.payload;
    expect(stateFor('c-a').password).toBe('secret');
    expect(stateFor('c-b').password).toBeUndefined();
    // Joining the engine does not itself check access: b got in above without a password. The
    // refusal is a separate question to ask before letting someone join.
    expect(engine.refusal('spotify:user:b', false)).toBe('access-denied');
    expect(engine.refusal('spotify:user:a', false)).toBeUndefined();
  });
});

describe('moderation at its boundaries', () => {
  const target = (id: string) => ({ dj: { uri: `spotify:user:${id}` } });

  it.each([
    // voters among the four others of the DJ (a, c, d, m): half of them keep the DJ on
    [['c', 'd'], ['b']],
    [['c', 'd', 'm'], []],
  ])('votes of %j against a DJ with four other listeners leave the line %j', (voters, after) => {
    const { join, cmd, line } = setup();
    join('a', 'b', 'c', 'd', 'm');
    cmd('b', 'joinDjs');
    for (const voter of voters) expect(cmd(voter, 'voteToKick', target('b'))).toBe(true);
    // A second vote of the same listener is not counted.
    expect(cmd(voters[0], 'voteToKick', target('b'))).toBe(false);
    // In the first row the repeated vote comes while b is still in the line. If it were counted it
    // would make three of four and take b off, so this line would fail.
    expect(line()).toEqual(after);
  });

  it.each([
    ['while the current DJ is asked for a track', false],
    ['while a track plays', true],
  ])('an admin stepping into spot 0 %s goes behind the DJ whose turn it is', (_n, playing) => {
    const { join, cmd, line, asked, clock, engine } = setup();
    join('a', 'b', 'c');
    cmd('b', 'joinDjs');
    cmd('c', 'joinDjs');
    if (playing) cmd('b', 'getNextTrack', { track: track(1) });
    // With a turn under way the lowest spot open to staff is 1, so index 0 is raised to 1 and [b,
    // c] becomes [b, a, c].
    expect(cmd('a', 'joinDjs', { index: 0 })).toBe(true);
    expect(line()).toEqual(['b', 'a', 'c']);
    // An answer is accepted only from the DJ at the front. Had a been put before b, this track
    // would be refused and the turn lost.
    if (!playing) cmd('b', 'getNextTrack', { track: track(1) });
    // The turn under way is kept, and the chosen spot gives the next one.
    expect(engine.playing?.userUri).toBe('spotify:user:b');
    clock.advance(60_000);
    expect(line()).toEqual(['a', 'c', 'b']);
    expect(asked().at(-1)).toBe('c-a');
  });

  it('changes nothing for a listener without the right, whatever they send', () => {
    const { engine, join, cmd, line, sent } = setup({ modsCanBan: false });
    join('a', 'b', 'c', 'd', 'm');
    cmd('b', 'joinDjs');
    cmd('c', 'joinDjs');
    cmd('b', 'getNextTrack', { track: track(1) });
    // Taken once the track is playing, so the comparison below also notices a change to the track,
    // the line or the staff lists made by a refused command.
    const before = JSON.stringify(engine.stateFor(undefined));
    for (const who of ['d', 'm'])
      for (const [name, payload] of [
        ['kick', target('c')],
        ['forceSkip', target('b')],
        ['reorder-dj-queue', { djs: [{ uri: 'spotify:user:c' }, { uri: 'spotify:user:b' }] }],
        ['boot', target('c')],
        ['ban', target('c')],
        ['addMod', target('d')],
        ['addAdmin', target('d')],
        ['removeMod', target('m')],
      ] as const) {
        // Moderators may kick, skip and reorder; the rest is for admins (or modsCanBan).
        if (who === 'm' && ['kick', 'forceSkip', 'reorder-dj-queue'].includes(name)) continue;
        expect(cmd(who, name, payload as Record<string, unknown>)).toBe(false);
      }
    expect(JSON.stringify(engine.stateFor(undefined))).toBe(before);
    expect(line()).toEqual(['b', 'c']);
    expect(sent.some((s) => s.event === 'eject' || s.event === 'stop-track')).toBe(false);
  });

  it.each([
    ['addMod', 'c', { mods: ['spotify:user:m', 'spotify:user:c'] }],
    ['removeMod', 'm', { mods: [] }],
    ['addAdmin', 'c', { admin: ['spotify:user:a', 'spotify:user:c'] }],
  ] as const)('an admin’s %s on %s changes the staff lists for everyone', (name, who, lists) => {
    const { engine, join, cmd, sent } = setup();
    join('a', 'c', 'm');
    expect(cmd('a', name, target(who))).toBe(true);
    expect(engine.room).toMatchObject(lists);
    // The last broadcast is checked as well as the room, because clients learn of the new lists
    // only from it. Arrays are compared in full, so an extra or missing name fails.
    expect(
      sent.filter((s) => s.to === 'room' && s.event === 'update-room').at(-1)?.payload,
    ).toMatchObject(lists);
    // The same change again is refused.
    expect(cmd('a', name, target(who))).toBe(false);
  });

  it('lets a moderator boot and ban only with modsCanBan, never staff; the banned stay out', () => {
    const { engine, join, cmd, sent } = setup({ modsCanBan: true });
    join('a', 'b', 'c', 'm');
    expect(cmd('m', 'boot', target('a'))).toBe(false);
    expect(cmd('m', 'boot', target('b'))).toBe(true);
    expect(cmd('m', 'ban', target('c'))).toBe(true);
    expect(sent.filter((s) => s.event === 'eject')).toEqual([
      { to: 'c-b', event: 'eject', payload: 'booted' },
      { to: 'c-c', event: 'eject', payload: 'banned' },
    ]);
    expect(engine.room.users.map((u) => u.id)).toEqual(['a', 'm']);
    // A ban holds even with the second argument true, whereas b, who was only booted, may come
    // straight back.
    expect(engine.refusal('spotify:user:c', true)).toBe('banned');
    expect(engine.refusal('spotify:user:b', true)).toBeUndefined();
  });
});

describe('moderation by the rule table, each actor on each target', () => {
  const ACTORS = ['a', 'b', 'm', 'c']; // the creator, another admin, a moderator, a listener
  const TARGETS = ['a', 'b', 'm', 'c', 'd'];
  // A function rather than a constant, so each attempt gets its own admin array and an addAdmin in
  // one cannot show up in the next.
  const staff = () => ({ admin: ['spotify:user:a', 'spotify:user:b'], modsCanBan: true });

  /** The room brought to where only the rules can refuse the command on the target. */
  function attempt(name: string, actor: string, target: string) {
    const s = setup(staff());
    s.join('a', 'b', 'c', 'd', 'm');
    // These commands act on a DJ, and forceSkip on one whose track is playing. Without this
    // preparation they would be refused for want of a target and the table would say nothing about
    // rights.
    if (['voteToKick', 'kick', 'forceSkip'].includes(name)) s.cmd(target, 'joinDjs');
    if (name === 'forceSkip') s.cmd(target, 'getNextTrack', { track: track(1) });
    return s.cmd(actor, name, { dj: { uri: `spotify:user:${target}` } });
  }

  it.each([
    // one mark per target of TARGETS, a row per actor of ACTORS: y when the command is taken
    ['voteToKick', ['-yyyy', 'y-yyy', 'yy-yy', 'yyy-y']],
    ['kick', ['yyyyy', 'yyyyy', 'yyyyy', '-----']],
    ['forceSkip', ['yyyyy', 'yyyyy', 'yyyyy', '-----']],
    ['addMod', ['---yy', '---yy', '-----', '-----']],
    ['removeMod', ['--y--', '--y--', '-----', '-----']],
    ['addAdmin', ['--yyy', '--yyy', '-----', '-----']],
    ['boot', ['--yyy', '--yyy', '---yy', '-----']],
    ['ban', ['--yyy', '--yyy', '---yy', '-----']],
  ])('%s', (name, rows) => {
    // Each mark comes from a new room, 20 per command, so the result does not depend on the order
    // of the attempts.
    const taken = ACTORS.map((actor) =>
      TARGETS.map((target) => (attempt(name, actor, target) ? 'y' : '-')).join(''),
    );
    expect(taken).toEqual(rows);
  });

  it('keeps another admin from touching the creator’s or an admin’s moderator mark', () => {
    const { engine, join, cmd } = setup({ admin: ['spotify:user:a', 'spotify:user:b'] });
    // Set directly on the room, since the table above shows that addMod is refused when the target
    // is an admin.
    engine.room.mods.push('spotify:user:a');
    join('a', 'b', 'm');
    expect(cmd('b', 'removeMod', { dj: { uri: 'spotify:user:a' } })).toBe(false);
    expect(cmd('a', 'addMod', { dj: { uri: 'spotify:user:b' } })).toBe(false);
    expect(engine.room.mods).toEqual(['spotify:user:m', 'spotify:user:a']);
  });

  // The first three names exist on any plain object through its prototype, so a bare lookup by
  // command name would find them. "KICK" shows that case matters.
  it.each(['toString', '__proto__', 'constructor', 'moderate', 'KICK'])(
    'refuses the unknown command %s without a word',
    (name) => {
      const { join, cmd, sent } = setup();
      join('a');
      const heard = sent.length;
      expect(cmd('a', name, { dj: { uri: 'spotify:user:a' } })).toBe(false);
      expect(sent.length).toBe(heard);
    },
  );
});

describe('the live state taken up after a restart', () => {
  /** The room as one engine leaves it, taken up by a fresh engine `downMs` later. */
  function restarted(play: (before: ReturnType<typeof setup>) => void, downMs: number) {
    const before = setup();
    before.join('a', 'b');
    play(before);
    // The round trip through JSON cuts every shared reference and drops undefined fields, as
    // writing to a file would, so the second engine cannot lean on objects of the first.
    const saved = JSON.parse(
      JSON.stringify({ live: before.engine.exportLive(), tracks: before.engine.room.tracks }),
    );
    const after = setup({ tracks: saved.tracks });
    // Both clocks start from the same default date, so the advance counts from there. It must come
    // before the import, which works out the track's remaining time from the current time.
    after.clock.advance(downMs);
    after.engine.importLive(saved.live);
    return after;
  }

  it('plays the track on to its end, then moves the line on; the next DJ is asked once back', () => {
    const after = restarted(({ cmd }) => {
      cmd('a', 'joinDjs');
      cmd('a', 'getNextTrack', { track: track(1, 15_000) });
      cmd('b', 'joinDjs');
    }, 5000);
    expect(after.engine.playing?.uri).toBe('spotify:track:t1');
    expect(after.engine.room.users.map((u) => u.id)).toEqual(['a', 'b']);
    // The track started at 0 and lasts 15_000; with 5000 gone before the import, 10_000 remain.
    // One millisecond short of that the line must not have moved.
    after.clock.advance(9999);
    expect(after.line()).toEqual(['a', 'b']);
    after.clock.advance(1);
    expect(after.line()).toEqual(['b', 'a']);
    // Bob is still away: he is asked when his connection is back.
    expect(after.asked()).toEqual([]);
    after.engine.join('c-b', 'spotify:user:b', 'active', true);
    expect(after.asked()).toEqual(['c-b']);
  });

  it('asks the DJ it was waiting for again on their return, with their whole time to answer', () => {
    const after = restarted(({ cmd, clock }) => {
      cmd('a', 'joinDjs');
      clock.advance(14_000);
    }, 30_000);
    // The wait is started afresh on import, so the 14_000 ms spent before the restart do not count
    // and a still holds the turn here.
    after.clock.advance(14_999);
    after.engine.join('c-a', 'spotify:user:a', 'active', true);
    expect(after.asked()).toEqual(['c-a']);
    expect(after.cmd('a', 'getNextTrack', { track: track(2) })).toBe(true);
  });

  it('lets those who do not come back go after the grace', () => {
    const after = restarted(({ cmd }) => cmd('a', 'joinDjs'), 1000);
    after.engine.join('c-a', 'spotify:user:a', 'active', true);
    // Everyone restored starts without a connection and on the grace timer. The return of a
    // cancels theirs, while b's runs out exactly at the end of this advance.
    after.clock.advance(DEFAULT_SETTINGS.reconnectGraceMs);
    expect(after.engine.room.users.map((u) => u.id)).toEqual(['a']);
  });
});

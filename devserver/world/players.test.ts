/*
 * Runs the virtual devices of `Players` against a clock the tests move by hand, so playheads and
 * start delays come out exact without waiting. `setUp` builds a fresh `Players` on that clock,
 * seeds it with three accounts and hands out alice's two devices. A test then sends commands,
 * advances the clock and reads the playhead, which is worked out from the stored anchor at the
 * moment of asking. The start delay is pseudo-random, so tests that need it read it back with
 * `startDelayOf` instead of assuming a value.
 */
import type { SpotifyAccount } from './types';
import { type DeviceRec, PlayerError, Players, START_DELAY_MS } from './players';

const account = (id: string, product: SpotifyAccount['product'] = 'premium'): SpotifyAccount => ({
  id,
  display_name: id[0].toUpperCase() + id.slice(1),
  email: '',
  product,
  country: 'GB',
});
const ACCOUNTS = [account('alice'), account('bob'), account('fred', 'free')];
const TRACK = { uri: 'spotify:track:t', trackId: 't', endMs: 10_000 };

function setUp() {
  let now = 1_000_000;
  const players = new Players(() => now);
  players.reset(ACCOUNTS);
  const device = (accountId: string, type: DeviceRec['type']) =>
    players.listed(accountId).find((d) => d.type === type)!;
  return {
    players,
    phone: device('alice', 'Smartphone'),
    speaker: device('alice', 'Speaker'),
    // Moves the one clock that `players` reads. `now` is handed out as a function because a plain
    // number would stay at its starting value.
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

/** How long after the command the device started, read from its playhead. */
const startDelayOf = (players: Players, at: number, positionMs: number) => {
  const rec = players.playback.get('alice')!;
  // Right after a play at 1,000,000 with a drawn delay of 300, `anchorAt` is 1,000,300 and the
  // positions cancel out, giving 300. Call it before a seek or pause, which rewrite the anchor.
  return rec.anchorAt - at + (rec.positionMs - positionMs);
};

describe('the seeded devices', () => {
  it('give each account a phone and some Premium ones a speaker, none active', () => {
    const { players } = setUp();
    expect(players.listed('alice').map((d) => [d.name, d.type])).toEqual([
      ["Alice's phone", 'Smartphone'],
      ['Living Room', 'Speaker'],
    ]);
    expect(players.listed('fred').map((d) => d.name)).toEqual(["Fred's phone"]);
    expect(players.listed('alice').every((d) => /^[0-9a-f]{40}$/.test(d.id))).toBe(true);
    // `toThrow` with an error object compares messages, and `PlayerError` passes its kind on as
    // the message, so this checks the kind.
    expect(() => players.target('alice', undefined)).toThrow(new PlayerError('NO_ACTIVE_DEVICE'));
    // Alice's phone exists and is reachable, but for bob it counts as not found.
    expect(() => players.target('bob', players.listed('alice')[0].id)).toThrow(
      new PlayerError('DEVICE_NOT_FOUND'),
    );
  });
});

describe('a virtual device', () => {
  it('starts 150 to 600 ms after the command, drawn again the same after a reset', () => {
    const first = setUp();
    const delays = () => {
      const out: number[] = [];
      for (let i = 0; i < 8; i++) {
        first.players.play(first.phone, TRACK, 1000);
        out.push(startDelayOf(first.players, first.now(), 1000));
        // Longer than the longest delay of 600 ms, so each start is over before the next command.
        first.advance(1000);
      }
      return out;
    };
    const drawn = delays();
    expect(drawn.every((d) => d >= START_DELAY_MS[0] && d <= START_DELAY_MS[1])).toBe(true);
    // Eight draws from 451 possible values may repeat now and then, so a few duplicates are
    // allowed.
    expect(new Set(drawn).size).toBeGreaterThan(4);
    first.players.reset(ACCOUNTS);
    // A reset builds new device records under the same ids, and `Players` compares records by
    // identity, so the old one must not be used again.
    first.phone = first.players.listed('alice')[0];
    expect(delays()).toEqual(drawn);
  });

  it('is silent while it starts, then moves on from the asked position', () => {
    const { players, phone, advance } = setUp();
    players.play(phone, TRACK, 2000);
    const delay = startDelayOf(players, 1_000_000, 2000);
    expect(players.playheadOn(phone.id)?.head).toMatchObject({
      playing: false,
      starting: true,
      positionMs: 2000,
    });
    // The playhead moves only from the anchor: 500 ms past it, 2000 has become 2500.
    advance(delay + 500);
    expect(players.playheadOn(phone.id)?.head).toMatchObject({ playing: true, positionMs: 2500 });
  });

  it('seeks, pauses, resumes where it paused, and stops at the end of the track', () => {
    const { players, phone, advance } = setUp();
    players.play(phone, TRACK, 0);
    advance(1000);
    players.seek(phone, 8000);
    advance(500);
    expect(players.playheadOn(phone.id)?.head.positionMs).toBe(8500);
    players.pause(phone);
    advance(5000);
    expect(players.playheadOn(phone.id)?.head).toMatchObject({ playing: false, positionMs: 8500 });
    players.play(phone, undefined, undefined);
    // The clock has moved 1000 + 500 + 5000 ms from 1,000,000 by now.
    const delay = startDelayOf(players, 1_006_500, 8500);
    advance(delay + 1000);
    expect(players.playheadOn(phone.id)?.head).toMatchObject({ playing: true, positionMs: 9500 });
    // 9500 + 1000 would be 10,500; the playhead is held at the track's end.
    advance(1000);
    expect(players.playheadOn(phone.id)?.head).toMatchObject({
      playing: false,
      ended: true,
      positionMs: 10_000,
    });
  });

  it('hands playback on when another device plays or takes it over', () => {
    const { players, phone, speaker, advance } = setUp();
    players.play(phone, TRACK, 0);
    advance(3000);
    const at = players.playheadOn(phone.id)!.head.positionMs;
    players.transfer(speaker, true);
    expect(players.playheadOn(phone.id)).toBeUndefined();
    expect(players.activeDevice('alice')).toBe(speaker);
    expect(players.playheadOn(speaker.id)?.head).toMatchObject({ positionMs: at, starting: true });
    players.play(phone, TRACK, 0);
    expect(players.playheadOn(speaker.id)).toBeUndefined();
  });

  it('off the network, it leaves the list and takes its playback with it', () => {
    const { players, phone } = setUp();
    const changed: string[] = [];
    players.onChange((d) => changed.push(d.id));
    players.play(phone, TRACK, 0);
    players.setReachable(phone.id, false);
    expect(players.listed('alice').map((d) => d.id)).not.toContain(phone.id);
    expect(() => players.target('alice', phone.id)).toThrow(new PlayerError('DEVICE_NOT_FOUND'));
    expect(() => players.target('alice', undefined)).toThrow(new PlayerError('NO_ACTIVE_DEVICE'));
    players.setReachable(phone.id, true);
    // Going off the network deleted the playback, so coming back does not resume it.
    expect(players.playheadOn(phone.id)).toBeUndefined();
    // Started, gone, back.
    expect(changed).toEqual([phone.id, phone.id, phone.id]);
  });

  it('refuses to pause or seek what it does not play', () => {
    const { players, phone, speaker } = setUp();
    players.play(phone, TRACK, 0);
    expect(() => players.pause(speaker)).toThrow(new PlayerError('NOTHING_PLAYING'));
    expect(() => players.seek(speaker, 1)).toThrow(new PlayerError('NOTHING_PLAYING'));
    expect(() => players.play(players.listed('bob')[0], undefined, undefined)).toThrow(
      new PlayerError('NOTHING_PLAYING'),
    );
  });
});

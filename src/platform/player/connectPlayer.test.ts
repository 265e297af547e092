/*
 * Drives the Connect player against a pretend Spotify on Jest's fake clock and checks where the
 * device ends up relative to the room. A test builds a harness, starts a room track, lets time
 * pass with `advance`, then reads the recorded requests, dialogs and playhead. The pretend account
 * and the player share only that clock and the API object, so latency and start delay turn into
 * real drift the player has to measure. Changes to devices, faults or delays must be made before
 * the request they are meant to affect arrives.
 */
import { WebApiError } from '../../spotify/webApi/types';
import {
  CHECK_INTERVAL_MS,
  type ConnectDevice,
  type ConnectPlayer,
  type ConnectPlayerDeps,
  type ConnectWebApi,
  createConnectPlayer,
  DEVICE_KEY,
  DRIFT_TOLERANCE_MS,
  driftMs,
  NO_DEVICE_TITLE,
  pickDevice,
} from './connectPlayer';
import type { DialogButton } from '../dialog/types';

const TRACK = 'spotify:track:room';
const OTHER = 'spotify:track:other';
const DURATION_S = 240;

/**
 * A Spotify account with Connect devices, on the faked clock: each request reaches "Spotify"
 * after `latencyMs` and its answer comes back as long after; a device starts `startDelayMs`
 * after a play command arrives.
 */
class FakeSpotify {
  devices: ConnectDevice[] = [{ id: 'phone', name: "Alice's phone", type: 'Smartphone' }];
  latencyMs = 30;
  startDelayMs = 400;
  /**
   * Names go in when a request leaves, before any latency, and carry the device id, as in `play
   * phone`. Tests therefore count commands sent, including refused ones.
   */
  calls: string[] = [];
  /**
   * Refusals are queued under the same names as in `calls`; each matching request uses up one, and
   * requests succeed again once the queue is empty.
   */
  faults: Partial<Record<string, WebApiError[]>> = {};
  token = '';
  volumes: { deviceId?: string; percent: number }[] = [];
  // The device's playhead: `base` at `baseAt` while playing.
  uri: string | undefined;
  /**
   * Set when a device really starts, not when the command is answered, so it proves that playback
   * took effect.
   */
  playingOn: string | undefined;
  base = 0;
  baseAt = 0;
  isPlaying = false;

  /**
   * While playing, the playhead is worked out from the clock, so no timer has to move it. From
   * `base` 30 060 set at 490, a reading at 850 gives 30 060 + 360 = 30 420.
   */
  position(at = Date.now()): number {
    return this.isPlaying ? this.base + (at - this.baseAt) : this.base;
  }

  /** Moves the playhead as a device left to itself would. */
  jump(byMs: number) {
    // Only `base` shifts and `baseAt` stays, so a playing device keeps this offset at every later
    // moment until a seek or a new start replaces both.
    this.base += byMs;
  }

  /**
   * Models one request as two equal legs with the effect between them. A state reading is thus
   * taken exactly halfway through the round trip, which is what `driftMs` assumes when it adds
   * half of it.
   */
  private async exchange<B>(
    name: string,
    effect: () => B,
  ): Promise<{
    status: number;
    headers: Record<string, string>;
    body: B;
  }> {
    this.calls.push(name);
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    // The refusal is taken as the request arrives and replaces the effect, so a refused command
    // changes nothing on the device.
    const fault = this.faults[name]?.shift();
    const body = fault ? undefined : effect();
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    // Thrown only after the second leg, so a refusal takes as long to come back as an answer. A
    // 429 wait is counted from that moment.
    if (fault) throw fault;
    return { status: 200, headers: {}, body: body as B };
  }

  readonly api: ConnectWebApi = {
    setAccessToken: (token) => {
      this.token = token;
    },
    getDevices: () => this.exchange('devices', () => ({ devices: this.devices })),
    getPlaybackState: () =>
      this.exchange('state', () => ({
        is_playing: this.isPlaying,
        progress_ms: this.uri ? Math.round(this.position()) : null,
        timestamp: this.baseAt,
        item: this.uri ? { uri: this.uri } : null,
      })),
    startPlayback: ({ deviceId, uris, positionMs }) =>
      this.exchange(`play ${deviceId}`, () => {
        // The command is answered before the device starts, so a reading in between still shows
        // the old track or none. The position was fixed when the command left, so with the
        // defaults the device begins 30 + 400 = 430 ms behind the room.
        setTimeout(() => {
          this.uri = uris[0];
          this.playingOn = deviceId;
          this.base = positionMs ?? 0;
          this.baseAt = Date.now();
          this.isPlaying = true;
        }, this.startDelayMs);
        return {};
      }),
    pausePlayback: ({ deviceId } = {}) =>
      this.exchange(`pause ${deviceId}`, () => {
        // The playhead must be frozen before `isPlaying` is cleared: `position()` returns the bare
        // `base` once paused, which would throw away the time played since `baseAt`.
        this.base = this.position();
        this.isPlaying = false;
        return {};
      }),
    // Both halves of the anchor move together; with an old `baseAt` the time already played would
    // be added on top of the new position. The player sends the room's position plus one leg, so
    // the value is right on arrival.
    seekPlayback: (positionMs, { deviceId } = {}) =>
      this.exchange(`seek ${deviceId}`, () => {
        this.base = positionMs;
        this.baseAt = Date.now();
        return {};
      }),
    setPlaybackVolume: (percent, { deviceId } = {}) =>
      this.exchange(`volume ${deviceId}`, () => {
        this.volumes.push({ deviceId, percent });
        return {};
      }),
  };
}

/**
 * Builds a refusal with the three things the player sorts failures by: status, reason and headers.
 * Header names must be lower case, as the player looks up `retry-after`.
 */
const error = (status: number, reason?: string, headers: Record<string, string> = {}) =>
  new WebApiError(`HTTP ${status}`, status, headers, { reason });

interface Harness {
  spotify: FakeSpotify;
  player: ConnectPlayer;
  dialogs: { title: string; buttons: DialogButton[] }[];
  opened: string[];
  stored: Map<string, string>;
  choose: jest.Mock;
  answerChoice: (id: string | undefined) => void;
  toForeground(): void;
  toBackground(): void;
  awake: { acquire: jest.Mock; release: jest.Mock };
}

/**
 * Passing the same `stored` map to two harnesses imitates two runs of the app. `overrides` come
 * last in the dependencies, so they replace the defaults here.
 */
function harness(
  spotify = new FakeSpotify(),
  stored = new Map<string, string>(),
  overrides: Partial<ConnectPlayerDeps> = {},
  token: string | undefined = 'token-1',
): Harness {
  const dialogs: Harness['dialogs'] = [];
  const opened: string[] = [];
  let appListener: (state: string) => void = () => undefined;
  // Each opened chooser puts its own resolver here, so `answerChoice` goes to the latest one.
  // Before any chooser opens it does nothing.
  let answer: (id: string | undefined) => void = () => undefined;
  const choose = jest.fn(() => ({
    answer: new Promise<string | undefined>((resolve) => {
      answer = resolve;
    }),
    // Cancelling resolves the answer with undefined, the same result as a listener closing the
    // chooser.
    cancel: () => answer(undefined),
  }));
  const awake = { acquire: jest.fn(), release: jest.fn() };
  const player = createConnectPlayer({
    webApi: spotify.api,
    authenticate: () => Promise.resolve({ code: 'code' }),
    getItem: (key) => Promise.resolve(stored.get(key) ?? null),
    setItem: (key, value) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    showDialog: (title, _message, buttons = []) => dialogs.push({ title, buttons }),
    openLink: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
    spotifyWebUrl: 'https://open.spotify.com',
    onAppStateChange: (listener) => {
      appListener = listener;
      return () => undefined;
    },
    chooseDevice: choose,
    keepAwake: awake,
    // The player draws its jitter once, at creation. With 0.5, a 429 without Retry-After waits 4
    // 000 + 1 000 × 0.5 = 4 500 ms, the figure the rate-limit test relies on.
    random: () => 0.5,
    ...overrides,
  });
  if (token) player.setAccessToken(token, 'client');
  return {
    spotify,
    player,
    dialogs,
    opened,
    stored,
    choose,
    answerChoice: (id) => answer(id),
    toForeground: () => appListener('active'),
    toBackground: () => appListener('background'),
    awake,
  };
}

/**
 * The async variant lets promises settle between timers. The plain one would not do, because the
 * player sets its next timer only after awaiting the answer that an earlier timer released.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** The room's track from `fromMs`, asked now; returns where the room is at any later moment. */
function playRoomTrack(player: ConnectPlayer, fromMs = 30_000, uri = TRACK) {
  // Time stands still between this line and the call, so the player records the same moment and
  // the returned function matches its own idea of the room's position.
  const askedAt = Date.now();
  player.playURI(uri, fromMs, DURATION_S, 'Title', 'Artist', 'Album', 'art');
  return () => fromMs + (Date.now() - askedAt);
}

/**
 * Await this directly only where the player can answer at once: no followed track, or a reading
 * under a second old. Otherwise it waits for a request that needs the clock moved, so keep the
 * promise, call `advance`, then await it.
 */
const isPlaying = (player: ConnectPlayer) =>
  new Promise<boolean>((resolve) => player.isPlaying(resolve));

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the device', () => {
  const phone = { id: 'p', type: 'Smartphone' };
  const phone2 = { id: 'p2', type: 'Smartphone' };
  const speaker = { id: 's', type: 'Speaker' };
  const computer = { id: 'c', type: 'Computer' };
  // Returns a copy, so the shared devices stay inactive for the other rows of the table.
  const active = (device: ConnectDevice) => ({ ...device, is_active: true });

  // After the devices, each row gives the id in use, the remembered id and the expected pick. The
  // rows pin the order of preference. With two idle phones, for example, neither counts as the
  // phone, nothing is active or remembered and the list is longer than one, so the result is
  // undefined.
  it.each([
    ['the phone over an active speaker', [active(speaker), phone], undefined, undefined, 'p'],
    ['the active phone of two', [phone, active(phone2)], undefined, undefined, 'p2'],
    ['the active one without a phone', [speaker, active(computer)], undefined, undefined, 'c'],
    ['the one picked before, none active', [speaker, computer], undefined, 'c', 'c'],
    ['the only one', [speaker], undefined, undefined, 's'],
    ['the one already playing, over the phone', [phone, active(speaker)], 's', undefined, 's'],
    ['nothing: several, none active', [speaker, computer], undefined, undefined, undefined],
    ['nothing: a remembered one gone', [speaker, computer], undefined, 'x', undefined],
    ['nothing: two phones, none active', [phone, phone2], undefined, undefined, undefined],
  ])('picks %s', (_case, devices, inUse, remembered, expected) => {
    expect(pickDevice(devices, inUse, remembered)?.id).toBe(expected);
  });

  it('asks the listener among several devices, plays on the pick and remembers it', async () => {
    const spotify = new FakeSpotify();
    spotify.devices = [
      { id: 'kitchen', name: 'Kitchen', type: 'Speaker' },
      { id: 'laptop', name: 'Laptop', type: 'Computer' },
    ];
    const first = harness(spotify);
    const room = playRoomTrack(first.player);
    await advance(100);
    expect(first.choose).toHaveBeenCalledWith([
      { id: 'kitchen', name: 'Kitchen', type: 'Speaker' },
      { id: 'laptop', name: 'Laptop', type: 'Computer' },
    ]);
    expect(spotify.calls).not.toContain('play laptop');
    await advance(3_000); // the listener takes a while: the track starts where the room is then
    first.answerChoice('laptop');
    await advance(2_500);
    expect(spotify.playingOn).toBe('laptop');
    expect(first.stored.get(DEVICE_KEY)).toBe('laptop');
    expect(first.player.playerName()).toBe('Laptop');
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);

    // Another run of the app plays there without asking.
    const again = harness(new FakeSpotify(), first.stored);
    // Replacing the list after the harness is built still works, because devices are read when the
    // request arrives.
    again.spotify.devices = spotify.devices;
    playRoomTrack(again.player);
    await advance(1_000);
    expect(again.choose).not.toHaveBeenCalled();
    expect(again.spotify.playingOn).toBe('laptop');
  });

  it('plays nothing when the chooser is closed, and takes it away when the room stops', async () => {
    const spotify = new FakeSpotify();
    spotify.devices = [
      { id: 'a', type: 'Speaker' },
      { id: 'b', type: 'Speaker' },
    ];
    const h = harness(spotify);
    playRoomTrack(h.player);
    await advance(100);
    h.answerChoice(undefined);
    await advance(2_000);
    expect(spotify.calls.filter((call) => call.startsWith('play'))).toEqual([]);
    // The closed chooser leaves the track in `failed`, which is not followed, so the answer comes
    // without a request.
    expect(await isPlaying(h.player)).toBe(false);
  });
});

describe('staying in step', () => {
  // The delay comes on top of the command's 30 ms trip, so the shorter case is 180 ms behind. That
  // is past the 150 ms tolerance, so both rows need a seek.
  it.each([150, 600])(
    'brings a device that starts %i ms late to the room within the tolerance, in under 2 s',
    async (startDelayMs) => {
      const spotify = new FakeSpotify();
      spotify.startDelayMs = startDelayMs;
      const h = harness(spotify);
      const room = playRoomTrack(h.player);
      await advance(2_000);
      expect(spotify.calls).toEqual([
        'devices',
        'play phone',
        ...Array(spotify.calls.length - 2).fill(expect.stringMatching(/^(state|seek phone)$/)),
      ]);
      expect(spotify.calls).toContain('seek phone');
      expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
    },
  );

  it('allows for the round trip, so a slow link does not keep seeking', async () => {
    const spotify = new FakeSpotify();
    spotify.latencyMs = 200;
    spotify.startDelayMs = 0;
    const h = harness(spotify);
    const room = playRoomTrack(h.player);
    await advance(25_000);
    // The start lags by the command's way there; one seek mends it, and no later look finds
    // the device off, though each reading is 200 ms old when it arrives.
    expect(spotify.calls.filter((call) => call === 'seek phone')).toHaveLength(1);
    expect(spotify.calls.filter((call) => call === 'state').length).toBeGreaterThanOrEqual(3);
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
  });

  it('times a look that joins a reading already on its way from when that reading left', async () => {
    const spotify = new FakeSpotify();
    spotify.latencyMs = 400;
    const h = harness(spotify);
    const room = playRoomTrack(h.player);
    await advance(8_000); // started, sought, and the last reading over a second old
    const seeks = () => spotify.calls.filter((call) => call === 'seek phone').length;
    const before = seeks();
    // Leaves at 8 000 and returns at 8 800, so half the trip is 400 ms and the drift comes to 0.
    // Timed from the resync at 8 400, only 200 ms would be added, the device would seem 200 ms
    // behind, and a needless seek would follow.
    void isPlaying(h.player); // a reading leaves now
    await advance(400);
    playRoomTrack(h.player, room()); // a resync: its look shares that reading
    await advance(1_000);
    expect(seeks()).toBe(before);
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
  });

  it.each([
    [DRIFT_TOLERANCE_MS - 50, 0],
    [DRIFT_TOLERANCE_MS + 50, 1],
    [-(DRIFT_TOLERANCE_MS + 50), 1],
  ])('at the 10-second look, a device %i ms off is sought back %i times', async (off, seeks) => {
    // The first seek is confirmed at about 2 000, so the next look falls near 12 000. The jump at
    // 3 000 sits in that gap, and the later wait covers the look, a seek and its recheck.
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    const room = playRoomTrack(h.player);
    await advance(3_000);
    const before = spotify.calls.filter((call) => call === 'seek phone').length;
    spotify.jump(off);
    await advance(CHECK_INTERVAL_MS + 2_000);
    expect(spotify.calls.filter((call) => call === 'seek phone').length - before).toBe(seeks);
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
  });

  it('counts the drift from where the room is, advanced by the clock, and half the round trip', () => {
    // At 5 200 the room is at 10 000 + 4 200 = 14 200 and the reading counts as 14 100, so the
    // drift is −100: the device is behind.
    const room = { positionMs: 10_000, askedAt: 1_000 };
    // Asked at 1 000 from 10 s; a reading sent at 5 000 came back at 5 200 saying 14 000.
    expect(driftMs({ progress_ms: 14_000 }, room, 5_000, 5_200)).toBe(14_000 + 100 - 14_200);
  });

  it('stops following when the listener takes the device over in Spotify', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    playRoomTrack(h.player);
    await advance(3_000);
    spotify.uri = OTHER; // the listener played something of their own
    await advance(CHECK_INTERVAL_MS * 3);
    expect(
      spotify.calls.filter((call) => call.startsWith('seek') || call.startsWith('play')),
    ).toHaveLength(2);
    expect(await isPlaying(h.player)).toBe(false);
    h.player.pause();
    await advance(1_000);
    expect(spotify.calls).not.toContain('pause phone'); // their music plays on
  });

  it('meets a resync of the same track with a look, not a restart', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    playRoomTrack(h.player);
    await advance(3_000);
    const room = playRoomTrack(h.player, 33_000);
    await advance(500);
    expect(spotify.calls.filter((call) => call.startsWith('play'))).toEqual(['play phone']);
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
  });
});

describe('the rest of the module', () => {
  it('answers isPlaying from the device: the room track playing, or not', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    expect(await isPlaying(h.player)).toBe(false);
    expect(spotify.calls).toEqual([]); // nothing asked of Spotify before the room plays
    playRoomTrack(h.player);
    await advance(2_000);
    const answer = isPlaying(h.player);
    await advance(1_000);
    expect(await answer).toBe(true);
    spotify.isPlaying = false;
    // Lets the last reading grow older than `STATE_FRESH_MS`; a fresher one would be reused and
    // still report the track as playing.
    await advance(1_000);
    const paused = isPlaying(h.player);
    await advance(1_000);
    expect(await paused).toBe(false);
  });

  it('pauses the device it plays on, and never one it did not start', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    h.player.pause();
    await advance(500);
    expect(spotify.calls).toEqual([]);
    playRoomTrack(h.player);
    await advance(2_000);
    h.player.pause();
    await advance(500);
    expect(spotify.calls.at(-1)).toBe('pause phone');
    expect(spotify.isPlaying).toBe(false);
    const checks = spotify.calls.length;
    await advance(CHECK_INTERVAL_MS * 2);
    expect(spotify.calls).toHaveLength(checks); // no more looks once paused
  });

  it('sets the volume on the device in use, a value given before the start included', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    h.player.setVolume(40.4);
    await advance(100);
    expect(spotify.volumes).toEqual([]);
    playRoomTrack(h.player);
    await advance(1_000);
    // Volumes are rounded and held within 0 to 100, so 130 is sent as 100 and the earlier 40.4 as
    // 40.
    h.player.setVolume(130);
    await advance(500);
    expect(spotify.volumes).toEqual([
      { deviceId: 'phone', percent: 40 },
      { deviceId: 'phone', percent: 100 },
    ]);
  });

  it('fires "sync" when the app comes back to the foreground', () => {
    const h = harness();
    const sync = jest.fn();
    h.player.addListener('sync', sync);
    h.toForeground();
    expect(sync).not.toHaveBeenCalled(); // it was in the foreground already
    h.toBackground();
    h.toForeground();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen awake from joining a room to leaving it; the quality is the app’s own', () => {
    const h = harness();
    h.player.startService('Room');
    h.player.acquireLocks();
    expect(h.awake.acquire).toHaveBeenCalled();
    h.player.stopService();
    h.player.releaseLocks();
    expect(h.awake.release).toHaveBeenCalled();
    const done = jest.fn();
    h.player.setTargetBitrate(2, done);
    expect(done).toHaveBeenCalledWith(2);
    expect(h.player.targetBitrate).toBe(2);
    expect(h.player.qualityIsDevicesOwn()).toBe(true);
  });

  it('waits for a token before it plays', async () => {
    // The empty string matters: undefined would bring in the default `token-1`. The track then
    // waits in `awaitingToken` until `setAccessToken` starts it.
    const h = harness(new FakeSpotify(), undefined, {}, '');
    playRoomTrack(h.player);
    await advance(1_000);
    expect(h.spotify.calls).toEqual([]);
    h.player.setAccessToken('token-2', 'client');
    await advance(1_000);
    expect(h.spotify.token).toBe('token-2');
    expect(h.spotify.calls.slice(0, 2)).toEqual(['devices', 'play phone']);
  });
});

describe('when Spotify says no', () => {
  it('asks the listener to open Spotify when there is no device, and plays once they are back', async () => {
    const spotify = new FakeSpotify();
    spotify.devices = [];
    const h = harness(spotify);
    playRoomTrack(h.player);
    await advance(500);
    expect(h.dialogs.map((dialog) => dialog.title)).toEqual([NO_DEVICE_TITLE]);
    h.dialogs[0].buttons.find((button) => button.text === 'Open Spotify')!.onPress!();
    expect(h.opened).toEqual(['https://open.spotify.com']);
    h.toBackground();
    spotify.devices = [{ id: 'phone', name: "Alice's phone", type: 'Smartphone' }];
    const room = (() => {
      const started = Date.now();
      // The track was asked for 500 ms before this clock starts, and the restarted track keeps its
      // original anchor, hence the added 500.
      return () => 30_000 + (Date.now() - started) + 500;
    })();
    h.toForeground();
    await advance(2_500);
    expect(spotify.playingOn).toBe('phone');
    expect(Math.abs(spotify.position() - room())).toBeLessThanOrEqual(DRIFT_TOLERANCE_MS);
    expect(h.dialogs).toHaveLength(1);
  });

  it('looks again when the device is gone (404), and asks only when none is left', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    playRoomTrack(h.player);
    await advance(3_000);
    spotify.devices = [];
    spotify.faults['play phone'] = [error(404, 'NO_ACTIVE_DEVICE')];
    // The device is known from the first track, so this goes straight to a play command. Its 404
    // makes the player list devices once more, and the empty list opens the dialog.
    playRoomTrack(h.player, 0, OTHER);
    await advance(1_000);
    expect(spotify.calls.slice(-2)).toEqual(['play phone', 'devices']);
    expect(h.dialogs.map((dialog) => dialog.title)).toEqual([NO_DEVICE_TITLE]);
  });

  it('gives the Premium verdict once per token', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    const refused = jest.fn();
    h.player.addListener('premiumRequired', refused);
    // One refusal for each of the three starts below. The second is silent because `token-1` has
    // already had its verdict.
    spotify.faults['play phone'] = [0, 1, 2].map(() => error(403, 'PREMIUM_REQUIRED'));
    playRoomTrack(h.player);
    await advance(500);
    playRoomTrack(h.player, 0, OTHER);
    await advance(500);
    expect(refused).toHaveBeenCalledTimes(1);
    h.player.setAccessToken('token-2', 'client');
    playRoomTrack(h.player);
    await advance(500);
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Retry-After 2', { 'retry-after': '2' }, undefined, 2_000],
    ['no Retry-After', {}, undefined, 4_500],
    ['a quota', {}, 'QUOTA_EXCEEDED', undefined],
  ])(
    'after a 429 with %s, plays again at the room position then',
    async (_c, headers, reason, wait) => {
      const spotify = new FakeSpotify();
      spotify.startDelayMs = 0;
      const h = harness(spotify);
      spotify.faults['play phone'] = [error(429, reason, headers)];
      playRoomTrack(h.player, 30_000);
      const plays = () => spotify.calls.filter((call) => call === 'play phone').length;
      await advance(200);
      expect(plays()).toBe(1);
      if (wait === undefined) {
        await advance(10_000);
        expect(plays()).toBe(1);
        return;
      }
      // The wait runs from the refusal's arrival, about 120 ms in.
      await advance(wait - 200);
      expect(plays()).toBe(1);
      await advance(200);
      expect(plays()).toBe(2);
      await advance(100);
      // Started where the room was when the command was sent again, not where it was asked.
      expect(spotify.base).toBeGreaterThanOrEqual(30_000 + wait);
      expect(spotify.base).toBeLessThan(30_000 + wait + 300);
    },
  );

  it('asks for a fresh token when Spotify refuses one, plays with it, and ends the sign-in when it is refused too', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    const seen: string[] = [];
    for (const notice of ['tokenExpired', 'signInFailed', 'playbackFailed'] as const) {
      h.player.onNotice(notice, () => seen.push(notice));
    }
    spotify.faults.devices = [error(401)];
    playRoomTrack(h.player);
    await advance(500);
    playRoomTrack(h.player, 0, OTHER); // the same token: asked once
    await advance(500);
    expect(seen).toEqual(['tokenExpired']);
    h.player.setAccessToken('token-2', 'client');
    await advance(1_000);
    expect(spotify.playingOn).toBe('phone');

    // The start that succeeded before this reset the count of refused tokens. Refusing `token-2`
    // is thus a first refusal and asks for a refresh, while refusing `token-3` straight after is
    // the second in a row and ends the sign-in.
    spotify.faults['play phone'] = [error(401), error(401)];
    playRoomTrack(h.player);
    await advance(500);
    h.player.setAccessToken('token-3', 'client');
    await advance(500);
    expect(seen).toEqual(['tokenExpired', 'tokenExpired', 'signInFailed']);
  });

  it('reports a start that failed, and starts the same track again at the next resync', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    const failed = jest.fn();
    h.player.onNotice('playbackFailed', failed);
    spotify.faults['play phone'] = [error(403, 'UNKNOWN')];
    playRoomTrack(h.player);
    await advance(500);
    expect(failed).toHaveBeenCalledTimes(1);
    // A failed track is not followed, so the same URI begins a new start instead of being treated
    // as a resync.
    playRoomTrack(h.player);
    await advance(500);
    expect(spotify.calls.filter((call) => call === 'play phone')).toHaveLength(2);
    expect(spotify.playingOn).toBe('phone');
  });

  it('drops a 429-delayed start once the room has stopped it', async () => {
    const spotify = new FakeSpotify();
    const h = harness(spotify);
    spotify.faults['play phone'] = [error(429, undefined, { 'retry-after': '1' })];
    playRoomTrack(h.player);
    await advance(200);
    // The retry is due at about 1 120. The pause clears the current track, so when the wait ends
    // the command is no longer wanted and is dropped.
    h.player.pause();
    await advance(5_000);
    expect(spotify.calls.filter((call) => call === 'play phone')).toHaveLength(1);
  });
});

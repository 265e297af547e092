/*
 * Drives createSdkPlayer against a fake SDK, page and Web API and reads what it told them. Tracks
 * start through the Web API, while pauses, seeks and volume go to the SDK's own player, so the
 * tests read setup.starts for the former and the fake's calls for the latter. A test runs setUp,
 * then signedIn, which gives a token and lets the SDK load, then ready, which reports a device.
 * Timed tests fake the clock but keep setTimeout real, because flush waits on it.
 */
import type { PageEnv } from './pageEnv';
import type { SpotifySdk } from './sdkLoader';
import { createSdkPlayer, THIS_BROWSER, type SdkWebApi } from './sdkPlayer';
import type { PlayerEvent, PlayerNotice } from './types';

type Listener = (payload: unknown) => void;

/** The SDK's player as the page sees it: listeners to fire, calls to read. */
class FakeSdkPlayer {
  /**
   * The code under test constructs the SDK player itself, so this static list is how a test gets
   * hold of the instance. It is emptied before each test.
   */
  static made: FakeSdkPlayer[] = [];
  listeners = new Map<string, Listener[]>();
  calls: string[] = [];
  /**
   * What getCurrentState answers. Setting it fires no event, so a test can make the device's own
   * answer differ from what it last reported.
   */
  state: { paused: boolean } | null = null;
  /**
   * The answer connect() resolves with; false is a connection that did not come about. It must be
   * set before the sign-in, which is when connect() is called.
   */
  static connects = true;
  constructor(readonly init: Spotify.PlayerInit) {
    FakeSdkPlayer.made.push(this);
  }
  addListener(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return true;
  }
  /**
   * The default payload has a message, as the SDK's error events do; ready and state events need
   * their own payload.
   */
  fire(event: string, payload: unknown = { message: event }) {
    (this.listeners.get(event) ?? []).forEach((listener) => listener(payload));
  }
  connect() {
    this.calls.push('connect');
    return Promise.resolve(FakeSdkPlayer.connects);
  }
  disconnect() {
    this.calls.push('disconnect');
  }
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  seek(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
    return Promise.resolve();
  }
  setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    return Promise.resolve();
  }
  activateElement() {
    this.calls.push('activateElement');
    return Promise.resolve();
  }
  getCurrentState() {
    return Promise.resolve(this.state);
  }
  /**
   * Asks for a token the way the SDK does, through the getOAuthToken callback it was constructed
   * with.
   */
  token(): Promise<string> {
    return new Promise((resolve) => this.init.getOAuthToken(resolve));
  }
}

const sdk = { Player: FakeSdkPlayer } as unknown as SpotifySdk;

function fakePage() {
  let gesture: (() => void) | undefined;
  const page: PageEnv = {
    now: () => Date.now(),
    createContext: () => undefined,
    hasUserActivation: () => false,
    onFirstGesture: (listener) => {
      gesture = listener;
    },
    isHidden: () => false,
    onVisibilityChange: () => undefined,
    requestWakeLock: undefined,
  };
  return {
    page,
    // The listener is forgotten before it is called, so one that signs up again while it runs
    // keeps its new place and hears the next tap.
    tap: () => {
      const listener = gesture;
      gesture = undefined;
      listener?.();
    },
  };
}

type Start = Parameters<SdkWebApi['startPlayback']>[0];

// Each is paused after its test, which ends its checks of a playing track.
const made: { pause(): void }[] = [];
// splice(0) empties the list as it hands the players over, so a later test does not pause them
// again.
afterEach(() => made.splice(0).forEach((player) => player.pause()));

/**
 * By default the Web API accepts each start with 204 and the SDK loads at once; a test passes its
 * own function to make either one fail or wait.
 */
function setUp(
  answer: (start: Start) => Promise<{ status: number }> = () => Promise.resolve({ status: 204 }),
  loadSdk: () => Promise<SpotifySdk> = () => Promise.resolve(sdk),
) {
  const starts: Start[] = [];
  const tokens: string[] = [];
  const webApi: SdkWebApi = {
    setAccessToken: (token) => tokens.push(token),
    startPlayback: (start) => {
      starts.push(start);
      return answer(start);
    },
  };
  const unavailable: string[] = [];
  const { page, tap } = fakePage();
  const player = createSdkPlayer({
    page,
    popup: () => {
      throw new Error('no popup in these tests');
    },
    accountsUrl: () => 'http://accounts.test',
    loadSdk,
    webApi,
    onUnavailable: (reason) => unavailable.push(reason),
  });
  made.push(player);
  const heard: string[] = [];
  (['sync', 'premiumRequired'] as PlayerEvent[]).forEach((event) =>
    player.addListener(event, () => heard.push(event)),
  );
  (['tokenExpired', 'signInFailed', 'playbackFailed'] as PlayerNotice[]).forEach((event) =>
    player.onNotice(event, () => heard.push(event)),
  );
  return { player, starts, tokens, unavailable, heard, tap };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of settled promises
 * has finished by then. It hangs if setTimeout is faked and nobody advances it, hence the
 * doNotFake lists.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const sdkPlayer = () => FakeSdkPlayer.made[FakeSdkPlayer.made.length - 1];

/**
 * The flush lets loadSdk resolve and the player be constructed. Where the load fails there is no
 * player and this returns undefined.
 */
async function signedIn(setup: ReturnType<typeof setUp>, token = 'token-1') {
  setup.player.setAccessToken(token, 'client');
  await flush();
  return sdkPlayer();
}

/**
 * Starts carry the id reported here as their deviceId; until this event a track asked for is held
 * back.
 */
async function ready(setup: ReturnType<typeof setUp>) {
  const made = await signedIn(setup);
  made.fire('ready', { device_id: 'browser-device' });
  return made;
}

beforeEach(() => {
  FakeSdkPlayer.made = [];
  FakeSdkPlayer.connects = true;
});

describe('the SDK player', () => {
  it('loads the SDK at the first token and answers its token requests with the newest one', async () => {
    const setup = setUp();
    const made = await signedIn(setup);
    expect(FakeSdkPlayer.made).toHaveLength(1);
    expect(made.init.name).toBe('ZEMB');
    expect(made.calls).toEqual(['connect']);
    setup.player.setAccessToken('token-2', 'client');
    await flush();
    expect(FakeSdkPlayer.made).toHaveLength(1);
    // The token is looked up when the SDK asks, not fixed at construction, so a player made with
    // token-1 still answers token-2.
    await expect(made.token()).resolves.toBe('token-2');
    expect(setup.tokens).toEqual(['token-1', 'token-2']);
  });

  it('starts a track asked for before the device was ready on it once ready, where the room has got to', async () => {
    // Date is faked, because positions are worked out from it, while setTimeout stays real for
    // flush.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await signedIn(setup);
      setup.player.playURI('spotify:track:a', 12_500, 200, 't', 'a', 'b', 'i');
      expect(setup.starts).toEqual([]);
      // The device becomes ready 400 ms after the track was asked for, so the start goes out at 12
      // 500 + 400 = 12 900.
      jest.setSystemTime(1_000_400);
      made.fire('ready', { device_id: 'browser-device' });
      expect(setup.starts).toEqual([
        { deviceId: 'browser-device', uris: ['spotify:track:a'], positionMs: 12_900 },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('seeks a device that plays behind the room by the lag it showed, and starts the next track that far ahead', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await ready(setup);
      const heard = (uri: string, position: number) =>
        made.fire('player_state_changed', {
          paused: false,
          position,
          timestamp: Date.now(),
          track_window: { current_track: { uri } },
        });
      setup.player.playURI('spotify:track:a', 10_000, 200, 't', 'a', 'b', 'i');
      jest.setSystemTime(1_000_100);
      heard('spotify:track:a', 10_060); // 40 behind the room's 10 100
      // The lag is 10 100 - 10 060 = 40, and the seek aims that much past the room, at 10 100 + 40
      // = 10 140, to make up for the time a command takes to land.
      expect(made.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 10140']);
      jest.setSystemTime(1_000_200);
      heard('spotify:track:a', 10_200); // in step: left alone
      heard('spotify:track:b', 0); // another track's state says nothing of this one
      expect(made.calls.filter((call) => call.startsWith('seek'))).toHaveLength(1);
      setup.player.playURI('spotify:track:c', 0, 200, 't', 'a', 'b', 'i');
      // Track c is asked for at 0 and goes out at 0 + 40, the lead learnt from track a.
      expect(setup.starts.at(-1)?.positionMs).toBe(40);
      // A device that will not come into step is sought a few times, not for ever.
      for (let i = 0; i < 6; i += 1) heard('spotify:track:c', -500);
      // The 1 is track a's seek. Six reports that track c is 500 behind bring just three more, so
      // a device that stays off is not made to stutter without end.
      expect(made.calls.filter((call) => call.startsWith('seek'))).toHaveLength(1 + 3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a replay of the track whose start has not landed yet sends no second start', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await ready(setup);
      setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
      jest.setSystemTime(1_000_005);
      // Position 5 after 5 ms is the same place in the room as 0 at the start, and no state has
      // been reported yet, so the first start still covers this replay.
      setup.player.playURI('spotify:track:a', 5, 200, 't', 'a', 'b', 'i');
      await flush();
      expect(setup.starts).toHaveLength(1);
      // Once it has landed, a replay is a seek when off, never a second start.
      made.state = {
        paused: false,
        position: 30,
        timestamp: Date.now(),
        track_window: { current_track: { uri: 'spotify:track:a' } },
      } as never;
      // The state is both reported and left for getCurrentState, so the start counts as landed
      // whichever way the player looks.
      made.fire('player_state_changed', made.state);
      setup.player.playURI('spotify:track:a', 5, 200, 't', 'a', 'b', 'i');
      await flush();
      expect(setup.starts).toHaveLength(1);
      // The device is at 30 while the room is at 5, far enough ahead for a seek. The count is left
      // open, since the report and the replay may each cause one.
      expect(made.calls.filter((call) => call.startsWith('seek')).length).toBeGreaterThan(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the lead as the median of the last lags, so one slow command does not throw the next', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await ready(setup);
      /** Plays a track from 0 and reports it heard `lag` ms behind the room 100 ms later. */
      const startWithLag = (uri: string, lag: number) => {
        setup.player.playURI(uri, 0, 200, 't', 'a', 'b', 'i');
        // The start already contains the lead learnt so far, so the device's position is counted
        // from what was asked. With a lead of 20 and a lag of 20 it is heard at 20 + 100 - 20 =
        // 100, in step with the room. A missing start gives NaN, which cannot pass for a position
        // of 0.
        const asked = setup.starts.at(-1)?.positionMs ?? NaN;
        jest.setSystemTime(Date.now() + 100);
        made.fire('player_state_changed', {
          paused: false,
          position: asked + 100 - lag,
          timestamp: Date.now(),
          track_window: { current_track: { uri } },
        });
      };
      startWithLag('spotify:track:a', 20);
      startWithLag('spotify:track:b', 20);
      startWithLag('spotify:track:c', 90);
      setup.player.playURI('spotify:track:d', 0, 200, 't', 'a', 'b', 'i');
      // Of the lags 20, 20 and 90 the median is 20. The mean would be about 43, and the latest
      // alone 90, both of which would start track d too far ahead.
      expect(setup.starts.at(-1)?.positionMs).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });

  it('checks a playing track every few seconds, with new seeks allowed, and stops checking at a pause', async () => {
    jest.useFakeTimers({ now: 2_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await ready(setup);
      setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
      const seekCalls = () => made.calls.filter((call) => call.startsWith('seek'));
      // The timestamp is the moment the next check will run, so the position can be compared with
      // the room as it stands: 4990 against 5000 at the first check, 9930 against 10 000 at the
      // second.
      const drifted = (position: number, timestamp: number) => {
        made.state = {
          paused: false,
          position,
          timestamp,
          track_window: { current_track: { uri: 'spotify:track:a' } },
        } as never;
      };
      // 10 ms behind: a glitch would cost more than it mends.
      drifted(4990, 2_005_000);
      // With setTimeout left real, this moves just the timers still faked, such as setInterval; a
      // check built on setTimeout would not run here.
      jest.advanceTimersByTime(5000);
      await flush();
      expect(seekCalls()).toEqual([]);
      drifted(9930, 2_010_000); // 70 ms behind at the next check
      jest.advanceTimersByTime(5000);
      await flush();
      // To where the room is, by the lag learnt so far: none, as no command has landed yet.
      expect(seekCalls()).toEqual(['seek 10000']);
      setup.player.pause();
      // Time for several more checks, with the state still off, so one that outlived the pause
      // would show as a second seek.
      jest.advanceTimersByTime(20_000);
      await flush();
      expect(seekCalls()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("a resync's replay of the playing track sends no new start when in step, a seek when off, a start when stopped", async () => {
    jest.useFakeTimers({ now: 3_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      const setup = setUp();
      const made = await ready(setup);
      // Changes what the device answers without firing an event, so the replay has to ask for the
      // current state to find out.
      const state = (paused: boolean, position: number) => {
        made.state = {
          paused,
          position,
          timestamp: Date.now(),
          track_window: { current_track: { uri: 'spotify:track:a' } },
        } as never;
      };
      setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
      jest.setSystemTime(3_002_000);
      state(false, 2005);
      // The room is at 2000 and the device at 2005. Being 5 off is within what is tolerated, so
      // neither a start nor a seek goes out.
      setup.player.playURI('spotify:track:a', 2000, 200, 't', 'a', 'b', 'i');
      await flush();
      expect(setup.starts).toHaveLength(1);
      state(false, 1900);
      setup.player.playURI('spotify:track:a', 2000, 200, 't', 'a', 'b', 'i');
      await flush();
      // At 1900 the device is 100 behind. The seek goes to 2000 itself with no lead added, since
      // no state event has shown a lag to learn from.
      expect(made.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 2000']);
      // The position is the same as before but the device is paused, and a seek would not set it
      // playing, so this replay needs a second start.
      state(true, 1900);
      setup.player.playURI('spotify:track:a', 2000, 200, 't', 'a', 'b', 'i');
      await flush();
      expect(setup.starts).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('pauses and answers isPlaying through the SDK', async () => {
    const setup = setUp();
    const made = await ready(setup);
    setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
    const playing = () => new Promise<boolean>((resolve) => setup.player.isPlaying(resolve));
    made.state = { paused: false };
    await expect(playing()).resolves.toBe(true);
    setup.player.pause();
    // The fake's pause() records the call but leaves the state alone, so the test changes it by
    // hand.
    made.state = { paused: true };
    await expect(playing()).resolves.toBe(false);
    // The SDK answers null when this browser is not the one playing, and that must count as not
    // playing rather than throw.
    made.state = null;
    await expect(playing()).resolves.toBe(false);
    expect(made.calls).toContain('pause');
  });

  it('activates the SDK on a tap, also on a tap that came before the SDK had loaded', async () => {
    let loaded: (value: SpotifySdk) => void = () => undefined;
    // The undefined keeps the default Web API answer. The load stays pending until the test calls
    // loaded, which leaves room for a tap before there is an SDK.
    const setup = setUp(undefined, () => new Promise((resolve) => (loaded = resolve)));
    setup.player.setAccessToken('token-1', 'client');
    setup.tap();
    loaded(sdk);
    await flush();
    // The early tap is not saved up and replayed at load, as activation has to happen within a
    // gesture. What has to survive is the wait for another tap, which the next lines check.
    expect(sdkPlayer().calls).not.toContain('activateElement');
    setup.tap();
    expect(sdkPlayer().calls).toContain('activateElement');
  });

  it('keeps the quality the app set and the volume, which a later SDK player starts with', async () => {
    const setup = setUp();
    setup.player.setVolume(40);
    const answers: unknown[] = [];
    setup.player.setTargetBitrate(2, (level) => answers.push(level));
    const made = await signedIn(setup);
    // The app speaks in percent and the SDK in 0 to 1, so 40 becomes 0.4. It was set before there
    // was an SDK player and has to be kept for its construction.
    expect(made.init.volume).toBeCloseTo(0.4);
    setup.player.setVolume(250);
    // 250 percent is held to the top of the SDK's range, 1, instead of being passed on as 2.5.
    expect(made.calls).toContain('volume 1');
    expect(setup.player.targetBitrate).toBe(2);
    expect(answers).toEqual([2]);
    expect(setup.player.playerName()).toBe(THIS_BROWSER);
    expect(setup.player.qualityIsDevicesOwn()).toBe(false);
  });
});

/**
 * Has the status and the reason that together mean a free account. The server fault below has a
 * status alone, and counts as a failed track rather than a refused account.
 */
const premiumRefusal = () =>
  Promise.reject(Object.assign(new Error('refused'), { status: 403, reason: 'PREMIUM_REQUIRED' }));
const serverFault = () => Promise.reject(Object.assign(new Error('boom'), { status: 502 }));

describe("the SDK's events and the Web API's refusals", () => {
  it.each([
    ['account_error', undefined, ['premiumRequired']],
    ['403 PREMIUM_REQUIRED from the play command', premiumRefusal, ['premiumRequired']],
    ['playback_error', undefined, ['playbackFailed']],
    ['a server fault on the play command', serverFault, ['playbackFailed']],
  ] as const)('%s', async (what, answer, outcome) => {
    const setup = setUp(answer);
    const made = await ready(setup);
    setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
    // The row's name doubles as the SDK event to fire. The other rows fail through the Web API's
    // answer to the start, so they fire nothing.
    if (what.endsWith('_error')) made.fire(what);
    await flush();
    // Once per track (or per token): the same again says nothing more.
    setup.player.playURI('spotify:track:a', 1000, 200, 't', 'a', 'b', 'i');
    if (what.endsWith('_error')) made.fire(what);
    await flush();
    expect(setup.heard).toEqual(outcome);
  });

  it('a refused account plays nothing more until a new token, and is asked again with it', async () => {
    const setup = setUp(premiumRefusal);
    const made = await ready(setup);
    setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
    await flush();
    expect(made.calls).toContain('pause');
    setup.player.playURI('spotify:track:b', 0, 200, 't', 'a', 'b', 'i');
    // Still the one start from track a: after the refusal, track b is not even sent.
    expect(setup.starts).toHaveLength(1);
    // The new token may belong to another account, so the refusal is dropped with the old one.
    // That is why premiumRequired is heard a second time.
    setup.player.setAccessToken('token-2', 'client');
    setup.player.playURI('spotify:track:b', 0, 200, 't', 'a', 'b', 'i');
    await flush();
    expect(setup.starts).toHaveLength(2);
    expect(setup.heard).toEqual(['premiumRequired', 'premiumRequired']);
  });

  it('a failed track is played again at the next resync, and reported again only after it played', async () => {
    jest.useFakeTimers({ now: 4_000_000, doNotFake: ['setTimeout', 'setImmediate'] });
    try {
      let fail = true;
      // Reads fail at each start, so the test can switch the Web API between failing and accepting
      // as it goes.
      const setup = setUp(() => (fail ? serverFault() : Promise.resolve({ status: 204 })));
      const made = await ready(setup);
      setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
      await flush();
      fail = false;
      setup.player.playURI('spotify:track:a', 5000, 200, 't', 'a', 'b', 'i');
      await flush();
      fail = true;
      setup.player.playURI('spotify:track:a', 7000, 200, 't', 'a', 'b', 'i');
      await flush();
      // The second start was accepted, but no state said that the track played, so the third
      // start's failure is still part of the same trouble and adds nothing.
      expect(setup.heard).toEqual(['playbackFailed']);
      const playing = {
        paused: false,
        position: 7000,
        timestamp: Date.now(),
        track_window: { current_track: { uri: 'spotify:track:a' } },
      };
      // A report of the track playing is what allows the next failure to be told. made.state stays
      // null, so the replay that follows finds no playing device and sends a start, which fails
      // again.
      made.fire('player_state_changed', playing);
      setup.player.playURI('spotify:track:a', 9000, 200, 't', 'a', 'b', 'i');
      await flush();
      // Each replay sent a start. The clock stands still and the report at 7000 showed no lag, so
      // the positions go out just as they were asked for.
      expect(setup.starts.map((start) => start.positionMs)).toEqual([0, 5000, 7000, 9000]);
      expect(setup.heard).toEqual(['playbackFailed', 'playbackFailed']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('authentication_error asks for a new token once and reconnects with it; a second one fails the sign-in', async () => {
    const setup = setUp();
    const made = await ready(setup);
    made.fire('authentication_error');
    expect(setup.heard).toEqual(['tokenExpired']);
    made.calls = [];
    setup.player.setAccessToken('token-2', 'client');
    // The same SDK player is reused: it has to disconnect first, so that connecting again makes it
    // ask for the new token.
    expect(made.calls).toEqual(['disconnect', 'connect']);
    await expect(made.token()).resolves.toBe('token-2');
    made.fire('authentication_error');
    // No ready event came between the two errors, so the new token did not help either, and asking
    // for yet another could go round in circles.
    expect(setup.heard).toEqual(['tokenExpired', 'signInFailed']);
  });

  it('a device that came back ready after a success may ask again once it fails later', async () => {
    const setup = setUp();
    const made = await ready(setup);
    made.fire('authentication_error');
    setup.player.setAccessToken('token-2', 'client');
    made.fire('ready', { device_id: 'browser-device' });
    made.fire('authentication_error');
    // The sync comes from the ready after the reconnect; the first ready gave none. That ready
    // also counts as a success, so the next error asks for a token instead of failing the sign-in.
    expect(setup.heard).toEqual(['tokenExpired', 'sync', 'tokenExpired']);
  });

  it.each([
    ['initialization_error', true],
    ['a connect that does not connect', false],
  ])('%s gives the SDK up, once', async (_what, connects) => {
    FakeSdkPlayer.connects = connects;
    const setup = setUp();
    const made = await signedIn(setup);
    // In the other row connect() resolves false during signedIn, which gives the SDK up without an
    // event.
    if (connects) {
      made.fire('initialization_error');
      made.fire('initialization_error');
    }
    expect(setup.unavailable).toHaveLength(1);
    expect(made.calls).toContain('disconnect');
    setup.player.playURI('spotify:track:a', 0, 200, 't', 'a', 'b', 'i');
    // A ready that arrives after the SDK was given up must not start the track, or this browser
    // would play beside the player that took over.
    made.fire('ready', { device_id: 'browser-device' });
    expect(setup.starts).toEqual([]);
  });

  it('an SDK that does not load gives the SDK up', async () => {
    const setup = setUp(undefined, () => Promise.reject(new Error('did not load in time')));
    await signedIn(setup);
    // The reason is the error turned into a string, which is where the 'Error: ' in front comes
    // from.
    expect(setup.unavailable).toEqual(['Error: did not load in time']);
    expect(FakeSdkPlayer.made).toEqual([]);
  });
});

describe('the test hook', () => {
  it("adds targetBitrate beside the stand-in SDK's heard()", async () => {
    const page = globalThis as { __ZEMB_TEST_HOOKS__?: boolean; __zembPlayer?: unknown };
    const heard = () => undefined;
    // The flag and the existing hook are put in place before the player is made, so they are there
    // whenever it looks for them.
    page.__ZEMB_TEST_HOOKS__ = true;
    page.__zembPlayer = { heard };
    try {
      const setup = setUp();
      setup.player.setTargetBitrate(0, () => undefined);
      const hook = page.__zembPlayer as { heard: unknown; targetBitrate(): number };
      // The hook must be added to, not replaced, or the SDK's own heard() would be lost to the
      // tests that call it.
      expect(hook.heard).toBe(heard);
      // Level 0 is a real setting and must not be mistaken for none set.
      expect(hook.targetBitrate()).toBe(0);
    } finally {
      // These are globals and outlive the test, so they are removed even when an expectation
      // throws.
      delete page.__ZEMB_TEST_HOOKS__;
      delete page.__zembPlayer;
    }
  });
});

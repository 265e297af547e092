/*
 * Runs the synthesised browser player against a fake page whose Web Audio context only records
 * what it is given. Jest's fake timers drive the page clock, and the fake audio clock is derived
 * from it, so a test moves both by advancing the timers. Tests build a page with fakePage, wrap it
 * with player, give commands such as playURI and then read the recorded oscillators, the isPlaying
 * answer or the listeners they added. Playback commands meant for Spotify land in the shared
 * played array. The beforeEach hook has to install the fake clock before a context is made,
 * because a context takes its zero from Date.now.
 */
import type { PopupEnv } from './authPopup';
import type { StartPlayback } from './premiumCheck';
import { WebApiError, type StartPlaybackOptions } from '../../spotify/webApi/types';
import { createBrowserPlayer, type BrowserPlayer, type PlayerTestHook } from './browserPlayer';
import type { PageEnv } from './pageEnv';
import { notesBetween, tuneFor } from './tune';

// A Web Audio stand-in whose clock is the (faked) page clock, recording every oscillator.
class FakeParam {
  value = 0;
  /**
   * The time argument is dropped and the value applies at once, so a test reads the last value
   * set, not a curve over time.
   */
  setValueAtTime(value: number) {
    this.value = value;
  }
  /**
   * Ramps leave value untouched, so an oscillator's frequency or a filter's cutoff still reads as
   * it was set.
   */
  exponentialRampToValueAtTime() {}
}

class FakeNode {
  /**
   * Connections are not recorded: the tests judge the sound by the oscillators that were made, not
   * by how the nodes are wired.
   */
  connect() {}
  disconnect() {}
}

class FakeOscillator extends FakeNode {
  type = 'sine';
  frequency = new FakeParam();
  /**
   * Both times are in seconds on the context's clock and stay undefined until start or stop is
   * called.
   */
  startedAt: number | undefined;
  stoppedAt: number | undefined;
  onended: (() => void) | null = null;
  constructor(private readonly context: FakeContext) {
    super();
  }
  start(when: number) {
    this.startedAt = when;
  }
  /**
   * Without a time the stop counts as now, as in Web Audio. A time ahead is stored as given, so a
   * set stoppedAt can still lie in the future.
   */
  stop(when?: number) {
    this.stoppedAt = when ?? this.context.currentTime;
  }
}

class FakeContext {
  state: AudioContextState = 'running';
  onstatechange: (() => void) | null = null;
  destination = new FakeNode();
  oscillators: FakeOscillator[] = [];
  filters: { frequency: FakeParam }[] = [];
  /**
   * Counts calls to resume, which tells a resume the player asked for from a state change the test
   * made itself.
   */
  resumed = 0;
  /**
   * Page time at which this context's clock reads zero. A context made at page time T reads 1.5
   * once the page clock stands at T + 1500.
   */
  private origin = Date.now();
  get currentTime() {
    return (Date.now() - this.origin) / 1000;
  }
  /** The audio clock stands still while the page clock moves on, as in a frozen page. */
  stall(ms: number) {
    // Moving the origin and the page clock by the same amount leaves currentTime where it was: 1 s
    // in, stall(5000) puts the page at 6 s and the audio still at 1 s. Setting the system time
    // fires no timers, so the player notices only when the test next advances them.
    this.origin += ms;
    jest.setSystemTime(Date.now() + ms);
  }
  createOscillator() {
    const oscillator = new FakeOscillator(this);
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    return Object.assign(new FakeNode(), { gain: new FakeParam() });
  }
  createBiquadFilter() {
    const filter = Object.assign(new FakeNode(), { type: '', frequency: new FakeParam() });
    // Filters are kept so that the streaming quality test can read their frequency; gain nodes are
    // not recorded.
    this.filters.push(filter);
    return filter;
  }
  setState(state: AudioContextState) {
    // The state changes before the handler runs, so a handler that reads it sees the new one.
    this.state = state;
    this.onstatechange?.();
  }
  resume() {
    this.resumed += 1;
    // Goes through setState, so onstatechange has already run by the time the caller gets the
    // promise.
    this.setState('running');
    return Promise.resolve();
  }
}

interface FakePage extends PageEnv {
  contexts: FakeContext[];
  gesture(): void;
  setHidden(hidden: boolean): void;
  locks: { released: boolean; release(): Promise<void>; drop(): void }[];
  /**
   * Counts refused requests too, unlike locks, which holds only those granted.
   */
  lockRequests: number;
}

function fakePage({
  activated = true,
  audio = 'available' as 'available' | 'missing' | 'throws',
  wakeLock = 'granted' as 'granted' | 'refused' | 'missing',
} = {}): FakePage {
  const gestureListeners: (() => void)[] = [];
  const visibilityListeners: (() => void)[] = [];
  let hidden = false;
  const page: FakePage = {
    contexts: [],
    locks: [],
    lockRequests: 0,
    now: () => Date.now(),
    // A missing audio system answers undefined and a failing device throws, two cases the player
    // has to survive. Contexts are kept in order of creation, so contexts[0] is the first one the
    // player asked for.
    createContext: () => {
      if (audio === 'missing') return undefined;
      if (audio === 'throws') throw new Error('no audio device');
      const context = new FakeContext();
      page.contexts.push(context);
      return context as unknown as AudioContext;
    },
    hasUserActivation: () => activated,
    onFirstGesture: (listener) => gestureListeners.push(listener),
    // The list is emptied before the listeners run, so each one fires for a single gesture, and
    // one added meanwhile waits for the next.
    gesture: () => gestureListeners.splice(0).forEach((listener) => listener()),
    isHidden: () => hidden,
    onVisibilityChange: (listener) => visibilityListeners.push(listener),
    setHidden: (value) => {
      hidden = value;
      // The browser lets go of screen locks whenever the page is hidden.
      if (hidden) page.locks.forEach((lock) => lock.drop());
      // Runs after the locks were dropped and hidden was updated, so a listener finds the page as
      // it now is.
      visibilityListeners.forEach((listener) => listener());
    },
    requestWakeLock:
      wakeLock === 'missing'
        ? undefined
        : async () => {
            // Counted before the refusal below, so a refused request shows in lockRequests.
            page.lockRequests += 1;
            if (wakeLock === 'refused') throw new Error('NotAllowedError');
            const releaseListeners: (() => void)[] = [];
            const lock = {
              released: false,
              release: async () => lock.drop(),
              drop: () => {
                // A lock the hidden page already dropped can still be released by the player; the
                // second drop does nothing, so the release listeners run only once.
                if (lock.released) return;
                lock.released = true;
                releaseListeners.forEach((listener) => listener());
              },
              addEventListener: (_type: string, listener: () => void) =>
                releaseListeners.push(listener),
            };
            page.locks.push(lock);
            return lock as unknown as WakeLockSentinel;
          },
  };
  return page;
}

/**
 * Shared by all players in these tests and emptied before each test; entries stand in the order
 * the commands were sent.
 */
const played: StartPlaybackOptions[] = [];

const player = (
  page: PageEnv,
  startPlayback: StartPlayback = async () => NO_CONTENT,
): BrowserPlayer =>
  createBrowserPlayer({
    page,
    // An empty object will do, as no test here signs in.
    popup: () => ({}) as PopupEnv,
    accountsUrl: () => 'http://localhost/spotify/accounts',
    startPlayback: (token) => (options) => {
      // The token is stored next to the options, so a test can tell on whose behalf each command
      // went out.
      played.push({ ...options, token } as StartPlaybackOptions);
      return startPlayback(options);
    },
  });

/**
 * The default startPlayback above reads this only when it is called, which is after the module has
 * loaded, so the later declaration is in time.
 */
const NO_CONTENT = { status: 204, headers: {}, body: {} };

const playing = (module: BrowserPlayer) => {
  let answer: boolean | undefined;
  // The browser player calls back before isPlaying returns, so answer is set by the next line. A
  // player that answered later would leave it undefined.
  module.isPlaying((value) => (answer = value));
  return answer;
};

const URI = 'spotify:track:4uLU6hMCjMI75M1A2tKUQC';
// Fake contexts have no output latency: what is laid out at a time is heard then.
const START_LATENCY_MS = 0;

/** The notes a context was given, as (track time, pitch), from where a track started. */
function heard(context: FakeContext, startedAtPositionMs: number, playedAtContextTime = 0) {
  // Turns context seconds into track milliseconds: with the track at 60 000 when the context read
  // 0, an oscillator started at 1.5 gives 61 500. Rounding removes floating-point noise, so the
  // times can be compared exactly with the tune's.
  return context.oscillators.map((oscillator) => ({
    at: Math.round(
      startedAtPositionMs + (oscillator.startedAt! - playedAtContextTime) * 1000 - START_LATENCY_MS,
    ),
    frequency: oscillator.frequency.value,
  }));
}

beforeEach(() => {
  // The date itself does not matter; a fixed one gives every run the same clock values.
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  // Emptied in place, because the players' callbacks push into this same array.
  played.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('playing', () => {
  it('plays the tune of the track from the position, note for note', () => {
    const page = fakePage();
    const module = player(page);
    module.playURI(URI, 60_000, 240, 'Song', 'Artist', 'Album', 'img');
    jest.advanceTimersByTime(2000);

    const tune = tuneFor(URI);
    // The tiny offset leaves out a note starting exactly at 60 000, to match the strict comparison
    // in the filter below. The window closes at 61 900, 100 ms before the 2000 ms played are over.
    const expected = notesBetween(tune, 60_000 + 1e-6, 61_900).map((note) => ({
      at: note.startMs,
      frequency: note.frequency,
    }));
    const got = heard(page.contexts[0], 60_000).filter((n) => n.at > 60_000 && n.at < 61_900);
    expect(got).toEqual(expected);
    expect(playing(module)).toBe(true);
  });

  it('sounds alike in two browsers at one position, whenever each started', () => {
    const early = fakePage();
    const late = fakePage();
    const first = player(early);
    first.playURI(URI, 0, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(10_000);
    // The second player joins when the first has reached 10 000 ms, so both should sound the same
    // notes from there on, though their audio clocks read 10 and 0.
    const second = player(late);
    second.playURI(URI, 10_000, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(3000);

    const window = ({ at }: { at: number }) => at > 10_000 && at <= 12_500;
    const fromStart = heard(early.contexts[0], 0).filter(window);
    const fromMiddle = heard(late.contexts[0], 10_000).filter(window);
    // Two empty lists would be equal as well, so the window first has to hold a fair number of
    // notes.
    expect(fromMiddle.length).toBeGreaterThan(5);
    expect(fromMiddle).toEqual(fromStart);
  });

  it('stops at the end of the track and reports it', () => {
    const page = fakePage();
    const module = player(page);
    module.playURI(URI, 0, 3, 'Short', '', '', '');
    // At 2900 ms the 3 s track is still on; the 300 ms that follow carry it past its end.
    jest.advanceTimersByTime(2900);
    expect(playing(module)).toBe(true);
    jest.advanceTimersByTime(300);
    expect(playing(module)).toBe(false);
    // Looks at start times on the audio clock, which show whether notes were laid out beyond the
    // end even though playback was reported as over.
    const latest = Math.max(...page.contexts[0].oscillators.map((o) => o.startedAt!));
    expect(latest).toBeLessThan(3 + START_LATENCY_MS / 1000);
  });

  it('falls silent at pause and lays out no more notes', () => {
    const page = fakePage();
    const module = player(page);
    module.playURI(URI, 0, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(1000);
    module.pause();
    const context = page.contexts[0];
    // Taken after the pause, so any oscillator made in the next 5 s would raise it.
    const count = context.oscillators.length;
    expect(context.oscillators.every((o) => o.stoppedAt !== undefined)).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(context.oscillators).toHaveLength(count);
    expect(playing(module)).toBe(false);
  });

  it('lays the track out afresh where it has got to when the audio clock stalled', () => {
    const page = fakePage();
    const module = player(page);
    module.playURI(URI, 0, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(1000);
    const context = page.contexts[0];
    const before = context.oscillators.length;

    // The page clock jumps to 6 s while the audio clock stays at 1 s, so notes placed by the old
    // relation between the two would be wrong.
    context.stall(5000);
    jest.advanceTimersByTime(1000);

    expect(context.oscillators.slice(0, before).every((o) => o.stoppedAt !== undefined)).toBe(true);
    // Laid out against the audio clock as it stands now, not five seconds ahead of it.
    const fresh = context.oscillators.slice(before);
    expect(fresh.length).toBeGreaterThan(3);
    // After one more second the audio clock reads 2 s and the page 7 s. Fresh notes must start
    // before 2.4 s; had they been placed by the page clock they would start near 7.
    expect(Math.max(...fresh.map((o) => o.startedAt!))).toBeLessThan(context.currentTime + 0.4);
    expect(playing(module)).toBe(true);
  });

  it('replaces the playing track with the next one', () => {
    const page = fakePage();
    const module = player(page);
    module.playURI(URI, 0, 240, 'One', '', '', '');
    jest.advanceTimersByTime(1000);
    const before = page.contexts[0].oscillators.length;
    module.playURI('spotify:track:other', 0, 240, 'Two', '', '', '');
    expect(
      page.contexts[0].oscillators.slice(0, before).every((o) => o.stoppedAt !== undefined),
    ).toBe(true);
    // The next track reuses the context of the first instead of opening another.
    expect(page.contexts).toHaveLength(1);
    expect(playing(module)).toBe(true);
  });
});

describe('audio that is locked or missing', () => {
  it('starts only at the first user gesture, where the track has got to by then', () => {
    const page = fakePage({ activated: false });
    const module = player(page);
    module.playURI(URI, 30_000, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(4000);
    // No context is even created before a gesture, yet isPlaying answers true, since the track
    // counts as running in silence.
    expect(page.contexts).toHaveLength(0);
    expect(playing(module)).toBe(true);

    page.gesture();
    jest.advanceTimersByTime(1000);
    // The track began at 30 000 and 4000 ms passed before the gesture, so the zero of the context
    // made then stands for 34 000.
    const notes = heard(page.contexts[0], 34_000);
    expect(notes.length).toBeGreaterThan(0);
    expect(Math.min(...notes.map((n) => n.at))).toBeGreaterThanOrEqual(34_000);
  });

  it.each([
    ['there is no Web Audio', 'missing'],
    ['the audio device fails', 'throws'],
  ] as const)('plays silently, without throwing, when %s', (_name, audio) => {
    const module = player(fakePage({ audio }));
    expect(() => {
      module.playURI(URI, 0, 2, 'Song', '', '', '');
      jest.advanceTimersByTime(1000);
    }).not.toThrow();
    expect(playing(module)).toBe(true);
    // Pausing has to work without a context too, and the state must follow the commands even
    // though nothing can be heard.
    module.pause();
    expect(playing(module)).toBe(false);
  });

  it('ends playback when the system takes the audio away, and asks for a sync when it is back', () => {
    const page = fakePage();
    const module = player(page);
    const sync = jest.fn();
    module.addListener('sync', sync);
    module.playURI(URI, 0, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(500);

    // The page is hidden before the context is suspended, as when the system takes the audio from
    // a page in the background.
    page.setHidden(true);
    page.contexts[0].setState('suspended');
    expect(playing(module)).toBe(false);
    expect(sync).not.toHaveBeenCalled();

    // Showing the page makes the player resume its synth, which resumes the context. The change to
    // running ends the interruption, and that emits sync once.
    page.setHidden(false);
    expect(page.contexts[0].resumed).toBe(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('asks for no sync when nothing was playing', () => {
    const page = fakePage();
    const module = player(page);
    const sync = jest.fn();
    const subscription = module.addListener('sync', sync);
    module.playURI(URI, 0, 240, 'Song', '', '', '');
    // The pause comes before the suspension, so no playback was interrupted and the return to
    // running has nothing to report.
    module.pause();
    page.contexts[0].setState('suspended');
    page.contexts[0].setState('running');
    subscription.remove();
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('screen lock', () => {
  it('is held from acquireLocks to releaseLocks, and taken again when the page shows', async () => {
    const page = fakePage();
    const module = player(page);
    module.startService('Late Night');
    module.acquireLocks();
    // The lock is granted through a promise, so the pending callbacks must run before
    // screenLockHeld can turn true.
    await Promise.resolve();
    expect(module.screenLockHeld).toBe(true);

    page.setHidden(true);
    expect(module.screenLockHeld).toBe(false);
    page.setHidden(false);
    await Promise.resolve();
    expect(module.screenLockHeld).toBe(true);
    // One request came from acquireLocks and the other from the page showing again; a dropped lock
    // cannot be revived, so a new one is needed.
    expect(page.lockRequests).toBe(2);

    module.stopService();
    module.releaseLocks();
    expect(module.screenLockHeld).toBe(false);
    expect(page.locks.every((lock) => lock.released)).toBe(true);
    // After releaseLocks the player no longer wants the lock, so hiding and showing the page must
    // not ask for a third.
    page.setHidden(true);
    page.setHidden(false);
    expect(page.lockRequests).toBe(2);
  });

  it.each([['refused', 'refused'] as const, ['missing', 'missing'] as const])(
    'lets playback go on when the lock is %s',
    async (_name, wakeLock) => {
      const module = player(fakePage({ wakeLock }));
      expect(() => module.acquireLocks()).not.toThrow();
      // Lets the refusal arrive. It has to be handled inside the player, or it would surface as an
      // unhandled rejection.
      await Promise.resolve();
      expect(module.screenLockHeld).toBe(false);
      expect(() => module.releaseLocks()).not.toThrow();
    },
  );
});

it('remembers the streaming quality and applies it to the sound', () => {
  const page = fakePage();
  const module = player(page);
  const done = jest.fn();
  module.playURI(URI, 0, 240, 'Song', '', '', '');
  // The quality starts at 1, so this is the middle cutoff that levels 0 and 2 are compared with.
  const normal = page.contexts[0].filters[0].frequency.value;
  module.setTargetBitrate(0, done);
  expect(module.targetBitrate).toBe(0);
  expect(page.contexts[0].filters[0].frequency.value).toBeLessThan(normal);
  module.setTargetBitrate(2, done);
  expect(module.targetBitrate).toBe(2);
  // Read from the same filter as before: a change of quality reaches the sound already playing,
  // without a new playURI.
  expect(page.contexts[0].filters[0].frequency.value).toBeGreaterThan(normal);
  expect(done).toHaveBeenCalledTimes(2);
});

describe('in step with the room at the speaker', () => {
  it('lays the notes out ahead by the context’s processing and output latencies', () => {
    const page = fakePage();
    const module = player(page);
    // The original is wrapped, not replaced, so the context still ends up in page.contexts. The
    // latencies are set before the player receives it.
    const realCreate = page.createContext;
    page.createContext = () => {
      const context = realCreate() as unknown as FakeContext & Record<string, number>;
      // Together the two latencies come to 50 ms, the shift the expected times below use.
      context.baseLatency = 0.01;
      context.outputLatency = 0.04;
      return context as unknown as AudioContext;
    };
    module.playURI(URI, 60_000, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(1500);
    const tune = tuneFor(URI);
    const expected = notesBetween(tune, 60_100, 61_200).map((note) => ({
      // Sounded 50 ms before its place, it leaves the speaker at its place.
      at: note.startMs - 50,
      frequency: note.frequency,
    }));
    // The tune's window of 60 100 to 61 200, moved 50 ms earlier like the notes themselves.
    const got = heard(page.contexts[0], 60_000).filter((n) => n.at >= 60_050 && n.at < 61_150);
    expect(got).toEqual(expected);
  });

  it('lays the track out again by the first output stamp when it began by the stated latencies', () => {
    const page = fakePage();
    // The same clock as the performanceTime in the stamps below, so the two can be compared.
    page.perfNow = () => Date.now();
    const module = player(page);
    const realCreate = page.createContext;
    page.createContext = () => {
      const context = realCreate() as unknown as FakeContext & Record<string, unknown>;
      // The context states 46 ms of latency; its first stamp, 10 ms in, shows 50.
      context.baseLatency = 0.01;
      context.outputLatency = 0.036;
      const since = Date.now();
      // For the first 10 ms the stamp is all zeros, as before any output. Later stamps put the
      // audible sound 0.05 s behind currentTime, which is 4 ms more than the stated 10 + 36.
      context.getOutputTimestamp = () =>
        Date.now() - since < 10
          ? { contextTime: 0, performanceTime: 0 }
          : { contextTime: (context.currentTime as number) - 0.05, performanceTime: Date.now() };
      return context as unknown as AudioContext;
    };
    module.playURI(URI, 60_000, 240, 'Song', '', '', '');
    jest.advanceTimersByTime(1500);
    const expected = notesBetween(tuneFor(URI), 60_100, 61_200).map((note) => ({
      at: note.startMs - 50,
      frequency: note.frequency,
    }));
    const context = page.contexts[0];
    // Laying the track out again stops the notes of the first layout. Those stopped within the
    // first 50 ms are left out, so only the corrected layout is compared.
    const live = context.oscillators.filter((o) => o.stoppedAt === undefined || o.stoppedAt > 0.05);
    const got = live
      .map((o) => ({ at: Math.round(60_000 + o.startedAt! * 1000), frequency: o.frequency.value }))
      .filter((n) => n.at >= 60_050 && n.at < 61_150);
    expect(got).toEqual(expected);
  });

  it('gives tests what the speaker gives out through a hook that only a flagged page gets', () => {
    const scope = globalThis as { __ZEMB_TEST_HOOKS__?: boolean; __zembPlayer?: PlayerTestHook };
    player(fakePage());
    expect(scope.__zembPlayer).toBeUndefined();
    // The flag is read while a player is being built, so it has to be set before the next call to
    // player; the one built above stays without a hook.
    scope.__ZEMB_TEST_HOOKS__ = true;
    try {
      const page = fakePage();
      const module = player(page);
      expect(scope.__zembPlayer!.heard()).toBeUndefined();
      module.playURI(URI, 12_000, 240, 'Song', '', '', '');
      jest.advanceTimersByTime(700);
      // 700 ms after starting at 12 000 the speaker should be at 12 700; closeTo with precision 0
      // allows less than half a millisecond either way.
      expect(scope.__zembPlayer!.heard()).toEqual({
        uri: URI,
        positionMs: expect.closeTo(12_700, 0),
        deviceNow: Date.now(),
      });
      module.pause();
      expect(scope.__zembPlayer!.heard()).toBeUndefined();
    } finally {
      // Cleared even when an expectation fails, or later players in this run would install the
      // hook as well.
      delete scope.__ZEMB_TEST_HOOKS__;
      delete scope.__zembPlayer;
    }
  });
});

describe('the Premium verdict from Spotify’s player', () => {
  const premiumRequired = new WebApiError(
    'Forbidden: Premium required',
    403,
    {},
    {
      reason: 'PREMIUM_REQUIRED',
    },
  );
  const refusals = (module: BrowserPlayer) => {
    // An object rather than a number, so the caller sees the count rise after this function has
    // returned.
    const seen = { count: 0 };
    module.addListener('premiumRequired', () => (seen.count += 1));
    return seen;
  };

  it('asks with the first track a token plays, once, and hears it out', async () => {
    const page = fakePage();
    const module = player(page);
    const seen = refusals(module);
    module.playURI(URI, 1500, 200, '', '', '', '');
    expect(played).toEqual([]); // no token yet: nobody to ask for
    module.setAccessToken('token-a', 'client');
    module.playURI(URI, 12_345.6, 200, '', '', '', '');
    // Played while the first answer is still pending, and the play at 30 000 after it has come;
    // neither may send a second command for the same token.
    module.playURI(URI, 20_000, 200, '', '', '', '');
    await jest.advanceTimersByTimeAsync(0);
    module.playURI(URI, 30_000, 200, '', '', '', '');
    // The fractional 12 345.6 is sent rounded, as 12 346, and the track played before there was a
    // token left no command behind.
    expect(played).toEqual([{ uris: [URI], positionMs: 12_346, token: 'token-a' }]);
    expect(seen.count).toBe(0);
    expect(playing(module)).toBe(true);
    // A new token may stand for another account.
    module.setAccessToken('token-b', 'client');
    module.playURI(URI, 0, 200, '', '', '', '');
    expect(played.map((p) => (p as { token?: string }).token)).toEqual(['token-a', 'token-b']);
  });

  it.each([
    {
      name: 'PREMIUM_REQUIRED',
      failure: premiumRequired,
      refused: 1,
      stillPlaying: false,
      asks: 1,
    },
    {
      name: 'another 403',
      failure: new WebApiError('Forbidden', 403, {}, { reason: 'UNKNOWN' }),
      refused: 0,
      stillPlaying: true,
      asks: 2,
    },
    {
      name: 'no answer',
      failure: new WebApiError('Network request failed'),
      refused: 0,
      stillPlaying: true,
      asks: 2,
    },
  ])(
    'after $name: refused $refused times, still playing: $stillPlaying, asked $asks times',
    async ({ failure, refused, stillPlaying, asks }) => {
      const page = fakePage();
      // Throwing in an async function gives a rejected promise, the form in which a failed web
      // request reaches the player.
      const module = player(page, async () => {
        throw failure;
      });
      const seen = refusals(module);
      module.setAccessToken('token', 'client');
      module.playURI(URI, 0, 200, '', '', '', '');
      // Advancing by 0 ms moves no clock but lets the rejection travel through the promise
      // callbacks.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.count).toBe(refused);
      expect(playing(module)).toBe(stillPlaying);
      // A refusal is final for that token; a failure asks again at the next track.
      module.playURI(URI, 0, 200, '', '', '', '');
      await jest.advanceTimersByTimeAsync(0);
      expect(played).toHaveLength(asks);
      // The second track adds no refusal: after PREMIUM_REQUIRED nothing is asked, and the other
      // failures are no verdict.
      expect(seen.count).toBe(refused);
    },
  );

  it('drops a verdict that arrives for a token already replaced', async () => {
    let answer: (value: never) => void = () => undefined;
    // Keeps the reject function of the question asked, so the test decides when the answer comes.
    // Only the first token plays a track, so there is just one question to answer.
    const module = player(fakePage(), () => new Promise((_, reject) => (answer = reject)));
    const seen = refusals(module);
    module.setAccessToken('free-account', 'client');
    module.playURI(URI, 0, 200, '', '', '', '');
    module.setAccessToken('premium-account', 'client');
    // The refusal belongs to free-account, but premium-account is set by now; acting on it would
    // stop the music of the wrong account.
    answer(premiumRequired as never);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.count).toBe(0);
    expect(playing(module)).toBe(true);
  });
});

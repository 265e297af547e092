/*
 * Drives the browser media session through a fake navigator.mediaSession that stores what it is
 * given and throws on unknown actions or impossible positions. Every test gets a new fake, but the
 * list of pause listeners lives in the module under test and outlasts it, so a test that
 * subscribes must also remove its listener.
 */
import mediaSession from './browserMediaSession';

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

type Handler = (() => void) | null;

function fakeSession({ knows = ['play', 'pause', 'stop', 'seekto'] } = {}) {
  const handlers = new Map<string, Handler>();
  return {
    handlers,
    metadata: null as FakeMetadata | null,
    playbackState: 'none',
    position: undefined as MediaPositionState | undefined,
    // Throws for an action outside the list, as browsers do for one they do not support;
    // 'nexttrack' is left out on purpose so that a test meets this case.
    setActionHandler(action: string, handler: Handler) {
      if (!knows.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // setNowPlaying swallows this error, so a bad position shows up as a missing position state
      // and not as a failed call.
      if (state && state.position! > state.duration!) throw new TypeError('position past the end');
      this.position = state;
    },
  };
}

const INFO = {
  title: 'Song',
  artwork: 'https://img/1.png',
  artist: 'A, B',
  album: 'LP',
  duration: 215.999,
  state: 'playing' as const,
  speed: 1,
  elapsedTime: 12.5,
};

let session: ReturnType<typeof fakeSession>;
/**
 * Keeps the whole property descriptor, so that a navigator defined by a getter is put back as it
 * was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function install(value: unknown) {
  // Must stay configurable, or the next test could not define it again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

beforeEach(() => {
  session = fakeSession();
  install({ mediaSession: session });
  (globalThis as Record<string, unknown>).MediaMetadata = FakeMetadata;
});
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  delete (globalThis as Record<string, unknown>).MediaMetadata;
});

it('shows the now-playing information with its position, and clears it', () => {
  mediaSession.setNowPlaying(INFO);
  expect(session.metadata?.init).toEqual({
    title: 'Song',
    artist: 'A, B',
    album: 'LP',
    artwork: [{ src: 'https://img/1.png' }],
  });
  expect(session.playbackState).toBe('playing');
  expect(session.position).toEqual({ duration: 215.999, playbackRate: 1, position: 12.5 });

  mediaSession.resetNowPlaying();
  expect(session.metadata).toBeNull();
  expect(session.playbackState).toBe('none');
  expect(session.position).toBeUndefined();
});

// A start at 300 seconds is cut to the length, 215.999. With a length of NaN no position is sent
// at all, so the new fake still holds undefined, while the title is shown either way.
it.each([
  ['a start past the end', { elapsedTime: 300 }, { duration: 215.999, position: 215.999 }],
  ['an unknown length', { duration: Number.NaN }, undefined],
])('keeps the position state valid for %s', (_name, change, expected) => {
  mediaSession.setNowPlaying({ ...INFO, ...change });
  expect(session.metadata?.init.title).toBe('Song');
  if (expected) expect(session.position).toMatchObject(expected);
  else expect(session.position).toBeUndefined();
});

it('turns controls off, skips those the browser lacks, and keeps the pause handler', () => {
  const listener = jest.fn();
  const subscription = mediaSession.onPause(listener);
  // Four paths in one loop: play is set to null, pause keeps its handler because a listener
  // exists, nextTrack throws inside the fake and is swallowed, and rating and volume have no
  // browser action.
  for (const control of ['play', 'pause', 'nextTrack', 'rating', 'volume'] as const) {
    expect(() => mediaSession.enableControl(control, false)).not.toThrow();
  }
  expect(session.handlers.get('play')).toBeNull();
  session.handlers.get('pause')!();
  expect(listener).toHaveBeenCalledTimes(1);

  // Removing the last listener is what finally clears the pause handler.
  subscription.remove();
  expect(session.handlers.get('pause')).toBeNull();
});

it('does nothing, and throws nothing, in a browser without a media session', () => {
  install({});
  expect(() => {
    mediaSession.enableBackgroundMode(true);
    mediaSession.handleAudioInterruptions(false);
    mediaSession.enableControl('pause', false);
    mediaSession.setNowPlaying(INFO);
    mediaSession.resetNowPlaying();
    mediaSession.onPause(() => undefined).remove();
  }).not.toThrow();
});

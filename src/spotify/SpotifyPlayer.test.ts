import Spotify from '../platform/player';
import SpotifyPlayer, { MEDIA_CONTROLS } from './SpotifyPlayer';

// Every call to the module and the media session lands in one list, in order.
const calls: [string, ...unknown[]][] = [];
/**
 * Holds the listeners currently subscribed. It is not emptied between tests, because the player
 * also keeps its last subscription in a module variable, and the two have to stay in step.
 */
const pauseListeners: (() => void)[] = [];

// Jest runs this factory while the imports load, before the list of calls is initialised, so the
// list may be touched only inside the returned functions, which run later.
jest.mock('../platform/player', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([`module.${name}`, ...args]);
    };
  return {
    __esModule: true,
    default: {
      authenticate: jest.fn(async (...args: unknown[]) => {
        calls.push(['module.authenticate', ...args]);
        return { code: 'the-code' };
      }),
      setAccessToken: record('setAccessToken'),
      playURI: record('playURI'),
      pause: record('pause'),
      isPlaying: jest.fn((callback: (playing: boolean) => void) => callback(true)),
      startService: record('startService'),
      acquireLocks: record('acquireLocks'),
      stopService: record('stopService'),
      releaseLocks: record('releaseLocks'),
      setTargetBitrate: jest.fn((level: number, callback: () => void) => {
        // The callback is left out of the record, so that expected lists can be compared as plain
        // values.
        calls.push(['module.setTargetBitrate', level]);
        callback();
      }),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    },
  };
});

jest.mock('../platform/mediaSession', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([`session.${name}`, ...args]);
    };
  return {
    __esModule: true,
    default: {
      enableBackgroundMode: record('enableBackgroundMode'),
      handleAudioInterruptions: record('handleAudioInterruptions'),
      enableControl: record('enableControl'),
      setNowPlaying: record('setNowPlaying'),
      resetNowPlaying: record('resetNowPlaying'),
      // Unlike the recorded methods, this one must return a subscription, since the player calls
      // remove on the previous one before it subscribes again.
      onPause: (listener: () => void) => {
        calls.push(['session.onPause']);
        pauseListeners.push(listener);
        return {
          // Takes out just this listener; a player that forgot to call remove would leave two
          // behind and pause twice.
          remove: () => pauseListeners.splice(pauseListeners.indexOf(listener), 1),
        };
      },
    },
  };
});

const names = () => calls.map(([name]) => name);

beforeEach(() => {
  // Empties the array in place, because the mocks hold on to this very array.
  calls.length = 0;
});

describe('playURI', () => {
  // The two units differ: the position goes to the module in milliseconds but to the lock screen
  // in seconds, so 12500 becomes 12.5, while the duration is in seconds for both and passes
  // through unchanged.
  it.each([
    ['from 12.5 s', 12500, 215.999, 12.5],
    ['from the start', 0, 180, 0],
  ])('announces the track, then plays it (%s)', (_name, positionMs, duration, elapsed) => {
    SpotifyPlayer.playURI('spotify:track:1', positionMs, duration, 'Song', 'A, B', 'LP', 'img');
    expect(calls).toEqual([
      [
        'session.setNowPlaying',
        {
          title: 'Song',
          artwork: 'img',
          artist: 'A, B',
          album: 'LP',
          duration,
          state: 'playing',
          speed: 1,
          elapsedTime: elapsed,
        },
      ],
      ['module.playURI', 'spotify:track:1', positionMs, duration, 'Song', 'A, B', 'LP', 'img'],
    ]);
  });
});

it('clears the now-playing information before it pauses', () => {
  SpotifyPlayer.pause();
  expect(names()).toEqual(['session.resetNowPlaying', 'module.pause']);
});

it('answers isPlaying with the module answer', () => {
  const answer = jest.fn();
  // The mocked module calls back synchronously, so the answer can be checked without waiting.
  SpotifyPlayer.isPlaying(answer);
  expect(answer).toHaveBeenCalledWith(true);
});

describe('authenticate', () => {
  it('configures the media session in order, then signs in through the module', async () => {
    const result = await SpotifyPlayer.authenticate('client', 'zemb-login://callback', ['a', 'b']);

    expect(result).toEqual({ code: 'the-code' });
    // The whole list is compared, so an extra, missing or misplaced call fails. The pause handler
    // has to be subscribed before the module's sign-in starts.
    expect(calls).toEqual([
      ['session.enableBackgroundMode', true],
      ['session.handleAudioInterruptions', false],
      ...MEDIA_CONTROLS.map(([control, on]) => ['session.enableControl', control, on]),
      ['session.onPause'],
      ['module.authenticate', 'client', 'zemb-login://callback', ['a', 'b']],
    ]);
    // Of the 15 controls, 13 are switched off explicitly and only the two volume ones are on.
    expect(MEDIA_CONTROLS.filter(([, on]) => on).map(([control]) => control)).toEqual([
      'volume',
      'remoteVolume',
    ]);
    expect(MEDIA_CONTROLS).toHaveLength(15);
  });

  it('lets a pause request from the lock screen pause once, after any number of sign-ins, automatic ones included', async () => {
    // Four configurations run here, two through sign-in and two directly. Each removes the
    // listener of the one before, so a single listener is left.
    await SpotifyPlayer.authenticate('client', 'uri', []);
    SpotifyPlayer.configureMediaSession();
    await SpotifyPlayer.authenticate('client', 'uri', []);
    SpotifyPlayer.configureMediaSession();
    // Drops the set-up calls, leaving only what the pause request causes.
    calls.length = 0;

    pauseListeners.forEach((listener) => listener());

    expect(names()).toEqual(['session.resetNowPlaying', 'module.pause']);
  });

  it('hands a failed sign-in to the caller as it is', async () => {
    const failure = new Error('cancelled');
    // Applies to the next call only, so later tests get the normal answer again. The toBe check
    // below demands the same error object, not a wrapped copy.
    jest.mocked(Spotify.authenticate).mockRejectedValueOnce(failure);
    await expect(SpotifyPlayer.authenticate('client', 'uri', [])).rejects.toBe(failure);
  });
});

// Zero is a valid level and must survive: the fallback to 1 depends on the parsed value not being
// finite, as with "high", which parses to NaN, and not on its being falsy.
it.each([
  ['the text "2" as 2', '2', 2],
  ['the number 0 as 0', 0, 0],
  ['the text "1" as 1', '1', 1],
  ['unreadable text as normal (1)', 'high', 1],
])('sets the streaming quality from %s', (_name, level, expected) => {
  SpotifyPlayer.setBitrate(level);
  expect(calls).toEqual([['module.setTargetBitrate', expected]]);
});

it('starts the playback service with the room title before taking the locks, and the reverse', () => {
  SpotifyPlayer.acquireLocks('Late Night');
  SpotifyPlayer.releaseLocks();
  expect(calls).toEqual([
    ['module.startService', 'Late Night'],
    ['module.acquireLocks'],
    ['module.stopService'],
    ['module.releaseLocks'],
  ]);
});

// The sign-out adds nothing to the list, so the token call stands alone.
it('passes access tokens on and does nothing at sign-out', () => {
  SpotifyPlayer.setAccessToken('token', 'client');
  SpotifyPlayer.logout();
  expect(calls).toEqual([['module.setAccessToken', 'token', 'client']]);
});

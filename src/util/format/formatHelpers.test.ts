/*
 * Checks the formatting helpers on well-formed records and on the edges of their ranges: texts,
 * colours, durations, play state, room roles and votes. Most groups are tables of input and
 * expected output, run as one test per row. The isPlaying group also depends on two pieces of
 * shared state, the faked clock and the server time difference, which it puts back after each
 * test.
 */
import { capitalize } from './capitalize';
import { format } from './format';
import { getAlbumString } from './getAlbumString';
import { getArtistsString } from './getArtistsString';
import { getUserName } from './getUserName';
import { isPlaying } from './isPlaying';
import { adminIndex, isAdminOrMod, modIndex } from './roomRoles';
import { shadeColor } from './shadeColor';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from './votes';
import { setServerTimeDiff } from '../../app/serverTime';

describe('texts of tracks and users', () => {
  it('joins artist names and reads the album name', () => {
    expect(getArtistsString([{ name: 'Robyn' }, { name: 'Kleerup' }])).toBe('Robyn, Kleerup');
    expect(getArtistsString([])).toBe('');
    expect(getAlbumString({ album: { name: 'Body Talk' } })).toBe('Body Talk');
    expect(getAlbumString({ album: {} })).toBe('');
  });

  // An empty username counts as missing, so the id is shown; with neither, the name is ''.
  it.each([
    [{ username: 'dj sam', id: 'sam1' }, 'dj sam'],
    [{ username: '', id: 'abc' }, 'abc'],
    [{ username: '' }, ''],
    [undefined, ''],
  ])('names %p as %p', (user, expected) => {
    expect(getUserName(user)).toBe(expected);
  });

  it('capitalizes only the first character', () => {
    expect(capitalize('hello World')).toBe('Hello World');
    expect(capitalize('')).toBe('');
  });
});

describe('shadeColor', () => {
  // Parts are cut, not rounded, and held within 0 to 255: 128 by 10 percent is 140.8, so 140 or
  // 8c, and 240 by 20 percent is 288, so ff. A shift of 0 still lower-cases the digits.
  it.each([
    ['#1e2a36', -20, '#18212b'],
    ['#f0f0f0', 20, '#ffffff'],
    ['#0A0b0C', 0, '#0a0b0c'],
    ['#101010', -50, '#080808'],
    ['#808080', 10, '#8c8c8c'],
  ])('shades %s by %p to %s', (colour, percent, expected) => {
    expect(shadeColor(colour, percent)).toBe(expected);
  });
});

describe('format', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [187, '3:07'],
    [3725, '62:05'],
    [undefined, '0:00'],
    [Number.NaN, '0:00'],
  ])('writes %p seconds as %p', (seconds, expected) => {
    expect(format(seconds)).toBe(expected);
  });
});

describe('isPlaying', () => {
  const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
  // With the clock frozen at NOW, the elapsed times come out exact, which the case where elapsed
  // equals duration needs.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => {
    jest.useRealTimers();
    // The difference is kept by the serverTime module, not by the test, so a value left behind
    // would shift later tests.
    setServerTimeDiff(0);
  });

  // The comparison is strict: at 30 s of a 30 s track, playing has ended. In the last row the
  // device is 15 s behind, so 20 s by its clock are 35 s by the server's, past the end.
  it.each([
    ['started 10 s ago, 30 s long', 10_000, 30_000, 0, true],
    ['started 30 s ago, 30 s long', 30_000, 30_000, 0, false],
    // The device runs 5 s ahead: by the server's clock the track started 25 s ago.
    ['started 30 s ago by the device, 5 s ahead of the server', 30_000, 30_000, 5_000, true],
    ['started 20 s ago by the device, 15 s behind the server', 20_000, 30_000, -15_000, false],
  ])('is true only within the track: %s', (_name, agoMs, durationMs, diff, expected) => {
    setServerTimeDiff(diff);
    const track = { startedAt: new Date(NOW - agoMs).toISOString(), duration_ms: durationMs };
    expect(isPlaying(track)).toBe(expected);
  });

  it('is false without a track', () => {
    expect(isPlaying(undefined)).toBe(false);
  });
});

describe('room roles and votes', () => {
  const me = { uri: 'spotify:user:me' };
  // The user me is second in admin and absent from mods, so the expected indexes are 1 and -1;
  // helper is the reverse kind, found at 0 in mods only. Index 0 is a real match, so callers must
  // compare with -1 rather than test for truth.
  const room = {
    admin: ['spotify:user:boss', 'spotify:user:me'],
    mods: ['spotify:user:helper'],
    tracks: [
      {
        thumbsUpUris: ['spotify:user:me'],
        thumbsDownUris: ['spotify:user:other'],
        starUris: ['spotify:user:me'],
      },
    ],
  };

  it('finds admins and mods by URI', () => {
    expect([adminIndex(room, me), modIndex(room, me), isAdminOrMod(room, me)]).toEqual([
      1,
      -1,
      true,
    ]);
    const helper = { uri: 'spotify:user:helper' };
    expect([adminIndex(room, helper), modIndex(room, helper), isAdminOrMod(room, helper)]).toEqual([
      -1,
      0,
      true,
    ]);
    const guest = { uri: 'spotify:user:guest' };
    expect(isAdminOrMod(room, guest)).toBe(false);
    expect(adminIndex({}, me)).toBe(-1);
  });

  // Each expected list holds thumbs up, thumbs down and star, in that order. An empty track list
  // is still an answer, false; only a room without a list gives undefined.
  it.each([
    ['the current track', room, [true, false, true]],
    ['an empty track list', { tracks: [] }, [false, false, false]],
    ['a track without vote lists', { tracks: [{}] }, [false, false, false]],
    ['no track list at all', {}, [undefined, undefined, undefined]],
  ])('reads the votes of %s', (_name, someRoom, expected) => {
    expect([
      gaveThumbsUp(someRoom, me),
      gaveThumbsDown(someRoom, me),
      gaveStar(someRoom, me),
    ]).toEqual(expected);
  });

  it('reads only the current track, the first of the list', () => {
    // The vote sits on the second track, so a search through the whole list would wrongly give
    // true.
    const later = { tracks: [{}, { thumbsUpUris: ['spotify:user:me'] }] };
    expect(gaveThumbsUp(later, me)).toBe(false);
  });
});

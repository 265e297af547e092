/*
 * Checks the small helpers that turn user and room records into text, counts and positions. Each
 * is a plain function of its arguments, so the cases need no set-up and can run in any order. Many
 * of them cover absent fields, for which the helpers return a fallback instead of throwing.
 */
import { encodeUri } from './encodeUri';
import { encodeUsername } from './encodeUsername';
import { followersCount } from './followersCount';
import { followingCount } from './followingCount';
import { formatNumber } from './formatNumber';
import { getDjIndex } from './getDjIndex';
import { getTitle } from './getTitle';

describe('getTitle', () => {
  it.each([
    ['a private room', { title: 'Late Night', visibility: 'private' }, '\u{1F512} Late Night'],
    ['a public room', { title: 'Late Night', visibility: 'public' }, 'Late Night'],
    ['a room without visibility', { title: 'Late Night' }, 'Late Night'],
  ])('titles %s', (_name, room, expected) => {
    expect(getTitle(room)).toBe(expected);
  });
});

describe('follow counts', () => {
  it('counts the entries of each list, 0 when it is absent', () => {
    const user = { followers: ['spotify:user:a', 'spotify:user:b'], following: ['spotify:user:c'] };
    expect([followersCount(user), followingCount(user)]).toEqual([2, 1]);
    expect([followersCount({}), followingCount({})]).toEqual([0, 0]);
  });
});

describe('encodeUri and encodeUsername', () => {
  // Slashes, question marks and hashes are escaped so that an id stays one path segment; dots are
  // left as they are, since encodeURIComponent does not escape them.
  it.each([
    ['the prefixed form', 'spotify:user:a b', 'spotify:user:a%20b'],
    ['a bare id', 'a b', 'spotify:user:a%20b'],
    ['an id holding path characters', 'spotify:user:x/../y?z#', 'spotify:user:x%2F..%2Fy%3Fz%23'],
    // Only the first prefix is the URI's own; a second one is part of the id.
    ['a doubled prefix', 'spotify:user:spotify:user:x', 'spotify:user:spotify%3Auser%3Ax'],
  ])('encodeUri encodes %s', (_name, uri, expected) => {
    expect(encodeUri(uri)).toBe(expected);
  });

  it('encodeUsername percent-encodes the whole text as one component', () => {
    // "å" becomes two escapes, %C3%A5, because the encoding works on UTF-8 bytes.
    expect(encodeUsername('dj åsa/ & co')).toBe('dj%20%C3%A5sa%2F%20%26%20co');
  });

  it('encodes a text cut in the middle of an emoji instead of throwing', () => {
    // %EF%BF%BD is U+FFFD in UTF-8, put in place of the lone high surrogate; the next check does
    // the same for a lone low one.
    expect(encodeUsername('ok\uD83D')).toBe('ok%EF%BF%BD');
    expect(encodeUri('spotify:user:\uDE00x')).toBe('spotify:user:%EF%BF%BDx');
  });
});

describe('formatNumber', () => {
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1234.5678, '1,234.5678'],
  ])('formats %p as %p', (input, expected) => {
    expect(formatNumber(input)).toBe(expected);
  });

  it('gives the number 0 for 0 and for nothing', () => {
    // toBe tells the number 0 from the text "0", so this pins the return type too.
    expect(formatNumber(0)).toBe(0);
    expect(formatNumber(undefined)).toBe(0);
  });
});

describe('getDjIndex', () => {
  // The first user stands at 0 and 2; the search runs from the end and so meets 2 first.
  const room = {
    djs: [{ uri: 'spotify:user:a' }, { uri: 'spotify:user:b' }, { uri: 'spotify:user:a' }],
  };

  it.each([
    ['a user in the line twice, at the later place', 'spotify:user:a', 2],
    ['a user in the line once', 'spotify:user:b', 1],
    ['a user not in the line', 'spotify:user:c', -1],
  ])('finds %s', (_name, uri, expected) => {
    expect(getDjIndex(room, { uri })).toBe(expected);
  });

  it('does not match a user without a URI to a DJ without one', () => {
    // Both URIs are undefined and would compare equal, so the helper has to return before it
    // searches the line.
    expect(getDjIndex({ djs: [{ username: 'ghost' }] }, {})).toBe(-1);
  });
});

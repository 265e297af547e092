// Records from the back end may lack fields or carry them in the wrong shape; the model
// helpers answer with their defaults instead of throwing.
import { encodeUri } from './encodeUri';
import { encodeUsername } from './encodeUsername';
import { followersCount } from './followersCount';
import { followingCount } from './followingCount';
import { formatNumber } from './formatNumber';
import { getAgeInDays } from './getAgeInDays';
import { getAgeString } from './getAgeString';
import { getDjIndex } from './getDjIndex';
import { getTitle } from './getTitle';
import { isBirthday } from './isBirthday';

/**
 * Casting through never lets values that the parameter types forbid reach the helpers unchanged,
 * so the checks made at run time are what is tested.
 */
const call = (fn: (...args: never[]) => unknown, ...args: unknown[]) => fn(...(args as never[]));

// The default depends on what the helper returns: '' for texts, 0 for counts and ages, -1 for an
// index and false for a yes or no question. formatNumber mixes two kinds, the text '1,234' for a
// usable value but the number 0 for an unusable one.
describe('model helpers given malformed input', () => {
  // Numbers are accepted where text is expected, so a title of 42 gives '42', but an object gives
  // ''. A private room without a title still gets its lock sign and the space after it. In the
  // line [null, { uri: 'u' }] the hole keeps its place, so the DJ is found at 1, the position in
  // the list as given.
  it.each([
    ['getTitle of nothing', () => call(getTitle, null), ''],
    ['getTitle of a numeric title', () => call(getTitle, { title: 42 }), '42'],
    ['getTitle of an object title', () => call(getTitle, { title: { en: 'x' } }), ''],
    [
      'getTitle of a private room without title',
      () => call(getTitle, { visibility: 'private' }),
      '\u{1F512} ',
    ],
    ['followersCount of null', () => call(followersCount, null), 0],
    ['followersCount of a text list', () => call(followersCount, { followers: 'a,b' }), 0],
    ['followingCount of a number', () => call(followingCount, { following: 3 }), 0],
    ['encodeUri of nothing', () => call(encodeUri, undefined), 'spotify:user:'],
    ['encodeUri of a number', () => call(encodeUri, 12), 'spotify:user:12'],
    ['encodeUsername of null', () => call(encodeUsername, null), ''],
    ['formatNumber of numeric text', () => call(formatNumber, '1234'), '1,234'],
    ['formatNumber of other text', () => call(formatNumber, 'many'), 0],
    ['formatNumber of null', () => call(formatNumber, null), 0],
    ['formatNumber of NaN', () => call(formatNumber, Number.NaN), 0],
    ['getDjIndex without room', () => call(getDjIndex, undefined, { uri: 'u' }), -1],
    ['getDjIndex without user', () => call(getDjIndex, { djs: [{ uri: 'u' }] }, null), -1],
    [
      'getDjIndex with a non-list line',
      () => call(getDjIndex, { djs: { uri: 'u' } }, { uri: 'u' }),
      -1,
    ],
    [
      'getDjIndex with holes in the line',
      () => call(getDjIndex, { djs: [null, { uri: 'u' }] }, { uri: 'u' }),
      1,
    ],
    ['getAgeString of a non-hex id', () => call(getAgeString, 'zzzzzzzz0000000000000000'), ''],
    ['getAgeString of a number', () => call(getAgeString, 1234), ''],
    ['getAgeInDays of an empty id', () => call(getAgeInDays, ''), 0],
    ['getAgeInDays of an object', () => call(getAgeInDays, {}), 0],
    ['isBirthday of null', () => call(isBirthday, null), false],
    ['isBirthday of a short id', () => call(isBirthday, '5a9c'), false],
  ])('%s', (_name, run, expected) => {
    // toEqual does not convert between types, so the number 0 and the text '0' would not pass for
    // each other.
    expect(run()).toEqual(expected);
  });
});

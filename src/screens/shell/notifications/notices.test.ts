/*
 * Pins down the three pure functions behind the notifications panel: the age in words, the icon
 * picked from the text, and the order and shading of the rows. Each is called directly with plain
 * values, so nothing is rendered and no store is needed.
 */
import { noticeAge } from './noticeAge';
import { noticeIcon } from './noticeIcon';
import { noticeRows } from './noticeRows';
import { colors } from '../../../theme/theme';

describe('the age of a notice in words', () => {
  // Months count from 0, so 11 is December. A whole second, so ages in whole seconds lose nothing
  // when the notice time is floored.
  const now = Date.UTC(2026, 11, 24, 12, 0, 0);
  // The ages sit on both sides of each change of wording. Halves round up: 149 / 60 is 2.48 and
  // reads 2 minutes, 150 / 60 is 2.5 and reads 3.
  it.each([
    [1, 'just now'],
    [2, '2 seconds ago'],
    [19, '19 seconds ago'],
    [20, 'half a minute ago'],
    [39, 'half a minute ago'],
    [40, 'less than a minute ago'],
    [59, 'less than a minute ago'],
    [60, 'one minute ago'],
    [90, 'one minute ago'],
    [91, '2 minutes ago'],
    [149, '2 minutes ago'],
    [150, '3 minutes ago'],
    [3540, '59 minutes ago'],
    [3541, '1 hour ago'],
    [5400, '1 hour ago'],
    [5401, '2 hours ago'],
    [86400, '24 hours ago'],
    [86401, '1 day ago'],
    [129600, '1 day ago'],
    [129601, '2 days ago'],
    [604799, '7 days ago'],
    [604800, '1 week ago'],
    [777600, '1 week ago'],
  ])('%i s old reads "%s"', (seconds, text) => {
    expect(noticeAge(now - seconds * 1000, now)).toBe(text);
  });

  // Without that flooring, 1.6 s would count as 1 and read "just now".
  it('drops the fraction of a second of the notice time before counting', () => {
    // 1.6 s of device time, but the notice's own second began 2 s before now
    expect(noticeAge(now - 1600, now)).toBe('2 seconds ago');
  });

  it('gives the date itself past a week and a day, in the long local form', () => {
    // One second past 777600, the last age still given in words.
    const date = now - 777601 * 1000;
    const text = noticeAge(date, now);
    expect(text).toBe(`on ${new Date(date).toString()}`);
    // The pattern stops after the time, because the zone that follows depends on the machine.
    expect(text).toMatch(/^on [A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} /);
  });
});

describe('the icon of a notice', () => {
  // The export text also contains "starred", so it gets its circle only because its rule runs
  // after the star's.
  it.each([
    ['Bob gave your track Blue in Green a thumbs up', 'thumbs-up', colors.green],
    ['Bob gave your track Blue in Green a thumbs down', 'thumbs-down', colors.red],
    ['Bob starred your track Blue in Green', 'star', colors.yellow],
    // a later rule wins over an earlier one
    ['Bob starred your track "thumbs up"', 'star', colors.yellow],
    ['You need to have at least one track in your queue to DJ.', 'warning', colors.yellow],
    ['You need to have tracks in your queue', 'warning', colors.yellow],
    ['Successfully exported your starred tracks', 'circle-o', colors.mutedText],
  ])('"%s" shows %s', (text, name, color) => {
    expect(noticeIcon(text)).toEqual({ name, color });
  });

  it('has no icon for a text that matches no rule', () => {
    expect(noticeIcon('Welcome back')).toBeUndefined();
  });
});

describe('the order of the notices', () => {
  const notice = (msg: string, date: number) => ({ msg, date });
  it.each([
    ['none', [], []],
    ['one', [notice('a', 1)], ['a']],
    [
      'three, oldest first in the store',
      [notice('a', 1), notice('b', 2), notice('c', 3)],
      ['c', 'b', 'a'],
    ],
    ['two at the same moment', [notice('a', 5), notice('b', 5)], ['b', 'a']],
  ])('%s: listed newest first, shaded from the top', (_case, stored, shown) => {
    const rows = noticeRows(stored);
    expect(rows.map((row) => row.notice.msg)).toEqual(shown);
    // Shades are counted after the reversal: of three notices, c and a are darker blue and b is
    // darkest blue.
    expect(rows.map((row) => row.shade)).toEqual(
      shown.map((_, i) => (i % 2 === 0 ? colors.darkerBlue : colors.darkestBlue)),
    );
    // The key leads with the stored index, so two notices dated 5 stay apart as "0:5" and "1:5".
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('lists nothing for a list that is not one', () => {
    expect(noticeRows(undefined)).toEqual([]);
    expect(noticeRows({ msg: 'x' })).toEqual([]);
  });
});

/*
 * Checks the helpers that read a record's creation time out of its id. Each case builds an id from
 * a local time with idAt and, where the result depends on today, freezes the clock before calling
 * the helper. The real clock comes back after each test.
 */
import { getAgeInDays } from './getAgeInDays';
import { getAgeString } from './getAgeString';
import { isBirthday } from './isBirthday';

/** An id made at the given moment, as the back end makes them. */
const idAt = (date: Date) =>
  Math.floor(date.getTime() / 1000)
    .toString(16)
    .padStart(8, '0') + '0123456789abcdef';

// Local-time dates throughout: the helpers read ids in the device's time zone.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

// Fake timers replace Date as well, so a frozen time would otherwise leak into the following
// tests.
afterEach(() => jest.useRealTimers());

describe('getAgeString', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit.
  it.each([
    [local(2018, 3, 5), 'March 5th, 2018'],
    [local(2018, 3, 1), 'March 1st, 2018'],
    [local(2019, 1, 2), 'January 2nd, 2019'],
    [local(2019, 1, 3), 'January 3rd, 2019'],
    [local(2019, 11, 11), 'November 11th, 2019'],
    [local(2019, 11, 12), 'November 12th, 2019'],
    [local(2019, 11, 13), 'November 13th, 2019'],
    [local(2020, 12, 21), 'December 21st, 2020'],
    [local(2020, 12, 22), 'December 22nd, 2020'],
    [local(2020, 12, 23), 'December 23rd, 2020'],
    [local(2020, 12, 31), 'December 31st, 2020'],
  ])('writes %s as %p', (date, expected) => {
    expect(getAgeString(idAt(date))).toBe(expected);
  });

  it('takes the day from the local clock, not UTC', () => {
    // Just before local midnight: the UTC date differs in every zone east or west of UTC.
    expect(getAgeString(idAt(local(2018, 3, 5, 23, 59)))).toBe('March 5th, 2018');
    expect(getAgeString(idAt(local(2018, 3, 6, 0, 1)))).toBe('March 6th, 2018');
  });
});

describe('getAgeInDays', () => {
  // Part days are dropped: 241 hours is 10.04 days and counts as 10.
  it.each([
    ['made this very moment', 0, 0],
    ['made 23 hours ago', 23, 0],
    ['made 25 hours ago', 25, 1],
    ['made 10 days and 1 hour ago', 241, 10],
  ])('counts whole days for a record %s', (_name, hoursAgo, days) => {
    const now = local(2026, 6, 15, 12);
    jest.useFakeTimers({ now });
    expect(getAgeInDays(idAt(new Date(now.getTime() - hoursAgo * 3600_000)))).toBe(days);
  });

  it('gives 0 for a record dated ahead of the device clock', () => {
    jest.useFakeTimers({ now: local(2026, 6, 15, 12) });
    // One day ahead works out as -1 before it is raised to 0.
    expect(getAgeInDays(idAt(local(2026, 6, 16, 12)))).toBe(0);
  });
});

describe('isBirthday', () => {
  const created = idAt(local(2024, 6, 15, 9));

  // Only month and day are compared, so 8:00 counts although the record was made at 9:00.
  it.each([
    ['the day the account was made', local(2024, 6, 15, 20), false],
    ['the same day a year later', local(2025, 6, 15, 8), true],
    ['the same day a year later, late in the evening', local(2025, 6, 15, 23, 59), true],
    ['the day after, a year later', local(2025, 6, 16, 0, 1), false],
    ['another month', local(2025, 7, 15), false],
  ])('on %s gives %p', (_name, today, expected) => {
    jest.useFakeTimers({ now: today });
    expect(isBirthday(created)).toBe(expected);
  });
});

/*
 * Checks the wording for times around a fixed now, passed in so that the real clock plays no part.
 * Dates are built from local parts, just as calendarTime reads them, so the results do not hang on
 * the machine's time zone.
 */
import { calendarTime } from './calendarTime';

// Thursday 24 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 24, 10, 0).getTime();
/**
 * Months count from 0, so 11 is December. Day 18 is six days back, the furthest "Last" reaches;
 * day 17 gives the bare date.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 11, day, hours, minutes).getTime();

describe('calendar wording of a message time', () => {
  it.each([
    ['earlier today, afternoon', at(24, 14, 30), 'Today at 2:30 PM'],
    ['just after midnight', at(24, 0, 5), 'Today at 12:05 AM'],
    ['noon', at(24, 12, 0), 'Today at 12:00 PM'],
    ['yesterday', at(23, 14, 30), 'Yesterday at 2:30 PM'],
    ['yesterday just before midnight', at(23, 23, 59), 'Yesterday at 11:59 PM'],
    ['two days back', at(22, 9, 7), 'Last Tuesday at 9:07 AM'],
    ['six days back', at(18, 14, 30), 'Last Friday at 2:30 PM'],
    ['seven days back is a date', at(17, 14, 30), '12/17/2026'],
    ['tomorrow (a clock ahead)', at(25, 8, 0), 'Tomorrow at 8:00 AM'],
    ['two days ahead', at(26, 8, 0), 'Saturday at 8:00 AM'],
    ['six days ahead', at(30, 8, 0), 'Wednesday at 8:00 AM'],
    ['seven days ahead is a date', at(31, 8, 0), '12/31/2026'],
    ['another year', new Date(2025, 0, 3, 8, 0).getTime(), '01/03/2025'],
  ])('%s', (_case, time, words) => {
    expect(calendarTime(time, NOW)).toBe(words);
  });
});

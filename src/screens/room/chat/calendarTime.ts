// A message time in calendar words, as people say it: "Today at 2:30 PM", "Last Monday at …".

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (n: number) => String(n).padStart(2, '0');

function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const startOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** `time` (milliseconds) in the words of the day it falls on, seen from `now`. */
export function calendarTime(time: number, now: number = Date.now()): string {
  const date = new Date(time);
  // Calendar days, not 24-hour spans: rounding absorbs a daylight-saving hour.
  const days = Math.round((startOfDay(date) - startOfDay(new Date(now))) / 86_400_000);
  const at = ` at ${clockTime(date)}`;
  const weekday = WEEKDAYS[date.getDay()];
  if (days === 0) return `Today${at}`;
  if (days === -1) return `Yesterday${at}`;
  if (days === 1) return `Tomorrow${at}`;
  if (days >= -6 && days <= -2) return `Last ${weekday}${at}`;
  if (days >= 2 && days <= 6) return `${weekday}${at}`;
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${date.getFullYear()}`;
}

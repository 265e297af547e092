// How long ago a notice arrived, in words. Worked out when the panel draws; it does not tick.

const round = (value: number) => Math.floor(value + 0.5);

export function noticeAge(date: number, now: number = Date.now()): string {
  const time = Math.floor(date / 1000) * 1000;
  const s = Math.floor((now - time) / 1000);
  if (s <= 1) return 'just now';
  if (s < 20) return `${s} seconds ago`;
  if (s < 40) return 'half a minute ago';
  if (s < 60) return 'less than a minute ago';
  if (s <= 90) return 'one minute ago';
  if (s <= 3540) return `${round(s / 60)} minutes ago`;
  if (s <= 5400) return '1 hour ago';
  if (s <= 86400) return `${round(s / 3600)} hours ago`;
  if (s <= 129600) return '1 day ago';
  if (s < 604800) return `${round(s / 86400)} days ago`;
  if (s <= 777600) return '1 week ago';
  return `on ${new Date(time).toString()}`;
}

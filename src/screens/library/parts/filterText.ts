// The filters of the playlist screens: typed text matched as it is, whatever the letter case.

export const matchesFilter = (name: string | undefined, filter: string) =>
  filter === '' || (name ?? '').toLowerCase().includes(filter.toLowerCase());

/** "1 track", "1,500 tracks", "0 tracks". */
export function trackCount(total: number): string {
  const grouped = String(Math.trunc(total)).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${grouped} ${total === 1 ? 'track' : 'tracks'}`;
}

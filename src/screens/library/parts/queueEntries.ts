// The queue's rows as the sortable list holds them, and where a dropped row goes.
import type { PlaylistItem, Track } from '../../../store/types';

export interface Entry {
  key: string;
  track: Track;
}

/** Keys that stay unique when a track is queued twice. */
export function entriesOf(items: PlaylistItem[]): Entry[] {
  const seen = new Map<string, number>();
  const entries: Entry[] = [];
  for (const item of items) {
    if (!item.track) continue;
    const uri = item.track.uri ?? '';
    const n = seen.get(uri) ?? 0;
    seen.set(uri, n + 1);
    entries.push({ key: `${uri}#${n}`, track: item.track });
  }
  return entries;
}

export const entryKey = (entry: Entry) => entry.key;

/** The index before which a dropped row goes: the tasks insert before the given index. */
export const dropTarget = (from: number, to: number) => (from > to ? to : to + 1);

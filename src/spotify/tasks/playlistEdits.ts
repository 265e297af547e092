// Local edits of a playlist record: each gives a new record and leaves the old one untouched.
import type { Playlist, PlaylistItem } from '../../store/types';

export const itemsOf = (playlist: Playlist | undefined): PlaylistItem[] =>
  playlist?.tracks?.items ?? [];

export function withItems(playlist: Playlist, items: PlaylistItem[]): Playlist {
  return { ...playlist, tracks: { ...playlist.tracks, total: items.length, items } };
}

/** The item at `from` goes before the item that was at `to`; `to` past the end appends it. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const out: T[] = [];
  list.forEach((item, i) => {
    if (i === to) out.push(list[from]);
    if (i !== from) out.push(item);
  });
  if (to >= list.length) out.push(list[from]);
  return out;
}

/** A shuffled copy: for k from the length down to 1, swap the items at floor(random × k) and k − 1. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let k = out.length; k >= 1; k -= 1) {
    const r = Math.floor(random() * k);
    [out[r], out[k - 1]] = [out[k - 1], out[r]];
  }
  return out;
}

export function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export const uriOf = (item: PlaylistItem | undefined): string | undefined => item?.track?.uri;

export const urisOf = (items: readonly PlaylistItem[]): string[] =>
  items.map(uriOf).filter((uri): uri is string => typeof uri === 'string');

// The Web API renamed a playlist's `tracks` to `items` and an entry's `track` to `item`. The app
// reads the older names everywhere, so answers are turned into them as they arrive, whichever
// names they carry.
import type { Playlist, PlaylistItem } from '../../store/types';
import { isRecord } from '../../store/reducers/payload';
import type { Page } from './types';

type Loose = Record<string, unknown>;

export function normaliseEntry(entry: unknown): PlaylistItem {
  if (!isRecord(entry) || !('item' in entry)) return entry as PlaylistItem;
  const { item, ...rest } = entry;
  return { ...rest, track: (item ?? rest.track ?? null) as PlaylistItem['track'] };
}

export function normaliseEntryPage<P>(page: P): P {
  if (!isRecord(page) || !Array.isArray(page.items)) return page;
  return { ...page, items: page.items.map(normaliseEntry) } as P;
}

export function normalisePlaylist<P>(playlist: P): P {
  if (!isRecord(playlist)) return playlist;
  const { items, ...rest } = playlist;
  // On a playlist, `items` is the renamed track list (a record), never an array.
  const list = isRecord(items) ? items : rest.tracks;
  const result: Loose = isRecord(items) ? rest : { ...playlist };
  if (list !== undefined) result.tracks = normaliseEntryPage(list);
  return result as P;
}

export function normalisePlaylistPage(page: Page<Playlist>): Page<Playlist> {
  if (!isRecord(page) || !Array.isArray(page.items)) return page;
  return { ...page, items: page.items.map(normalisePlaylist) };
}

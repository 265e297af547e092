import type { Playlist } from '../store/types';

/** Drops the items without a track; a playlist without a track list is returned unchanged. */
export function cleanPlaylist<P extends Playlist | undefined | null>(playlist: P): P {
  const items = playlist?.tracks?.items;
  if (!playlist || !Array.isArray(items)) return playlist;
  return {
    ...playlist,
    tracks: { ...playlist.tracks, items: items.filter((item) => item?.track) },
  };
}

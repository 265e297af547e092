/*
 * Picks a playlist's image URL by size through pickImage, which also answers with the placeholder
 * for an unusable list.
 */
import type { Playlist } from '../../store/types';
import { pickImage, type ImageSize } from './pickImage';
import { TRACK_PLACEHOLDER } from './placeholders';

export function getPlaylistImage(
  playlist: Pick<Playlist, 'images'> | null | undefined,
  size?: ImageSize | string | null,
): string {
  if (!playlist) return TRACK_PLACEHOLDER;
  return pickImage(playlist.images, size);
}

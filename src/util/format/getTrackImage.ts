/*
 * Picks a track's image URL from its album; a missing album reaches pickImage as undefined and
 * gives the placeholder.
 */
import type { Track } from '../../store/types';
import { pickImage, type ImageSize } from './pickImage';
import { TRACK_PLACEHOLDER } from './placeholders';

export function getTrackImage(
  track: Pick<Track, 'album'> | null | undefined,
  size?: ImageSize | string | null,
): string {
  if (!track) return TRACK_PLACEHOLDER;
  return pickImage(track.album?.images, size);
}

/*
 * Gives a track's album name, or '' unless it is text.
 */
import type { Track } from '../../store/types';

export function getAlbumString(track: Pick<Track, 'album'> | null | undefined): string {
  const name = track?.album?.name;
  return typeof name === 'string' ? name : '';
}

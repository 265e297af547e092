/*
 * Joins artist names with commas, skipping missing artists and empty or non-text names; a non-list
 * gives ''.
 */
import type { Artist } from '../../store/types';

export function getArtistsString(
  artists: readonly (Artist | null | undefined)[] | null | undefined,
): string {
  if (!Array.isArray(artists)) return '';
  return artists
    .map((artist) => artist?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');
}

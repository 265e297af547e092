// The names the app gives its playlists and the entry that stands for the saved tracks.
import type { Playlist } from '../../store/types';

export const QUEUE_PLAYLIST_NAME = 'ZEMB :: Queue';
export const STARRED_PLAYLIST_NAME = 'ZEMB :: Starred';
export const EXPORT_PREFIX = 'ZEMB :: ';
export const LIBRARY_ID = 'library';

/** The entry that stands for the saved tracks among the user's playlists. */
export const libraryEntry = (): Playlist => ({
  id: LIBRARY_ID,
  name: 'Your Spotify Library',
  tracks: {},
  images: [],
});

/** The same list without local files, which bulk edits cannot send. */
export function dropLocalFiles(uris: string[]): string[] {
  return uris.filter((uri) => !uri.includes('spotify:local'));
}

import type { Playlist } from './types';

export const LIBRARY_ID = 'library';

/** The entry that stands for the user's saved tracks among the playlists. */
export function libraryEntry(): Playlist {
  return { id: LIBRARY_ID, name: 'Your Spotify Library', tracks: {}, images: [] };
}

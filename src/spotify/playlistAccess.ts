// Since 2026 Spotify gives an app the items of a playlist only where the listener owns it or
// collaborates on it; a followed playlist of someone else's answers 403. Asking would only fail,
// so such a playlist is shown as one whose tracks are not shared, and never read.
import type { Playlist } from '../store/types';
import { LIBRARY_ID } from './service/names';

/** Whether Spotify shares this playlist's tracks with the app, for the listener `userId`. */
export function tracksShared(entry: Playlist, userId: string | undefined): boolean {
  if (entry.tracksShared === false) return false;
  if (entry.id === LIBRARY_ID || entry.collaborative === true) return true;
  const owner = entry.owner?.id;
  // Without an owner or a listener to compare, Spotify's answer decides.
  return !owner || !userId || owner === userId;
}

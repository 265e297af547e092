import { settings } from '../../app/config';
import { TRACK_PLACEHOLDER } from '../format/placeholders';

export const SPOTIFY_DEFAULT_PLAYLIST_IMAGE = `${settings.spotifyImageHost}/images/pl/default/5acf632a2ba741382b4e033b1856b524cf63d2be`;

/** The image to take colours from: the service's placeholder has none worth taking. */
export function artworkAddress(url: string): string {
  return url === TRACK_PLACEHOLDER ? SPOTIFY_DEFAULT_PLAYLIST_IMAGE : url;
}

// What every library list reads besides its own tracks.
import type { RootState } from '../state';

/** The URI of the track previewing now, if any. */
export const selectPreviewUri = (state: RootState) =>
  (state.music.preview && state.music.preview.track?.uri) || undefined;

export const selectHideImages = (state: RootState) => state.user.hideTrackImages === true;

/** The signed-in listener's Spotify id: which playlists are their own. */
export const selectSpotifyId = (state: RootState) => state.user.id;

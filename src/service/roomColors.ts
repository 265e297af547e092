// The colours of the room's current track, taken from its artwork once per track.
import type { DrawingSurface } from '../platform/drawing/types';
import type { AppThunk } from '../store/actions';
import { getPaletteForTrack } from '../util/palette/getPaletteForTrack';

/**
 * Asks for the current track's palette unless it has one or one is on its way. Without a
 * surface nothing is asked: the track would stay marked as fetching and never get its colours.
 */
export const getColorDataIfNeeded =
  (surface: DrawingSurface | null | undefined): AppThunk<void> =>
  (dispatch, getState) => {
    const track = getState().room.tracks?.[0];
    if (!surface || !track || track.palette || track.fetchingPalette) return;
    dispatch({ type: 'GETTING_PALETTE_FOR_TRACK', track });
    getPaletteForTrack(surface, track, ({ palette, barColor }) => {
      // The reducer drops the colours when another track has become current meanwhile.
      dispatch({ type: 'GOT_PALETTE_FOR_TRACK', track, palette, barColor });
    });
  };

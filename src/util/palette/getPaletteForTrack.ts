// The colours of the room screen, taken from the playing track's artwork.
import type { Colour, Track } from '../../store/types';
import type { DrawingSurface } from '../../platform/drawing/types';
import { getTrackImage } from '../format/getTrackImage';
import { hslToRgb, rgbToHsl } from './color';
import { sampleArtwork } from './sampleArtwork';

export const TRACK_DRAWING_SIZE = 120;

const LEAST_SATURATION = 0.05;
const LEAST_LIGHTNESS = 0.15;
const BAR_SATURATION = 0.55;
const BAR_LIGHTNESS = 0.55;

export interface TrackPalette {
  /** At most four colours, most important first. */
  palette: Colour[];
  /** The progress bar and the current DJ's ring. */
  barColor: Colour;
}

/**
 * The track palette and bar colour of the quantiser's colours: greys and near-blacks are lifted
 * to a least saturation and lightness so the gradient never turns to flat black.
 */
export function trackPalette(colours: readonly Colour[]): TrackPalette | undefined {
  if (colours.length === 0) return undefined;
  const adjusted = colours.map((colour) => {
    const [h, s, l] = rgbToHsl(colour[0], colour[1], colour[2]);
    return [h, Math.max(s, LEAST_SATURATION), Math.max(l, LEAST_LIGHTNESS)] as const;
  });
  const vivid =
    adjusted.find(([, s, l]) => s > LEAST_SATURATION && l > LEAST_LIGHTNESS) ?? adjusted[0];
  return {
    palette: adjusted.map(([h, s, l]) => hslToRgb(h, s, l)),
    barColor: hslToRgb(vivid[0], BAR_SATURATION, BAR_LIGHTNESS),
  };
}

/**
 * Finds the palette of the track's smallest artwork and calls back once with it, or never when
 * the artwork gives no colours. Does nothing without a surface or a track.
 */
export function getPaletteForTrack(
  surface: DrawingSurface | null | undefined,
  track: Track | null | undefined,
  callback: (result: TrackPalette) => void,
): void {
  if (!surface || !track) return;
  sampleArtwork(surface, getTrackImage(track, 'small'), TRACK_DRAWING_SIZE, (colours) => {
    const result = trackPalette(colours);
    if (result) callback(result);
  });
}

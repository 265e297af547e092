// The four colours behind a room card's artwork, lightest first.
import type { Colour, Room } from '../../store/types';
import type { DrawingSurface } from '../../platform/drawing/types';
import { getTrackImage } from '../format/getTrackImage';
import { artworkAddress } from './artworkAddress';
import { hslToRgb, rgbToHsl } from './color';
import { sampleArtwork } from './sampleArtwork';

export const CARD_DRAWING_SIZE = 140;
export const CARD_COLOUR_COUNT = 4;

const BLACK: Colour = [0, 0, 0];

const firstTrack = (room: Room | null | undefined) =>
  Array.isArray(room?.tracks) ? room.tracks[0] : undefined;

/** The artwork a card shows and takes its colours from: Spotify's default for no artwork. */
export function roomCardImage(room: Room | null | undefined): string {
  return artworkAddress(getTrackImage(firstTrack(room) ?? {}));
}

/** The quantiser's colours by lightness, lightest first, padded with black to four. */
export function cardColours(colours: readonly Colour[]): Colour[] {
  const byLightness = colours
    .map((colour) => rgbToHsl(colour[0], colour[1], colour[2]))
    .sort((a, b) => a[2] - b[2])
    .map(([h, s, l]) => hslToRgb(h, s, l))
    .reverse()
    .slice(0, CARD_COLOUR_COUNT);
  while (byLightness.length < CARD_COLOUR_COUNT) byLightness.push([...BLACK]);
  return byLightness;
}

/**
 * Calls back once with the card's four colours, or never when the artwork gives none (the card
 * keeps what it shows). Does nothing without a surface.
 */
export function roomCardColors(
  surface: DrawingSurface | null | undefined,
  room: Room | null | undefined,
  callback: (colours: Colour[]) => void,
): void {
  if (!surface) return;
  sampleArtwork(surface, roomCardImage(room), CARD_DRAWING_SIZE, (colours) =>
    callback(cardColours(colours)),
  );
}

// Draws artwork small, samples a fixed set of its pixels and quantises them.
import type { Colour } from '../../store/types';
import type { DrawingSurface, SurfaceImage } from '../../platform/drawing/types';
import { quantizePixels } from './samplePixels';
import { paletteSupported } from './paletteSupported';
import { artworkAddress } from './artworkAddress';

/**
 * Draws the image at `size` × `size` and hands the quantiser's colours to `onColours`, once,
 * or never when the image does not load or leaves no pixel to sample.
 */
export function sampleArtwork(
  surface: DrawingSurface,
  imageUrl: string,
  size: number,
  onColours: (colours: Colour[]) => void,
): void {
  if (!paletteSupported()) return;
  surface.setSize(size, size);
  surface.loadImage(artworkAddress(imageUrl), (image) => {
    const colours = drawAndQuantize(surface, image, size);
    if (colours) onColours(colours);
  });
}

function drawAndQuantize(surface: DrawingSurface, image: SurfaceImage, size: number) {
  try {
    // Set again: a surface lent to several callers may have been resized meanwhile.
    surface.setSize(size, size);
    surface.drawImage(image);
    const pixels = surface.readPixels();
    return pixels ? quantizePixels(pixels) : undefined;
  } catch {
    // An image the surface cannot draw gives no colours, as one that never loads.
    return undefined;
  }
}

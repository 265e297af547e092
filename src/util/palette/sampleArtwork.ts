// Draws artwork small, samples a fixed set of its pixels and quantises them.
import type { Colour } from '../../store/types';
import type { DrawingSurface, SurfaceImage } from '../../platform/drawing/types';
import { ColourHistogram, sharedHistogram } from './histogram';
import { quantizeHistogram } from './quantize';
import { paletteSupported } from './paletteSupported';
import { artworkAddress } from './artworkAddress';

const PIXEL_STEP = 3;
const LEAST_ALPHA = 125;
const NEARLY_WHITE = 250;
export const COLOURS_ASKED = 3;

/**
 * Counts every third pixel of RGBA bytes into the histogram, leaving out the mostly
 * transparent and the nearly white ones. Gives how many pixels entered.
 */
export function samplePixels(pixels: ArrayLike<number>, histogram: ColourHistogram): number {
  const before = histogram.total;
  const pixelCount = Math.floor(pixels.length / 4);
  for (let pixel = 0; pixel < pixelCount; pixel += PIXEL_STEP) {
    const at = pixel * 4;
    if (pixels[at + 3] < LEAST_ALPHA) continue;
    const r = pixels[at];
    const g = pixels[at + 1];
    const b = pixels[at + 2];
    if (r > NEARLY_WHITE && g > NEARLY_WHITE && b > NEARLY_WHITE) continue;
    histogram.add(r, g, b);
  }
  return histogram.total - before;
}

/** The quantiser's colours of a sample of RGBA bytes; undefined when no pixel qualifies. */
export function quantizePixels(
  pixels: ArrayLike<number>,
  wanted = COLOURS_ASKED,
): Colour[] | undefined {
  const histogram = sharedHistogram;
  histogram.clear();
  try {
    samplePixels(pixels, histogram);
    return quantizeHistogram(histogram, wanted);
  } finally {
    histogram.clear();
  }
}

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

// Sampling of artwork pixels: every third pixel, without the mostly transparent and the
// nearly white ones, counted straight into the shared histogram.
import type { Colour } from '../../store/types';
import { CELL_SHIFT, ColourHistogram, HISTOGRAM_BITS, sharedHistogram } from './histogram';
import { quantizeHistogram } from './quantize';

const PIXEL_STEP = 3;
const LEAST_ALPHA = 125;
const NEARLY_WHITE = 250;
export const COLOURS_ASKED = 3;
// Module bindings, not imports, inside the loop: a bundler may turn each imported name into a
// getter call, once per pixel.
const SHIFT = CELL_SHIFT;
const BITS = HISTOGRAM_BITS;

/**
 * Counts every third pixel of RGBA bytes into the histogram, leaving out the mostly
 * transparent and the nearly white ones. Gives how many pixels entered.
 */
export function samplePixels(
  pixels: Uint8ClampedArray | Uint8Array,
  histogram: ColourHistogram,
): number {
  // The histogram's fields are held in locals for the loop: this runs for every artwork.
  const { counts, cells } = histogram;
  let size = histogram.size;
  let added = 0;
  const pixelCount = pixels.length >> 2;
  for (let pixel = 0; pixel < pixelCount; pixel += PIXEL_STEP) {
    const at = pixel << 2;
    if (pixels[at + 3] < LEAST_ALPHA) continue;
    const r = pixels[at];
    const g = pixels[at + 1];
    const b = pixels[at + 2];
    if (r > NEARLY_WHITE && g > NEARLY_WHITE && b > NEARLY_WHITE) continue;
    const cell = ((r >> SHIFT) << (2 * BITS)) | ((g >> SHIFT) << BITS) | (b >> SHIFT);
    if (counts[cell]++ === 0) cells[size++] = cell;
    added += 1;
  }
  histogram.size = size;
  histogram.total += added;
  return added;
}

/** The quantiser's colours of a sample of RGBA bytes; undefined when no pixel qualifies. */
export function quantizePixels(
  pixels: Uint8ClampedArray | Uint8Array,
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

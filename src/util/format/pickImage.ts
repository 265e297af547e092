import type { Image } from '../../store/types';
import { TRACK_PLACEHOLDER } from './placeholders';
import { numberOf } from './numberOf';

export type ImageSize = 'large' | 'small';

const heightOf = (image: Image | null | undefined) => {
  const height = numberOf(image?.height);
  return Number.isFinite(height) ? height : 0;
};

/**
 * The tallest image for "large", the smallest for "small", else the second tallest when there
 * are two or more. Sorts a copy: the list belongs to a store record.
 */
export function pickImage(images: unknown, size?: ImageSize | string | null): string {
  if (!Array.isArray(images)) return TRACK_PLACEHOLDER;
  const sorted = [...(images as (Image | null | undefined)[])].sort(
    (a, b) => heightOf(b) - heightOf(a),
  );
  const index =
    size === 'large' ? 0 : size === 'small' ? sorted.length - 1 : sorted.length >= 2 ? 1 : 0;
  const url = sorted[index]?.url;
  return typeof url === 'string' && url !== '' ? url : TRACK_PLACEHOLDER;
}

// A picked profile picture on its way up: its format, the resized copy (or, for a GIF, the
// file itself so that it stays animated) and the one-part form the back end takes.
import type { ImageFormat, PickedImage } from '../../../platform/imagePicker/types';

export const PICTURE_BOX = 500;
export const PICTURE_QUALITY = 80;
/** A GIF goes up as picked, so a larger one would cost a phone's link dearly. */
export const MAX_GIF_BYTES = 5 * 1024 * 1024;

const extension = (address: string | undefined) => {
  if (!address) return '';
  const dot = address.lastIndexOf('.');
  return dot === -1 ? '' : address.slice(dot + 1).toLowerCase();
};

/**
 * JPEG unless the address ends in ".png" or the picture is a GIF by its ending or media type.
 * In the browser the address is a blob: address with no ending, so the file's name counts too.
 */
export function pictureFormat(
  image: Pick<PickedImage, 'uri' | 'fileName' | 'mimeType'>,
): ImageFormat {
  const endings = [extension(image.uri), extension(image.fileName)];
  const subtype = (image.mimeType ?? '').slice((image.mimeType ?? '').lastIndexOf('/') + 1);
  if (endings.includes('gif') || subtype.toLowerCase() === 'gif') return 'gif';
  if (endings.includes('png')) return 'png';
  return 'jpeg';
}

export const pictureUpload = (format: ImageFormat) => ({
  type: `image/${format}`,
  name: `photo.${format}`,
});

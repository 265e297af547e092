// Picking and resizing through expo-image-picker and expo-image-manipulator, on both platforms.
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './types';

export async function pickImage(): Promise<PickedImage | undefined> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    // A cancelled picker and an empty asset list both end as undefined, the same answer as a
    // failure.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return undefined;
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? undefined,
      width: asset.width,
      height: asset.height,
      fileSize: asset.fileSize ?? undefined,
    };
  } catch {
    return undefined;
  }
}

export async function resizeImage(
  image: PickedImage,
  box: number,
  format: 'jpeg' | 'png',
  quality: number,
): Promise<string | undefined> {
  // The tighter side decides and 1 caps the scale, so nothing is enlarged: 4000 by 3000 in a box
  // of 1000 gives 0.25, hence 1000 by 750. The inner maximum keeps a zero size from dividing by
  // zero.
  const scale = Math.min(1, box / Math.max(1, image.width), box / Math.max(1, image.height));
  // Rounding could reach 0 on a very thin picture, so each side keeps at least one pixel.
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  try {
    const resized = await manipulateAsync(image.uri, [{ resize: { width, height } }], {
      compress: quality / 100,
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    return resized.uri;
  } catch {
    return undefined;
  }
}

// In the browser a picked or resized picture is a blob: or data: address; the form carries the
// bytes themselves.
import { pickImage, resizeImage } from './common';
import type { ImagePickerLayer, PickedImage } from './types';

export { pickImage, resizeImage };

export async function imageForm(uri: string, type: string, name: string): Promise<FormData> {
  const blob = await (await fetch(uri)).blob();
  const form = new FormData();
  form.append('image', new File([blob], name, { type }));
  return form;
}

export async function sizeOf(image: PickedImage): Promise<number | undefined> {
  if (typeof image.fileSize === 'number') return image.fileSize;
  try {
    return (await (await fetch(image.uri)).blob()).size;
  } catch {
    return undefined;
  }
}

export default { pickImage, resizeImage, imageForm, sizeOf } satisfies ImagePickerLayer;

// On Android the form names the file by its address; the network layer streams it from there.
import { pickImage, resizeImage } from './common';
import type { ImagePickerLayer, PickedImage } from './types';

export { pickImage, resizeImage };

export async function imageForm(uri: string, type: string, name: string): Promise<FormData> {
  const form = new FormData();
  form.append('image', { uri, type, name } as unknown as Blob);
  return form;
}

export async function sizeOf(image: PickedImage): Promise<number | undefined> {
  return image.fileSize;
}

export default { pickImage, resizeImage, imageForm, sizeOf } satisfies ImagePickerLayer;

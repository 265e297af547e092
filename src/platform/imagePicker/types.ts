export interface PickedImage {
  /** Where the picked file can be read: a file or content address, a blob: address in the browser. */
  uri: string;
  /** The file's own name where the platform tells it (the browser's picker does). */
  fileName?: string;
  mimeType?: string;
  width: number;
  height: number;
  /** Bytes, where the platform tells it. */
  fileSize?: number;
}

export type ImageFormat = 'jpeg' | 'png' | 'gif';

export interface ImagePickerLayer {
  /** Lets the listener pick one photo; undefined when they cancelled or the picker failed. */
  pickImage(): Promise<PickedImage | undefined>;
  /** A copy scaled to fit within the box, re-encoded; undefined when that failed. */
  resizeImage(
    image: PickedImage,
    box: number,
    format: 'jpeg' | 'png',
    quality: number,
  ): Promise<string | undefined>;
  /** A multipart form with one file part named "image". */
  imageForm(uri: string, type: string, name: string): Promise<FormData>;
  /** The file's size in bytes, read from the file where the picker did not say. */
  sizeOf(image: PickedImage): Promise<number | undefined>;
}

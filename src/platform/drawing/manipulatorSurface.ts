// Android's drawing surface, without a native module of the app's own: the image manipulator
// loads the artwork and shrinks it to the surface's size as a PNG, which is decoded here.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pngPixels, type RgbaImage } from './pngPixels';
import type { CreateDrawingSurface, DrawingSurface, SurfaceImage } from './types';

type Released = { release(): void };

/** Loads the image at `width` × `height`; undefined when it cannot be loaded or read. */
async function shrunk(url: string, width: number, height: number): Promise<RgbaImage | undefined> {
  const held: Released[] = [];
  try {
    const context = ImageManipulator.manipulate(url);
    held.push(context);
    context.resize({ width, height });
    const image = await context.renderAsync();
    held.push(image);
    const { base64 } = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    return base64 ? pngPixels(base64) : undefined;
  } catch {
    // An address that does not load, or a file that is no PNG, gives nothing to draw.
    return undefined;
  } finally {
    for (const object of held) object?.release?.();
  }
}

/** The image stretched to fill `width` × `height`, each pixel taken from the nearest source one. */
function stretched(image: RgbaImage, width: number, height: number): Uint8Array {
  if (image.width === width && image.height === height) return image.data.slice();
  const out = new Uint8Array(width * height * 4);
  if (image.width === 0 || image.height === 0) return out;
  for (let y = 0; y < height; y += 1) {
    const from = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height));
    for (let x = 0; x < width; x += 1) {
      const column = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
      const at = (from * image.width + column) * 4;
      out.set(image.data.subarray(at, at + 4), (y * width + x) * 4);
    }
  }
  return out;
}

class ManipulatorSurface implements DrawingSurface {
  private width = 0;
  private height = 0;
  private pixels: Uint8Array | undefined;

  setSize(width: number, height: number): void {
    this.width = Math.max(0, Math.floor(width));
    this.height = Math.max(0, Math.floor(height));
    this.pixels = new Uint8Array(this.width * this.height * 4);
  }

  loadImage(url: string, onLoad: (image: SurfaceImage) => void): void {
    // Shrunk natively to the size it will be drawn at, so that little crosses to JavaScript.
    void shrunk(url, Math.max(1, this.width), Math.max(1, this.height)).then((image) => {
      if (image) onLoad(image);
    });
  }

  drawImage(image: SurfaceImage): void {
    this.pixels = stretched(image as RgbaImage, this.width, this.height);
  }

  readPixels(): Uint8Array | undefined {
    return this.pixels;
  }
}

export const createManipulatorSurface: CreateDrawingSurface = () => ({
  surface: new ManipulatorSurface(),
});

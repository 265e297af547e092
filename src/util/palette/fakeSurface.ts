// A drawing surface for tests: images are functions from a pixel to its RGBA bytes, drawn at
// whatever size the surface has, and loads finish only when the test says so.
import type { DrawingSurface, SurfaceImage } from '../../platform/drawing/types';

export type Rgba = readonly [number, number, number, number];
export type FakeImage = (x: number, y: number, width: number, height: number) => Rgba;

export const solid =
  (r: number, g: number, b: number, a = 255): FakeImage =>
  () => [r, g, b, a];

export interface FakeSurface extends DrawingSurface {
  width: number;
  height: number;
  /** The address of every image asked for, in order. */
  requested: string[];
  /** Finishes the oldest pending load with the image; a missing image never loads. */
  finishLoading(image?: FakeImage): void;
}

export function createFakeSurface(): FakeSurface {
  const pending: ((image: SurfaceImage) => void)[] = [];
  let pixels: Uint8ClampedArray | undefined;
  const surface: FakeSurface = {
    width: 0,
    height: 0,
    requested: [],
    setSize(width, height) {
      surface.width = width;
      surface.height = height;
      pixels = new Uint8ClampedArray(width * height * 4);
    },
    loadImage(url, onLoad) {
      surface.requested.push(url);
      pending.push(onLoad);
    },
    drawImage(image) {
      const paint = (image as { paint: FakeImage }).paint;
      const { width, height } = surface;
      pixels = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1)
          pixels.set(paint(x, y, width, height), (y * width + x) * 4);
      }
    },
    readPixels: () => pixels,
    finishLoading(image) {
      const onLoad = pending.shift();
      if (onLoad && image) onLoad({ paint: image });
    },
  };
  return surface;
}

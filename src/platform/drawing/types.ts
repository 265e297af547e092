// A surface to draw artwork on and read its pixels back, for the colours taken from artwork.

/** An image the surface has loaded; only the surface that loaded it knows what it is. */
export type SurfaceImage = object;

export interface DrawingSurface {
  /** Resizes the surface in pixels; what was drawn on it is lost. */
  setSize(width: number, height: number): void;
  /** Calls `onLoad` once the image has loaded, and never when it fails to load. */
  loadImage(url: string, onLoad: (image: SurfaceImage) => void): void;
  /** Draws the image scaled to fill the whole surface from its top-left corner. */
  drawImage(image: SurfaceImage): void;
  /** Red, green, blue and alpha bytes per pixel, rows top to bottom; undefined when unreadable. */
  readPixels(): Uint8ClampedArray | Uint8Array | undefined;
}

export type SurfaceAvailability =
  { surface: DrawingSurface; reason?: undefined } | { surface?: undefined; reason: string };

export type CreateDrawingSurface = () => SurfaceAvailability;

// The browser's drawing surface: a canvas that is never attached to the page.
import type { CreateDrawingSurface, DrawingSurface, SurfaceImage } from './types';

class CanvasSurface implements DrawingSurface {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
  ) {}

  setSize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  loadImage(url: string, onLoad: (image: SurfaceImage) => void): void {
    const image = new Image();
    // Without it the canvas is tainted by artwork from another origin and cannot be read.
    image.crossOrigin = 'anonymous';
    image.onload = () => onLoad(image);
    image.src = url;
  }

  drawImage(image: SurfaceImage): void {
    const { width, height } = this.canvas;
    this.context.clearRect(0, 0, width, height);
    this.context.drawImage(image as HTMLImageElement, 0, 0, width, height);
  }

  readPixels(): Uint8ClampedArray | undefined {
    try {
      return this.context.getImageData(0, 0, this.canvas.width, this.canvas.height).data;
    } catch {
      // A host that sends artwork without CORS headers taints the canvas.
      return undefined;
    }
  }
}

export const createCanvasSurface: CreateDrawingSurface = () => {
  if (typeof document === 'undefined') {
    return { reason: 'There is no document to make a canvas in.' };
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return { reason: 'This browser offers no 2D canvas.' };
  return { surface: new CanvasSurface(canvas, context) };
};

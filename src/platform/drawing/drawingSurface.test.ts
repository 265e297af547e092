import { createCanvasSurface } from './canvasSurface';

type Global = Record<string, unknown>;

class FakeImage {
  /**
   * The surface makes its image inside loadImage and never returns it, so the test picks it up
   * from this list.
   */
  static made: FakeImage[] = [];
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

function fakeCanvasWorld({ tainted = false } = {}) {
  const drawn: unknown[][] = [];
  const canvas = {
    width: 300,
    height: 150,
    getContext: () => ({
      clearRect: () => drawn.push(['clear']),
      drawImage: (...args: unknown[]) => drawn.push(['draw', ...args]),
      // Four bytes per pixel, as a real canvas gives: 120 × 120 yields 57,600.
      getImageData: (x: number, y: number, w: number, h: number) => {
        if (tainted) throw new Error('SecurityError: The canvas has been tainted');
        return { data: new Uint8ClampedArray(w * h * 4).fill(7), x, y };
      },
    }),
  };
  // The same canvas is handed out each time, so a test can see the size the surface set on it.
  (globalThis as Global).document = { createElement: () => canvas };
  (globalThis as Global).Image = FakeImage;
  return { canvas, drawn };
}

afterEach(() => {
  delete (globalThis as Global).document;
  delete (globalThis as Global).Image;
  FakeImage.made = [];
});

describe('the browser drawing surface', () => {
  it('loads artwork for reading, then draws it to fill the canvas and reads it back', () => {
    const { canvas, drawn } = fakeCanvasWorld();
    const { surface } = createCanvasSurface();
    const loaded = jest.fn();

    surface!.setSize(120, 120);
    surface!.loadImage('https://img/64', loaded);
    const [image] = FakeImage.made;
    expect(image.crossOrigin).toBe('anonymous');
    expect(image.src).toBe('https://img/64');
    expect(loaded).not.toHaveBeenCalled();

    image.onload!();
    expect(loaded).toHaveBeenCalledWith(image);
    surface!.drawImage(image);
    expect([canvas.width, canvas.height]).toEqual([120, 120]);
    expect(drawn).toEqual([['clear'], ['draw', image, 0, 0, 120, 120]]);
    expect(surface!.readPixels()).toHaveLength(120 * 120 * 4);
  });

  it('reads nothing from a canvas tainted by artwork without CORS headers', () => {
    fakeCanvasWorld({ tainted: true });
    const { surface } = createCanvasSurface();
    surface!.setSize(10, 10);
    expect(surface!.readPixels()).toBeUndefined();
  });

  it('says why there is no surface where there is no document', () => {
    // No fake world is installed here, so the factory must stop at its document check and return a
    // reason instead of a surface.
    expect(createCanvasSurface()).toEqual({ reason: expect.stringMatching(/canvas/) });
  });
});

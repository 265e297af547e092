// The artworks the palette benchmark samples: random noise, gradients, photo-like scenes and
// the devserver's seeded album artwork. All drawn at 120 × 120 as the app draws a track's
// artwork, from a fixed seed so that every run sees the same pixels.

import { decodePng, type RgbaImage } from './png';

export const SIZE = 120;

export interface ArtworkSet {
  name: string;
  images: Uint8ClampedArray[];
}

type Rgb = [number, number, number];

function paint(pixel: (x: number, y: number) => Rgb | [number, number, number, number]) {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const [r, g, b, a = 255] = pixel(x, y) as number[];
      const at = (y * SIZE + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = a;
    }
  }
  return data;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export function randomArtworks(count: number, random: () => number): ArtworkSet {
  const images = Array.from({ length: count }, () =>
    paint(() => [random() * 256, random() * 256, random() * 256]),
  );
  return { name: 'random noise', images };
}

export function gradientArtworks(count: number, random: () => number): ArtworkSet {
  const colour = (): Rgb => [random() * 256, random() * 256, random() * 256];
  const images = Array.from({ length: count }, () => {
    const stops = [colour(), colour(), colour()];
    const angle = random() * Math.PI * 2;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    return paint((x, y) => {
      const t = Math.min(1, Math.max(0, 0.5 + ((x - SIZE / 2) * dx + (y - SIZE / 2) * dy) / SIZE));
      return t < 0.5 ? mix(stops[0], stops[1], t * 2) : mix(stops[1], stops[2], t * 2 - 1);
    });
  });
  return { name: 'gradients', images };
}

/** Soft blobs of colour over a graded sky, grain and a vignette: roughly a photograph. */
export function photoLikeArtworks(count: number, random: () => number): ArtworkSet {
  const images = Array.from({ length: count }, () => {
    const sky: Rgb = [150 + random() * 105, 150 + random() * 105, 180 + random() * 75];
    const ground: Rgb = [random() * 120, random() * 100, random() * 80];
    const horizon = SIZE * (0.35 + random() * 0.3);
    const blobs = Array.from({ length: 3 + Math.floor(random() * 5) }, () => ({
      x: random() * SIZE,
      y: random() * SIZE,
      radius: 8 + random() * 35,
      colour: [random() * 256, random() * 256, random() * 256] as Rgb,
    }));
    return paint((x, y) => {
      let pixel = y < horizon ? mix(sky, [255, 255, 255], 1 - y / horizon) : mix(ground, sky, 0.15);
      for (const blob of blobs) {
        const d = Math.hypot(x - blob.x, y - blob.y) / blob.radius;
        if (d < 1) pixel = mix(pixel, blob.colour, (1 - d * d) * 0.85);
      }
      const vignette = 1 - 0.45 * (Math.hypot(x - SIZE / 2, y - SIZE / 2) / SIZE) ** 2;
      const grain = (random() - 0.5) * 24;
      return pixel.map((c) => c * vignette + grain) as Rgb;
    });
  });
  return { name: 'photo-like', images };
}

/** Bilinear scaling to 120 × 120, as a canvas smooths an image drawn larger or smaller. */
export function scaleToArtwork(image: RgbaImage): Uint8ClampedArray {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    const sy = Math.min(height - 1, Math.max(0, ((y + 0.5) * height) / SIZE - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < SIZE; x += 1) {
      const sx = Math.min(width - 1, Math.max(0, ((x + 0.5) * width) / SIZE - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sx - x0;
      for (let c = 0; c < 4; c += 1) {
        const top =
          data[(y0 * width + x0) * 4 + c] * (1 - fx) + data[(y0 * width + x1) * 4 + c] * fx;
        const bottom =
          data[(y1 * width + x0) * 4 + c] * (1 - fx) + data[(y1 * width + x1) * 4 + c] * fx;
        out[(y * SIZE + x) * 4 + c] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return out;
}

/**
 * The devserver's seeded album artwork in its small (64 px) size, the one a track's palette is
 * taken from; undefined, with the reason printed, when it cannot be drawn.
 */
export async function seededArtworks(count: number): Promise<ArtworkSet | undefined> {
  try {
    const { artwork } = await import('../../devserver/spotify/images');
    const { buildCatalogue, IMAGE_SIZES } = await import('../../devserver/world/catalogue');
    const small = Math.min(...IMAGE_SIZES.map((entry) => entry.size));
    const albums = [...buildCatalogue().albums.values()].slice(0, count);
    return {
      name: `seeded artwork (${small} px)`,
      images: albums.map((album) => scaleToArtwork(decodePng(artwork(small, album.hue)))),
    };
  } catch (error) {
    console.log(`(seeded artwork left out: ${(error as Error).message})`);
    return undefined;
  }
}

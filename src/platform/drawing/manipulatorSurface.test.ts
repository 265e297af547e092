/*
 * Drives the surface with a mocked native manipulator whose answers are PNG fixtures, while
 * decoding and stretching run for real. A test sets the answers, sizes the surface, loads an image
 * and waits for the promises to settle before it draws or compares. Two tests go further, through
 * the palette and room card code, and the last group decodes the fixtures directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ImageManipulator } from 'expo-image-manipulator';

import { createDrawingSurface } from './index.native';
import { pngPixels } from './pngPixels';
import type { DrawingSurface, SurfaceImage } from './types';
import type { Track } from '../../store/types';
import { getPaletteForTrack, type TrackPalette } from '../../util/palette/getPaletteForTrack';
import { createFakeSurface, type Rgba } from '../../util/palette/fakeSurface';
import { roomCardColors } from '../../util/palette/roomCardColors';

const fixture = (name: string) =>
  readFileSync(path.join(__dirname, 'fixtures', name)).toString('base64');

/** An artwork 8 × 8 of (200, 10, 10), true colour, with sRGB and Latin-1 text chunks. */
const RED = fixture('red-rgb.png');
/** 4 × 2 at two bits an index: blue, yellow, half-transparent green, transparent; then reversed. */
const INDEXED = fixture('indexed-2bit.png');
/** 2 × 1 grey and alpha at 16 bits: mid grey opaque, white transparent. */
const GREY_ALPHA = fixture('grey-alpha-16.png');

/**
 * Filled in as the surface works through one image: `save` stays absent when rendering fails, and
 * `released` keeps the order in which objects were let go.
 */
interface NativeCall {
  url: string;
  resize?: { width?: number | null; height?: number | null };
  save?: unknown;
  released: string[];
}

/**
 * Expo's native image manipulator, as far as the surface uses it: each address answers with a
 * PNG (or a failure), whatever size is asked, so that the surface's own stretch is seen too.
 */
function fakeNative(answers: Record<string, string | Error>) {
  const calls: NativeCall[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    const call: NativeCall = { url: String(source), released: [] };
    calls.push(call);
    const context = {
      resize(size: NativeCall['resize']) {
        call.resize = size;
        return context;
      },
      async renderAsync() {
        const answer = answers[call.url];
        // Thrown inside an async function, so the failure arrives as a rejected render after the
        // context was handed out. An address without an answer fails the same way as one given an
        // Error.
        if (answer === undefined || answer instanceof Error) throw answer ?? new Error('404');
        return {
          async saveAsync(options: unknown) {
            call.save = options;
            // The width and height are fixed at 8 even for the 4 × 2 fixture. The surface uses
            // only `base64` and takes the size from the decoded PNG.
            return { uri: 'file:///cache/x.png', width: 8, height: 8, base64: answer };
          },
          release: () => call.released.push('image'),
        };
      },
      release: () => call.released.push('context'),
    };
    return context as never;
  });
  return calls;
}

/**
 * Every step of the fake resolves through promises alone, and those all run before setImmediate
 * fires, so one wait covers the whole load. A fake that used timers would need a longer one.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Undefined means that onLoad had not been called once the promises settled, which is how a failed
 * load shows itself.
 */
async function loaded(surface: DrawingSurface, url: string): Promise<SurfaceImage | undefined> {
  let image: SurfaceImage | undefined;
  surface.loadImage(url, (loadedImage) => (image = loadedImage));
  await settle();
  return image;
}

/**
 * Groups the flat bytes by four, one [r, g, b, a] per pixel. Plain arrays come out, so a
 * comparison does not depend on the kind of byte array.
 */
const pixelsOf = (bytes: ArrayLike<number>) =>
  Array.from({ length: bytes.length / 4 }, (_, i) =>
    Array.from(Array.prototype.slice.call(bytes, i * 4, i * 4 + 4)),
  );

/**
 * Only the 64-pixel address is answered in the palette test, so choosing the 640-pixel image would
 * fail to load and report no colours.
 */
const track: Track = {
  _id: '5a9c1b2e0000000000000001',
  album: {
    images: [
      { url: 'https://img/640', height: 640 },
      { url: 'https://img/64', height: 64 },
    ],
  },
};

afterEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

describe('the Android drawing surface', () => {
  it('has the artwork shrunk natively to its size as a base64 PNG, and reads the pixels back', async () => {
    const calls = fakeNative({ 'https://img/64': RED });
    const { surface } = createDrawingSurface();
    // The size must be set before loading, because loadImage passes it to the native resize; an
    // unsized surface would ask for 1 × 1.
    surface!.setSize(120, 120);

    const image = await loaded(surface!, 'https://img/64');
    expect(calls).toEqual([
      {
        url: 'https://img/64',
        resize: { width: 120, height: 120 },
        save: { format: 'png', base64: true },
        released: ['context', 'image'],
      },
    ]);
    surface!.drawImage(image!);
    const pixels = surface!.readPixels()!;
    expect(pixels).toHaveLength(120 * 120 * 4);
    // Arrays in a Set compare by identity, so each pixel becomes text first; a single entry then
    // proves that all 14,400 pixels have the same colour.
    expect(new Set(pixelsOf(pixels).map(String))).toEqual(new Set(['200,10,10,255']));
  });

  it('gives the palette and bar colour of the worked example for artwork of (200, 10, 10)', async () => {
    fakeNative({ 'https://img/64': RED });
    const results: TrackPalette[] = [];
    getPaletteForTrack(createDrawingSurface().surface, track, (result) => results.push(result));
    await settle();
    expect(results).toEqual([
      {
        palette: [
          [204, 12, 12],
          [207, 12, 12],
          [207, 12, 12],
          [207, 12, 12],
        ],
        barColor: [203, 77, 77],
      },
    ]);
  });

  it('gives a room card the colours the palette finds in the same artwork stretched to 140 × 140', async () => {
    const calls = fakeNative({ 'https://img/300': INDEXED });
    const room = {
      tracks: [{ ...track, album: { images: [{ url: 'https://img/300', height: 300 }] } }],
    };
    const colours: number[][][] = [];
    roomCardColors(createDrawingSurface().surface, room, (found) => colours.push(found));
    await settle();
    expect(calls[0].resize).toEqual({ width: 140, height: 140 });

    // The same pixels, drawn by the palette's own test surface.
    const source = pngPixels(INDEXED);
    // Takes the source pixel under the centre of the target pixel, by the same rule as the
    // surface's own stretch. At 140 × 140, x = 35 and y = 70 give column floor(35.5 × 4 / 140) = 1
    // and row floor(70.5 × 2 / 140) = 1, so the bytes start at (1 × 4 + 1) × 4 = 20, the
    // half-transparent green.
    const nearest = (x: number, y: number, width: number, height: number) => {
      const at =
        (Math.floor(((y + 0.5) * 2) / height) * 4 + Math.floor(((x + 0.5) * 4) / width)) * 4;
      return Array.from(source.data.subarray(at, at + 4)) as unknown as Rgba;
    };
    const reference = createFakeSurface();
    const expected: number[][][] = [];
    roomCardColors(reference, room, (found) => expected.push(found));
    reference.finishLoading(nearest);
    expect(colours).toEqual(expected);
    // Without this, two empty lists would also be equal and the test would pass with no colours
    // found.
    expect(expected).toHaveLength(1);
  });

  it.each([
    ['an address that does not load', { 'https://img/64': new Error('Could not load') }],
    ['an answer that is no PNG', { 'https://img/64': Buffer.from('<html>').toString('base64') }],
  ])('never reports %s as loaded, and lets go of the native objects', async (_name, answers) => {
    const calls = fakeNative(answers);
    const { surface } = createDrawingSurface();
    surface!.setSize(120, 120);
    expect(await loaded(surface!, 'https://img/64')).toBeUndefined();
    // Only the context is common to both cases: a failed load rejects before an image exists,
    // while the answer that is no PNG fails in decoding, when the image is held too.
    expect(calls[0].released).toContain('context');
  });

  it('stretches an image of another size over the whole surface, nearest pixel first', async () => {
    fakeNative({ 'https://img/64': INDEXED });
    const { surface } = createDrawingSurface();
    // Twice the 4 × 2 source each way, so every source pixel becomes a 2 × 2 block: x = 3 gives
    // floor(3.5 × 4 / 8) = 1, the yellow column.
    surface!.setSize(8, 4);
    const image = await loaded(surface!, 'https://img/64');
    surface!.drawImage(image!);
    const blue = [0, 128, 255, 255];
    const yellow = [255, 255, 0, 255];
    const green = [10, 200, 10, 128];
    const clear = [0, 0, 0, 0];
    const top = [blue, blue, yellow, yellow, green, green, clear, clear];
    const bottom = [clear, clear, green, green, yellow, yellow, blue, blue];
    expect(pixelsOf(surface!.readPixels()!)).toEqual([...top, ...top, ...bottom, ...bottom]);
  });
});

describe('PNG pixels', () => {
  it('decodes under a text decoder that knows only UTF-8, as Expo installs on Android', () => {
    // Kept so that the last check can compare by identity: decoding must leave the global decoder
    // as it was, not an equivalent one.
    const before = globalThis.TextDecoder;
    // What the PNG library asks for its text chunks; here as on a phone it is refused.
    expect(() => new TextDecoder('latin1')).toThrow(RangeError);
    expect(pngPixels(RED)).toMatchObject({ width: 8, height: 8 });
    expect(globalThis.TextDecoder).toBe(before);
  });

  it.each([
    [
      'indexed colour, two bits, with transparency',
      INDEXED,
      4,
      2,
      [
        [0, 128, 255, 255],
        [255, 255, 0, 255],
        [10, 200, 10, 128],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [10, 200, 10, 128],
        [255, 255, 0, 255],
        [0, 128, 255, 255],
      ],
    ],
    [
      'grey and alpha at 16 bits',
      GREY_ALPHA,
      2,
      1,
      [
        [128, 128, 128, 255],
        [255, 255, 255, 0],
      ],
    ],
  ])('gives %s as 8-bit RGBA', (_name, base64, width, height, pixels) => {
    // The two-bit rows are unpacked from one byte each, and 16-bit samples keep their high byte,
    // so 65535 becomes 255.
    const image = pngPixels(base64);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(pixelsOf(image.data)).toEqual(pixels);
  });
});

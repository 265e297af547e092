/*
 * Runs the whole path from a track to its palette on a fake surface: the artwork is requested,
 * drawn, sampled, quantised and adjusted, and the callback receives the colours. Images are
 * functions of the pixel position, so expected colours can be worked out by hand. Loads finish
 * only when a test says so, which makes every result available synchronously. The remaining cases
 * cover the situations in which no callback may come.
 */
import { Platform } from 'react-native';

import { SPOTIFY_DEFAULT_PLAYLIST_IMAGE } from './artworkAddress';
import { createFakeSurface, solid, type FakeImage } from './fakeSurface';
import { getPaletteForTrack, type TrackPalette } from './getPaletteForTrack';
import { quantizePixels } from './samplePixels';
import { settings } from '../../app/config';
import type { Track } from '../../store/types';

/**
 * The smallest image is neither first nor last, so picking by position would fail.
 */
const track: Track = {
  _id: '5a9c1b2e0000000000000001',
  album: {
    images: [
      { url: 'https://img/640', height: 640 },
      { url: 'https://img/64', height: 64 },
      { url: 'https://img/300', height: 300 },
    ],
  },
};

/**
 * The request must come before finishLoading, which serves the oldest pending load. Without an
 * image that load is dropped, and with nothing pending the call has no effect.
 */
function paletteOf(image: FakeImage | undefined, forTrack: Track = track) {
  const surface = createFakeSurface();
  const results: TrackPalette[] = [];
  getPaletteForTrack(surface, forTrack, (result) => results.push(result));
  surface.finishLoading(image);
  return { surface, results };
}

const times = <T>(n: number, value: T) => Array.from({ length: n }, () => value);

describe('getPaletteForTrack on artwork of one colour', () => {
  // Each row lists the quantiser's colours, the adjusted palette and the bar colour. Red 200 falls
  // in cell 25, whose centre is 25 × 8 + 4 = 204. For black, lightness 4/255 is raised to 0.15 and
  // saturation 0 to 0.05, which gives 40 on red and 36 on the other two. The bar keeps only a hue,
  // so all three rows share one colour.
  it.each([
    [
      '(200, 10, 10)',
      solid(200, 10, 10),
      [[204, 12, 12], ...times(3, [208, 12, 12])],
      [[204, 12, 12], ...times(3, [207, 12, 12])],
      [203, 77, 77],
    ],
    [
      'black',
      solid(0, 0, 0),
      [[4, 4, 4], ...times(3, [8, 4, 4])],
      [[40, 36, 36], ...times(3, [50, 25, 25])],
      // No adjusted colour clears both least values, so the first one's hue (0) is used.
      [203, 77, 77],
    ],
    [
      'mid grey (128, 128, 128)',
      solid(128, 128, 128),
      [[132, 132, 132], ...times(3, [136, 132, 132])],
      // The raised saturation tints greys with hue 0.
      [[138, 125, 125], ...times(3, [140, 127, 127])],
      [203, 77, 77],
    ],
  ])('%s gives its worked colours', (_name, image, quantised, palette, barColor) => {
    const { surface, results } = paletteOf(image);

    expect([surface.width, surface.height]).toEqual([120, 120]);
    // The surface still holds the drawing, so quantising it again exposes the step before the
    // adjustment.
    expect(quantizePixels(surface.readPixels()!)).toEqual(quantised);
    expect(results).toEqual([{ palette, barColor }]);
  });

  // The nearly white and the alpha 124 rows lie just past the limits: 250 per channel and alpha
  // 125 are still sampled, as a later test shows.
  it.each([
    ['white', solid(255, 255, 255)],
    ['nearly white', solid(251, 252, 253)],
    ['transparent', solid(200, 10, 10, 0)],
    ['mostly transparent', solid(200, 10, 10, 124)],
  ])('%s leaves an empty sample and no callback', (_name, image) => {
    expect(paletteOf(image).results).toEqual([]);
  });
});

describe('getPaletteForTrack on artwork at the top of the colour cube', () => {
  it('keeps every channel within 0 to 255', () => {
    // The boxes left empty above pure red would be centred on a red of 256.
    const { surface, results } = paletteOf(solid(255, 0, 0));
    // Red 255 lies in the top cell, 31, with its centre at 252; the empty boxes stop at 255.
    expect(quantizePixels(surface.readPixels()!)).toEqual([[252, 4, 4], ...times(3, [255, 4, 4])]);
    const [{ palette, barColor }] = results;
    for (const channel of [...palette.flat(), ...barColor]) {
      expect(channel).toBeGreaterThanOrEqual(0);
      expect(channel).toBeLessThanOrEqual(255);
    }
  });
});

describe('sampling', () => {
  it('takes every third pixel of the drawing, row after row', () => {
    // Pixel numbers 0, 3, 6 ... are blue, every other one red: only blue may be sampled.
    const striped: FakeImage = (x, y, width) =>
      (y * width + x) % 3 === 0 ? [0, 0, 200, 255] : [200, 0, 0, 255];
    const { results } = paletteOf(striped);
    expect(results).toHaveLength(1);
    // A single red pixel in the sample could pull a box towards red, so every colour is checked.
    for (const [r, , b] of results[0].palette) expect(b).toBeGreaterThan(r);
  });

  it('keeps the pixels at the limits of opacity and whiteness', () => {
    const { results } = paletteOf(solid(250, 250, 250, 125));
    expect(results).toHaveLength(1);
  });

  it('draws the smallest artwork of the track', () => {
    expect(paletteOf(undefined).surface.requested).toEqual(['https://img/64']);
  });

  it.each([
    ['no album', {}],
    ['no album images', { album: { name: 'x' } }],
  ])('uses Spotify default playlist image for a track with %s', (_name, bare) => {
    const { surface, results } = paletteOf(solid(40, 40, 40), bare);
    expect(surface.requested).toEqual([SPOTIFY_DEFAULT_PLAYLIST_IMAGE]);
    // The check above compares against the same constant, so the address itself is pinned here.
    expect(SPOTIFY_DEFAULT_PLAYLIST_IMAGE).toBe(
      `${settings.spotifyImageHost}/images/pl/default/5acf632a2ba741382b4e033b1856b524cf63d2be`,
    );
    expect(results).toHaveLength(1);
  });
});

describe('getPaletteForTrack without colours to find', () => {
  it('does nothing without a surface or without a track', () => {
    const callback = jest.fn();
    const surface = createFakeSurface();
    getPaletteForTrack(undefined, track, callback);
    getPaletteForTrack(surface, undefined, callback);
    // The call has to stop before any image is requested, not merely skip the callback.
    expect(surface.requested).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('never calls back for artwork that never loads', () => {
    expect(paletteOf(undefined).results).toEqual([]);
  });

  it.each([
    ['pixels cannot be read back', { readPixels: () => undefined }],
    [
      'the image cannot be drawn',
      {
        // The error is thrown while the load callback runs, so if it were not caught it would come
        // out of finishLoading below.
        drawImage: () => {
          throw new Error('InvalidStateError');
        },
      },
    ],
  ])('never calls back when %s', (_name, fault) => {
    const surface = Object.assign(createFakeSurface(), fault);
    const callback = jest.fn();
    getPaletteForTrack(surface, track, callback);
    expect(() => surface.finishLoading(solid(200, 10, 10))).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  // Both requests share one surface, and the second drawing replaces the first. Each load must
  // therefore read its pixels before the next one draws. Black finishes first, so its lifted
  // colour, 40, 36, 36, comes first.
  it('calls back once per request, with the colours of its own image', () => {
    const surface = createFakeSurface();
    const results: TrackPalette[] = [];
    getPaletteForTrack(surface, track, (result) => results.push(result));
    getPaletteForTrack(surface, track, (result) => results.push(result));
    surface.finishLoading(solid(0, 0, 0));
    surface.finishLoading(solid(200, 10, 10));
    expect(results.map((result) => result.palette[0])).toEqual([
      [40, 36, 36],
      [204, 12, 12],
    ]);
  });
});

describe('on old Android', () => {
  const version = Platform.Version;
  // Platform outlives each test, so the real version is put back; configurable must stay true for
  // the property to be defined again.
  afterEach(() => {
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  });

  // Level 9 is the last one refused and 10 the first one accepted.
  it.each([
    [9, false],
    [8, false],
    [10, true],
    [34, true],
  ])('API level %p loads artwork: %p', (level, loads) => {
    // The level is set before the palette is asked for, since support is decided when the check
    // runs.
    Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
    const { surface, results } = paletteOf(solid(200, 10, 10));
    expect(surface.requested.length > 0).toBe(loads);
    expect(results.length).toBe(loads ? 1 : 0);
  });
});

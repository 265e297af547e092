// Track and room records from the back end may lack fields or carry them in the wrong shape;
// the palette then falls back to Spotify's default image instead of throwing.
import { SPOTIFY_DEFAULT_PLAYLIST_IMAGE } from './artworkAddress';
import { createFakeSurface, solid } from './fakeSurface';
import { getPaletteForTrack } from './getPaletteForTrack';
import { ColourHistogram } from './histogram';
import { roomCardColors } from './roomCardColors';
import { quantizePixels, samplePixels } from './samplePixels';

const DEFAULT = SPOTIFY_DEFAULT_PLAYLIST_IMAGE;

describe('palettes of malformed records', () => {
  // Each row names the helper to call, the malformed record and the one address that should be
  // requested. The row with text heights expects a real address, because its images are still
  // usable.
  it.each([
    ['a track whose album is null', 'track', { album: null }, DEFAULT],
    ['a track whose images are text', 'track', { album: { images: 'https://img/1' } }, DEFAULT],
    ['a track whose images have holes', 'track', { album: { images: [null] } }, DEFAULT],
    ['a track whose image url is a number', 'track', { album: { images: [{ url: 5 }] } }, DEFAULT],
    [
      'a track with heights as text',
      'track',
      {
        album: {
          images: [
            { url: 'a', height: '64' },
            { url: 'b', height: '640' },
          ],
        },
      },
      'a',
    ],
    ['a room whose tracks are a record', 'room', { tracks: { 0: {} } }, DEFAULT],
    ['a room whose first track is null', 'room', { tracks: [null] }, DEFAULT],
    ['a room that is text', 'room', 'Late Night', DEFAULT],
  ])('%s', (_name, kind, record, expectedUrl) => {
    const surface = createFakeSurface();
    // The cast to never below lets records of the wrong shape past the type checker.
    const callback = jest.fn();
    if (kind === 'track') getPaletteForTrack(surface, record as never, callback);
    else roomCardColors(surface, record as never, callback);
    // The load finishes only here, so the callback cannot have run earlier. The colour is opaque
    // and far from white, which guarantees a sample.
    surface.finishLoading(solid(30, 60, 90));
    expect(surface.requested).toEqual([expectedUrl]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of pixels counted. Seven bytes hold one whole pixel and three
  // spare bytes, which are ignored. Of four pixels, numbers 0 and 3 are taken.
  it.each([
    ['no bytes', new Uint8Array(0), 0],
    ['a trailing partial pixel', Uint8Array.of(10, 20, 30, 255, 1, 2, 3), 1],
    [
      'four pixels, two of them sampled',
      Uint8ClampedArray.of(10, 20, 30, 255, 0, 0, 0, 0, 0, 0, 0, 0, 40, 50, 60, 255),
      2,
    ],
  ])('samples pixel data with %s', (_name, pixels, sampled) => {
    // A histogram of its own keeps this count apart from the shared one.
    expect(samplePixels(pixels, new ColourHistogram())).toBe(sampled);
    // No result is expected exactly when nothing was sampled.
    expect(quantizePixels(pixels) === undefined).toBe(sampled === 0);
  });
});

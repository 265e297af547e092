/*
 * Exercises the path from a room to its four card colours on a fake drawing surface, so no real
 * image is fetched. A room goes in, the test ends the image load by hand, and whatever reaches the
 * callback is collected and compared. The pixel sampler, the quantiser and the HSL conversion are
 * not mocked here, so the expected numbers depend on all of them. The conversion and padding step
 * is also tested alone with literal colours.
 */
import { Platform } from 'react-native';

import { SPOTIFY_DEFAULT_PLAYLIST_IMAGE } from './artworkAddress';
import { createFakeSurface, solid, type FakeImage } from './fakeSurface';
import { cardColours, roomCardColors, roomCardImage } from './roomCardColors';
import { samplePixels } from './samplePixels';
import { ColourHistogram } from './histogram';
import type { Colour, Room } from '../../store/types';

const room: Room = {
  tracks: [
    {
      album: {
        images: [
          { url: 'https://img/64', height: 64 },
          { url: 'https://img/640', height: 640 },
          { url: 'https://img/300', height: 300 },
        ],
      },
    },
  ],
};

/**
 * The default room stands in only for undefined, so an explicit null still reaches roomCardColors.
 * Loading is finished after the call because the load has to be requested first.
 */
function coloursOf(image: FakeImage | undefined, forRoom: Room | null = room) {
  const surface = createFakeSurface();
  const results: Colour[][] = [];
  roomCardColors(surface, forRoom, (colours) => results.push(colours));
  surface.finishLoading(image);
  return { surface, results };
}

describe('roomCardColors', () => {
  it("samples the first track's medium artwork at 140 × 140", () => {
    const { surface } = coloursOf(solid(200, 10, 10));
    expect(surface.requested).toEqual(['https://img/300']);
    expect([surface.width, surface.height]).toEqual([140, 140]);
    // 140 × 140 is 19,600 pixels; taking indexes 0, 3, … 19,599 gives 6,534, with none skipped.
    expect(samplePixels(surface.readPixels()!, new ColourHistogram())).toBe(6534);
  });

  it('orders the colours by lightness, lightest first', () => {
    // Top half near-black, bottom half a light blue, in a 2:1 share of the pixels.
    const halves: FakeImage = (_x, y, _w, height) =>
      y < (height * 2) / 3 ? [10, 10, 10, 255] : [120, 160, 230, 255];
    const { results } = coloursOf(halves);
    expect(results).toHaveLength(1);
    const [colours] = results;
    // Two distinct cells still give four colours: both cuts of a single-cell box leave an empty
    // half, which contributes the middle of its range.
    expect(colours).toHaveLength(4);
    const lightness = colours.map(([r, g, b]) => Math.max(r, g, b) + Math.min(r, g, b));
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
    // The light blue's cell average (124, 164, 228), after the way through HSL and back.
    expect(colours[0]).toEqual([123, 163, 228]);
  });

  it.each([
    ['no tracks', {}],
    ['an empty track list', { tracks: [] }],
    ['a track without artwork', { tracks: [{ name: 'x' }] }],
    ['no room', null],
  ])("uses Spotify's default playlist image for a room with %s", (_name, bare) => {
    const { surface, results } = coloursOf(solid(40, 40, 40), bare as Room | null);
    expect(surface.requested).toEqual([SPOTIFY_DEFAULT_PLAYLIST_IMAGE]);
    expect(roomCardImage(bare as Room | null)).toBe(SPOTIFY_DEFAULT_PLAYLIST_IMAGE);
    expect(results).toHaveLength(1);
  });

  it('keeps quiet when the artwork gives no colours or there is no surface', () => {
    expect(coloursOf(solid(255, 255, 255)).results).toEqual([]);
    expect(coloursOf(undefined).results).toEqual([]);
    const callback = jest.fn();
    roomCardColors(undefined, room, callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('does nothing on API level 9', () => {
    const version = Platform.Version;
    Object.defineProperty(Platform, 'Version', { value: 9, configurable: true });
    try {
      expect(coloursOf(solid(200, 10, 10)).surface.requested).toEqual([]);
    } finally {
      // Platform is shared, so the old version must return even when the expectation throws.
      Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    }
  });
});

describe('cardColours', () => {
  // HSL lightness ranks these 225, 110, 100 and 10, although the input order differs.
  it('sorts darkest first, converts back (rounding down) and reverses', () => {
    expect(
      cardColours([
        [100, 100, 100],
        [208, 12, 12],
        [10, 10, 10],
        [250, 250, 200],
      ]),
    ).toEqual([
      [250, 250, 199],
      [207, 12, 12],
      [100, 100, 100],
      [10, 10, 10],
    ]);
  });

  it('fills up to four with black', () => {
    expect(cardColours([[12, 20, 28]])).toEqual([
      [12, 19, 27],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });
});

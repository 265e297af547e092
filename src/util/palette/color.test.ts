/*
 * Checks the colour conversions in both directions, and the loss that rounding down causes when
 * they are chained.
 */
import { hslToRgb, rgbToHsl } from './color';

describe('rgbToHsl', () => {
  // In the last row the maximum is 0.6 and the minimum 0.2, so blue's formula gives (0.2 - 0.4) /
  // 0.4 + 4 = 3.5, and 3.5 / 6 is 7/12.
  it.each([
    [255, 0, 0, 0, 1, 0.5],
    [0, 255, 0, 1 / 3, 1, 0.5],
    [0, 0, 255, 2 / 3, 1, 0.5],
    // Shared maxima: red's formula before green's, green's before blue's.
    [255, 255, 0, 1 / 6, 1, 0.5],
    [255, 0, 255, 5 / 6, 1, 0.5],
    [0, 255, 255, 1 / 2, 1, 0.5],
    [255, 128, 0, 128 / 255 / 6, 1, 0.5],
    [0, 0, 0, 0, 0, 0],
    [255, 255, 255, 0, 0, 1],
    [51, 102, 153, 7 / 12, 0.5, 0.4],
  ])('converts (%p, %p, %p)', (r, g, b, h, s, l) => {
    // Thirds and sixths have no exact binary form, so the comparison allows a tiny difference.
    const hsl = rgbToHsl(r, g, b);
    expect(hsl[0]).toBeCloseTo(h, 10);
    expect(hsl[1]).toBeCloseTo(s, 10);
    expect(hsl[2]).toBeCloseTo(l, 10);
  });
});

describe('hslToRgb', () => {
  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [1 / 3, 1, 0.5, [0, 255, 0]],
    // The arithmetic lands a hair under 51 and 102, and the floor keeps it there.
    [7 / 12, 0.5, 0.4, [50, 101, 153]],
    // 255 × 0.5 is 127.5.
    [0, 0, 0.5, [127, 127, 127]],
    [0, 0.55, 0.55, [203, 77, 77]],
    [0.75, 1, 0.25, [63, 0, 127]],
  ])('converts (%p, %p, %p), rounding down', (h, s, l, expected) => {
    expect(hslToRgb(h, s, l)).toEqual(expected);
  });

  it('rounds down on the way back, so a round trip may lose one', () => {
    // Red comes back a hair under 208 and is floored to 207.
    const [h, s, l] = rgbToHsl(208, 12, 12);
    expect(hslToRgb(h, s, l)).toEqual([207, 12, 12]);
  });
});

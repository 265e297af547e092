import { quantize } from './quantize';
import type { Colour } from '../../store/types';

const times = (n: number, colour: Colour) => Array.from({ length: n }, () => colour);

describe('quantize', () => {
  it('gives four colours when asked for three: the box of the sample, then empty ones', () => {
    expect(quantize(times(50, [200, 10, 10]), 3)).toEqual([
      [204, 12, 12],
      [208, 12, 12],
      [208, 12, 12],
      [208, 12, 12],
    ]);
  });

  it('averages a box by its counts, from the cell centres', () => {
    // Red cells 0 and 1 (centres 4 and 12, weighted 3 to 1) share a box: 6 on red.
    const colours = quantize([...times(3, [0, 0, 0]), [8, 0, 0], ...times(4, [0, 0, 248])], 2);
    expect(colours).toEqual([
      [4, 4, 252],
      [6, 4, 4],
      // A box left empty above the top cell would be centred on 256: it stops at 255.
      [8, 4, 255],
    ]);
  });

  it('separates clearly different colours', () => {
    const colours = quantize([...times(60, [250, 20, 20]), ...times(30, [20, 20, 250])], 3);
    expect(colours).toContainEqual([252, 20, 20]);
    expect(colours).toContainEqual([20, 20, 252]);
  });

  it('gives one colour for a single pixel', () => {
    expect(quantize([[10, 20, 30]], 3)).toEqual([[12, 20, 28]]);
  });
});

// Each histogram below sits on one axis of the cube, so where a box is cut decides the volumes
// (hence the order) and the middles of the boxes left empty.
describe('median cut', () => {
  it.each([
    [
      // The median cell is at the lower end: the cut moves halfway up the longer side,
      // then falls back to just above the last counted cell when the rest holds nothing.
      'a median near the lower end',
      [...times(3, [0, 0, 0]), [160, 0, 0]],
      [
        [164, 4, 4],
        [4, 4, 4],
        [48, 4, 4],
      ],
    ],
    [
      // The median cell is at the upper end: the cut moves halfway down the longer side.
      'a median near the upper end',
      [[0, 0, 0], ...times(3, [160, 0, 0])],
      [
        [164, 4, 4],
        [4, 4, 4],
        [168, 4, 4],
      ],
    ],
    [
      // Equal widths: red is cut first; of green and blue, green goes first, so the empty box
      // ends up with its middle high on green.
      'equal widths on every axis',
      [...times(2, [0, 0, 0]), ...times(2, [80, 80, 80])],
      [
        [84, 84, 84],
        [4, 4, 4],
        [64, 88, 44],
      ],
    ],
  ])('cuts %s where the rule says', (_name, colours, expected) => {
    expect(quantize(colours as Colour[], 2)).toEqual(expected);
  });
});

describe('quantize given what it cannot work with', () => {
  it.each([
    ['an empty list', [], 3],
    ['nothing', undefined, 3],
    ['a list that is not one', 'red' as never, 3],
    ['one colour wanted', [[1, 2, 3]], 1],
    ['257 colours wanted', [[1, 2, 3]], 257],
    ['a fraction of colours wanted', [[1, 2, 3]], 2.5],
    ['colours wanted as text', [[1, 2, 3]], '3' as never],
    ['only malformed entries', [null, [1, 2], 'x', [Number.NaN, 0, 0]], 3],
  ])('gives no result for %s', (_name, colours, wanted) => {
    expect(quantize(colours as never, wanted)).toBeUndefined();
  });

  it('leaves out malformed entries and clamps channels into range', () => {
    expect(quantize([null, [300, -20, '40'], [1, 2]] as never, 2)).toEqual([[252, 4, 44]]);
  });

  it('leaves nothing behind for the next sample', () => {
    quantize(times(10, [255, 0, 0]), 3);
    expect(quantize(times(10, [0, 0, 255]), 3)?.[0]).toEqual([4, 4, 252]);
  });
});

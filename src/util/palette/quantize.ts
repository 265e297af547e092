// Modified median cut quantisation (MMCQ) over the 5-bit colour histogram.
//
// A box keeps the slice of `histogram.cells` that lies inside it, so counting, averaging and
// cutting a box visit only its occupied cells, never its whole volume; the slices are
// partitioned in place when a box is cut. Count, volume and average are computed once per box.
import type { Colour } from '../../store/types';
import {
  CELL_SHIFT,
  CELLS_PER_AXIS,
  ColourHistogram,
  HISTOGRAM_BITS,
  sharedHistogram,
} from './histogram';

const FRACTION_BY_POPULATION = 0.75;
const MAX_STEPS = 1000;
const AXIS_SHIFT = [2 * HISTOGRAM_BITS, HISTOGRAM_BITS, 0] as const;
const AXIS_MASK = CELLS_PER_AXIS - 1;
const CELL_WIDTH = 1 << CELL_SHIFT;

interface Box {
  /** Lower and upper cell coordinate on each axis (red, green, blue), inclusive. */
  lo: [number, number, number];
  hi: [number, number, number];
  /** The box's occupied cells: `cells[start]` up to, not including, `cells[end]`. */
  start: number;
  end: number;
  count: number;
  volume: number;
  colour: Colour;
}

type Order = (box: Box) => number;
const byCount: Order = (box) => box.count;
const byCountAndVolume: Order = (box) => box.count * box.volume;

// Scratch rows for cutting, reused by every cut.
const partial = new Float64Array(CELLS_PER_AXIS);

// A box cut off above the top cell (32 to 31) would be centred on 256.
const emptyMiddle = (lower: number, upper: number) =>
  Math.min(255, Math.floor((CELL_WIDTH * (lower + upper + 1)) / 2));

function makeBox(
  histogram: ColourHistogram,
  lo: [number, number, number],
  hi: [number, number, number],
  start: number,
  end: number,
): Box {
  const { counts, cells } = histogram;
  let count = 0;
  let rSum = 0;
  let gSum = 0;
  let bSum = 0;
  for (let k = start; k < end; k += 1) {
    const cell = cells[k];
    const n = counts[cell];
    count += n;
    rSum += n * (cell >> AXIS_SHIFT[0]);
    gSum += n * ((cell >> AXIS_SHIFT[1]) & AXIS_MASK);
    bSum += n * (cell & AXIS_MASK);
  }
  const volume = (hi[0] - lo[0] + 1) * (hi[1] - lo[1] + 1) * (hi[2] - lo[2] + 1);
  // Cell centres are (coordinate + 0.5) × 8; an empty box takes its middle.
  const colour: Colour =
    count === 0
      ? [emptyMiddle(lo[0], hi[0]), emptyMiddle(lo[1], hi[1]), emptyMiddle(lo[2], hi[2])]
      : [
          Math.floor((CELL_WIDTH * (rSum + count / 2)) / count),
          Math.floor((CELL_WIDTH * (gSum + count / 2)) / count),
          Math.floor((CELL_WIDTH * (bSum + count / 2)) / count),
        ];
  return { lo, hi, start, end, count, volume, colour };
}

/** Cuts a box in two at the median of its widest axis; the second box may hold no cell. */
function medianCut(histogram: ColourHistogram, box: Box): [Box, Box?] | undefined {
  if (box.count === 0) return undefined;
  // The box was taken out of the queue, so it can stand as its own copy.
  if (box.count === 1) return [box];

  const { lo, hi } = box;
  const rw = hi[0] - lo[0];
  const gw = hi[1] - lo[1];
  const bw = hi[2] - lo[2];
  const axis = rw >= gw && rw >= bw ? 0 : gw >= bw ? 1 : 2;
  const shift = AXIS_SHIFT[axis];
  const lower = lo[axis];
  const upper = hi[axis];
  const { counts, cells } = histogram;

  partial.fill(0, lower, upper + 1);
  for (let k = box.start; k < box.end; k += 1) {
    const cell = cells[k];
    partial[(cell >> shift) & AXIS_MASK] += counts[cell];
  }
  for (let i = lower + 1; i <= upper; i += 1) partial[i] += partial[i - 1];
  const total = box.count;
  const partialAt = (i: number) => (i < lower || i > upper ? 0 : partial[i]);

  let i = lower;
  while (partial[i] <= total / 2) i += 1;
  const left = i - lower;
  const right = upper - i;
  let d =
    left <= right
      ? Math.min(upper - 1, Math.trunc(i + right / 2))
      : Math.max(lower, Math.trunc(i - 1 - left / 2));
  while (partialAt(d) === 0) d += 1;
  while (total - partialAt(d) === 0 && partialAt(d - 1) !== 0) d -= 1;

  // Cells at or below d go to the front of the box's slice.
  let a = box.start;
  let b = box.end - 1;
  while (a <= b) {
    if (((cells[a] >> shift) & AXIS_MASK) <= d) {
      a += 1;
    } else {
      const swap = cells[a];
      cells[a] = cells[b];
      cells[b] = swap;
      b -= 1;
    }
  }
  const firstHi: [number, number, number] = [hi[0], hi[1], hi[2]];
  firstHi[axis] = d;
  const secondLo: [number, number, number] = [lo[0], lo[1], lo[2]];
  secondLo[axis] = d + 1;
  return [
    makeBox(histogram, lo, firstHi, box.start, a),
    makeBox(histogram, secondLo, hi, a, box.end),
  ];
}

/** Takes out the largest box; among equals the one put in last. */
function takeLargest(queue: Box[], order: Order): Box {
  let best = 0;
  for (let k = 1; k < queue.length; k += 1) {
    if (order(queue[k]) >= order(queue[best])) best = k;
  }
  return queue.splice(best, 1)[0];
}

function splitBoxes(histogram: ColourHistogram, queue: Box[], order: Order, target: number): void {
  let colours = 1;
  let steps = 0;
  while (steps < MAX_STEPS) {
    const box = takeLargest(queue, order);
    if (box.count === 0) {
      queue.push(box);
      steps += 1;
      continue;
    }
    const cut = medianCut(histogram, box);
    if (!cut) return;
    queue.push(cut[0]);
    if (cut[1]) {
      queue.push(cut[1]);
      colours += 1;
    }
    if (colours >= target) return;
    steps += 1;
  }
}

const validCount = (wanted: unknown): wanted is number =>
  typeof wanted === 'number' && Number.isInteger(wanted) && wanted >= 2 && wanted <= 256;

/**
 * The representative colours of what the histogram holds, most important first (count ×
 * volume), or undefined when it is empty or `wanted` is not 2 to 256. Asked for 3 colours it
 * ordinarily gives 4.
 */
export function quantizeHistogram(
  histogram: ColourHistogram,
  wanted: number,
): Colour[] | undefined {
  if (histogram.total === 0 || !validCount(wanted)) return undefined;
  const { cells } = histogram;
  const lo: [number, number, number] = [AXIS_MASK, AXIS_MASK, AXIS_MASK];
  const hi: [number, number, number] = [0, 0, 0];
  for (let k = 0; k < histogram.size; k += 1) {
    const cell = cells[k];
    for (let axis = 0; axis < 3; axis += 1) {
      const at = (cell >> AXIS_SHIFT[axis]) & AXIS_MASK;
      if (at < lo[axis]) lo[axis] = at;
      if (at > hi[axis]) hi[axis] = at;
    }
  }

  const queue = [makeBox(histogram, lo, hi, 0, histogram.size)];
  splitBoxes(histogram, queue, byCount, FRACTION_BY_POPULATION * wanted);
  splitBoxes(histogram, queue, byCountAndVolume, wanted - queue.length);

  const colours: Colour[] = [];
  while (queue.length > 0) colours.push(takeLargest(queue, byCountAndVolume).colour);
  return colours;
}

const channel = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.min(255, Math.max(0, Math.trunc(number))) : Number.NaN;
};

/**
 * The quantiser over a list of colours. Entries that are not three numbers are left out;
 * channels outside 0 to 255 are clamped.
 */
export function quantize(
  colours: readonly unknown[] | null | undefined,
  wanted: number,
): Colour[] | undefined {
  if (!Array.isArray(colours) || !validCount(wanted)) return undefined;
  const histogram = sharedHistogram;
  histogram.clear();
  try {
    for (const colour of colours) {
      if (!Array.isArray(colour) || colour.length < 3) continue;
      const r = channel(colour[0]);
      const g = channel(colour[1]);
      const b = channel(colour[2]);
      if (!Number.isNaN(r + g + b)) histogram.add(r, g, b);
    }
    return quantizeHistogram(histogram, wanted);
  } finally {
    histogram.clear();
  }
}

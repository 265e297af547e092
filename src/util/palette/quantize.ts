// Modified median cut quantisation (MMCQ) over the 5-bit colour histogram.
//
// A box keeps the slice of `histogram.cells` that lies inside it, with the cells' counts beside
// them in `weights`, and its profile: the count of each slab of cells along each axis. The
// profile gives a box's count, average and median without reading its cells again, so a cut
// reads the box's cells once, to partition the slice in place while it builds the lower side's
// profile; the upper side's is the rest. Nothing ever walks a box's whole volume.
import type { Colour } from '../../store/types';
import {
  CELL_COUNT,
  CELL_SHIFT,
  CELLS_PER_AXIS,
  ColourHistogram,
  HISTOGRAM_BITS,
  sharedHistogram,
} from './histogram';

const FRACTION_BY_POPULATION = 0.75;
const MAX_STEPS = 1000;
const AXES = CELLS_PER_AXIS;
const R_SHIFT = 2 * HISTOGRAM_BITS;
const G_SHIFT = HISTOGRAM_BITS;
const AXIS_SHIFT = [R_SHIFT, G_SHIFT, 0] as const;
const MASK = CELLS_PER_AXIS - 1;
const CELL_WIDTH = 1 << CELL_SHIFT;

type Triple = [number, number, number];

interface Box {
  /** Lower and upper cell coordinate on each axis (red, green, blue), inclusive. */
  lo: Triple;
  hi: Triple;
  /** The box's occupied cells: `cells[start]` up to, not including, `cells[end]`. */
  start: number;
  end: number;
  /** Counts by coordinate: red at 0-31, green at 32-63, blue at 64-95. */
  profile: Int32Array;
  count: number;
  volume: number;
  colour: Colour;
}

type Order = (box: Box) => number;
const byCount: Order = (box) => box.count;
const byCountAndVolume: Order = (box) => box.count * box.volume;

// Reused by every run: the counts of the cells in the order of `histogram.cells`, and the
// partial sums along the axis being cut.
const weights = new Uint32Array(CELL_COUNT);

const partial = new Int32Array(CELLS_PER_AXIS);

const newProfile = () => new Int32Array(3 * AXES);

// A box cut off above the top cell (32 to 31) would be centred on 256.
const emptyMiddle = (lower: number, upper: number) =>
  Math.min(255, Math.floor((CELL_WIDTH * (lower + upper + 1)) / 2));

/** The count-weighted mean of the cell centres, (coordinate + 0.5) × 8, along one axis. */
function centreMean(profile: Int32Array, axis: number, count: number): number {
  let sum = 0;
  for (let i = 0; i < AXES; i += 1) sum += i * profile[axis * AXES + i];
  return Math.floor((CELL_WIDTH * (sum + count / 2)) / count);
}

function makeBox(lo: Triple, hi: Triple, start: number, end: number, profile: Int32Array): Box {
  let count = 0;
  for (let i = 0; i < AXES; i += 1) count += profile[i];
  const volume = (hi[0] - lo[0] + 1) * (hi[1] - lo[1] + 1) * (hi[2] - lo[2] + 1);
  const colour: Colour =
    count === 0
      ? [emptyMiddle(lo[0], hi[0]), emptyMiddle(lo[1], hi[1]), emptyMiddle(lo[2], hi[2])]
      : [
          centreMean(profile, 0, count),
          centreMean(profile, 1, count),
          centreMean(profile, 2, count),
        ];
  return { lo, hi, start, end, profile, count, volume, colour };
}

/** Cuts a box in two at the median of its widest axis; the second box may hold no cell. */
function medianCut(cells: Uint16Array, box: Box): [Box, Box?] | undefined {
  if (box.count === 0) return undefined;
  // The box was taken out of the queue, so it can stand as its own copy.
  if (box.count === 1) return [box];

  const { lo, hi, profile } = box;
  const rw = hi[0] - lo[0];
  const gw = hi[1] - lo[1];
  const bw = hi[2] - lo[2];
  const axis = rw >= gw && rw >= bw ? 0 : gw >= bw ? 1 : 2;
  const lower = lo[axis];
  const upper = hi[axis];
  const slab = axis * AXES;
  const total = box.count;

  // The partial sum at i: the count of the box's slabs from its lower end up to i.
  for (let j = lower, sum = 0; j <= upper; j += 1) {
    sum += profile[slab + j];
    partial[j] = sum;
  }
  const partialAt = (j: number) => (j < lower || j > upper ? 0 : partial[j]);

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

  // Cells at or below d go to the front of the slice, profiled as they pass.
  const shift = AXIS_SHIFT[axis];
  const low = newProfile();
  let a = box.start;
  let b = box.end - 1;
  while (a <= b) {
    const cell = cells[a];
    if (((cell >> shift) & MASK) <= d) {
      const n = weights[a];
      low[cell >> R_SHIFT] += n;
      low[AXES + ((cell >> G_SHIFT) & MASK)] += n;
      low[2 * AXES + (cell & MASK)] += n;
      a += 1;
    } else {
      cells[a] = cells[b];
      cells[b] = cell;
      const n = weights[a];
      weights[a] = weights[b];
      weights[b] = n;
      b -= 1;
    }
  }
  const high = newProfile();
  for (let k = 0; k < high.length; k += 1) high[k] = profile[k] - low[k];

  const firstHi: Triple = [hi[0], hi[1], hi[2]];
  firstHi[axis] = d;
  const secondLo: Triple = [lo[0], lo[1], lo[2]];
  secondLo[axis] = d + 1;
  return [makeBox(lo, firstHi, box.start, a, low), makeBox(secondLo, hi, a, box.end, high)];
}

/** Takes out the largest box; among equals the one put in last. */
function takeLargest(queue: Box[], order: Order): Box {
  let best = 0;
  for (let k = 1; k < queue.length; k += 1) {
    if (order(queue[k]) >= order(queue[best])) best = k;
  }
  return queue.splice(best, 1)[0];
}

function splitBoxes(cells: Uint16Array, queue: Box[], order: Order, target: number): void {
  let colours = 1;
  let steps = 0;
  while (steps < MAX_STEPS) {
    const box = takeLargest(queue, order);
    if (box.count === 0) {
      queue.push(box);
      steps += 1;
      continue;
    }
    const cut = medianCut(cells, box);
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
 * ordinarily gives 4. Reorders `histogram.cells`.
 */
export function quantizeHistogram(
  histogram: ColourHistogram,
  wanted: number,
): Colour[] | undefined {
  if (histogram.total === 0 || !validCount(wanted)) return undefined;
  const { counts, cells, size } = histogram;
  // One pass lays the counts beside their cells and profiles the first box.
  const profile = newProfile();
  for (let k = 0; k < size; k += 1) {
    const cell = cells[k];
    const n = counts[cell];
    weights[k] = n;
    profile[cell >> R_SHIFT] += n;
    profile[AXES + ((cell >> G_SHIFT) & MASK)] += n;
    profile[2 * AXES + (cell & MASK)] += n;
  }
  // The first box spans the occupied coordinates on each axis.
  const lo: Triple = [0, 0, 0];
  const hi: Triple = [0, 0, 0];
  for (let axis = 0; axis < 3; axis += 1) {
    let first = 0;
    while (profile[axis * AXES + first] === 0) first += 1;
    let last = MASK;
    while (profile[axis * AXES + last] === 0) last -= 1;
    lo[axis] = first;
    hi[axis] = last;
  }

  const queue = [makeBox(lo, hi, 0, size, profile)];
  splitBoxes(cells, queue, byCount, FRACTION_BY_POPULATION * wanted);
  splitBoxes(cells, queue, byCountAndVolume, wanted - queue.length);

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

// The colour histogram the quantiser works on: 5 bits per channel, 32768 cells. One instance is
// kept and reused, and only the cells a sample touched are cleared afterwards.

export const HISTOGRAM_BITS = 5;
export const CELL_SHIFT = 8 - HISTOGRAM_BITS;
export const CELLS_PER_AXIS = 1 << HISTOGRAM_BITS;
export const CELL_COUNT = 1 << (3 * HISTOGRAM_BITS);

/** The cell of a colour: (r ÷ 8) × 1024 + (g ÷ 8) × 32 + (b ÷ 8). */
export const cellIndex = (r: number, g: number, b: number): number =>
  ((r >> CELL_SHIFT) << (2 * HISTOGRAM_BITS)) |
  ((g >> CELL_SHIFT) << HISTOGRAM_BITS) |
  (b >> CELL_SHIFT);

export class ColourHistogram {
  /** Pixels counted in each cell. */
  readonly counts = new Uint32Array(CELL_COUNT);
  /** The cells holding at least one pixel; the first `size` entries are valid, in any order. */
  readonly cells = new Uint16Array(CELL_COUNT);
  size = 0;
  total = 0;

  /** Counts one colour; channels must be integers 0 to 255. */
  add(r: number, g: number, b: number): void {
    const cell = cellIndex(r, g, b);
    if (this.counts[cell]++ === 0) this.cells[this.size++] = cell;
    this.total += 1;
  }

  clear(): void {
    const { counts, cells } = this;
    // Past a few thousand cells one sweep of the whole array beats scattered writes.
    if (this.size > CELL_COUNT / 16) counts.fill(0);
    else for (let k = 0; k < this.size; k += 1) counts[cells[k]] = 0;
    this.size = 0;
    this.total = 0;
  }
}

/** The one histogram of the app; sampling and quantising never interleave, so one serves. */
export const sharedHistogram = new ColourHistogram();

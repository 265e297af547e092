// Where rows of one fixed height stand while one of them is held, and how fast a held row
// scrolls the list. Worklets: the drag runs them on every frame, on the UI thread.

/** The slot under a point `y` down the rows (the first row's top is 0). */
export function slotAt(y: number, rowHeight: number, count: number): number {
  'worklet';
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.floor(y / rowHeight)));
}

/**
 * How far the row at `index` stands off its place while the row lifted from `from` is held over
 * slot `to`: the rows between the two close up the lifted row's place and open one at `to`.
 */
export function shiftOf(index: number, from: number, to: number, rowHeight: number): number {
  'worklet';
  if (from < 0 || to < 0 || index === from) return 0;
  if (from < index && index <= to) return -rowHeight;
  if (to <= index && index < from) return rowHeight;
  return 0;
}

export interface AutoScroll {
  /** How far from the list's top and bottom edges a held row starts to scroll it. */
  zones: readonly [number, number];
  /** What the bars cover at each end: the scroll is fastest where a finger meets a bar. */
  covered: readonly [number, number];
  /** Points a second at the zone's inner edge and at its fastest. */
  slowest: number;
  fastest: number;
}

/**
 * The speed (points a second, negative upwards) at which a finger at `y` in a list `height`
 * high scrolls it: none outside the zones, and faster the nearer the finger is to the edge,
 * growing with the square of its depth so that the edge of a zone gives fine control.
 */
export function autoScrollSpeed(y: number, height: number, scroll: AutoScroll): number {
  'worklet';
  const [top, bottom] = scroll.zones;
  const [coveredTop, coveredBottom] = scroll.covered;
  const ramp = (depth: number, span: number) => {
    const t = Math.min(1, Math.max(0, depth / Math.max(1, span)));
    return scroll.slowest + (scroll.fastest - scroll.slowest) * t * t;
  };
  if (y < top) return -ramp(top - y, top - coveredTop);
  const bottomEdge = height - bottom;
  if (y > bottomEdge) return ramp(y - bottomEdge, bottom - coveredBottom);
  return 0;
}

import { CLOCK_SAMPLES, CLOCK_STEP_MS, ServerClock } from './clock';

/** The median the clock works out after the estimates, read with an offset far from it. */
function medianAfter(estimates: number[]): number | undefined {
  const clock = new ServerClock();
  let median: number | undefined;
  for (const estimate of estimates) median = clock.add(estimate, Number.MAX_SAFE_INTEGER);
  return median;
}

describe('the clock offset', () => {
  it('takes its median over exactly the last 8 estimates', () => {
    expect(CLOCK_SAMPLES).toBe(8);
    // Four low and four high: the median of eight is halfway between the middle two.
    const eight = [0, 0, 0, 0, 100, 100, 100, 100];
    expect(medianAfter(eight)).toBe(50);
    // A ninth pushes the first 0 out: five of the eight are high now.
    expect(medianAfter([...eight, 100])).toBe(100);
    // Seven alone would have been high already.
    expect(medianAfter(eight.slice(1))).toBe(100);
  });

  it.each([
    ['numbers, not texts, are sorted', [5, 40, 300, 1000, 9, 70, 2000, 80], 75],
    ['an odd count takes the middle one', [30, -10, 500], 30],
    ['negative offsets are kept', [-400, -300, -350, -380], -365],
    ['a half is rounded', [1, 2], 2],
  ])('%s', (_case, estimates, median) => {
    expect(medianAfter(estimates)).toBe(median);
  });

  it(`applies the first estimate at once, then moves only by more than ${CLOCK_STEP_MS} ms`, () => {
    const clock = new ServerClock();
    expect(clock.add(7, 0)).toBe(7);
    expect(clock.add(7 + 2 * (CLOCK_STEP_MS + 1), 7)).toBe(7 + CLOCK_STEP_MS + 1);
    const steady = new ServerClock();
    steady.add(100, 0);
    expect(steady.add(100 + 2 * CLOCK_STEP_MS, 100)).toBeUndefined();
    steady.reset();
    expect(steady.add(100, 100)).toBe(100);
  });
});

/*
 * Checks how "keepAwake" payloads become readings and how a run of readings becomes one clock
 * offset. The first table feeds raw payloads to the parser alone. The later cases hand ready-made
 * crossings and round trips to a fresh clock, so the estimate is tested without parsing. Times are
 * passed in as plain numbers, so no result depends on the real clock.
 */
import {
  CLOCK_SAMPLES,
  CLOCK_STEP_MS,
  clockReading,
  ServerClock,
  type ClockReading,
} from './clock';

/** The offset the clock works out after the readings, read with an offset far from it. */
function offsetAfter(readings: [crossing: number, roundTrip: number][]): number | undefined {
  const clock = new ServerClock();
  let offset: number | undefined;
  // The huge current offset keeps each estimate outside the dead band, so every add returns a
  // number; with no readings the result stays undefined.
  for (const [crossing, roundTrip] of readings)
    offset = clock.add({ crossing, roundTrip }, Number.MAX_SAFE_INTEGER);
  return offset;
}

describe('one "keepAwake" read', () => {
  it.each<[string, unknown, number, ClockReading | undefined]>([
    [
      'a round trip',
      { date: 1_000_000, latency: 200 },
      1_003_000,
      { crossing: 3000, roundTrip: 200 },
    ],
    ['a clock behind', { date: 1_000_000, latency: 0 }, 999_400, { crossing: -600, roundTrip: 0 }],
    [
      'a latency as text',
      { date: 1_000_000, latency: '30' },
      1_000_050,
      { crossing: 50, roundTrip: 30 },
    ],
    ['no latency', { date: 1_000_000 }, 1_000_050, { crossing: 50, roundTrip: 0 }],
    [
      'a latency below 0',
      { date: 1_000_000, latency: -5 },
      1_000_050,
      { crossing: 50, roundTrip: 0 },
    ],
    [
      'the date as ISO text',
      { date: new Date(1_000_000).toISOString() },
      1_000_010,
      { crossing: 10, roundTrip: 0 },
    ],
    ['no date', { latency: 10 }, 1_000_000, undefined],
    ['no payload', undefined, 1_000_000, undefined],
  ])('%s', (_case, payload, deviceNow, reading) => {
    expect(clockReading(payload, deviceNow)).toEqual(reading);
  });
});

describe('the clock offset', () => {
  // In the second row the smallest crossing, 505, and the smallest round trip, 10, give 505 - 5 =
  // 500. In the last, 10 - 1.5 = 8.5 rounds to 9.
  it.each<[string, [number, number][], number]>([
    ['one reading: its crossing less half its round trip', [[3000, 200]], 2900],
    [
      'the quickest crossing and the quickest round trip, not one slow message',
      [
        [540, 20],
        [505, 10],
        [620, 300],
        [510, 12],
      ],
      500,
    ],
    ['a first reading without a round trip counts the whole crossing', [[504, 0]], 504],
    [
      'negative offsets are kept',
      [
        [-380, 40],
        [-395, 20],
      ],
      -405,
    ],
    ['a half is rounded', [[10, 3]], 9],
  ])('%s', (_case, readings, offset) => {
    expect(offsetAfter(readings)).toBe(offset);
  });

  it(`forgets all but the last ${CLOCK_SAMPLES} readings, so a clock set back is followed`, () => {
    const quick: [number, number][] = [[100, 10]];
    const later = Array.from({ length: CLOCK_SAMPLES }, (): [number, number] => [900, 10]);
    // One quick reading and seven later ones still fit in the window: 100 - 5 = 95. An eighth
    // later one pushes the quick one out, leaving 900 - 5 = 895.
    expect(offsetAfter([...quick, ...later.slice(1)])).toBe(95);
    expect(offsetAfter([...quick, ...later])).toBe(895);
  });

  it(`applies the first reading at once, then moves only by more than ${CLOCK_STEP_MS} ms`, () => {
    const clock = new ServerClock();
    expect(clock.add({ crossing: 7, roundTrip: 0 }, 0)).toBe(7);
    // A move of exactly 2, from 7 to 5, is held back; the next estimate, 4, is 3 away and applies.
    expect(clock.add({ crossing: 7 - CLOCK_STEP_MS, roundTrip: 0 }, 7)).toBeUndefined();
    expect(clock.add({ crossing: 7 - CLOCK_STEP_MS - 1, roundTrip: 0 }, 7)).toBe(
      7 - CLOCK_STEP_MS - 1,
    );
    clock.reset();
    // The estimate equals the current offset, yet is returned, because reset makes the next
    // reading a first one again.
    expect(clock.add({ crossing: 100, roundTrip: 0 }, 100)).toBe(100);
  });
});

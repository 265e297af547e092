/*
 * Checks the arithmetic of a drag with plain numbers and no rendering: which slot a point is over,
 * how far each row steps aside, and how fast the list scrolls near its ends. Rows are `H` high
 * throughout, so a slot is a position divided by `H`.
 */
import { autoScrollSpeed, shiftOf, slotAt, type AutoScroll } from './sortablePlaces';

const H = 70;

describe('slotAt', () => {
  it.each([
    [-30, 10, 0],
    [0, 10, 0],
    [69, 10, 0],
    [70, 10, 1],
    [695, 10, 9],
    [5000, 10, 9],
    [10, 0, -1],
  ])('a point %p down %p rows is over slot %p', (y, count, slot) => {
    // A point past either end counts as the nearest slot: 5000 down ten rows gives 9. With no rows
    // there is no slot, hence -1.
    expect(slotAt(y, H, count)).toBe(slot);
  });
});

describe('shiftOf', () => {
  // The rows as they stand with the row lifted from `from` held over `to`.
  const standing = (count: number, from: number, to: number) =>
    Array.from({ length: count }, (_, i) => i)
      .filter((i) => i !== from)
      .map((i) => ({ i, at: i * H + shiftOf(i, from, to, H) }))
      .sort((a, b) => a.at - b.at);

  it.each([
    [1, 4],
    [4, 1],
    [0, 9],
    [9, 0],
    [3, 3],
  ])('lifted from %p and held over %p, the others fill every slot but the held one', (from, to) => {
    // Lifted from 1 and held over 4, rows 2, 3 and 4 each move up by 70 to slots 1, 2 and 3, which
    // leaves slot 4 free.
    const slots = standing(10, from, to).map(({ at }) => at / H);
    expect(slots).toEqual(Array.from({ length: 10 }, (_, i) => i).filter((i) => i !== to));
    // And in their own order: the held row is the only one that moves past another.
    expect(standing(10, from, to).map(({ i }) => i)).toEqual(
      Array.from({ length: 10 }, (_, i) => i).filter((i) => i !== from),
    );
  });

  it('moves nothing while no row is held, and never the held row itself', () => {
    expect(shiftOf(2, -1, -1, H)).toBe(0);
    expect(shiftOf(4, 4, 0, H)).toBe(0);
  });
});

describe('autoScrollSpeed', () => {
  const scroll: AutoScroll = { zones: [120, 125], covered: [45, 50], slowest: 100, fastest: 4000 };
  const height = 800;

  it('does not scroll between the zones', () => {
    expect(autoScrollSpeed(120, height, scroll)).toBe(0);
    expect(autoScrollSpeed(400, height, scroll)).toBe(0);
    expect(autoScrollSpeed(height - 125, height, scroll)).toBe(0);
  });

  it('scrolls up near the top and down near the bottom, fastest where a bar begins', () => {
    // Just inside a zone, a little over the slowest.
    expect(-autoScrollSpeed(119, height, scroll)).toBeGreaterThan(100);
    // A straight ramp from 100 to 4000 over the 75 points between 120 and 45 would already give
    // 152 here, so this bound asks for a gentler start.
    expect(-autoScrollSpeed(119, height, scroll)).toBeLessThan(110);
    expect(autoScrollSpeed(45, height, scroll)).toBe(-4000);
    expect(autoScrollSpeed(10, height, scroll)).toBe(-4000);
    expect(autoScrollSpeed(height - 50, height, scroll)).toBe(4000);
  });

  it('speeds up the nearer the finger is to the edge', () => {
    const up = [115, 100, 80, 60, 45].map((y) => -autoScrollSpeed(y, height, scroll));
    // The lower zone starts at 675 (800 - 125) and its bar at 750, so these points all lie in the
    // ramp or at its end.
    const down = [680, 700, 720, 740, 750].map((y) => autoScrollSpeed(y, height, scroll));
    // `slice(1)` shifts the indexes by one, so `speeds[i]` is the speed just before `speed`.
    for (const speeds of [up, down])
      speeds.slice(1).forEach((speed, i) => expect(speed).toBeGreaterThan(speeds[i]));
  });
});

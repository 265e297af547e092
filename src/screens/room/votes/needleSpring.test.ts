/*
 * Checks the precomputed swing that the browser needle plays, using the pure functions alone with
 * no timers or rendering. Each swing must join smoothly to the motion before it and end exactly on
 * its target. The shape is checked too, by its duration and overshoot.
 */
import { FRAMES_PER_SECOND, swingAt, swingFrames } from './needleSpring';

describe('the needle spring', () => {
  it.each([
    ['from upright to +80 degrees', { from: 0, to: 80, velocity: 0 }],
    ['from +40 back to −40 degrees', { from: 40, to: -40, velocity: 0 }],
    ['a new target while it swings the other way', { from: 10, to: 50, velocity: -120 }],
  ])(
    '%s: starts where it is at the speed it has and comes to rest on the target',
    (_name, swing) => {
      const start = swingAt(swing, 0);
      expect(start.position).toBeCloseTo(swing.from, 9);
      expect(start.velocity).toBeCloseTo(swing.velocity, 9);
      const frames = swingFrames(swing);
      expect(frames[0]).toBeCloseTo(swing.from, 9);
      expect(frames[frames.length - 1]).toBe(swing.to);
      // Between one and two seconds of swing, as the toolkit's spring of friction 7 takes.
      expect(frames.length / FRAMES_PER_SECOND).toBeGreaterThan(1);
      // At 60 frames a second this means more than 60 and fewer than 120 frames.
      expect(frames.length / FRAMES_PER_SECOND).toBeLessThan(2);
    },
  );

  it('overshoots a little once, as a damping ratio of about 0.72 does', () => {
    const frames = swingFrames({ from: 0, to: 80, velocity: 0 });
    const peak = Math.max(...frames);
    // e^(−ζπ/√(1−ζ²)) of the 80 degrees: about 3 degrees past the target.
    expect(peak).toBeGreaterThan(82);
    expect(peak).toBeLessThan(84);
    // After the peak the needle dips only about 0.1 degrees below 80.
    expect(Math.min(...frames.slice(frames.indexOf(peak)))).toBeGreaterThan(79);
  });

  it('has nothing to play for a needle already at rest on its target', () => {
    // The first frame is kept without a rest check and the target is appended last, hence two
    // equal entries.
    expect(swingFrames({ from: 20, to: 20, velocity: 0 })).toEqual([20, 20]);
  });
});

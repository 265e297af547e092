/*
 * Checks the meter's arithmetic from listener and vote counts to angle, leaning and colours. The
 * table covers scaling and the cap at one unit; the later cases cover the tint and absent input.
 * One up-vote is discounted as the DJ's own throughout.
 */
import { blendFromTeal, meterReading, NEUTRAL_LOOK } from './voteMeter';

describe('meterReading', () => {
  // For ten listeners the scale is 10 / log₃10, about 4.77; four up-votes less the DJ's give 3 /
  // 4.77 = 0.629, and 80 degrees times that is 50.3.
  it.each([
    // listeners, up, down, angle, leaning
    ['one listener and the DJ’s own up-vote', 1, 1, 0, 0, 'none'],
    ['two listeners, two up-votes', 2, 2, 0, 40, 'up'],
    ['ten listeners, four up-votes', 10, 4, 0, 50.3, 'up'],
    ['twenty listeners, three up and two down', 20, 3, 2, 0, 'none'],
    ['three listeners, one up and one down', 3, 1, 1, -42.3, 'down'],
    ['five listeners, many down-votes: capped at one', 5, 1, 9, -80, 'down'],
    ['one listener, many up-votes: capped at one', 1, 30, 0, 80, 'up'],
  ] as const)('%s', (_name, listeners, up, down, angle, leaning) => {
    const reading = meterReading(listeners, { thumbsUp: up, thumbsDown: down });
    expect(reading.angle).toBeCloseTo(angle, 1);
    expect(reading.leaning).toBe(leaning);
    if (leaning === 'none') expect(reading.look).toEqual(NEUTRAL_LOOK);
  });

  it('tints green by w = |up − down| + 0.35 when the room votes up', () => {
    // Two listeners give a scale of 2, so one counted up-vote is 0.5 and w is 0.85.
    const reading = meterReading(2, { thumbsUp: 2, thumbsDown: 0 });
    const [r, g, b] = blendFromTeal([135, 211, 124], 0.85);
    expect([r, g, b]).toEqual([138, 215, 139]);
    expect(reading.look).toEqual({
      glow: 'rgba(138, 215, 139, 0.5)',
      lines: 'rgba(138, 215, 139, 1)',
      backdrop: 'rgba(138, 215, 139, 0.25)',
    });
  });

  it('tints towards red when the room votes down, clamped to a colour when w passes 1', () => {
    const reading = meterReading(2, { thumbsUp: 1, thumbsDown: 5 });
    // w = 1.35 goes past red: green and blue fall below 0 and are drawn as 0.
    expect(blendFromTeal([246, 36, 89], 1.35)).toEqual([277, -35, 41]);
    expect(reading.look.lines).toBe('rgba(255, 0, 41, 1)');
  });

  it('is neutral and upright with no track, and treats missing counts as no votes', () => {
    expect(meterReading(4, undefined)).toMatchObject({ angle: 0, look: NEUTRAL_LOOK });
    expect(meterReading(4, {})).toMatchObject({ angle: 0, leaning: 'none' });
    // Zero listeners are treated as one, so the logarithm stays finite.
    expect(meterReading(0, { thumbsUp: 1, thumbsDown: 0 }).angle).toBe(0);
  });
});

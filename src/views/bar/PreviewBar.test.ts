/*
 * Covers the bounds of `previewProgress`: a negative elapsed time gives an empty bar, and at
 * exactly 30 seconds the bar is full while the elapsed text is back at 0:00.
 */
import { previewProgress } from './PreviewBar';

describe('previewProgress', () => {
  it.each([
    // elapsed ms, track width, bar width, elapsed text
    [12_600, 310, 0.42 * 300, '0:12'],
    [0, 310, 0, '0:00'],
    [-500, 310, 0, '0:00'],
    [30_000, 310, 300, '0:00'],
    [29_999, 110, (29_999 / 30_000) * 100, '0:29'],
  ])('%d ms on a %d-wide track: %d wide, %s', (elapsed, width, barWidth, text) => {
    const progress = previewProgress(elapsed, width);
    expect(progress.barWidth).toBeCloseTo(barWidth);
    expect(progress.elapsedText).toBe(text);
    expect(progress.totalText).toBe('0:30');
  });
});

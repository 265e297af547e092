import { meterReading } from './voteMeter';

// The room's size picks the logarithm that damps the votes: base 2 up to 5 listeners, 3 up to
// 10, 4 beyond. One up-vote besides the DJ's own, at each edge.
describe('the vote meter at the edges of the room sizes', () => {
  it.each([
    [5, 37.2],
    [6, 21.7],
    [10, 16.8],
    [11, 12.6],
  ])('%i listeners lean the needle %f degrees', (listeners, angle) => {
    const reading = meterReading(listeners, { thumbsUp: 2, thumbsDown: 0 });
    expect(reading.angle).toBeCloseTo(angle, 1);
    expect(reading.leaning).toBe('up');
  });

  it('5 listeners and one down-vote lean it as far the other way', () => {
    expect(meterReading(5, { thumbsUp: 1, thumbsDown: 1 }).angle).toBeCloseTo(-37.2, 1);
  });
});

/*
 * Checks both halves of a message id, the time prefix and the random tail, by supplying the clock
 * and the draws.
 */
import { newMessageId } from './messageId';

describe('newMessageId', () => {
  it('starts with the time in whole seconds, so the message reads its own time', () => {
    // Months count from 0, so 10 is November. The 999 ms are dropped, leaving 1509949440 seconds,
    // which is 5a000000 in hex.
    const id = newMessageId(Date.UTC(2017, 10, 6, 6, 24, 0, 999));
    expect(id).toMatch(/^5a000000[0-9a-f]{16}$/);
  });

  it.each<[string, () => number, string]>([
    ['the lowest draw', () => 0, '0000000000000000'],
    ['the highest draw', () => 0.999999, 'ffffffffffffffff'],
    [
      'each draw in turn',
      (
        (i) => () =>
          (i++ % 16) / 16
      )(0),
      '0123456789abcdef',
    ],
  ])('maps %s to hex digits', (_name, random, tail) => {
    // Time 0 is padded to eight zeros.
    expect(newMessageId(0, random)).toBe('00000000' + tail);
  });

  it('draws a fresh random tail each time', () => {
    const ids = new Set(Array.from({ length: 100 }, () => newMessageId()));
    expect(ids.size).toBe(100);
  });
});

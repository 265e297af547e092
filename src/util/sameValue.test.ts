/*
 * Tests value equality and the reuse of old entries built on it. The helpers make the awkward
 * inputs: records that contain themselves and records nested to a chosen depth. Inputs meant to be
 * equal are separate objects, since one shared object would pass on identity alone.
 */
import { fakeTrack } from '../test/fixtures';
import { keepEqual, sameValue } from './sameValue';

const cycleWith = (a: number) => {
  // `self` is added before `a`, so the comparison goes down the cycle first and ends at the depth
  // limit without reaching `a`.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  cycle.a = a;
  return cycle;
};
/**
 * Wraps the number 1 in n records. With a limit of 8, `deep(9)` still equals its twin, while
 * `deep(10)` does not.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { d: deep(n - 1) });
const track = fakeTrack();

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records in another key order', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [
      'a missing key against an undefined one',
      { a: 1, b: undefined },
      { a: 1, c: undefined },
      false,
    ],
    ['a list against a record with the same entries', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['null against an empty record', null, {}, false],
    ['a number against its text', 1, '1', false],
    ['two cycles that differ past the self reference', cycleWith(1), cycleWith(2), false],
    ['records nested past the depth limit', deep(20), deep(20), false],
    // A room card holds on to its first track while resends carry the same values.
    ['a track and its copy from a resend', track, structuredClone(track), true],
    [
      'a track whose artwork changed',
      track,
      { ...track, album: { ...track.album, images: [{ url: 'https://img.example/other' }] } },
      false,
    ],
    ['no track against a track', undefined, track, false],
  ])('%s', (_name, a, b, equal) => {
    expect(sameValue(a, b)).toBe(equal);
  });

  it('takes no depth from a caller that hands a comparison more arguments', () => {
    // If the third argument were taken as a depth, 100 would be past the limit and these equal
    // records would count as different.
    const compare = sameValue as (a: unknown, b: unknown, extra: unknown) => boolean;
    expect(compare(deep(3), deep(3), 100)).toBe(true);
  });
});

describe('keepEqual', () => {
  it('keeps the equal entries of an unequal list and nothing of a list of other things', () => {
    const before = [{ uri: 'x', n: 1 }, { uri: 'y', n: 1 }, 'text'];
    const next = [{ uri: 'x', n: 1 }, { uri: 'y', n: 2 }, 'text'];
    // Entry x is equal by value, so the old object comes back; y is found by its uri but differs
    // in `n`, so the new one stays.
    const kept = keepEqual(before, next);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(before[0]);
    expect(kept[1]).toBe(next[1]);
    expect(keepEqual({ a: 1 }, [{ a: 1 }])).toEqual([{ a: 1 }]);
  });
});

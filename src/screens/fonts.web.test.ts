/*
 * Checks how code points are shared out between the two files of a face. `complement` must leave
 * neither gap nor overlap, `unicodeRange` must write its result as CSS, and `faceRules` must pair
 * each range with the right file.
 */
import { complement, faceRules, LATIN, unicodeRange } from './fonts.web';

describe('the Latin cut and the rest of each face', () => {
  it('together cover every code point once', () => {
    const rest = complement(LATIN);
    const all = [...LATIN, ...rest].sort((a, b) => a[0] - b[0]);
    expect(all[0][0]).toBe(0);
    expect(all[all.length - 1][1]).toBe(0x10ffff);
    // Both ends of a range are included, so neighbours must differ by exactly one; a gap or an
    // overlap breaks this.
    for (let i = 1; i < all.length; i++) expect(all[i][0]).toBe(all[i - 1][1] + 1);
  });

  it.each<[[number, number][], string]>([
    [[[0, 0xff]], 'U+100-10FFFF'],
    [
      [
        [0x10, 0x20],
        [0x30, 0x30],
      ],
      'U+0-F,U+21-2F,U+31-10FFFF',
    ],
    [[[0, 0x10ffff]], ''],
  ])('leaves out %j: %s', (ranges, expected) => {
    expect(unicodeRange(complement(ranges))).toBe(expected);
  });

  it('declares the cut for Latin text and the whole face for the rest, under one family', () => {
    const rules = faceRules('OpenSans-Regular', '/a/latin.ttf', '/a/whole.ttf');
    // The two rules are joined with nothing between them, so this cuts exactly at their seam.
    const [latin, whole] = rules.split('}@font-face');
    expect(latin).toContain('font-family:"OpenSans-Regular"');
    expect(latin).toContain('url("/a/latin.ttf")');
    expect(latin).toContain('unicode-range:U+0-FF,U+131,');
    expect(whole).toContain('font-family:"OpenSans-Regular"');
    expect(whole).toContain('url("/a/whole.ttf")');
    expect(whole).toContain('unicode-range:U+100-130,U+132-151,');
  });
});

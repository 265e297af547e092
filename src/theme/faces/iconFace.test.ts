/*
 * Checks that the cut-down icon face and its glyph map cover the icons the sources name. Short
 * sample texts exercise the name scanner first, then the real sources are scanned and the two JSON
 * maps compared. The last test parses both font files and holds the code points they map against
 * the cut map.
 */
import fs from 'node:fs';
import path from 'node:path';

import { iconNamesIn, usedIconNames, type GlyphMap } from './iconNames';

const root = path.resolve(__dirname, '..', '..', '..');
const wholeMap =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json') as GlyphMap;
const cutMap = require('./FontAwesome.icons.json') as GlyphMap;

/** The code points a TrueType face maps to a glyph (its cmap's format 4 subtables). */
function mappedCodePoints(face: Buffer): Set<number> {
  const tables = face.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records of 16 bytes follow the 12-byte header: tag, checksum, offset, length. The
    // offset therefore sits at record + 8.
    const record = 12 + i * 16;
    if (face.toString('latin1', record, record + 4) === 'cmap')
      cmap = face.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = face.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records take 8 bytes each after a 4-byte header; the offset in their second half
    // counts from the start of cmap.
    const at = cmap + face.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (face.readUInt16BE(at) !== 4) continue;
    const segments = face.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 bytes skip a padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = face.readUInt16BE(ends + s * 2);
      const start = face.readUInt16BE(starts + s * 2);
      const delta = face.readUInt16BE(deltas + s * 2);
      const offset = face.readUInt16BE(offsets + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        // With offset 0 the glyph is code plus delta modulo 65536: 0xf005 with delta 0x0ffe gives
        // 0x10003, masked to 3. Otherwise the offset counts bytes from its own place in the
        // offsets array.
        const glyph =
          offset === 0
            ? (code + delta) & 0xffff
            : face.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
        // Glyph 0 stands for a missing character, so such a code does not count as mapped.
        if (glyph !== 0) mapped.add(code);
      }
    }
  }
  return mapped;
}

describe('the icon face', () => {
  it.each([
    [
      'names in a file that draws icons',
      `<FontAwesome name="star" />; icon: 'th-list'`,
      ['star', 'th-list'],
    ],
    ['a choice of names', "const icon = on ? 'bell' : `bell-slash`;", ['bell', 'bell-slash']],
    ['words that name no glyph', "<FontAwesome name={icon} style='not-a-glyph' />", []],
    ['a file that never mentions icons', "const tab = 'star';", []],
  ])('reads %s', (_case, text, names) => {
    expect(iconNamesIn(text, wholeMap).sort()).toEqual(names);
  });

  it('holds every icon the sources name, at the whole face’s code point', () => {
    const used = usedIconNames(path.join(root, 'src'), wholeMap);
    // A scan that found nothing would let the comparison below pass emptily.
    expect(used.length).toBeGreaterThan(20);
    // A name absent from the cut map reads undefined, so it is caught just like a differing code
    // point.
    const missing = used.filter((name) => cutMap[name] !== wholeMap[name]);
    // Run `npx tsx src/theme/faces/subsetIcons.ts` when this fails.
    expect(missing).toEqual([]);
  });

  it('has a glyph for every code point of its map', () => {
    const mapped = mappedCodePoints(fs.readFileSync(path.join(__dirname, 'FontAwesome.icons.ttf')));
    const whole = mappedCodePoints(
      fs.readFileSync(
        path.join(
          root,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
        ),
      ),
    );
    const codes = Object.values(cutMap);
    expect(codes.filter((code) => !mapped.has(code))).toEqual([]);
    // Cut, not copied: most of the whole face's glyphs are left out.
    expect(mapped.size).toBeLessThan(whole.size / 5);
  });
});

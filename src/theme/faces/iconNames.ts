// Which FontAwesome icons the app draws, read from its sources: every quoted glyph name in a
// file that mentions icons. A word that only happens to be a glyph name ('list', 'home') costs
// the icon face a few hundred bytes; a missed name would draw an empty box.
import fs from 'node:fs';
import path from 'node:path';

export type GlyphMap = Record<string, number>;

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const MENTIONS_ICONS = /FontAwesome|icon/i;
const QUOTED = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

/** The glyph names quoted in one source file's text (none if it never mentions icons). */
export function iconNamesIn(text: string, glyphs: GlyphMap): string[] {
  if (!MENTIONS_ICONS.test(text)) return [];
  const names = new Set<string>();
  for (const [, word] of text.matchAll(QUOTED)) if (Object.hasOwn(glyphs, word)) names.add(word);
  return [...names];
}

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) yield full;
  }
}

/** Every glyph name the app's sources under `root` quote, sorted. */
export function usedIconNames(root: string, glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(root))
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'), glyphs)) names.add(name);
  return [...names].sort();
}

// The icon face: FontAwesome cut down to the icons the app draws, and its glyph map. Run
// `npx tsx src/theme/faces/subsetIcons.ts` after adding an icon (needs Debian's
// python3-fonttools); the icon test fails until then.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type GlyphMap, usedIconNames } from './iconNames';

const root = path.resolve(__dirname, '..', '..', '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/FontAwesome.json'), 'utf8'),
) as GlyphMap;

const names = usedIconNames(path.join(root, 'src'), glyphs);
const subset: GlyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
fs.writeFileSync(
  path.join(__dirname, 'FontAwesome.icons.json'),
  `${JSON.stringify(subset, null, 2)}\n`,
);

const codePoints = [...new Set(Object.values(subset))].map((code) => `U+${code.toString(16)}`);
// Debian's python has fontTools; another one on the PATH (pyenv's) may not.
const python = fs.existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
execFileSync(
  python,
  [
    '-m',
    'fontTools.subset',
    path.join(vendor, 'Fonts/FontAwesome.ttf'),
    `--unicodes=${codePoints.join(',')}`,
    // Icons are drawn by their outlines alone (hints are for small text on some systems).
    '--no-hinting',
    `--output-file=${path.join(__dirname, 'FontAwesome.icons.ttf')}`,
  ],
  { stdio: 'inherit' },
);
console.log(`${names.length} icons: ${names.join(' ')}`);

// After the web build: the index page asks at once (beside the bundle, not after it has run)
// for what the sign-in screen draws first, and every text file of dist/ gets a brotli and a
// gzip copy beside it at the best (slow) settings, which the devserver sends as they are.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { writeShellCache } from './shellCache';
import { COMPRESSIBLE } from '../devserver/http/web';

const root = path.resolve(process.argv[2] ?? 'dist');

/**
 * The Latin cuts of the sign-in screen's faces (`firstScreenFaces` in src/screens/fonts.web.ts)
 * and its largest picture, by the start of their built names.
 */
const FIRST_SCREEN_FILES = [
  { name: 'OpenSans_600SemiBold.latin.', as: 'font', type: 'font/ttf' },
  { name: 'LilitaOne_400Regular.latin.', as: 'font', type: 'font/ttf' },
  { name: 'zemb-logo.', as: 'image', type: 'image/png' },
];

function* files(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

function preloadFirstScreen() {
  const index = path.join(root, 'index.html');
  const built = [...files(path.join(root, 'assets'))].filter((file) => !/@\dx\./.test(file));
  const links = FIRST_SCREEN_FILES.map(({ name, as, type }) => {
    const file = built.find((candidate) => path.basename(candidate).startsWith(name));
    if (!file) throw new Error(`${name}… is not in the build`);
    const href = `/${path.relative(root, file).split(path.sep).join('/')}`;
    const cors = as === 'font' ? ' crossorigin' : '';
    return `<link rel="preload" href="${href}" as="${as}" type="${type}"${cors} />`;
  }).join('');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('rel="preload"'))
    fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
}

function compressTexts() {
  let before = 0;
  let after = 0;
  for (const file of files(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
    before += content.length;
    after += br.length;
  }
  console.log(
    `Compressed ${(before / 1024).toFixed(0)} KiB of text files to ${(after / 1024).toFixed(0)} KiB (brotli).`,
  );
}

preloadFirstScreen();
writeShellCache(root);
compressTexts();

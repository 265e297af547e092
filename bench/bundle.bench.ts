// The web build's size as it travels: each script bundle and what the first screen fetches,
// raw, gzip and brotli (the build's own copies, at their best settings, which the devserver
// sends as they are). Run `npm run build:web` first (or name another build in ZEMB_WEB_ROOT).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { reportFigure } from './report';

const DIST = process.env.ZEMB_WEB_ROOT
  ? path.resolve(process.env.ZEMB_WEB_ROOT)
  : path.resolve(__dirname, '..', 'dist');
const BUNDLES = path.join(DIST, '_expo', 'static', 'js', 'web');

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

/** A file's size and that of its compressed copies; a picture or face travels as it is. */
function sizeOf(file: string): Size {
  const raw = statSync(file).size;
  const copy = (suffix: string) => (existsSync(file + suffix) ? statSync(file + suffix).size : raw);
  return { raw, gzip: copy('.gz'), brotli: copy('.br') };
}

const add = (a: Size, b: Size): Size => ({
  raw: a.raw + b.raw,
  gzip: a.gzip + b.gzip,
  brotli: a.brotli + b.brotli,
});
const NONE: Size = { raw: 0, gzip: 0, brotli: 0 };
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

function main() {
  if (!existsSync(path.join(DIST, 'index.html')))
    throw new Error(`No web build in ${DIST}: run \`npm run build:web\` first`);
  const index = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // What the page asks for before the first screen is drawn: its preloads and every script
  // bundle it names (in a tag, or in its own script that adds the tag).
  const firstScreen = [
    ...new Set(
      [
        ...index.matchAll(/<link[^>]*rel="preload"[^>]*href="([^"]+)"/g),
        ...index.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g),
      ].map((match) => match[1]),
    ),
  ].filter((url) => url.startsWith('/'));

  const rows: [string, Size][] = readdirSync(BUNDLES)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => [name.replace(/-[0-9a-f]{16,}\.js$/, '.js'), sizeOf(path.join(BUNDLES, name))]);
  const scripts = rows.reduce((sum, [, size]) => add(sum, size), NONE);
  const first = firstScreen
    .map((url) => sizeOf(path.join(DIST, url.slice(1))))
    .reduce(add, sizeOf(path.join(DIST, 'index.html')));
  const firstScripts = firstScreen
    .filter((url) => url.endsWith('.js'))
    .map((url) => sizeOf(path.join(DIST, url.slice(1))))
    .reduce(add, NONE);
  rows.push(
    ['all scripts', scripts],
    ['first screen scripts', firstScripts],
    [`first screen (page + ${firstScreen.length} files)`, first],
  );

  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(
    `${'web build'.padEnd(width)}  ${'raw KiB'.padStart(9)}  ${'gzip KiB'.padStart(9)}  ${'brotli KiB'.padStart(10)}`,
  );
  for (const [name, size] of rows)
    console.log(
      `${name.padEnd(width)}  ${kib(size.raw).padStart(9)}  ${kib(size.gzip).padStart(9)}  ${kib(size.brotli).padStart(10)}`,
    );

  reportFigure({
    name: 'all scripts, gzip',
    value: scripts.gzip / 1024,
    unit: 'KiB',
    peer: { name: 'raw', value: scripts.raw / 1024 },
    limit: { value: 700, at: 'most' },
  });
  reportFigure({
    name: 'all scripts, brotli',
    value: scripts.brotli / 1024,
    unit: 'KiB',
    peer: { name: 'raw', value: scripts.raw / 1024 },
  });
  reportFigure({
    name: 'first screen scripts, gzip',
    value: firstScripts.gzip / 1024,
    unit: 'KiB',
    limit: { value: 300, at: 'most' },
  });
  reportFigure({ name: 'first screen, gzip', value: first.gzip / 1024, unit: 'KiB' });
  reportFigure({ name: 'first screen, brotli', value: first.brotli / 1024, unit: 'KiB' });
}

main();

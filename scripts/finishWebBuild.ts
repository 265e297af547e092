// After the web build: the index page asks at once (beside the bundle, not after it has run)
// for what the sign-in screen draws first and runs the bundle after its first frame, and every
// text file of dist/ gets a brotli and a gzip copy beside it at the best (slow) settings, which
// the devserver sends as they are.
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

/**
 * The page's own start of the bundle (BUNDLE is its address). On a first visit it is asked for
 * once the first frame, the logo, is on the screen (the first-contentful-paint entry), so that
 * however fast it arrives its evaluation never comes before that frame; a page that reports no
 * paint (hidden, or without paint timing) starts by the clock instead. On a repeat visit the
 * app's worker has the bundle at hand, and it starts at once, as a deferred script would.
 */
const BUNDLE_STARTER = `(function () {
  var started = false;
  function run() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = BUNDLE;
    document.body.appendChild(script);
  }
  if (navigator.serviceWorker && navigator.serviceWorker.controller) return run();
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length) run();
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {}
  setTimeout(run, 500);
})();`;

function runBundleAfterFirstFrame() {
  const index = path.join(root, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const tag = /<script src="([^"]+)" defer><\/script>/.exec(html);
  if (!tag) return; // already done, or a page of another shape
  const starter = BUNDLE_STARTER.replace('BUNDLE', JSON.stringify(tag[1]));
  fs.writeFileSync(index, html.replace(tag[0], `<script>\n${starter}\n</script>`));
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
runBundleAfterFirstFrame();
writeShellCache(root);
compressTexts();

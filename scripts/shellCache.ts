// The web build's part of the installed app: the service worker learns the build's version (a
// hash of every file it keeps), the files of the app shell, and the addresses it must leave to
// the network.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { API_PREFIXES } from '../devserver/http/web';

const WORKER = 'service-worker.js';
const MARKER = 'const BUILD = null;';

function* files(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * What a visit needs with no network: the page, its bundles (the signed-in part too), the
 * pictures and the Latin cuts of the faces. Left to be kept when first asked for: the @2x-@4x
 * variants the web never asks for, and whole faces that a Latin cut stands in for.
 */
export function shellFiles(root: string): string[] {
  const built = [...files(root)]
    .map((file) => '/' + path.relative(root, file).split(path.sep).join('/'))
    .filter((url) => !/\.(br|gz)$/.test(url));
  const cuts = built
    .filter((url) => url.includes('.latin.'))
    .map((url) => path.posix.basename(url).split('.latin.')[0]);
  const kept = built.filter((url) => {
    if (!url.startsWith('/_expo/') && !url.startsWith('/assets/') && !url.startsWith('/icons/'))
      return false;
    if (/@\d+x\.[a-z]+$/.test(url)) return false;
    if (url.endsWith('.ttf') && !url.includes('.latin.')) {
      const face = path.posix.basename(url).split('.')[0];
      return !cuts.includes(face);
    }
    return true;
  });
  const pages = ['/', '/offline.html', '/manifest.json', '/favicon.ico'];
  for (const page of pages.slice(1))
    if (!built.includes(page)) throw new Error(`${page} is not in the build`);
  return [...pages, ...kept.sort()];
}

/** The app's own faces for the offline screen: Latin cuts that the shell keeps anyway. */
const OFFLINE_FACES = [
  { family: 'ZembDisplay', file: 'LilitaOne_400Regular.latin.' },
  { family: 'ZembText', file: 'OpenSans_600SemiBold.latin.' },
];
const FACES_MARKER = '/* faces */';

const LOGO_MARKER = '<!-- logo -->';

/** The offline screen in the app's look: its faces, and the logo drawing of the start-up page. */
function finishOfflineScreen(root: string, shell: string[]) {
  const page = path.join(root, 'offline.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(FACES_MARKER) || !html.includes(LOGO_MARKER)) return;
  const logo = /<img\s+id="splash-logo"[^>]*>/.exec(
    fs.readFileSync(path.join(root, 'index.html'), 'utf8'),
  );
  if (!logo) throw new Error('index.html has no logo drawing');
  const rules = OFFLINE_FACES.map(({ family, file }) => {
    const url = shell.find((candidate) => path.posix.basename(candidate).startsWith(file));
    if (!url) throw new Error(`${file}… is not in the build`);
    return `@font-face{font-family:${family};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`;
  }).join('');
  fs.writeFileSync(page, html.replace(FACES_MARKER, rules).replace(LOGO_MARKER, logo[0]));
}

/** Writes the build's facts into its service worker; returns the version. */
export function writeShellCache(root: string): string {
  const worker = path.join(root, WORKER);
  const source = fs.readFileSync(worker, 'utf8');
  if (!source.includes(MARKER)) throw new Error(`${WORKER} has no "${MARKER}" line`);
  const shell = shellFiles(root);
  finishOfflineScreen(root, shell);
  const hash = createHash('sha256');
  for (const url of shell) {
    hash.update(url);
    hash.update(fs.readFileSync(path.join(root, url === '/' ? 'index.html' : url.slice(1))));
  }
  const version = hash.digest('hex').slice(0, 16);
  const build = { version, shell, apiPrefixes: API_PREFIXES };
  fs.writeFileSync(worker, source.replace(MARKER, `const BUILD = ${JSON.stringify(build)};`));
  console.log(`Service worker: build ${version}, ${shell.length} files in the app shell.`);
  return version;
}

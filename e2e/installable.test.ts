// The installable web app: its manifest and icons, the service worker's app shell that starts a
// repeat visit with no server behind it, the offline screen, and a new build taking over. Each
// test that takes the server away runs a devserver of its own, so the network is really gone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';
import { startDevServer, type DevServer } from '../devserver/main';
import { writeShellCache } from '../scripts/shellCache';
import { WEB_ROOT } from './webRoot';

test.use({ serviceWorkers: 'allow' });

const DIST = WEB_ROOT;
const SIGN_IN = '[data-testid="auth-log-in"]';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** The worker's cache once it holds the whole shell: its name and every address in it. */
async function shellCache(page: Page): Promise<{ names: string[]; urls: string[] }> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('zemb-shell-'));
    const urls: string[] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return { names, urls };
  });
}

/** A first visit to the sign-in screen, left once the worker is active and the shell is kept. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator(SIGN_IN)).toBeVisible();
  await expect.poll(async () => (await shellCache(page)).names.length).toBe(1);
}

test('the manifest, its icons and the page tags an installed app needs', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator(SIGN_IN)).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0b1016');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /width=device-width, initial-scale=1/,
  );
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.json');

  const answer = await request.get(href!);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'ZEMB',
    short_name: 'ZEMB',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0b1016',
    background_color: '#0b1016',
  });
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    // Drawn by the browser at the size the manifest promises.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(drawn, icon.src).toBe(icon.sizes);
  }
});

test.describe('with a server that goes away', () => {
  let server: DevServer | undefined;
  let root: string | undefined;

  test.afterEach(async () => {
    await server?.close();
    server = undefined;
    if (root) fs.rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  test('a repeat visit starts from the cache; a page that needs the network says it is offline', async ({
    page,
  }) => {
    server = await startDevServer({ port: 0, webRoot: DIST });
    const errors = collectPageErrors(page);
    await firstVisit(page, server.url);
    // The second visit is under the worker: the back end's answers pass it by.
    await page.reload();
    await expect(page.locator(SIGN_IN)).toBeVisible();
    const kept = await shellCache(page);
    const shell = JSON.parse(
      /const BUILD = (\{.*\});/.exec(
        fs.readFileSync(path.join(DIST, 'service-worker.js'), 'utf8'),
      )![1],
    ) as { shell: string[] };
    expect(kept.urls.length).toBeGreaterThanOrEqual(shell.shell.length);
    for (const url of kept.urls)
      expect(
        shell.shell.includes(url) || /^\/(_expo|assets|icons)\//.test(url),
        `${url} is a file of the build`,
      ).toBe(true);

    await server.close();
    server = undefined;
    await page.reload();
    await expect(page.locator(SIGN_IN)).toBeVisible();
    // Its pictures and faces came from the cache too.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const images = [...document.images];
          return images.length > 0 && images.every((image) => image.naturalWidth > 0);
        }),
      )
      .toBe(true);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    expect(faces).toEqual(expect.arrayContaining(['OpenSans-SemiBold', 'AllerDisplay']));
    await page.screenshot({ path: screenshotPath('installable-offline-start') });
    expect(errors).toEqual([]);

    // The Spotify sign-in's return page is not part of the shell: it needs the network.
    const url = new URL(page.url());
    await page.goto(`${url.origin}/auth-callback.html`);
    await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await page.screenshot({ path: screenshotPath('installable-offline-screen') });
    await expectAccessible(page, 'the offline screen');
  });

  test('a new build shows at the next visit and its worker drops the old cache', async ({
    page,
  }) => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-build-'));
    fs.cpSync(DIST, root, { recursive: true });
    server = await startDevServer({ port: 0, webRoot: root });
    await firstVisit(page, server.url);
    const first = await shellCache(page);

    // The next build: another page, and the worker's template with that build's facts.
    const index = path.join(root, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    for (const copy of [
      'index.html.br',
      'index.html.gz',
      'service-worker.js.br',
      'service-worker.js.gz',
    ])
      fs.rmSync(path.join(root, copy), { force: true });
    fs.copyFileSync(
      path.resolve(__dirname, '..', 'public', 'service-worker.js'),
      path.join(root, 'service-worker.js'),
    );
    writeShellCache(root);

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.locator(SIGN_IN)).toBeVisible();
    await expect
      .poll(async () => (await shellCache(page)).names)
      .toEqual([expect.not.stringMatching(first.names[0])]);
  });
});

// Renders the app's pictures from their drawings: `npx tsx src/img/source/render.ts`.
// Each SVG here becomes PNGs of the same name one folder up, for the size the screens show it
// (SHOWN points): the plain file at 2 pixels a point (the web build takes it alone, and phones'
// screens are 1.5 to 3), and @3x for the sharpest phones, which pick it themselves. pngquant,
// where installed (`apt-get install pngquant`), then cuts them to a palette. The logo also
// becomes the page's icon, public/favicon.ico, and the installed app's, public/icons/.
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

/** The largest size any screen shows a picture at, in points (the sign-in pages' 190). */
const SHOWN = 190;
/** Pixels a point of the plain file and of each variant. */
const VARIANTS: [string, number][] = [
  ['', 2],
  ['@3x', 3],
];
const ICON_SIZES = [16, 32, 48];
/** The installed app's icons (public/icons/), in the sizes browsers and launchers ask for. */
const APP_ICON_SIZES = [192, 512];
const APPLE_ICON_SIZE = 180;
/** A maskable icon's launcher may crop to a circle of 80 %: the logo sits inside it. */
const MASKABLE_SHARE = 0.7;
const BACKDROP = '#0b1016';

async function render(
  browser: Browser,
  svg: string,
  size: number,
  backdrop?: { colour: string; share: number },
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  try {
    const drawn = backdrop ? Math.round(size * backdrop.share) : size;
    const sized = svg
      .replace(/width="\d+"/, `width="${drawn}"`)
      .replace(/height="\d+"/, `height="${drawn}"`);
    if (!backdrop) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
      );
      return await page.locator('svg').screenshot({ omitBackground: true });
    }
    await page.setContent(
      `<html><body style="margin:0"><div style="width:${size}px;height:${size}px;display:flex;` +
        `align-items:center;justify-content:center;background:${backdrop.colour}">${sized}</div></body></html>`,
    );
    return await page.locator('div').screenshot();
  } finally {
    await page.close();
  }
}

function hasPngquant(): boolean {
  try {
    execSync('command -v pngquant', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** An .ico of PNG images, one a size. */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  const quantise = hasPngquant();
  try {
    for (const file of readdirSync(__dirname).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(path.join(__dirname, file), 'utf8');
      for (const [suffix, scale] of VARIANTS) {
        const out = path.join(__dirname, '..', file.replace(/\.svg$/, `${suffix}.png`));
        writeFileSync(out, await render(browser, svg, SHOWN * scale));
        if (quantise)
          execFileSync('pngquant', ['--force', '--skip-if-larger', '--output', out, '--', out]);
        console.log(`${file} -> ${path.relative(process.cwd(), out)}`);
      }
      if (file === 'zemb-logo.svg') {
        const icons = [];
        for (const size of ICON_SIZES) icons.push({ size, png: await render(browser, svg, size) });
        const out = path.join(__dirname, '..', '..', '..', 'public', 'favicon.ico');
        writeFileSync(out, icoOf(icons));
        console.log(`${file} -> ${path.relative(process.cwd(), out)}`);
        const folder = path.join(__dirname, '..', '..', '..', 'public', 'icons');
        mkdirSync(folder, { recursive: true });
        const appIcons: [string, Buffer][] = [];
        for (const size of APP_ICON_SIZES) {
          appIcons.push([`icon-${size}.png`, await render(browser, svg, size)]);
          appIcons.push([
            `maskable-${size}.png`,
            await render(browser, svg, size, { colour: BACKDROP, share: MASKABLE_SHARE }),
          ]);
        }
        appIcons.push([
          'apple-touch-icon.png',
          await render(browser, svg, APPLE_ICON_SIZE, { colour: BACKDROP, share: 0.86 }),
        ]);
        for (const [name, png] of appIcons) {
          const iconFile = path.join(folder, name);
          writeFileSync(iconFile, png);
          if (quantise)
            execFileSync('pngquant', [
              '--force',
              '--skip-if-larger',
              '--output',
              iconFile,
              '--',
              iconFile,
            ]);
          console.log(`${file} -> ${path.relative(process.cwd(), iconFile)}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
}

void main();

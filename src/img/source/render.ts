// Renders the app's pictures from their drawings: `npx tsx src/img/source/render.ts`.
// Each SVG here becomes a PNG of the same name one folder up, at 3x its drawing size.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const SCALE = 3;

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const file of readdirSync(__dirname).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(path.join(__dirname, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200);
      const page = await browser.newPage({
        viewport: { width, height },
        deviceScaleFactor: SCALE,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const out = path.join(__dirname, '..', file.replace(/\.svg$/, '.png'));
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log(`${file} -> ${path.relative(process.cwd(), out)}`);
    }
  } finally {
    await browser.close();
  }
}

void main();

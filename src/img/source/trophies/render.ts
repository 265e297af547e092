// Renders the trophy pictures as looping GIFs: `npx tsx src/img/source/trophies/render.ts`.
// Each frame is drawn by Chromium; ImageMagick's `convert` joins them (both from Debian).
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { frame, TROPHY_NAMES } from './drawings';

/**
 * Frame i is drawn at t = i / 16, so t runs from 0 to 0.9375 and never reaches 1. Frame 8, at t =
 * 0.5, already has the light band at its final x of 240.
 */
const FRAMES = 16;
const SIZE = 240;

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  const work = mkdtempSync(path.join(tmpdir(), 'trophies-'));
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const name of TROPHY_NAMES) {
      const files: string[] = [];
      for (let i = 0; i < FRAMES; i += 1) {
        // This must match the size attributes that frame() writes, character for character;
        // otherwise replace() changes nothing and the picture stays 200 pixels wide. The viewBox
        // scales the drawing up to 240.
        const svg = frame(name, i / FRAMES).replace(
          'width="200" height="200"',
          `width="${SIZE}" height="${SIZE}"`,
        );
        await page.setContent(
          `<html><body style="margin:0;background:#0b1016">${svg}</body></html>`,
        );
        const file = path.join(work, `${name}-${String(i).padStart(2, '0')}.png`);
        await page.locator('svg').screenshot({ path: file });
        files.push(file);
      }
      const out = path.join(__dirname, '..', '..', `${name}.gif`);
      // The files are passed in frame order, which is the playing order. A delay of 7 hundredths
      // of a second over 16 frames gives a loop of 1.12 seconds, and loop 0 repeats it endlessly.
      execFileSync('/usr/bin/convert', [
        '-delay',
        '7',
        '-loop',
        '0',
        ...files,
        '-layers',
        'Optimize',
        '-colors',
        '64',
        out,
      ]);
      console.log(`${name} -> ${path.relative(process.cwd(), out)}`);
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();

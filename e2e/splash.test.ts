import { collectPageErrors, expect, test } from './fixtures';

// Runs in the page before its own scripts, every frame until the splash has gone: where the
// start-up logo and the sign-in screen's own logo are, and whether the latter is drawn yet.
// Also notes each largest-paint candidate and layout shift. Text, not a function, so the TypeScript runner's
// helpers stay out of the page.
const WATCH = `(() => {
  const seen = (window.seen = { frames: [], largest: [], shifts: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.largest.push({ id: entry.element ? entry.element.id : null, size: entry.size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const box = (element) => {
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const tick = () => {
    const page = document.querySelector('[data-testid="auth-page-zemb-logo"]');
    const drawn = page
      ? [...page.querySelectorAll('div')].find((div) => div.style.backgroundImage.includes('zemb-logo'))
      : undefined;
    const splash = document.getElementById('splash-logo');
    seen.frames.push({ splash: box(splash), app: box(drawn) });
    if (splash) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Seen {
  frames: { splash: Box | null; app: Box | null }[];
  largest: { id: string | null; size: number }[];
  shifts: number[];
}

test.describe('the start-up logo hands over to the sign-in screen', () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
    { width: 1024, height: 700 },
  ]) {
    test(`in ${viewport.width}x${viewport.height}: same place, no empty frame, the largest paint, nothing moves`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ viewport, baseURL });
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
      await page.waitForFunction('window.seen.frames.some((frame) => !frame.splash)');
      const seen = (await page.evaluate('window.seen')) as Seen;

      // The first frame without the start-up logo already has the screen's own.
      const gone = seen.frames.findIndex((frame) => !frame.splash);
      expect(gone).toBeGreaterThan(0);
      expect(seen.frames[gone].app).not.toBeNull();
      // Where both were there, they covered each other.
      const both = seen.frames.filter((frame) => frame.splash && frame.app);
      expect(both.length).toBeGreaterThan(0);
      for (const { splash, app } of both)
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(splash![side] - app![side]), side).toBeLessThanOrEqual(1);
      // Nothing the app draws later outgrows the page's own first picture.
      expect(seen.largest.at(-1)?.id).toBe('splash-logo');
      // Nothing on the screen moves once drawn (the dots sat at the top until the pages came).
      expect(seen.shifts).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

test('on a first visit the bundle is asked for only once the logo is on the screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
  const { painted, asked } = (await page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const bundle = performance
      .getEntriesByType('resource')
      .find((entry) => /\\/_expo\\/static\\/js\\/web\\/index-[0-9a-f]+\\.js$/.test(entry.name));
    return { painted: paint ? paint.startTime : null, asked: bundle ? bundle.startTime : null };
  })()`)) as { painted: number | null; asked: number | null };
  expect(painted).not.toBeNull();
  expect(asked).not.toBeNull();
  expect(asked!).toBeGreaterThanOrEqual(painted!);
});

/*
 * Checks over HTTP how the web build is delivered: what a browser shows with scripts off, what the
 * started app fetches, and what plain requests for single files get back. The first test opens a
 * scriptless context of its own, the second records responses while the page loads and then reads
 * their headers, and the third needs no page. They share no variables, so each can run alone.
 */
import { expectAccessible } from './accessibility';
import { collectPageErrors, expect, screenshotPath, test } from './fixtures';

test('the page draws the logo on the dark backdrop before any script runs', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  const bare = await context.newPage();
  await bare.goto('/');
  await expect(bare.locator('#splash-logo')).toBeVisible();
  expect(await bare.evaluate(() => document.body.innerText)).toContain(
    'You need to enable JavaScript to run ZEMB.',
  );
  await bare.screenshot({ path: screenshotPath('web-splash') });
  await context.close();
});

test('the app takes the logo away; the built files go out compressed, the hashed ones cached for good', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const answers: { url: string; headers: Record<string, string> }[] = [];
  // Listens before goto, since responses that arrive earlier than the listener, the bundle's among
  // them, would not be recorded.
  page.on('response', (answer) => answers.push({ url: answer.url(), headers: answer.headers() }));
  const index = await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN WITH SPOTIFY' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expectAccessible(page, 'sign-in after the splash');

  expect(index?.headers()['cache-control']).toBe('no-cache');
  const bundle = answers.find((a) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(a.url));
  expect(bundle?.headers['content-encoding']).toBe('br');
  expect(bundle?.headers['cache-control']).toContain('immutable');
  const faces = answers.filter((a) => a.url.endsWith('.ttf'));
  // Without this an empty list would let the loop below pass with no font checked.
  expect(faces.length).toBeGreaterThan(0);
  for (const face of faces) expect(face.headers['content-encoding']).toBe('br');
  // The sign-in screen does not fetch the screens, tabs and panels behind it.
  expect(answers.some((a) => a.url.includes('signedInPart'))).toBe(false);
  expect(errors).toEqual([]);
});

test('robots.txt and favicon.ico are themselves, and a missing file is a 404', async ({
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('User-agent: *');
  const icon = await request.get('/favicon.ico');
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  // An ICO file opens with a reserved zero word and then type 1, both little-endian, so other
  // content sent under the icon's type fails here.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect((await request.get('/no-such-picture.png')).status()).toBe(404);
});

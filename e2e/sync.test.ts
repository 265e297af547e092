// Two listeners hear the room's track at the room's place, read from what each player gives
// out, whatever their clocks say, however they came in, and over a slow link.
import { expect, test } from './fixtures';
import { runSyncCase, SYNC_CASES } from './syncKit';

const AIM_MS = 30;

test.describe.configure({ timeout: 90_000 });

for (const syncCase of SYNC_CASES) {
  test(`two listeners hear the same moment, ${syncCase.name}`, async ({
    browser,
    request,
    baseURL,
  }) => {
    const { samples } = await runSyncCase(browser, request, baseURL!, syncCase);
    for (const [alice, dave] of samples) {
      expect(Math.abs(alice)).toBeLessThan(AIM_MS);
      expect(Math.abs(dave)).toBeLessThan(AIM_MS);
      expect(Math.abs(alice - dave)).toBeLessThan(AIM_MS);
    }
  });
}

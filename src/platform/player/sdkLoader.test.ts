/*
 * Checks that the loader adds one script, shares one promise between its callers and keeps the
 * first outcome. The fake page records scripts instead of adding them, and a test ends the load by
 * calling loaded(), by failing the script or by moving the fake clock past the limit.
 */
import { createSdkLoader, type SdkLoaderEnv, type SpotifySdk } from './sdkLoader';

/**
 * The loader looks for a Player but does not construct it, so an empty class is enough.
 */
const sdk = { Player: class {} } as unknown as SpotifySdk;

function fakeEnv() {
  const scripts: { src: string; fail: () => void }[] = [];
  const env: SdkLoaderEnv = {
    addScript: (src, onError) => scripts.push({ src, fail: onError }),
    global: {},
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  /** The script ran: the SDK's global is there and it says it is ready. */
  const loaded = (global: SpotifySdk | undefined = sdk) => {
    // Set before the ready callback runs, which looks for Player at once and would reject without
    // it.
    env.global.Spotify = global;
    env.global.onSpotifyWebPlaybackSDKReady?.();
  };
  return { env, scripts, loaded };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the SDK loader', () => {
  it('adds the script once, on the first call, and every call gets the SDK once it is ready', async () => {
    const { env, scripts, loaded } = fakeEnv();
    const load = createSdkLoader(
      () => 'http://app.test/spotify/sdk/spotify-player.js',
      () => env,
    );
    // Making the loader touches nothing; the page and the address are asked for at the first
    // load().
    expect(scripts).toEqual([]);
    const first = load();
    const second = load();
    expect(scripts.map((script) => script.src)).toEqual([
      'http://app.test/spotify/sdk/spotify-player.js',
    ]);
    loaded();
    await expect(first).resolves.toBe(sdk);
    await expect(second).resolves.toBe(sdk);
    await expect(load()).resolves.toBe(sdk);
    expect(scripts).toHaveLength(1);
  });

  it.each([
    ['fails to load', (s: ReturnType<typeof fakeEnv>) => s.scripts[0].fail(), /failed to load/],
    ['never says it is ready', () => jest.advanceTimersByTime(15_000), /did not load in time/],
    [
      'says it is ready without a player',
      (s: ReturnType<typeof fakeEnv>) => s.loaded({} as SpotifySdk),
      /without its player/,
    ],
  ])('counts a script that %s as the SDK not starting, for good', async (_what, fault, message) => {
    const setup = fakeEnv();
    const load = createSdkLoader(
      () => 'http://sdk.test/player.js',
      () => setup.env,
    );
    const loading = load();
    fault(setup);
    await expect(loading).rejects.toThrow(message);
    // Ready after all, too late: the answer stands.
    setup.loaded();
    // The global now holds a whole SDK, yet load() hands back the rejected promise it kept.
    await expect(load()).rejects.toThrow(message);
    expect(setup.scripts).toHaveLength(1);
  });

  it('does not wait on a timer that has no longer any say once the SDK is ready', async () => {
    const { env, loaded } = fakeEnv();
    const loading = createSdkLoader(
      () => 'x',
      () => env,
      1000,
    )();
    loaded();
    await expect(loading).resolves.toBe(sdk);
    // Settling clears the timeout; otherwise the 1000 ms timer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Loads the Web Playback SDK's script once, when the player first needs it. The SDK calls
// `window.onSpotifyWebPlaybackSDKReady` once its `Spotify` global is there; a script that fails
// to load, or never says it is ready, means the SDK cannot start here.
export type SpotifySdk = typeof Spotify;

/** How long the script may take before the SDK counts as not starting. */
export const SDK_LOAD_TIMEOUT_MS = 15_000;

/** What the loader needs of the page, so that tests can hand in a fake. */
export interface SdkLoaderEnv {
  /** Adds a script element for the address; calls back if the element reports an error. */
  addScript(src: string, onError: () => void): void;
  /** The page's global object, where the SDK's `Spotify` and ready callback live. */
  global: { Spotify?: SpotifySdk; onSpotifyWebPlaybackSDKReady?: () => void };
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function realLoaderEnv(): SdkLoaderEnv {
  return {
    addScript: (src, onError) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onerror = onError;
      document.head.appendChild(script);
    },
    global: window as unknown as SdkLoaderEnv['global'],
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** A loader for one address: every call gets the same load, begun at the first call. */
export function createSdkLoader(
  src: () => string,
  env: () => SdkLoaderEnv,
  timeoutMs = SDK_LOAD_TIMEOUT_MS,
): () => Promise<SpotifySdk> {
  let loading: Promise<SpotifySdk> | undefined;
  return () => {
    loading ??= new Promise<SpotifySdk>((resolve, reject) => {
      const page = env();
      if (page.global.Spotify?.Player) {
        resolve(page.global.Spotify);
        return;
      }
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        page.clearTimeout(timer);
        const sdk = page.global.Spotify;
        if (!error && sdk?.Player) resolve(sdk);
        else reject(error ?? new Error('The Web Playback SDK loaded without its player'));
      };
      const timer = page.setTimeout(
        () => settle(new Error('The Web Playback SDK did not load in time')),
        timeoutMs,
      );
      const before = page.global.onSpotifyWebPlaybackSDKReady;
      page.global.onSpotifyWebPlaybackSDKReady = () => {
        before?.();
        settle();
      };
      try {
        page.addScript(src(), () => settle(new Error('The Web Playback SDK failed to load')));
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return loading;
  };
}

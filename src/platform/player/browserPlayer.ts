// The synthesised player that played in the browser before the Web Playback SDK (index.ts no
// longer binds it; the stand-in SDK makes the same sound with the same synthesiser). It is kept
// while its tests still cover the synthesiser, the screen lock and the Premium check through it.
import { signInWithPopup, type PopupEnv } from './authPopup';
import type { PageEnv } from './pageEnv';
import { createPremiumCheck, type StartPlayback } from './premiumCheck';
import { Synth } from './synth';
import type { PlayerEvent, SpotifyModule } from './types';
import { createScreenLock } from './wakeLock';

export interface BrowserPlayer extends SpotifyModule {
  /** The streaming quality last asked for (0 low, 1 normal, 2 high). */
  readonly targetBitrate: number;
  /** Whether the screen is kept awake right now. */
  readonly screenLockHeld: boolean;
}

export interface BrowserPlayerOptions {
  page: PageEnv;
  popup: () => PopupEnv;
  accountsUrl: () => string;
  /** Spotify's playback command with an access token, which gives the Premium verdict. */
  startPlayback: (token: string) => StartPlayback;
}

/**
 * The test hook. A page that sets `__ZEMB_TEST_HOOKS__` before the app loads (a browser test's
 * init script) finds `__zembPlayer.heard()` on the window: what the speaker gives out at that
 * moment, `{ uri, positionMs }` read from the audio clock, and `deviceNow`, the page's clock
 * then, and `targetBitrate()`, the audio quality the app last set. Nothing is installed without
 * the flag, so the app's own pages never carry it.
 */
export interface PlayerTestHook {
  heard(): { uri: string; positionMs: number; deviceNow: number } | undefined;
  targetBitrate(): number;
}

function installTestHook(synth: Synth, targetBitrate: () => number): void {
  const page = globalThis as { __ZEMB_TEST_HOOKS__?: unknown; __zembPlayer?: PlayerTestHook };
  if (!page.__ZEMB_TEST_HOOKS__) return;
  page.__zembPlayer = {
    heard: () => {
      const heard = synth.heardPosition();
      return heard && { ...heard, deviceNow: Date.now() };
    },
    targetBitrate,
  };
}

export function createBrowserPlayer({
  page,
  popup,
  accountsUrl,
  startPlayback,
}: BrowserPlayerOptions): BrowserPlayer {
  const listeners: Record<PlayerEvent, Set<() => void>> = {
    sync: new Set(),
    premiumRequired: new Set(),
  };
  const emit = (event: PlayerEvent) => listeners[event].forEach((listener) => listener());
  const synth = new Synth(page, { onInterruptionEnded: () => emit('sync') });
  const premium = createPremiumCheck(startPlayback, () => {
    synth.stop();
    emit('premiumRequired');
  });
  const screenLock = createScreenLock(page);
  let bitrate = 1;
  installTestHook(synth, () => bitrate);

  page.onVisibilityChange(() => {
    if (!page.isHidden()) synth.resume();
  });

  return {
    authenticate: (clientId, _redirectUri, scopes) =>
      // The app's own redirect scheme cannot reach a page: the callback page of this origin
      // stands in for it.
      signInWithPopup(popup(), accountsUrl(), clientId, scopes),
    setAccessToken: (token) => premium.setAccessToken(token),
    playURI: (uri, positionMs, durationSeconds) => {
      // The sound starts at once, so the room stays in step; a refusal stops it.
      synth.play(uri, positionMs, durationSeconds);
      premium.trackStarted(uri, positionMs);
    },
    pause: () => synth.stop(),
    isPlaying: (callback) => callback(synth.isPlaying()),
    startService: () => undefined,
    acquireLocks: () => screenLock.acquire(),
    stopService: () => undefined,
    releaseLocks: () => screenLock.release(),
    setTargetBitrate: (level, callback) => {
      bitrate = level;
      synth.setQuality(level);
      callback(level);
    },
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
    get targetBitrate() {
      return bitrate;
    },
    get screenLockHeld() {
      return screenLock.held;
    },
  };
}

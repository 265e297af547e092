// What the browser player needs of the page, in one place so that tests can hand in a fake.
import type { AudioEnv } from './synth';

export interface PageEnv extends AudioEnv {
  onVisibilityChange(listener: () => void): void;
  /** The Wake Lock API's screen lock; undefined where the browser has none. */
  requestWakeLock: (() => Promise<WakeLockSentinel>) | undefined;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

export function realPageEnv(): PageEnv {
  const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined';
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    now: () => Date.now(),
    perfNow: () => performance.now(),
    createContext: () => {
      const Context =
        (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
        (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      return Context ? new Context() : undefined;
    },
    hasUserActivation: () => nav?.userActivation?.hasBeenActive === true,
    onFirstGesture: (listener) => {
      if (!hasWindow) return;
      const once = () => {
        GESTURES.forEach((type) => window.removeEventListener(type, once, true));
        listener();
      };
      GESTURES.forEach((type) => window.addEventListener(type, once, true));
    },
    isHidden: () => hasWindow && document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      if (hasWindow) document.addEventListener('visibilitychange', listener);
    },
    requestWakeLock: nav?.wakeLock ? () => nav.wakeLock.request('screen') : undefined,
  };
}

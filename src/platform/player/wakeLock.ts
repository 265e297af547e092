// Keeps the screen awake while a room is joined, where the browser has the Wake Lock API. The
// browser drops the lock whenever the page is hidden, so it is taken again when it shows.
import type { PageEnv } from './pageEnv';

export interface ScreenLock {
  acquire(): void;
  release(): void;
  readonly held: boolean;
}

export function createScreenLock(env: PageEnv): ScreenLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending = false;

  const request = () => {
    if (!wanted || sentinel || pending || !env.requestWakeLock || env.isHidden()) return;
    pending = true;
    let asked: Promise<WakeLockSentinel>;
    try {
      asked = env.requestWakeLock();
    } catch {
      pending = false;
      return;
    }
    asked.then(
      (lock) => {
        pending = false;
        if (!wanted) {
          void lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        lock.addEventListener?.('release', () => {
          if (sentinel === lock) sentinel = undefined;
        });
      },
      // Refused (no permission, battery saver): the screen may sleep, playback goes on.
      () => {
        pending = false;
      },
    );
  };

  env.onVisibilityChange(() => {
    if (!env.isHidden()) request();
  });

  return {
    acquire() {
      wanted = true;
      request();
    },
    release() {
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      if (lock) void lock.release().catch(() => undefined);
    },
    get held() {
      return sentinel !== undefined;
    },
  };
}

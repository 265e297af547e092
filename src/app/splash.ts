// The start-up picture that the web page draws from its first byte (public/index.html), taken
// away once the app's first screen is drawn. A screen that draws its own logo in the picture's
// place holds it up until that logo is in, so the hand-over never shows an empty frame.
// Nothing to do where there is no page.
export const SPLASH_ID = 'splash';

/** How long a hold may keep the picture up once the app has asked for it to go. */
export const MAX_HOLD_MS = 2000;

let holds = 0;
let wanted = false;
let deadline: ReturnType<typeof setTimeout> | undefined;

function removeSplash(): void {
  clearTimeout(deadline);
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}

/** Takes the picture away now, or once the last hold on it is let go (at most MAX_HOLD_MS). */
export function hideSplash(): void {
  if (wanted) return;
  wanted = true;
  if (holds === 0) removeSplash();
  else deadline = setTimeout(removeSplash, MAX_HOLD_MS);
}

/**
 * Keeps the picture up until the returned function is called, once the screen's own drawing is
 * in; the picture then goes after the next two frames, so that the drawing has been painted.
 */
export function holdSplash(): () => void {
  if (typeof document === 'undefined' || !document.getElementById(SPLASH_ID))
    return () => undefined;
  holds += 1;
  let held = true;
  const letGo = () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds === 0 && wanted) removeSplash();
  };
  return () => {
    if (typeof requestAnimationFrame === 'undefined') letGo();
    else requestAnimationFrame(() => requestAnimationFrame(letGo));
  };
}

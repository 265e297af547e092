// The start-up picture that the web page draws from its first byte (public/index.html), taken
// away once the app's first screen is drawn. Nothing to do where there is no page.
export const SPLASH_ID = 'splash';

export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}

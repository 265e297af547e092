// Spotify's Web Playback SDK runs in desktop browsers only. A browser that says it is a phone's
// (User-Agent Client Hints: `navigator.userAgentData.mobile`) is one. Browsers without client
// hints (Firefox, Safari) are judged by their input and size: a touch screen with no fine pointer
// at all, on a small screen, is a phone; a laptop with a touch screen still has its touchpad. A
// tablet or an odd case the SDK refuses anyway, with `initialization_error`, and the app falls
// back then.

/** The small screen of a phone, in CSS pixels along its shorter side. */
export const PHONE_SHORT_SIDE_PX = 600;

export interface BrowserTraits {
  userAgentData?: { mobile?: boolean };
  matchMedia?: (query: string) => { matches: boolean };
  screen?: { width: number; height: number };
}

export function isPhoneBrowser(traits: BrowserTraits): boolean {
  const mobile = traits.userAgentData?.mobile;
  if (typeof mobile === 'boolean') return mobile;
  const media = traits.matchMedia;
  if (!media || !traits.screen) return false;
  const touchOnly = media('(pointer: coarse)').matches && !media('(any-pointer: fine)').matches;
  const shortSide = Math.min(traits.screen.width, traits.screen.height);
  return touchOnly && shortSide < PHONE_SHORT_SIDE_PX;
}

export function realBrowserTraits(): BrowserTraits {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return {};
  return {
    userAgentData: (navigator as { userAgentData?: { mobile?: boolean } }).userAgentData,
    matchMedia: typeof window.matchMedia === 'function' ? (q) => window.matchMedia(q) : undefined,
    screen: window.screen,
  };
}

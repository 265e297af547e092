// In the browser the page's own address is the link that started the app, but only a deep
// link (any path but the app's root) names something to open. It is handed out once and the
// address bar goes back to the root, so that a reload does not open it again.
import { isOpenableLink, mailLink, onIncomingLink, openLink, openMail } from './common';
import type { LinksLayer } from './types';

export { isOpenableLink, mailLink, onIncomingLink, openLink, openMail };

let handedOut = false;

export async function getInitialLink(): Promise<string | null> {
  if (handedOut || typeof window === 'undefined' || !window.location) return null;
  handedOut = true;
  const { href, pathname } = window.location;
  if (pathname === '/' || pathname === '/index.html') return null;
  try {
    window.history.replaceState(window.history.state, '', '/');
  } catch {
    // an address bar that cannot be changed only means a reload opens the link again
  }
  return href;
}

export default { openLink, isOpenableLink, getInitialLink, onIncomingLink } satisfies LinksLayer;

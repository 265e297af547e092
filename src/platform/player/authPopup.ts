// Spotify's authorisation-code sign-in in a popup window. A browser cannot open the app's own
// scheme, so the accounts page sends the popup back to a page of the web build, which hands the
// code to this window and closes.
import type { AuthorizationResult } from './types';

export const CALLBACK_PATH = '/auth-callback.html';
/** The message type the callback page posts to its opener. */
export const CALLBACK_MESSAGE = 'zemb-auth-callback';

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
  readonly location: { readonly href: string };
}

/** The parts of the page the sign-in needs; the real page by default. */
export interface PopupEnv {
  origin: string;
  open(url: string): PopupWindow | null;
  addMessageListener(listener: (event: MessageEvent) => void): void;
  removeMessageListener(listener: (event: MessageEvent) => void): void;
  /** Random bytes from the platform's secure generator; undefined without one. */
  randomBytes(count: number): Uint8Array | undefined;
}

export interface CallbackParams {
  code?: string | null;
  state?: string | null;
  error?: string | null;
}

const POLL_MS = 250;
// The callback page posts and closes at once; a message still on its way may follow the close.
const CLOSED_GRACE_MS = 500;

export const browserRedirectUri = (origin: string) => `${origin}${CALLBACK_PATH}`;

export function authorizeUrl(
  accountsUrl: string,
  params: { clientId: string; redirectUri: string; scopes: string[]; state: string },
): string {
  const query = [
    ['client_id', params.clientId],
    ['response_type', 'code'],
    ['redirect_uri', params.redirectUri],
    ['scope', params.scopes.join(' ')],
    ['state', params.state],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${accountsUrl}/authorize?${query}`;
}

function randomState(env: PopupEnv): string | undefined {
  const bytes = env.randomBytes(16);
  if (!bytes) return undefined;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The callback's parameters when the popup already shows the callback page of this origin. */
function readPopupLocation(popup: PopupWindow, origin: string): CallbackParams | undefined {
  try {
    const url = new URL(popup.location.href);
    if (url.origin !== origin || url.pathname !== CALLBACK_PATH) return undefined;
    const { searchParams } = url;
    return {
      code: searchParams.get('code'),
      state: searchParams.get('state'),
      error: searchParams.get('error'),
    };
  } catch {
    return undefined; // another origin's page, or the window is gone
  }
}

export function signInWithPopup(
  env: PopupEnv,
  accountsUrl: string,
  clientId: string,
  scopes: string[],
): Promise<AuthorizationResult> {
  return new Promise<AuthorizationResult>((resolve, reject) => {
    const state = randomState(env);
    if (!state) {
      reject(new Error('This browser has no secure random numbers, so it cannot sign in safely'));
      return;
    }
    const redirectUri = browserRedirectUri(env.origin);
    const popup = env.open(authorizeUrl(accountsUrl, { clientId, redirectUri, scopes, state }));
    if (!popup) {
      reject(new Error('The sign-in window could not be opened (is a popup blocker on?)'));
      return;
    }

    let settled = false;
    let closedTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearInterval(poll);
      if (closedTimer !== undefined) clearTimeout(closedTimer);
      env.removeMessageListener(onMessage);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // already gone
      }
      outcome();
    };

    const answer = (params: CallbackParams) => {
      if (params.state !== state) {
        finish(() => reject(new Error('The sign-in answer does not belong to this sign-in')));
      } else if (params.error || !params.code) {
        finish(() => reject(new Error(`Sign-in was not completed (${params.error ?? 'no code'})`)));
      } else {
        const code = params.code;
        finish(() => resolve({ code }));
      }
    };

    function onMessage(event: MessageEvent) {
      // Only this origin's callback page, in the window opened here, may answer.
      if (event.origin !== env.origin) return;
      if (event.source && event.source !== (popup as unknown)) return;
      const data = event.data as ({ type?: unknown } & CallbackParams) | null;
      if (!data || typeof data !== 'object' || data.type !== CALLBACK_MESSAGE) return;
      answer(data);
    }

    const poll = setInterval(() => {
      const params = readPopupLocation(popup, env.origin);
      if (params) {
        answer(params);
      } else if (popup.closed && closedTimer === undefined) {
        closedTimer = setTimeout(
          () => finish(() => reject(new Error('The sign-in window was closed'))),
          CLOSED_GRACE_MS,
        );
      }
    }, POLL_MS);

    env.addMessageListener(onMessage);
  });
}

export function realPopupEnv(): PopupEnv {
  return {
    origin: window.location.origin,
    open: (url) => window.open(url, 'zemb-sign-in', 'popup,width=480,height=720'),
    addMessageListener: (listener) => window.addEventListener('message', listener),
    removeMessageListener: (listener) => window.removeEventListener('message', listener),
    randomBytes: (count) =>
      typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function'
        ? crypto.getRandomValues(new Uint8Array(count))
        : undefined,
  };
}

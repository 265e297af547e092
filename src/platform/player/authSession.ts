// Spotify's authorisation-code sign-in on Android: the accounts page opens in the system
// browser (a Custom Tab), which hands the app's redirect back with the code.
import * as WebBrowser from 'expo-web-browser';

import { authorizeUrl } from './authPopup';
import type { AuthorizationResult } from './types';

export interface AuthSessionEnv {
  /** Opens the page and resolves with the redirect it reached, or how the session ended. */
  openAuthSession(
    url: string,
    redirectUri: string,
  ): Promise<WebBrowser.WebBrowserAuthSessionResult>;
  /** A value nobody else can guess, or undefined without a secure source. */
  randomState(): string | undefined;
}

/** The query parameters of a redirect (after "?", before "#"). */
export function redirectParams(url: string): Record<string, string> {
  const query = url.split('#')[0].split('?')[1] ?? '';
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    try {
      params[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a malformed pair names nothing
    }
  }
  return params;
}

export async function signInWithSystemBrowser(
  env: AuthSessionEnv,
  accountsUrl: string,
  clientId: string,
  redirectUri: string,
  scopes: string[],
): Promise<AuthorizationResult> {
  const state = env.randomState();
  if (!state)
    throw new Error('This device has no secure random numbers, so it cannot sign in safely');
  const result = await env.openAuthSession(
    authorizeUrl(accountsUrl, { clientId, redirectUri, scopes, state }),
    redirectUri,
  );
  if (result.type !== 'success') throw new Error(`Sign-in was not completed (${result.type})`);
  if (result.url.split(/[?#]/)[0] !== redirectUri)
    throw new Error('The sign-in came back to another address');
  const params = redirectParams(result.url);
  if (params.state !== state) throw new Error('The sign-in answer does not belong to this sign-in');
  if (params.error || !params.code)
    throw new Error(`Sign-in was not completed (${params.error ?? 'no code'})`);
  return { code: params.code };
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export function realAuthSessionEnv(): AuthSessionEnv {
  return {
    openAuthSession: (url, redirectUri) => WebBrowser.openAuthSessionAsync(url, redirectUri),
    randomState() {
      if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
        return hex(crypto.getRandomValues(new Uint8Array(16)));
      }
      // Hermes has no Web Crypto; Expo's core module draws UUIDs from the platform's secure
      // generator (java.util.UUID.randomUUID on Android).
      const uuidv4 = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
      if (typeof uuidv4 !== 'function') return undefined;
      return `${uuidv4()}${uuidv4()}`.replace(/-/g, '');
    },
  };
}

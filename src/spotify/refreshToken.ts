// The stored Spotify refresh token. It is a secret: it lives in the secure store only, and is
// never logged or shown.
import secureStorage from '../platform/secureStorage';
import { getItem, removeItem } from '../platform/storage';

export const REFRESH_TOKEN_KEY = '@ZEMBStore:refreshToken';

/** The stored token, or null; never rejects. */
export async function readRefreshToken(): Promise<string | null> {
  const kept = await secureStorage.getItem(REFRESH_TOKEN_KEY).catch(() => null);
  if (kept) return kept;
  // Earlier versions kept the token in plain storage: it moves to the secure store once, and
  // the plain copy goes whatever happens.
  const legacy = await getItem(REFRESH_TOKEN_KEY).catch(() => null);
  if (!legacy) return null;
  await secureStorage.setItem(REFRESH_TOKEN_KEY, legacy).catch(() => undefined);
  await removeItem(REFRESH_TOKEN_KEY).catch(() => undefined);
  return legacy;
}

export function writeRefreshToken(token: string): Promise<void> {
  return secureStorage.setItem(REFRESH_TOKEN_KEY, token);
}

export async function removeRefreshToken(): Promise<void> {
  await Promise.all([
    secureStorage.removeItem(REFRESH_TOKEN_KEY),
    removeItem(REFRESH_TOKEN_KEY).catch(() => undefined),
  ]);
}

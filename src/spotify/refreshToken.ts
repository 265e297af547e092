// Placeholder: the stored Spotify refresh token (a secret: it never goes to plain storage).
export const REFRESH_TOKEN_KEY = '@ZEMBStore:refreshToken';

export async function readRefreshToken(): Promise<string | null> {
  return null;
}

export async function writeRefreshToken(_token: string): Promise<void> {}

export async function removeRefreshToken(): Promise<void> {}

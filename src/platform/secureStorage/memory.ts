// Secrets kept in memory only: what tests install, and what the browser falls back to where it
// offers no place to keep them encrypted (the listener then signs in again next time).
import type { SecureStorage } from './types';

export function createMemorySecureStorage(): SecureStorage & { keys(): string[] } {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
}

// The platform's secure store, unless a test has put another one in its place.
import type { SecureStorage } from './types';

let replacement: SecureStorage | undefined;

/** Puts a store in place of the platform's (tests); none restores the platform's. */
export function setSecureStorage(storage: SecureStorage | undefined): void {
  replacement = storage;
}

export function withReplacement(platform: () => SecureStorage): SecureStorage {
  const current = () => replacement ?? platform();
  return {
    getItem: (key) => current().getItem(key),
    setItem: (key, value) => current().setItem(key, value),
    removeItem: (key) => current().removeItem(key),
  };
}

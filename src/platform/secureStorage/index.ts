// The browser: values encrypted with a non-extractable AES-GCM key kept in IndexedDB. Where the
// page has no IndexedDB or no Web Crypto (an insecure origin), secrets live in memory only.
import { createEncryptedStorage } from './encryptedStorage';
import { indexedDbVault } from './indexedDbVault';
import { createMemorySecureStorage } from './memory';
import { withReplacement } from './replacement';
import type { SecureStorage } from './types';

export { setSecureStorage } from './replacement';
export type { SecureStorage } from './types';

let platform: SecureStorage | undefined;

function browserStore(): SecureStorage {
  const subtle = globalThis.crypto?.subtle;
  if (typeof indexedDB === 'undefined' || !subtle) return createMemorySecureStorage();
  return createEncryptedStorage({
    subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    vault: indexedDbVault(indexedDB),
  });
}

const secureStorage = withReplacement(() => (platform ??= browserStore()));
export default secureStorage;

// Values sealed with AES-GCM under one key that is generated in place and never extractable:
// whoever reads the stored records gets only ciphertext, and script cannot export the key.
import type { SecureStorage } from './types';

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface Vault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is kept already; answers the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<Sealed | undefined>;
  put(name: string, sealed: Sealed): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface EncryptedStorageDeps {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array;
  vault: Vault;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

export function createEncryptedStorage({ subtle, randomBytes, vault }: EncryptedStorageDeps) {
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | undefined;

  const currentKey = () => {
    key ??= (async () => {
      const kept = await vault.getKey();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have kept its key first; everyone then uses that one.
      return vault.addKey(made);
    })().catch((error) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  // The name is bound into each record, so a record copied under another name does not open.
  const params = (name: string, iv: Uint8Array): AesGcmParams => ({
    name: ALGORITHM,
    iv: iv as BufferSource,
    additionalData: encoder.encode(name),
  });

  const storage: SecureStorage = {
    async getItem(name) {
      const sealed = await vault.get(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          params(name, sealed.iv),
          await currentKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: it cannot be read, so it is no value.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(
        params(name, iv),
        await currentKey(),
        encoder.encode(value),
      );
      await vault.put(name, { iv, data });
    },
    removeItem: (name) => vault.remove(name),
  };
  return storage;
}

/*
 * Runs the encrypted storage on Node's real Web Crypto over a vault held in a Map. Sealing, key
 * export and failed decryption are therefore the genuine operations, while the tests can read,
 * move or damage the stored records directly. Stores built over one vault play the part of
 * separate tabs: each caches its own key promise, and only the vault is shared.
 */
import { webcrypto } from 'crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'util';

import { createEncryptedStorage, type Sealed, type Vault } from './encryptedStorage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

// Fills in the globals only where the test environment lacks them. It has to run before a store is
// created, since the encoder is built at that moment.
beforeAll(() => {
  globalThis.TextEncoder ??= NodeTextEncoder as typeof TextEncoder;
  globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;
});

function mapVault() {
  const records = new Map<string, Sealed>();
  let key: CryptoKey | undefined;
  const vault: Vault & { records: Map<string, Sealed>; keyAdds: number } = {
    records,
    keyAdds: 0,
    getKey: async () => key,
    addKey: async (candidate) => {
      vault.keyAdds += 1;
      // The first key wins and a later candidate is dropped, yet its caller receives the kept key.
      // Nothing is awaited between the check and the assignment, so two calls cannot both win.
      key ??= candidate;
      return key;
    },
    get: async (name) => records.get(name),
    put: async (name, sealed) => {
      records.set(name, sealed);
    },
    remove: async (name) => {
      records.delete(name);
    },
  };
  return vault;
}

const SECRET = 'AQD-refresh-token-that-must-stay-secret';

describe('encrypted storage', () => {
  it('gives back what was stored, and keeps only ciphertext', async () => {
    const vault = mapVault();
    const storage = createEncryptedStorage({ subtle, randomBytes, vault });
    await storage.setItem('@ZEMBStore:refreshToken', SECRET);
    await expect(storage.getItem('@ZEMBStore:refreshToken')).resolves.toBe(SECRET);

    const sealed = vault.records.get('@ZEMBStore:refreshToken')!;
    // Latin-1 turns each byte into one character, so the ASCII secret would show up here if it had
    // been stored as it is.
    const stored =
      Buffer.from(sealed.data).toString('latin1') + Buffer.from(sealed.iv).toString('latin1');
    expect(stored).not.toContain(SECRET);
    expect(stored).not.toContain(Buffer.from(SECRET).toString('base64'));
    expect(sealed.iv).toHaveLength(12);
  });

  it('uses a key that cannot be read out', async () => {
    const vault = mapVault();
    await createEncryptedStorage({ subtle, randomBytes, vault }).setItem('k', 'v');
    // The key exists by now because the first write generates it and hands it to the vault.
    const key = (await vault.getKey())!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write afresh, and a second store over the same vault reads it', async () => {
    const vault = mapVault();
    const first = createEncryptedStorage({ subtle, randomBytes, vault });
    await first.setItem('k', SECRET);
    const one = vault.records.get('k')!;
    await first.setItem('k', SECRET);
    const two = vault.records.get('k')!;
    // Name, value and key are the same for both writes, so a fresh IV is what keeps the two
    // records apart.
    expect(Buffer.from(two.iv).equals(Buffer.from(one.iv))).toBe(false);
    // This store has no key cached and must fetch the kept one from the vault.
    const second = createEncryptedStorage({ subtle, randomBytes, vault });
    await expect(second.getItem('k')).resolves.toBe(SECRET);
  });

  type MapVault = ReturnType<typeof mapVault>;
  it.each([
    [
      'moved under another name',
      (v: MapVault) => {
        // The name is authenticated with the record, so data sealed as 'k' fails decryption when
        // read as 'other'.
        v.records.set('other', v.records.get('k')!);
        return 'other';
      },
    ],
    [
      'altered',
      (v: MapVault) => {
        const sealed = v.records.get('k')!;
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips one bit in a copy of the ciphertext, which is enough for the AES-GCM tag check to
        // fail.
        data[0] ^= 1;
        v.records.set('k', { iv: sealed.iv, data: data.buffer });
        return 'k';
      },
    ],
  ])('reads a record %s as no value', async (_, spoil) => {
    const vault = mapVault();
    const storage = createEncryptedStorage({ subtle, randomBytes, vault });
    await storage.setItem('k', SECRET);
    const name = spoil(vault);
    await expect(storage.getItem(name)).resolves.toBeNull();
  });

  it('makes one key for writes that start together, and takes a key kept first elsewhere', async () => {
    const vault = mapVault();
    const storage = createEncryptedStorage({ subtle, randomBytes, vault });
    // The second write finds the first one's key promise still pending and shares it, so addKey
    // runs once.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);
    expect(vault.keyAdds).toBe(1);

    const shared = mapVault();
    const tabOne = createEncryptedStorage({ subtle, randomBytes, vault: shared });
    const tabTwo = createEncryptedStorage({ subtle, randomBytes, vault: shared });
    // Both tabs can find the vault empty and generate a key. Each must then seal with the key
    // addKey returns, or the other tab would read null.
    await Promise.all([tabOne.setItem('x', 'from one'), tabTwo.setItem('y', 'from two')]);
    await expect(tabTwo.getItem('x')).resolves.toBe('from one');
    await expect(tabOne.getItem('y')).resolves.toBe('from two');
  });

  it('forgets a removed value', async () => {
    const vault = mapVault();
    const storage = createEncryptedStorage({ subtle, randomBytes, vault });
    await storage.setItem('k', SECRET);
    await storage.removeItem('k');
    await expect(storage.getItem('k')).resolves.toBeNull();
    // A null read could also mean a record that failed to decrypt, so the count proves it is gone.
    expect(vault.records.size).toBe(0);
  });
});

// The browser's IndexedDB holds the key (as a CryptoKey object, which keeps it non-extractable)
// and the sealed records.
import type { Sealed, Vault } from './encryptedStorage';

const DB_NAME = 'zemb-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function indexedDbVault(factory: IDBFactory = indexedDB): Vault {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // The promise is stored before the database has opened, so calls made meanwhile share one
    // connection. A failed open clears it again, and the next call makes a fresh attempt instead
    // of getting the old error.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // Neither store has a key path, so `add` and `put` must be given the key or name as their
        // second argument.
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      db = undefined;
      throw error;
    });
    return db;
  };
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await open()).transaction(name, mode).objectStore(name);

  return {
    getKey: async () => (await promised((await store(KEYS, 'readonly')).get(KEY_ID))) ?? undefined,
    async addKey(key) {
      try {
        // `add` fails where KEY_ID is already taken, while `put` would overwrite it and leave
        // records sealed with the earlier key unreadable. If two tabs race, the second lands in
        // the catch and returns the first one's key.
        await promised((await store(KEYS, 'readwrite')).add(key, KEY_ID));
        return key;
      } catch {
        const kept = await promised((await store(KEYS, 'readonly')).get(KEY_ID));
        if (!kept) throw new Error('The secure store could not keep its key');
        return kept as CryptoKey;
      }
    },
    get: async (name) =>
      ((await promised((await store(VALUES, 'readonly')).get(name))) as Sealed | undefined) ??
      undefined,
    put: async (name, sealed) => {
      await promised((await store(VALUES, 'readwrite')).put(sealed, name));
    },
    remove: async (name) => {
      await promised((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}

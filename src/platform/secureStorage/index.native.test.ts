import * as SecureStore from 'expo-secure-store';

import secureStorage, { setSecureStorage } from './index.native';
import { createMemorySecureStorage } from './memory';

// A keystore that, like the real one, refuses names outside [\w.-].
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists the mock above the imports, before outer
  // variables are set.
  const values = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return values.has(key) ? values.get(key) : undefined;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      values.delete(key);
    }),
  };
});

const keystore = (SecureStore as unknown as { values: Map<string, string> }).values;

// The replacement and the Map both outlast a test, so each is reset here.
afterEach(() => {
  setSecureStorage(undefined);
  keystore.clear();
});

describe('the Android secure store', () => {
  it('keeps values under names the keystore accepts', async () => {
    await secureStorage.setItem('@ZEMBStore:refreshToken', 'secret-1');
    // A refused character becomes its hex code between underscores: '@' is 40 and ':' is 3a.
    expect([...keystore.entries()]).toEqual([['_40_ZEMBStore_3a_refreshToken', 'secret-1']]);
    await expect(secureStorage.getItem('@ZEMBStore:refreshToken')).resolves.toBe('secret-1');
    await secureStorage.removeItem('@ZEMBStore:refreshToken');
    expect(keystore.size).toBe(0);
  });

  it('answers null, not undefined, for a value it does not have', async () => {
    await expect(secureStorage.getItem('@ZEMBStore:missing')).resolves.toBeNull();
  });

  it('gives way to a store put in its place, and comes back after', async () => {
    const memory = createMemorySecureStorage();
    setSecureStorage(memory);
    await secureStorage.setItem('k', 'v');
    expect(memory.keys()).toEqual(['k']);
    expect(keystore.size).toBe(0);
    setSecureStorage(undefined);
    // The value went to the memory store alone, so the keystore has nothing under 'k'.
    await expect(secureStorage.getItem('k')).resolves.toBeNull();
  });
});

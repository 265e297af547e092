/*
 * Runs the three refresh token functions against an in-memory secure store and a plain storage
 * mock backed by a Map. Both start empty before each test, so a test plants a plain copy itself
 * when it needs one.
 */
import { setSecureStorage } from '../platform/secureStorage';
import { createMemorySecureStorage } from '../platform/secureStorage/memory';
import * as storage from '../platform/storage';
import {
  readRefreshToken,
  REFRESH_TOKEN_KEY,
  removeRefreshToken,
  writeRefreshToken,
} from './refreshToken';

// Jest hoists this call above the imports, so refreshToken loads the mock too. The Map is created
// inside the factory for that reason and exported as plain for the tests to reach.
jest.mock('../platform/storage', () => {
  const plain = new Map<string, string>();
  return {
    plain,
    getItem: jest.fn(async (key: string) => plain.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      plain.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      plain.delete(key);
    }),
  };
});

const plain = (storage as unknown as { plain: Map<string, string> }).plain;
let secure: ReturnType<typeof createMemorySecureStorage>;

beforeEach(() => {
  secure = createMemorySecureStorage();
  setSecureStorage(secure);
  plain.clear();
  // Clears recorded calls but keeps the Map-backed implementations; the not.toHaveBeenCalled check
  // relies on it.
  jest.clearAllMocks();
});

afterAll(() => setSecureStorage(undefined));

describe('the stored refresh token', () => {
  it('is kept in the secure store under its key, never in plain storage', async () => {
    await writeRefreshToken('r-secret');
    await expect(secure.getItem(REFRESH_TOKEN_KEY)).resolves.toBe('r-secret');
    await expect(readRefreshToken()).resolves.toBe('r-secret');
    // The size check alone would miss a value written and then deleted again.
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(plain.size).toBe(0);
  });

  it('is gone after removal, from both stores', async () => {
    await writeRefreshToken('r-secret');
    // Planted after the write, which leaves plain storage alone. Were it to survive removal, the
    // read would fall back to it and give 'r-old' instead of null.
    plain.set(REFRESH_TOKEN_KEY, 'r-old');
    await removeRefreshToken();
    await expect(readRefreshToken()).resolves.toBeNull();
    expect(plain.size).toBe(0);
  });

  it('moves a token an earlier version left in plain storage into the secure store', async () => {
    plain.set(REFRESH_TOKEN_KEY, 'r-legacy');
    await expect(readRefreshToken()).resolves.toBe('r-legacy');
    await expect(secure.getItem(REFRESH_TOKEN_KEY)).resolves.toBe('r-legacy');
    expect(plain.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('reads as none when the secure store fails, and still drops a plain copy it cannot move', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      removeItem: () => Promise.reject(new Error('keystore locked')),
    };
    setSecureStorage(failing);
    await expect(readRefreshToken()).resolves.toBeNull();
    plain.set(REFRESH_TOKEN_KEY, 'r-legacy');
    // The failed move is swallowed, so the caller still gets the token before its plain copy is
    // gone.
    await expect(readRefreshToken()).resolves.toBe('r-legacy');
    expect(plain.size).toBe(0);
  });
});

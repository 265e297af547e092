// The browser's secure store in Chromium: a real IndexedDB and Web Crypto, at the devserver's
// origin. The module is bundled as the web build bundles it and loaded into a page.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { expect, test } from './fixtures';

const SECRET = 'AQD-refresh-token-that-must-stay-secret';
const KEY = '@ZEMBStore:refreshToken';

/**
 * Built once when the test file loads and kept in memory, as `write: false` puts no file on disk.
 * The `iife` format with `globalName` makes the module's exports a global of the page, with the
 * default export under `zembSecure.default`.
 */
const bundle = buildSync({
  entryPoints: [path.resolve(__dirname, '..', 'src/platform/secureStorage/index.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'zembSecure',
  target: 'es2020',
}).outputFiles[0].text;

type SecureGlobal = {
  zembSecure: {
    default: {
      getItem(key: string): Promise<string | null>;
      setItem(key: string, value: string): Promise<void>;
      removeItem(key: string): Promise<void>;
    };
  };
};

async function openStore(page: import('@playwright/test').Page, baseURL: string) {
  // Any document of the origin will do; this one needs no web build.
  await page.goto(`${baseURL}/__dev/received?path=/none`);
  // Navigation discards the page's globals, so the script has to be added again after every
  // `goto`, while IndexedDB stays with the origin.
  await page.addScriptTag({ content: bundle });
}

test('keeps the refresh token sealed under a key script cannot read, across reloads', async ({
  page,
  baseURL,
}) => {
  await openStore(page, baseURL);
  await page.evaluate(
    ([key, secret]) => (window as unknown as SecureGlobal).zembSecure.default.setItem(key, secret),
    [KEY, SECRET],
  );

  const stored = await page.evaluate(async (key) => {
    // Opened without a version, so the database is taken as `setItem` left it; the write above
    // must therefore come first.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zemb-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (store: string, id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(id);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const sealed = (await read('values', key)) as { iv: Uint8Array; data: ArrayBuffer };
    const cryptoKey = (await read('keys', 'aes-gcm')) as CryptoKey;
    // Web Crypto rejects the export of a non-extractable key. Both outcomes become a string, so
    // the test can compare the result outside the page.
    const exported = await crypto.subtle.exportKey('raw', cryptoKey).then(
      () => 'exported',
      (error: Error) => error.name,
    );
    return {
      bytes: Array.from(new Uint8Array(sealed.data)),
      extractable: cryptoKey.extractable,
      algorithm: cryptoKey.algorithm.name,
      exported,
      localStorage: JSON.stringify({ ...localStorage }),
    };
  }, KEY);

  expect(stored.algorithm).toBe('AES-GCM');
  expect(stored.extractable).toBe(false);
  expect(stored.exported).toBe('InvalidAccessError');
  // Latin-1 turns each byte into one character, so the token would be found if it were stored as
  // plain text.
  expect(Buffer.from(stored.bytes).toString('latin1')).not.toContain(SECRET);
  expect(stored.localStorage).not.toContain(SECRET);

  // Loads a new document with a fresh copy of the module, so the value has to come from storage
  // and not from memory.
  await openStore(page, baseURL);
  await expect
    .poll(() =>
      page.evaluate(
        (key) => (window as unknown as SecureGlobal).zembSecure.default.getItem(key),
        KEY,
      ),
    )
    .toBe(SECRET);

  await page.evaluate(
    (key) => (window as unknown as SecureGlobal).zembSecure.default.removeItem(key),
    KEY,
  );
  const after = await page.evaluate(
    (key) => (window as unknown as SecureGlobal).zembSecure.default.getItem(key),
    KEY,
  );
  expect(after).toBeNull();
});

// Android: the system keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { secureKeyName } from './keyName';
import { withReplacement } from './replacement';
import type { SecureStorage } from './types';

export { setSecureStorage } from './replacement';
export type { SecureStorage } from './types';

const keystore: SecureStorage = {
  // The module answers undefined where it has nothing; callers are promised null.
  getItem: async (key) => (await SecureStore.getItemAsync(secureKeyName(key))) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
};

const secureStorage = withReplacement(() => keystore);
export default secureStorage;

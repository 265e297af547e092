// Storage for secrets: on Android the system keystore, in the browser values encrypted with a
// key that script cannot read out. Nothing kept here ever goes to plain key-value storage.

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

import type { KeyValueBackend } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';

/** The part of `Storage` these stand-ins use. */
export interface TextStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const WEB_PREFERENCES_PREFIX = 'zelvo.preferences.';
export const WEB_SECURE_STORAGE_PREFIX = 'zelvo.secure.';

function prefixedKeys(storage: TextStorage, prefix: string): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
  }
  return keys;
}

/** Preferences in the browser: localStorage under a prefix of their own. */
export function createWebPreferencesBackend(storage: TextStorage = localStorage): KeyValueBackend {
  return {
    async keys() {
      return prefixedKeys(storage, WEB_PREFERENCES_PREFIX);
    },
    async get(key) {
      return storage.getItem(WEB_PREFERENCES_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFERENCES_PREFIX + key);
    },
  };
}

/**
 * For development in a browser only: localStorage is not encrypted, so tokens and the VPN password
 * kept here are readable by anything on this origin. A device build uses the Keystore instead.
 */
export function createWebSecureStorage(storage: TextStorage = localStorage): SecureStorage {
  return {
    async read(key) {
      return storage.getItem(WEB_SECURE_STORAGE_PREFIX + key);
    },
    async write(key, value) {
      storage.setItem(WEB_SECURE_STORAGE_PREFIX + key, value);
    },
    async delete(key) {
      storage.removeItem(WEB_SECURE_STORAGE_PREFIX + key);
    },
  };
}

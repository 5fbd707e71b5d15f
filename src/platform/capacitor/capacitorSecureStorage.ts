import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '@/platform/secureStorage';

/**
 * The Android Keystore-backed store with the plugin's default options; values are kept as plain
 * texts (the item methods), never parsed as JSON or dates.
 */
export const capacitorSecureStorage: SecureStorage = {
  async read(key) {
    return SecureStoragePlugin.getItem(key);
  },
  async write(key, value) {
    await SecureStoragePlugin.setItem(key, value);
  },
  async delete(key) {
    await SecureStoragePlugin.removeItem(key);
  },
};

/**
 * Secure storage for small texts by key: the Android Keystore-backed store on a device.
 * Failures reject; callers decide what a failure means.
 */
export interface SecureStorage {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

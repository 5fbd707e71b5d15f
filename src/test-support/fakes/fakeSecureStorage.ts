import type { SecureStorage } from '@/platform/secureStorage';
import type { CallLog } from './callLog';

export type SecureStorageOperation = 'read' | 'write' | 'delete';

/**
 * Secure storage in memory. `intercept` runs before each operation; whatever it returns (a rejection,
 * a promise that never settles) stands in for the real storage's answer.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  intercept: ((operation: SecureStorageOperation, key: string) => Promise<void> | undefined) | null = null;

  constructor(
    initial: Readonly<Record<string, string>> = {},
    readonly log?: CallLog,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every `operation` on `key` fail with `error` (all keys when `key` is omitted). */
  failOn(
    operation: SecureStorageOperation,
    key: string | null,
    error: unknown = new Error('keystore'),
  ): void {
    this.intercept = (op, k) =>
      op === operation && (key === null || k === key) ? Promise.reject(error) : undefined;
  }

  async read(key: string): Promise<string | null> {
    this.log?.add(`storage.read ${key}`);
    await this.intercept?.('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log?.add(`storage.write ${key}`);
    await this.intercept?.('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.log?.add(`storage.delete ${key}`);
    await this.intercept?.('delete', key);
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

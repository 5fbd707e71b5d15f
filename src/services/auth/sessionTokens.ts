import type { SecureStorage } from '@/platform/secureStorage';
import { readWithinLimit } from '@/services/auth/secureRead';

const ACCESS_TOKEN_KEY = 'auth_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

/**
 * The session's two tokens: the pair held in memory and its copy in secure storage. Decides nothing
 * about the session; `AuthSession` does, renewals included.
 */
export class SessionTokens {
  readonly #storage: SecureStorage;

  access: string | null = null;
  refresh: string | null = null;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  /** The stored pair, each null when absent, unreadable or too slow to read. */
  async readStored(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    const accessToken = await readWithinLimit(this.#storage, ACCESS_TOKEN_KEY);
    const refreshToken = await readWithinLimit(this.#storage, REFRESH_TOKEN_KEY);
    return { accessToken, refreshToken };
  }

  hold(accessToken: string | null, refreshToken: string | null): void {
    this.access = accessToken;
    this.refresh = refreshToken;
  }

  async store(accessToken: string, refreshToken: string): Promise<void> {
    await this.#storage.write(ACCESS_TOKEN_KEY, accessToken);
    await this.#storage.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async deleteStored(): Promise<void> {
    await this.#storage.delete(ACCESS_TOKEN_KEY);
    await this.#storage.delete(REFRESH_TOKEN_KEY);
  }

  /** Forgets the pair held, as at sign-out. Storage is left to `deleteStored`. */
  forget(): void {
    this.access = null;
    this.refresh = null;
  }
}

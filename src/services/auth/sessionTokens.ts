import type { MobileAuthResult } from '@/core/models/authResults';
import type { SecureStorage } from '@/platform/secureStorage';
import type { MobileApi } from '@/services/api/mobileApi';
import { readWithinLimit } from '@/services/auth/secureRead';

const ACCESS_TOKEN_KEY = 'auth_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

/**
 * The session's two tokens: the pair held in memory, its copy in secure storage, and the renewal
 * that trades the refresh token for a new pair, shared by overlapping callers. Decides nothing
 * about the session; `AuthSession` does.
 */
export class SessionTokens {
  readonly #storage: SecureStorage;
  readonly #mobileApi: Pick<MobileApi, 'refresh'>;
  /** The last renewal asked of the backend, shared by overlapping callers. */
  #renewal: { readonly refreshToken: string; readonly answer: Promise<MobileAuthResult> } | null = null;

  access: string | null = null;
  refresh: string | null = null;

  constructor(storage: SecureStorage, mobileApi: Pick<MobileApi, 'refresh'>) {
    this.#storage = storage;
    this.#mobileApi = mobileApi;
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

  /**
   * Presents a refresh token to the backend at most once while it succeeds: the backend revokes the
   * whole sign-in when a refresh token is presented twice, and two refreshes can overlap (a pull
   * during the first load). A failed renewal is forgotten so a later one may try again.
   */
  async renew(refreshToken: string): Promise<MobileAuthResult> {
    const earlier = this.#renewal;
    if (earlier !== null && earlier.refreshToken === refreshToken) return earlier.answer;
    const renewal = { refreshToken, answer: this.#mobileApi.refresh(refreshToken) };
    this.#renewal = renewal;
    try {
      return await renewal.answer;
    } catch (error) {
      if (this.#renewal === renewal) this.#renewal = null;
      throw error;
    }
  }

  /** Forgets the pair held and any renewal, as at sign-out. Storage is left to `deleteStored`. */
  forget(): void {
    this.access = null;
    this.refresh = null;
    this.#renewal = null;
  }
}

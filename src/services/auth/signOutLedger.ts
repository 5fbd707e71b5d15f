import type { SecureStorage } from '@/platform/secureStorage';
import { readWithinLimit } from '@/services/auth/secureRead';

/**
 * Stands while a sign-out has not yet ended protection on the native side; holds the signed-out
 * username (empty when there was none), for the native profile reset.
 */
export const PENDING_SIGN_OUT_KEY = 'pending_sign_out';

/** The pending sign-out mark in secure storage: written first, dropped once protection has ended. */
export class SignOutLedger {
  readonly #storage: SecureStorage;
  /** A sign-out left the native side to finish; known from the last sign-out or start. */
  #pending = false;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  get pending(): boolean {
    return this.#pending;
  }

  /** Writes the mark for `username`; fails as the storage does. */
  async mark(username: string | null): Promise<void> {
    await this.#storage.write(PENDING_SIGN_OUT_KEY, username ?? '');
    this.#pending = true;
  }

  /**
   * The sign-out owed from before: undefined when none is, else the signed-out username (null when
   * there was none). A mark that cannot be read in time counts as none.
   */
  async owed(): Promise<string | null | undefined> {
    const pending = await readWithinLimit(this.#storage, PENDING_SIGN_OUT_KEY);
    this.#pending = pending !== null;
    if (pending === null) return undefined;
    return pending === '' ? null : pending;
  }

  /** Drops the mark; when storage refuses, it stays and the next start sends the commands again. */
  async drop(): Promise<void> {
    try {
      await this.#storage.delete(PENDING_SIGN_OUT_KEY);
      this.#pending = false;
    } catch {
      // The mark stays; the next start sends the two commands once more, which does no harm.
    }
  }
}

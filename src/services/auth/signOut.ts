import type { SignOutOutcome } from '@/core/models/authResults';
import type { AuthSession } from '@/services/auth/authSession';
import { SignOutIncompleteException } from '@/services/auth/authSession';
import type { UserPreferences } from '@/services/preferences/userPreferences';

export type { SignOutOutcome };

/** What a sign-out must make the protection side forget. */
export interface SignOutProtection {
  resetAfterLogout(): void;
}

/**
 * The one sign-out, for the account tab and the home's "Sign in" after an ended session: the
 * session signs out (ending protection first), then the protection side forgets the account.
 * Never fails; the outcome says what the person is to be told.
 */
export class SignOut {
  readonly #session: Pick<AuthSession, 'logout' | 'customer'>;
  readonly #protection: SignOutProtection;
  readonly #preferences: Pick<UserPreferences, 'saveUsername'>;

  constructor(
    session: Pick<AuthSession, 'logout' | 'customer'>,
    protection: SignOutProtection,
    preferences: Pick<UserPreferences, 'saveUsername'>,
  ) {
    this.#session = session;
    this.#protection = protection;
    this.#preferences = preferences;
  }

  /**
   * `keepUsername`: the sign-in page that follows starts with this account's username filled in.
   * `evenIfProtected`: the person chose to sign out although protection could not be turned off.
   */
  async signOut({
    keepUsername = false,
    evenIfProtected = false,
  }: {
    keepUsername?: boolean;
    evenIfProtected?: boolean;
  } = {}): Promise<SignOutOutcome> {
    const username = this.#session.customer?.username ?? null;
    if (keepUsername && username !== null) {
      try {
        await this.#preferences.saveUsername(username);
      } catch {
        // The field is empty then; the sign-in itself still works.
      }
    }
    try {
      await this.#session.logout({ evenIfProtected });
    } catch (error) {
      // Still signed in, so the person can try again: the native side kept the tunnel up (or could
      // not tell), or clearing the device's storage failed.
      if (!(error instanceof SignOutIncompleteException)) return 'failed';
      return error.tunnel === 'up' ? 'protectionStillOn' : 'protectionUnconfirmed';
    }
    this.#protection.resetAfterLogout();
    return 'signedOut';
  }
}

import type { SignOutOutcome } from '@/core/models/authResults';
import { serviceContext } from '@/core/state/serviceContext';

/** What the sign-in and registration submits need first: this installation's id. */
export interface InstallIdSource {
  ensureInstallId(locale?: string | null): Promise<string>;
}

/**
 * The one sign-out; never fails, the outcome says what to tell the person. `evenIfProtected`: the
 * person chose to sign out although protection could not be turned off.
 */
export interface SignOutAction {
  signOut(options?: { keepUsername?: boolean; evenIfProtected?: boolean }): Promise<SignOutOutcome>;
}

export const [installIdContext, useInstallIdSource] = serviceContext<InstallIdSource>('installId');
export const [signOutContext, useSignOutAction] = serviceContext<SignOutAction>('signOut');

import type { SignOutOutcome } from '@/core/models/authResults';
import { serviceContext } from '@/core/state/serviceContext';

/** What the sign-in and registration submits need first: this installation's id. */
export interface InstallIdSource {
  ensureInstallId(locale?: string | null): Promise<string>;
}

/** The one sign-out; never fails, the outcome says what to tell the person. */
export interface SignOutAction {
  signOut(options?: { keepUsername?: boolean }): Promise<SignOutOutcome>;
}

export const [installIdContext, useInstallIdSource] = serviceContext<InstallIdSource>('installId');
export const [signOutContext, useSignOutAction] = serviceContext<SignOutAction>('signOut');

import type { SignOutOutcome } from '@/core/models/authResults';
import { serviceContext, useService } from '@/core/state/serviceContext';

/** What the sign-in and registration submits need first: this installation's id. */
export interface InstallIdSource {
  ensureInstallId(locale?: string | null): Promise<string>;
}

/** The one sign-out; never fails, the outcome says what to tell the person. */
export interface SignOutAction {
  signOut(options?: { keepUsername?: boolean }): Promise<SignOutOutcome>;
}

export const installIdContext = serviceContext<InstallIdSource>('useInstallIdSource()');
export const signOutContext = serviceContext<SignOutAction>('useSignOutAction()');

export function useInstallIdSource(): InstallIdSource {
  return useService(installIdContext);
}

export function useSignOutAction(): SignOutAction {
  return useService(signOutContext);
}

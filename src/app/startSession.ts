import type { ProtectionController } from '@/features/protection/protectionController';
import type { AuthSession } from '@/services/auth/authSession';
import type { InstallService } from '@/services/mobile/installService';
import type { UserPreferences } from '@/services/preferences/userPreferences';

export type StartSessionAuth = Pick<
  AuthSession,
  'finishPendingSignOut' | 'bootstrap' | 'status' | 'customer'
>;
export type StartSessionInstall = Pick<InstallService, 'ensureInstallIdBestEffort'>;
export type StartSessionProtection = Pick<ProtectionController, 'bootstrapProtection'>;
export type StartSessionPreferences = Pick<UserPreferences, 'biometricEnabled'>;

/**
 * The background start-up step, run once the launch splash is on screen: finish an interrupted
 * sign-out, register the installation (best effort), restore the session, then restore protection
 * for a signed-in session without waiting for it. Completes when the session is settled; never fails.
 */
export async function startSession(
  authSession: StartSessionAuth,
  installService: StartSessionInstall,
  protectionController: StartSessionProtection,
  userPreferences: StartSessionPreferences,
): Promise<void> {
  // A sign-out that could not end protection last time is finished first, behind the splash, so no
  // page shows while the signed-out account's tunnel may still be up.
  await authSession.finishPendingSignOut();
  try {
    await installService.ensureInstallIdBestEffort();
  } catch {
    // Registration is retried at sign-in; it must never keep the session from being restored.
  }

  await authSession.bootstrap(userPreferences.biometricEnabled);

  if (authSession.status !== 'authenticated' || authSession.customer === null) return;
  // Also for an offline session: the native side may still want protection with the stored profile.
  // The controller reads the account and the stored password from the session itself.
  protectionController.bootstrapProtection().catch(() => {
    // Nobody waits for the restore; the protection screen shows whatever statuses it took in.
  });
}

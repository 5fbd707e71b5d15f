import type { AppSignalSource } from '@/services/device/appSignals';

/** Away at least this long, the app asks the backend once on its return whether the sign-in still holds. */
export const RESUME_CHECK_AFTER_MS = 60_000;

export interface ResumeCheckedSession {
  /** Reloads the account; a sign-in the backend has ended is found here and ends the session. */
  refreshProfile(): Promise<void>;
}

/**
 * Asks the backend once on a return to the foreground after a minute or more away: sign-ins ended
 * elsewhere (a password change, a revocation) are learnt then rather than at the next screen that
 * happens to load. The session renews and handles the answer; failures are its to show.
 */
export function checkSessionOnResume(
  signals: AppSignalSource,
  session: ResumeCheckedSession,
  now: () => number = Date.now,
): () => void {
  let pausedAt: number | null = signals.isForeground() ? null : now();
  let checking = false;
  return signals.listen((signal) => {
    if (signal === 'paused') {
      pausedAt ??= now();
      return;
    }
    if (signal !== 'resumed' || pausedAt === null) return;
    const away = now() - pausedAt;
    pausedAt = null;
    if (away < RESUME_CHECK_AFTER_MS || checking) return;
    checking = true;
    session
      .refreshProfile()
      .catch(() => {})
      .finally(() => {
        checking = false;
      });
  });
}

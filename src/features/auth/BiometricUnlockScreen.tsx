/*
 * Asks the biometric service to confirm the user and, on success, marks the session as unlocked.
 * The button starts the attempt, busy covers the time it runs, and a refusal or a thrown error
 * leaves a notice on the page so the user can try again. State is written after the wait only
 * while the page is still mounted.
 */
import { useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useMountedFlag } from '@/core/state/useMountedFlag';
import { useBiometricService, useSessionActions } from '@/services/contexts';
import { FingerprintIcon } from '@/shared/widgets/authIcons';
import { BrandMark } from '@/shared/widgets/BrandMark';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { ProtectionAmbientBackground } from '@/shared/widgets/ProtectionAmbientBackground';
import { ProtectionNoticeBanner } from '@/shared/widgets/ProtectionNoticeBanner';
import styles from './BiometricUnlockScreen.module.css';

/** The lock page over the whole app while a restored session waits for quick unlock. */
export function BiometricUnlockScreen() {
  const l10n = useL10n();
  const biometricService = useBiometricService();
  const sessionActions = useSessionActions();
  const [busy, setBusy] = useState(false);
  // Null means no notice is shown; otherwise this holds the finished sentence.
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedFlag();

  const unlock = async () => {
    // Keeps the prompt and a later failure message in one language, even if the locale changes
    // while the prompt is open.
    const texts = l10n;
    setBusy(true);
    // Clears the notice of the previous attempt, so an old failure is not shown beside a running
    // one.
    setError(null);
    try {
      const unlocked = await biometricService.authenticate(texts.unlockSubtitle);
      if (!mounted.current) return;
      // Success takes the page away; every kind of refusal reads the same.
      if (unlocked) sessionActions.markBiometricUnlocked();
      else setError(texts.unlockFailed);
    } catch {
      // A rejected call ends like a refusal, so the user sees the same sentence in both cases.
      if (mounted.current) setError(texts.unlockFailed);
    } finally {
      // Runs after success, refusal and error alike, and also after the early return above, hence
      // its own mounted check.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <ProtectionAmbientBackground />
      <main className={styles.column}>
        <div className={styles.spaceAbove} />
        <BrandMark size={80} className={styles.mark} />
        <h1 className={styles.title}>{l10n.unlockTitle}</h1>
        <p className={styles.subtitle}>{l10n.unlockSubtitle}</p>
        {error !== null && (
          <div className={styles.notice}>
            <ProtectionNoticeBanner text={error} icon={<FingerprintIcon size={20} />} tone="danger" />
          </div>
        )}
        <div className={styles.spaceBelow} />
        <PrimaryActionButton label={l10n.unlockButton} busy={busy} onPress={() => void unlock()} />
      </main>
    </div>
  );
}

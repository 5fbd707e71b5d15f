import { useCallback, useRef, useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { pauseEndTime } from '@/l10n/texts/protectionPause';
import { useDeviceProtection } from '@/services/contexts';
import type { ProtectionDetails } from '@/services/vpn/protectionDetails';
import styles from './PauseProtection.module.css';
import type { ProtectionUiState } from './protectionController';

// The choice and the dialogs' library come once wanted, as the home's other dialogs do; not with the home.
const pauseDialog = () => import('./pauseDialog');

/** A pause is under way: the tunnel is down and comes back by itself at `pausedUntil`. */
export function isPaused(drawn: ProtectionUiState, details: ProtectionDetails): boolean {
  return drawn === 'notProtected' && details.pausedUntil !== undefined;
}

/** The status card while paused: when protection comes back, in local time. */
export function withPause(
  t: AppLocalizations,
  drawn: ProtectionUiState,
  details: ProtectionDetails,
  copy: { readonly title: string; readonly subtitle: string },
): { readonly title: string; readonly subtitle: string } {
  if (!isPaused(drawn, details) || details.pausedUntil === undefined) return copy;
  return {
    title: t.protectionPausedTitle(pauseEndTime(details.pausedUntil)),
    subtitle: t.protectionPausedSubtitle,
  };
}

interface ResumePillProps {
  /** The orb's own tap: while paused it connects, which ends the pause. */
  readonly onResume?: () => void;
  readonly disabled: boolean;
}

/**
 * "Resume", in the status card beside the sentence that names it, where the connected-for pill
 * stands while connected: it takes that pill's room, so it is in view on a short screen without
 * pushing the orb down.
 */
export function ResumePill({ onResume, disabled }: ResumePillProps) {
  const t = useL10n();
  return (
    <button
      type="button"
      className={styles.resume}
      onClick={onResume}
      disabled={onResume === undefined || disabled}
    >
      <ResumeIcon />
      {t.protectionActionResume}
    </button>
  );
}

interface PauseActionProps {
  readonly drawn: ProtectionUiState;
  readonly details: ProtectionDetails;
  readonly disabled: boolean;
}

/**
 * Beside the orb while protected: "Pause". Under "block connections without VPN" a pause would
 * leave the phone with no internet: it says so instead of offering one.
 */
export function PauseAction({ drawn, details, disabled }: PauseActionProps) {
  const t = useL10n();
  const deviceProtection = useDeviceProtection();
  const [failed, setFailed] = useState(false);
  const texts = useRef(t);
  texts.current = t;
  const choosing = useRef(false);

  const onPause = useCallback(() => {
    if (choosing.current) return;
    choosing.current = true;
    setFailed(false);
    (async () => {
      const { showPauseChoice } = await pauseDialog();
      const minutes = await showPauseChoice(texts.current, deviceProtection.details.alwaysOn === true);
      if (minutes === undefined) return;
      try {
        await deviceProtection.pause(minutes);
      } catch {
        setFailed(true);
      }
    })().finally(() => {
      choosing.current = false;
    });
  }, [deviceProtection]);

  if (drawn !== 'protected') return null;
  if (details.lockdown === true) {
    return (
      <div className={styles.slot}>
        <p className={styles.unavailable}>{t.protectionPauseLockdown}</p>
      </div>
    );
  }
  return (
    <div className={styles.slot}>
      <button type="button" className={styles.action} onClick={onPause} disabled={disabled}>
        <PauseIcon />
        {t.protectionPauseAction}
      </button>
      {failed ? (
        <p className={styles.failed} role="alert">
          {t.protectionPauseFailed}
        </p>
      ) : null}
    </div>
  );
}

function PauseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
    </svg>
  );
}

function ResumeIcon() {
  // A play triangle, mirrored in Arabic by the slot's direction.
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      focusable="false"
      className={styles.play}
    >
      <path fill="currentColor" d="M8 5v14l11-7z" />
    </svg>
  );
}

import { memo, useEffect, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import {
  BoltIcon,
  HourglassDisabledIcon,
  PersonOffIcon,
  TetheringOffIcon,
} from '@/shared/widgets/ProtectionIcons';
import { ProtectionNoticeBanner } from '@/shared/widgets/ProtectionNoticeBanner';
import styles from './ProtectionNotices.module.css';

/**
 * The free trial's remaining time as last received from the backend (it does not count down
 * between refreshes), or that the trial has ended.
 */
export const TrialBanner = memo(function TrialBanner({
  remainingSeconds,
}: {
  readonly remainingSeconds: number;
}) {
  const t = useL10n();
  if (remainingSeconds > 0) {
    const minutes = Math.floor(remainingSeconds / 60);
    const seconds = remainingSeconds % 60;
    return (
      <ProtectionNoticeBanner
        tone="trial"
        icon={<BoltIcon />}
        text={t.protectionTrialRemaining(minutes, seconds)}
      />
    );
  }
  return (
    <ProtectionNoticeBanner tone="warning" icon={<HourglassDisabledIcon />} text={t.protectionTrialEnded} />
  );
});

export interface ProtectionErrorCardProps {
  readonly title: string;
  readonly message: string;
  /** A second, smaller line: the native side's own message under the app's sentence for its code. */
  readonly detail?: string;
  /** The failure shown; a new one brings the card into view again, a re-wording does not. */
  readonly occurrence?: object;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The last connection failure. */
export const ProtectionErrorCard = memo(function ProtectionErrorCard({
  title,
  message,
  detail,
  occurrence,
}: ProtectionErrorCardProps) {
  const card = useRef<HTMLDivElement>(null);
  // The card sits below the orb, out of sight on a phone: a failed tap must not look like nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new failure scrolls once
  useEffect(() => {
    card.current?.scrollIntoView({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [occurrence]);
  return (
    <div ref={card} className={styles.errorCard} role="alert">
      <div className={styles.errorHeader}>
        <TetheringOffIcon size={22} />
        <h3 className={styles.errorTitle}>{title}</h3>
      </div>
      {/* A native side's own message may be in any language. */}
      <p className={styles.errorMessage} dir="auto">
        {message}
      </p>
      {detail !== undefined ? (
        <p className={styles.errorDetail} dir="auto">
          {detail}
        </p>
      ) : null}
    </div>
  );
});

/** The backend refused to renew the sign-in: say so, and offer to sign in again. */
export const SessionEndedNotice = memo(function SessionEndedNotice({
  onSignIn,
}: {
  readonly onSignIn: () => void;
}) {
  const t = useL10n();
  return (
    <div className={styles.sessionEnded}>
      <ProtectionNoticeBanner tone="danger" icon={<PersonOffIcon />} text={t.protectionSessionEndedNotice} />
      <PrimaryActionButton label={t.protectionSessionEndedSignIn} onPress={onSignIn} />
    </div>
  );
});

import { memo } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { BoltIcon, HourglassDisabledIcon, TetheringOffIcon } from '@/shared/widgets/ProtectionIcons';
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
}

/** The last connection failure. */
export const ProtectionErrorCard = memo(function ProtectionErrorCard({
  title,
  message,
}: ProtectionErrorCardProps) {
  return (
    <div className={styles.errorCard} role="alert">
      <div className={styles.errorHeader}>
        <TetheringOffIcon size={22} />
        <h3 className={styles.errorTitle}>{title}</h3>
      </div>
      {/* The detail comes from the VPN service or the network layer, in its own language. */}
      <p className={styles.errorMessage} dir="auto">
        {message}
      </p>
    </div>
  );
});

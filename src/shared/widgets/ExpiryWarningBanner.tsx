import { memo } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { daysUntilExpiry, shouldShowExpiryWarning } from '@/core/utils/subscriptionUtils';
import styles from './ExpiryWarningBanner.module.css';
import { EventNoteIcon } from './ProtectionIcons';

export interface ExpiryWarningBannerProps {
  /** The subscription end date as the backend sent it. */
  readonly endDate: string | null | undefined;
}

/** How soon the subscription ends; draws nothing unless it ends within a week. */
export const ExpiryWarningBanner = memo(function ExpiryWarningBanner({ endDate }: ExpiryWarningBannerProps) {
  const t = useL10n();
  if (!shouldShowExpiryWarning(endDate)) return null;
  const days = daysUntilExpiry(endDate) ?? 0;
  return (
    <div className={styles.banner} role="status">
      <EventNoteIcon size={22} className={styles.icon} />
      <p className={styles.text}>{days > 1 ? t.protectionExpiryInDays(days) : t.protectionExpiryTomorrow}</p>
    </div>
  );
});

import { memo } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { daysUntilExpiry, shouldShowExpiryWarning } from '@/core/utils/subscriptionUtils';
import styles from './ExpiryWarningBanner.module.css';
import { useOpenWebsite } from './openWebsite';
import { EventNoteIcon } from './ProtectionIcons';
import { OpenInNewIcon } from './subpageIcons';

export interface ExpiryWarningBannerProps {
  /** The subscription end date as the backend sent it. */
  readonly endDate: string | null | undefined;
}

/**
 * How soon the subscription ends; draws nothing unless it ends within a week. It asks the person
 * to renew, so a tap opens the website, where renewing is done.
 */
export const ExpiryWarningBanner = memo(function ExpiryWarningBanner({ endDate }: ExpiryWarningBannerProps) {
  const t = useL10n();
  // Nothing to say when no browser opens it: the sentence still says where to go.
  const openWebsite = useOpenWebsite();
  if (!shouldShowExpiryWarning(endDate)) return null;
  const days = daysUntilExpiry(endDate) ?? 0;
  return (
    <div role="status">
      <button type="button" className={styles.banner} onClick={openWebsite}>
        <EventNoteIcon size={22} className={styles.icon} />
        <span className={styles.text}>
          {days > 1 ? t.protectionExpiryInDays(days) : t.protectionExpiryTomorrow}
        </span>
        <OpenInNewIcon size={20} className={styles.icon} />
      </button>
    </div>
  );
});

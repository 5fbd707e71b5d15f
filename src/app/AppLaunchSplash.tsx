import { BrandMark } from '@/shared/widgets/BrandMark';
import { CircularProgress } from '@/shared/widgets/CircularProgress';
import styles from './AppLaunchSplash.module.css';

/** What shows while the session is being restored: the mark and a spinner, no text. */
export function AppLaunchSplash() {
  return (
    <div className={styles.splash} data-testid="launch-splash" aria-busy="true">
      <div className={styles.column}>
        <BrandMark size={80} />
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    </div>
  );
}

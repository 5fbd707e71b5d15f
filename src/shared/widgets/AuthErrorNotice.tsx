import styles from './AuthErrorNotice.module.css';
import { InfoIcon } from './authIcons';

/** The message of a failed submission, inside the form. */
export function AuthErrorNotice({ message }: { readonly message: string }) {
  return (
    <div className={styles.notice} role="alert">
      <InfoIcon size={20} className={styles.icon} />
      <p className={styles.message}>{message}</p>
    </div>
  );
}

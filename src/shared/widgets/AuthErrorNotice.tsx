import type { ReactNode } from 'react';
import styles from './AuthErrorNotice.module.css';
import { InfoIcon } from './authIcons';

/** The message of a failed submission, inside the form, with the ways it names (`actions`). */
export function AuthErrorNotice({
  message,
  actions,
}: {
  readonly message: string;
  readonly actions?: ReactNode;
}) {
  return (
    <div className={styles.notice} role="alert">
      <InfoIcon size={20} className={styles.icon} />
      <div className={styles.body}>
        <p className={styles.message}>{message}</p>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </div>
  );
}

/** One of those ways: a text button in the notice's colour. */
export function AuthErrorAction({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className={styles.action} onClick={onPress}>
      {label}
    </button>
  );
}

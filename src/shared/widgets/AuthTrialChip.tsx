import styles from './AuthTrialChip.module.css';
import { BoltFilledIcon } from './authIcons';

/** A pale green note of the free trial with a lightning bolt. */
export function AuthTrialChip({ label }: { readonly label: string }) {
  return (
    <div className={styles.chip}>
      <span className={styles.iconTile} aria-hidden="true">
        <BoltFilledIcon size={18} />
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

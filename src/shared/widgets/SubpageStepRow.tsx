/*
 * Lays out a setup step as its number beside its text, with the caller supplying the number.
 */
import styles from './SubpageParts.module.css';

/** One numbered setup step. */
export function SubpageStepRow({ step, text }: { readonly step: number; readonly text: string }) {
  return (
    <div className={styles.stepRow}>
      <span className={styles.stepNumber}>{String(step)}</span>
      <span className={styles.stepText}>{text}</span>
    </div>
  );
}

import styles from './StepPill.module.css';

/** The step label of the sign-in and registration pages: brand text on a pale pill. */
export function StepPill({ label }: { readonly label: string }) {
  return <span className={styles.pill}>{label}</span>;
}

import styles from './ProtectionAmbientBackground.module.css';

/**
 * Two soft glows behind page content: brand on the left near the top, green on the right further
 * down. They sit on the same physical sides in both directions and never take touches.
 */
export function ProtectionAmbientBackground() {
  return (
    <div className={styles.layer} aria-hidden="true" data-testid="ambient-background">
      <div className={`${styles.glow} ${styles.brandGlow}`} />
      <div className={`${styles.glow} ${styles.greenGlow}`} />
    </div>
  );
}
